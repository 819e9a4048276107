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
