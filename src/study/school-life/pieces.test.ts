import { bilanDesPieces, genreDuFichier, lireLEtat, noteConsultable, type PieceJointe, texteCherchable, texteReconnu, verifierAvantEnvoi } from './pieces';

const FORMAT = 'Format non accepté. Utilise une photo JPG, PNG ou WebP, ou un PDF.';

describe('the checks before a file leaves the phone', () => {
  it.each([
    ['page.HEIC', undefined, { ok: false, raison: FORMAT }],
    ['page', undefined, { ok: false, raison: FORMAT }],
    ['page.JPG', undefined, { ok: true, genre: 'image' }],
    ['cours.v2.pdf', 1000, { ok: true, genre: 'pdf' }],
    ['page.jpg', 52_428_800, { ok: true, genre: 'image' }],
    ['page.jpg', 52_428_801, { ok: false, raison: 'Le fichier dépasse 50 Mo. Prends la photo en qualité moyenne.' }],
  ])('%s of %s bytes', (nom, taille, attendu) => {
    expect(verifierAvantEnvoi(nom, taille)).toEqual(attendu);
  });

  it('uses a given limit, and the default one when the given limit is not above 0', () => {
    expect(verifierAvantEnvoi('page.png', 3 * 1024 * 1024, 2)).toEqual({ ok: false, raison: 'Le fichier dépasse 2 Mo. Prends la photo en qualité moyenne.' });
    expect(verifierAvantEnvoi('page.png', 3 * 1024 * 1024, 0)).toEqual({ ok: true, genre: 'image' });
  });

  it('names the kind from the last dot only', () => {
    expect(['photo.pdf.exe', 'a.WebP', 'scan.PDF', '.jpeg'].map(genreDuFichier)).toEqual(['unknown', 'image', 'pdf', 'image']);
  });
});

describe('the reading state of a page', () => {
  const piece = (champs: Partial<PieceJointe>): PieceJointe => ({ id: 1, file: 'https://x/p.png', ...champs });

  it.each([
    [{}, 'pending', 'En attente de lecture.', true, false],
    [{ processing_status: 'inconnu' }, 'pending', 'En attente de lecture.', true, false],
    [{ processing_status: 'processing' }, 'processing', 'Lecture en cours…', true, false],
    [{ processing_status: 'ready', extracted_text: ' Le Niger ' }, 'ready', 'Texte reconnu. Vérifie-le : la lecture automatique se trompe parfois.', false, false],
    [{ processing_status: 'no_text' }, 'no_text', 'Aucun texte lisible sur cette image. Ta photo reste consultable.', false, false],
    [{ processing_status: 'unavailable' }, 'unavailable', 'La reconnaissance de texte n’est pas disponible. Ta photo est bien enregistrée.', false, false],
    [{ processing_status: 'failed', processing_attempts: 2 }, 'failed', 'La lecture a échoué. Ta photo est enregistrée, tu peux réessayer.', false, true],
    [{ processing_status: 'failed', processing_attempts: 3 }, 'failed', 'La lecture a échoué. Ta photo est enregistrée, tu peux réessayer.', false, false],
    [{ processing_status: 'failed' }, 'failed', 'La lecture a échoué. Ta photo est enregistrée, tu peux réessayer.', false, true],
  ] as const)('%j', (champs, statut, message, enCours, reessayable) => {
    expect(lireLEtat(piece(champs))).toMatchObject({ statut, message, enCours, reessayable });
  });

  it('gives a text only for a ready page whose text is not blank', () => {
    expect(texteReconnu(piece({ processing_status: 'ready', extracted_text: '  Le Niger\n' }))).toBe('Le Niger');
    expect(lireLEtat(piece({ processing_status: 'ready', extracted_text: '   ' }))).toMatchObject({ statut: 'ready', texteDisponible: false });
    expect(texteReconnu(piece({ processing_status: 'failed', extracted_text: 'ancien texte' }))).toBeNull();
  });

  it('sums up a note’s pages and joins their texts in page order', () => {
    const pages = [
      piece({ id: 1, processing_status: 'ready', extracted_text: 'Page un' }),
      piece({ id: 2 }),
      piece({ id: 3, processing_status: 'failed', processing_attempts: '1' }),
      piece({ id: 4, processing_status: 'ready', extracted_text: 'Page quatre' }),
    ];
    expect(bilanDesPieces(pages)).toEqual({ total: 4, enCours: 1, avecTexte: 2, aReessayer: 1 });
    expect(texteCherchable(pages)).toBe('Page un\nPage quatre');
    expect([noteConsultable(pages), noteConsultable([]), noteConsultable(undefined)]).toEqual([true, false, false]);
  });
});
