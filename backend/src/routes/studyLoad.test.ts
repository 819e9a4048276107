import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { KyselyPlugin } from 'kysely';
import pg from 'pg';
import { NEW_LEARNER_PROFILE, createAccount } from '../accounts/accounts';
import { issueTokens } from '../auth/tokens';
import { openDatabase } from '../db/database';
import { forgetClassCatalogues } from '../school/classCatalogue';
import { startTestApp, type TestApp } from '../testing/testApp';

/** The study shell's opening load, as the app asks it. */
const STUDY = [
  '/me/competences/?page_size=100',
  '/me/revisions/aujourdhui/',
  '/me/travaux/a-venir/',
  '/me/notes-scolaires/?page_size=100',
  '/me/creneaux/?page_size=200',
  '/courses/?page_size=200',
  '/me/program/',
  '/exam-papers/?page_size=200',
];

/** Every field the app reads from a course of the list; a section's text is read apart. */
const COURSE_FIELDS = ['chapter', 'chapter_order', 'chapter_title', 'cover_image', 'estimated_duration', 'id', 'is_official', 'program_subject', 'sections_count', 'source_type', 'subject_name', 'title'];
/** What the list of past papers shows, and what the phone needs to download and check each file. */
const PAPER_FIELDS = [
  'coefficient',
  'correction_sha256',
  'correction_size',
  'correction_url',
  'exam_type',
  'exam_type_label',
  'file_sha256',
  'file_size',
  'file_url',
  'has_correction',
  'id',
  'preview_url',
  'session',
  'subject_name',
  'title',
  'track_name',
  'year',
];

const url = process.env.TEST_DATABASE_URL;
const targets = [
  { name: 'SQLite', skip: false as const },
  { name: 'PostgreSQL', skip: url ? (false as const) : 'TEST_DATABASE_URL n’est pas défini : test PostgreSQL ignoré' },
];

for (const target of targets) {
  describe(`the study shell's opening load on ${target.name}`, { skip: target.skip }, () => {
    const queries: string[] = [];
    // Every query the database answers, whether built or compiled ahead, passes through transformResult.
    // The check that the learner's sign-in is still open (refresh_tokens) comes with every signed-in
    // request, whatever it asks: what is counted is the request's own data.
    const signInChecks = new Set<string>();
    const readsSignIns = (node: unknown) => JSON.stringify(node).includes('"refresh_tokens"');
    const counter: KyselyPlugin = {
      transformQuery: (args) => {
        if (readsSignIns(args.node)) signInChecks.add(args.queryId.queryId);
        return args.node;
      },
      transformResult: async (args) => {
        if (!signInChecks.has(args.queryId.queryId)) queries.push(args.queryId.queryId);
        return args.result;
      },
    };
    let server: TestApp;
    let cleanup: () => Promise<void>;

    before(async () => {
      if (target.name === 'SQLite') {
        const dir = mkdtempSync(join(tmpdir(), 'velora-etudes-'));
        const handle = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'velora.sqlite') });
        server = await startTestApp({}, { db: handle.db.withPlugin(counter), dialect: handle.dialect });
        cleanup = async () => {
          await handle.db.destroy();
          rmSync(dir, { recursive: true, force: true });
        };
      } else {
        const schema = `velora_etudes_${randomBytes(4).toString('hex')}`;
        const admin = new pg.Client({ connectionString: url });
        await admin.connect();
        await admin.query(`CREATE SCHEMA ${schema}`);
        const address = new URL(url!);
        address.searchParams.set('options', `-c search_path=${schema}`);
        const handle = openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
        server = await startTestApp({ databaseUrl: address.toString() }, { db: handle.db.withPlugin(counter), dialect: handle.dialect });
        cleanup = async () => {
          await handle.db.destroy();
          await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
          await admin.end();
        };
      }
    });
    after(async () => {
      await server.close();
      await cleanup();
    });

    /** A learner without a class, signed in without going through the sign-in limits. */
    async function newLearner(name: string): Promise<string> {
      const { db } = server.database;
      const id = await createAccount(db, { email: `${name}-${randomBytes(3).toString('hex')}@ecole.example`, password: `mot-de-passe-${name}`, first_name: name, last_name: 'Test', role: 'student', profile: NEW_LEARNER_PROFILE });
      return (await issueTokens(db, server.config, id)).access;
    }

    /** A demo learner signed in without going through the sign-in limits. */
    async function tokenOf(email: string): Promise<string> {
      const { db } = server.database;
      const { id } = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
      return (await issueTokens(db, server.config, id)).access;
    }

    /** How many queries each request costs, for a learner the guard already knows. */
    async function queriesOf(token: string, paths: string[]): Promise<Record<string, number>> {
      await server.get('/auth/me/', token);
      const counts: Record<string, number> = {};
      for (const path of paths) {
        queries.length = 0;
        const answer = await server.get(path, token);
        assert.equal(answer.status, 200, path);
        counts[path] = queries.length;
      }
      return counts;
    }

    test('once a pupil of the class has opened it, each of the eight requests of another pupil is one query', async () => {
      await queriesOf(await server.signIn('eleve@velora.demo'), STUDY);
      const classmate = await server.signIn('eleve@velora.demo');
      assert.deepEqual(await queriesOf(classmate, STUDY), Object.fromEntries(STUDY.map((path) => [path, 1])));
      // A learner following a literacy pathway has his programme in one query too.
      const adult = await server.signIn('adulte@velora.demo');
      const literacy = ['/me/program/', '/courses/?page_size=200', '/exam-papers/?page_size=200'];
      await queriesOf(adult, literacy);
      assert.deepEqual(await queriesOf(adult, literacy), {
        '/me/program/': 1,
        '/courses/?page_size=200': 1,
        '/exam-papers/?page_size=200': 1,
      });
      assert.equal((await server.get('/me/program/', adult)).body.enrollment.level_name, 'Alphabétisation niveau 1');
    });

    test('the lists written by the database have the types and labels of the records', async () => {
      const pupil = await server.signIn('eleve@velora.demo');
      const nullable = (type: string) => (value: unknown) => value === null || typeof value === type;
      const is = (type: string) => (value: unknown) => typeof value === type;
      const shapes: Record<string, Record<string, (value: unknown) => boolean>> = {
        '/me/competences/?page_size=100': {
          id: is('number'),
          skill: is('number'),
          score_actuel: nullable('number'),
          mastery_score: is('number'),
          attempts: is('number'),
          needs_review: is('boolean'),
          etat_libelle: (value) => ['À reprendre', 'Maîtrisée', 'En progrès'].includes(value as string),
        },
        '/me/travaux/a-venir/': {
          id: is('number'),
          priority: is('number'),
          task_type_label: (value) => ['Devoir', 'Interro', 'Devoir surveillé', 'Examen blanc', 'Examen', 'Travail perso'].includes(value as string),
          status_label: (value) => ['À faire', 'En cours', 'Prêt', 'Terminé', 'Noté'].includes(value as string),
          subject_name: (value) => typeof value === 'string' && value !== '',
        },
        '/me/notes-scolaires/?page_size=100': {
          score: is('number'),
          max_score: is('number'),
          coefficient: is('number'),
          assessment_type_label: (value) => typeof value === 'string' && value !== '',
          program_subject: is('number'),
        },
        '/me/creneaux/?page_size=200': { day_of_week: is('number'), program_subject: is('number'), start_time: is('string'), room: is('string') },
      };
      for (const [path, fields] of Object.entries(shapes)) {
        const answer = await server.get(path, pupil);
        assert.match(String(answer.headers['content-type']), /^application\/json/);
        const rows = (Array.isArray(answer.body) ? answer.body : answer.body.results) as Record<string, unknown>[];
        assert.ok(rows.length > 0, path);
        for (const row of rows) for (const [name, check] of Object.entries(fields)) assert.ok(check(row[name]), `${path} ${name} = ${JSON.stringify(row[name])}`);
      }
      const grades = (await server.get('/me/notes-scolaires/?page_size=100', pupil)).body.results as { graded_on: string }[];
      assert.deepEqual(grades.map((grade) => grade.graded_on), grades.map((grade) => grade.graded_on).sort().reverse(), 'latest first');
    });

    test('the day’s revisions written by the database are the records themselves, in the order of their hours', async () => {
      const learner = await newLearner('ines');
      const day = '2026-04-14';
      const plan = async (changes: Record<string, unknown>) =>
        (await server.post('/me/revisions/', { program_subject: null, subject_name: 'Lecture', objective: 'Relire « l’accord »', planned_date: day, duration_minutes: 20, ...changes }, learner)).body as { id: number };
      const late = await plan({ start_time: '17:15' });
      const undated = await plan({ start_time: null, objective: 'Sans heure' });
      const early = await plan({ start_time: '07:30', chapter_title: 'Chapitre "un"' });
      const cancelled = await plan({ start_time: '09:00', status: 'cancelled' });
      const elsewhere = await plan({ planned_date: '2026-04-20', start_time: '08:00' });
      const otherDay = await plan({ planned_date: '2026-04-21', start_time: '10:00' });
      await server.post(`/me/revisions/${elsewhere.id}/commencer/`, {}, learner);
      const answer = await server.get(`/me/revisions/aujourdhui/?date=${day}`, learner);
      assert.match(String(answer.headers['content-type']), /^application\/json/);
      const listed = answer.body as { id: number }[];
      assert.deepEqual(
        listed.map((revision) => revision.id),
        [early.id, elsewhere.id, late.id, undated.id],
        'by hour, those without one last; in progress whatever its day; neither cancelled nor of another day',
      );
      assert.ok(![cancelled.id, otherDay.id].some((id) => listed.some((revision) => revision.id === id)));
      for (const revision of listed) assert.deepEqual(revision, (await server.get(`/me/revisions/${revision.id}/`, learner)).body);
      assert.deepEqual((await server.get('/me/revisions/aujourdhui/?date=2026-05-02', learner)).body.map((revision: { id: number }) => revision.id), [elsewhere.id]);
    });

    test('the course list leaves out the sections and the summaries; the past papers keep what their list and downloads need', async () => {
      const pupil = await server.signIn('eleve@velora.demo');
      const courses = (await server.get('/courses/?page_size=200', pupil)).body.results as Record<string, unknown>[];
      assert.ok(courses.length > 20);
      for (const course of courses) assert.deepEqual(Object.keys(course).sort(), COURSE_FIELDS);
      const papers = (await server.get('/exam-papers/?page_size=200', pupil)).body.results as Record<string, unknown>[];
      assert.ok(papers.length > 0);
      for (const paper of papers) assert.deepEqual(Object.keys(paper).sort(), PAPER_FIELDS);
    });

    test('the whole course list goes compressed to a client that takes gzip, and the same list to any other', async () => {
      const pupil = await tokenOf('eleve@velora.demo');
      const literacy = await tokenOf('adulte@velora.demo');
      const newcomer = await newLearner('moussa');
      const ask = (path: string, token: string, acceptEncoding?: string) =>
        server.app.inject({ method: 'GET', url: `/api/v1${path}`, headers: { authorization: `Bearer ${token}`, ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) } });
      for (const token of [pupil, literacy, newcomer]) {
        const plain = await ask('/courses/?page_size=200', token);
        assert.equal(plain.statusCode, 200);
        assert.equal(plain.headers['content-encoding'], undefined);
        assert.match(String(plain.headers.vary), /accept-encoding/i);
        const whole = JSON.parse(plain.body) as { count: number; next: unknown; previous: unknown; results: unknown[] };
        assert.equal(whole.results.length, whole.count);
        assert.deepEqual([whole.next, whole.previous], [null, null]);
        for (const acceptEncoding of ['gzip', 'br, gzip;q=0.5', 'deflate, *']) {
          const packed = await ask('/courses/?page_size=200', token, acceptEncoding);
          assert.equal(packed.headers['content-encoding'], 'gzip', acceptEncoding);
          assert.match(String(packed.headers['content-type']), /^application\/json/);
          assert.deepEqual(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')), whole, acceptEncoding);
        }
        for (const acceptEncoding of ['identity', 'gzip;q=0', 'br', '*;q=0']) {
          const refused = await ask('/courses/?page_size=200', token, acceptEncoding);
          assert.equal(refused.headers['content-encoding'], undefined, acceptEncoding);
          assert.deepEqual(JSON.parse(refused.body), whole, acceptEncoding);
        }
      }
      // A page of the list is its page, whatever the client takes.
      const full = JSON.parse((await ask('/courses/?page_size=200', pupil)).body) as { results: { id: number }[] };
      const second = await ask('/courses/?page_size=1&page=2', pupil, 'gzip');
      assert.equal(second.headers['content-encoding'], undefined);
      assert.deepEqual(
        (JSON.parse(second.body) as { results: { id: number }[] }).results.map((course) => course.id),
        [full.results[1].id],
      );
    });

    test('what is kept for a class serves its own pupils only, and each gets addresses signed for himself', async () => {
      const pupil = await server.signIn('eleve@velora.demo');
      const other = await server.signIn('college@velora.demo');
      const ids = async (token: string) => ((await server.get('/courses/?page_size=200', token)).body.results as { id: number }[]).map((course) => course.id);
      const mine = await ids(pupil);
      const theirs = await ids(other);
      assert.ok(mine.length > 0 && theirs.length > 0);
      assert.equal(
        mine.filter((id) => theirs.includes(id)).length,
        0,
        'two classes share no course',
      );
      const foreign = theirs[0];
      assert.equal((await server.get(`/course-sections/?course=${foreign}`, pupil)).status, 404);
      assert.equal((await server.get(`/course-sections/?course=${foreign}`, other)).status, 200);

      const signedFor = async (token: string) => {
        const [paper] = (await server.get('/exam-papers/?page_size=1', token)).body.results as { id: number; file_url: string | null }[];
        return { id: paper.id, user: paper.file_url === null ? null : new URL(paper.file_url, 'https://localhost').searchParams.get('u') };
      };
      const classmate = await server.signIn('eleve@velora.demo');
      const signUp = await server.post('/auth/register/', { first_name: 'Awa', last_name: 'Test', email: `awa-${randomBytes(3).toString('hex')}@ecole.example`, password: 'mot-de-passe-awa' });
      const first = await signedFor(pupil);
      const newcomer = await signedFor(signUp.body.access);
      assert.notEqual(first.user, null);
      assert.equal((await signedFor(classmate)).user, first.user, 'the same learner signed in twice');
      assert.notEqual(newcomer.user, first.user);
    });

    test('a class keeps what it read until the content is seeded again', async () => {
      const pupil = await server.signIn('eleve@velora.demo');
      const count = async () => (await server.get('/courses/?page_size=1', pupil)).body.count as number;
      const before = await count();
      const course = (await server.get('/courses/?page_size=1', pupil)).body.results[0];
      await server.database.db.updateTable('courses').set({ is_published: 0 }).where('id', '=', course.id).execute();
      try {
        assert.equal(await count(), before, 'kept until told');
        forgetClassCatalogues(server.database.db);
        assert.equal(await count(), before - 1);
        assert.equal((await server.get(`/course-sections/?course=${course.id}`, pupil)).status, 404);
      } finally {
        await server.database.db.updateTable('courses').set({ is_published: 1 }).where('id', '=', course.id).execute();
        forgetClassCatalogues(server.database.db);
      }
    });
  });
}

describe('a learner list counted from its page', () => {
  let server: TestApp;
  let pupil: string;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
  });
  after(() => server.close());

  test('a page full, short, last or past the end gives the right count and links', async () => {
    for (const list of ['/me/competences/', '/me/notes-scolaires/', '/me/creneaux/', '/me/travaux/']) {
      const total = (await server.get(`${list}?page_size=500`, pupil)).body.count as number;
      assert.ok(total >= 3, list);
      const cases: Array<[string, number, boolean, boolean]> = [
        // query, rows on the page, a next page, a previous page
        [`page_size=${total}`, total, false, false],
        [`page_size=${total + 1}`, total, false, false],
        [`page_size=${total - 1}`, total - 1, true, false],
        [`page_size=1&page=${total}`, 1, false, true],
        [`page_size=2&page=${Math.ceil(total / 2)}`, total % 2 === 0 ? 2 : 1, false, true],
      ];
      for (const [query, rows, next, previous] of cases) {
        const page = (await server.get(`${list}?${query}`, pupil)).body;
        assert.deepEqual([page.count, page.results.length, page.next !== null, page.previous !== null], [total, rows, next, previous], `${list}?${query}`);
      }
      assert.equal((await server.get(`${list}?page_size=${total}&page=2`, pupil)).status, 404, `${list}: past the end`);
    }
    const newcomer = (await server.post('/auth/register/', { first_name: 'Ali', last_name: 'Test', email: 'ali@ecole.example', password: 'mot-de-passe-ali' })).body.access;
    assert.deepEqual((await server.get('/me/notes-scolaires/', newcomer)).body, { count: 0, next: null, previous: null, results: [] });
  });
});
