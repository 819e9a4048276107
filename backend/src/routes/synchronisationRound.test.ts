import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ActivityJson } from '../learning/library';
import { rightAttempt } from '../testing/answers';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';

for (const database of TEST_DATABASES) {
  describe(`a synchronisation round judges each attempt alone, on ${database.name}`, { skip: database.skip }, () => {
    let server: TestApp;
    let learner: string;
    let steps: { order: number; activity: number }[];
    let sequence: number;
    let activities: Map<number, ActivityJson>;

    before(async () => {
      server = await database.start();
      learner = await server.signIn('primaire@velora.demo');
      const lesson = (await server.get('/learning/sequences/?page_size=500', learner)).body.results[0];
      sequence = lesson.id;
      steps = lesson.steps;
      activities = new Map((await server.get('/learning/activities/?page_size=500', learner)).body.results.map((a: ActivityJson) => [a.id, a]));
    });
    after(() => server?.close());

    const right = (uuid: string, session: number, step: number) => ({ client_uuid: uuid, session, ...rightAttempt(activities.get(steps[step].activity)!) });

    test('bad attempts among good ones are refused with their reason, and the good ones recorded', async () => {
      const session = (await server.post('/learning/sessions/', { sequence }, learner)).body.id;
      let deep: unknown = 'fond';
      for (let level = 0; level < 3000; level += 1) deep = [deep];
      const round = [
        right('bon-1', session, 0),
        { ...right('nul\u0000dans-l-id', session, 1) },
        { ...right('seance-geante', 2 ** 53, 1) },
        { ...right('seance-1e308', 1e308, 1) },
        { ...right('texte-nul', session, 1), input_data: { answer: 'a\u0000' } },
        { ...right('trop-profond', session, 1), input_data: { deep } },
        { ...right('erreur-nulle', session, 1), mistakes: ['\u0000'] },
        'pas un objet',
        right('bon-2', session, 1),
      ];
      const answer = await server.post('/learning/synchroniser/', { tentatives: round }, learner);
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body.comptes, { enregistree: 2, deja_connue: 0, refusee: 7, differee: 0 });
      assert.deepEqual(answer.body.a_effacer, ['bon-1', 'bon-2']);
      const reasons = new Map(answer.body.resultats.map((result: { client_uuid: string; raison: string }) => [result.client_uuid, result.raison]));
      assert.match(reasons.get('nul\u0000dans-l-id') as string, /caractères invisibles/);
      assert.match(reasons.get('seance-geante') as string, /session/);
      assert.match(reasons.get('texte-nul') as string, /input_data/);
      assert.match(reasons.get('trop-profond') as string, /imbrication/);
      assert.match(reasons.get('erreur-nulle') as string, /mistakes/);
      assert.equal((await server.get(`/learning/sessions/${session}/`, learner)).body.current_step_order, steps[2].order);
    });

    test('an attempt naming another learner’s session is refused while the learner’s own are recorded', async () => {
      const other = await server.signIn('eveil@velora.demo');
      const otherLesson = (await server.get('/learning/sequences/', other)).body.results[0];
      const foreign = (await server.post('/learning/sessions/', { sequence: otherLesson.id }, other)).body.id;
      const own = (await server.post('/learning/sessions/', { sequence }, learner)).body.id;
      const answer = await server.post('/learning/synchroniser/', { tentatives: [{ ...right('etranger', foreign, 0) }, right('a-moi', own, 0)] }, learner);
      assert.deepEqual(
        answer.body.resultats.map((result: { client_uuid: string; etat: string }) => [result.client_uuid, result.etat]),
        [
          ['etranger', 'refusee'],
          ['a-moi', 'enregistree'],
        ],
      );
    });
  });
}
