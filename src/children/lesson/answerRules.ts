/**
 * How the session player marks an answer and writes it down as an attempt. Pure: the activity and the
 * server's answers come as JSON and are never trusted to be well formed.
 */
import type { AttemptSubmission, SubmitAttemptAnswer } from '../../server/types';
import { expectedActivityValue, resolveLearningScreen, speechContract, type AnswerValue } from '../../shared/activityContracts';
import { isPresent, objectValue, textOf } from '../../shared/activityFields';

/** Names this client's way of marking answers (exact text comparison) in every attempt it sends. */
export const EVALUATION_RUNTIME = 'velora-mobile-exact-text-v0';

/**
 * A spoken answer as it is compared: recognisers capitalise, punctuate and space as they please, so
 * letter case, punctuation, symbols and spaces are left out. Accents stay: they tell words apart.
 */
export function foldSpokenText(text: string): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase('fr-FR')
    .replace(/[\p{P}\p{S}\s]+/gu, '');
}

/** Whether the recognised text says the expected one. */
export function spokenAnswerMatches(expected: unknown, heard: unknown): boolean {
  return foldSpokenText(textOf(expected)) === foldSpokenText(textOf(heard));
}

/**
 * What a listen-and-repeat step asks the learner to say: its expected answer, else the text it gives to
 * repeat; null for a step that only asks to listen. The server marks speech against the same text.
 */
function spokenTarget(activity: unknown): unknown {
  const expected = expectedActivityValue(activity);
  if (isPresent(expected)) return expected;
  const speech = speechContract(activity);
  return speech.listenOnly || speech.target === '' ? null : speech.target;
}

/**
 * Right when the renderer vouches for the answer, when the activity expects nothing, or when the answer
 * and the expected answer are the same text: 3 and "3" are, 3 and "3.0" are not. A spoken answer is
 * compared folded with what the step asks to say ("Bonjour !" says "bonjour"). A null expected answer
 * counts as none, as the server's marking has it: otherwise no answer of such an activity could pass it.
 */
export function isRightAnswer(activity: unknown, answer: AnswerValue, vouched?: boolean): boolean {
  if (vouched === true) return true;
  if (resolveLearningScreen(activity) === 'listen_speak') {
    const target = spokenTarget(activity);
    return !isPresent(target) || spokenAnswerMatches(target, answer);
  }
  const expected = expectedActivityValue(activity);
  if (!isPresent(expected)) return true;
  return textOf(expected) === textOf(answer);
}

/** How an answer was given, beyond its value. */
export interface AnswerManner {
  /** An adult heard the child say it, where the phone could not listen. */
  vouched?: boolean;
}

export function attemptSubmission(activityId: number, answer: AnswerValue, success: boolean, manner: AnswerManner = {}): AttemptSubmission {
  return {
    activity: activityId,
    outcome: success ? 'success' : 'failure',
    score: success ? 1 : 0,
    duration_ms: 0,
    hints_used: 0,
    mistakes: success ? [] : ['reponse_incorrecte'],
    retries: 0,
    input_data: manner.vouched ? { answer, vouched: true } : { answer },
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
