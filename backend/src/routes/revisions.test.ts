import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('revisions', () => {
  let server: TestApp;
  let pupil: string;
  let subjectId: number;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    subjectId = (await server.get('/me/program/', pupil)).body.subjects.find((subject: { subject_name: string }) => subject.subject_name === 'Mathématiques').id;
  });
  after(() => server.close());

  const plan = (token: string, changes: Record<string, unknown> = {}) =>
    server.post(
      '/me/revisions/',
      { program_subject: subjectId, objective: 'Revoir le théorème de Pythagore', planned_date: '2026-03-05', start_time: '16:00', duration_minutes: 30, ...changes },
      token,
    );

  test('a revision is planned, started, finished, and cannot be started again', async () => {
    const created = await plan(pupil);
    assert.equal(created.status, 201);
    assert.equal(created.body.subject_name, 'Mathématiques');
    assert.equal(created.body.start_time, '16:00:00');
    assert.equal(created.body.status, 'planned');
    assert.equal(created.body.status_label, 'Prévue');
    const id = created.body.id;

    const started = await server.post(`/me/revisions/${id}/commencer/`, {}, pupil);
    assert.equal(started.body.status, 'in_progress');
    assert.ok(started.body.started_at);
    assert.equal((await server.post(`/me/revisions/${id}/commencer/`, {}, pupil)).body.started_at, started.body.started_at, 'starting twice changes nothing');
    const finished = await server.post(`/me/revisions/${id}/terminer/`, {}, pupil);
    assert.equal(finished.body.status, 'completed');
    assert.equal(finished.body.status_label, 'Terminée');

    const again = await server.post(`/me/revisions/${id}/commencer/`, {}, pupil);
    assert.equal(again.status, 400);
    assert.equal(again.body.detail, 'Cette révision est déjà terminée : elle ne peut pas être recommencée.');
    assert.equal((await server.get(`/me/revisions/${id}/`, pupil)).body.status, 'completed');

    const undone = await server.patch(`/me/revisions/${id}/`, { status: 'planned' }, pupil);
    assert.equal(undone.body.status, 'planned');
    assert.equal(undone.body.completed_at, null);
    assert.equal((await server.post(`/me/revisions/${id}/commencer/`, {}, pupil)).status, 200, 'planned again, it can be started');

    const cancelled = await plan(pupil, { status: 'cancelled' });
    assert.equal((await server.post(`/me/revisions/${cancelled.body.id}/terminer/`, {}, pupil)).status, 400);
  });

  test('another learner can neither read, change, move nor delete a revision', async () => {
    const id = (await plan(pupil)).body.id;
    const stranger = await server.signIn('primaire@velora.demo');
    const attempts = [
      server.get(`/me/revisions/${id}/`, stranger),
      server.patch(`/me/revisions/${id}/`, { objective: 'Piraté', status: 'completed' }, stranger),
      server.post(`/me/revisions/${id}/commencer/`, {}, stranger),
      server.post(`/me/revisions/${id}/terminer/`, {}, stranger),
      server.delete(`/me/revisions/${id}/`, stranger),
    ];
    for (const answer of await Promise.all(attempts)) {
      assert.equal(answer.status, 404);
      assert.deepEqual(answer.body, { detail: 'Révision introuvable.' });
    }
    const mine = (await server.get(`/me/revisions/${id}/`, pupil)).body;
    assert.equal(mine.objective, 'Revoir le théorème de Pythagore');
    assert.equal(mine.status, 'planned');
    assert.ok(!(await server.get('/me/revisions/?page_size=100', stranger)).body.results.some((revision: { id: number }) => revision.id === id));
    const foreignSubject = await plan(stranger);
    assert.deepEqual(foreignSubject.body, { program_subject: ['Cette matière ne fait pas partie de ton programme.'] });
  });

  test('the list comes in pages, soonest first; the day holds its revisions and those in progress; deletion answers 204', async () => {
    const learner = await server.signIn('nouveau@velora.demo');
    const later = (await plan(learner, { program_subject: null, subject_name: 'Lecture', planned_date: '2026-03-07', start_time: null })).body;
    const sooner = (await plan(learner, { program_subject: null, planned_date: '2026-03-05', start_time: '08:30:00' })).body;
    const undated = (await plan(learner, { program_subject: null, planned_date: null })).body;
    await server.post(`/me/revisions/${later.id}/commencer/`, {}, learner);

    const page = (await server.get('/me/revisions/?page_size=2', learner)).body;
    assert.equal(page.count, 3);
    assert.deepEqual(
      page.results.map((revision: { id: number }) => revision.id),
      [sooner.id, later.id],
    );
    assert.deepEqual(
      (await server.get('/me/revisions/?page_size=2&page=2', learner)).body.results.map((revision: { id: number }) => revision.id),
      [undated.id],
    );
    const day = (await server.get('/me/revisions/aujourdhui/?date=2026-03-05', learner)).body;
    assert.deepEqual(day.map((revision: { id: number }) => revision.id).sort(), [sooner.id, later.id].sort());
    assert.equal((await server.get('/me/revisions/aujourdhui/?date=2026-02-30', learner)).status, 400);

    assert.equal((await server.delete(`/me/revisions/${undated.id}/`, learner)).status, 204);
    assert.equal((await server.get(`/me/revisions/${undated.id}/`, learner)).status, 404);
    assert.equal((await server.delete(`/me/revisions/${undated.id}/`, learner)).status, 404);
  });

  test('fields are checked, with French messages', async () => {
    const refused = await plan(pupil, { objective: '   ', planned_date: '2026-13-01', start_time: '25:00', duration_minutes: 0, status: 'oubliée' });
    assert.equal(refused.status, 400);
    assert.deepEqual(Object.keys(refused.body).sort(), ['duration_minutes', 'objective', 'planned_date', 'start_time', 'status']);
    assert.equal(refused.body.objective[0], 'Ce champ est obligatoire.');
    assert.equal((await server.get('/me/revisions/abc/', pupil)).status, 404);
  });
});
