import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ActivityJson } from '../learning/library';
import { rightAttempt } from '../testing/answers';
import { startTestApp, type TestApp } from '../testing/testApp';

interface Sequence {
  id: number;
  steps: { order: number; activity: number }[];
}

describe('synchronisation of attempts made offline', () => {
  let server: TestApp;
  let learner: string;
  let sequences: Sequence[];
  let activities: Map<number, ActivityJson>;

  before(async () => {
    server = await startTestApp();
    learner = await server.signIn('primaire@velora.demo');
    sequences = (await server.get('/learning/sequences/?page_size=500', learner)).body.results;
    activities = new Map((await server.get('/learning/activities/?page_size=500', learner)).body.results.map((a: ActivityJson) => [a.id, a]));
  });
  after(() => server.close());

  const sync = (tentatives: unknown, token = learner) => server.post('/learning/synchroniser/', { tentatives }, token);
  const queued = (uuid: string, session: number, activityId: number) => ({
    client_uuid: uuid,
    session,
    ...rightAttempt(activities.get(activityId)!),
  });
  const countAttemptsOf = async (session: number) =>
    Number((await server.database.db.selectFrom('attempts').select((eb) => eb.fn.countAll().as('n')).where('session_id', '=', session).executeTakeFirstOrThrow()).n);
  const countAttempts = async () => Number((await server.database.db.selectFrom('attempts').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  test('a batch moves the session on like live answers; sent again, it is only acknowledged', async () => {
    const lesson = sequences[0];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const batch = lesson.steps.slice(0, 3).map((step, index) => queued(`hors-ligne-${index}`, session.id, step.activity));

    const first = await sync(batch);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.comptes, { enregistree: 3, deja_connue: 0, refusee: 0, differee: 0 });
    assert.deepEqual(first.body.a_effacer, ['hors-ligne-0', 'hors-ligne-1', 'hors-ligne-2']);
    assert.deepEqual(first.body.resultats[0], { client_uuid: 'hors-ligne-0', etat: 'enregistree', raison: '' });
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, learner)).body.current_step_order, 4);
    const rewards = (await server.get('/me/recompenses/', learner)).body;
    assert.equal(rewards.points, 30);
    assert.equal(rewards.activites_reussies, 3);

    const attempts = await countAttempts();
    const replay = await sync(batch);
    assert.deepEqual(replay.body.comptes, { enregistree: 0, deja_connue: 3, refusee: 0, differee: 0 });
    assert.deepEqual(replay.body.a_effacer, first.body.a_effacer);
    assert.equal(await countAttempts(), attempts);
    assert.deepEqual((await server.get('/me/recompenses/', learner)).body, rewards);
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, learner)).body.current_step_order, 4);
  });

  test('an id repeated inside one batch is recorded once', async () => {
    const lesson = sequences[6];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const attempt = queued('deux-fois', session.id, lesson.steps[0].activity);
    const answer = await sync([attempt, attempt]);
    assert.deepEqual(answer.body.comptes, { enregistree: 1, deja_connue: 1, refusee: 0, differee: 0 });
  });

  test('an attempt for a step already passed is kept but wins nothing and moves nothing', async () => {
    const lesson = sequences[1];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    await sync([queued('etape-1', session.id, lesson.steps[0].activity)]);
    const points = (await server.get('/me/recompenses/', learner)).body.points;
    const answer = await sync([queued('etape-1-encore', session.id, lesson.steps[0].activity)]);
    assert.deepEqual(answer.body.comptes, { enregistree: 1, deja_connue: 0, refusee: 0, differee: 0 });
    assert.equal((await server.get('/me/recompenses/', learner)).body.points, points);
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, learner)).body.current_step_order, 2);
  });

  test('each refused attempt gets a French reason and stays off the list to delete; the good ones pass', async () => {
    const lesson = sequences[2];
    const mine = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const other = await server.signIn('eveil@velora.demo');
    const theirs = (await server.post('/learning/sessions/', { sequence: lesson.id }, other)).body;
    const foreignActivity = sequences[3].steps[0].activity;
    const good = queued('bonne', mine.id, lesson.steps[0].activity);

    const answer = await sync([
      { ...good, client_uuid: 'chez-un-autre', session: theirs.id },
      { ...good, client_uuid: 'autre-lecon', activity: foreignActivity },
      { ...good, client_uuid: 'resultat-bizarre', outcome: 'bof' },
      { ...good, client_uuid: 'sans-seance', session: null },
      { ...good, client_uuid: '' },
      'pas un objet',
      good,
    ]);
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.comptes, { enregistree: 1, deja_connue: 0, refusee: 6, differee: 0 });
    assert.deepEqual(answer.body.a_effacer, ['bonne']);
    const reasons = Object.fromEntries(answer.body.resultats.map((result: { client_uuid: string; raison: string }) => [result.client_uuid, result.raison]));
    assert.equal(reasons['chez-un-autre'], 'Séance introuvable.');
    assert.equal(reasons['autre-lecon'], 'Cette activité n’appartient pas à la leçon de cette séance.');
    assert.match(reasons['resultat-bizarre'], /^Tentative invalide : outcome/);
    assert.equal(reasons['sans-seance'], 'Cette tentative n’indique aucune séance.');
    assert.equal((await server.get(`/learning/sessions/${theirs.id}/`, other)).body.current_step_order, 1);
  });

  test('the same client id from two learners is two attempts', async () => {
    const other = await server.signIn('nouveau@velora.demo');
    // A lesson both learners follow, whatever their class.
    const lesson = sequences[2];
    const results = [];
    for (const token of [learner, other]) {
      const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, token)).body;
      results.push((await sync([queued('meme-id', session.id, session.current_activity.id)], token)).body.comptes.enregistree);
    }
    assert.deepEqual(results, [1, 1]);
  });

  const sessionOf = async (id: number) => (await server.get(`/learning/sessions/${id}/`, learner)).body;
  const points = async () => (await server.get('/me/recompenses/', learner)).body.points as number;
  const states = (answer: { body: { resultats: { client_uuid: string; etat: string }[] } }) =>
    Object.fromEntries(answer.body.resultats.map((result) => [result.client_uuid, result.etat]));

  test('later steps that arrive first wait for the earlier ones, then every step is credited', async () => {
    const lesson = sequences[7];
    assert.equal(lesson.steps.length, 6);
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const attempts = lesson.steps.map((step, index) => ({ ...queued(`ordre-${index + 1}`, session.id, step.activity), sequence: index + 1 }));
    const before = await points();

    const early = await sync(attempts.slice(3));
    assert.deepEqual(early.body.comptes, { enregistree: 0, deja_connue: 0, refusee: 0, differee: 3 });
    assert.deepEqual(early.body.a_effacer, []);
    assert.deepEqual(early.body.resultats.map((result: { etat: string }) => result.etat), ['differee', 'differee', 'differee']);
    assert.equal(await countAttemptsOf(session.id), 0);
    assert.equal((await sessionOf(session.id)).current_step_order, 1);

    const rest = await sync([...attempts.slice(3), ...attempts.slice(0, 3)]);
    assert.deepEqual(rest.body.comptes, { enregistree: 6, deja_connue: 0, refusee: 0, differee: 0 });
    assert.deepEqual(new Set(rest.body.a_effacer), new Set(attempts.map((attempt) => attempt.client_uuid)));
    assert.equal((await points()) - before, 60);
    assert.equal((await sessionOf(session.id)).status, 'completed');
  });

  test('a shuffled batch over two sessions, with a retried step, credits every step once', async () => {
    const lessons = [sequences[8], sequences[9]];
    const before = await points();
    const batch = [];
    const sessions: number[] = [];
    for (const lesson of lessons) {
      const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
      sessions.push(session.id);
      lesson.steps.forEach((step, index) => batch.push({ ...queued(`melange-${lesson.id}-${index}`, session.id, step.activity), sequence: index * 2 + 1 }));
      // A wrong answer to the second step, made before the right one.
      batch.push({ ...queued(`melange-${lesson.id}-faux`, session.id, lesson.steps[1].activity), input_data: { answer: 999 }, sequence: 2 });
    }
    const shuffled = batch.map((attempt, index) => ({ attempt, key: (index * 7) % batch.length })).sort((a, b) => a.key - b.key).map((entry) => entry.attempt);
    assert.notDeepEqual(shuffled, batch);

    const answer = await sync(shuffled);
    assert.deepEqual(answer.body.comptes, { enregistree: batch.length, deja_connue: 0, refusee: 0, differee: 0 });
    assert.equal((await points()) - before, (lessons[0].steps.length + lessons[1].steps.length) * 10);
    for (const id of sessions) assert.equal((await sessionOf(id)).status, 'completed');
    const me = (await server.get('/auth/me/', learner)).body.user.id;
    const completions = await server.database.db
      .selectFrom('lesson_completions')
      .select('stars')
      .where('learner_id', '=', me)
      .where('sequence_id', 'in', lessons.map((lesson) => lesson.id))
      .execute();
    assert.deepEqual(completions.map((row) => row.stars), [2, 2], 'the wrong answer still counts against the stars');
  });

  test('an answer that can never become current is refused with a reason, never left waiting', async () => {
    const lesson = sequences[12];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const [intro, second, third] = lesson.steps.map((step, index) => queued(`bloque-${index}`, session.id, step.activity));
    const noAnswer = await sync([third, { ...second, input_data: {} }, intro]);
    assert.deepEqual(states(noAnswer), { 'bloque-0': 'enregistree', 'bloque-1': 'refusee', 'bloque-2': 'refusee' });
    const reasons = noAnswer.body.resultats.map((result: { raison: string }) => result.raison);
    assert.equal(reasons[1], 'Une réussite doit venir avec la réponse donnée : cette tentative n’en contient aucune.');
    assert.equal(reasons[0], 'Une étape précédente de cette séance n’a pas été réussie : cette réponse ne peut pas compter.');
    assert.deepEqual(noAnswer.body.a_effacer, ['bloque-0']);

    const wrong = await sync([
      { ...third, client_uuid: 'bloque-2-bis' },
      { ...second, client_uuid: 'bloque-1-faux', input_data: { answer: 999 } },
    ]);
    assert.deepEqual(states(wrong), { 'bloque-2-bis': 'refusee', 'bloque-1-faux': 'enregistree' });
    assert.equal((await sessionOf(session.id)).current_step_order, lesson.steps[1].order);
    const nextRound = await sync([{ ...third, client_uuid: 'bloque-2-seul' }]);
    assert.deepEqual(states(nextRound), { 'bloque-2-seul': 'refusee' }, 'the wrong answer came in an earlier round');

    const right = await sync([
      { ...third, client_uuid: 'bloque-2-ter' },
      { ...second, client_uuid: 'bloque-1-juste' },
    ]);
    assert.deepEqual(states(right), { 'bloque-2-ter': 'enregistree', 'bloque-1-juste': 'enregistree' });
    assert.equal((await sessionOf(session.id)).current_step_order, lesson.steps[3].order);
  });

  test('a failed try on the phone does not close the step: a later step that overtakes the passing answer waits for it', async () => {
    const lesson = sequences[10];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const [first, second] = lesson.steps.map((step, index) => queued(`essai-${index}`, session.id, step.activity));
    const failed = { ...first, client_uuid: 'essai-0-rate', outcome: 'failure', score: 0, input_data: { answer: 'faux' } };
    assert.deepEqual(states(await sync([failed])), { 'essai-0-rate': 'enregistree' });
    // The round with the passing answer and the next step, delivered in two parts, the later one first.
    assert.deepEqual(states(await sync([second])), { 'essai-1': 'differee' });
    assert.deepEqual(states(await sync([first])), { 'essai-0': 'enregistree' });
    assert.deepEqual(states(await sync([first, second])), { 'essai-0': 'deja_connue', 'essai-1': 'enregistree' });
    assert.equal((await sessionOf(session.id)).current_step_order, lesson.steps[2].order);
  });

  test('an answer to a finished session is kept without points', async () => {
    const lesson = sequences[7];
    const finished = (await server.get('/learning/sessions/?page_size=100', learner)).body.results.find(
      (entry: { sequence: number; status: string }) => entry.sequence === lesson.id && entry.status === 'completed',
    );
    const before = await points();
    const late = await sync([queued('apres-la-fin', finished.id, lesson.steps[2].activity)]);
    assert.deepEqual(late.body.comptes, { enregistree: 1, deja_connue: 0, refusee: 0, differee: 0 });
    assert.equal(await points(), before);
  });

  test('a batch must be a list of at most 100 attempts', async () => {
    const tooMany = await sync(Array.from({ length: 101 }, (_, index) => ({ client_uuid: `n${index}` })));
    assert.equal(tooMany.status, 400);
    assert.deepEqual(tooMany.body, { tentatives: ['Envoie au plus 100 tentatives à la fois.'] });
    assert.equal((await sync('pas une liste')).status, 400);
    assert.equal((await server.post('/learning/synchroniser/', { tentatives: [] })).status, 401);
  });
});
