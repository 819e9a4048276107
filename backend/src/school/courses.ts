import type { Db } from '../db/database';
import { programmeOf, type ProgrammeSubjectJson } from './enrollment';

export interface ChapterJson {
  id: number;
  title: string;
  order: number;
  resources_count: number;
  courses_count: number;
}

export interface ProgrammeSubjectDetailJson extends ProgrammeSubjectJson {
  chapters: ChapterJson[];
}

export interface CourseJson {
  id: number;
  title: string;
  summary: string;
  subject_name: string;
  program_subject: number;
  chapter: number | null;
  chapter_title: string | null;
  chapter_order: number | null;
  sections_count: number;
  cover_image: string | null;
  is_official: boolean;
  source_type: string | null;
  estimated_duration: number | null;
}

export interface SectionJson {
  id: number;
  order: number;
  title: string;
  kind: string;
  kind_label: string;
  content: string;
}

const KIND_LABELS: Record<string, string> = {
  introduction: 'Présentation',
  lesson: 'Leçon',
  example: 'Exemple',
  exercise: 'Exercice',
  summary: 'À retenir',
};

/** One subject of the learner's programme with its chapters in teaching order; none for another subject. */
export async function programmeSubjectDetail(db: Db, learnerId: number, subjectId: number): Promise<ProgrammeSubjectDetailJson | null> {
  const { subjects } = await programmeOf(db, learnerId);
  const subject = subjects.find((entry) => entry.id === subjectId);
  if (!subject) return null;
  const chapters = await db
    .selectFrom('programme_chapters')
    .select(['programme_chapters.id', 'programme_chapters.title', 'programme_chapters.position', 'programme_chapters.resources_count'])
    .select((eb) =>
      eb
        .selectFrom('courses')
        .select(eb.fn.countAll().as('n'))
        .whereRef('courses.chapter_id', '=', 'programme_chapters.id')
        .where('courses.is_published', '=', 1)
        .as('courses_count'),
    )
    .where('programme_chapters.programme_subject_id', '=', subjectId)
    .orderBy('programme_chapters.position')
    .orderBy('programme_chapters.id')
    .execute();
  return {
    ...subject,
    chapters: chapters.map((row) => ({
      id: row.id,
      title: row.title,
      order: row.position,
      resources_count: Number(row.resources_count),
      courses_count: Number(row.courses_count ?? 0),
    })),
  };
}

function publishedCourses(db: Db, subjectIds: number[]) {
  return db
    .selectFrom('courses')
    .innerJoin('programme_subjects', 'programme_subjects.id', 'courses.programme_subject_id')
    .leftJoin('programme_chapters', 'programme_chapters.id', 'courses.chapter_id')
    .where('courses.is_published', '=', 1)
    .where('courses.programme_subject_id', 'in', subjectIds);
}

/** The published courses of the learner's programme, subject by subject and chapter by chapter. */
export async function coursesPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: CourseJson[] }> {
  const { subjects } = await programmeOf(db, learnerId);
  const subjectIds = subjects.map((subject) => subject.id);
  if (subjectIds.length === 0) return { count: 0, rows: [] };
  const { count } = await publishedCourses(db, subjectIds)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  const rows = await publishedCourses(db, subjectIds)
    .select([
      'courses.id as id',
      'courses.title as title',
      'courses.summary as summary',
      'programme_subjects.subject_name as subject_name',
      'courses.programme_subject_id as program_subject',
      'courses.chapter_id as chapter',
      'programme_chapters.title as chapter_title',
      'programme_chapters.position as chapter_order',
      'courses.cover_image as cover_image',
      'courses.is_official as is_official',
      'courses.source_type as source_type',
      'courses.estimated_duration as estimated_duration',
    ])
    .select((eb) =>
      eb
        .selectFrom('course_sections')
        .select(eb.fn.countAll().as('n'))
        .whereRef('course_sections.course_id', '=', 'courses.id')
        .as('sections_count'),
    )
    .orderBy('programme_subjects.position')
    .orderBy('programme_subjects.id')
    .orderBy((eb) => eb.case().when('programme_chapters.position', 'is', null).then(1).else(0).end())
    .orderBy('programme_chapters.position')
    .orderBy('courses.position')
    .orderBy('courses.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return {
    count: Number(count),
    rows: rows.map((row) => ({
      ...row,
      chapter_title: row.chapter_title ?? null,
      chapter_order: row.chapter_order ?? null,
      sections_count: Number(row.sections_count ?? 0),
      is_official: Number(row.is_official) === 1,
    })),
  };
}

/** The sections of a published course of the learner's programme, in reading order; null for any other course. */
export async function courseSections(db: Db, learnerId: number, courseId: number): Promise<SectionJson[] | null> {
  const { subjects } = await programmeOf(db, learnerId);
  const subjectIds = subjects.map((subject) => subject.id);
  if (subjectIds.length === 0) return null;
  const course = await publishedCourses(db, subjectIds).select('courses.id').where('courses.id', '=', courseId).executeTakeFirst();
  if (!course) return null;
  const rows = await db.selectFrom('course_sections').selectAll().where('course_id', '=', courseId).orderBy('position').orderBy('id').execute();
  return rows.map((row) => ({ id: row.id, order: row.position, title: row.title, kind: row.kind, kind_label: KIND_LABELS[row.kind] ?? 'Section', content: row.content }));
}
