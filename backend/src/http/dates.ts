import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { invalidFields } from './problems';
import { safeParse } from './validation';

function isCalendarDay(text: string): boolean {
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

export const dayKeySchema = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'La date s’écrit comme 2026-03-05.')
  .refine(isCalendarDay, { message: 'Cette date n’existe pas.' });

/**
 * The learner's day: the phone may name it (`?date=`), since the server's day may already be
 * another one; otherwise the server's day.
 */
export function askedDay(request: FastifyRequest, now: Date = new Date()): string {
  const asked = (request.query as { date?: unknown } | undefined)?.date;
  if (asked === undefined) return now.toISOString().slice(0, 10);
  const parsed = safeParse(dayKeySchema, asked);
  if (!parsed.success) throw invalidFields({ date: [parsed.error.issues[0].message] });
  return parsed.data;
}

/** The Monday of the week of a day key. */
export function mondayOf(day: string): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() - ((date.getUTCDay() + 6) % 7));
  return date.toISOString().slice(0, 10);
}

/** A time of day, stored with seconds as the app reads it back (16:00:00). */
export const clockTimeSchema = z
  .string()
  .trim()
  .regex(/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/, 'L’heure s’écrit comme 16:00 ou 16:00:00.')
  .transform((text) => (text.length === 5 ? `${text}:00` : text));

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})?$/;
const WITH_OFFSET = /(Z|[+-]\d{2}:\d{2})$/;

/**
 * A deadline: a day key as the phone sends it, or a date and time in ISO 8601. With an offset it is kept
 * in UTC; without one it is the learner's own clock time (the phone's zone is not known here) and is kept
 * as written, with seconds.
 */
export const deadlineSchema = z
  .string()
  .trim()
  .transform((text, context) => {
    const day = /^\d{4}-\d{2}-\d{2}$/.test(text);
    if (!day && !INSTANT.test(text)) {
      context.addIssue({ code: z.ZodIssueCode.custom, message: 'La date s’écrit comme 2026-03-05, ou 2026-03-05T08:00:00Z avec l’heure.' });
      return z.NEVER;
    }
    if (!isCalendarDay(text.slice(0, 10)) || Number.isNaN(Date.parse(text))) {
      context.addIssue({ code: z.ZodIssueCode.custom, message: 'Cette date n’existe pas.' });
      return z.NEVER;
    }
    if (day) return text;
    return WITH_OFFSET.test(text) ? new Date(text).toISOString() : `${text.slice(0, 16)}:${text.slice(17, 19) || '00'}`;
  });
