/**
 * Dates, clock times and decimals as French learners write and read them. What is typed is read into the
 * forms kept and sent (day keys, HH:MM, decimals with a point); what is stored is shown the French way.
 */
import { enInstant, type DateLike } from './temps';

const JOURS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
const MOIS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

const deux = (n: number) => String(n).padStart(2, '0');

function cleSiValide(annee: number, mois: number, jour: number): string | null {
  if (annee < 1900 || annee > 2199 || mois < 1 || mois > 12 || jour < 1) return null;
  const date = new Date(Date.UTC(annee, mois - 1, jour));
  if (date.getUTCMonth() !== mois - 1 || date.getUTCDate() !== jour) return null;
  return `${annee}-${deux(mois)}-${deux(jour)}`;
}

const anneeEcrite = (texte: string) => (texte.length === 2 ? 2000 + Number(texte) : texte.length === 4 ? Number(texte) : Number.NaN);

/**
 * The day key of a typed date, or null: day, month and year in the French order ("05/01/2027", "5/1/27",
 * "5-1-2027", "5.1.2027", "05012027"), or the stored order ("2027-01-05", "20270105"). A two-digit year is
 * of this century; a day the calendar does not have (30/02) is refused.
 */
export function lireDate(saisie: unknown): string | null {
  if (typeof saisie !== 'string') return null;
  const texte = saisie.trim();
  const iso = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(texte);
  if (iso) return cleSiValide(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const francaise = /^(\d{1,2})\s*[/.-]\s*(\d{1,2})\s*[/.-]\s*(\d{2}|\d{4})$/.exec(texte);
  if (francaise) return cleSiValide(anneeEcrite(francaise[3]), Number(francaise[2]), Number(francaise[1]));
  if (/^\d{8}$/.test(texte)) {
    const nombre = (debut: number, fin: number) => Number(texte.slice(debut, fin));
    return cleSiValide(nombre(4, 8), nombre(2, 4), nombre(0, 2)) ?? cleSiValide(nombre(0, 4), nombre(4, 6), nombre(6, 8));
  }
  return null;
}

/** What a date field keeps while it is typed: digits and the separators of a date, ten characters at most. */
export function filtrerSaisieDeDate(saisie: string): string {
  return saisie.replace(/[^\d/.-]/g, '').slice(0, 10);
}

/** A day key (its local midnight) or an instant, as a local date; null when it is neither. */
function dateLocaleDe(valeur: DateLike | null | undefined): Date | null {
  const instant = enInstant(valeur);
  return Number.isFinite(instant) ? new Date(instant) : null;
}

/** Such as 05/01/2027; an empty text when the value is not a date. */
export function dateCourte(valeur: DateLike | null | undefined): string {
  const date = dateLocaleDe(valeur);
  return date ? `${deux(date.getDate())}/${deux(date.getMonth() + 1)}/${date.getFullYear()}` : '';
}

/** Such as 5 janvier 2027, the year left out when it is the year of `now`. */
export function jourEtMois(valeur: DateLike | null | undefined, now?: DateLike): string {
  const date = dateLocaleDe(valeur);
  if (!date) return '';
  const jour = `${date.getDate() === 1 ? '1er' : date.getDate()} ${MOIS[date.getMonth()]}`;
  const annee = now === undefined ? null : new Date(enInstant(now)).getFullYear();
  return annee === date.getFullYear() ? jour : `${jour} ${date.getFullYear()}`;
}

/** Such as mardi 5 janvier, the year added when it is not the year of `now` (always without `now`). */
export function dateEnClair(valeur: DateLike | null | undefined, now?: DateLike): string {
  const date = dateLocaleDe(valeur);
  return date ? `${JOURS[date.getDay()]} ${jourEtMois(date, now)}` : '';
}

/** French month name in lower case, as inside a sentence (0 for janvier). */
export function moisEnClair(mois: number): string {
  return MOIS[mois] ?? '';
}

/**
 * HH:MM of a typed clock time, or null: "9h", "9 h", "9h30", "9 h 30", "09:30", "9:30", "16 H 05".
 * Hours 0–23, minutes of two digits 00–59; a bare number of hours is not a time yet.
 */
export function lireHeure(saisie: unknown): string | null {
  if (typeof saisie !== 'string') return null;
  const morceaux = /^(\d{1,2})\s*(?:[hH]\s*(\d{2})?|:\s*(\d{2}))$/.exec(saisie.trim());
  if (!morceaux) return null;
  const heures = Number(morceaux[1]);
  const minutes = Number(morceaux[2] ?? morceaux[3] ?? '0');
  return heures <= 23 && minutes <= 59 ? `${deux(heures)}:${deux(minutes)}` : null;
}

/** A decimal as written on a French keypad ("14,5", "14.5", " 20 "), or null. */
export function lireDecimal(saisie: unknown): number | null {
  if (typeof saisie === 'number') return Number.isFinite(saisie) ? saisie : null;
  if (typeof saisie !== 'string') return null;
  const texte = saisie.trim().replace(/\s/g, '');
  if (!/^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/.test(texte)) return null;
  return Number(texte.replace(',', '.'));
}

/** A number as the server takes it: a decimal point, at most two decimals, no needless zeros (14.5, 20). */
export function decimalAPoint(nombre: number): string {
  return String(Math.round(nombre * 100) / 100);
}

/** A number the French way: a decimal comma, at most two decimals, no needless zeros (14,5; 20). */
export function decimalFrancais(valeur: unknown): string {
  const nombre = lireDecimal(valeur);
  return nombre === null ? '' : decimalAPoint(nombre).replace('.', ',');
}

/** A grade such as 14,5/20; an empty text when the grade cannot be read. */
export function noteSur(note: unknown, sur: unknown): string {
  const obtenue = decimalFrancais(note);
  const maximum = decimalFrancais(sur);
  return obtenue && maximum ? `${obtenue}/${maximum}` : '';
}
