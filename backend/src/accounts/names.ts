/*
 * A name is shown to other people (teachers, classmates, the assistant's greetings): characters that
 * change how the text around it is drawn or that cannot be seen are taken out. Control characters
 * and line or paragraph separators become spaces; format characters (bidirectional overrides and
 * isolates, zero-width spaces and joiners, the byte order mark, soft hyphens) are removed; runs of
 * spaces become one.
 */
const CONTROLS = /[\p{Cc}\u2028\u2029]/gu;
const FORMATS = /\p{Cf}/gu;

export function cleanName(name: string): string {
  return name.normalize('NFC').replace(CONTROLS, ' ').replace(FORMATS, '').replace(/\s+/gu, ' ').trim();
}
