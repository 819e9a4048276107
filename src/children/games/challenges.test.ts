import { ADDITION_CHALLENGES, challengeAt, choicesAround, compareSign, COUNT_CHALLENGES, countChoices, nextChallengeIndex } from './challenges';

describe('answer choices', () => {
  it.each(COUNT_CHALLENGES.map((count) => [count]))('counting %i mangoes offers three rising choices, none below 1', (count) => {
    const choices = countChoices(count);
    expect(choices).toContain(count);
    expect(Math.min(...choices)).toBeGreaterThanOrEqual(1);
    expect([...choices].sort((a, b) => a - b)).toEqual(choices);
  });

  it.each([
    [2, [1, 2, 3]],
    [1, [1, 1, 2]],
    [6, [5, 6, 7]],
  ])('counting %i offers %p', (count, expected) => {
    expect(countChoices(count)).toEqual(expected);
  });

  it('offers the sum and its two neighbours', () => {
    expect(ADDITION_CHALLENGES.map(([a, b]) => choicesAround(a + b))).toEqual([
      [4, 5, 6],
      [4, 5, 6],
      [5, 6, 7],
      [6, 7, 8],
    ]);
  });

  it.each([
    [2, 4, '<'],
    [5, 3, '>'],
    [4, 4, '='],
  ])('%i against %i is "%s"', (first, second, sign) => {
    expect(compareSign(first, second)).toBe(sign);
  });
});

it('starts again at the first challenge after the last', () => {
  const visited: number[] = [];
  let index = 0;
  for (let step = 0; step < 7; step += 1) {
    visited.push(challengeAt(COUNT_CHALLENGES, index));
    index = nextChallengeIndex(index, COUNT_CHALLENGES.length);
  }
  expect(visited).toEqual([3, 5, 2, 4, 6, 3, 5]);
});
