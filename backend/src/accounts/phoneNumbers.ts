/*
 * Phone numbers as people write them, kept in one form: "+" and the country code, then the national
 * digits (E.164). A Malian number is 8 digits; written alone it is taken for a Malian one. A number of
 * another country must be written with its "+" or "00" and the country code.
 */

const MALI = '223';
const MALI_DIGITS = 8;
/** E.164: at most 15 digits after the "+", and no country code begins with 0. */
const SHORTEST = 8;
const LONGEST = 15;

/** What may separate the groups of digits: spaces (also the narrow and no-break ones), dots, dashes, brackets. */
const SEPARATORS = /[\s\u00A0\u202F.\-()/]/gu;

/** The number in its normal form "+22370123456", or null when the text is not a phone number. */
export function normalizePhone(written: string): string | null {
  const compact = written.replace(SEPARATORS, '');
  let international: string;
  if (/^\d{8}$/.test(compact)) international = MALI + compact;
  else if (/^\+\d+$/.test(compact)) international = compact.slice(1);
  else if (/^00\d+$/.test(compact)) international = compact.slice(2);
  else return null;
  if (international.startsWith('0')) return null;
  if (international.startsWith(MALI)) return international.length === MALI.length + MALI_DIGITS ? `+${international}` : null;
  return international.length >= SHORTEST && international.length <= LONGEST ? `+${international}` : null;
}
