import { counted, wordFor } from './plural';

describe('French plurals', () => {
  it.each([
    [0, 'point', undefined, '0 point'],
    [1, 'point', undefined, '1 point'],
    [2, 'point', undefined, '2 points'],
    [1.5, 'point', undefined, '1.5 points'],
    [1, 'compétence', undefined, '1 compétence'],
    [1, 'leçon terminée', 'leçons terminées', '1 leçon terminée'],
    [3, 'leçon terminée', 'leçons terminées', '3 leçons terminées'],
  ])('%p %s reads "%s"', (count, singular, plural, expected) => {
    expect(counted(count, singular, plural)).toBe(expected);
  });

  it('gives the word alone for labels under a figure', () => {
    expect([0, 1, 12].map((count) => wordFor(count, 'activité'))).toEqual(['activité', 'activité', 'activités']);
  });
});
