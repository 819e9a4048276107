import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { levelLibrary } from '../learning/libraries';
import { answerOptions, resolveScreenKind } from '../learning/screenKinds';
import { courseLibrary } from './courseLibrary';
import type { ChapterContent, CourseContent, QuestionContent } from './courseText';
import { LIBRARY } from './library';
import { PROGRAMME_CHAPTERS } from './schoolProgramme';
import { type ClassSeed, LITERACY_LEVELS, SCHOOL_SYSTEM } from './schoolSystem';
import { LEVEL_LIBRARIES } from './types';

/*
 * What a learner must find in every class: the content check of the whole seed. The two lists below
 * name what is still missing; they only shrink. A subject that is finished must leave them (the test
 * says so), and one that is listed is reported at each run.
 */

/** Subjects of the study classes that have no chapters yet. */
const WITHOUT_CHAPTERS = new Set([
  'lycee-11/11-lettres Deuxième langue vivante',
  'lycee-terminale/tll Deuxième langue vivante',
]);

/** Subjects with chapters whose courses or quiz banks do not yet reach the bar of a finished subject. */
const NOT_YET_COMPLETE = new Set<string>([]);

/** Children's classes that do not yet have the lessons of their own level. */
const CHILDREN_SHORT_OF_LESSONS = new Set<string>([]);

const key = (classCode: string, track: string | null | undefined, subject: string) => `${classCode}${track ? `/${track}` : ''} ${subject}`;
const files = courseLibrary();

interface Programme {
  level: ClassSeed;
  track: string | undefined;
  subjects: string[];
}
const studyClasses = [...SCHOOL_SYSTEM.filter((level) => level.grade >= 7), ...LITERACY_LEVELS];
const programmes: Programme[] = studyClasses.flatMap((level): Programme[] =>
  level.tracks.length > 0
    ? level.tracks.map((track) => ({ level, track: track.code, subjects: [...level.subjects, ...track.subjects].map((subject) => subject.name) }))
    : [{ level, track: undefined, subjects: level.subjects.map((subject) => subject.name) }],
);
const subjectKeys = programmes.flatMap(({ level, track, subjects }) => subjects.map((subject) => key(level.code, track, subject)));

function chaptersOf(subjectKey: string): { title: string; content: ChapterContent | undefined }[] {
  const plan = PROGRAMME_CHAPTERS.find((entry) => key(entry.class, entry.track, entry.subject) === subjectKey);
  const file = files.find((entry) => key(entry.classCode, entry.track, entry.subject) === subjectKey);
  return (plan?.chapters ?? []).map(({ title }) => ({ title, content: file?.chapters.find((chapter) => chapter.title === title) }));
}

const plainText = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/&[a-z]+;/g, ' ');
const wordCount = (course: CourseContent) => course.sections.map((section) => plainText(`${section.title} ${section.html}`)).join(' ').split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word)).length;
const COURSE_PARTS = ['introduction', 'lesson', 'example', 'exercise', 'summary'] as const;

/** Why a chapter falls short of a finished subject's bar; empty when it reaches it. */
function shortcomings(title: string, content: ChapterContent | undefined): string[] {
  const courses = content?.courses.filter((course) => !course.draft) ?? [];
  if (courses.length === 0) return [`« ${title} » has no published course`];
  const faults: string[] = [];
  for (const course of courses) {
    const kinds = new Set(course.sections.map((section) => section.kind));
    const missing = COURSE_PARTS.filter((kind) => !kinds.has(kind));
    if (missing.length > 0) faults.push(`« ${course.title} » lacks the sections ${missing.join(', ')}`);
    const exercises = course.sections.filter((section) => section.kind === 'exercise');
    if (exercises.length > 0 && !exercises.every((section) => /Solution|Corrigé/.test(section.html))) faults.push(`« ${course.title} »: exercises without their solution`);
    const words = wordCount(course);
    if (words < 500 || words > 900) faults.push(`« ${course.title} » has ${words} words, not 500 to 900`);
  }
  const questions = content?.questions ?? [];
  if (questions.length < 15) faults.push(`« ${title} » has ${questions.length} questions, not 15`);
  const levels = new Set(questions.map((question) => question.difficulty));
  if (levels.size < 2 || questions.filter((question) => question.difficulty >= 2).length < 3) faults.push(`« ${title} »: fewer than three harder questions`);
  return faults;
}

describe('the study classes', () => {
  test('give every subject of their programme its chapters, but those still listed as without', (t) => {
    const missing = subjectKeys.filter((subjectKey) => chaptersOf(subjectKey).length === 0 && !WITHOUT_CHAPTERS.has(subjectKey));
    assert.deepEqual(missing, [], 'subjects without chapters');
    const done = [...WITHOUT_CHAPTERS].filter((subjectKey) => chaptersOf(subjectKey).length > 0);
    assert.deepEqual(done, [], 'these subjects have chapters now: take them out of WITHOUT_CHAPTERS');
    assert.deepEqual([...WITHOUT_CHAPTERS].filter((subjectKey) => !subjectKeys.includes(subjectKey)), [], 'WITHOUT_CHAPTERS names subjects of the programme');
    t.diagnostic(`still without chapters: ${WITHOUT_CHAPTERS.size} subjects`);
  });

  test('give every chapter of a finished subject a full course and a bank of fifteen questions of several levels', (t) => {
    const withChapters = subjectKeys.filter((subjectKey) => chaptersOf(subjectKey).length > 0);
    for (const subjectKey of withChapters) {
      const faults = chaptersOf(subjectKey).flatMap(({ title, content }) => shortcomings(title, content));
      if (NOT_YET_COMPLETE.has(subjectKey)) assert.notDeepEqual(faults, [], `${subjectKey} is finished: take it out of NOT_YET_COMPLETE`);
      else assert.deepEqual(faults, [], subjectKey);
    }
    assert.deepEqual([...NOT_YET_COMPLETE].filter((subjectKey) => !withChapters.includes(subjectKey)), [], 'NOT_YET_COMPLETE names subjects with chapters');
    t.diagnostic(`not yet complete: ${[...NOT_YET_COMPLETE].join(', ')}`);
  });

  test('keep their chapters in the order of the programme, each subject once', () => {
    const seen = PROGRAMME_CHAPTERS.map((plan) => key(plan.class, plan.track, plan.subject));
    assert.equal(new Set(seen).size, seen.length);
    for (const plan of PROGRAMME_CHAPTERS) {
      const file = files.find((entry) => key(entry.classCode, entry.track, entry.subject) === key(plan.class, plan.track, plan.subject));
      if (!file) continue;
      const order = file.chapters.map((chapter) => plan.chapters.findIndex((entry) => entry.title === chapter.title));
      assert.deepEqual(order, [...order].sort((a, b) => a - b), `${key(plan.class, plan.track, plan.subject)}: chapters in the programme’s order`);
    }
  });
});

const QUOTE = /«[^»]{25,}»|“[^”]{25,}”/;
/** Words that send the learner to a text, a message or another question the quiz may not show. */
const REFERS_TO_A_TEXT = /\b(dans|d’après|selon) (le|ce) (texte|message|passage|document|extrait)\b|\ble texte (dit|parle)|\b(in|according to) the (text|passage)\b/i;
const POINTS_BACK = /\b(le|la|les) mêmes? (texte|message|triangle|figure|phrase|histoire|nombre|calcul|exercice|situation)\b|précédent|ci-dessus|ci-dessous|\bthe same (text|sentence)\b|\babove\b/i;
/** A question opened by a bare pronoun (« Où mangent-ils ? ») speaks of people it does not name. */
const BARE_PRONOUN = /^(Où|Quand|Que|Qu’|Comment|Pourquoi|Avec qui)\s*(?!faut-|vaut-)\p{L}+-(t-)?(ils|elles|il|elle)\b/u;

function standsAlone(question: QuestionContent): string | null {
  const quoted = QUOTE.test(question.statement);
  if (REFERS_TO_A_TEXT.test(question.statement) && !quoted) return 'names a text it does not quote';
  if (POINTS_BACK.test(question.statement)) return 'points back at something the quiz may not show';
  if (BARE_PRONOUN.test(question.statement) && !quoted) return 'speaks of people it does not name';
  return null;
}

describe('every quiz bank', () => {
  test('asks questions that stand alone, whatever the others drawn with them', () => {
    const faults = files.flatMap((file) =>
      file.chapters.flatMap((chapter) =>
        chapter.questions.flatMap((question) => {
          const why = standsAlone(question);
          return why ? [`${key(file.classCode, file.track, file.subject)} « ${question.statement} » ${why}`] : [];
        }),
      ),
    );
    assert.deepEqual(faults, []);
  });

  test('catches the questions that lean on a text or another question', () => {
    const cases: [string, boolean][] = [
      ['Dans le texte, que sèment Bakary et son fils ?', false],
      ['Où mangent-ils à midi ?', false],
      ['Dans le même message, quand Ibrahim rentre-t-il ?', false],
      ['According to the text, where does Awa live?', false],
      ['« Ce matin, Bakary va au champ avec son fils. Ils sèment le mil. » D’après le texte, que sèment-ils ?', true],
      ['Combien y a-t-il de voyelles en français ?', true],
      ['Où les moustiques pondent-ils ?', true],
      ['Que faut-il apporter à chaque visite de vaccination ?', true],
    ];
    for (const [statement, alone] of cases) assert.equal(standsAlone({ statement, difficulty: 1, choices: [], explanation: '' }) === null, alone, statement);
  });

  test('does not give the right answer away by its length', () => {
    for (const file of files) {
      const questions = file.chapters.flatMap((chapter) => chapter.questions);
      const longest = questions.filter((question) => {
        const right = question.choices.find((choice) => choice.correct)?.text.length ?? 0;
        return question.choices.every((choice) => choice.correct || choice.text.length < right);
      });
      assert.ok(longest.length <= 0.4 * questions.length, `${key(file.classCode, file.track, file.subject)}: the right choice is the longest in ${longest.length} of ${questions.length} questions`);
    }
  });
});

describe('the children’s lessons', () => {
  test('are made of titled activities, each on a screen of the app, with options that differ', () => {
    for (const subject of LIBRARY) {
      for (const lesson of subject.lessons) {
        assert.ok(lesson.steps.length > 0 && lesson.title.trim() !== '' && lesson.summary.trim() !== '', `${lesson.code}: a title, a summary and steps`);
        for (const activity of lesson.steps) {
          const where = `${lesson.code} › ${activity.code}`;
          assert.ok(activity.title.trim() !== '' && activity.instructions.trim() !== '', `${where}: a title and an instruction`);
          assert.ok(resolveScreenKind(activity), `${where}: a screen of the app`);
          const options = answerOptions(activity).map((option) => String(option.value));
          assert.equal(new Set(options).size, options.length, `${where}: its options differ`);
        }
      }
    }
  });

  test('give each class its ten lessons (eight of its own from the 4e année), but the classes still listed as short', (t) => {
    // The class each library is written for; another class reading it borrows a level that is not its own.
    const writtenFor: Record<string, string> = {
      [LEVEL_LIBRARIES.petiteSection]: 'Petite section',
      [LEVEL_LIBRARIES.moyenneSection]: 'Moyenne section',
      [LEVEL_LIBRARIES.grandeSection]: 'Grande section',
      [LEVEL_LIBRARIES.premiereAnnee]: '1re année',
      [LEVEL_LIBRARIES.deuxiemeAnnee]: '2e année',
      [LEVEL_LIBRARIES.troisiemeAnnee]: '3e année',
      [LEVEL_LIBRARIES.quatriemeAnnee]: '4e année',
      [LEVEL_LIBRARIES.cinquiemeAnnee]: '5e année',
      [LEVEL_LIBRARIES.sixiemeAnnee]: '6e année',
    };
    const lessonsOf = (library: string) => LIBRARY.filter((subject) => subject.library === library).flatMap((subject) => subject.lessons).length;
    const shared = lessonsOf(LEVEL_LIBRARIES.everyChild);
    const short = SCHOOL_SYSTEM.filter((level) => level.grade <= 6)
      .filter((level) => {
        const library = levelLibrary(level.grade <= 0 ? 'EARLY_PRIMARY' : 'PRIMARY', level.name);
        if (writtenFor[library] !== level.name) return true;
        return level.grade >= 4 ? lessonsOf(library) < 8 : shared + lessonsOf(library) < 10;
      })
      .map((level) => level.name);
    assert.deepEqual(short, [...CHILDREN_SHORT_OF_LESSONS], 'the classes short of lessons of their own level are those listed');
    t.diagnostic(`children’s classes short of lessons: ${short.join(', ')}`);
  });
});
