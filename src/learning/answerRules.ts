/**
 * How the session player marks an answer and writes it down as an attempt. Pure: the activity and the
 * server's answers come as JSON and are never trusted to be well formed.
 */
import type { AttemptSubmission, SubmitAttemptAnswer } from '../server/types';
import { expectedActivityValue, type AnswerValue } from './activityContracts';
import { isPresent, objectValue, textOf } from './activityFields';

/** Names this client's way of marking answers (exact text comparison) in every attempt it sends. */
export const EVALUATION_RUNTIME = 'velora-mobile-exact-text-v0';

/**
 * Right when the renderer vouches for the answer, when the activity expects nothing, or when the answer
 * and the expected answer are the same text: 3 and "3" are, 3 and "3.0" are not, nor "Bonjour" and
 * "bonjour". A null expected answer counts as none, as the server's marking has it: otherwise no answer
 * of such an activity could ever pass it.
 */
export function isRightAnswer(activity: unknown, answer: AnswerValue, vouched?: boolean): boolean {
  if (vouched === true) return true;
  const expected = expectedActivityValue(activity);
  if (!isPresent(expected)) return true;
  return textOf(expected) === textOf(answer);
}

export function attemptSubmission(activityId: number, answer: AnswerValue, success: boolean): AttemptSubmission {
  return {
    activity: activityId,
    outcome: success ? 'success' : 'failure',
    score: success ? 1 : 0,
    duration_ms: 0,
    hints_used: 0,
    mistakes: success ? [] : ['reponse_incorrecte'],
    retries: 0,
    input_data: { answer },
    evaluation_data: { runtime: EVALUATION_RUNTIME },
  };
}

/** The points the attempt won; 0 when the answer carries no attempt or no number. */
export function pointsWon(reply: SubmitAttemptAnswer | null | undefined): number {
  const points = Number(objectValue(objectValue(reply).attempt).points_gagnes);
  return Number.isFinite(points) ? points : 0;
}

/** The step the learner is on, 1 while the session names none. */
export function currentStep(order: unknown): number {
  return typeof order === 'number' && Number.isFinite(order) ? order : 1;
}
