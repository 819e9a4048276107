/*
 * Exercises the course repositories at three depths: over an in-memory map that records writes,
 * over the phone's key-value store on a fake platform, and over the per-learner storage that picks
 * its keys by the signed-in learner. Network answers are plain functions, so a test cuts the
 * network by passing one that rejects. Data goes from the fake source through
 * ResilientCourseRepository into OfflineCourseRepository, and a second repository built over the
 * same cache then shows what remains without a network. Tests on the fake platform install it
 * first, then seed or replace parts of its store.
 */
import { installFakePlatform } from '../../platform/testing';
import type { Cours, SectionDeCours } from '../../school/records';
import { forgetOwnerData, OFFLINE_STORE, ownerPrefix, setOfflineOwner } from '../../server/offlineStore';
import {
  cacheCours,
  octetsUtf8,
  OfflineCourseRepository,
  rangementDeLApprenant,
  rangementDuTelephone,
  ResilientCourseRepository,
  type Rangement,
  type SourceReseau,
} from './depotCours';

/**
 * No chapter here, so downloading this course never asks for a quiz bank; tests that need one add
 * the chapter themselves.
 */
const cours = [{ id: 4, title: 'Équations', subject_name: 'Mathématiques', sections_count: 2, is_official: true }] as Cours[];
const sections = [{ id: 40, order: 1, title: 'Présentation', kind_label: 'Leçon', content: '<p>x</p>' }] as SectionDeCours[];
/**
 * A function rather than a ready promise, so each call gets its own rejection. The error carries
 * no `status`, so a download treats it as a real failure and not as a chapter without a bank.
 */
const horsLigne = () => Promise.reject(new Error('Connexion impossible. Vérifie ton réseau.'));

/** A storage whose writes are counted, over a plain map. */
function rangementCompte() {
  const valeurs = new Map<string, unknown>();
  const ecrit: string[] = [];
  const rangement: Rangement = {
    // A missing key reads as null, which the repository takes as "not kept".
    lire: async (cle) => (valeurs.has(cle) ? valeurs.get(cle) : null),
    ecrire: async (cle, valeur) => {
      // Keys are logged in call order with repeats, so a test can see both which keys were written
      // and how often.
      ecrit.push(cle);
      // The JSON round trip detaches the stored value from the caller's object and drops undefined
      // fields, as a store of JSON texts would.
      valeurs.set(cle, JSON.parse(JSON.stringify(valeur)));
    },
  };
  return { rangement, valeurs, ecrit };
}

/**
 * `reseau` is spread last and so replaces the default answers. The fixed clock makes `datee_du`
 * predictable, and the returned `cache` is the very one the repository writes to, so a test can
 * reuse it behind another network.
 */
function depot(reseau: Partial<SourceReseau> = {}) {
  const stockage = rangementCompte();
  const cache = new OfflineCourseRepository(stockage.rangement);
  const source: SourceReseau = {
    listerCours: async () => ({ donnees: cours, source: 'reseau' }),
    sectionsDuCours: async () => ({ donnees: sections, source: 'reseau' }),
    ...reseau,
  };
  return { ...stockage, cache, depot: new ResilientCourseRepository(source, cache, () => '2026-12-24T10:00:00.000Z') };
}

describe('ResilientCourseRepository', () => {
  it('keeps the chapter quiz bank with a downloaded course; a chapter without a bank leaves the course alone, a failed bank fails the download', async () => {
    const avecChapitre = [{ ...cours[0], chapter: 7 }] as Cours[];
    const banque = { questions: [{ id: 1, statement: 'Q', choices: [{ id: 2, text: 'a', juste: true }] }] };
    const demandes: number[] = [];
    // The comma expression notes the chapter asked for, then returns the bank.
    const ok = depot({ listerCours: async () => ({ donnees: avecChapitre, source: 'reseau' }), banqueDuQuiz: async (chapitre) => (demandes.push(chapitre), banque) });
    // Listing first keeps the list in the cache, where the download looks up the course's chapter.
    // A course missing from that list would send the download to the server's list.
    await ok.depot.listerCours();
    await ok.depot.telechargerPourHorsLigne(4);
    expect(demandes).toEqual([7]);
    expect(await ok.depot.banqueDuChapitre(7)).toEqual(banque);
    expect(await ok.depot.estDisponibleHorsLigne(4)).toBe(true);

    // Only `status` decides here: 403 and 404 mean the course is kept without its quiz, and other
    // failures are thrown on.
    const sansBanque = depot({ listerCours: async () => ({ donnees: avecChapitre, source: 'reseau' }), banqueDuQuiz: () => Promise.reject(Object.assign(new Error('Pas encore de questions.'), { status: 404 })) });
    await sansBanque.depot.listerCours();
    await sansBanque.depot.telechargerPourHorsLigne(4);
    expect([await sansBanque.depot.banqueDuChapitre(7), await sansBanque.depot.estDisponibleHorsLigne(4)]).toEqual([null, true]);

    // The bank is fetched before anything of the download is written, so this failure leaves no
    // sections behind and the course stays unavailable.
    const coupe = depot({ listerCours: async () => ({ donnees: avecChapitre, source: 'reseau' }), banqueDuQuiz: horsLigne });
    await coupe.depot.listerCours();
    await expect(coupe.depot.telechargerPourHorsLigne(4)).rejects.toThrow('Connexion impossible');
    expect(await coupe.depot.estDisponibleHorsLigne(4)).toBe(false);
  });

  it('keeps the network list on the phone and answers from it once the network fails', async () => {
    const avecReseau = depot();
    expect(await avecReseau.depot.listerCours()).toEqual({ donnees: cours, source: 'reseau' });
    // Same cache, dead network: the date expected below was stamped by the first repository's
    // clock when it stored the list.
    const sansReseau = new ResilientCourseRepository({ listerCours: horsLigne, sectionsDuCours: horsLigne }, avecReseau.cache);
    expect(await sansReseau.listerCours()).toEqual({ donnees: cours, source: 'cache', datee_du: '2026-12-24T10:00:00.000Z' });
  });

  it('reports the network’s failure, not the phone copy’s, when both fail', async () => {
    const { depot: sansRien } = depot({ listerCours: horsLigne, sectionsDuCours: horsLigne });
    await expect(sansRien.listerCours()).rejects.toThrow('Connexion impossible. Vérifie ton réseau.');
    await expect(sansRien.sectionsDuCours(4)).rejects.toThrow('Connexion impossible. Vérifie ton réseau.');
    // The fallback's own error, 'copie', must be dropped in favour of the main one.
    await expect(sansRien.avecRepli(horsLigne, () => Promise.reject(new Error('copie')))).rejects.toThrow('Connexion impossible');
  });

  it('downloads a course for offline reading; a failed download writes nothing', async () => {
    const ok = depot();
    expect(await ok.depot.estDisponibleHorsLigne(4)).toBe(false);
    await ok.depot.telechargerPourHorsLigne(4);
    expect(await ok.depot.estDisponibleHorsLigne(4)).toBe(true);
    const hors = new ResilientCourseRepository({ listerCours: horsLigne, sectionsDuCours: horsLigne }, ok.cache);
    expect(await hors.sectionsDuCours(4)).toEqual({ donnees: sections, source: 'cache', datee_du: '2026-12-24T10:00:00.000Z' });

    const echec = depot({ sectionsDuCours: horsLigne });
    await expect(echec.depot.telechargerPourHorsLigne(4)).rejects.toThrow('Connexion impossible');
    // The sections are requested before the course's record. The order matters, because looking up
    // the record on an empty cache lists the courses from the server and would write
    // `cours:liste`.
    expect(echec.ecrit).toEqual([]);
  });

  it('reads the sections from the network without writing them', async () => {
    const { depot: enLigne, ecrit } = depot();
    expect((await enLigne.sectionsDuCours(4)).source).toBe('reseau');
    expect(ecrit).toEqual([]);
  });
});

describe('OfflineCourseRepository', () => {
  it('stores a validated section once, however often it is validated', async () => {
    const { cache, ecrit, valeurs } = depot();
    expect(await cache.validerSection(4, 40)).toEqual([40]);
    expect(await cache.validerSection(4, 40)).toEqual([40]);
    expect(await cache.validerSection(4, 41)).toEqual([40, 41]);
    // Three calls, two writes: the second call finds 40 already in the list and returns before
    // writing.
    expect(ecrit).toEqual(['cours:4:valides', 'cours:4:valides']);
    expect(valeurs.get('cours:4:valides')).toEqual([40, 41]);
  });

  // The first two operations fail because their key is missing; the third rejects whatever the
  // copy holds, since the offline repository has no server to download from.
  it.each([
    ['listerCours', (c: OfflineCourseRepository) => c.listerCours(), 'Aucun cours enregistré sur cet appareil.'],
    ['sectionsDuCours', (c: OfflineCourseRepository) => c.sectionsDuCours(4), 'Ce cours n’a pas été téléchargé.'],
    ['telechargerPourHorsLigne', (c: OfflineCourseRepository) => c.telechargerPourHorsLigne(), 'Le téléchargement demande une connexion.'],
  ])('%s fails in French on an empty copy', async (_, operation, message) => {
    await expect(operation(depot().cache)).rejects.toThrow(message);
  });
});

describe('the courses kept on the phone', () => {
  it('lists each downloaded course with its title and its size, and deletes one with its quiz bank once no course of its chapter stays', async () => {
    installFakePlatform();
    const liste = [
      { id: 4, title: 'Équations', subject_name: 'Mathématiques', chapter: 7 },
      { id: 5, title: 'Inéquations', subject_name: 'Mathématiques', chapter: 7 },
      { id: 6, title: 'La cellule', subject_name: 'SVT', chapter: 9 },
    ] as Cours[];
    const banque = { questions: [{ id: 1, statement: 'Combien font 2 × 3 ?' }] };
    // Each reading of the clock moves one minute on: the list is stamped 10:00, then courses 4, 5
    // and 6 get 10:01, 10:02 and 10:03. Downloading them one after another fixes that order, and
    // newest first gives 6, 5, 4.
    let heure = 0;
    const depotReel = new ResilientCourseRepository(
      { listerCours: async () => ({ donnees: liste, source: 'reseau' }), sectionsDuCours: async () => ({ donnees: sections, source: 'reseau' }), banqueDuQuiz: async () => banque },
      new OfflineCourseRepository(rangementDuTelephone),
      () => `2026-12-24T10:0${heure++}:00.000Z`,
    );
    await depotReel.listerCours();
    for (const id of [4, 5, 6]) await depotReel.telechargerPourHorsLigne(id);
    const telecharges = await depotReel.coursTelecharges();
    expect(telecharges.map(({ id, titre, matiere }) => ({ id, titre, matiere }))).toEqual([
      { id: 6, titre: 'La cellule', matiere: 'SVT' },
      { id: 5, titre: 'Inéquations', matiere: 'Mathématiques' },
      { id: 4, titre: 'Équations', matiere: 'Mathématiques' },
    ]);
    // Only the length of these texts is compared, so the exact minute has no effect as long as it
    // stays one digit. Accented letters count: the É of the title takes two bytes.
    const attendu = octetsUtf8(JSON.stringify({ sections, enregistre_le: '2026-12-24T10:03:00.000Z', titre: 'Équations', matiere: 'Mathématiques', chapitre: 7 }));
    const deLaBanque = octetsUtf8(JSON.stringify({ banque, enregistre_le: '2026-12-24T10:05:00.000Z' }));
    // The bank of chapter 7 is counted in full for course 4, and likewise for course 5 which
    // shares it, so adding up the sizes listed can exceed what is really stored.
    expect(telecharges.find((un) => un.id === 4)?.octets).toBe(attendu + deLaBanque);

    await depotReel.supprimerCours(4);
    expect(await depotReel.estDisponibleHorsLigne(4)).toBe(false);
    // Course 5 is still there and belongs to chapter 7, so the bank must outlive course 4.
    expect(await depotReel.banqueDuChapitre(7)).toEqual(banque);
    await depotReel.supprimerCours(5);
    // Only course 6 of chapter 9 remains, so nothing needs the bank of chapter 7 any more.
    expect(await depotReel.banqueDuChapitre(7)).toBeNull();
    expect((await depotReel.coursTelecharges()).map((un) => un.id)).toEqual([6]);
  });

  // One case per branch of the count: 'é' is below 0x800, '€' above it, and '😀' is two UTF-16
  // units that must count once as 4 bytes, not twice as 3.
  it.each([
    ['é', 2],
    ['€', 3],
    ['😀', 4],
    ['a', 1],
  ])('counts %s as %i byte(s) of UTF-8', (texte, octets) => {
    expect(octetsUtf8(texte)).toBe(octets);
  });
});

describe('the phone’s storage', () => {
  it('reads a broken or failing store as empty and drops a failed write', async () => {
    const store = installFakePlatform().keyValueStore;
    // Text that does not parse makes the read return null, so the repository answers as if no list
    // had been kept.
    store.contents().set('cours:liste', '{pas du json');
    const cache = new OfflineCourseRepository(rangementDuTelephone);
    await expect(cache.listerCours()).rejects.toThrow('Aucun cours enregistré');
    expect(await cache.estDisponibleHorsLigne(4)).toBe(false);

    await cache.enregistrerCours(4, sections, '2026-12-24T10:00:00.000Z');
    // Without a `fiche` the record holds no title, subject or chapter.
    expect(JSON.parse(store.contents().get('cours:4:sections')!)).toEqual({ sections, enregistre_le: '2026-12-24T10:00:00.000Z' });

    store.getItem = () => Promise.reject(new Error('disque'));
    store.setItem = () => Promise.reject(new Error('disque plein'));
    expect(await cache.sectionsValidees(4)).toEqual([]);
    // The refused write is swallowed: the caller gets the new list for the current reading, though
    // the store did not keep it.
    await expect(cache.validerSection(4, 40)).resolves.toEqual([40]);
  });
});

describe('each learner’s copy on a phone a family shares', () => {
  const AWA = 31;
  const MOUSSA = 32;
  const geographie = [{ id: 70, order: 1, title: 'Le fleuve Niger', kind_label: 'Leçon', content: '<p>y</p>' }] as SectionDeCours[];
  // Returns the one shared `cacheCours` whoever is signed in; the owner is looked up at each
  // operation. `awa` and `moussa` below are therefore the same object, and `as` must be called
  // again before acting for the other learner.
  const as = async (learner: number) => {
    await setOfflineOwner(learner);
    return cacheCours;
  };

  it('keeps each learner’s downloads and sections read to himself, both kept when they take turns', async () => {
    installFakePlatform();
    const awa = await as(AWA);
    await awa.enregistrerListe(cours, '2026-12-24T10:00:00.000Z');
    await awa.enregistrerCours(4, sections, '2026-12-24T10:00:00.000Z', { title: 'Équations', subject_name: 'Mathématiques', chapter: 10 });
    await awa.enregistrerBanque(10, { questions: [1] }, '2026-12-24T10:00:00.000Z');
    await awa.validerSection(4, 40);

    const moussa = await as(MOUSSA);
    expect(await moussa.estDisponibleHorsLigne(4)).toBe(false);
    expect(await moussa.sectionsValidees(4)).toEqual([]);
    expect(await moussa.coursTelecharges()).toEqual([]);
    expect(await moussa.banqueDuChapitre(10)).toBeNull();
    await expect(moussa.listerCours()).rejects.toThrow('Aucun cours enregistré');
    await moussa.enregistrerCours(7, geographie, '2026-12-25T10:00:00.000Z', { title: 'Le Niger', subject_name: 'Géographie', chapter: 20 });
    // Same course number as the first learner's mark but another section, so a mix-up of keys
    // would show as [40, 41].
    await moussa.validerSection(4, 41);

    await as(AWA);
    expect((await awa.coursTelecharges()).map((un) => [un.id, un.titre])).toEqual([[4, 'Équations']]);
    expect(await awa.sectionsValidees(4)).toEqual([40]);
    expect(await awa.banqueDuChapitre(10)).toEqual({ questions: [1] });
    await as(MOUSSA);
    expect((await moussa.coursTelecharges()).map((un) => un.id)).toEqual([7]);
    expect(await moussa.sectionsValidees(4)).toEqual([41]);

    // Taking a learner off the phone takes his courses along, and only his.
    await forgetOwnerData(MOUSSA);
    await as(AWA);
    expect(await awa.estDisponibleHorsLigne(4)).toBe(true);
    await as(MOUSSA);
    expect(await moussa.estDisponibleHorsLigne(7)).toBe(false);
  });

  it('gives the phone’s shared copy of before to the first learner who reads, once, keeping what he had', async () => {
    const store = installFakePlatform().keyValueStore;
    const avant = JSON.stringify({ sections, enregistre_le: '2026-12-01T08:00:00.000Z', titre: 'Équations', chapitre: 10 });
    store.contents().set('cours:4:sections', avant);
    store.contents().set('cours:4:valides', '[40]');
    store.contents().set('quiz:10:banque', JSON.stringify({ banque: { questions: [1] }, enregistre_le: '2026-12-01T08:00:00.000Z' }));
    // Conflicts with the learner's own mark for course 9, seeded below.
    store.contents().set('cours:9:valides', '[90]');
    // Not a key of the course repository, so the transfer must neither copy nor erase it.
    store.contents().set('reglage:voix', '"lente"');
    let owner = AWA;
    // The owner is read through a closure, and each call here makes a storage with its own
    // transfer state. `cacheCours` would not do, as it holds on to a transfer once done.
    const rangement = rangementDeLApprenant(async () => owner);
    // Awa read section 91 on this phone already after the update: hers stays.
    store.contents(OFFLINE_STORE).set(`${ownerPrefix(AWA)}cours:9:valides`, '[91]');

    const depotAwa = new OfflineCourseRepository(rangement);
    // Two reads started together must wait for the same transfer; both then find the learner's
    // copy filled.
    const [enCours, valides] = await Promise.all([depotAwa.sectionsDuCours(4), depotAwa.sectionsValidees(4)]);
    expect(enCours.donnees).toEqual(sections);
    expect(valides).toEqual([40]);
    expect(await depotAwa.sectionsValidees(9)).toEqual([91]);
    expect(await depotAwa.banqueDuChapitre(10)).toEqual({ questions: [1] });
    // The pattern wants a digit after the colon, which leaves out the marker
    // `cours:copie-partagee-donnee-v1` that stays in the default store.
    expect([...store.contents().keys()].filter((cle) => /^(cours|quiz):\d/.test(cle))).toEqual([]);
    expect(store.contents().get('reglage:voix')).toBe('"lente"');

    owner = MOUSSA;
    // A new storage has no memory of the earlier transfer, so the marker in the store is what
    // tells it the shared copy has already been given.
    const depotMoussa = new OfflineCourseRepository(rangementDeLApprenant(async () => owner));
    expect(await depotMoussa.estDisponibleHorsLigne(4)).toBe(false);
    expect(await depotMoussa.sectionsValidees(4)).toEqual([]);
  });

  it('a transfer the phone refuses loses nothing and is tried again', async () => {
    const store = installFakePlatform().keyValueStore;
    store.contents().set('cours:4:valides', '[40]');
    const setItem = store.setItem.bind(store);
    let full = true;
    // Refuses writes while `full` is true, then hands them to the original method, bound
    // beforehand to keep its `this`.
    store.setItem = (cle, valeur, nom) => (full ? Promise.reject(new Error('QuotaExceededError')) : setItem(cle, valeur, nom));
    const depotAwa = new OfflineCourseRepository(rangementDeLApprenant(async () => AWA));
    expect(await depotAwa.sectionsValidees(4)).toEqual([]);
    // Shared keys are erased only after the copies and the marker are written, so a refused write
    // leaves the original in place.
    expect(store.contents().get('cours:4:valides')).toBe('[40]');
    full = false;
    // The failed attempt cleared its pending promise, so this read starts a new transfer and finds
    // [40].
    expect(await depotAwa.sectionsValidees(4)).toEqual([40]);
  });
});

