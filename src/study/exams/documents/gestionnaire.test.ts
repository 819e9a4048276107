import { installKeyValueStore } from '../../../platform/keyValueStore';
import { FakeDocumentFiles, FakeKeyValueStore, installFakePlatform } from '../../../platform/testing';
import { type Contenu, type EtatContenu, nomDeFichier, poidsLisible, type Progression } from './etats';
import { gestionnaireContenu as gestionnaire } from './gestionnaireContenu';
import { CLE_DU_REGISTRE } from './registre';

const PDF = '%PDF-1.7 un sujet de trois pages';
const EMPREINTE = require('crypto').createHash('sha256').update(PDF).digest('hex') as string;

const sujet = (extra: Partial<Contenu> = {}): Contenu => ({
  id: 'annale-12',
  type: 'annale',
  titre: 'Mathématiques — DEF 2025',
  source: 'https://localhost/sujet-12.pdf',
  octets: null,
  ...extra,
});

let fichiers: FakeDocumentFiles;
let magasin: FakeKeyValueStore;
beforeEach(() => {
  ({ documentFiles: fichiers, keyValueStore: magasin } = installFakePlatform());
});

const index = () => JSON.parse(magasin.contents().get(CLE_DU_REGISTRE) ?? '{}');
const restes = () => [...fichiers.files.keys()];

describe('nomDeFichier and poidsLisible', () => {
  test.each([
    ['Mathématiques — Bac 2019, sujet', 'annale-12', 'mathematiques-bac-2019-sujet-annale-12.pdf'],
    ['« … » !', 'manuel-7', 'document-manuel-7.pdf'],
    ['', 'annale-3-corrige', 'annale-3-corrige-annale-3-corrige.pdf'],
    ['Élève', 'x/../y é', 'eleve-xy.pdf'],
    // Cut at 60, the name keeps the hyphen it ends with.
    ['a'.repeat(59) + ' b', 'manuel-1', `${'a'.repeat(59)}--manuel-1.pdf`],
  ])('%j with id %j gives %s', (titre, id, attendu) => {
    expect(nomDeFichier({ titre, id })).toBe(attendu);
  });

  test.each([
    [0, 'Taille inconnue'],
    [-4, 'Taille inconnue'],
    [Number.NaN, 'Taille inconnue'],
    [300, '1 Ko'],
    [512 * 1024, '512 Ko'],
    [1_048_575, '1024 Ko'],
    [1_048_576, '1,0 Mo'],
    [2_516_582, '2,4 Mo'],
    [2.45 * 1_048_576, '2,5 Mo'],
    [157_286_400, '150 Mo'],
  ])('poidsLisible(%d) is %s', (octets, attendu) => {
    expect(poidsLisible(octets)).toBe(attendu);
  });
});

describe('downloading a document', () => {
  test('reports progress and states, checks the digest, stores the file and its index member', async () => {
    fichiers.serve(sujet().source, { body: PDF, total: null });
    const progressions: Progression[] = [];
    const etats: EtatContenu[] = [];
    const fiche = await gestionnaire.telecharger(sujet({ octets: PDF.length * 2, empreinte: EMPREINTE.toUpperCase(), version: 'v2' }), (p) => progressions.push(p), (e) => etats.push(e));

    expect(fiche).toMatchObject({ etat: 'disponible', chemin: '/docs/velora-documents/mathematiques-def-2025-annale-12.pdf', message: 'Disponible hors connexion', progression: null });
    expect(etats).toEqual(['telechargement', 'verification']);
    // Without an announced total the expected size of the document is used.
    expect(progressions.map((p) => p.pourcentage)).toEqual([25, 50]);
    expect(restes()).toEqual([fiche.chemin]);
    expect(index()).toEqual({ 'annale-12': { version: 'v2', octets: PDF.length, empreinte: EMPREINTE.toUpperCase(), contenu: expect.objectContaining({ id: 'annale-12', source: sujet().source }) } });

    expect((await gestionnaire.fiche(sujet({ version: 'v2' }))).etat).toBe('disponible');
    expect((await gestionnaire.fiche(sujet({ version: 'v3' }))).etat).toBe('maj_disponible');
    expect(await gestionnaire.placeOccupee()).toBe(PDF.length);
  });

  test('a second call for the same document shares the first transfer and its outcome', async () => {
    fichiers.serve(sujet().source, { body: PDF });
    const relacher = fichiers.hold(sujet().source);
    const secondEtats: EtatContenu[] = [];
    const premier = gestionnaire.telecharger(sujet());
    const second = gestionnaire.telecharger(sujet(), undefined, (e) => secondEtats.push(e));
    relacher();
    const [a, b] = await Promise.all([premier, second]);
    expect(fichiers.downloads).toEqual([sujet().source]);
    expect(b).toBe(a);
    expect(secondEtats).toEqual([]);
    // Once it has ended, a new call transfers again.
    await gestionnaire.telecharger(sujet());
    expect(fichiers.downloads).toHaveLength(2);
  });

  test('two different documents finishing together both stay in the index', async () => {
    // Reads wait until a second one is pending (or 50 ms), so two unordered read-modify-write steps would overlap.
    const lent = new FakeKeyValueStore();
    const getItem = lent.getItem.bind(lent);
    const enAttente: Array<() => void> = [];
    lent.getItem = (key, store) =>
      new Promise<void>((resolve) => {
        enAttente.push(resolve);
        if (enAttente.length >= 2) enAttente.splice(0).forEach((go) => go());
        else setTimeout(() => enAttente.splice(0).forEach((go) => go()), 50);
      }).then(() => getItem(key, store));
    installKeyValueStore(lent);
    const autre = sujet({ id: 'annale-12-corrige', titre: 'Corrigé', source: 'https://localhost/corrige-12.pdf' });
    fichiers.serve(sujet().source, { body: PDF });
    fichiers.serve(autre.source, { body: 'corrigé' });
    const [a, b] = await Promise.all([gestionnaire.telecharger(sujet()), gestionnaire.telecharger(autre)]);
    expect([a.etat, b.etat]).toEqual(['disponible', 'disponible']);
    expect(Object.keys(JSON.parse((await lent.getItem(CLE_DU_REGISTRE))!)).sort()).toEqual(['annale-12', 'annale-12-corrige']);
  });

  test.each([
    ['403', { status: 403, body: '{"detail":"non"}' }, 'Tu n’as pas accès à ce document.'],
    ['401', { status: 401, body: '' }, 'Tu n’as pas accès à ce document.'],
    ['404', { status: 404, body: 'absent' }, 'Ce document n’est plus disponible.'],
    ['500', { status: 500, body: 'panne' }, 'Le téléchargement a échoué.'],
    ['an empty body', { status: 200, body: '' }, 'Le fichier reçu est vide.'],
    ['a digest mismatch', { status: 200, body: `${PDF}!` }, 'Le fichier reçu est abîmé. Réessaie.'],
  ])('%s ends in echec with its message, no partial file, and the stored copy untouched', async (_cas, reponse, message) => {
    fichiers.put('/docs/velora-documents/mathematiques-def-2025-annale-12.pdf', PDF);
    fichiers.serve(sujet().source, reponse);
    const fiche = await gestionnaire.telecharger(sujet({ empreinte: EMPREINTE }));
    expect(fiche).toMatchObject({ etat: 'echec', chemin: null, message });
    expect(restes()).toEqual(['/docs/velora-documents/mathematiques-def-2025-annale-12.pdf']);
    expect(new TextDecoder().decode(fichiers.files.get(restes()[0]))).toBe(PDF);
  });

  test('a transfer that throws gives its own message and leaves nothing behind', async () => {
    fichiers.download = async (_url, path) => {
      fichiers.put(path, '%PDF');
      throw new Error('Connexion Internet indisponible. Vérifie le réseau puis réessaie.');
    };
    expect(await gestionnaire.telecharger(sujet())).toMatchObject({ etat: 'echec', message: 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.' });
    expect(restes()).toEqual([]);
  });
});

describe('state, removal and the index', () => {
  test('a file deleted outside the app is absent and loses its index member; removal forgets both', async () => {
    fichiers.serve(sujet().source, { body: PDF });
    const fiche = await gestionnaire.telecharger(sujet());
    fichiers.files.delete(fiche.chemin!);
    expect(await gestionnaire.fiche(sujet())).toMatchObject({ etat: 'absent', chemin: null, message: 'Télécharger' });
    expect(index()).toEqual({});

    await gestionnaire.telecharger(sujet());
    expect(await gestionnaire.supprimer(sujet())).toMatchObject({ etat: 'absent' });
    expect([restes(), index()]).toEqual([[], {}]);
  });

  test('a file without an index member is disponible, and an unreadable index is replaced by the next write', async () => {
    fichiers.put(gestionnaire.chemin(sujet()), PDF);
    magasin.contents().set(CLE_DU_REGISTRE, '{pas du json');
    expect((await gestionnaire.fiche(sujet({ version: 'v9' }))).etat).toBe('disponible');
    const autre = sujet({ id: 'manuel-3', titre: 'Manuel', source: 'https://localhost/m.pdf' });
    fichiers.serve(autre.source, { body: PDF });
    await gestionnaire.telecharger(autre);
    expect(index()).toEqual({ 'manuel-3': { octets: PDF.length, contenu: autre } });
  });
});

describe('checking a stored file, and the records kept with the files', () => {
  test.each<[string, Partial<Contenu>, string, string]>([
    ['the document’s digest matches', { empreinte: EMPREINTE }, PDF, 'intact'],
    ['the document’s digest disagrees', { empreinte: EMPREINTE }, `${PDF}!`, 'abime'],
    ['the digest kept at download disagrees', {}, `${PDF}!`, 'abime'],
    ['the digest kept at download matches', {}, PDF, 'intact'],
  ])('when %s the file is %s', async (_cas, decrit, stocke, attendu) => {
    fichiers.serve(sujet().source, { body: PDF });
    await gestionnaire.telecharger(sujet({ empreinte: EMPREINTE }));
    fichiers.put(gestionnaire.chemin(sujet()), stocke);
    expect(await gestionnaire.controler(sujet(decrit))).toBe(attendu);
  });

  test('without any digest, or without the file, nothing can be said', async () => {
    fichiers.put(gestionnaire.chemin(sujet()), 'nimporte quoi');
    expect(await gestionnaire.controler(sujet())).toBe('inconnu');
    fichiers.files.clear();
    expect(await gestionnaire.controler(sujet({ empreinte: EMPREINTE }))).toBe('inconnu');
  });

  test('a downloaded document is kept with its file, and forgotten with it', async () => {
    const manuel = sujet({ id: 'manuel-3', type: 'manuel', titre: 'Manuel', source: 'https://localhost/m.pdf', empreinte: EMPREINTE });
    fichiers.serve(manuel.source, { body: PDF });
    expect(await gestionnaire.contenuGarde('manuel-3')).toBeNull();
    await gestionnaire.telecharger(manuel);
    expect(await gestionnaire.contenuGarde('manuel-3')).toEqual(manuel);
    fichiers.files.clear();
    expect(await gestionnaire.contenuGarde('manuel-3')).toBeNull();
    await gestionnaire.telecharger(manuel);
    await gestionnaire.supprimer(manuel);
    expect(await gestionnaire.contenuGarde('manuel-3')).toBeNull();
  });

  test('a kept record that is not a document is ignored', async () => {
    fichiers.put(gestionnaire.chemin(sujet()), PDF);
    magasin.contents().set(CLE_DU_REGISTRE, JSON.stringify({ 'annale-12': { octets: 3, contenu: { id: 'annale-12', titre: 7 } } }));
    expect(await gestionnaire.contenuGarde('annale-12')).toBeNull();
  });
});

describe('the documents kept on the phone', () => {
  test('lists each kept paper and book with the size of its file, not one whose file has gone', async () => {
    const manuel: Contenu = { id: 'manuel-3', type: 'manuel', titre: 'Physique 9e', source: 'https://localhost/manuel-3.pdf', octets: 99 };
    const LIVRE = '%PDF-1.7 un manuel bien plus long que le sujet';
    fichiers.serve(sujet().source, { body: PDF, total: null });
    fichiers.serve(manuel.source, { body: LIVRE, total: null });
    await gestionnaire.telecharger(sujet());
    await gestionnaire.telecharger(manuel);
    const gardes = await gestionnaire.documentsGardes();
    expect(gardes.map(({ contenu, octets }) => [contenu.id, octets]).sort()).toEqual([
      ['annale-12', PDF.length],
      ['manuel-3', LIVRE.length],
    ]);

    fichiers.files.delete(gestionnaire.chemin(manuel));
    expect((await gestionnaire.documentsGardes()).map(({ contenu }) => contenu.id)).toEqual(['annale-12']);
  });
});
