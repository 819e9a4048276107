/**
 * What the learner's side screens compute from the records they load. Pure: records are read as they may
 * arrive, a missing or ill-typed field gives its default, and the time zone of a date is an input.
 */
import { lireNombre } from '../../shared/lecture';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

const filled = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Share of a universe's activities acquired, as a whole percentage (halves up); 0 without activities. */
export function pourcentageDeLUnivers(universe: unknown): number {
  if (!isRecord(universe)) return 0;
  const total = finite(universe.total) ?? 0;
  const acquises = finite(universe.acquises) ?? 0;
  if (total <= 0) return 0;
  return Math.round((acquises / total) * 100);
}

const MOTS_DE_LECTURE = ['récit', 'recit', 'poème', 'poeme', 'lecture', 'histoire'];

const enMinuscules = (text: string) => text.normalize('NFC').toLocaleLowerCase('fr-FR');

/** A reading or recitation lesson: its title and summary name one, whatever the letter case. */
export function estUneLecture(sequence: unknown): boolean {
  if (!isRecord(sequence)) return false;
  const title = typeof sequence.title === 'string' ? sequence.title : '';
  const summary = typeof sequence.summary === 'string' ? sequence.summary : '';
  const text = enMinuscules(`${title} ${summary}`);
  return MOTS_DE_LECTURE.some((word) => text.includes(word));
}

export interface ObjectifDuJour {
  titre: string;
  /** The step of the active session, or the promise of a short lesson. */
  ligne: string;
  /** The active session to continue; null when there is none. */
  sessionId: number | null;
}

/** The day's objective: the active session first, else the path's next lesson, else a new one. */
export function objectifDuJour(home: unknown): ObjectifDuJour {
  const data = isRecord(home) ? home : {};
  const sessions = Array.isArray(data.sessions) ? data.sessions : [];
  const active = sessions.find((session): session is Record<string, unknown> => isRecord(session) && session.status === 'active');
  const path = isRecord(data.path) ? data.path : {};
  const prochaine = isRecord(path.prochaine) ? path.prochaine : {};
  const titre = filled(active?.sequence_title) ?? filled(prochaine.titre) ?? 'Découvrir une nouvelle leçon';
  if (!active) return { titre, ligne: 'Environ 5 minutes avec Wuli', sessionId: null };
  const step = Math.max(1, finite(active.current_step_order) ?? 1);
  const total = finite(active.total_steps) ?? 0;
  return { titre, ligne: `Étape ${step} sur ${total}`, sessionId: finite(active.id) };
}

/** The rewards' points, else the path's, else 0. */
export function pointsDeLApprenant(home: unknown): number {
  const data = isRecord(home) ? home : {};
  const rewards = isRecord(data.rewards) ? data.rewards : {};
  const path = isRecord(data.path) ? data.path : {};
  return finite(rewards.points) ?? finite(path.points) ?? 0;
}

export function leconsTerminees(home: unknown): number {
  const path = isRecord(home) && isRecord(home.path) ? home.path : {};
  return finite(path.lecons_terminees) ?? 0;
}

/** A skill's mastery as a whole percentage (the server sends a fraction); 0 when unreadable. */
export function pourcentageDeMaitrise(competence: unknown): number {
  const score = lireNombre(isRecord(competence) ? competence.mastery_score : undefined) * 100;
  return Number.isFinite(score) ? Math.round(score) + 0 : 0;
}

export type ActionDeRevision = 'commencer' | 'terminer';

/** What the calendar offers for a revision: none once it is completed or cancelled. */
export function actionDeRevision(status: unknown): ActionDeRevision | null {
  if (status === 'completed' || status === 'cancelled') return null;
  return status === 'in_progress' ? 'terminer' : 'commencer';
}

export interface BadgeDuJour {
  jour: string;
  /** The short French month name, in capitals (MARS, FÉVR.). */
  mois: string;
}

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})/;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short', timeZone });
    } catch {
      // An unknown zone name: the phone's own zone still gives a date.
      formatter = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' });
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

/**
 * The date badge of a planned revision: its day key read as midnight UTC, shown in `timeZone` (the phone's
 * own zone when none is given), so that a phone west of UTC shows the day before. Null for no valid date.
 */
export function badgeDuJour(plannedDate: unknown, timeZone?: string): BadgeDuJour | null {
  const parts = typeof plannedDate === 'string' ? DAY_KEY.exec(plannedDate) : null;
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const instant = new Date(Date.UTC(year, month - 1, day));
  if (instant.getUTCFullYear() !== year || instant.getUTCMonth() !== month - 1 || instant.getUTCDate() !== day) return null;
  const pieces = formatterFor(timeZone).formatToParts(instant);
  const jour = pieces.find((piece) => piece.type === 'day')?.value ?? '';
  const mois = pieces.find((piece) => piece.type === 'month')?.value ?? '';
  return { jour, mois: mois.toLocaleUpperCase('fr-FR') };
}

/**
 * Why the lesson of a sequence is still shut on the learner's path, or null when it is open or not on the
 * path: a story the path has not opened yet is not started from the readings either.
 */
export function verrouDeLaLecon(home: unknown, sequenceId: unknown): string | null {
  const path = isRecord(home) && isRecord(home.path) ? home.path : {};
  const subjects = Array.isArray(path.matieres) ? path.matieres : [];
  for (const subject of subjects) {
    const lessons = isRecord(subject) && Array.isArray(subject.lecons) ? subject.lecons : [];
    const lesson = lessons.find((entry) => isRecord(entry) && entry.id === sequenceId);
    if (!isRecord(lesson)) continue;
    if (lesson.deverrouillee !== false) return null;
    return typeof lesson.raison_verrou === 'string' && lesson.raison_verrou.trim() !== '' ? lesson.raison_verrou : 'Cette leçon s’ouvrira quand tu auras fini celles d’avant.';
  }
  return null;
}
