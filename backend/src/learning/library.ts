import type { Selectable } from 'kysely';
import { type LearnerProfile, learnerProfile } from '../accounts/accounts';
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
  /** The activity's own code, which content updates keep. */
  code: string;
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

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** Activities read from the kept content come back often: each is turned into JSON once, frozen. */
const activityJsons = new WeakMap<ActivityRow, ActivityJson>();

export function activityJson(row: ActivityRow): ActivityJson {
  let json = activityJsons.get(row);
  if (!json) {
    json = deepFreeze(parseActivity(row));
    activityJsons.set(row, json);
  }
  return json;
}

function parseActivity(row: ActivityRow): ActivityJson {
  const media = JSON.parse(row.media) as StoredMedia[];
  return {
    id: row.id,
    code: row.code,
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

/*
 * The lessons and activities are written by the seed only, when a server starts: each process keeps
 * them in memory after the first read instead of querying them on every home load. The seed forgets
 * them after writing (`forgetContent`). The key is the database's adapter, shared by a handle and
 * the transactions opened on it.
 */
interface Content {
  lessons: (LessonRecord & { library: string })[];
  byId: Map<number, LessonRecord>;
  activities: Map<number, ActivityRow>;
  /** The library of each set of library codes asked so far (a handful: one per kind of learner). */
  libraries: Map<string, Library>;
}

const contents = new WeakMap<object, Promise<Content>>();

function contentKey(db: Db): object {
  return db.getExecutor().adapter;
}

export function forgetContent(db: Db): void {
  contents.delete(contentKey(db));
}

async function readContent(db: Db): Promise<Content> {
  const rows = await db
    .selectFrom('sequences')
    .innerJoin('subjects', 'subjects.id', 'sequences.subject_id')
    .select([
      'sequences.id as id',
      'sequences.subject_id as subjectId',
      'subjects.title as subjectTitle',
      'subjects.library as library',
      'sequences.title as title',
      'sequences.summary as summary',
      'sequences.label as label',
      'sequences.points_requis as pointsRequis',
      'sequences.cover as cover',
    ])
    .orderBy('subjects.position')
    .orderBy('subjects.id')
    .orderBy('sequences.position')
    .orderBy('sequences.id')
    .execute();
  const steps = await db.selectFrom('sequence_steps').select(['sequence_id', 'step_order', 'activity_id']).orderBy('step_order').execute();
  const stepsOf = new Map<number, Step[]>();
  for (const step of steps) {
    const list = stepsOf.get(step.sequence_id) ?? [];
    list.push({ order: step.step_order, activityId: step.activity_id });
    stepsOf.set(step.sequence_id, list);
  }
  const lessons = rows.map((row) => ({ ...row, steps: stepsOf.get(row.id) ?? [] }));
  const activities = await db.selectFrom('activities').selectAll().orderBy('id').execute();
  return {
    lessons,
    byId: new Map(lessons.map((lesson) => [lesson.id, lesson])),
    activities: new Map(activities.map((row) => [row.id, row])),
    libraries: new Map(),
  };
}

function content(db: Db): Promise<Content> {
  const key = contentKey(db);
  let loaded = contents.get(key);
  if (!loaded) {
    loaded = readContent(db);
    contents.set(key, loaded);
    // A failed read is not kept: the next request reads again.
    loaded.catch(() => {
      if (contents.get(key) === loaded) contents.delete(key);
    });
  }
  return loaded;
}

export async function librariesOf(db: Db, userId: number): Promise<readonly string[]> {
  return librariesFor(await learnerProfile(db, userId));
}

/** The subjects and lessons the learner follows, in path order. */
export async function loadLibrary(db: Db, userId: number): Promise<Library> {
  return libraryFor(db, await learnerProfile(db, userId));
}

/**
 * The subjects and lessons of a profile, in path order. Made once per set of libraries and kept with
 * the content it was made of (the same objects, never changed by their readers).
 */
export async function libraryFor(db: Db, profile: Pick<LearnerProfile, 'experience_mode' | 'level_name'>): Promise<Library> {
  const libraries = librariesFor(profile);
  const kept = await content(db);
  const key = libraries.join('\n');
  const known = kept.libraries.get(key);
  if (known) return known;
  const lessons: LessonRecord[] = kept.lessons.filter((lesson) => libraries.includes(lesson.library));
  const subjects: Library['subjects'] = [];
  for (const lesson of lessons) {
    let subject = subjects.find((entry) => entry.id === lesson.subjectId);
    if (!subject) {
      subject = { id: lesson.subjectId, title: lesson.subjectTitle, lessons: [] };
      subjects.push(subject);
    }
    subject.lessons.push(lesson);
  }
  const library = { subjects, lessons };
  kept.libraries.set(key, library);
  return library;
}

/** One lesson, whatever library it belongs to (a session outlives a change of library). */
export async function loadLesson(db: Db, sequenceId: number): Promise<LessonRecord | null> {
  return (await content(db)).byId.get(sequenceId) ?? null;
}

/** The activities of the given ids that exist, in id order. */
export async function loadActivities(db: Db, ids: number[]): Promise<Map<number, ActivityRow>> {
  if (ids.length === 0) return new Map();
  const { activities } = await content(db);
  const found = [...new Set(ids)].flatMap((id) => {
    const row = activities.get(id);
    return row ? [row] : [];
  });
  return new Map(found.sort((a, b) => a.id - b.id).map((row) => [row.id, row]));
}
