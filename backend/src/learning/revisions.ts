import { type Selectable, type Updateable, sql } from 'kysely';
import { type Db, nowIso } from '../db/database';
import { jsonObject, jsonRows, labelOf, text } from '../db/jsonRows';
import type { RevisionsTable } from '../db/schema';

export type RevisionRow = Selectable<RevisionsTable>;

export const REVISION_STATUSES = ['planned', 'in_progress', 'completed', 'cancelled'] as const;
export type RevisionStatus = (typeof REVISION_STATUSES)[number];

const STATUS_LABELS: Record<RevisionStatus, string> = {
  planned: 'Prévue',
  in_progress: 'En cours',
  completed: 'Terminée',
  cancelled: 'Annulée',
};

export function statusLabel(status: string): string {
  return STATUS_LABELS[status as RevisionStatus] ?? status;
}

export interface RevisionJson {
  id: number;
  program_subject: number | null;
  subject_name: string;
  objective: string;
  chapter_title: string | null;
  planned_date: string | null;
  start_time: string | null;
  duration_minutes: number | null;
  status: string;
  status_label: string;
  started_at: string | null;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

function revisionsOf(db: Db, learnerId: number) {
  return db
    .selectFrom('revisions')
    .leftJoin('programme_subjects', 'programme_subjects.id', 'revisions.program_subject_id')
    .selectAll('revisions')
    .select('programme_subjects.subject_name as programme_subject_name')
    .where('revisions.learner_id', '=', learnerId);
}

type RevisionSelection = RevisionRow & { programme_subject_name: string | null };

function revisionJson(row: RevisionSelection): RevisionJson {
  return {
    id: row.id,
    program_subject: row.program_subject_id,
    subject_name: row.programme_subject_name ?? row.subject_name,
    objective: row.objective,
    chapter_title: row.chapter_title,
    planned_date: row.planned_date,
    start_time: row.start_time,
    duration_minutes: row.duration_minutes,
    status: row.status,
    status_label: statusLabel(row.status),
    started_at: row.started_at,
    completed_at: row.completed_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Soonest first; revisions without a date come last. */
export async function revisionsPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: RevisionJson[] }> {
  const { count } = await db
    .selectFrom('revisions')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('learner_id', '=', learnerId)
    .executeTakeFirstOrThrow();
  const rows = await revisionsOf(db, learnerId)
    .orderBy((eb) => eb.case().when('revisions.planned_date', 'is', null).then(1).else(0).end())
    .orderBy('revisions.planned_date')
    .orderBy((eb) => eb.case().when('revisions.start_time', 'is', null).then(1).else(0).end())
    .orderBy('revisions.start_time')
    .orderBy('revisions.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { count: Number(count), rows: rows.map(revisionJson) };
}

/**
 * The day's revisions, and any revision still in progress whatever its day, as the answer's JSON
 * (the fields of `revisionJson`): asked by every opening of the study shell.
 */
export async function revisionsOfDay(db: Db, learnerId: number, day: string): Promise<string> {
  const { json } = await jsonRows(
    db,
    'revisions-du-jour',
    (dialect, given) => ({
      object: jsonObject(dialect, {
        id: sql`t.id`,
        program_subject: sql`t.program_subject_id`,
        subject_name: sql`coalesce(t.programme_subject_name, t.subject_name)`,
        objective: sql`t.objective`,
        chapter_title: sql`t.chapter_title`,
        planned_date: sql`t.planned_date`,
        start_time: sql`t.start_time`,
        duration_minutes: sql`t.duration_minutes`,
        status: sql`t.status`,
        status_label: labelOf(sql`t.status`, STATUS_LABELS, sql`t.status`),
        started_at: sql`t.started_at`,
        completed_at: sql`t.completed_at`,
        created_at: sql`t.created_at`,
        updated_at: sql`t.updated_at`,
      }),
      columns: sql`revisions.*, programme_subjects.subject_name as programme_subject_name`,
      from: sql`from revisions left join programme_subjects on programme_subjects.id = revisions.program_subject_id
      where revisions.learner_id = ${given('learner')} and (revisions.planned_date = ${given('day')} or revisions.status = ${text('in_progress')})
        and revisions.status <> ${text('cancelled')}`,
      order: sql`case when revisions.start_time is null then 1 else 0 end, revisions.start_time, revisions.id`,
    }),
    { learner: learnerId, day },
  );
  return json;
}

export async function findOwnRevision(db: Db, learnerId: number, id: number): Promise<RevisionJson | null> {
  const row = await revisionsOf(db, learnerId).where('revisions.id', '=', id).executeTakeFirst();
  return row ? revisionJson(row) : null;
}

export interface RevisionFields {
  program_subject_id: number | null;
  subject_name: string;
  objective: string;
  chapter_title: string | null;
  planned_date: string | null;
  start_time: string | null;
  duration_minutes: number | null;
  status: RevisionStatus;
}

/** The times a status change stamps: a revision started or done keeps when, one planned again forgets it. */
function stampsFor(status: RevisionStatus, now: string, before: Pick<RevisionRow, 'started_at'> | null) {
  if (status === 'planned') return { started_at: null, completed_at: null };
  if (status === 'in_progress') return { started_at: before?.started_at ?? now, completed_at: null };
  if (status === 'completed') return { started_at: before?.started_at ?? null, completed_at: now };
  return {};
}

export async function createRevision(db: Db, learnerId: number, fields: RevisionFields): Promise<RevisionJson> {
  const now = nowIso();
  const { id } = await db
    .insertInto('revisions')
    .values({ learner_id: learnerId, ...fields, started_at: null, completed_at: null, ...stampsFor(fields.status, now, null), created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await findOwnRevision(db, learnerId, id))!;
}

export async function updateRevision(db: Db, learnerId: number, id: number, changes: Partial<RevisionFields>): Promise<RevisionJson | null> {
  const now = nowIso();
  const before = await db.selectFrom('revisions').select(['status', 'started_at']).where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!before) return null;
  const set: Updateable<RevisionsTable> = { ...changes, updated_at: now };
  if (changes.status !== undefined && changes.status !== before.status) Object.assign(set, stampsFor(changes.status, now, before));
  await db.updateTable('revisions').set(set).where('id', '=', id).where('learner_id', '=', learnerId).execute();
  return findOwnRevision(db, learnerId, id);
}

export async function deleteRevision(db: Db, learnerId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('revisions').where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export class RevisionRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RevisionRefused';
  }
}

export const REVISION_REFUSALS = {
  startFinished: 'Cette révision est déjà terminée : elle ne peut pas être recommencée.',
  startCancelled: 'Cette révision est annulée : elle ne peut pas être commencée.',
  finishCancelled: 'Cette révision est annulée : elle ne peut pas être terminée.',
} as const;

/**
 * Moves a revision on: started from planned, finished from planned or in progress. Starting an
 * in-progress revision or finishing a finished one changes nothing; the other moves are refused.
 * The update is conditional on the status read, so two taps at once cannot both win.
 */
export async function moveRevision(db: Db, learnerId: number, id: number, action: 'start' | 'finish'): Promise<RevisionJson | null> {
  const row = await db.selectFrom('revisions').select(['status', 'started_at']).where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!row) return null;
  const target: RevisionStatus = action === 'start' ? 'in_progress' : 'completed';
  if (row.status === target) return findOwnRevision(db, learnerId, id);
  if (row.status === 'cancelled') throw new RevisionRefused(action === 'start' ? REVISION_REFUSALS.startCancelled : REVISION_REFUSALS.finishCancelled);
  if (action === 'start' && row.status === 'completed') throw new RevisionRefused(REVISION_REFUSALS.startFinished);
  const now = nowIso();
  const moved = await db
    .updateTable('revisions')
    .set({ status: target, updated_at: now, ...stampsFor(target, now, row) })
    .where('id', '=', id)
    .where('learner_id', '=', learnerId)
    .where('status', '=', row.status)
    .executeTakeFirst();
  if (Number(moved.numUpdatedRows) === 0) return moveRevision(db, learnerId, id, action);
  return findOwnRevision(db, learnerId, id);
}

/** Revisions still to do from this day on (and undated ones), soonest first. */
export async function pendingRevisions(db: Db, learnerId: number, fromDay: string, limit: number): Promise<RevisionJson[]> {
  const rows = await revisionsOf(db, learnerId)
    .where('revisions.status', 'in', ['planned', 'in_progress'])
    .where((eb) => eb.or([eb('revisions.planned_date', 'is', null), eb('revisions.planned_date', '>=', fromDay)]))
    .orderBy((eb) => eb.case().when('revisions.planned_date', 'is', null).then(1).else(0).end())
    .orderBy('revisions.planned_date')
    .orderBy('revisions.id')
    .limit(limit)
    .execute();
  return rows.map(revisionJson);
}
