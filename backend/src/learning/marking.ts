import { type ActivityLike, expectedAnswer, resolveScreenKind, type ScreenKind } from './screenKinds';

export type Outcome = 'success' | 'failure' | 'abandoned';

/*
 * Screens whose answer the app compares with the expected one. The other screens report their own
 * success ("traced", "completed"), which no expected answer can contradict.
 */
const COMPARED: ReadonlySet<ScreenKind> = new Set(['choice', 'math_object', 'listen_speak']);

/**
 * The outcome to record. Where the activity has an expected answer and the learner's answer came with
 * the attempt, the server judges it with the app's exact-text rule; otherwise the submitted outcome
 * stands. A null expected answer counts as none, so that no answer of such an activity is a failure.
 */
export function judgeOutcome(activity: ActivityLike, submitted: Outcome, inputData: Record<string, unknown>): Outcome {
  if (submitted === 'abandoned') return submitted;
  if (!COMPARED.has(resolveScreenKind(activity))) return submitted;
  if (!Object.prototype.hasOwnProperty.call(inputData, 'answer')) return submitted;
  const expected = expectedAnswer(activity);
  if (expected === undefined || expected === null) return submitted;
  return String(expected) === String(inputData.answer) ? 'success' : 'failure';
}
