import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { rightAttempt } from '../testing/answers';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('the learner’s side screens', () => {
  let server: TestApp;
  let child: string;
  before(async () => {
    server = await startTestApp();
    child = await server.signIn('primaire@velora.demo');
  });
  after(() => server.close());

  test('a universe code with accents, spaces and an apostrophe round-trips, escaped or in another Unicode form', async () => {
    const { univers } = (await server.get('/me/univers/', child)).body;
    const codes = univers.map((universe: { code: string }) => universe.code);
    assert.ok(codes.includes('Marché du village'));
    assert.ok(codes.includes('La cour d’Awa'));
    for (const code of codes as string[]) {
      for (const form of [code, code.normalize('NFD')]) {
        const answer = await server.get(`/me/univers/${encodeURIComponent(form)}/`, child);
        assert.equal(answer.status, 200, form);
        assert.equal(answer.body.code, code);
        assert.equal(answer.body.activites.length, univers.find((universe: { code: string }) => universe.code === code).total);
      }
    }
    assert.equal((await server.get(`/me/univers/${encodeURIComponent('Marché du désert')}/`, child)).status, 404);
    const adult = await server.signIn('adulte@velora.demo');
    assert.deepEqual((await server.get('/me/univers/', adult)).body.univers, [], 'universes follow the learner’s library');
    assert.equal((await server.get(`/me/univers/${encodeURIComponent('Marché du village')}/`, adult)).status, 404);
  });

  test('an activity passed in a lesson is acquired in every universe that holds it', async () => {
    const learner = await server.signIn('eveil@velora.demo');
    const code = encodeURIComponent('Marché du village');
    const before = (await server.get(`/me/univers/${code}/`, learner)).body;
    const counted = before.activites.find((activity: { titre: string }) => activity.titre === 'Combien de mangues ?');
    assert.equal(counted.acquise, false);
    assert.equal(counted.type_libelle, 'Calcul');

    const path = (await server.get('/me/parcours/', learner)).body;
    const lesson = path.matieres.find((subject: { titre: string }) => subject.titre === 'Mathématiques').lecons[0];
    let session = (await server.post('/learning/sessions/', { sequence: lesson.id }, learner)).body;
    for (let step = 0; step < 2; step += 1) session = (await server.post(`/learning/sessions/${session.id}/submit/`, rightAttempt(session.current_activity), learner)).body.session;

    const after = (await server.get(`/me/univers/${code}/`, learner)).body;
    assert.equal(after.activites.find((activity: { id: number }) => activity.id === counted.id).acquise, true);
    assert.equal(after.acquises, before.acquises + 1);
    const listed = (await server.get('/me/univers/', learner)).body.univers.find((universe: { code: string }) => universe.code === 'Marché du village');
    assert.equal(listed.acquises, after.acquises);
  });

  test('a character is chosen by id or code, and only an existing one', async () => {
    const before = (await server.get('/me/personnage/', child)).body;
    assert.ok(before.personnages.length >= 4);
    assert.ok(before.personnages.every((character: { apercu: string }) => character.apercu.startsWith('/media/')));
    const [first, second] = before.personnages;
    assert.equal((await server.post('/me/personnage/', { personnage: first.id }, child)).body.choisi, first.id);
    assert.equal((await server.post('/me/personnage/', { personnage: second.code }, child)).body.choisi, second.id);
    assert.equal((await server.post('/me/personnage/', { personnage: String(first.id) }, child)).body.choisi, first.id);
    const refused = await server.post('/me/personnage/', { personnage: 'dragon' }, child);
    assert.deepEqual(refused.body, { personnage: ['Ce personnage n’existe pas.'] });
    assert.equal((await server.get('/me/personnage/', child)).body.choisi, first.id);
  });

  test('only the four guidance languages can be confirmed', async () => {
    const learner = await server.signIn('nouveau@velora.demo');
    assert.equal((await server.get('/me/language-profile/', learner)).body.guidance_locale, null);
    for (const code of ['bm', 'fr', 'ff', 'snk']) {
      const confirmed = await server.post('/language-diagnostic/confirm/', { guidance_locale: code }, learner);
      assert.equal(confirmed.status, 200);
      assert.equal(confirmed.body.guidance_locale, code);
    }
    for (const code of ['en', 'BM', '', 42]) {
      const refused = await server.post('/language-diagnostic/confirm/', { guidance_locale: code }, learner);
      assert.equal(refused.status, 400, String(code));
      assert.deepEqual(Object.keys(refused.body), ['guidance_locale']);
    }
    const profile = (await server.get('/me/language-profile/', learner)).body;
    assert.equal(profile.guidance_locale, 'snk');
    assert.deepEqual(
      profile.langues.map((language: { code: string }) => language.code),
      ['bm', 'fr', 'ff', 'snk'],
    );
  });

  test('rewards carry the stars, and skills come in pages with every field the screens read', async () => {
    const rewards = (await server.get('/me/recompenses/', child)).body;
    assert.equal(typeof rewards.etoiles, 'number');
    const first = (await server.get('/me/competences/?page_size=8', child)).body;
    assert.equal(first.results.length, 8);
    assert.ok(first.count > 8);
    assert.match(first.next, /page=2/);
    const second = (await server.get('/me/competences/?page_size=8&page=2', child)).body;
    assert.equal(second.results.length, first.count - 8);
    const skill = first.results[0];
    for (const field of ['id', 'competency_title', 'topic_title', 'subject_name', 'score_actuel', 'mastery_score', 'attempts', 'confidence_score', 'needs_review', 'etat_libelle', 'progression_status']) {
      assert.ok(field in skill, field);
    }
    const flagged = [...first.results, ...second.results].filter((entry: { needs_review: boolean }) => entry.needs_review);
    assert.ok(flagged.length > 0 && flagged.every((entry: { mastery_score: number }) => entry.mastery_score < 0.5));
    const other = (await server.get('/me/competences/', await server.signIn('nouveau@velora.demo'))).body;
    assert.deepEqual(other.results, []);
  });
});
