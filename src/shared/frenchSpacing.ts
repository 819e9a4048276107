/** French typography for a text shown on screen, whoever wrote it. */

const NO_BREAK_SPACE = '\u00a0';

/**
 * Ties the high punctuation marks (? ! : ;) and the closing guillemet to the word before them, and the
 * opening guillemet to the word after it, so that a line never starts with "?" or "»" nor ends with "«".
 * Authors type an ordinary space there; the screen must not break on it.
 */
export function withFrenchSpacing(text: string): string {
  return text.replace(/[ \t\u202f\u00a0]+(?=[?!:;»])/g, NO_BREAK_SPACE).replace(/«[ \t\u202f\u00a0]+/g, `«${NO_BREAK_SPACE}`);
}
