import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { LIBRARY } from '../content/library';
import { seedDatabase } from '../content/seed';
import { librariesFor } from '../learning/libraries';
import { rightAttempt } from '../testing/answers';
import { startTestApp, type TestApp } from '../testing/testApp';
import { openDatabase } from './database';
import { migrateToLatest } from './migrations';

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'TEST_DATABASE_URL n’est pas défini : test PostgreSQL ignoré (ex. postgres://velora@localhost/velora_test)';

/** The same queries on PostgreSQL, each run in a schema of its own that is dropped afterwards. */
describe('PostgreSQL', { skip }, () => {
  const schema = `velora_test_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let server: TestApp;
  let schemaUrl: string;

  before(async () => {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const address = new URL(url!);
    address.searchParams.set('options', `-c search_path=${schema}`);
    schemaUrl = address.toString();
    server = await startTestApp({ databaseUrl: schemaUrl }, openDatabase({ databaseUrl: schemaUrl, sqliteFile: '' }));
  });
  after(async () => {
    await server?.close();
    await server?.database.db.destroy();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  test('migrations run once and the seed can run again', async () => {
    assert.deepEqual(await migrateToLatest(server.database.db, 'postgres'), []);
    const again = await seedDatabase(server.database.db, { demoPassword: null });
    assert.deepEqual(again.createdAccounts, []);
    const tables = await admin.query('SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = $1', [schema]);
    assert.ok(tables.rows[0].n >= 12);
  });

  test('a lesson is played, answered offline and synchronised twice without double counting', async () => {
    const token = await server.signIn('primaire@velora.demo');
    const path = (await server.get('/me/parcours/', token)).body;
    // The demo primary pupil is in 3e année: the path holds that class's lessons.
    const libraries = librariesFor({ experience_mode: 'PRIMARY', level_name: '3e année' });
    assert.equal(path.total_lecons, LIBRARY.filter((subject) => libraries.includes(subject.library)).flatMap((subject) => subject.lessons).length);
    const session = (await server.post('/learning/sessions/', { sequence: path.matieres[0].lecons[0].id }, token)).body;
    const submitted = await server.post(`/learning/sessions/${session.id}/submit/`, rightAttempt(session.current_activity), token);
    assert.equal(submitted.body.attempt.points_gagnes, 10);

    const next = submitted.body.session.current_activity;
    const batch = [{ client_uuid: 'pg-1', session: session.id, ...rightAttempt(next) }];
    assert.deepEqual((await server.post('/learning/synchroniser/', { tentatives: batch }, token)).body.comptes, { enregistree: 1, deja_connue: 0, refusee: 0, differee: 0 });
    assert.deepEqual((await server.post('/learning/synchroniser/', { tentatives: batch }, token)).body.comptes, { enregistree: 0, deja_connue: 1, refusee: 0, differee: 0 });
    assert.equal((await server.get('/me/recompenses/', token)).body.points, 20);
    const played = (await server.get('/me/parcours/', token)).body;
    assert.equal(played.points, 20);
    assert.equal(played.matieres[0].lecons[0].session, session.id);
    assert.ok(played.matieres[0].lecons[0].progression.pourcentage > 0);
    const sessions = (await server.get('/learning/sessions/?page_size=1', token)).body;
    assert.deepEqual([sessions.count, sessions.results[0].id], [1, session.id]);
    assert.equal((await server.get('/learning/sessions/?page_size=1&page=2', token)).status, 404);

    const stranger = await server.signIn('eveil@velora.demo');
    assert.equal((await server.get(`/learning/sessions/${session.id}/`, stranger)).status, 404);
  });

  test('enrolment, revisions, universes and the assistant run on the same queries', async () => {
    const token = await server.signIn('nouveau@velora.demo');
    const terminale = (await server.get('/class-choices/?page_size=500', token)).body.results.find((choice: { name: string }) => choice.name === 'Terminale');
    for (const track of terminale.tracks.slice(0, 2)) {
      assert.ok([200, 201].includes((await server.post('/me/enrollment/', { level: terminale.id, track: track.id, school_year: '2026-2027' }, token)).status));
    }
    const enrollment = (await server.get('/me/enrollment/', token)).body;
    assert.equal(enrollment.current.track_name, terminale.tracks[1].name);
    assert.equal(enrollment.history.length, 1);
    assert.equal((await server.get('/auth/me/', token)).body.experience_mode, 'STUDENT');

    const subject = (await server.get('/me/program/', token)).body.subjects[0];
    const revision = (await server.post('/me/revisions/', { program_subject: subject.id, objective: 'Annales', planned_date: '2026-05-02', start_time: null, duration_minutes: 60 }, token)).body;
    await server.post(`/me/revisions/${revision.id}/terminer/`, {}, token);
    assert.equal((await server.post(`/me/revisions/${revision.id}/commencer/`, {}, token)).status, 400);
    assert.equal((await server.get('/me/revisions/?page_size=1', token)).body.results[0].subject_name, subject.subject_name);

    // A pupil of 1re année, whose lessons include the additions at the market.
    await server.database.db.updateTable('learner_profiles').set({ level_name: '1re année' }).where('level_name', '=', '3e année').execute();
    const child = await server.signIn('primaire@velora.demo');
    assert.equal((await server.get(`/me/univers/${encodeURIComponent('Forêt des nombres')}/`, child)).status, 200);
    const session = (await server.post('/wuli/sessions/', { learning_mode: 'correct' }, child)).body;
    const answer = await server.post(`/wuli/sessions/${session.id}/message/`, { message: 'Pour 2 mangues et 3 mangues, j’ai répondu 6' }, child);
    assert.match(answer.body.reponse, /la bonne réponse est « 5 »/);
  });

  test('the study shell’s records run on the same queries', async () => {
    const pupil = await server.signIn('eleve@velora.demo');
    const subjects = (await server.get('/me/program/', pupil)).body.subjects;
    assert.ok(subjects.every((subject: { chapters_count: number }) => subject.chapters_count > 0));
    const chapters = (await server.get(`/me/program/${subjects[1].id}/`, pupil)).body.chapters;
    assert.deepEqual(chapters.map((chapter: { order: number }) => chapter.order), chapters.map((_: unknown, index: number) => index + 1));
    const courses = (await server.get('/courses/?page_size=200', pupil)).body;
    assert.ok(courses.count > 0 && courses.results[0].sections_count > 0);
    assert.equal((await server.get(`/course-sections/?course=${courses.results[0].id}`, pupil)).body.count, courses.results[0].sections_count);
    for (const path of ['/me/creneaux/?page_size=200', '/me/notes-scolaires/?page_size=100', '/me/travaux/?page_size=100', '/exam-papers/?page_size=200']) {
      assert.ok((await server.get(path, pupil)).body.results.length > 0, path);
    }
    assert.ok((await server.get('/me/travaux/a-venir/', pupil)).body.length > 0);
    assert.equal((await server.get('/me/session-examen/', pupil)).body.session.exam_type_label, 'DEF');

    const notification = (await server.get('/notifications/?page_size=50', pupil)).body.results.find((entry: { is_read: boolean }) => !entry.is_read);
    const other = await server.signIn('college@velora.demo');
    assert.equal((await server.patch(`/notifications/${notification.id}/`, { is_read: true }, other)).status, 404);
    assert.equal((await server.patch(`/notifications/${notification.id}/`, { is_read: true }, pupil)).body.is_read, true);

    const adult = await server.signIn('adulte@velora.demo');
    assert.equal((await server.get('/me/program/', adult)).body.enrollment.level_name, 'Alphabétisation niveau 1');

    const maths = subjects.find((subject: { subject_name: string }) => subject.subject_name === 'Mathématiques').id;
    const slot = { day_of_week: 7, program_subject: maths, start_time: '08:00', end_time: '10:00', room: '', teacher_name: '' };
    const created = await server.post('/me/creneaux/', slot, pupil);
    assert.equal(created.status, 201);
    assert.equal((await server.post('/me/creneaux/', { ...slot, start_time: '09:00', end_time: '11:00' }, pupil)).status, 400);
    assert.equal((await server.delete(`/me/creneaux/${created.body.id}/`, pupil)).status, 204);
    const task = (await server.post('/me/travaux/', { program_subject: maths, title: 'Exercices', task_type: 'homework', priority: 1, due_at: '2026-12-28T08:00:00Z' }, pupil)).body;
    assert.equal((await server.patch(`/me/travaux/${task.id}/`, { status: 'completed' }, pupil)).body.status, 'completed');
    assert.equal((await server.post('/me/notes-scolaires/', { program_subject: maths, score: '14.5', max_score: '20' }, pupil)).body.score, 14.5);
  });
});
