/*
 * The whole programme, every class, cut into the pieces an answer quotes: each sentence of a lesson,
 * each item of a list, each quiz question with its answer, with the heading, section, course, chapter,
 * subject and class it belongs to; and the general knowledge passages written for Wuli. One index per
 * database, built at the first message and dropped when the content is seeded again.
 */
import type { Db } from '../db/database';
import { KNOWLEDGE } from './knowledge';
import { type Question, answersKind, telling } from './french';

export interface Passage {
  index: number;
  kind: 'sentence' | 'quiz' | 'knowledge';
  text: string;
  /** The heading the sentence sits under, or the section title. */
  heading: string;
  section: { id: number; title: string; kind: string } | null;
  course: { id: number; title: string } | null;
  chapter: { id: number; title: string } | null;
  subject: string;
  /** The class it is taught in ("8e année"), or the theme of a knowledge passage. */
  level: string;
  programmeSubjectId: number | null;
  /** Order within its section, for quoting neighbours in the course's order. */
  position: number;
  question: { prompt: string; choices: string[]; answer: string; why: string } | null;
}

export interface PassageHit {
  passage: Passage;
  score: number;
  /** The share of the question's weight the passage holds, its context included. */
  coverage: number;
  /** The question's own words the passage holds, in its text or its context; synonyms are not among them. */
  held: string[];
}

const HTML_ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' };
const unescape = (text: string) => text.replace(/&[a-z#0-9]+;/gi, (entity) => HTML_ENTITIES[entity] ?? entity);

/** The blocks of a section's HTML, each heading kept as the context of the blocks under it. */
export function blocksOf(html: string): { heading: string | null; text: string; item: boolean }[] {
  const blocks: { heading: string | null; text: string; item: boolean }[] = [];
  let heading: string | null = null;
  for (const match of html.matchAll(/<(h[1-6]|p|li)[^>]*>([\s\S]*?)<\/\1>/gi)) {
    const text = unescape(match[2].replace(/<[^>]*>/g, '')).replace(/\s+/g, ' ').trim();
    if (!text) continue;
    if (/^h/i.test(match[1])) heading = text;
    else blocks.push({ heading, text, item: match[1].toLowerCase() === 'li' });
  }
  return blocks;
}

/** A paragraph in sentences; short ones ("Le Mali est vaste.") stay with the next. */
export function splitSentences(text: string): string[] {
  const parts = text.match(/[^.!?…]+(?:[.!?…]+|$)(?:\s+|$)/g)?.map((part) => part.trim()).filter(Boolean) ?? [text];
  const out: string[] = [];
  for (const part of parts) {
    if (out.length > 0 && out[out.length - 1].length < 40) out[out.length - 1] = `${out[out.length - 1]} ${part}`;
    else out.push(part);
  }
  return out;
}

interface Indexed {
  passage: Passage;
  length: number;
}

const CONTEXT_WEIGHT = 0.5;
const K1 = 1.2;
const B = 0.5;

export class PassageIndex {
  readonly passages: Passage[];
  private readonly docs: Indexed[];
  private readonly postings = new Map<string, { doc: number; tf: number; context: boolean }[]>();
  private readonly averageLength: number;

  constructor(passages: Passage[]) {
    this.passages = passages.map((passage, index) => ({ ...passage, index }));
    this.docs = this.passages.map((passage) => {
      // A heading of its own ("The present perfect") says what the lines under it are about.
      const heading = passage.kind === 'sentence' && passage.heading !== passage.section?.title ? passage.heading : '';
      const own = telling(passage.kind === 'quiz' ? `${passage.text} ${passage.question?.answer ?? ''} ${passage.question?.why ?? ''}` : `${heading} ${passage.text}`);
      const counts = new Map<string, number>();
      for (const term of own) counts.set(term, (counts.get(term) ?? 0) + 1);
      const context = new Set(telling(`${passage.heading} ${passage.section?.title ?? ''} ${passage.course?.title ?? ''} ${passage.chapter?.title ?? ''} ${passage.subject}`));
      for (const term of new Set([...counts.keys(), ...context])) {
        let list = this.postings.get(term);
        if (!list) {
          list = [];
          this.postings.set(term, list);
        }
        list.push({ doc: passage.index, tf: counts.get(term) ?? 0, context: context.has(term) });
      }
      return { passage, length: own.length };
    });
    this.averageLength = this.docs.reduce((sum, doc) => sum + doc.length, 0) / Math.max(1, this.docs.length);
  }

  private idf(term: string): number {
    const df = this.postings.get(term)?.length ?? 0;
    return Math.log(1 + (this.docs.length - df + 0.5) / (df + 0.5));
  }

  /**
   * The passages about the question, best first. A passage must say at least one of its words in
   * its own text, and hold (with its heading, course and chapter) half of the question's weight.
   */
  search(question: Question, limit = 12, keep?: (passage: Passage) => boolean, minCoverage = 0.5): PassageHit[] {
    const terms = [...question.terms.map((term) => ({ term, factor: 1 })), ...question.related.map((term) => ({ term, factor: 0.6 }))];
    if (question.terms.length === 0) return [];
    const weights = terms.map(({ term, factor }) => this.idf(term) * factor);
    const total = question.terms.reduce((sum, _, index) => sum + weights[index], 0);
    const scores = new Map<number, { score: number; held: number; own: boolean; words: string[] }>();
    terms.forEach(({ term, factor }, index) => {
      const weight = weights[index];
      for (const posting of this.postings.get(term) ?? []) {
        const doc = this.docs[posting.doc];
        let entry = scores.get(posting.doc);
        if (!entry) {
          entry = { score: 0, held: 0, own: false, words: [] };
          scores.set(posting.doc, entry);
        }
        const tf = posting.tf;
        const inText = tf > 0 ? (weight * tf * (K1 + 1)) / (tf + K1 * (1 - B + (B * doc.length) / this.averageLength)) : 0;
        entry.score += inText + (posting.context ? weight * CONTEXT_WEIGHT : 0);
        // A word of the synonym list counts too, for the share it weighs.
        entry.held += weight;
        if (factor === 1) entry.words.push(term);
        if (tf > 0) entry.own = true;
      }
    });
    const hits: PassageHit[] = [];
    for (const [doc, entry] of scores) {
      const coverage = total > 0 ? Math.min(1, entry.held / total) : 0;
      if (!entry.own || coverage < minCoverage) continue;
      const passage = this.docs[doc].passage;
      if (keep && !keep(passage)) continue;
      const kindBonus = question.wants && answersKind(passage.text, question.wants) ? 1.25 : 1;
      // A quiz question repeats the words of the question asked: the course's own sentences come first.
      const kindWeight = passage.kind === 'quiz' ? 0.6 : 1;
      hits.push({ passage, score: entry.score * coverage * coverage * kindBonus * kindWeight, coverage, held: entry.words });
    }
    return hits.sort((a, b) => b.score - a.score || a.passage.index - b.passage.index).slice(0, limit);
  }

  /** The passages of a section in their order. */
  sectionOf(passage: Passage): Passage[] {
    if (!passage.section) return [passage];
    const id = passage.section.id;
    return this.passages.filter((entry) => entry.section?.id === id && entry.kind === 'sentence');
  }

  /** The questions of a chapter's quiz bank, in their order. */
  quizOf(chapterId: number): Passage[] {
    return this.passages.filter((entry) => entry.kind === 'quiz' && entry.chapter?.id === chapterId);
  }

  find(course: number, kind: string): Passage[] {
    return this.passages.filter((entry) => entry.course?.id === course && entry.section?.kind === kind);
  }
}

/** Reads every published course and quiz bank of every class. */
async function loadPassages(db: Db): Promise<Passage[]> {
  const subjects = await db
    .selectFrom('programme_subjects')
    .innerJoin('class_levels', 'class_levels.id', 'programme_subjects.class_level_id')
    .select(['programme_subjects.id', 'programme_subjects.subject_name', 'class_levels.name as level_name', 'class_levels.code as level_code'])
    .execute();
  const subjectById = new Map(subjects.map((subject) => [subject.id, subject]));
  const chapters = await db.selectFrom('programme_chapters').select(['id', 'title', 'programme_subject_id']).orderBy('position').execute();
  const chapterById = new Map(chapters.map((chapter) => [chapter.id, chapter]));
  const sections = await db
    .selectFrom('course_sections')
    .innerJoin('courses', 'courses.id', 'course_sections.course_id')
    .select(['course_sections.id', 'course_sections.title', 'course_sections.kind', 'course_sections.content', 'courses.id as course_id', 'courses.title as course_title', 'courses.chapter_id', 'courses.programme_subject_id'])
    .where('courses.is_published', '=', 1)
    .orderBy('courses.programme_subject_id')
    .orderBy('courses.position')
    .orderBy('course_sections.position')
    .execute();
  const passages: Passage[] = [];
  const levelOf = (subjectId: number) => {
    const subject = subjectById.get(subjectId);
    return { subject: subject?.subject_name ?? '', level: subject?.level_name ?? '' };
  };
  for (const section of sections) {
    const chapter = section.chapter_id !== null ? chapterById.get(section.chapter_id) : undefined;
    const { subject, level } = levelOf(section.programme_subject_id);
    let position = 0;
    for (const block of blocksOf(section.content)) {
      const pieces = block.item || block.text.length <= 220 ? [block.text] : splitSentences(block.text);
      for (const text of pieces) {
        passages.push({
          index: 0,
          kind: 'sentence',
          text,
          heading: block.heading ?? section.title,
          section: { id: section.id, title: section.title, kind: section.kind },
          course: { id: section.course_id, title: section.course_title },
          chapter: chapter ? { id: chapter.id, title: chapter.title } : null,
          subject,
          level,
          programmeSubjectId: section.programme_subject_id,
          position: position++,
          question: null,
        });
      }
    }
  }
  const questions = await db.selectFrom('quiz_questions').select(['id', 'chapter_id', 'statement', 'explanation']).where('is_active', '=', 1).orderBy('chapter_id').orderBy('position').execute();
  const choices = questions.length ? await db.selectFrom('quiz_choices').select(['question_id', 'text', 'is_correct']).orderBy('question_id').orderBy('position').execute() : [];
  const choicesOf = new Map<number, { text: string; is_correct: number }[]>();
  for (const choice of choices) choicesOf.set(choice.question_id, [...(choicesOf.get(choice.question_id) ?? []), choice]);
  for (const question of questions) {
    const mine = choicesOf.get(question.id) ?? [];
    const right = mine.find((choice) => choice.is_correct === 1);
    const chapter = chapterById.get(question.chapter_id);
    if (!right || !chapter) continue;
    const { subject, level } = levelOf(chapter.programme_subject_id);
    passages.push({
      index: 0,
      kind: 'quiz',
      text: question.statement,
      heading: chapter.title,
      section: null,
      course: null,
      chapter: { id: chapter.id, title: chapter.title },
      subject,
      level,
      programmeSubjectId: chapter.programme_subject_id,
      position: question.id,
      question: { prompt: question.statement, choices: mine.map((choice) => choice.text), answer: right.text, why: question.explanation },
    });
  }
  KNOWLEDGE.forEach((entry, entryIndex) => {
    splitSentences(entry.text).forEach((text, position) => {
      passages.push({
        index: 0,
        kind: 'knowledge',
        text,
        heading: entry.title,
        section: { id: -(entryIndex + 1), title: entry.title, kind: 'knowledge' },
        course: null,
        chapter: null,
        subject: entry.theme,
        level: '',
        programmeSubjectId: null,
        position,
        question: null,
      });
    });
  });
  return passages;
}

const indexes = new WeakMap<Db, Promise<PassageIndex>>();

/** The index of the whole programme, built once per database handle until the next seeding. */
export function passageIndex(db: Db): Promise<PassageIndex> {
  let index = indexes.get(db);
  if (!index) {
    index = loadPassages(db).then((passages) => new PassageIndex(passages));
    index.catch(() => indexes.delete(db));
    indexes.set(db, index);
  }
  return index;
}

export function forgetPassageIndex(db: Db): void {
  indexes.delete(db);
}
