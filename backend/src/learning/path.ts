import type { Db } from '../db/database';
import { type LessonRecord, loadLibrary, mediaAsset } from './library';
import { POINTS_PAR_ACTIVITE, rewardsOf } from './rewards';
import { progressPercent, type SessionRow } from './sessions';

export interface LessonEntry {
  id: number;
  titre: string;
  deverrouillee: boolean;
  terminee: boolean;
  progression: { pourcentage: number };
  couverture: { file_url: string; preview_url: string } | null;
  etiquette: string;
  resume: string;
  points_a_gagner: number;
  points_requis: number;
  session: number | null;
  raison_verrou: string;
  points_manquants: number;
}

export interface PathRecord {
  matieres: { id: number; titre: string; lecons: LessonEntry[] }[];
  prochaine: { sequence: number; titre: string } | null;
  points: number;
  points_par_activite: number;
  activites_reussies: number;
  lecons_terminees: number;
  total_lecons: number;
}

export interface LessonState {
  finished: boolean;
  session: Pick<SessionRow, 'id' | 'status' | 'current_step_order'> | null;
}

function plural(count: number, word: string): string {
  return `${count} ${word}${count > 1 ? 's' : ''}`;
}

/**
 * Whether a lesson is open, and if not why. The first lesson of a subject is always open; a later one
 * opens when the lesson before it is finished, or when the learner has the points it asks for. A
 * lesson already started or finished stays open.
 */
export function lockOf(lesson: LessonRecord, previous: LessonRecord | null, previousFinished: boolean, state: LessonState, points: number) {
  const open =
    previous === null || previousFinished || state.finished || state.session !== null || (lesson.pointsRequis > 0 && points >= lesson.pointsRequis);
  if (open) return { deverrouillee: true, raison_verrou: '', points_manquants: 0 };
  if (lesson.pointsRequis > 0) {
    const missing = lesson.pointsRequis - points;
    return {
      deverrouillee: false,
      raison_verrou: `Termine la leçon « ${previous.title} » ou gagne encore ${plural(missing, 'point')} pour ouvrir celle-ci.`,
      points_manquants: missing,
    };
  }
  return { deverrouillee: false, raison_verrou: `Termine d’abord la leçon « ${previous.title} ».`, points_manquants: 0 };
}

export async function buildPath(db: Db, learnerId: number): Promise<PathRecord> {
  // Independent reads, sent together: on PostgreSQL they wait for one round trip instead of four.
  const [library, rewards, completions, sessions] = await Promise.all([
    loadLibrary(db, learnerId),
    rewardsOf(db, learnerId),
    db.selectFrom('lesson_completions').select('sequence_id').where('learner_id', '=', learnerId).execute(),
    db
      .selectFrom('guided_sessions')
      .select(['id', 'status', 'current_step_order', 'sequence_id'])
      .where('learner_id', '=', learnerId)
      .where('status', '=', 'active')
      .execute(),
  ]);
  const finished = new Set(completions.map((row) => row.sequence_id));
  const active = new Map(sessions.map((row) => [row.sequence_id, row]));

  let prochaine: PathRecord['prochaine'] = null;
  const matieres = library.subjects.map((subject) => ({
    id: subject.id,
    titre: subject.title,
    lecons: subject.lessons.map((lesson, index): LessonEntry => {
      const previous = index > 0 ? subject.lessons[index - 1] : null;
      const state: LessonState = { finished: finished.has(lesson.id), session: active.get(lesson.id) ?? null };
      const lock = lockOf(lesson, previous, previous !== null && finished.has(previous.id), state, rewards.points);
      if (prochaine === null && lock.deverrouillee && !state.finished) prochaine = { sequence: lesson.id, titre: lesson.title };
      return {
        id: lesson.id,
        titre: lesson.title,
        ...lock,
        terminee: state.finished,
        progression: { pourcentage: state.finished ? 100 : state.session ? progressPercent(lesson.steps, state.session) : 0 },
        couverture: lesson.cover ? mediaAsset(lesson.cover, lesson.title) : null,
        etiquette: lesson.label,
        resume: lesson.summary,
        points_a_gagner: lesson.steps.length * POINTS_PAR_ACTIVITE,
        points_requis: lesson.pointsRequis,
        session: state.session?.id ?? null,
      };
    }),
  }));

  return {
    matieres,
    prochaine,
    points: rewards.points,
    points_par_activite: rewards.points_par_activite,
    activites_reussies: rewards.activites_reussies,
    lecons_terminees: library.lessons.filter((lesson) => finished.has(lesson.id)).length,
    total_lecons: library.lessons.length,
  };
}
