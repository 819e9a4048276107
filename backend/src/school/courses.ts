import type { Db } from '../db/database';
import { classWide } from './classCatalogue';
import { classSubjects, programmeOf, type ProgrammeSubjectJson } from './enrollment';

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

/** A course as the list shows it: its sections, and their text, are read apart (`courseSections`). */
export interface CourseJson {
  id: number;
  title: string;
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

/** The published courses of a class, subject by subject and chapter by chapter, read once for the whole class. */
function classCourses(db: Db, level: number, track: number | null, subjectIds: number[]): Promise<CourseJson[]> {
  return classWide(db, `courses:${level}:${track}`, async () => {
    if (subjectIds.length === 0) return [];
    const rows = await publishedCourses(db, subjectIds)
      .select([
        'courses.id as id',
        'courses.title as title',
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
      .execute();
    return rows.map((row) => ({
      ...row,
      chapter_title: row.chapter_title ?? null,
      chapter_order: row.chapter_order ?? null,
      sections_count: Number(row.sections_count ?? 0),
      is_official: Number(row.is_official) === 1,
    }));
  });
}

/** The list of every learner without a class or pathway, one and the same (its answer is written once too). */
const NO_COURSES: CourseJson[] = [];

/** The published courses of the learner's programme; none without a class or pathway. */
async function programmeCourses(db: Db, learnerId: number): Promise<CourseJson[]> {
  const { enrollment, subjects } = await programmeOf(db, learnerId);
  if (!enrollment) return NO_COURSES;
  return classCourses(
    db,
    enrollment.level,
    enrollment.track,
    subjects.map((subject) => subject.id),
  );
}

/** A class (a level, and its track when it has tracks) as the search for the nearest one sees it. */
interface ClassWithCourses {
  level: number;
  track: number | null;
  level_name: string;
  track_name: string | null;
  grade: number;
  /** Classes are near only within one family: the school's years, or the literacy levels. */
  family: string;
  /** The level's rank among the levels, the track's among its level's. */
  position: number;
  track_position: number;
  courses: number;
}

/** Every class with the number of its published courses, read once until the next seeding. */
function classesWithCourses(db: Db): Promise<ClassWithCourses[]> {
  return classWide(db, 'classes-with-courses', async () => {
    const [levels, tracks, counts] = await Promise.all([
      db.selectFrom('class_levels').select(['id', 'name', 'grade', 'stage_code', 'position']).execute(),
      db.selectFrom('class_tracks').select(['id', 'class_level_id', 'name', 'position']).execute(),
      db
        .selectFrom('courses')
        .innerJoin('programme_subjects', 'programme_subjects.id', 'courses.programme_subject_id')
        .select(['programme_subjects.class_level_id as level', 'programme_subjects.track_id as track', (eb) => eb.fn.countAll().as('n')])
        .where('courses.is_published', '=', 1)
        .groupBy(['programme_subjects.class_level_id', 'programme_subjects.track_id'])
        .execute(),
    ]);
    const count = (level: number, track: number | null) =>
      counts.filter((row) => Number(row.level) === level && (row.track === null || Number(row.track) === track)).reduce((sum, row) => sum + Number(row.n), 0);
    return levels.flatMap((level): ClassWithCourses[] => {
      const family = level.stage_code === 'non_formel' ? 'non_formel' : level.stage_code === 'prescolaire' ? 'prescolaire' : 'ecole';
      const base = { level: level.id, level_name: level.name, grade: Number(level.grade), family, position: level.position };
      const own = tracks.filter((track) => track.class_level_id === level.id);
      if (own.length === 0) return [{ ...base, track: null, track_name: null, track_position: 0, courses: count(level.id, null) }];
      return own.map((track) => ({ ...base, track: track.id, track_name: track.name, track_position: track.position, courses: count(level.id, track.id) }));
    });
  });
}

/**
 * The class nearest to a class that has no course: of the same family, the fewest years away (a
 * literacy level, the fewest levels away); on a tie, the same year in another track, then the year
 * before rather than the year after (what was learnt comes back; what is ahead is not yet taught).
 */
export function nearestClassWithCourses(classes: readonly ClassWithCourses[], level: number, track: number | null): ClassWithCourses | null {
  const own = classes.find((entry) => entry.level === level && entry.track === track) ?? classes.find((entry) => entry.level === level);
  if (!own || own.family === 'prescolaire') return null;
  const distance = (entry: ClassWithCourses) => (own.family === 'non_formel' ? Math.abs(entry.position - own.position) : Math.abs(entry.grade - own.grade));
  const candidates = classes
    .filter((entry) => entry.family === own.family && entry.courses > 0 && !(entry.level === level && entry.track === track))
    .sort(
      (a, b) =>
        distance(a) - distance(b) ||
        Number(b.level === own.level) - Number(a.level === own.level) ||
        a.grade - b.grade ||
        a.position - b.position ||
        a.track_position - b.track_position,
    );
  return candidates[0] ?? null;
}

export interface NearestCoursesJson {
  /** The class whose courses these are, or null when the learner's own class has courses (or no class is near). */
  level_name: string | null;
  track_name: string | null;
  results: CourseJson[];
}

const NOTHING_NEAR: NearestCoursesJson = { level_name: null, track_name: null, results: [] };

/** For a learner whose class has no course yet, the courses of the nearest class that has some. */
export async function nearestCourses(db: Db, learnerId: number): Promise<NearestCoursesJson> {
  const { enrollment, subjects } = await programmeOf(db, learnerId);
  if (!enrollment || enrollment.level === null) return NOTHING_NEAR;
  const own = await classCourses(db, enrollment.level, enrollment.track, subjects.map((subject) => subject.id));
  if (own.length > 0) return NOTHING_NEAR;
  const near = nearestClassWithCourses(await classesWithCourses(db), enrollment.level, enrollment.track);
  if (!near) return NOTHING_NEAR;
  const theirs = await classSubjects(db, near.level, near.track);
  const results = await classCourses(db, near.level, near.track, theirs.map((subject) => subject.id));
  return { level_name: near.level_name, track_name: near.track_name, results };
}

/** A class's whole list as JSON, written once for the class. */
const listTexts = new WeakMap<CourseJson[], string>();

/**
 * A page of the published courses of the learner's programme, subject by subject and chapter by
 * chapter, as JSON; `whole` is the class's list itself when the page holds all of it (the shell asks
 * for it all in one page), so that its answer is written once for the class.
 */
export async function coursesPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; json: string; rows: number; whole: CourseJson[] | null }> {
  const courses = await programmeCourses(db, learnerId);
  if (offset === 0 && limit >= courses.length) {
    let json = listTexts.get(courses);
    if (json === undefined) {
      json = JSON.stringify(courses);
      listTexts.set(courses, json);
    }
    return { count: courses.length, json, rows: courses.length, whole: courses };
  }
  const rows = courses.slice(offset, offset + limit);
  return { count: courses.length, json: JSON.stringify(rows), rows: rows.length, whole: null };
}

/** The sections of a published course of the learner's programme (or, while his class has none, of the nearest class's), in reading order; null for any other course. */
export async function courseSections(db: Db, learnerId: number, courseId: number): Promise<SectionJson[] | null> {
  const readable = (await programmeCourses(db, learnerId)).some((course) => course.id === courseId) || (await nearestCourses(db, learnerId)).results.some((course) => course.id === courseId);
  if (!readable) return null;
  const rows = await db.selectFrom('course_sections').selectAll().where('course_id', '=', courseId).orderBy('position').orderBy('id').execute();
  return rows.map((row) => ({ id: row.id, order: row.position, title: row.title, kind: row.kind, kind_label: KIND_LABELS[row.kind] ?? 'Section', content: row.content }));
}
