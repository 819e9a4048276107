import { type Db, inTransaction, nowIso } from '../db/database';
import { programmeOf } from './enrollment';

export interface ProgrammeChapter {
  id: number;
  title: string;
  subject: number;
  subject_name: string;
  skill_id: number | null;
}

export interface FinishedChapterJson {
  chapter: number;
  chapter_title: string;
  program_subject: number;
  subject_name: string;
  completed_at: string;
}

export interface ToggleAnswer {
  chapter: number;
  termine: boolean;
  completed_at: string | null;
}

/** A chapter of the learner's current programme; null for a chapter of another class or none. */
export async function chapterOfProgramme(db: Db, learnerId: number, chapterId: number): Promise<ProgrammeChapter | null> {
  const { subjects } = await programmeOf(db, learnerId);
  if (subjects.length === 0) return null;
  const row = await db
    .selectFrom('programme_chapters')
    .innerJoin('programme_subjects', 'programme_subjects.id', 'programme_chapters.programme_subject_id')
    .select(['programme_chapters.id as id', 'programme_chapters.title as title', 'programme_subjects.id as subject', 'programme_subjects.subject_name as subject_name', 'programme_chapters.skill_id as skill_id'])
    .where('programme_chapters.id', '=', chapterId)
    .where(
      'programme_chapters.programme_subject_id',
      'in',
      subjects.map((subject) => subject.id),
    )
    .executeTakeFirst();
  return row ?? null;
}

/**
 * The chapters the learner marked finished in the current programme, in programme order. Marks
 * on the chapters of a former class are kept, for a return to it, but not listed.
 */
export async function finishedChapters(db: Db, learnerId: number): Promise<FinishedChapterJson[]> {
  const { subjects } = await programmeOf(db, learnerId);
  if (subjects.length === 0) return [];
  const order = new Map(subjects.map((subject) => [subject.id, subject.order]));
  const rows = await db
    .selectFrom('chapter_completions')
    .innerJoin('programme_chapters', 'programme_chapters.id', 'chapter_completions.chapter_id')
    .innerJoin('programme_subjects', 'programme_subjects.id', 'programme_chapters.programme_subject_id')
    .select([
      'chapter_completions.chapter_id as chapter',
      'programme_chapters.title as chapter_title',
      'programme_chapters.position as position',
      'programme_subjects.id as program_subject',
      'programme_subjects.subject_name as subject_name',
      'chapter_completions.completed_at as completed_at',
    ])
    .where('chapter_completions.learner_id', '=', learnerId)
    .where('programme_subjects.id', 'in', [...order.keys()])
    .execute();
  return rows
    .sort((a, b) => order.get(a.program_subject)! - order.get(b.program_subject)! || a.position - b.position || a.chapter - b.chapter)
    .map(({ position: _position, ...row }) => row);
}

/**
 * Marks the chapter finished or not. With `finished` given the call sets that state, so that
 * sending it again changes nothing; without it the state flips.
 */
export async function toggleChapter(db: Db, learnerId: number, chapterId: number, finished: boolean | undefined): Promise<ToggleAnswer> {
  return inTransaction(db, async (trx) => {
    const existing = await trx.selectFrom('chapter_completions').select('completed_at').where('learner_id', '=', learnerId).where('chapter_id', '=', chapterId).executeTakeFirst();
    const wanted = finished ?? !existing;
    if (!wanted) {
      if (existing) await trx.deleteFrom('chapter_completions').where('learner_id', '=', learnerId).where('chapter_id', '=', chapterId).execute();
      return { chapter: chapterId, termine: false, completed_at: null };
    }
    if (existing) return { chapter: chapterId, termine: true, completed_at: existing.completed_at };
    const completedAt = nowIso();
    await trx
      .insertInto('chapter_completions')
      .values({ learner_id: learnerId, chapter_id: chapterId, completed_at: completedAt })
      .onConflict((conflict) => conflict.columns(['learner_id', 'chapter_id']).doNothing())
      .execute();
    return { chapter: chapterId, termine: true, completed_at: completedAt };
  });
}
