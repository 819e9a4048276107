import type { Competence } from '../../school/records';
import { avecVirgule, ligneDeFaiblesse, ligneDeNotion } from './revision';

describe('avecVirgule', () => {
  it.each([
    [7.5, 2, '7,50'],
    [13.25, 1, '13,3'],
    [13.35, 1, '13,4'],
    [1.005, 2, '1,01'],
    [2.5, 2, '2,50'],
    [9.99, 1, '10,0'],
    [0, 1, '0,0'],
    [-0.05, 1, '0,0'],
    [Number.NaN, 2, '–'],
  ] as const)('%p with %p decimals is %p', (valeur, decimales, attendu) => {
    expect(avecVirgule(valeur, decimales)).toBe(attendu);
  });
});

describe('lines of the revision tab', () => {
  it('writes a weak subject with two decimals and the plural of its grades', () => {
    expect(ligneDeFaiblesse({ matiere: 'Anglais', moyenne: 7.5, notes: 2, ecart: 2.5 })).toBe('7,50/20 sur 2 notes · il te manque 2,50 points');
  });

  it.each([
    [{ attempts: 3, mastery_score: 40 }, 'Fragile · 3 tentatives · trop peu d’essais pour être sûr'],
    [{ attempts: 6, mastery_score: 0.6, confidence_score: 0.8 }, 'En progression · 6 tentatives'],
    [{ attempts: 1, mastery_score: 10 }, 'À découvrir · 1 tentative · trop peu d’essais pour être sûr'],
  ])('writes the notion %j as %p', (champs, attendu) => {
    expect(ligneDeNotion({ id: 1, competency_title: 'x', needs_review: false, progression_status: '', ...champs } as Competence)).toBe(attendu);
  });
});
