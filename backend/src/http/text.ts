import { z } from 'zod';
import { MAX_ID } from './params';

/*
 * Characters no text of the app may hold: the C0 and C1 controls (tab, line feed and carriage return
 * aside), DEL, the zero-width and direction marks, the bidirectional embeddings, overrides and
 * isolates, and the byte order mark. PostgreSQL refuses NUL outright while SQLite stores it; the
 * others are stored by both but draw text that lies about what it says (U+202E turns a title round).
 */
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/u;
/** Single-line texts also refuse tabs and line breaks, and the line and paragraph separators. */
const LINE_BREAKS = /[\t\n\r\u2028\u2029]/u;

export const TEXT_MESSAGES = {
  invisible: 'Ce texte contient des caractères invisibles ou de contrôle : retire-les.',
  lineBreak: 'Ce texte doit tenir sur une ligne.',
} as const;

export function hasForbiddenCharacter(text: string): boolean {
  return FORBIDDEN.test(text);
}

/** A text on one line (a title, a room, a name of a place), trimmed, at most `max` characters. */
export function lineText(max: number, min = 0) {
  return z
    .string()
    .refine((text) => !FORBIDDEN.test(text), { message: TEXT_MESSAGES.invisible })
    .refine((text) => !LINE_BREAKS.test(text), { message: TEXT_MESSAGES.lineBreak })
    .transform((text) => text.trim())
    .pipe(z.string().min(min).max(max));
}

/** A text of several lines (instructions, a message): tabs and line feeds kept, carriage returns made line feeds. */
export function multilineText(max: number, min = 0) {
  return z
    .string()
    .refine((text) => !FORBIDDEN.test(text), { message: TEXT_MESSAGES.invisible })
    .transform((text) => text.replace(/\r\n?/gu, '\n').trim())
    .pipe(z.string().min(min).max(max));
}

/** A text kept exactly as sent (an answer's key), refused only for its forbidden characters. */
export function keptText(max: number) {
  return z.string().max(max).refine((text) => !FORBIDDEN.test(text), { message: TEXT_MESSAGES.invisible });
}

/** The id of a row sent in a body: a whole number a row can have, else a field error. */
export function rowId(message = 'Identifiant invalide.') {
  return z.number({ errorMap: () => ({ message }) }).int().min(1).max(MAX_ID);
}
