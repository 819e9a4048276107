import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { enBlocs } from '../../../src/shared/contenuCours';
import { type DatabaseHandle, openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { courseLibrary } from './courseLibrary';
import { parseCourseFile } from './courseText';
import { PROGRAMME_CHAPTERS } from './schoolProgramme';
import { seedProgrammeChapters, seedSchoolSystem } from './seed';

const files = courseLibrary();
const where = (file: { classCode: string; track: string | null; subject: string }) => `${file.classCode}${file.track ? `/${file.track}` : ''} ${file.subject}`;
// Case and accents stay: « COULIBALY » and « coulibaly » are different answers to a spelling question.
const normalised = (text: string) => text.normalize('NFC').replace(/\s+/g, ' ').trim();

describe('the course files', () => {
  test('name chapters of the programme of their subject', () => {
    for (const file of files) {
      const plan = PROGRAMME_CHAPTERS.find((entry) => entry.class === file.classCode && (entry.track ?? null) === file.track && entry.subject === file.subject);
      assert.ok(plan, `${where(file)}: a subject of the programme`);
      for (const chapter of file.chapters) assert.ok(plan.chapters.some((entry) => entry.title === chapter.title), `${where(file)}: « ${chapter.title} »`);
    }
  });

  test('give every chapter of the demo classes a published course of several sections that the app reads as blocks', () => {
    const demoClasses: [string, string | undefined][] = [['fondamental-9', undefined], ['fondamental-8', undefined], ['lycee-terminale', 'tsexp'], ['alpha-niveau-1', undefined]];
    for (const [classCode, track] of demoClasses) {
      for (const plan of PROGRAMME_CHAPTERS.filter((entry) => entry.class === classCode && entry.track === track)) {
        const file = files.find((entry) => entry.classCode === classCode && entry.track === (track ?? null) && entry.subject === plan.subject);
        for (const { title } of plan.chapters) {
          const place = `${classCode} ${plan.subject} « ${title} »`;
          const courses = file?.chapters.find((chapter) => chapter.title === title)?.courses.filter((course) => !course.draft) ?? [];
          assert.ok(courses.length > 0, `${place}: a published course`);
          for (const course of courses) {
            assert.ok(course.summary.length > 20, `${place}: the summary of « ${course.title} »`);
            assert.ok(course.sections.length >= 3, `${place}: « ${course.title} » has several sections`);
            const blocks = course.sections.map((section) => enBlocs(section.html));
            assert.ok(
              blocks.every((list) => list.length > 0 && list.every((block) => block.type !== 'brut')),
              `${place}: every section of « ${course.title} » reads as titles, paragraphs and lists`,
            );
            const kinds = blocks.flat().map((block) => block.type);
            assert.ok(kinds.includes('liste') && kinds.includes('paragraphe'), `${place}: « ${course.title} » has paragraphs and a list`);
            assert.ok(course.sections.some((section) => section.kind === 'example'), `${place}: « ${course.title} » has a worked example`);
          }
        }
      }
    }
  });

  test('give every chapter they cover a bank of four-choice questions with exactly one right choice', () => {
    for (const file of files) {
      for (const chapter of file.chapters) {
        const place = `${where(file)} « ${chapter.title} »`;
        assert.ok(chapter.questions.length >= 5, `${place}: at least five questions`);
        assert.equal(new Set(chapter.questions.map((question) => normalised(question.statement))).size, chapter.questions.length, `${place}: no question twice`);
        for (const question of chapter.questions) {
          const texts = question.choices.map((choice) => normalised(choice.text));
          assert.equal(texts.length, 4, `${place}: « ${question.statement} » has four choices`);
          assert.equal(new Set(texts).size, 4, `${place}: « ${question.statement} » has four different choices`);
          assert.equal(question.choices.filter((choice) => choice.correct).length, 1, `${place}: « ${question.statement} » has one right choice`);
          assert.ok(question.explanation.length > 0, `${place}: « ${question.statement} » is explained`);
        }
      }
    }
  });
});

describe('reading a course file', () => {
  const text = [
    'classe : fondamental-9',
    'matiere : Mathématiques',
    '= Algèbre',
    '== Comparer | 20',
    'Une ligne de résumé.',
    '=== lecon | Signes',
    '## Plus petit que',
    'Si x < 3 & y > 2,',
    'alors on compare.',
    '- un',
    '1. premier',
    '=== exemple | Un cas',
    'Texte.',
    '? Combien font 1 + 1 ?',
    '- 1',
    '+ 2',
    '- 3',
    '- 4',
    '! Un et un font deux.',
  ].join('\n');

  test('makes escaped HTML of titles, paragraphs and lists, and keeps the questions of the chapter', () => {
    const file = parseCourseFile(text, 'essai.txt');
    const [chapter] = file.chapters;
    const [course] = chapter.courses;
    assert.equal(course.summary, 'Une ligne de résumé.');
    assert.equal(course.sections[0].html, '<h2>Plus petit que</h2><p>Si x &lt; 3 &amp; y &gt; 2, alors on compare.</p><ul><li>un</li></ul><ol><li>premier</li></ol>');
    assert.deepEqual(enBlocs(course.sections[0].html)[1], { type: 'paragraphe', texte: 'Si x < 3 & y > 2, alors on compare.' });
    assert.deepEqual(
      course.sections.map((section) => [section.kind, section.title]),
      [
        ['lesson', 'Signes'],
        ['example', 'Un cas'],
      ],
    );
    assert.deepEqual(chapter.questions[0].choices.map((choice) => choice.correct), [false, true, false, false]);
    assert.equal(chapter.questions[0].explanation, 'Un et un font deux.');
  });

  test('stops at a line out of place with the file and the line', () => {
    const cases: [string, RegExp][] = [
      [text.replace('=== exemple | Un cas', '=== recette | Un cas'), /essai\.txt, ligne 12/],
      [text.replace('- 3', 'trois'), /essai\.txt, ligne 17/],
      [text.replace('== Comparer | 20', '== Comparer'), /ligne 4/],
    ];
    for (const [broken, message] of cases) assert.throws(() => parseCourseFile(broken, 'essai.txt'), message);
  });
});

describe('a course file changed after an earlier seed', () => {
  let dir: string;
  let database: DatabaseHandle;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velora-courses-'));
    database = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'velora.sqlite') });
    await migrateToLatest(database.db, database.dialect);
    await seedSchoolSystem(database.db);
  });
  after(async () => {
    await database.db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  const question = (n: number) => [`? Question ${n} ?`, '- a', '+ b', '- c', '- d', '! Parce que b.'];
  const file = (courses: [string, number][], questions: number) =>
    parseCourseFile(
      [
        'classe : fondamental-9',
        'matiere : Mathématiques',
        '= Algèbre',
        ...courses.flatMap(([title, sections]) => [`== ${title} | 20`, 'Résumé.', ...Array.from({ length: sections }, (_, index) => [`=== lecon | Partie ${index + 1}`, `Texte ${index + 1}.`]).flat()]),
        ...Array.from({ length: questions }, (_, index) => question(index + 1)).flat(),
      ].join('\n'),
      'essai.txt',
    );

  test('keeps the renamed chapter and the questions’ ids, replaces sections, withdraws the dropped course and retires dropped questions', async () => {
    const { db } = database;
    const subject = await db.selectFrom('programme_subjects').select('id').where('code', '=', 'fondamental-9:commun:mathematiques').executeTakeFirstOrThrow();
    // The chapter under its former title, as an earlier version wrote it.
    const former = await db
      .insertInto('programme_chapters')
      .values({ code: 'fondamental-9:commun:mathematiques:calcul-litteral-et-identites-remarquables', programme_subject_id: subject.id, title: 'Calcul littéral et identités remarquables', position: 2, resources_count: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();

    await seedProgrammeChapters(db, [
      file(
        [
          ['Développer', 3],
          ['Réduire', 1],
        ],
        6,
      ),
    ]);
    const chapter = await db.selectFrom('programme_chapters').select(['id', 'title']).where('code', '=', 'fondamental-9:commun:mathematiques:algebre').executeTakeFirstOrThrow();
    assert.deepEqual(chapter, { id: former.id, title: 'Algèbre' });
    const firstQuestions = await db.selectFrom('quiz_questions').select(['id', 'code']).where('chapter_id', '=', chapter.id).orderBy('position').execute();
    assert.equal(firstQuestions.length, 6);

    await seedProgrammeChapters(db, [file([['Développer', 2]], 5)]);
    const courses = await db.selectFrom('courses').select(['id', 'title', 'is_published']).where('chapter_id', '=', chapter.id).orderBy('id').execute();
    assert.deepEqual(
      courses.map((course) => [course.title, course.is_published]),
      [
        ['Développer', 1],
        ['Réduire', 0],
      ],
    );
    const sections = await db.selectFrom('course_sections').select('title').where('course_id', '=', courses[0].id).orderBy('position').execute();
    assert.deepEqual(
      sections.map((section) => section.title),
      ['Partie 1', 'Partie 2'],
    );
    const questions = await db.selectFrom('quiz_questions').select(['id', 'is_active']).where('chapter_id', '=', chapter.id).orderBy('position').execute();
    assert.deepEqual(
      questions.map((row) => row.id),
      firstQuestions.map((row) => row.id),
    );
    assert.deepEqual(
      questions.map((row) => row.is_active),
      [1, 1, 1, 1, 1, 0],
    );
  });
});
