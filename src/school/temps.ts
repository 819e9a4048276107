/**
 * Instants and local calendar days for the school rules. Everything calendar-like works in the phone's
 * time zone; moving by days goes through the calendar fields, never by adding 24-hour spans, so that
 * 23- and 25-hour days still count as one day.
 */

export type DateLike = Date | number | string;

export const MS_PAR_JOUR = 86_400_000;

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function joursDansLeMois(annee: number, mois: number): number {
  if (mois === 2) return annee % 4 === 0 && (annee % 100 !== 0 || annee % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(mois) ? 30 : 31;
}

/** A local date from calendar fields; years below 100 are taken as written, not as 19xx. */
export function dateLocale(annee: number, mois: number, jour: number, heures = 0, minutes = 0, secondes = 0, ms = 0): Date {
  if (annee >= 100) return new Date(annee, mois, jour, heures, minutes, secondes, ms);
  const date = new Date(2000, 0, 1);
  date.setFullYear(annee, mois, jour);
  date.setHours(heures, minutes, secondes, ms);
  return date;
}

function instantUtc(annee: number, mois: number, jour: number, heures: number, minutes: number, secondes: number, ms: number): number {
  if (annee >= 100) return Date.UTC(annee, mois, jour, heures, minutes, secondes, ms);
  const date = new Date(0);
  date.setUTCFullYear(annee, mois, jour);
  date.setUTCHours(heures, minutes, secondes, ms);
  return date.getTime();
}

/**
 * Reads an ISO-8601 text as an instant in milliseconds, or not-a-number. A date-time without offset is
 * local time and one with an offset is that instant. A date alone is the local midnight of that day:
 * it names a calendar day the learner chose, and reading it as midnight UTC would move it to the day
 * before on every phone west of Greenwich.
 */
export function lireInstant(valeur: unknown): number {
  if (typeof valeur !== 'string') return Number.NaN;
  const morceaux = ISO_8601.exec(valeur.trim());
  if (!morceaux) return Number.NaN;
  const annee = Number(morceaux[1]);
  const mois = Number(morceaux[2]);
  const jour = Number(morceaux[3]);
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDansLeMois(annee, mois)) return Number.NaN;
  if (morceaux[4] === undefined) return dateLocale(annee, mois - 1, jour).getTime();

  const heures = Number(morceaux[4]);
  const minutes = Number(morceaux[5]);
  const secondes = morceaux[6] === undefined ? 0 : Number(morceaux[6]);
  const ms = morceaux[7] === undefined ? 0 : Number(`${morceaux[7]}00`.slice(0, 3));
  if (heures > 23 || minutes > 59 || secondes > 59) return Number.NaN;

  const decalage = morceaux[8];
  if (decalage === undefined) return dateLocale(annee, mois - 1, jour, heures, minutes, secondes, ms).getTime();
  let decalageMinutes = 0;
  if (decalage !== 'Z' && decalage !== 'z') {
    const chiffres = decalage.slice(1).replace(':', '');
    const h = Number(chiffres.slice(0, 2));
    const m = chiffres.length > 2 ? Number(chiffres.slice(2, 4)) : 0;
    if (h > 23 || m > 59) return Number.NaN;
    decalageMinutes = (decalage[0] === '-' ? -1 : 1) * (h * 60 + m);
  }
  return instantUtc(annee, mois - 1, jour, heures, minutes, secondes, ms) - decalageMinutes * 60_000;
}

/** Milliseconds of a date-time handed in by a screen (a Date, a time value or an ISO text). */
export function enInstant(valeur: DateLike | null | undefined): number {
  if (valeur instanceof Date) return valeur.getTime();
  if (typeof valeur === 'number') return valeur;
  return lireInstant(valeur);
}

/** Local midnight of the day that holds the instant (an invalid date when it is not one). */
export function minuitLocal(valeur: DateLike): Date {
  const date = new Date(enInstant(valeur));
  if (Number.isNaN(date.getTime())) return date;
  return dateLocale(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight a number of calendar days after (or before) the day of the instant. */
export function decalerDeJours(valeur: DateLike, jours: number): Date {
  const date = new Date(enInstant(valeur));
  if (Number.isNaN(date.getTime())) return date;
  return dateLocale(date.getFullYear(), date.getMonth(), date.getDate() + jours);
}

const deuxChiffres = (n: number) => String(n).padStart(2, '0');
const quatreChiffres = (n: number) => String(n).padStart(4, '0');

/** Local day key (year-month-day, ten characters); empty text for an invalid date. */
export function cleDuJourLocal(valeur: DateLike): string {
  const date = new Date(enInstant(valeur));
  if (Number.isNaN(date.getTime())) return '';
  return `${quatreChiffres(date.getFullYear())}-${deuxChiffres(date.getMonth() + 1)}-${deuxChiffres(date.getDate())}`;
}

/** Day key of the instant in UTC; empty text for an invalid date. */
export function cleDuJourUtc(valeur: DateLike): string {
  const date = new Date(enInstant(valeur));
  if (Number.isNaN(date.getTime())) return '';
  return `${quatreChiffres(date.getUTCFullYear())}-${deuxChiffres(date.getUTCMonth() + 1)}-${deuxChiffres(date.getUTCDate())}`;
}

/** Local midnight of a day key, or null when the text is not one. */
export function dateDeLaCle(cle: unknown): Date | null {
  if (typeof cle !== 'string') return null;
  const morceaux = /^(\d{4})-(\d{2})-(\d{2})$/.exec(cle);
  if (!morceaux) return null;
  const mois = Number(morceaux[2]);
  const jour = Number(morceaux[3]);
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDansLeMois(Number(morceaux[1]), mois)) return null;
  return dateLocale(Number(morceaux[1]), mois - 1, jour);
}

/**
 * Whole days from the local day of `depuis` to the local day of `jusqua`: the gap between the two
 * local midnights divided by 24 hours and rounded, so a 23- or 25-hour day still counts as one.
 */
export function joursEntre(depuis: DateLike, jusqua: DateLike): number {
  return Math.round((minuitLocal(jusqua).getTime() - minuitLocal(depuis).getTime()) / MS_PAR_JOUR) + 0;
}

/** Weekday with Monday 0 up to Sunday 6, in local time. */
export function rangDansLaSemaine(valeur: DateLike): number {
  const jour = new Date(enInstant(valeur)).getDay();
  return (jour + 6) % 7;
}

/** Local Monday 00:00 of the week that holds the instant. */
export function lundiDeLaSemaine(valeur: DateLike): Date {
  return decalerDeJours(valeur, -rangDansLaSemaine(valeur));
}
