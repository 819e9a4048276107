import type { Selectable } from 'kysely';
import { learnerProfile } from '../accounts/accounts';
import type { Db } from '../db/database';
import type { ActivitiesTable } from '../db/schema';
import { librariesFor } from './libraries';

export type ActivityRow = Selectable<ActivitiesTable>;

export interface MediaAssetJson {
  file_url: string;
  preview_url: string;
  media_type: string;
  alt: string;
}

export interface ActivityJson {
  id: number;
  title: string;
  instructions: string;
  activity_type: string;
  content: Record<string, unknown>;
  success_rule: Record<string, unknown>;
  media_assets: MediaAssetJson[];
}

export interface Step {
  order: number;
  activityId: number;
}

export interface LessonRecord {
  id: number;
  subjectId: number;
  subjectTitle: string;
  title: string;
  summary: string;
  label: string;
  pointsRequis: number;
  cover: string | null;
  steps: Step[];
}

export interface Library {
  subjects: { id: number; title: string; lessons: LessonRecord[] }[];
  lessons: LessonRecord[];
}

/** A stored media entry: a path under /media/ and a description of the picture. */
interface StoredMedia {
  path: string;
  alt?: string;
}

export function mediaAsset(path: string, alt = ''): MediaAssetJson {
  return { file_url: path, preview_url: path, media_type: 'image', alt };
}

function parseObject(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function activityJson(row: ActivityRow): ActivityJson {
  const media = JSON.parse(row.media) as StoredMedia[];
  return {
    id: row.id,
    title: row.title,
    instructions: row.instructions,
    activity_type: row.activity_type,
    content: parseObject(row.content),
    success_rule: parseObject(row.success_rule),
    media_assets: media.map((item) => mediaAsset(item.path, item.alt)),
  };
}

export function sequenceJson(lesson: LessonRecord) {
  return {
    id: lesson.id,
    title: lesson.title,
    summary: lesson.summary,
    subject: lesson.subjectId,
    subject_name: lesson.subjectTitle,
    label: lesson.label,
    main_media_detail: lesson.cover ? mediaAsset(lesson.cover, lesson.title) : null,
    steps: lesson.steps.map((step) => ({ order: step.order, activity: step.activityId })),
  };
}

async function lessonsWhere(db: Db, filter: { libraries?: readonly string[]; sequenceId?: number }): Promise<LessonRecord[]> {
  let query = db
    .selectFrom('sequences')
    .innerJoin('subjects', 'subjects.id', 'sequences.subject_id')
    .select([
      'sequences.id as id',
      'sequences.subject_id as subjectId',
      'subjects.title as subjectTitle',
      'sequences.title as title',
      'sequences.summary as summary',
      'sequences.label as label',
      'sequences.points_requis as pointsRequis',
      'sequences.cover as cover',
    ])
    .orderBy('subjects.position')
    .orderBy('subjects.id')
    .orderBy('sequences.position')
    .orderBy('sequences.id');
  if (filter.libraries) {
    if (filter.libraries.length === 0) return [];
    query = query.where('subjects.library', 'in', [...filter.libraries]);
  }
  if (filter.sequenceId !== undefined) query = query.where('sequences.id', '=', filter.sequenceId);
  const rows = await query.execute();
  if (rows.length === 0) return [];
  const steps = await db
    .selectFrom('sequence_steps')
    .select(['sequence_id', 'step_order', 'activity_id'])
    .where(
      'sequence_id',
      'in',
      rows.map((row) => row.id),
    )
    .orderBy('step_order')
    .execute();
  return rows.map((row) => ({
    ...row,
    steps: steps.filter((step) => step.sequence_id === row.id).map((step) => ({ order: step.step_order, activityId: step.activity_id })),
  }));
}

export async function librariesOf(db: Db, userId: number): Promise<readonly string[]> {
  return librariesFor(await learnerProfile(db, userId));
}

/** The subjects and lessons the learner follows, in path order. */
export async function loadLibrary(db: Db, userId: number): Promise<Library> {
  const libraries = await librariesOf(db, userId);
  const lessons = await lessonsWhere(db, { libraries });
  const subjects: Library['subjects'] = [];
  for (const lesson of lessons) {
    let subject = subjects.find((entry) => entry.id === lesson.subjectId);
    if (!subject) {
      subject = { id: lesson.subjectId, title: lesson.subjectTitle, lessons: [] };
      subjects.push(subject);
    }
    subject.lessons.push(lesson);
  }
  return { subjects, lessons };
}

/** One lesson, whatever library it belongs to (a session outlives a change of library). */
export async function loadLesson(db: Db, sequenceId: number): Promise<LessonRecord | null> {
  return (await lessonsWhere(db, { sequenceId }))[0] ?? null;
}

export async function loadActivities(db: Db, ids: number[]): Promise<Map<number, ActivityRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('activities').selectAll().where('id', 'in', [...new Set(ids)]).orderBy('id').execute();
  return new Map(rows.map((row) => [row.id, row]));
}
