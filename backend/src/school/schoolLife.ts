import { sql, type Updateable } from 'kysely';
import { type Db, nowIso } from '../db/database';
import type { AcademicTasksTable } from '../db/schema';
import { jsonObject, jsonRows, labelOf, text } from '../db/jsonRows';
import { listLength, pageBounds } from '../http/listLength';

export const TASK_TYPE_LABELS: Record<string, string> = {
  homework: 'Devoir',
  quiz: 'Interro',
  test: 'Devoir surveillé',
  mock_exam: 'Examen blanc',
  official_exam: 'Examen',
  personal: 'Travail perso',
};

export const TASK_STATUS_LABELS: Record<string, string> = {
  todo: 'À faire',
  in_progress: 'En cours',
  ready: 'Prêt',
  completed: 'Terminé',
  graded: 'Noté',
};

export const ASSESSMENT_LABELS: Record<string, string> = {
  test: 'Devoir surveillé',
  quiz: 'Interrogation',
  homework: 'Devoir à rendre',
  mock_exam: 'Examen blanc',
  official_exam: 'Examen',
};

export const TASK_TYPES = ['homework', 'quiz', 'test', 'mock_exam', 'official_exam', 'personal'] as const;
export const TASK_STATUSES = ['todo', 'in_progress', 'ready', 'completed', 'graded'] as const;
export const ASSESSMENT_TYPES = ['test', 'quiz', 'homework', 'mock_exam', 'official_exam'] as const;

const DONE_STATUSES: readonly string[] = ['completed', 'graded'];

export interface AcademicTaskJson {
  id: number;
  title: string;
  instructions: string;
  task_type: string;
  task_type_label: string;
  program_subject: number | null;
  subject_name: string;
  due_at: string | null;
  status: string;
  status_label: string;
  priority: number;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface GradeJson {
  id: number;
  title: string | null;
  assessment_type: string;
  assessment_type_label: string;
  program_subject: number | null;
  subject_name: string;
  score: number;
  max_score: number;
  coefficient: number;
  graded_on: string | null;
  created_at: string;
}

function tasksOf(db: Db, learnerId: number) {
  return db
    .selectFrom('academic_tasks')
    .leftJoin('programme_subjects', 'programme_subjects.id', 'academic_tasks.program_subject_id')
    .selectAll('academic_tasks')
    .select('programme_subjects.subject_name as programme_subject_name')
    .where('academic_tasks.learner_id', '=', learnerId)
    .orderBy((eb) => eb.case().when('academic_tasks.due_at', 'is', null).then(1).else(0).end())
    .orderBy('academic_tasks.due_at')
    .orderBy('academic_tasks.priority', 'desc')
    .orderBy('academic_tasks.id');
}

type TaskSelection = Awaited<ReturnType<ReturnType<typeof tasksOf>['execute']>>[number];

function taskJson(row: TaskSelection): AcademicTaskJson {
  return {
    id: row.id,
    title: row.title,
    instructions: row.instructions,
    task_type: row.task_type,
    task_type_label: TASK_TYPE_LABELS[row.task_type] ?? 'Travail',
    program_subject: row.program_subject_id,
    subject_name: row.programme_subject_name ?? row.subject_name,
    due_at: row.due_at,
    status: row.status,
    status_label: TASK_STATUS_LABELS[row.status] ?? row.status,
    priority: Number(row.priority),
    completed_at: row.completed_at,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Every task of the learner, soonest due first, those without a date last. */
export async function tasksPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: AcademicTaskJson[] }> {
  const rows = await tasksOf(db, learnerId).limit(limit).offset(offset).execute();
  const count = await listLength({ limit, offset, rows: rows.length }, async () => {
    const counted = await db.selectFrom('academic_tasks').select((eb) => eb.fn.countAll().as('count')).where('learner_id', '=', learnerId).executeTakeFirstOrThrow();
    return counted.count;
  });
  return { count, rows: rows.map(taskJson) };
}

/**
 * The work of the days to come: every task still to do, late ones included, and the tasks due from
 * the Monday of this week on whatever their state, so that the week's balance counts what was handed
 * in. As the answer's JSON, in the order of `tasksPage`.
 */
export async function upcomingTasks(db: Db, learnerId: number, weekStart: string): Promise<string> {
  const order = sql`case when academic_tasks.due_at is null then 1 else 0 end, academic_tasks.due_at, academic_tasks.priority desc, academic_tasks.id`;
  const done = sql.join(DONE_STATUSES.map((status) => text(status)));
  const { json } = await jsonRows(
    db,
    'travaux-a-venir',
    (dialect, given) => ({
      object: jsonObject(dialect, {
        id: sql`t.id`,
        title: sql`t.title`,
        instructions: sql`t.instructions`,
        task_type: sql`t.task_type`,
        task_type_label: labelOf(sql`t.task_type`, TASK_TYPE_LABELS, text('Travail')),
        program_subject: sql`t.program_subject_id`,
        subject_name: sql`coalesce(t.programme_subject_name, t.subject_name)`,
        due_at: sql`t.due_at`,
        status: sql`t.status`,
        status_label: labelOf(sql`t.status`, TASK_STATUS_LABELS, sql`t.status`),
        priority: sql`t.priority`,
        completed_at: sql`t.completed_at`,
        created_at: sql`t.created_at`,
        updated_at: sql`t.updated_at`,
      }),
      columns: sql`academic_tasks.*, programme_subjects.subject_name as programme_subject_name`,
      from: sql`from academic_tasks left join programme_subjects on programme_subjects.id = academic_tasks.program_subject_id
      where academic_tasks.learner_id = ${given('learner')} and (academic_tasks.status not in (${done}) or academic_tasks.due_at >= ${given('weekStart')})`,
      order,
    }),
    { learner: learnerId, weekStart },
  );
  return json;
}

/** The learner's grades, the latest first, as the answer's JSON. */
export async function gradesPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; json: string; rows: number }> {
  const bounds = pageBounds(limit, offset);
  const order = sql`case when school_grades.graded_on is null then 1 else 0 end, school_grades.graded_on desc, school_grades.id desc`;
  const page = await jsonRows(
    db,
    `notes:${limit}:${offset}`,
    (dialect, given) => ({
      object: jsonObject(dialect, {
        id: sql`t.id`,
        title: sql`t.title`,
        assessment_type: sql`t.assessment_type`,
        assessment_type_label: labelOf(sql`t.assessment_type`, ASSESSMENT_LABELS, text('Évaluation')),
        program_subject: sql`t.program_subject_id`,
        subject_name: sql`coalesce(t.programme_subject_name, t.subject_name)`,
        score: sql`t.score`,
        max_score: sql`t.max_score`,
        coefficient: sql`t.coefficient`,
        graded_on: sql`t.graded_on`,
        created_at: sql`t.created_at`,
      }),
      columns: sql`school_grades.*, programme_subjects.subject_name as programme_subject_name`,
      from: sql`from school_grades left join programme_subjects on programme_subjects.id = school_grades.program_subject_id
      where school_grades.learner_id = ${given('learner')}`,
      order,
      page: bounds,
    }),
    { learner: learnerId },
  );
  const count = await listLength({ limit, offset, rows: page.rows }, async () => {
    const counted = await db.selectFrom('school_grades').select((eb) => eb.fn.countAll().as('count')).where('learner_id', '=', learnerId).executeTakeFirstOrThrow();
    return counted.count;
  });
  return { count, ...page };
}

export async function findOwnTask(db: Db, learnerId: number, id: number): Promise<AcademicTaskJson | null> {
  const row = await tasksOf(db, learnerId).where('academic_tasks.id', '=', id).executeTakeFirst();
  return row ? taskJson(row) : null;
}

export interface TaskFields {
  program_subject_id: number | null;
  subject_name: string;
  title: string;
  instructions: string;
  task_type: string;
  priority: number;
  status: string;
  due_at: string | null;
}

export async function createTask(db: Db, learnerId: number, fields: TaskFields): Promise<AcademicTaskJson> {
  const now = nowIso();
  const { id } = await db
    .insertInto('academic_tasks')
    .values({ learner_id: learnerId, ...fields, created_at: now, updated_at: now, completed_at: DONE_STATUSES.includes(fields.status) ? now : null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return (await findOwnTask(db, learnerId, id))!;
}

/** Changes one of the learner's tasks; a task done keeps when it was done, one to do again forgets it. */
export async function updateTask(db: Db, learnerId: number, id: number, changes: Partial<TaskFields>): Promise<AcademicTaskJson | null> {
  const before = await db.selectFrom('academic_tasks').select(['status', 'completed_at']).where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!before) return null;
  const now = nowIso();
  const set: Updateable<AcademicTasksTable> = { ...changes, updated_at: now };
  if (changes.status !== undefined) set.completed_at = DONE_STATUSES.includes(changes.status) ? (before.completed_at ?? now) : null;
  await db.updateTable('academic_tasks').set(set).where('id', '=', id).where('learner_id', '=', learnerId).execute();
  return findOwnTask(db, learnerId, id);
}

export interface GradeFields {
  program_subject_id: number | null;
  subject_name: string;
  title: string | null;
  assessment_type: string;
  score: number;
  max_score: number;
  coefficient: number;
  graded_on: string | null;
}

export async function createGrade(db: Db, learnerId: number, fields: GradeFields): Promise<GradeJson> {
  const { id } = await db
    .insertInto('school_grades')
    .values({ learner_id: learnerId, ...fields, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  const row = await db.selectFrom('school_grades').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return {
    id: row.id,
    title: row.title,
    assessment_type: row.assessment_type,
    assessment_type_label: ASSESSMENT_LABELS[row.assessment_type] ?? 'Évaluation',
    program_subject: row.program_subject_id,
    subject_name: row.subject_name,
    score: Number(row.score),
    max_score: Number(row.max_score),
    coefficient: Number(row.coefficient),
    graded_on: row.graded_on,
    created_at: row.created_at,
  };
}
