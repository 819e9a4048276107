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

/** A day key `years` years from the given day (29 February falls back to the 28th). */
function shiftedDay(day: Date, years: number): string {
  const shifted = new Date(Date.UTC(day.getUTCFullYear() + years, day.getUTCMonth(), day.getUTCDate()));
  if (shifted.getUTCDate() !== day.getUTCDate()) shifted.setUTCDate(0);
  return shifted.toISOString().slice(0, 10);
}

export interface DayWindow {
  /** Years before today still taken. */
  back: number;
  /** Years after today still taken. */
  ahead: number;
}

/** Homework, revisions and the like: a school career's span around today. */
export const SCHOOL_WINDOW: DayWindow = { back: 5, ahead: 5 };
/** A grade is given for work done: up to a year ahead, for a phone whose clock is wrong. */
export const GRADE_WINDOW: DayWindow = { back: 5, ahead: 1 };

export function windowMessage(window: DayWindow, now: Date = new Date()): string {
  return `Choisis une date entre le ${frenchDay(shiftedDay(now, -window.back))} et le ${frenchDay(shiftedDay(now, window.ahead))}.`;
}

function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/** Whether the day (the first ten characters of a day key or an instant) lies in the window around today. */
export function isWithin(text: string, window: DayWindow, now: Date = new Date()): boolean {
  // A text an earlier check already refused may still come here.
  if (typeof text !== 'string') return true;
  const day = text.slice(0, 10);
  return day >= shiftedDay(now, -window.back) && day <= shiftedDay(now, window.ahead);
}

/** A day key in the window around today: a year 0 or 9999 is a slip of the finger, not a date. */
export function dayInWindow(window: DayWindow) {
  return dayKeySchema.superRefine((day, context) => {
    if (!isWithin(day, window)) context.addIssue({ code: z.ZodIssueCode.custom, message: windowMessage(window) });
  });
}

/** A deadline in the window around today. */
export function deadlineInWindow(window: DayWindow) {
  return deadlineSchema.superRefine((deadline, context) => {
    if (!isWithin(deadline, window)) context.addIssue({ code: z.ZodIssueCode.custom, message: windowMessage(window) });
  });
}
