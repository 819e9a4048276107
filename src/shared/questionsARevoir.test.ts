import { joursAvantDeRevoir, questionsManquees } from './questionsARevoir';

describe('questions to review', () => {
  it('keeps a question whose latest answer is wrong, counts the misses since the last right one, and drops it once right', () => {
    const manquees = questionsManquees([
      { question: 1, juste: false, le: '2026-03-02T10:00:00.000Z' },
      { question: 2, juste: false, le: '2026-03-02T10:00:00.000Z' },
      // Given out of order: the instants decide.
      { question: 1, juste: false, le: '2026-03-05T10:00:00.000Z' },
      { question: 1, juste: true, le: '2026-03-03T10:00:00.000Z' },
      { question: 2, juste: true, le: '2026-03-04T10:00:00.000Z' },
      { question: 3, juste: false, le: '2026-03-01T08:00:00.000Z' },
      { question: 3, juste: false, le: '2026-03-04T08:00:00.000Z' },
      { question: 4, juste: false, le: 'pas une date' },
    ]);
    expect(manquees).toEqual([
      { question: 3, manquees: 2, manquee_le: '2026-03-04T08:00:00.000Z' },
      { question: 1, manquees: 1, manquee_le: '2026-03-05T10:00:00.000Z' },
    ]);
  });

  it.each([
    [1, 1],
    [2, 3],
    [3, 7],
    [8, 7],
    [0, 1],
    [Number.NaN, 1],
  ])('after %p misses in a row the question comes back %p days later', (manquees, jours) => {
    expect(joursAvantDeRevoir(manquees)).toBe(jours);
  });
});
