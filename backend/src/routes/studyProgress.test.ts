import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { mondayOf } from '../http/dates';
import { QUIZ_SIZE } from '../school/quiz';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';

interface BankQuestion {
  id: number;
  statement: string;
  choices: { id: number; text: string; juste: boolean }[];
}

for (const database of TEST_DATABASES) describe(`what the pupil read, how long they studied, and the quiz questions to review (${database.name})`, { skip: database.skip }, () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  let course: { id: number; chapter: number };
  let sections: number[];
  let quizChapter: number | undefined;
  before(async () => {
    server = await database.start();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
    const courses = (await server.get('/courses/?page_size=200', pupil)).body.results as { id: number; chapter: number | null; sections_count: number }[];
    const withSections = courses.find((entry) => entry.chapter !== null && entry.sections_count >= 2)!;
    course = { id: withSections.id, chapter: withSections.chapter! };
    // The chapter's bank holds more questions than a quiz asks: which ones are drawn then matters.
    quizChapter = course.chapter;
    const db = server.database.db;
    for (let extra = 1; extra <= QUIZ_SIZE; extra += 1) {
      const { id } = await db
        .insertInto('quiz_questions')
        .values({ code: `test-suivi-${extra}`, chapter_id: course.chapter, position: 100 + extra, statement: `Question ajoutée ${extra}`, explanation: 'Parce que.', difficulty: 1, is_active: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('quiz_choices')
        .values([1, 2, 3, 4].map((position) => ({ code: `test-suivi-${extra}-${position}`, question_id: id, position, text: `Choix ${position}`, is_correct: position === 1 ? 1 : 0 })))
        .execute();
    }
    sections = ((await server.get(`/course-sections/?course=${course.id}&page_size=200`, pupil)).body.results as { id: number }[]).map((section) => section.id);
  });
  after(() => server.close());

  test('sections read add up, a course read to its end counts all its sections, and the reading stays with its learner', async () => {
    assert.deepEqual((await server.get('/me/lectures/', pupil)).body, []);
    const first = await server.post('/me/lectures/', { cours: course.id, sections: [sections[0]] }, pupil);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.deepEqual([first.body.sections, first.body.termine], [[sections[0]], false]);
    // Sent again (or from another phone): nothing is counted twice.
    await server.post('/me/lectures/', { cours: course.id, sections: [sections[0]] }, pupil);
    assert.deepEqual((await server.get('/me/lectures/', pupil)).body[0].sections, [sections[0]]);

    const end = await server.post('/me/lectures/', { cours: course.id, sections: [], termine: true }, pupil);
    assert.deepEqual([end.body.sections, end.body.termine], [[...sections].sort((a, b) => a - b), true]);
    assert.ok(end.body.termine_le);
    assert.deepEqual((await server.get('/me/lectures/', other)).body, []);

    const foreign = await server.post('/me/lectures/', { cours: course.id, sections: [sections[0]] }, other);
    assert.equal(foreign.status, 404);
    const otherCourse = (await server.get('/courses/?page_size=200', pupil)).body.results.find((entry: { id: number; sections_count: number }) => entry.id !== course.id && entry.sections_count > 0);
    const strayed = (await server.get(`/course-sections/?course=${otherCourse.id}`, pupil)).body.results[0].id;
    const refused = await server.post('/me/lectures/', { cours: course.id, sections: [strayed] }, pupil);
    assert.equal(refused.status, 400);
    assert.ok(refused.body.sections);
  });

  test('study time is summed over the pupil’s week, and a wrong report is refused in French', async () => {
    const day = '2026-03-11';
    const before = (await server.get(`/me/suivi-etude/?date=${day}`, pupil)).body.minutes_semaine;
    for (const entry of [
      { secondes: 600, jour: mondayOf(day), activite: 'lecture' },
      { secondes: 330, jour: '2026-03-15', activite: 'quiz' },
      { secondes: 900, jour: '2026-03-16', activite: 'lecture' },
    ]) {
      assert.equal((await server.post('/me/temps-etude/', entry, pupil)).status, 201);
    }
    assert.equal((await server.get(`/me/suivi-etude/?date=${day}`, pupil)).body.minutes_semaine - before, 15);
    assert.equal((await server.get(`/me/suivi-etude/?date=2026-03-16`, pupil)).body.minutes_semaine, 15);
    assert.equal((await server.get(`/me/suivi-etude/?date=${day}`, other)).body.minutes_semaine, 0);
    for (const wrong of [
      { secondes: 0, jour: day, activite: 'lecture' },
      { secondes: 5 * 60 * 60, jour: day, activite: 'lecture' },
      { secondes: 60, jour: '2026-02-30', activite: 'lecture' },
      { secondes: 60, jour: day, activite: 'sieste' },
    ]) {
      const answer = await server.post('/me/temps-etude/', wrong, pupil);
      assert.equal(answer.status, 400, JSON.stringify(wrong));
      assert.match(JSON.stringify(answer.body), /[éèàù]|seconde|date/);
    }
  });

  test('a passed quiz counts once per chapter, a missed question waits with both answers until it is answered right', async () => {
    const bank = (await server.get(`/me/quiz/chapitre/${quizChapter!}/banque/`, pupil)).body.questions as BankQuestion[];
    const right = (question: BankQuestion) => question.choices.find((choice) => choice.juste)!;
    const wrong = (question: BankQuestion) => question.choices.find((choice) => !choice.juste)!;
    const play = (answers: { question: number; choix: number }[]) => server.post(`/me/quiz/chapitre/${quizChapter!}/hors-ligne/`, { reponses: answers }, pupil);
    const summary = async () => (await server.get('/me/suivi-etude/', pupil)).body;

    const start = await summary();
    assert.equal(start.quiz_reussis, 0);
    assert.ok(start.quiz_total > 0);
    assert.ok(start.notions.some((notion: { chapitre: number }) => notion.chapitre === quizChapter!));

    const [missed, ...others] = bank.slice(0, 5);
    // Four right out of five passes; the missed question is listed with the answer given and the right one.
    await play([{ question: missed.id, choix: wrong(missed).id }, ...others.map((question) => ({ question: question.id, choix: right(question).id }))]);
    const passed = await summary();
    assert.equal(passed.quiz_reussis, 1);
    assert.deepEqual(
      passed.a_revoir.map((entry: Record<string, unknown>) => [entry.question, entry.choix_donne, entry.bonne_reponse, entry.manquees, entry.chapitre]),
      [[missed.id, wrong(missed).text, right(missed).text, 1, quizChapter!]],
    );
    assert.ok(passed.a_revoir[0].explication);

    // The next quiz of the chapter asks the missed question again, so that it can be answered right.
    for (let time = 0; time < 8; time += 1) {
      const next = await server.post(`/me/quiz/chapitre/${quizChapter!}/`, {}, pupil);
      assert.ok(next.body.questions.some((question: { id: number }) => question.id === missed.id));
    }

    // A failed quiz of the same chapter neither adds a passed quiz nor loses the one passed.
    await play(bank.slice(0, 5).map((question) => ({ question: question.id, choix: wrong(question).id })));
    const failed = await summary();
    assert.equal(failed.quiz_reussis, 1);
    assert.equal(failed.a_revoir.find((entry: { question: number }) => entry.question === missed.id).manquees, 2);
    assert.equal(failed.a_revoir.length, 5);

    await play(bank.slice(0, 5).map((question) => ({ question: question.id, choix: right(question).id })));
    const reviewed = await summary();
    assert.deepEqual(reviewed.a_revoir, []);
    assert.equal(reviewed.quiz_reussis, 1);
    assert.equal((await server.get('/me/suivi-etude/', other)).body.quiz_reussis, 0);
  });
});
