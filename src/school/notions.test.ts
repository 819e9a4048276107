import { etatDeLaNotion, LIBELLE_ETAT, notionsAReprendre, scoreFiable, scoreSur100 } from './notions';
import type { Competence } from './records';

const competence = (champs: Record<string, unknown>) => champs as unknown as Competence;

describe('scoreSur100', () => {
  it.each<[Record<string, unknown>, number]>([
    [{ score_actuel: 0.42 }, 42],
    [{ score_actuel: 1 }, 100],
    [{ score_actuel: 1.5 }, 2],
    [{ score_actuel: 85 }, 85],
    [{ score_actuel: 120 }, 100],
    [{ score_actuel: -3 }, 0],
    [{ score_actuel: 0.625 }, 63],
    [{ score_actuel: null, mastery_score: 0.6 }, 60],
    [{}, 0],
    [{ score_actuel: '0.5' }, 50],
    [{ score_actuel: 0, mastery_score: 0.9 }, 0],
    [{ score_actuel: 'beaucoup', mastery_score: 0.9 }, 0],
    [{ score_actuel: true }, 100],
  ])('%p scores %p', (champs, score) => {
    expect(scoreSur100(competence(champs))).toBe(score);
  });
});

describe('etatDeLaNotion', () => {
  it.each([
    [24, 'a_decouvrir'],
    [25, 'fragile'],
    [49, 'fragile'],
    [50, 'en_progression'],
    [69, 'en_progression'],
    [70, 'acquis'],
    [84, 'acquis'],
    [85, 'solide'],
    [100, 'solide'],
  ])('a score of %p is %s', (score, etat) => {
    expect(etatDeLaNotion(competence({ score_actuel: score }))).toBe(etat);
  });

  it('labels every state', () => {
    expect(Object.values(LIBELLE_ETAT)).toEqual(['À découvrir', 'Fragile', 'En progression', 'Acquis', 'Solide']);
  });
});

describe('scoreFiable', () => {
  it.each<[Record<string, unknown>, boolean]>([
    [{ attempts: 4 }, false],
    [{ attempts: 4, confidence_score: 0.9 }, false],
    [{ attempts: 5 }, true],
    [{ attempts: 5, confidence_score: 0.49 }, false],
    [{ attempts: 5, confidence_score: 0.5 }, true],
    [{ attempts: 5, confidence_score: null }, false],
    [{ attempts: '12', confidence_score: 'n/a' }, true],
    [{ attempts: null }, false],
    [{}, false],
  ])('%p is reliable: %p', (champs, fiable) => {
    expect(scoreFiable(competence(champs))).toBe(fiable);
  });
});

describe('notionsAReprendre', () => {
  const a70 = competence({ id: 1, score_actuel: 70, needs_review: false });
  const a69 = competence({ id: 2, score_actuel: 69 });
  const a95Signalee = competence({ id: 3, score_actuel: 95, needs_review: true });
  const a20 = competence({ id: 4, score_actuel: 0.2 });
  const autre69 = competence({ id: 5, score_actuel: 0.69 });

  it('keeps the flagged notions and those below the threshold, weakest first, ties in input order', () => {
    expect(notionsAReprendre([a70, a69, a95Signalee, a20, autre69]).map((un) => un.id)).toEqual([4, 2, 5, 3]);
  });

  it('honours another threshold', () => {
    expect(notionsAReprendre([a70, a69, a20], 50).map((un) => un.id)).toEqual([4]);
  });
});
