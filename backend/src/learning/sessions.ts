import { type Selectable, sql } from 'kysely';
import { type Db, isUniqueViolation, nowIso } from '../db/database';
import type { AttemptsTable, GuidedSessionsTable } from '../db/schema';
import { type ActivityJson, activityJson, type LessonRecord, loadActivities, loadLesson, type Step } from './library';
import { markAttempt, type Outcome } from './marking';
import { POINTS_PAR_ACTIVITE, starsFor } from './rewards';
import { acquireLessonSkill } from './skills';

export type SessionRow = Selectable<GuidedSessionsTable>;
export type AttemptRow = Selectable<AttemptsTable>;

export interface GuidedSessionJson {
  id: number;
  status: string;
  sequence: number;
  sequence_title: string;
  subject_name: string;
  current_step_order: number | null;
  total_steps: number;
  current_activity: ActivityJson | null;
  progression: { pourcentage: number };
  started_at: string;
  updated_at: string;
  completed_at: string | null;
  /** A lesson already finished, played again for practice: it wins nothing. */
  rejouee: boolean;
}

/** The step a session stands on: the one of its order, or the next one if that step was removed. */
export function stepAt(steps: Step[], order: number | null): Step | null {
  if (order === null) return null;
  return steps.find((step) => step.order >= order) ?? null;
}

export function stepAfter(steps: Step[], step: Step): Step | null {
  return steps.find((candidate) => candidate.order > step.order) ?? null;
}

export function progressPercent(steps: Step[], session: Pick<SessionRow, 'status' | 'current_step_order'>): number {
  if (session.status === 'completed') return 100;
  const current = stepAt(steps, session.current_step_order);
  if (!current || steps.length === 0) return 0;
  return Math.round((steps.indexOf(current) / steps.length) * 100);
}

export async function sessionJsonList(db: Db, rows: SessionRow[]): Promise<GuidedSessionJson[]> {
  const lessons = new Map<number, LessonRecord | null>();
  for (const id of new Set(rows.map((row) => row.sequence_id))) lessons.set(id, await loadLesson(db, id));
  const currentIds = rows.flatMap((row) => {
    const lesson = lessons.get(row.sequence_id);
    const step = row.status === 'active' && lesson ? stepAt(lesson.steps, row.current_step_order) : null;
    return step ? [step.activityId] : [];
  });
  const activities = await loadActivities(db, currentIds);
  return rows.map((row) => {
    const lesson = lessons.get(row.sequence_id) ?? null;
    const steps = lesson?.steps ?? [];
    const step = row.status === 'active' ? stepAt(steps, row.current_step_order) : null;
    const activity = step ? activities.get(step.activityId) : undefined;
    return {
      id: row.id,
      status: row.status,
      sequence: row.sequence_id,
      sequence_title: lesson?.title ?? '',
      subject_name: lesson?.subjectTitle ?? '',
      current_step_order: step ? step.order : null,
      total_steps: steps.length,
      current_activity: activity ? activityJson(activity) : null,
      progression: { pourcentage: progressPercent(steps, row) },
      started_at: row.created_at,
      updated_at: row.updated_at,
      completed_at: row.completed_at,
      rejouee: row.replay === 1,
    };
  });
}

export async function sessionJson(db: Db, row: SessionRow): Promise<GuidedSessionJson> {
  return (await sessionJsonList(db, [row]))[0];
}

/**
 * One page of the learner's sessions, the latest first, and how many there are in all. A page that
 * is not full tells the count by itself (the rows before it and its own); only a full page, or an
 * empty one past the first, needs the rows counted. A learner's sessions nearly always fit on the
 * first page, so a home load reads them in one query. The page's bounds are whole numbers already
 * checked (`pageRequest`) and written into the text: SQLite reads a fixed limit twice as fast.
 */
export async function ownSessionsPage(db: Db, learnerId: number, page: { pageSize: number; offset: number }): Promise<{ rows: SessionRow[]; count: number }> {
  if (!Number.isSafeInteger(page.pageSize) || !Number.isSafeInteger(page.offset) || page.pageSize < 1 || page.offset < 0) throw new RangeError('Page invalide.');
  const { rows } = await sql<SessionRow>`
    select * from guided_sessions where learner_id = ${learnerId}
    order by updated_at desc, id desc limit ${sql.lit(page.pageSize)} offset ${sql.lit(page.offset)}`.execute(db);
  if (rows.length < page.pageSize && (rows.length > 0 || page.offset === 0)) return { rows, count: page.offset + rows.length };
  const counted = await sql<{ count: number | string }>`select count(*) as count from guided_sessions where learner_id = ${learnerId}`.execute(db);
  return { rows, count: Number(counted.rows[0].count) };
}

export async function findOwnSession(db: Db, learnerId: number, sessionId: number): Promise<SessionRow | undefined> {
  return db.selectFrom('guided_sessions').selectAll().where('id', '=', sessionId).where('learner_id', '=', learnerId).executeTakeFirst();
}

function activeSession(db: Db, learnerId: number, sequenceId: number): Promise<SessionRow | undefined> {
  return db
    .selectFrom('guided_sessions')
    .selectAll()
    .where('learner_id', '=', learnerId)
    .where('sequence_id', '=', sequenceId)
    .where('status', '=', 'active')
    .executeTakeFirst();
}

/**
 * The learner's session of the lesson in progress, or a new one on its first step. A new session of a
 * lesson the learner has already finished is a replay.
 */
export async function startSession(db: Db, learnerId: number, lesson: LessonRecord): Promise<{ row: SessionRow; created: boolean }> {
  const existing = await activeSession(db, learnerId, lesson.id);
  if (existing) return { row: existing, created: false };
  const finished = await db
    .selectFrom('lesson_completions')
    .select('sequence_id')
    .where('learner_id', '=', learnerId)
    .where('sequence_id', '=', lesson.id)
    .executeTakeFirst();
  const now = nowIso();
  try {
    const row = await db
      .insertInto('guided_sessions')
      .values({
        learner_id: learnerId,
        sequence_id: lesson.id,
        status: 'active',
        current_step_order: lesson.steps[0].order,
        created_at: now,
        updated_at: now,
        completed_at: null,
        replay: finished ? 1 : 0,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { row, created: true };
  } catch (error) {
    // Two starts of the same lesson at once: the other one created the session.
    const winner = isUniqueViolation(error) ? await activeSession(db, learnerId, lesson.id) : undefined;
    if (winner) return { row: winner, created: false };
    throw error;
  }
}

export interface AttemptInput {
  activity: number;
  outcome: Outcome;
  score: number;
  duration_ms: number;
  hints_used: number;
  retries: number;
  mistakes: string[];
  input_data: Record<string, unknown>;
  evaluation_data: Record<string, unknown>;
}

/** An attempt that cannot be recorded, with the reason to show. */
export class AttemptRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttemptRefused';
  }
}

/** The learner already sent an attempt with this client id. */
export class AttemptAlreadyKnown extends Error {
  constructor() {
    super('Tentative déjà reçue.');
    this.name = 'AttemptAlreadyKnown';
  }
}

export const REFUSALS = {
  notInLesson: 'Cette activité n’appartient pas à la leçon de cette séance.',
  notCurrent: 'Cette activité n’est pas l’étape en cours de la séance.',
  sessionFinished: 'Cette séance est déjà terminée.',
  lessonGone: 'La leçon de cette séance n’existe plus.',
} as const;

export interface RecordOptions {
  learnerId: number;
  session: SessionRow;
  input: AttemptInput;
  clientUuid: string | null;
  /**
   * A live answer must be for the current step. Attempts synchronised later may also be for steps
   * the session has already passed: they are kept, but win nothing and move nothing.
   */
  requireCurrentStep: boolean;
}

/**
 * Records one attempt: marks it, and when it passes the current step moves the session on, adds the
 * points and, after the last step, marks the lesson finished. All of it happens or none of it does.
 */
export async function recordAttempt(db: Db, options: RecordOptions): Promise<{ attempt: AttemptRow; session: SessionRow }> {
  const { learnerId, session, input } = options;
  const lesson = await loadLesson(db, session.sequence_id);
  if (!lesson) throw new AttemptRefused(REFUSALS.lessonGone);
  if (!lesson.steps.some((step) => step.activityId === input.activity)) throw new AttemptRefused(REFUSALS.notInLesson);
  const current = session.status === 'active' ? stepAt(lesson.steps, session.current_step_order) : null;
  const isCurrent = current !== null && current.activityId === input.activity;
  if (options.requireCurrentStep) {
    if (session.status !== 'active') throw new AttemptRefused(REFUSALS.sessionFinished);
    if (!isCurrent) throw new AttemptRefused(REFUSALS.notCurrent);
  }
  const activity = (await loadActivities(db, [input.activity])).get(input.activity);
  if (!activity) throw new AttemptRefused(REFUSALS.notInLesson);
  const verdict = markAttempt(activityJson(activity), input.outcome, input.input_data);
  if ('refusal' in verdict) throw new AttemptRefused(verdict.refusal);
  const { outcome } = verdict;
  // A score the server's marking contradicts is replaced by the score of its own verdict.
  const score = outcome === input.outcome ? input.score : outcome === 'success' ? 1 : 0;

  try {
    return await db.transaction().execute(async (trx) => {
      const now = nowIso();
      let advanced = false;
      let completed = false;
      if (isCurrent && current && outcome === 'success') {
        const next = stepAfter(lesson.steps, current);
        const moved = await trx
          .updateTable('guided_sessions')
          .set({ current_step_order: next ? next.order : null, status: next ? 'active' : 'completed', completed_at: next ? null : now, updated_at: now })
          .where('id', '=', session.id)
          .where('status', '=', 'active')
          .where('current_step_order', '=', session.current_step_order)
          .executeTakeFirst();
        advanced = Number(moved.numUpdatedRows) === 1;
        if (!advanced && options.requireCurrentStep) throw new AttemptRefused(REFUSALS.notCurrent);
        completed = advanced && next === null;
      } else {
        await trx.updateTable('guided_sessions').set({ updated_at: now }).where('id', '=', session.id).execute();
      }

      // A replay moves through the lesson like the first play, but its steps pay nothing.
      const credited = advanced && session.replay !== 1;
      const points = credited ? POINTS_PAR_ACTIVITE : 0;
      const attempt = await trx
        .insertInto('attempts')
        .values({
          learner_id: learnerId,
          session_id: session.id,
          activity_id: input.activity,
          client_uuid: options.clientUuid,
          outcome,
          submitted_outcome: input.outcome,
          score,
          duration_ms: input.duration_ms,
          hints_used: input.hints_used,
          retries: input.retries,
          mistakes: JSON.stringify(input.mistakes),
          input_data: JSON.stringify(input.input_data),
          evaluation_data: JSON.stringify(input.evaluation_data),
          points_gagnes: points,
          advanced: advanced ? 1 : 0,
          vouched: verdict.vouched ? 1 : 0,
          created_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();

      if (credited || completed) {
        await trx
          .insertInto('rewards')
          .values({ learner_id: learnerId, points: 0, activites_reussies: 0, competences_acquises: 0, etoiles: 0 })
          .onConflict((conflict) => conflict.column('learner_id').doNothing())
          .execute();
      }
      if (credited) {
        await trx
          .updateTable('rewards')
          .set((eb) => ({ points: eb('points', '+', points), activites_reussies: eb('activites_reussies', '+', 1) }))
          .where('learner_id', '=', learnerId)
          .execute();
      }
      if (completed) {
        const failures = await trx
          .selectFrom('attempts')
          .select((eb) => eb.fn.countAll().as('count'))
          .where('session_id', '=', session.id)
          .where('outcome', '=', 'failure')
          .executeTakeFirstOrThrow();
        const stars = starsFor(Number(failures.count));
        const first = await trx
          .insertInto('lesson_completions')
          .values({ learner_id: learnerId, sequence_id: session.sequence_id, stars, completed_at: now })
          .onConflict((conflict) => conflict.columns(['learner_id', 'sequence_id']).doNothing())
          .executeTakeFirst();
        // Skills and stars come with the first completion of a lesson, not with each replay.
        if (Number(first.numInsertedOrUpdatedRows ?? 0) === 1) {
          await trx
            .updateTable('rewards')
            .set((eb) => ({ competences_acquises: eb('competences_acquises', '+', 1), etoiles: eb('etoiles', '+', stars) }))
            .where('learner_id', '=', learnerId)
            .execute();
          const played = await trx
            .selectFrom('attempts')
            .select((eb) => eb.fn.countAll().as('count'))
            .where('session_id', '=', session.id)
            .executeTakeFirstOrThrow();
          await acquireLessonSkill(trx, learnerId, session.sequence_id, stars, Number(played.count), now);
        }
      }
      const after = await trx.selectFrom('guided_sessions').selectAll().where('id', '=', session.id).executeTakeFirstOrThrow();
      return { attempt, session: after };
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new AttemptAlreadyKnown();
    throw error;
  }
}

export function attemptJson(row: AttemptRow) {
  return {
    id: row.id,
    session: row.session_id,
    activity: row.activity_id,
    client_uuid: row.client_uuid,
    outcome: row.outcome,
    score: row.score,
    points_gagnes: row.points_gagnes,
    etape_validee: row.advanced === 1,
    vouched: row.vouched === 1,
    created_at: row.created_at,
  };
}
