import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { QUIZ_MESSAGES, QUIZ_SIZE, quizChoiceKey, shownChoiceId } from '../school/quiz';
import { startTestApp, type TestApp } from '../testing/testApp';

interface Question {
  id: number;
  statement: string;
  choices: { id: number; text: string }[];
}

describe('chapter quizzes and finished chapters', () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  const chapters = new Map<string, number>();
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
    const subjects = (await server.get('/me/program/', pupil)).body.subjects as { id: number; subject_name: string }[];
    const maths = subjects.find((subject) => subject.subject_name === 'Mathématiques')!;
    for (const chapter of (await server.get(`/me/program/${maths.id}/`, pupil)).body.chapters) chapters.set(chapter.title, chapter.id);
  });
  after(() => server.close());

  // The id under which the attempt shows the question's right choice.
  const shownRight = new Map<Question, number>();
  const rightChoice = async (question: Question) => shownRight.get(question)!;
  const wrongChoice = async (question: Question) => {
    const right = await rightChoice(question);
    return question.choices.find((choice) => choice.id !== right)!.id;
  };
  const start = async (title: string, token = pupil) => {
    const answer = await server.post(`/me/quiz/chapitre/${chapters.get(title)}/`, {}, token);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    const quiz = answer.body as { tentative: number; questions: Question[] };
    const key = quizChoiceKey(server.config.jwtSecret);
    for (const question of quiz.questions) {
      const right = await server.database.db.selectFrom('quiz_choices').select('id').where('question_id', '=', question.id).where('is_correct', '=', 1).executeTakeFirstOrThrow();
      shownRight.set(question, shownChoiceId(key, quiz.tentative, right.id));
      assert.ok(question.choices.some((choice) => choice.id === shownRight.get(question)));
    }
    return quiz;
  };
  const skill = async (title: string) => {
    const page = (await server.get('/me/competences/?page_size=100', pupil)).body;
    return page.results.find((entry: { competency_title: string }) => entry.competency_title === title) as { score_actuel: number; attempts: number; confidence_score: number } | undefined;
  };

  test('a quiz draws questions of the chapter with four choices and no word of the right one', async () => {
    const quiz = await start('Algèbre');
    assert.equal(quiz.questions.length, QUIZ_SIZE);
    const bank = await server.database.db.selectFrom('quiz_questions').select('id').where('chapter_id', '=', chapters.get('Algèbre')!).execute();
    assert.ok(quiz.questions.every((question) => bank.some((row) => row.id === question.id)));
    for (const question of quiz.questions) {
      assert.deepEqual(Object.keys(question).sort(), ['choices', 'id', 'statement']);
      assert.equal(question.choices.length, 4);
      assert.ok(question.choices.every((choice) => Object.keys(choice).sort().join() === 'id,text'));
    }

    const foreign = (await server.get('/me/program/', other)).body.subjects[0].id;
    const theirChapter = (await server.get(`/me/program/${foreign}/`, other)).body.chapters[0].id;
    const refused = await server.post(`/me/quiz/chapitre/${theirChapter}/`, {}, pupil);
    assert.deepEqual([refused.status, refused.body.detail], [404, QUIZ_MESSAGES.chapterNotFound]);
    // Questions retired from the bank are drawn no more.
    await server.database.db.updateTable('quiz_questions').set({ is_active: 0 }).where('chapter_id', '=', chapters.get('Théorème de Thalès')!).execute();
    const empty = await server.post(`/me/quiz/chapitre/${chapters.get('Théorème de Thalès')}/`, {}, pupil);
    assert.deepEqual([empty.status, empty.body.detail], [404, QUIZ_MESSAGES.noQuestions]);
  });

  test('the server marks each answer once, gives a retried answer or finish back as first given, and keeps the attempt to its learner', async () => {
    const quiz = await start('Algèbre');
    const [first, second, third, fourth, fifth] = quiz.questions;
    const answer = (question: Question, choix: number, token = pupil) => server.post(`/me/quiz/${quiz.tentative}/repondre/`, { question: question.id, choix }, token);

    const right = await answer(first, await rightChoice(first));
    assert.equal(right.status, 200);
    assert.deepEqual([right.body.juste, right.body.bonne_reponse], [true, await rightChoice(first)]);
    assert.ok(right.body.explication.length > 0);
    const wrong = await answer(second, await wrongChoice(second));
    assert.deepEqual([wrong.body.juste, wrong.body.bonne_reponse], [false, await rightChoice(second)]);

    // A reply lost on the way: the answer sent again, or another choice, gets back the answer recorded.
    for (const retry of [await rightChoice(first), await wrongChoice(first)]) {
      const again = await answer(first, retry);
      assert.deepEqual([again.status, again.body], [200, right.body]);
    }
    assert.deepEqual((await answer(third, first.choices[0].id)).body, { choix: [QUIZ_MESSAGES.choiceNotOfQuestion] });
    const notAsked = (await server.database.db.selectFrom('quiz_questions').select('id').where('chapter_id', '!=', chapters.get('Algèbre')!).executeTakeFirstOrThrow()).id;
    assert.deepEqual((await server.post(`/me/quiz/${quiz.tentative}/repondre/`, { question: notAsked, choix: first.choices[0].id }, pupil)).body, { question: [QUIZ_MESSAGES.questionNotInQuiz] });

    const intruder = [await answer(third, await rightChoice(third), other), await server.post(`/me/quiz/${quiz.tentative}/terminer/`, {}, other)];
    assert.deepEqual(
      intruder.map((reply) => [reply.status, reply.body.detail]),
      [
        [404, QUIZ_MESSAGES.attemptNotFound],
        [404, QUIZ_MESSAGES.attemptNotFound],
      ],
    );

    assert.equal((await answer(third, await rightChoice(third))).body.juste, true, 'the intruder left the question open');
    await answer(fourth, await rightChoice(fourth));
    const result = await server.post(`/me/quiz/${quiz.tentative}/terminer/`, {}, pupil);
    assert.equal(result.status, 200);
    assert.deepEqual([result.body.justes, result.body.posees, result.body.repondues], [3, QUIZ_SIZE, 4], 'the unanswered question counts as missed');

    const late = await answer(fifth, await rightChoice(fifth));
    assert.deepEqual([late.status, late.body.detail], [409, QUIZ_MESSAGES.finished]);
    assert.deepEqual((await answer(second, await rightChoice(second))).body, wrong.body, 'an answer given before the finish is still given back');
    const skills = async () => (await server.get('/me/competences/?page_size=100', pupil)).body;
    const skillsBefore = await skills();
    const twice = await server.post(`/me/quiz/${quiz.tentative}/terminer/`, {}, pupil);
    assert.deepEqual([twice.status, twice.body], [200, result.body]);
    assert.deepEqual(await skills(), skillsBefore, 'a finish sent again moves no notion a second time');
    assert.equal((await server.post('/me/quiz/999999/terminer/', {}, pupil)).status, 404);
  });

  test('choice ids tell nothing of the right choice, and those of one attempt answer no other', async () => {
    const ranks = [0, 0, 0, 0];
    let questions = 0;
    for (let round = 0; round < 20; round += 1) {
      const quiz = await start('Algèbre');
      for (const question of quiz.questions) {
        const sorted = question.choices.map((choice) => choice.id).sort((a, b) => a - b);
        ranks[sorted.indexOf(await rightChoice(question))] += 1;
        questions += 1;
      }
    }
    // Seeded in file order, most right choices had the second id; each rank now holds about a quarter.
    assert.ok(Math.max(...ranks) < questions * 0.45, `rangs du bon choix : ${ranks.join(', ')}`);

    const first = await start('Algèbre');
    const second = await start('Algèbre');
    const same = second.questions.find((question) => first.questions.some((earlier) => earlier.id === question.id))!;
    const earlier = first.questions.find((question) => question.id === same.id)!;
    assert.notDeepEqual(same.choices.map((choice) => choice.id).sort(), earlier.choices.map((choice) => choice.id).sort());
    const replayed = await server.post(`/me/quiz/${second.tentative}/repondre/`, { question: same.id, choix: await rightChoice(earlier) }, pupil);
    assert.deepEqual(replayed.body, { choix: [QUIZ_MESSAGES.choiceNotOfQuestion] });
  });

  /** Makes the chapter's bank at least `size` questions. */
  const fillBank = async (title: string, size: number) => {
    const chapterId = chapters.get(title)!;
    const db = server.database.db;
    const existing = await db.selectFrom('quiz_questions').select('id').where('chapter_id', '=', chapterId).where('is_active', '=', 1).execute();
    for (let index = existing.length; index < size; index += 1) {
      const code = `test-banque-${chapterId}-${index}`;
      const { id } = await db
        .insertInto('quiz_questions')
        .values({ code, chapter_id: chapterId, position: 100 + index, statement: `Question ${index}`, explanation: 'Parce que.', difficulty: 1, is_active: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('quiz_choices')
        .values([0, 1, 2, 3].map((position) => ({ code: `${code}-${position}`, question_id: id, position, text: `Choix ${position}`, is_correct: position === 0 ? 1 : 0 })))
        .execute();
    }
  };

  test('a bank larger than a quiz is gone through before a question answered right comes back', async () => {
    await fillBank('Nombres réels et racines carrées', QUIZ_SIZE * 2);
    const first = await start('Nombres réels et racines carrées');
    for (const question of first.questions) await server.post(`/me/quiz/${first.tentative}/repondre/`, { question: question.id, choix: await rightChoice(question) }, pupil);
    await server.post(`/me/quiz/${first.tentative}/terminer/`, {}, pupil);
    const next = await start('Nombres réels et racines carrées');
    const before = new Set(first.questions.map((question) => question.id));
    assert.ok(next.questions.every((question) => !before.has(question.id)), 'the questions not yet answered right come first');
  });

  test('three quizzes of a bank of fifteen show thirteen questions or more, whatever was answered; the question missed last comes back at once', async () => {
    const title = [...chapters.keys()].at(-1)!;
    await fillBank(title, 15);
    const ninth = await server.database.db.selectFrom('class_levels').select('id').where('code', '=', 'fondamental-9').executeTakeFirstOrThrow();
    for (const answering of ['wrong', 'nothing'] as const) {
      // A new pupil of the same class, who has never taken this quiz.
      const account = { first_name: 'Seydou', last_name: 'Koné', email: `seydou.${answering}@exemple.ml`, password: 'mangue-sucree', role: 'student' };
      const token = (await server.post('/auth/register/', account)).body.access as string;
      assert.equal((await server.post('/me/enrollment/', { level: ninth.id }, token)).status, 201);
      const shown = new Set<number>();
      let missedLast: number | null = null;
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const quiz = await start(title, token);
        if (missedLast !== null) assert.ok(quiz.questions.some((question) => question.id === missedLast), `${answering}: the question missed last is asked again`);
        for (const question of quiz.questions) shown.add(question.id);
        if (answering === 'wrong') {
          for (const question of quiz.questions) await server.post(`/me/quiz/${quiz.tentative}/repondre/`, { question: question.id, choix: await wrongChoice(question) }, token);
          missedLast = quiz.questions.at(-1)!.id;
        }
        await server.post(`/me/quiz/${quiz.tentative}/terminer/`, {}, token);
      }
      assert.ok(shown.size >= 13, `${answering}: ${shown.size} different questions in three quizzes`);
    }
  });

  test('a finished quiz moves the score of the chapter’s notion, weak or strong', async () => {
    const before = await skill('Résoudre une équation du premier degré');
    assert.ok(before, 'the demo pupil works on this notion already');
    const takeQuiz = async (rightOnes: number) => {
      const quiz = await start('Équations et inéquations du premier degré');
      for (const [index, question] of quiz.questions.entries()) {
        const choix = index < rightOnes ? await rightChoice(question) : await wrongChoice(question);
        await server.post(`/me/quiz/${quiz.tentative}/repondre/`, { question: question.id, choix }, pupil);
      }
      assert.equal((await server.post(`/me/quiz/${quiz.tentative}/terminer/`, {}, pupil)).body.justes, rightOnes);
      return (await skill('Résoudre une équation du premier degré'))!;
    };
    const perfect = await takeQuiz(QUIZ_SIZE);
    assert.ok(perfect.score_actuel > before.score_actuel, `${perfect.score_actuel} > ${before.score_actuel}`);
    assert.equal(perfect.attempts, before.attempts + QUIZ_SIZE);
    assert.ok(perfect.confidence_score > 0);
    const failed = await takeQuiz(0);
    assert.ok(failed.score_actuel < perfect.score_actuel, `${failed.score_actuel} < ${perfect.score_actuel}`);

    // A chapter without a notion of its own before gets one at its first quiz.
    assert.ok(!(await skill('Statistiques')));
    const quiz = await start('Statistiques');
    for (const question of quiz.questions) await server.post(`/me/quiz/${quiz.tentative}/repondre/`, { question: question.id, choix: await rightChoice(question) }, pupil);
    await server.post(`/me/quiz/${quiz.tentative}/terminer/`, {}, pupil);
    assert.equal((await skill('Statistiques'))?.score_actuel, 1);
  });

  test('a chapter is marked finished per learner; a given state is idempotent and no flag flips it', async () => {
    const chapter = chapters.get('Statistiques')!;
    const toggle = (body: Record<string, unknown>, token = pupil) => server.post('/me/chapitres-termines/', body, token);
    const listed = async (token = pupil) => ((await server.get('/me/chapitres-termines/', token)).body as { chapter: number }[]).map((entry) => entry.chapter);

    assert.equal((await toggle({ chapitre: chapter })).body.termine, true);
    assert.equal((await toggle({ chapitre: chapter, termine: true })).body.termine, true);
    assert.equal((await toggle({ chapitre: chapter, termine: true })).body.termine, true);
    assert.deepEqual(await listed(), [chapter]);
    assert.deepEqual(await listed(other), [], 'another learner’s marks are his own');
    assert.equal((await toggle({ chapitre: chapter })).body.termine, false);
    assert.equal((await toggle({ chapitre: chapter, termine: false })).body.termine, false);
    assert.deepEqual(await listed(), []);

    const foreign = (await server.get('/me/program/', other)).body.subjects[0].id;
    const theirChapter = (await server.get(`/me/program/${foreign}/`, other)).body.chapters[0].id;
    assert.deepEqual((await toggle({ chapitre: theirChapter })).body, { chapitre: ['Ce chapitre ne fait pas partie de ton programme.'] });
    assert.deepEqual(Object.keys((await toggle({})).body), ['chapitre']);
    assert.deepEqual(await listed(other), []);
  });

  test('the course of the chapter « Algèbre » is published with its sections', async () => {
    const courses = (await server.get('/courses/?page_size=200', pupil)).body.results as { id: number; chapter_title: string; sections_count: number }[];
    const algebra = courses.find((course) => course.chapter_title === 'Algèbre');
    assert.ok(algebra && algebra.sections_count >= 3);
    const sections = (await server.get(`/course-sections/?course=${algebra.id}&page_size=200`, pupil)).body.results as { order: number; content: string }[];
    assert.deepEqual(
      sections.map((section) => section.order),
      sections.map((_, index) => index + 1),
    );
    assert.ok(sections.every((section) => section.content.startsWith('<')));
  });
});
