import { z } from 'zod';
import { bodyFault } from '../http/bodyGuard';
import { TEXT_MESSAGES, keptText, rowId } from '../http/text';
import type { AttemptInput } from '../learning/sessions';

const MAX_JSON_TEXT = 20_000;
/** An answer's data is a few levels deep at most (a tracing: strokes of points of coordinates). */
export const MAX_JSON_DEPTH = 12;

// Checked before its size is measured: a value nested thousands of levels deep is refused without being written out.
const jsonObject = z
  .record(z.unknown())
  .superRefine((value, context) => {
    const fault = bodyFault(value, MAX_JSON_DEPTH);
    if (fault?.kind === 'depth') context.addIssue({ code: z.ZodIssueCode.custom, message: `Ces données ne doivent pas dépasser ${MAX_JSON_DEPTH} niveaux d’imbrication.` });
    else if (fault) context.addIssue({ code: z.ZodIssueCode.custom, message: TEXT_MESSAGES.invisible });
    else if (JSON.stringify(value).length > MAX_JSON_TEXT) context.addIssue({ code: z.ZodIssueCode.custom, message: 'Ces données sont trop volumineuses.' });
  });

const bounded = (max: number) => z.number().finite().min(0).max(max).nullish();

/** The fields of one attempt, as the player sends them and as the phone queues them offline. */
export const attemptFields = {
  activity: rowId('Cette activité ne fait pas partie de la leçon.'),
  outcome: z.enum(['success', 'failure', 'abandoned'], {
    errorMap: () => ({ message: 'Le résultat doit être « success », « failure » ou « abandoned ».' }),
  }),
  score: bounded(1),
  duration_ms: bounded(3_600_000),
  hints_used: bounded(100),
  retries: bounded(100),
  mistakes: z.array(keptText(200)).max(100).nullish(),
  input_data: jsonObject.nullish(),
  evaluation_data: jsonObject.nullish(),
};

export type AttemptBody = z.infer<z.ZodObject<typeof attemptFields>>;

export function toAttemptInput(body: AttemptBody): AttemptInput {
  return {
    activity: body.activity,
    outcome: body.outcome,
    score: body.score ?? (body.outcome === 'success' ? 1 : 0),
    duration_ms: Math.round(body.duration_ms ?? 0),
    hints_used: Math.round(body.hints_used ?? 0),
    retries: Math.round(body.retries ?? 0),
    mistakes: body.mistakes ?? [],
    input_data: body.input_data ?? {},
    evaluation_data: body.evaluation_data ?? {},
  };
}
