/** French labels of weeks and months: a month heading with its capital, a week as a phrase in lower case. */
import { moisEnClair } from '../../school/formatsFrancais';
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

const quantieme = (date: Date) => (date.getDate() === 1 ? '1er' : String(date.getDate()));

/**
 * Such as Semaine du 9 au 15 juin, or Semaine du 29 décembre 2025 au 4 janvier 2026 across years: the
 * month in lower case inside the phrase, the year named when it is not the year of `now` (always without).
 */
export function libelleDeLaSemaine(jours: readonly JourDeSemaine[], now?: DateLike): string {
  if (!Array.isArray(jours) || jours.length === 0) return '';
  const premier = dateDeLaCle(jours[0]?.jour);
  const dernier = dateDeLaCle(jours[jours.length - 1]?.jour);
  if (!premier || !dernier) return '';
  const anneeCourante = now === undefined ? null : new Date(enInstant(now)).getFullYear();
  const deuxAnnees = premier.getFullYear() !== dernier.getFullYear();
  const fin = `${quantieme(dernier)} ${moisEnClair(dernier.getMonth())}${deuxAnnees || dernier.getFullYear() !== anneeCourante ? ` ${annee(dernier)}` : ''}`;
  let debut = quantieme(premier);
  if (premier.getMonth() !== dernier.getMonth() || deuxAnnees) debut += ` ${moisEnClair(premier.getMonth())}`;
  if (deuxAnnees) debut += ` ${annee(premier)}`;
  return `Semaine du ${debut} au ${fin}`;
}

/** Such as Juin 2025. */
export function libelleDuMois(date: DateLike): string {
  const jour = new Date(enInstant(date));
  if (Number.isNaN(jour.getTime())) return '';
  return `${nomDuMois(jour.getMonth())} ${annee(jour)}`;
}
