/** The next official exam date among the learner's academic tasks. */
import { lireListe, lireTexte } from '../../shared/lecture';
import type { AcademicTask } from '../../school/records';
import { enInstant, lireInstant, MS_PAR_JOUR, type DateLike } from '../../school/temps';

/** The earliest official exam due at or after now, or null. */
export function prochainExamenOfficiel(taches: readonly AcademicTask[], now: DateLike): AcademicTask | null {
  const maintenant = enInstant(now);
  if (!Number.isFinite(maintenant)) return null;
  let prochain: AcademicTask | null = null;
  let sonInstant = Number.POSITIVE_INFINITY;
  for (const tache of lireListe(taches)) {
    if (tache?.task_type !== 'official_exam') continue;
    const instant = lireInstant(lireTexte(tache.due_at));
    if (instant >= maintenant && instant < sonInstant) {
      prochain = tache;
      sonInstant = instant;
    }
  }
  return prochain;
}

/** Started 24-hour spans from now to the exam (an exam in one hour is 1 day away); null without a date. */
export function joursAvantExamen(tache: AcademicTask | null, now: DateLike): number | null {
  const instant = lireInstant(lireTexte(tache?.due_at));
  const maintenant = enInstant(now);
  if (!Number.isFinite(instant) || !Number.isFinite(maintenant)) return null;
  return Math.ceil((instant - maintenant) / MS_PAR_JOUR) + 0;
}
