/*
 * Reads the course files of backend/content/courses (their layout is told in the README there):
 * one file per subject of a class, with for each chapter its courses, split into sections, and its
 * bank of quiz questions. Section text becomes HTML here, every character escaped, so a course
 * file can never carry markup of its own.
 */

export type SectionKind = 'introduction' | 'lesson' | 'example' | 'exercise' | 'summary';

export interface SectionContent {
  kind: SectionKind;
  title: string;
  html: string;
}

export interface CourseContent {
  title: string;
  minutes: number;
  draft: boolean;
  summary: string;
  sections: SectionContent[];
}

export interface QuestionContent {
  statement: string;
  /** 1 (easy) to 3 (hard). */
  difficulty: number;
  choices: { text: string; correct: boolean }[];
  explanation: string;
}

export interface ChapterContent {
  title: string;
  /** Code of an existing notion that the chapter's quizzes measure; else the chapter gets its own. */
  skill: string | null;
  courses: CourseContent[];
  questions: QuestionContent[];
}

export interface CourseFile {
  classCode: string;
  track: string | null;
  subject: string;
  chapters: ChapterContent[];
}

const SECTION_KINDS: Record<string, SectionKind> = {
  presentation: 'introduction',
  lecon: 'lesson',
  exemple: 'example',
  exercice: 'exercise',
  retenir: 'summary',
};

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** The body of a section: `## ` and `### ` titles, `- ` and `1. ` lists, paragraphs split by blank lines. */
export function sectionHtml(lines: readonly string[]): string {
  const html: string[] = [];
  let paragraph: string[] = [];
  let list: { tag: 'ul' | 'ol'; items: string[] } | null = null;
  const flush = () => {
    if (paragraph.length) html.push(`<p>${escapeHtml(paragraph.join(' '))}</p>`);
    paragraph = [];
    if (list) html.push(`<${list.tag}>${list.items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</${list.tag}>`);
    list = null;
  };
  for (const raw of lines) {
    const line = raw.trim();
    const heading = /^(#{2,3}) (.+)$/.exec(line);
    const bullet = /^- (.+)$/.exec(line);
    const numbered = /^\d+\. (.+)$/.exec(line);
    if (line === '') flush();
    else if (heading) {
      flush();
      const level = heading[1].length;
      html.push(`<h${level}>${escapeHtml(heading[2])}</h${level}>`);
    } else if (bullet || numbered) {
      const tag = bullet ? 'ul' : 'ol';
      if (paragraph.length || (list && list.tag !== tag)) flush();
      list ??= { tag, items: [] };
      list.items.push((bullet ?? numbered)![1]);
    } else {
      if (list) flush();
      paragraph.push(line);
    }
  }
  flush();
  return html.join('');
}

/** Parses one course file; a line out of place stops the seed with the file name and line number. */
export function parseCourseFile(text: string, name: string): CourseFile {
  const header: Record<string, string> = {};
  const chapters: ChapterContent[] = [];
  let chapter: ChapterContent | null = null;
  let course: CourseContent | null = null;
  let section: (Omit<SectionContent, 'html'> & { lines: string[] }) | null = null;
  let question: QuestionContent | null = null;
  let summary: string[] | null = null;

  const fail = (index: number, why: string): never => {
    throw new Error(`${name}, ligne ${index + 1} : ${why}`);
  };
  const closeSection = () => {
    if (section && course) course.sections.push({ kind: section.kind, title: section.title, html: sectionHtml(section.lines) });
    section = null;
  };
  const closeCourse = () => {
    closeSection();
    if (course && summary) course.summary = summary.join(' ');
    summary = null;
    course = null;
  };

  text.split(/\r?\n/).forEach((raw, index) => {
    const line = raw.trim();
    if (line.startsWith('//')) return;
    const headerLine = /^(classe|filiere|matiere|competence) *: *(.+)$/.exec(line);
    if (headerLine && !section && !question && !course) {
      if (headerLine[1] === 'competence') {
        if (!chapter) fail(index, 'une compétence se donne sous un chapitre');
        chapter!.skill = headerLine[2];
      } else header[headerLine[1]] = headerLine[2];
      return;
    }
    const chapterLine = /^= (.+)$/.exec(line);
    const courseLine = /^== ([^|]+)\|\s*(\d+)\s*(\|\s*brouillon\s*)?$/.exec(line);
    const sectionLine = /^=== (\w+) *\| *(.+)$/.exec(line);
    const questionLine = /^\?([1-3])? (.+)$/.exec(line);
    if (chapterLine) {
      closeCourse();
      question = null;
      chapter = { title: chapterLine[1].trim(), skill: null, courses: [], questions: [] };
      chapters.push(chapter);
    } else if (line.startsWith('==') && !line.startsWith('===')) {
      if (!courseLine) fail(index, 'un cours s’écrit « == Titre | minutes » ou « == Titre | minutes | brouillon »');
      if (!chapter) fail(index, 'un cours se place sous un chapitre');
      closeCourse();
      question = null;
      course = { title: courseLine![1].trim(), minutes: Number(courseLine![2]), draft: Boolean(courseLine![3]), summary: '', sections: [] };
      chapter!.courses.push(course);
      summary = [];
    } else if (line.startsWith('===')) {
      if (!sectionLine || !SECTION_KINDS[sectionLine[1]]) fail(index, `une section s’écrit « === genre | Titre », le genre parmi ${Object.keys(SECTION_KINDS).join(', ')}`);
      if (!course) fail(index, 'une section se place sous un cours');
      closeSection();
      if (summary) course!.summary = summary.join(' ');
      summary = null;
      section = { kind: SECTION_KINDS[sectionLine![1]], title: sectionLine![2].trim(), lines: [] };
    } else if (questionLine) {
      if (!chapter) fail(index, 'une question se place sous un chapitre');
      closeCourse();
      question = { statement: questionLine[2].trim(), difficulty: Number(questionLine[1] ?? 1), choices: [], explanation: '' };
      chapter!.questions.push(question);
    } else if (question) {
      const choice = /^([+-]) (.+)$/.exec(line);
      const explanation = /^! (.+)$/.exec(line);
      if (choice) question.choices.push({ text: choice[2].trim(), correct: choice[1] === '+' });
      else if (explanation) question.explanation = explanation[1].trim();
      else if (line !== '') fail(index, 'sous une question viennent ses choix (« + » le bon, « - » les autres) et son explication (« ! »)');
    } else if (section) section.lines.push(line);
    else if (summary) {
      if (line !== '') summary.push(line);
    } else if (line !== '') fail(index, 'texte hors d’une section');
  });
  closeCourse();

  if (!header.classe || !header.matiere) throw new Error(`${name} : les lignes « classe : » et « matiere : » sont obligatoires`);
  return { classCode: header.classe, track: header.filiere ?? null, subject: header.matiere, chapters };
}
