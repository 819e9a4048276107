import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX } from '../app';
import { ABANDONED_AFTER_MS, CLIENT_OPERATION_MESSAGES } from '../http/clientOperations';
import { QUIZ_MESSAGES } from '../school/quiz';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';

interface Bank {
  chapitre: number;
  questions: { id: number; explanation: string; choices: { id: number; text: string; juste: boolean }[] }[];
}

for (const database of TEST_DATABASES) {
  describe(`writes sent again under the phone's id are applied once, on ${database.name}`, { skip: database.skip }, () => {
    let server: TestApp;
    let pupil: string;
    let other: string;
    let learnerId: number;
    let chapters: number[];
    let subject: number;
    let otherSubject: number;

    before(async () => {
      server = await database.start();
      pupil = await server.signIn('eleve@velora.demo');
      other = await server.signIn('college@velora.demo');
      learnerId = (await server.get('/auth/me/', pupil)).body.id ?? (await server.get('/auth/me/', pupil)).body.user.id;
      const subjects = (await server.get('/me/program/', pupil)).body.subjects as { id: number; subject_name: string }[];
      const maths = subjects.find((entry) => entry.subject_name === 'Mathématiques')!;
      subject = maths.id;
      otherSubject = ((await server.get('/me/program/', other)).body.subjects as { id: number }[])[0].id;
      chapters = ((await server.get(`/me/program/${maths.id}/`, pupil)).body.chapters as { id: number }[]).map((chapter) => chapter.id);
    });
    after(() => server?.close());

    const send = async (method: 'POST' | 'PATCH' | 'DELETE', path: string, body: unknown, key: string | undefined, token = pupil) => {
      const response = await server.app.inject({
        method,
        url: `${API_PREFIX}${path}`,
        headers: { authorization: `Bearer ${token}`, ...(key === undefined ? {} : { 'idempotency-key': key }) },
        ...(body === undefined ? {} : { payload: body as object }),
      });
      return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : null, replayed: response.headers['idempotent-replayed'] === 'true' };
    };
    const taskCount = async (token = pupil) => (await server.get('/me/travaux/?page_size=100', token)).body.count as number;

    test('a task, a homework status, a grade and a slot sent twice are written once and answered alike', async () => {
      const tasksBefore = await taskCount();
      const task = { program_subject: subject, title: 'Exercices p. 42', task_type: 'homework', priority: 2 };
      const first = await send('POST', '/me/travaux/', task, 'op-tache-1');
      const again = await send('POST', '/me/travaux/', task, 'op-tache-1');
      assert.equal(first.status, 201, JSON.stringify(first.body));
      assert.deepEqual([again.status, again.body, first.replayed, again.replayed], [201, first.body, false, true]);
      assert.equal(await taskCount(), tasksBefore + 1);

      // The status sent again after another change is not applied again over it.
      const done = await send('PATCH', `/me/travaux/${first.body.id}/`, { status: 'completed' }, 'op-statut-1');
      assert.equal(done.body.status, 'completed');
      assert.equal((await send('PATCH', `/me/travaux/${first.body.id}/`, { status: 'todo' }, 'op-statut-2')).body.status, 'todo');
      assert.equal((await send('PATCH', `/me/travaux/${first.body.id}/`, { status: 'completed' }, 'op-statut-1')).replayed, true);
      const tasks = (await server.get('/me/travaux/?page_size=100', pupil)).body.results as { id: number; status: string }[];
      assert.equal(tasks.find((entry) => entry.id === first.body.id)?.status, 'todo');

      const grades = async () => (await server.get('/me/notes-scolaires/?page_size=100', pupil)).body.count as number;
      const gradesBefore = await grades();
      const grade = { program_subject: subject, title: 'Devoir 2', assessment_type: 'homework', score: '14.5', max_score: '20', coefficient: '1' };
      const gradeAnswers = [await send('POST', '/me/notes-scolaires/', grade, 'op-note-1'), await send('POST', '/me/notes-scolaires/', grade, 'op-note-1')];
      assert.deepEqual(gradeAnswers.map((answer) => answer.status), [201, 201], JSON.stringify(gradeAnswers[0].body));
      assert.equal(await grades(), gradesBefore + 1);

      const slots = async () => (await server.get('/me/creneaux/?page_size=200', pupil)).body.count as number;
      const slotsBefore = await slots();
      const slot = { day_of_week: 7, program_subject: subject, start_time: '06:00', end_time: '06:30', teacher_name: '', room: '' };
      const created = await send('POST', '/me/creneaux/', slot, 'op-creneau-1');
      assert.equal(created.status, 201, JSON.stringify(created.body));
      assert.equal((await send('POST', '/me/creneaux/', slot, 'op-creneau-1')).body.id, created.body.id);
      assert.equal(await slots(), slotsBefore + 1);
      // A deletion sent again gets its 204 again, not a 404.
      const removals = [await send('DELETE', `/me/creneaux/${created.body.id}/`, undefined, 'op-retrait-1'), await send('DELETE', `/me/creneaux/${created.body.id}/`, undefined, 'op-retrait-1')];
      assert.deepEqual(removals.map((answer) => [answer.status, answer.replayed]), [[204, false], [204, true]]);
    });

    test('a chapter flipped under one id flips once however often it is sent', async () => {
      const chapter = chapters[0];
      const finished = async () => ((await server.get('/me/chapitres-termines/', pupil)).body as { chapitres?: number[] } | number[]);
      const before = JSON.stringify(await finished());
      const flips = [];
      for (let round = 0; round < 3; round += 1) flips.push(await send('POST', '/me/chapitres-termines/', { chapitre: chapter }, 'op-chapitre-1'));
      assert.deepEqual(new Set(flips.map((flip) => JSON.stringify(flip.body))).size, 1);
      assert.notEqual(JSON.stringify(await finished()), before);
      // Flipped back under a new id: the learner's second tap, not a repeat.
      await send('POST', '/me/chapitres-termines/', { chapitre: chapter }, 'op-chapitre-2');
      assert.equal(JSON.stringify(await finished()), before);
    });

    test('ids are per learner, tied to one request, and well formed', async () => {
      const task = { program_subject: subject, title: 'Lire le chapitre 3', task_type: 'homework', priority: 1 };
      const otherBefore = await taskCount(other);
      assert.equal((await send('POST', '/me/travaux/', task, 'op-partage', pupil)).status, 201);
      const theirs = await send('POST', '/me/travaux/', { ...task, program_subject: otherSubject }, 'op-partage', other);
      assert.deepEqual([theirs.status, theirs.replayed], [201, false]);
      assert.equal(await taskCount(other), otherBefore + 1);

      const misused = await send('PATCH', '/me/travaux/1/', { status: 'todo' }, 'op-partage', pupil);
      assert.deepEqual([misused.status, misused.body.detail], [422, CLIENT_OPERATION_MESSAGES.otherRequest]);
      for (const key of ['', 'a'.repeat(101), 'deux mots', 'é']) {
        const refused = await send('POST', '/me/travaux/', task, key);
        assert.deepEqual([refused.status, refused.body.detail], [400, CLIENT_OPERATION_MESSAGES.invalid], JSON.stringify(key));
      }
    });

    test('a refusal is answered again alike; a write still running is put off, one cut off long ago is taken', async () => {
      const bad = { program_subject: subject, title: '', task_type: 'homework', priority: 2 };
      const refusals = [await send('POST', '/me/travaux/', bad, 'op-refus'), await send('POST', '/me/travaux/', bad, 'op-refus')];
      assert.equal(refusals[0].status, 400);
      assert.deepEqual([refusals[1].status, refusals[1].body, refusals[1].replayed], [400, refusals[0].body, true]);

      const running = (id: string, at: number) =>
        server.database.db
          .insertInto('client_operations')
          .values({ learner_id: learnerId, client_id: id, method: 'POST', path: `${API_PREFIX}/me/travaux/`, status_code: null, body: null, created_at: new Date(at).toISOString() })
          .execute();
      const task = { program_subject: subject, title: 'Réviser les fractions', task_type: 'homework', priority: 2 };
      await running('op-en-cours', Date.now());
      const putOff = await send('POST', '/me/travaux/', task, 'op-en-cours');
      assert.deepEqual([putOff.status, putOff.body.detail], [503, CLIENT_OPERATION_MESSAGES.running]);
      await running('op-coupee', Date.now() - ABANDONED_AFTER_MS - 1_000);
      const before = await taskCount();
      assert.equal((await send('POST', '/me/travaux/', task, 'op-coupee')).status, 201);
      assert.equal((await send('POST', '/me/travaux/', task, 'op-coupee')).replayed, true);
      assert.equal(await taskCount(), before + 1);
    });

    test('a quiz played on the phone from the bank is marked and recorded once by the server', async () => {
      const chapter = chapters[0];
      const bank = (await server.get(`/me/quiz/chapitre/${chapter}/banque/`, pupil)).body as Bank;
      assert.ok(bank.questions.length > 0);
      assert.ok(bank.questions.every((question) => question.explanation && question.choices.filter((choice) => choice.juste).length === 1));
      assert.equal((await server.get(`/me/quiz/chapitre/${chapter}/banque/`, other)).status, 404);

      const [first, second, third] = bank.questions;
      const right = (question: Bank['questions'][number]) => question.choices.find((choice) => choice.juste)!.id;
      const wrong = (question: Bank['questions'][number]) => question.choices.find((choice) => !choice.juste)!.id;
      const reponses = [
        { question: first.id, choix: right(first) },
        { question: second.id, choix: wrong(second) },
        { question: third.id, choix: right(third) },
      ];
      const attempts = async () =>
        Number((await server.database.db.selectFrom('quiz_attempts').select((eb) => eb.fn.countAll().as('n')).where('learner_id', '=', learnerId).executeTakeFirstOrThrow()).n);
      const attemptsBefore = await attempts();
      const skillOf = async () => (await server.get('/me/competences/?page_size=100', pupil)).body.results.map((entry: { attempts: number }) => entry.attempts).join();
      const skillsBefore = await skillOf();
      const path = `/me/quiz/chapitre/${chapter}/hors-ligne/`;
      const recorded = await send('POST', path, { reponses }, 'op-quiz-1');
      assert.equal(recorded.status, 201, JSON.stringify(recorded.body));
      assert.deepEqual([recorded.body.justes, recorded.body.posees, recorded.body.pourcentage], [2, 3, 67]);
      assert.deepEqual(
        recorded.body.corrections.map((entry: { juste: boolean; bonne_reponse: number; explication: string }) => [entry.juste, entry.bonne_reponse, entry.explication]),
        [
          [true, right(first), first.explanation],
          [false, right(second), second.explanation],
          [true, right(third), third.explanation],
        ],
      );
      const again = await send('POST', path, { reponses }, 'op-quiz-1');
      assert.deepEqual([again.status, again.body, again.replayed], [201, recorded.body, true]);
      assert.equal(await attempts(), attemptsBefore + 1);
      assert.notEqual(await skillOf(), skillsBefore);

      const otherChapter = (await server.get(`/me/quiz/chapitre/${chapters[1]}/banque/`, pupil)).body as Bank;
      const cases: [unknown, number, string][] = [
        [{ reponses: [] }, 400, QUIZ_MESSAGES.noAnswer],
        [{ reponses: [reponses[0], reponses[0]] }, 400, QUIZ_MESSAGES.answeredTwice],
        [{ reponses: [{ question: otherChapter.questions[0].id, choix: right(otherChapter.questions[0]) }] }, 400, QUIZ_MESSAGES.questionNotInQuiz],
        [{ reponses: [{ question: first.id, choix: right(second) }] }, 400, QUIZ_MESSAGES.choiceNotOfQuestion],
      ];
      for (const [body, status, message] of cases) {
        const refused = await send('POST', path, body, undefined);
        assert.equal(refused.status, status, JSON.stringify(body));
        assert.ok(JSON.stringify(refused.body).includes(message), JSON.stringify(refused.body));
      }
      assert.equal(await attempts(), attemptsBefore + 1);
    });
  });
}
