/** When the class's exam comes: the session the server knows for the class, else an official exam among the tasks. */
import { lireListe, lireTexte } from '../../shared/lecture';
import type { AcademicTask, SessionExamen } from '../../school/records';
import { dateDeLaCle, enInstant, joursEntre, lireInstant, type DateLike } from '../../school/temps';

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

/**
 * The one countdown of every screen: calendar days from today to the exam's day, in the phone's time
 * zone (0 on the day, negative once past), whatever the hour. A date alone is that local day.
 */
function joursJusquAu(jour: unknown, now: DateLike): number | null {
  const texte = lireTexte(jour);
  const date = dateDeLaCle(texte) ?? lireInstant(texte);
  const maintenant = enInstant(now);
  if (!Number.isFinite(typeof date === 'number' ? date : date.getTime()) || !Number.isFinite(maintenant)) return null;
  return joursEntre(now, date);
}

/** Days to an official exam of the tasks; null without a date. */
export function joursAvantExamen(tache: AcademicTask | null, now: DateLike): number | null {
  return joursJusquAu(tache?.due_at, now);
}

/** Days to the session's first day; null without a session or a readable first day. */
export function joursAvantLaSession(session: SessionExamen | null | undefined, now: DateLike): number | null {
  return dateDeLaCle(session?.starts_on) === null ? null : joursJusquAu(session?.starts_on, now);
}

/** The session of the server's answer (`{session: …}`), or null. */
export function lireSession(reponse: unknown): SessionExamen | null {
  const session = typeof reponse === 'object' && reponse !== null ? (reponse as { session?: unknown }).session : null;
  return typeof session === 'object' && session !== null ? (session as SessionExamen) : null;
}
