/**
 * The gate of the adult space: a button held three seconds, then a sum written in words, answered in
 * figures — what a young child who cannot yet read does not pass. Pure: the caller gives the random draw.
 */

export const HOLD_MS = 3000;

const UNITS = ['zéro', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf', 'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize'];
const TENS: Record<number, string> = { 2: 'vingt', 3: 'trente', 4: 'quarante', 5: 'cinquante', 6: 'soixante' };

/** A whole number from 0 to 69 in French words (with the hyphens of the reformed spelling kept to the usual ones). */
export function frenchNumber(value: number): string {
  if (value < 17) return UNITS[value];
  if (value < 20) return `dix-${UNITS[value - 10]}`;
  const ten = Math.floor(value / 10);
  const unit = value % 10;
  if (unit === 0) return TENS[ten];
  if (unit === 1) return `${TENS[ten]} et un`;
  return `${TENS[ten]}-${UNITS[unit]}`;
}

export interface GateQuestion {
  /** "Combien font dix-sept plus vingt-cinq ?" */
  text: string;
  answer: number;
}

/** Two numbers from 11 to 39, too large to count on one's fingers. */
export function gateQuestion(random: () => number): GateQuestion {
  const draw = () => 11 + Math.floor(random() * 29);
  const [a, b] = [draw(), draw()];
  return { text: `Combien font ${frenchNumber(a)} plus ${frenchNumber(b)} ?`, answer: a + b };
}

/** Whether the typed answer is the sum: figures only, spaces around forgiven. */
export const gateAnswered = (question: GateQuestion, typed: string) => /^\s*\d{1,3}\s*$/.test(typed) && Number(typed.trim()) === question.answer;
