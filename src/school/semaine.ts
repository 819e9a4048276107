/** The week and the days ahead: balance of the week, urgent homework, day distances. */
import { lireListe, lireNombre, lireTexte } from '../shared/lecture';
import { comparerNombres, trierStable } from '../shared/ordre';
import { revisionFaite, type AcademicTask, type Revision } from './records';
import { decalerDeJours, enInstant, joursEntre, lireInstant, lundiDeLaSemaine, rangDansLaSemaine, type DateLike } from './temps';

export interface BilanDeLaSemaine {
  revisionsFaites: number;
  revisionsPrevues: number;
  travauxRendus: number;
  travauxAFaire: number;
  minutesTravaillees: number;
}

const STATUTS_A_FAIRE: readonly string[] = ['todo', 'in_progress', 'ready'];

/** Still to do: "todo", "in_progress" or "ready"; any other status counts as handed in. */
export function estAFaire(tache: AcademicTask): boolean {
  return STATUTS_A_FAIRE.includes(lireTexte(tache?.status));
}

/** Local Monday 00:00 of the date's week. */
export function debutDeSemaine(date: DateLike): Date {
  return lundiDeLaSemaine(date);
}

/** Monday 0 up to Sunday 6. */
export function jourDeLaSemaine(date: DateLike): number {
  return rangDansLaSemaine(date);
}

/**
 * Whole calendar days from today to the date's day, negative in the past; null when the text is not
 * a date.
 */
export function joursAvant(date: string, now: DateLike): number | null {
  const instant = lireInstant(date);
  if (!Number.isFinite(instant) || !Number.isFinite(enInstant(now))) return null;
  return joursEntre(now, instant);
}

const minutesDe = (revision: Revision) => {
  const minutes = lireNombre(revision?.duration_minutes);
  return Number.isFinite(minutes) ? minutes : 0;
};

/** What was planned and done in the week of now (Monday 00:00 local up to the next Monday, excluded). */
export function bilanDeLaSemaine(revisions: readonly Revision[], taches: readonly AcademicTask[], now: DateLike): BilanDeLaSemaine {
  const debut = lundiDeLaSemaine(now).getTime();
  const fin = decalerDeJours(debut, 7).getTime();
  const dansLaSemaine = (instant: number) => instant >= debut && instant < fin;

  const bilan: BilanDeLaSemaine = { revisionsFaites: 0, revisionsPrevues: 0, travauxRendus: 0, travauxAFaire: 0, minutesTravaillees: 0 };
  for (const revision of lireListe(revisions)) {
    const date = revision?.planned_date;
    if (!dansLaSemaine(date === null ? 0 : lireInstant(date))) continue;
    bilan.revisionsPrevues += 1;
    if (revisionFaite(revision)) {
      bilan.revisionsFaites += 1;
      bilan.minutesTravaillees += minutesDe(revision);
    }
  }
  for (const tache of lireListe(taches)) {
    const echeance = lireTexte(tache?.due_at);
    if (echeance === '' || !dansLaSemaine(lireInstant(echeance))) continue;
    if (estAFaire(tache)) bilan.travauxAFaire += 1;
    else bilan.travauxRendus += 1;
  }
  return bilan;
}

/** Homework still to do and due within the given number of days (overdue included), soonest first. */
export function travauxUrgents(taches: readonly AcademicTask[], now: DateLike, jours = 7): AcademicTask[] {
  const distances = new Map<AcademicTask, number>();
  for (const tache of lireListe(taches)) {
    if (!estAFaire(tache)) continue;
    const echeance = lireTexte(tache?.due_at);
    const distance = echeance === '' ? null : joursAvant(echeance, now);
    if (distance !== null && distance <= jours) distances.set(tache, distance);
  }
  return trierStable(Array.from(distances.keys()), (a, b) => comparerNombres(distances.get(a) ?? 0, distances.get(b) ?? 0));
}
