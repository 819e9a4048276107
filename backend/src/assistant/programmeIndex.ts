import type { Db } from '../db/database';
import { forgetPassageIndex } from './passages';
import { SearchIndex } from './search';

/** One piece of the learner's programme the tutor can answer from. */
export interface ProgrammePassage {
  kind: 'section' | 'chapter' | 'quiz';
  id: number;
  subject: string;
  chapter: string;
  /** The course it belongs to, or null for a chapter title or a quiz question. */
  course: { id: number; title: string } | null;
  title: string;
  /** Plain text, HTML removed. */
  text: string;
  sectionKind: string;
  question: { prompt: string; choices: string[]; answer: string; why: string } | null;
}

const HTML_ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };

/** The text of a section's HTML, one line per block. */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|li|h[1-6]|div|tr)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&[a-z#0-9]+;/gi, (entity) => HTML_ENTITIES[entity] ?? entity)
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s*\n+/g, '\n')
    .trim();
}

async function loadPassages(db: Db, subjectIds: number[]): Promise<ProgrammePassage[]> {
  if (subjectIds.length === 0) return [];
  const chapters = await db
    .selectFrom('programme_chapters')
    .innerJoin('programme_subjects', 'programme_subjects.id', 'programme_chapters.programme_subject_id')
    .select(['programme_chapters.id', 'programme_chapters.title', 'programme_subjects.subject_name'])
    .where('programme_chapters.programme_subject_id', 'in', subjectIds)
    .orderBy('programme_chapters.position')
    .execute();
  const chapterById = new Map(chapters.map((chapter) => [chapter.id, chapter]));
  const passages: ProgrammePassage[] = chapters.map((chapter) => ({
    kind: 'chapter',
    id: chapter.id,
    subject: chapter.subject_name,
    chapter: chapter.title,
    course: null,
    title: chapter.title,
    text: '',
    sectionKind: '',
    question: null,
  }));
  const sections = await db
    .selectFrom('course_sections')
    .innerJoin('courses', 'courses.id', 'course_sections.course_id')
    .innerJoin('programme_subjects', 'programme_subjects.id', 'courses.programme_subject_id')
    .select([
      'course_sections.id',
      'course_sections.title',
      'course_sections.kind',
      'course_sections.content',
      'courses.id as course_id',
      'courses.title as course_title',
      'courses.summary',
      'courses.chapter_id',
      'programme_subjects.subject_name',
    ])
    .where('courses.programme_subject_id', 'in', subjectIds)
    .where('courses.is_published', '=', 1)
    .orderBy('courses.position')
    .orderBy('course_sections.position')
    .execute();
  for (const section of sections) {
    passages.push({
      kind: 'section',
      id: section.id,
      subject: section.subject_name,
      chapter: (section.chapter_id !== null ? chapterById.get(section.chapter_id)?.title : null) ?? '',
      course: { id: section.course_id, title: section.course_title },
      title: section.title,
      text: plainText(section.content),
      sectionKind: section.kind,
      question: null,
    });
  }
  const chapterIds = chapters.map((chapter) => chapter.id);
  if (chapterIds.length === 0) return passages;
  const questions = await db
    .selectFrom('quiz_questions')
    .select(['id', 'chapter_id', 'statement', 'explanation'])
    .where('chapter_id', 'in', chapterIds)
    .where('is_active', '=', 1)
    .orderBy('chapter_id')
    .orderBy('position')
    .execute();
  const choices = questions.length
    ? await db
        .selectFrom('quiz_choices')
        .select(['question_id', 'text', 'is_correct'])
        .where(
          'question_id',
          'in',
          questions.map((question) => question.id),
        )
        .orderBy('question_id')
        .orderBy('position')
        .execute()
    : [];
  for (const question of questions) {
    const mine = choices.filter((choice) => choice.question_id === question.id);
    const right = mine.find((choice) => choice.is_correct === 1);
    const chapter = chapterById.get(question.chapter_id);
    if (!right || !chapter) continue;
    passages.push({
      kind: 'quiz',
      id: question.id,
      subject: chapter.subject_name,
      chapter: chapter.title,
      course: null,
      title: question.statement,
      text: question.explanation,
      sectionKind: '',
      question: { prompt: question.statement, choices: mine.map((choice) => choice.text), answer: right.text, why: question.explanation },
    });
  }
  return passages;
}

export interface ProgrammeIndex {
  passages: ProgrammePassage[];
  search: SearchIndex<ProgrammePassage>;
}

const indexes = new WeakMap<Db, Map<string, Promise<ProgrammeIndex>>>();

/** The search index of a class programme, built once per database handle and class, until the next seeding. */
export function programmeIndex(db: Db, subjectIds: number[]): Promise<ProgrammeIndex> {
  let byClass = indexes.get(db);
  if (!byClass) {
    byClass = new Map();
    indexes.set(db, byClass);
  }
  const key = [...subjectIds].sort((a, b) => a - b).join(',');
  let index = byClass.get(key);
  if (!index) {
    index = loadPassages(db, subjectIds).then((passages) => ({
      passages,
      // A quiz question is about its chapter; its statement and choices only mention words.
      search: new SearchIndex(
        passages.map((passage) => ({
          item: passage,
          title: passage.kind === 'quiz' ? passage.chapter : `${passage.title} ${passage.course?.title ?? ''} ${passage.chapter}`,
          body: passage.kind === 'quiz' ? `${passage.title} ${passage.text} ${passage.question?.choices.join(' ') ?? ''}` : passage.text,
        })),
      ),
    }));
    index.catch(() => byClass?.delete(key));
    byClass.set(key, index);
  }
  return index;
}

/** Drops the indexes built on this database: the next message rebuilds them from the newly seeded content. */
export function forgetProgrammeIndexes(db: Db): void {
  indexes.delete(db);
  forgetPassageIndex(db);
}
