/**
 * The day: timetable classes, the next class, today's revisions and their load. Classes follow the
 * local clock; the three revision functions match `planned_date` against the UTC day key of now.
 */
import { lireListe, lireNombre, lireTexte } from '../shared/lecture';
import { comparerCodes, comparerNombres, comparerTextes, trierStable } from '../shared/ordre';
import { minutesDeLHeure, type Creneau, type Revision } from './records';
import { cleDuJourUtc, enInstant, rangDansLaSemaine, type DateLike } from './temps';

/** The timetable's slots of the date's weekday (Monday 1 … Sunday 7), by start time. */
export function coursDuJour(creneaux: readonly Creneau[], date: DateLike): Creneau[] {
  const numero = rangDansLaSemaine(date) + 1;
  const duJour = lireListe(creneaux).filter((creneau) => lireNombre(creneau?.day_of_week) === numero);
  return trierStable(duJour, (a, b) => comparerNombres(minutesDeLHeure(a?.start_time), minutesDeLHeure(b?.start_time)));
}

/** Today's class in progress, or else the next one today; a class ending at this minute is over. */
export function prochainCours(creneaux: readonly Creneau[], now: DateLike): Creneau | null {
  const maintenant = new Date(enInstant(now));
  const minute = maintenant.getHours() * 60 + maintenant.getMinutes();
  return coursDuJour(creneaux, maintenant).find((creneau) => minutesDeLHeure(creneau?.end_time) > minute) ?? null;
}

const SANS_HEURE = '99:99';

const heureDeDebut = (revision: Revision) => lireTexte(revision?.start_time) || SANS_HEURE;

export function revisionsDuJour(revisions: readonly Revision[], now: DateLike): Revision[] {
  const aujourdhui = cleDuJourUtc(now);
  const duJour = lireListe(revisions).filter((revision) => aujourdhui !== '' && revision?.planned_date === aujourdhui);
  return trierStable(duJour, (a, b) => comparerTextes(heureDeDebut(a), heureDeDebut(b)));
}

/** Planned or started revisions of earlier days, oldest first. */
export function revisionsEnRetard(revisions: readonly Revision[], now: DateLike): Revision[] {
  const aujourdhui = cleDuJourUtc(now);
  const enRetard = lireListe(revisions).filter((revision) => {
    const date = revision?.planned_date;
    return (
      aujourdhui !== '' &&
      typeof date === 'string' &&
      date !== '' &&
      date < aujourdhui &&
      (revision.status === 'planned' || revision.status === 'in_progress')
    );
  });
  return trierStable(enRetard, (a, b) => comparerCodes(lireTexte(a.planned_date), lireTexte(b.planned_date)));
}

/** Minutes of today's revisions that are not cancelled. */
export function chargeDuJour(revisions: readonly Revision[], now: DateLike): number {
  const aujourdhui = cleDuJourUtc(now);
  let minutes = 0;
  for (const revision of lireListe(revisions)) {
    if (aujourdhui === '' || revision?.planned_date !== aujourdhui || revision.status === 'cancelled') continue;
    const duree = lireNombre(revision.duration_minutes);
    if (Number.isFinite(duree)) minutes += duree;
  }
  return minutes;
}
