/** The fixed challenge lists of the games and their answer choices. Nothing is drawn at random. */

export const COUNT_CHALLENGES: readonly number[] = [3, 5, 2, 4, 6];

export const ADDITION_CHALLENGES: ReadonlyArray<readonly [number, number]> = [
  [2, 3],
  [1, 4],
  [3, 3],
  [2, 5],
];

/** The number that stands for the missing tile of a sequence line. */
export const MISSING = 0;

export interface SequenceChallenge {
  line: readonly number[];
  answer: number;
}

export const SEQUENCE_CHALLENGES: readonly SequenceChallenge[] = [
  { line: [1, 2, MISSING, 4], answer: 3 },
  { line: [3, 4, MISSING, 6], answer: 5 },
  { line: [6, MISSING, 8, 9], answer: 7 },
];

export interface LetterChallenge {
  target: string;
  letters: readonly string[];
}

export const LETTER_CHALLENGES: readonly LetterChallenge[] = [
  { target: 'A', letters: ['M', 'A', 'O', 'B'] },
  { target: 'B', letters: ['D', 'P', 'B', 'R'] },
  { target: 'M', letters: ['N', 'W', 'L', 'M'] },
];

export const COMPARE_CHALLENGES: ReadonlyArray<readonly [number, number]> = [
  [2, 4],
  [5, 3],
  [4, 4],
  [3, 6],
];

export type CompareSign = '<' | '=' | '>';

export const COMPARE_SIGNS: readonly CompareSign[] = ['<', '=', '>'];

/** The challenge shown at an index: play starts again at the first after the last. */
export function challengeAt<T>(challenges: readonly T[], index: number): T {
  return challenges[index % challenges.length];
}

export function nextChallengeIndex(index: number, count: number): number {
  return (index + 1) % count;
}

/** Three choices around the answer, in rising order. */
export function choicesAround(answer: number): number[] {
  return [answer - 1, answer, answer + 1];
}

/** A count is never below 1, so neither is a choice. */
export function countChoices(count: number): number[] {
  return [Math.max(1, count - 1), count, count + 1];
}

export function compareSign(first: number, second: number): CompareSign {
  if (first < second) return '<';
  return first > second ? '>' : '=';
}
