import { sql } from 'kysely';
import { type ProfileRow, profileOf } from '../accounts/accounts';
import type { Db } from '../db/database';
import { type LessonRecord, libraryFor, mediaAsset } from './library';
import { POINTS_PAR_ACTIVITE, type RewardsRecord, rewardsRecord } from './rewards';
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

/** One row of the learner's state: which table it comes from, and its values in place. */
interface StateRow {
  kind: 'profil' | 'recompenses' | 'terminee' | 'seance';
  t1: string | null;
  t2: string | null;
  t3: string | null;
  t4: string | null;
  n1: number | string | null;
  n2: number | string | null;
  n3: number | string | null;
  n4: number | string | null;
}

interface LearnerState {
  profile: ProfileRow | undefined;
  rewards: RewardsRecord;
  completions: { sequence_id: number }[];
  sessions: { id: number; status: string; current_step_order: number | null; sequence_id: number }[];
}

const none = sql`cast(null as text)`;
const noNumber = sql`cast(null as integer)`;

/*
 * Everything the path needs of the learner, in one query: the profile, the counters, the lessons
 * finished and the sessions in progress, each table's rows in the same columns: one statement to run
 * and, on PostgreSQL, one round trip instead of four.
 */
async function learnerState(db: Db, learnerId: number): Promise<LearnerState> {
  const { rows } = await sql<StateRow>`
    select 'profil' as kind, experience_mode as t1, education_system as t2, audience_profile as t3, level_name as t4,
      ${noNumber} as n1, ${noNumber} as n2, ${noNumber} as n3, ${noNumber} as n4
    from learner_profiles where user_id = ${learnerId}
    union all
    select 'recompenses', ${none}, ${none}, ${none}, ${none}, points, activites_reussies, competences_acquises, etoiles
    from rewards where learner_id = ${learnerId}
    union all
    select 'terminee', ${none}, ${none}, ${none}, ${none}, sequence_id, ${noNumber}, ${noNumber}, ${noNumber}
    from lesson_completions where learner_id = ${learnerId}
    union all
    select 'seance', status, ${none}, ${none}, ${none}, id, sequence_id, current_step_order, ${noNumber}
    from guided_sessions where learner_id = ${learnerId} and status = 'active'`.execute(db);
  const state: LearnerState = { profile: undefined, rewards: rewardsRecord(undefined), completions: [], sessions: [] };
  for (const row of rows) {
    if (row.kind === 'profil') {
      state.profile = { experience_mode: row.t1 ?? '', education_system: row.t2 ?? '', audience_profile: row.t3 ?? '', level_name: row.t4 ?? '' };
    } else if (row.kind === 'recompenses') {
      state.rewards = rewardsRecord({ points: row.n1 ?? 0, activites_reussies: row.n2 ?? 0, competences_acquises: row.n3 ?? 0, etoiles: row.n4 ?? 0 });
    } else if (row.kind === 'terminee') {
      state.completions.push({ sequence_id: Number(row.n1) });
    } else {
      state.sessions.push({ id: Number(row.n1), status: row.t1 ?? '', sequence_id: Number(row.n2), current_step_order: row.n3 === null ? null : Number(row.n3) });
    }
  }
  return state;
}

export async function buildPath(db: Db, learnerId: number): Promise<PathRecord> {
  const { profile, rewards, completions, sessions } = await learnerState(db, learnerId);
  const library = await libraryFor(db, profileOf(profile));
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
