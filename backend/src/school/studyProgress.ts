import { type Db, inTransaction, nowIso } from '../db/database';
import { mondayOf } from '../http/dates';
import { invalidFields, problem } from '../http/problems';
import { questionsManquees } from '../../../src/shared/questionsARevoir';
import { courseSections } from './courses';
import { programmeOf } from './enrollment';

export const STUDY_MESSAGES = {
  courseNotFound: 'Cours introuvable.',
  sectionNotOfCourse: 'Cette partie ne fait pas partie de ce cours.',
} as const;

/** A quiz counts as passed from this share of right answers, in per cent. */
export const QUIZ_PASS_PERCENT = 70;
/** Questions to review given at most. */
export const MOST_QUESTIONS_TO_REVIEW = 50;

export interface ReadingJson {
  cours: number;
  sections: number[];
  termine: boolean;
  termine_le: string | null;
}

export interface QuestionToReviewJson {
  question: number;
  statement: string;
  explication: string;
  choix_donne: string;
  bonne_reponse: string;
  chapitre: number;
  chapter_title: string;
  program_subject: number;
  subject_name: string;
  manquees: number;
  manquee_le: string;
}

export interface StudySummaryJson {
  quiz_reussis: number;
  quiz_total: number;
  minutes_semaine: number;
  secondes_semaine: number;
  /** The chapter whose quizzes measure each notion. */
  notions: { skill: number; chapitre: number; chapter_title: string; program_subject: number; subject_name: string }[];
  a_revoir: QuestionToReviewJson[];
}

/** Every course the learner has begun to read, with the sections read and whether it was read to its end. */
export async function readingsOf(db: Db, learnerId: number, courseId?: number): Promise<ReadingJson[]> {
  let sections = db.selectFrom('course_section_reads').select(['course_id', 'section_id']).where('learner_id', '=', learnerId);
  let finished = db.selectFrom('course_reads').select(['course_id', 'finished_at']).where('learner_id', '=', learnerId);
  if (courseId !== undefined) {
    sections = sections.where('course_id', '=', courseId);
    finished = finished.where('course_id', '=', courseId);
  }
  const [rows, ends] = await Promise.all([sections.orderBy('course_id').orderBy('section_id').execute(), finished.execute()]);
  const byCourse = new Map<number, ReadingJson>();
  const of = (id: number) => {
    const known = byCourse.get(id) ?? { cours: id, sections: [], termine: false, termine_le: null };
    byCourse.set(id, known);
    return known;
  };
  for (const row of rows) of(Number(row.course_id)).sections.push(Number(row.section_id));
  for (const end of ends) Object.assign(of(Number(end.course_id)), { termine: true, termine_le: end.finished_at });
  return [...byCourse.values()].sort((a, b) => a.cours - b.cours);
}

/**
 * Adds sections read to a course of the learner's programme, and marks it read to its end when told so.
 * Nothing is ever taken away: sent twice, or from two phones, the reading only grows.
 */
export async function recordReading(db: Db, learnerId: number, courseId: number, sectionIds: readonly number[], finished: boolean): Promise<ReadingJson> {
  const sections = await courseSections(db, learnerId, courseId);
  if (!sections) throw problem(404, STUDY_MESSAGES.courseNotFound);
  const known = new Set(sections.map((section) => section.id));
  if (sectionIds.some((id) => !known.has(id))) throw invalidFields({ sections: [STUDY_MESSAGES.sectionNotOfCourse] });
  const now = nowIso();
  await inTransaction(db, async (trx) => {
    const wanted = [...new Set(finished ? [...sectionIds, ...known] : sectionIds)];
    if (wanted.length > 0) {
      await trx
        .insertInto('course_section_reads')
        .values(wanted.map((section_id) => ({ learner_id: learnerId, course_id: courseId, section_id, read_at: now })))
        .onConflict((conflict) => conflict.columns(['learner_id', 'section_id']).doNothing())
        .execute();
    }
    if (finished) {
      await trx
        .insertInto('course_reads')
        .values({ learner_id: learnerId, course_id: courseId, finished_at: now })
        .onConflict((conflict) => conflict.columns(['learner_id', 'course_id']).doNothing())
        .execute();
    }
  });
  return (await readingsOf(db, learnerId, courseId))[0] ?? { cours: courseId, sections: [], termine: false, termine_le: null };
}

export async function recordStudyTime(db: Db, learnerId: number, entry: { seconds: number; day: string; activity: string }): Promise<{ secondes: number; jour: string; activite: string }> {
  await db.insertInto('study_time').values({ learner_id: learnerId, day: entry.day, activity: entry.activity, seconds: entry.seconds, created_at: nowIso() }).execute();
  return { secondes: entry.seconds, jour: entry.day, activite: entry.activity };
}

const addDays = (day: string, days: number) => {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
};

/** Chapters of the learner's current programme, with their subject. */
async function programmeChapters(db: Db, learnerId: number) {
  const { subjects } = await programmeOf(db, learnerId);
  if (subjects.length === 0) return [];
  return db
    .selectFrom('programme_chapters')
    .innerJoin('programme_subjects', 'programme_subjects.id', 'programme_chapters.programme_subject_id')
    .select([
      'programme_chapters.id as id',
      'programme_chapters.title as title',
      'programme_chapters.skill_id as skill_id',
      'programme_subjects.id as program_subject',
      'programme_subjects.subject_name as subject_name',
    ])
    .where(
      'programme_subjects.id',
      'in',
      subjects.map((subject) => subject.id),
    )
    .orderBy('programme_subjects.position')
    .orderBy('programme_chapters.position')
    .orderBy('programme_chapters.id')
    .execute();
}

/**
 * The figures of the learner's study in the current programme: chapters whose quiz was passed once at
 * least, out of the chapters that have a quiz; minutes studied in the week of `day` (the learner's day);
 * the chapter of each notion; the quiz questions still to review.
 */
export async function studySummary(db: Db, learnerId: number, day: string): Promise<StudySummaryJson> {
  const monday = mondayOf(day);
  const time = await db
    .selectFrom('study_time')
    .select((eb) => eb.fn.sum<number>('seconds').as('seconds'))
    .where('learner_id', '=', learnerId)
    .where('day', '>=', monday)
    .where('day', '<', addDays(monday, 7))
    .executeTakeFirst();
  const seconds = Number(time?.seconds ?? 0);
  const minutes = Math.floor(seconds / 60);
  const chapters = await programmeChapters(db, learnerId);
  if (chapters.length === 0) return { quiz_reussis: 0, quiz_total: 0, minutes_semaine: minutes, secondes_semaine: seconds, notions: [], a_revoir: [] };
  const chapterIds = chapters.map((chapter) => chapter.id);
  const byId = new Map(chapters.map((chapter) => [chapter.id, chapter]));

  const withQuiz = await db.selectFrom('quiz_questions').select('chapter_id').distinct().where('chapter_id', 'in', chapterIds).where('is_active', '=', 1).execute();
  const passed = await db
    .selectFrom('quiz_attempts')
    .select('chapter_id')
    .distinct()
    .where('learner_id', '=', learnerId)
    .where('status', '=', 'finished')
    .where('chapter_id', 'in', chapterIds)
    .where('asked_count', '>', 0)
    .where((eb) => eb(eb('correct_count', '*', 100), '>=', eb('asked_count', '*', QUIZ_PASS_PERCENT)))
    .execute();

  const answers = await db
    .selectFrom('quiz_attempt_questions')
    .innerJoin('quiz_attempts', 'quiz_attempts.id', 'quiz_attempt_questions.attempt_id')
    .select([
      'quiz_attempt_questions.question_id as question',
      'quiz_attempt_questions.is_correct as is_correct',
      'quiz_attempt_questions.answered_at as answered_at',
      'quiz_attempt_questions.choice_id as choice_id',
      'quiz_attempts.chapter_id as chapter_id',
    ])
    .where('quiz_attempts.learner_id', '=', learnerId)
    .where('quiz_attempts.chapter_id', 'in', chapterIds)
    .where('quiz_attempt_questions.answered_at', 'is not', null)
    .where('quiz_attempt_questions.choice_id', 'is not', null)
    // Answers of one instant keep the order of their attempts.
    .orderBy('quiz_attempts.id')
    .orderBy('quiz_attempt_questions.position')
    .execute();
  const missed = questionsManquees(answers.map((row) => ({ question: row.question, juste: Number(row.is_correct) === 1, le: row.answered_at! })))
    .reverse()
    .slice(0, MOST_QUESTIONS_TO_REVIEW);

  let toReview: QuestionToReviewJson[] = [];
  if (missed.length > 0) {
    const ids = missed.map((entry) => entry.question);
    const [questions, choices] = await Promise.all([
      db.selectFrom('quiz_questions').select(['id', 'statement', 'explanation', 'chapter_id']).where('id', 'in', ids).execute(),
      db.selectFrom('quiz_choices').select(['id', 'question_id', 'text', 'is_correct']).where('question_id', 'in', ids).execute(),
    ]);
    toReview = missed.flatMap((entry) => {
      const question = questions.find((row) => row.id === entry.question);
      const chapter = question ? byId.get(question.chapter_id) : undefined;
      if (!question || !chapter) return [];
      const given = answers.find((row) => row.question === entry.question && row.answered_at === entry.manquee_le && Number(row.is_correct) !== 1);
      const own = choices.filter((choice) => choice.question_id === entry.question);
      return [
        {
          question: question.id,
          statement: question.statement,
          explication: question.explanation,
          choix_donne: own.find((choice) => choice.id === given?.choice_id)?.text ?? '',
          bonne_reponse: own.find((choice) => Number(choice.is_correct) === 1)?.text ?? '',
          chapitre: chapter.id,
          chapter_title: chapter.title,
          program_subject: chapter.program_subject,
          subject_name: chapter.subject_name,
          manquees: entry.manquees,
          manquee_le: entry.manquee_le,
        },
      ];
    });
  }

  return {
    quiz_reussis: passed.length,
    quiz_total: withQuiz.length,
    minutes_semaine: minutes,
    secondes_semaine: seconds,
    notions: chapters
      .filter((chapter) => chapter.skill_id !== null)
      .map((chapter) => ({ skill: chapter.skill_id!, chapitre: chapter.id, chapter_title: chapter.title, program_subject: chapter.program_subject, subject_name: chapter.subject_name })),
    a_revoir: toReview,
  };
}
