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
  const countAttempts = async () => Number((await server.database.db.selectFrom('attempts').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);

  test('a batch moves the session on like live answers; sent again, it is only acknowledged', async () => {
    const lesson = sequences[0];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    const batch = lesson.steps.slice(0, 3).map((step, index) => queued(`hors-ligne-${index}`, session.id, step.activity));

    const first = await sync(batch);
    assert.equal(first.status, 200);
    assert.deepEqual(first.body.comptes, { enregistree: 3, deja_connue: 0, refusee: 0 });
    assert.deepEqual(first.body.a_effacer, ['hors-ligne-0', 'hors-ligne-1', 'hors-ligne-2']);
    assert.deepEqual(first.body.resultats[0], { client_uuid: 'hors-ligne-0', etat: 'enregistree', raison: '' });
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, learner)).body.current_step_order, 4);
    const rewards = (await server.get('/me/recompenses/', learner)).body;
    assert.equal(rewards.points, 30);
    assert.equal(rewards.activites_reussies, 3);

    const attempts = await countAttempts();
    const replay = await sync(batch);
    assert.deepEqual(replay.body.comptes, { enregistree: 0, deja_connue: 3, refusee: 0 });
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
    assert.deepEqual(answer.body.comptes, { enregistree: 1, deja_connue: 1, refusee: 0 });
  });

  test('an attempt for a step already passed is kept but wins nothing and moves nothing', async () => {
    const lesson = sequences[1];
    const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    await sync([queued('etape-1', session.id, lesson.steps[0].activity)]);
    const points = (await server.get('/me/recompenses/', learner)).body.points;
    const answer = await sync([queued('etape-1-encore', session.id, lesson.steps[0].activity)]);
    assert.deepEqual(answer.body.comptes, { enregistree: 1, deja_connue: 0, refusee: 0 });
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
    assert.deepEqual(answer.body.comptes, { enregistree: 1, deja_connue: 0, refusee: 6 });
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
    const lesson = sequences[6];
    const results = [];
    for (const token of [learner, other]) {
      const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, token)).body;
      results.push((await sync([queued('meme-id', session.id, session.current_activity.id)], token)).body.comptes.enregistree);
    }
    assert.deepEqual(results, [1, 1]);
  });

  test('a batch must be a list of at most 100 attempts', async () => {
    const tooMany = await sync(Array.from({ length: 101 }, (_, index) => ({ client_uuid: `n${index}` })));
    assert.equal(tooMany.status, 400);
    assert.deepEqual(tooMany.body, { tentatives: ['Envoie au plus 100 tentatives à la fois.'] });
    assert.equal((await sync('pas une liste')).status, 400);
    assert.equal((await server.post('/learning/synchroniser/', { tentatives: [] })).status, 401);
  });
});
