import type { Cours, SectionDeCours } from '../../school/records';
import { etatDeLaSection, nombreDeParties, progressionDuCours, resumeDeProgression, teinteDe } from './progression';
import { couleurs, TEINTES } from '../../ui/study/theme';

const section = (id: number, order: number): SectionDeCours => ({ id, order, title: `Section ${id}`, kind_label: 'Leçon', content: '' });

describe('progressionDuCours', () => {
  it('counts validated sections in reading order and points at the first one left', () => {
    const [a, b, c] = [section(10, 2), section(11, 1), section(12, 3)];
    const progression = progressionDuCours([a, b, c], [10]);
    expect(progression).toEqual({ total: 3, valides: 1, pourcentage: 33, suivante: b, termine: false });
    expect([a, b, c].map((s) => etatDeLaSection(s, [10], progression.suivante))).toEqual(['valide', 'en_cours', 'a_faire']);
  });

  it.each([
    ['no section', [], [], { total: 0, pourcentage: 0, suivante: null, termine: false }],
    ['all validated', [section(1, 1), section(2, 2)], [2, 1], { total: 2, valides: 2, pourcentage: 100, suivante: null, termine: true }],
    ['ids of other courses', [section(1, 1)], [99], { valides: 0, pourcentage: 0, termine: false }],
  ])('with %s', (_, sections, valides, attendu) => {
    expect(progressionDuCours(sections, valides)).toMatchObject(attendu);
  });
});

describe('resumeDeProgression', () => {
  const de = (sections: SectionDeCours[], valides: number[]) => progressionDuCours(sections, valides);
  it.each([
    ['nothing known, 5 announced', de([], []), 5, '5 parties'],
    ['nothing known, none announced', de([], []), 0, 'Contenu à venir'],
    ['one section, none validated', de([section(1, 1)], []), 0, '1 partie'],
    ['one of three validated', de([section(1, 1), section(2, 2), section(3, 3)], [1]), 9, '1 partie sur 3'],
    ['two of three validated', de([section(1, 1), section(2, 2), section(3, 3)], [1, 3]), 0, '2 parties sur 3'],
    ['all validated', de([section(1, 1)], [1]), 0, 'Terminé'],
  ])('%s reads %p', (_, progression, total, attendu) => {
    expect(resumeDeProgression(progression, total)).toBe(attendu);
  });
});

describe('nombreDeParties', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [null, 0],
    [-1, 0],
    [undefined, 0],
    ['trois', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('sections_count %p gives %p', (valeur, attendu) => {
    expect(nombreDeParties({ id: 1, title: 'x', sections_count: valeur } as unknown as Cours)).toBe(attendu);
  });
});

describe('teinteDe', () => {
  it('gives violet to a blank name and the same tint to the same trimmed name', () => {
    expect(teinteDe('   ')).toBe(couleurs.violet);
    expect(teinteDe(null)).toBe(couleurs.violet);
    expect(teinteDe('  Mathématiques ')).toBe(teinteDe('Mathématiques'));
    expect(teinteDe('Mathématiques')).toBe(teinteDe('Mathématiques'));
  });

  it('sums the code units modulo 9973 and picks among the seven tints', () => {
    // "AB" = 65 + 66 = 131, 131 % 7 = 5.
    expect(teinteDe('AB')).toBe(TEINTES[5]);
    // A long name wraps the sum: 200 × "é" (233) = 46600 → 46600 % 9973 = 6708, % 7 = 2.
    expect(teinteDe('é'.repeat(200))).toBe(TEINTES[2]);
    const tints = new Set(['Français', 'Mathématiques', 'SVT', 'Anglais', 'Histoire-Géographie', 'Physique-Chimie'].map(teinteDe));
    expect(tints.size).toBeGreaterThan(1);
  });
});
