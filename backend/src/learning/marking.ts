import { type ActivityLike, expectedAnswer, resolveScreenKind, type ScreenKind, speechContract } from './screenKinds';

export type Outcome = 'success' | 'failure' | 'abandoned';

/*
 * Screens whose answer is compared with the expected one. The other screens report their own success
 * ("traced", "completed"), which no expected answer can contradict.
 */
const COMPARED: ReadonlySet<ScreenKind> = new Set(['choice', 'math_object', 'listen_speak']);

export const MARKING_REFUSALS = {
  noAnswer: 'Une réussite doit venir avec la réponse donnée : cette tentative n’en contient aucune.',
} as const;

export type Verdict = { outcome: Outcome; vouched: boolean } | { refusal: string };

function hasAnswer(inputData: Record<string, unknown>): boolean {
  if (!Object.prototype.hasOwnProperty.call(inputData, 'answer')) return false;
  const answer = inputData.answer;
  if (answer === null || answer === undefined) return false;
  return typeof answer !== 'string' || answer.trim() !== '';
}

/**
 * The sentence a learner must say: the expected answer when the activity gives one, else the text
 * it asks to repeat. A listen-only activity asks for nothing.
 */
function spokenTarget(activity: ActivityLike): string | null {
  const expected = expectedAnswer(activity);
  if (expected !== undefined && expected !== null) return String(expected);
  const speech = speechContract(activity);
  return speech.listenOnly || speech.target === '' ? null : speech.target;
}

/** Speech recognisers differ in capitals, punctuation and spacing, none of which the learner says. */
export function foldSpoken(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('fr')
    .replace(/[\p{P}\p{S}\s]+/gu, '');
}

/** What the activity expects, as the app reads it; null when it expects nothing in particular. */
export function expectedOf(activity: ActivityLike): string | null {
  const kind = resolveScreenKind(activity);
  if (!COMPARED.has(kind)) return null;
  if (kind === 'listen_speak') return spokenTarget(activity);
  const expected = expectedAnswer(activity);
  return expected === undefined || expected === null ? null : String(expected);
}

/**
 * The outcome to record. On a screen that compares answers, a claimed success must bring the answer,
 * and the server judges it: exact text for buttons and numbers (3 and "3" are the same answer), and
 * for speech the same words whatever the capitals, punctuation and spaces. A spoken answer may instead
 * be vouched for by an adult (`input_data.vouched`), which passes and is recorded as such. Screens
 * without an expected answer keep the submitted outcome.
 */
export function markAttempt(activity: ActivityLike, submitted: Outcome, inputData: Record<string, unknown>): Verdict {
  if (submitted === 'abandoned') return { outcome: submitted, vouched: false };
  const kind = resolveScreenKind(activity);
  if (!COMPARED.has(kind)) return { outcome: submitted, vouched: false };
  if (kind === 'listen_speak' && inputData.vouched === true) return { outcome: submitted, vouched: submitted === 'success' };
  if (!hasAnswer(inputData)) return submitted === 'success' ? { refusal: MARKING_REFUSALS.noAnswer } : { outcome: submitted, vouched: false };
  const expected = expectedOf(activity);
  if (expected === null) return { outcome: submitted, vouched: false };
  const given = String(inputData.answer);
  const right = kind === 'listen_speak' ? foldSpoken(given) === foldSpoken(expected) : given === expected;
  return { outcome: right ? 'success' : 'failure', vouched: false };
}
