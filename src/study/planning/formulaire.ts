/** The planning form and its period navigation: the time field filter, the checks before saving, what is sent. */
import { lireHeure } from '../../school/formatsFrancais';
import { dateLocale, decalerDeJours, enInstant, type DateLike } from '../../school/temps';

export type Vue = 'semaine' | 'mois' | 'agenda';
export type GenreDeTache = 'devoir' | 'revision';

export interface ValeursDuFormulaire {
  genre: GenreDeTache;
  matiere: number | null;
  titre: string;
  jour: string;
  heure: string;
  minutes: number;
  priorite: 1 | 2 | 3;
  notes: string;
}

/** The bodies the server operations take for a new homework and a new revision. */
export interface DemandeDeDevoir {
  program_subject: number | null;
  title: string;
  task_type: 'homework';
  priority: number;
  instructions: string;
  due_at: string;
}

export interface DemandeDeRevision {
  program_subject: number | null;
  objective: string;
  planned_date: string;
  start_time: string | null;
  duration_minutes: number;
}

export const DUREES: readonly number[] = [15, 30, 45, 60, 90];

/**
 * What a time field keeps of what is typed. Digits alone get a colon after the first two (1630 gives
 * 16:30, 930 gives 93:0); a time written with h or a colon (9h, 9 h 30, 09:30) is kept as typed.
 */
export function filtrerHeure(texte: string): string {
  if (/^\d*$/.test(texte)) {
    const chiffres = texte.slice(0, 4);
    return chiffres.length > 2 ? `${chiffres.slice(0, 2)}:${chiffres.slice(2)}` : chiffres;
  }
  return texte.replace(/[^\dhH: ]/g, '').replace(/^ +/, '').slice(0, 8);
}

/** A clock time as learners write it: 16:30, 9h, 9 h 30. */
export function heureValide(texte: string): boolean {
  return lireHeure(texte) !== null;
}

/** The HH:MM of the typed time, or an empty text when none is typed. */
const heureDe = (texte: string) => (texte.trim() === '' ? '' : (lireHeure(texte) ?? texte));

/** One calendar month away, the day of the month kept but no later than the target month's last day. */
export function moisVoisin(date: DateLike, sens: 1 | -1): Date {
  const depart = new Date(enInstant(date));
  const cible = dateLocale(depart.getFullYear(), depart.getMonth() + sens, 1);
  const dernier = dateLocale(cible.getFullYear(), cible.getMonth() + 1, 0).getDate();
  return dateLocale(cible.getFullYear(), cible.getMonth(), Math.min(depart.getDate(), dernier));
}

/** "Précédent" and "Suivant": a month in the month view, a week otherwise. */
export function deplacerPeriode(date: DateLike, vue: Vue, sens: 1 | -1): Date {
  return vue === 'mois' ? moisVoisin(date, sens) : decalerDeJours(date, 7 * sens);
}

export type Refus = { titre: string; message?: string };

/** Why the form cannot be saved yet, or null when it can. */
export function refusDuFormulaire(valeurs: ValeursDuFormulaire): Refus | null {
  if (valeurs.matiere === null) return { titre: 'Choisis une matière' };
  if (valeurs.titre.trim() === '') return { titre: 'Donne un titre', message: 'Par exemple « Racines carrées ».' };
  if (valeurs.heure.trim() !== '' && !heureValide(valeurs.heure)) return { titre: 'Heure incomplète', message: 'Écris l’heure comme 16:00 ou 16 h 30.' };
  return null;
}

/** A homework due on the chosen day, at the typed local clock time when there is one. */
export function demandeDeDevoir(valeurs: ValeursDuFormulaire): DemandeDeDevoir {
  const heure = heureDe(valeurs.heure);
  return {
    program_subject: valeurs.matiere,
    title: valeurs.titre.trim(),
    task_type: 'homework',
    priority: valeurs.priorite,
    instructions: valeurs.notes.trim(),
    due_at: heure === '' ? valeurs.jour : `${valeurs.jour}T${heure}:00`,
  };
}

export function demandeDeRevision(valeurs: ValeursDuFormulaire): DemandeDeRevision {
  const heure = heureDe(valeurs.heure);
  return {
    program_subject: valeurs.matiere,
    objective: valeurs.titre.trim(),
    planned_date: valeurs.jour,
    start_time: heure === '' ? null : `${heure}:00`,
    duration_minutes: valeurs.minutes,
  };
}
