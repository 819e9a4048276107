/** The weekly timetable: weekday numbering (Monday 1 to Sunday 7), days of the week, checks of a new slot. */
import { lireListe, lireNombre, lireTexte } from '../../shared/lecture';
import { comparerTextes, trierStable } from '../../shared/ordre';
import type { Creneau } from '../../school/records';
import { decalerDeJours, enInstant, minuitLocal, type DateLike } from '../../school/temps';

export interface Jour {
  valeur: number;
  nom: string;
  court: string;
}

export const JOURS: readonly Jour[] = [
  { valeur: 1, nom: 'Lundi', court: 'Lun' },
  { valeur: 2, nom: 'Mardi', court: 'Mar' },
  { valeur: 3, nom: 'Mercredi', court: 'Mer' },
  { valeur: 4, nom: 'Jeudi', court: 'Jeu' },
  { valeur: 5, nom: 'Vendredi', court: 'Ven' },
  { valeur: 6, nom: 'Samedi', court: 'Sam' },
  { valeur: 7, nom: 'Dimanche', court: 'Dim' },
];

export interface JourDeLEmploi {
  jour: number;
  nom: string;
  creneaux: Creneau[];
}

export interface JourDeLaBande {
  date: Date;
  jour: number;
  court: string;
  numero: number;
  aujourdhui: boolean;
}

export type VerdictCreneau = { ok: true } | { ok: false; raison: string };

/** The slot fields that are checked; a new slot has no id yet. */
export type CreneauAVerifier = Pick<Creneau, 'day_of_week' | 'program_subject' | 'start_time' | 'end_time'> & { id?: number };

/**
 * Minutes of a clock text: hours before the first colon, minutes after it up to a second colon. An empty
 * part reads as 0; no colon or a part that is not a number makes the time unreadable (not-a-number).
 */
export function minutesDuTexte(heure: unknown): number {
  const texte = lireTexte(heure);
  const deuxPoints = texte.indexOf(':');
  if (deuxPoints < 0) return Number.NaN;
  const heures = lireNombre(texte.slice(0, deuxPoints));
  const minutes = lireNombre(texte.slice(deuxPoints + 1).split(':')[0]);
  if (!Number.isFinite(heures) || !Number.isFinite(minutes)) return Number.NaN;
  return heures * 60 + minutes;
}

const debut = (creneau: Creneau) => lireTexte(creneau?.start_time);
const cinq = (texte: unknown) => lireTexte(texte).slice(0, 5);

export function nomDuJour(jour: number): string {
  return JOURS.find((entree) => entree.valeur === jour)?.nom ?? '';
}

export function creneauxDuJour(creneaux: readonly Creneau[], jour: number): Creneau[] {
  const duJour = lireListe(creneaux).filter((creneau) => lireNombre(creneau?.day_of_week) === jour);
  return trierStable(duJour, (a, b) => comparerTextes(debut(a), debut(b)));
}

export function laSemaine(creneaux: readonly Creneau[]): JourDeLEmploi[] {
  return JOURS.map(({ valeur, nom }) => ({ jour: valeur, nom, creneaux: creneauxDuJour(creneaux, valeur) }));
}

export function verifierCreneau(creneau: CreneauAVerifier, existants: readonly Creneau[], ignorer?: number): VerdictCreneau {
  const matiere = creneau?.program_subject;
  if (matiere === null || matiere === undefined || (matiere as unknown) === '') return { ok: false, raison: 'Choisis la matière de ce cours.' };
  const jour = lireNombre(creneau.day_of_week);
  if (!Number.isInteger(jour) || jour < 1 || jour > 7) return { ok: false, raison: 'Choisis le jour de ce cours.' };
  const depart = minutesDuTexte(creneau.start_time);
  const fin = minutesDuTexte(creneau.end_time);
  if (!Number.isFinite(depart) || !Number.isFinite(fin)) return { ok: false, raison: 'Indique une heure de début et une heure de fin.' };
  if (fin <= depart) return { ok: false, raison: 'L’heure de fin doit venir après l’heure de début.' };
  const conflit = lireListe(existants).find((autre) => {
    if (ignorer !== undefined && autre?.id === ignorer) return false;
    if (lireNombre(autre?.day_of_week) !== jour) return false;
    const autreDebut = minutesDuTexte(autre.start_time);
    const autreFin = minutesDuTexte(autre.end_time);
    return depart < autreFin && autreDebut < fin;
  });
  if (conflit) {
    const nom = lireTexte(conflit.subject_name) || 'un cours';
    const raison = `Tu as déjà ${nom} ${nomDuJour(jour).toLowerCase()} de ${cinq(conflit.start_time)} à ${cinq(conflit.end_time)}.`;
    return { ok: false, raison };
  }
  return { ok: true };
}

export function heuresParSemaine(creneaux: readonly Creneau[]): number {
  let minutes = 0;
  for (const creneau of lireListe(creneaux)) {
    const duree = minutesDuTexte(creneau?.end_time) - minutesDuTexte(creneau?.start_time);
    if (Number.isFinite(duree) && duree > 0) minutes += duree;
  }
  return Math.round((minutes / 60) * 10) / 10;
}

export function joursLibres(creneaux: readonly Creneau[]): number[] {
  return laSemaine(creneaux)
    .filter((jour) => jour.creneaux.length === 0)
    .map((jour) => jour.jour);
}

/** Weekday number of the local day, Monday 1 to Sunday 7. */
export function jourDeLaDate(date: DateLike): number {
  return ((new Date(enInstant(date)).getDay() + 6) % 7) + 1;
}

export function bandeDeLaSemaine(date: DateLike): JourDeLaBande[] {
  const jourMeme = minuitLocal(date);
  const lundi = decalerDeJours(jourMeme, -(jourDeLaDate(jourMeme) - 1));
  return JOURS.map(({ valeur, court }, rang) => {
    const jour = decalerDeJours(lundi, rang);
    return { date: jour, jour: valeur, court, numero: jour.getDate(), aujourdhui: jour.getTime() === jourMeme.getTime() };
  });
}

export function memeJour(a: DateLike | null | undefined, b: DateLike | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const premier = minuitLocal(a).getTime();
  const second = minuitLocal(b).getTime();
  return Number.isFinite(premier) && premier === second;
}
