import {
  avancementDeLaNote,
  bilanDesPieces,
  envoiARepeter,
  genreDuFichier,
  lireLEtat,
  MESSAGES_D_ETAT,
  morceauxDuTexte,
  noteAvecPiece,
  noteConsultable,
  type PieceJointe,
  texteCherchable,
  texteReconnu,
  verifierAvantEnvoi,
} from './pieces';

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
    [{ processing_status: 'illisible', advice: 'Plus de lumière, et de plus près.' }, 'illisible', 'Plus de lumière, et de plus près.', false, false],
    [{ processing_status: 'illisible', advice: null }, 'illisible', MESSAGES_D_ETAT.illisible, false, false],
  ] as const)('%j', (champs, statut, message, enCours, reessayable) => {
    expect(lireLEtat(piece(champs))).toMatchObject({ statut, message, enCours, reessayable, aReprendre: statut === 'illisible' });
  });

  it('shows the pupil’s correction over the reading, on any page, and never an unreadable page’s text', () => {
    expect(texteReconnu(piece({ processing_status: 'ready', extracted_text: 'Le Nijer', corrected_text: ' Le Niger ' }))).toBe('Le Niger');
    expect(texteReconnu(piece({ processing_status: 'illisible', extracted_text: 'as en ES 132', corrected_text: 'Le Niger' }))).toBe('Le Niger');
    expect(texteReconnu(piece({ processing_status: 'illisible', extracted_text: 'as en ES 132', text: 'as en ES 132' }))).toBeNull();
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

describe('the unsure words of a read page', () => {
  const lue = (extracted_text: string, unsure_words: unknown, champs: Partial<PieceJointe> = {}): PieceJointe => ({
    id: 1,
    processing_status: 'ready',
    extracted_text,
    unsure_words,
    ...champs,
  });
  const marques = (piece: PieceJointe) => morceauxDuTexte(piece).map(({ texte, incertain }) => (incertain ? `[${texte}]` : texte)).join('');

  it.each<[string, unknown, string]>([
    ['Le fleuve Nijer coule', [{ start: 10, end: 15, confidence: 31 }], 'Le fleuve [Nijer] coule'],
    ['  Le fleuve Nijer', [{ start: 12, end: 17, confidence: 31 }], 'Le fleuve [Nijer]'],
    ['Le fleuve Nijer', [{ start: 10, end: 15 }, { start: 0, end: 2 }], '[Le] fleuve [Nijer]'],
    ['Le fleuve', [{ start: 3, end: 40 }, { start: -1, end: 2 }, { start: 'a', end: 2 }, null, { start: 2, end: 2 }], 'Le fleuve'],
    ['Le fleuve', [{ start: 0, end: 5 }, { start: 3, end: 9 }], '[Le fl]euve'],
    ['Le fleuve', 'pas une liste', 'Le fleuve'],
  ])('%j with %j reads %j', (texte, spans, attendu) => {
    expect(marques(lue(texte, spans))).toBe(attendu);
  });

  it('marks nothing in a corrected page, and gives nothing for a page without text', () => {
    expect(morceauxDuTexte(lue('Le Nijer', [{ start: 3, end: 8 }], { corrected_text: 'Le Niger' }))).toEqual([{ texte: 'Le Niger', incertain: false }]);
    expect(morceauxDuTexte(lue('Le Nijer', [{ start: 3, end: 8 }], { processing_status: 'illisible' }))).toEqual([]);
  });
});

describe('a note’s pages as the list follows them', () => {
  const page = (processing_status: string) => ({ id: 1, processing_status });
  it.each<[string, Record<string, unknown>, string | null]>([
    ['counted by the server while a page is read', { pages_total: 3, pages_read: 2, pages_waiting: 1 }, 'page 2 sur 3 lue'],
    ['counted by the server once all are read', { pages_total: 3, pages_read: 3, pages_waiting: 0 }, '3 pages'],
    ['one page read', { pages_total: 1, pages_read: 1, pages_waiting: 0 }, '1 page'],
    ['counted from the pages without the server’s figures', { attachments: [page('ready'), page('processing'), page('pending')] }, 'page 1 sur 3 lue'],
    ['no page', { attachments: [] }, null],
  ])('%s', (_, champs, attendu) => {
    expect(avancementDeLaNote({ id: 1, title: 'Songhaï', ...champs })).toBe(attendu);
  });

  it('counts the pages again when one of them changes', () => {
    const note = { id: 1, title: 'Songhaï', attachments: [{ id: 1, processing_status: 'failed' }, page('ready')].map((p, i) => ({ ...p, id: i + 1 })), pages_total: 2, pages_read: 2, pages_waiting: 0 };
    const apres = noteAvecPiece(note, { id: 1, processing_status: 'pending' });
    expect(apres.attachments?.map((p) => p.processing_status)).toEqual(['pending', 'ready']);
    expect(avancementDeLaNote(apres)).toBe('page 1 sur 2 lue');
  });

  it('sends again only what a new try may mend', () => {
    expect([0, 400, 408, 429, 500, 503, 401, 404, 413, 415].filter(envoiARepeter)).toEqual([0, 400, 408, 429, 500, 503]);
  });
});
