/** French labels of weeks and months, from the fr-FR calendar names with their first letter in upper case. */
import { dateDeLaCle, enInstant, type DateLike } from '../../school/temps';
import type { JourDeSemaine } from './calendrier';

// Formatted at noon UTC in UTC, so the name never depends on the phone's zone or a missing local midnight.
const MOIS_FR = new Intl.DateTimeFormat('fr-FR', { month: 'long', timeZone: 'UTC' });

const nomsDesMois: string[] = [];

export function avecMajuscule(texte: string): string {
  return texte.charAt(0).toLocaleUpperCase('fr-FR') + texte.slice(1);
}

/** Long French name of a month (0 for January), as in Février or Août. */
export function nomDuMois(mois: number): string {
  if (nomsDesMois.length === 0) {
    for (let rang = 0; rang < 12; rang += 1) nomsDesMois.push(avecMajuscule(MOIS_FR.format(Date.UTC(2000, rang, 15, 12))));
  }
  return nomsDesMois[mois] ?? '';
}

const annee = (date: Date) => String(date.getFullYear()).padStart(4, '0');

/** Such as 9 – 15 Juin 2025, or 29 Décembre – 4 Janvier 2026 across months; the year is the last day's. */
export function libelleDeLaSemaine(jours: readonly JourDeSemaine[]): string {
  if (!Array.isArray(jours) || jours.length === 0) return '';
  const premier = dateDeLaCle(jours[0]?.jour);
  const dernier = dateDeLaCle(jours[jours.length - 1]?.jour);
  if (!premier || !dernier) return '';
  const fin = `${dernier.getDate()} ${nomDuMois(dernier.getMonth())} ${annee(dernier)}`;
  const memeMois = premier.getMonth() === dernier.getMonth() && premier.getFullYear() === dernier.getFullYear();
  return memeMois ? `${premier.getDate()} – ${fin}` : `${premier.getDate()} ${nomDuMois(premier.getMonth())} – ${fin}`;
}

/** Such as Juin 2025. */
export function libelleDuMois(date: DateLike): string {
  const jour = new Date(enInstant(date));
  if (Number.isNaN(jour.getTime())) return '';
  return `${nomDuMois(jour.getMonth())} ${annee(jour)}`;
}
