import type { Annale } from '../../../school/records';
import { contenuDuCorrige, contenuDuManuel, contenuDuSujet, fichierALire, ligneDuManuel, type Manuel, parMatiere } from './contenus';

const absolu = (adresse: string) => (adresse.startsWith('/') ? `https://velora.example${adresse}` : null);

describe('documents built for the reader', () => {
  const annale = {
    id: 12,
    title: 'DEF 2025 — Mathématiques',
    year: 2025,
    exam_type: 'def',
    exam_type_label: 'DEF',
    coefficient: 3,
    has_correction: true,
    file_url: '/api/v1/documents/4/fichier/?sig=x',
    correction_url: 'ftp://ailleurs/corrige.pdf',
    file_size: 2_516_582,
    file_sha256: 'ab12',
  } as Annale;

  test('a paper and its correction are two documents with their own ids, titles and addresses', () => {
    expect(contenuDuSujet(annale, absolu)).toEqual({
      id: 'annale-12',
      type: 'annale',
      titre: 'DEF 2025 — Mathématiques',
      source: 'https://velora.example/api/v1/documents/4/fichier/?sig=x',
      octets: 2_516_582,
      empreinte: 'ab12',
      version: 'ab12',
    });
    // An address the media rule refuses is kept as it is; no digest means nothing to check.
    expect(contenuDuCorrige(annale, absolu)).toEqual({ id: 'annale-12-corrige', type: 'annale', titre: 'DEF 2025 — Mathématiques — corrigé', source: 'ftp://ailleurs/corrige.pdf', octets: null });
  });

  test('parMatiere keeps the order of first appearance and puts books without a subject under "Autres documents"', () => {
    const livres: Manuel[] = [
      { id: 1, title: 'Maths A', subject_name: 'Mathématiques' },
      { id: 2, title: 'Guide', subject_name: '' },
      { id: 3, title: 'Maths B', subject_name: 'Mathématiques' },
      { id: 4, title: 'Carnet', subject_name: null },
    ];
    expect(parMatiere(livres).map((g) => [g.matiere, g.manuels.map((m) => m.id)])).toEqual([
      ['Mathématiques', [1, 3]],
      ['Autres documents', [2, 4]],
    ]);
    expect(parMatiere(null as unknown as Manuel[])).toEqual([]);
  });

  test.each([
    ['order 2 with a url before order 1 without an address', [{ order: 2, url: '/b.pdf' }, { order: 1 }], '/b.pdf'],
    ['only a url', [{ order: 1, url: '/u.pdf' }], '/u.pdf'],
    ['both: the download_url', [{ order: 1, url: '/u.pdf', download_url: '/d.pdf' }], '/d.pdf'],
    ['the smallest order first', [{ order: 3, url: '/c.pdf' }, { order: 1, url: '/a.pdf' }], '/a.pdf'],
    ['no file', [], null],
    ['files missing', undefined, null],
  ])('the file choice: %s', (_cas, fichiers, attendu) => {
    expect(fichierALire(fichiers)?.adresse ?? null).toBe(attendu);
  });

  test('a textbook gives its reader document and its line', () => {
    const manuel: Manuel = { id: 7, title: 'Français 9e', resource_type: 'Manuel', year: 2022, author_name: null };
    expect(contenuDuManuel(manuel, { size: 900, sha256: 'ff' }, '/f.pdf', absolu)).toEqual({
      id: 'manuel-7',
      type: 'manuel',
      titre: 'Français 9e',
      source: 'https://velora.example/f.pdf',
      octets: 900,
      empreinte: 'ff',
      version: 'ff',
    });
    expect(ligneDuManuel(manuel)).toBe('Manuel · 2022');
    expect(ligneDuManuel({ id: 8, title: 'x' })).toBe('Document');
  });
});
