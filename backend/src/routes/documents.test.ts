import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { seedDocuments } from '../content/seed';
import { FILE_MESSAGES } from './documents';
import { documentsDir } from '../school/documents';
import { startTestApp, type TestApp } from '../testing/testApp';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const pageCount = (bytes: Buffer) => (bytes.toString('latin1').match(/\/Type \/Page\b/g) ?? []).length;

interface Paper {
  id: number;
  title: string;
  year: number;
  exam_type: string;
  track_name: string | null;
  coefficient: number;
  has_correction: boolean;
  file_url: string | null;
  correction_url: string | null;
  preview_url: string | null;
  file_size: number | null;
  file_sha256: string | null;
  correction_sha256: string | null;
}

describe('documents: past papers, textbooks and their files', () => {
  let server: TestApp;
  let pupil: string;
  let terminale: string;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    terminale = await server.signIn('nouveau@velora.demo');
    const choices = (await server.get('/class-choices/?page_size=500', terminale)).body.results as { id: number; name: string; tracks: { id: number; code: string }[] }[];
    const level = choices.find((choice) => choice.name === 'Terminale')!;
    await server.post('/me/enrollment/', { level: level.id, track: level.tracks[0].id, school_year: '2026-2027' }, terminale);
  });
  after(() => server.close());

  /** A file address as the phone sends it: no credentials, only what the address carries. */
  const download = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  test('every past paper names its file and correction, whose served bytes are a PDF of the recorded length and digest', async () => {
    // The pupil's own list holds his exam's papers; each exam asked by name gives the others.
    const papers: Paper[] = [];
    for (const exam of ['def', 'bac']) papers.push(...((await server.get(`/exam-papers/?page_size=200&exam_type=${exam}`, pupil)).body.results as Paper[]));
    assert.ok(papers.some((paper) => paper.exam_type === 'def' && paper.track_name === null));
    assert.ok(papers.some((paper) => paper.exam_type === 'bac' && paper.track_name !== null && paper.coefficient >= 4));
    const without = papers.filter((paper) => !paper.has_correction);
    assert.deepEqual(without.map((paper) => [paper.title, paper.correction_url]), [['Sujet d’entraînement type DEF n° 2 — Anglais', null]], 'one paper is kept without a correction');

    const paper = papers.find((entry) => entry.title === 'Sujet d’entraînement type DEF n° 1 — Mathématiques')!;
    const answer = await download(paper.file_url!);
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'application/pdf');
    assert.equal(Number(answer.headers['content-length']), paper.file_size);
    assert.equal(answer.headers.etag, `"${paper.file_sha256}"`);
    assert.equal(sha256(answer.rawPayload), paper.file_sha256);
    assert.ok(answer.rawPayload.subarray(0, 5).toString() === '%PDF-' && pageCount(answer.rawPayload) >= 3, 'a PDF of several pages');
    assert.equal((await download(paper.file_url!, { 'if-none-match': `"${paper.file_sha256}"` })).statusCode, 304);

    const correction = await download(paper.correction_url!);
    assert.equal(sha256(correction.rawPayload), paper.correction_sha256);
    assert.notEqual(paper.correction_sha256, paper.file_sha256);
  });

  test('a file address works only as signed, for its own document, before its expiry', async () => {
    const [paper] = (await server.get('/exam-papers/?page_size=1', pupil)).body.results as Paper[];
    const url = new URL(paper.file_url!, 'https://localhost');
    const altered = (name: string, value: string) => {
      const copy = new URL(url);
      copy.searchParams.set(name, value);
      return `${copy.pathname}${copy.search}`;
    };
    const cases: Array<[string, string, number]> = [
      ['no signature', url.pathname, 403],
      ['another learner', altered('u', String(Number(url.searchParams.get('u')) + 1)), 403],
      ['a later expiry', altered('exp', String(Number(url.searchParams.get('exp')) + 1)), 403],
      ['a forged signature', altered('sig', 'A'.repeat(43)), 403],
      ['another document', `${url.pathname.replace(/\/documents\/\d+\//, '/documents/999999/')}${url.search}`, 403],
      ['a malformed id', `/api/v1/documents/abc/fichier/${url.search}`, 404],
    ];
    for (const [name, path, status] of cases) {
      const answer = await download(path);
      assert.equal(answer.statusCode, status, name);
      assert.equal(answer.headers['content-type']?.toString().startsWith('application/json'), true, name);
    }
    assert.deepEqual(JSON.parse((await download(url.pathname)).body), { detail: 'Tu n’as pas accès à ce document.' });
  });

  test('the library lists the documents of the learner’s class and of every class, each with its ordered files', async () => {
    const list = await server.get('/resources/?page_size=100', pupil);
    assert.equal(list.status, 200);
    const titles = (list.body.results as { title: string; subject_name: string }[]).map((entry) => entry.title);
    assert.ok(titles.includes('Mathématiques 9e année — Manuel de l’élève'));
    assert.ok(!titles.some((title) => title.includes('Terminale')), 'a 9e pupil does not get the Terminale books');
    assert.ok((list.body.results as { subject_name: string }[]).some((entry) => entry.subject_name === ''), 'a document without a subject');

    const other = (await server.get('/resources/?page_size=100', terminale)).body.results as { id: number; title: string }[];
    const philosophy = other.find((entry) => entry.title.includes('Philosophie'))!;
    assert.equal((await server.get(`/resources/${philosophy.id}/`, pupil)).status, 404, 'a book of another class is not found');

    const book = (list.body.results as { id: number; title: string }[]).find((entry) => entry.title.startsWith('Mathématiques 9e année — Manuel'))!;
    const detail = (await server.get(`/resources/${book.id}/`, pupil)).body;
    assert.equal(detail.title, book.title);
    assert.ok(detail.files.length >= 1);
    const orders = detail.files.map((file: { order: number }) => file.order);
    assert.deepEqual(orders, [...orders].sort((a: number, b: number) => a - b));
    const file = await download(detail.files[0].download_url);
    assert.equal(file.statusCode, 200);
    assert.equal(sha256(file.rawPayload), detail.files[0].sha256);
    assert.equal(file.rawPayload.length, detail.files[0].size);
    assert.equal((await server.get('/resources/', undefined)).status, 401);
  });

  test('a protected document answers 403 to a learner without access and its file to one granted it', async () => {
    const list = (await server.get('/resources/?page_size=100', pupil)).body.results as { id: number; title: string }[];
    const guide = list.find((entry) => entry.title.includes('Livre du maître'))!;
    const url = (await server.get(`/resources/${guide.id}/`, pupil)).body.files[0].download_url as string;
    const refused = await download(url);
    assert.equal(refused.statusCode, 403);
    assert.deepEqual(JSON.parse(refused.body), { detail: 'Tu n’as pas accès à ce document.' });

    const { db } = server.database;
    const documentId = Number(/\/documents\/(\d+)\//.exec(url)![1]);
    const user = await db.selectFrom('users').select('id').where('email', '=', 'eleve@velora.demo').executeTakeFirstOrThrow();
    await db.insertInto('document_grants').values({ document_id: documentId, user_id: user.id }).execute();
    assert.equal((await download(url)).statusCode, 200);
  });

  test('a second seed keeps every file and digest as it was', async () => {
    const before = await server.database.db.selectFrom('documents').select(['code', 'sha256', 'size']).orderBy('code').execute();
    await seedDocuments(server.database.db, documentsDir(server.config.dataDir));
    const after = await server.database.db.selectFrom('documents').select(['code', 'sha256', 'size']).orderBy('code').execute();
    assert.deepEqual(after, before);
  });

  test('a file missing, cut short or changed answers a French 503, and the next start makes it again', async () => {
    const [paper] = (await server.get('/exam-papers/?page_size=1&exam_type=def', pupil)).body.results as Paper[];
    const record = await server.database.db.selectFrom('documents').select(['file_name', 'sha256']).where('sha256', '=', paper.file_sha256!).executeTakeFirstOrThrow();
    const path = join(documentsDir(server.config.dataDir), record.file_name);
    const original = readFileSync(path);
    const changed = Buffer.from(original);
    changed[changed.length >> 1] ^= 0xff;
    for (const [damage, message] of [
      [() => rmSync(path), FILE_MESSAGES.missing],
      [() => writeFileSync(path, original.subarray(0, original.length >> 1)), FILE_MESSAGES.damaged],
      [() => writeFileSync(path, changed), FILE_MESSAGES.damaged],
    ] as const) {
      // Served once whole first, so that a digest known from before cannot hide the damage.
      assert.equal((await download(paper.file_url!)).statusCode, 200);
      damage();
      const answer = await download(paper.file_url!);
      assert.deepEqual([answer.statusCode, answer.json()], [503, { detail: message }]);
      assert.ok(Number(answer.headers['retry-after']) > 0);
      await seedDocuments(server.database.db, documentsDir(server.config.dataDir));
      const healed = await download(paper.file_url!);
      assert.deepEqual([healed.statusCode, Number(healed.headers['content-length']), sha256(healed.rawPayload)], [200, original.length, record.sha256]);
    }
  });

  test('the damaged file route exists only when the setting turns it on', async () => {
    const [paper] = (await server.get('/exam-papers/?page_size=1', pupil)).body.results as Paper[];
    const id = /\/documents\/(\d+)\//.exec(paper.file_url!)![1];
    assert.equal((await download(`/api/v1/test/documents/${id}/abime/`)).statusCode, 404);

    const testing = await startTestApp({ testRoutes: true });
    try {
      const [same] = (await testing.get('/exam-papers/?page_size=1', await testing.signIn('eleve@velora.demo'))).body.results as Paper[];
      const damaged = await testing.app.inject({ method: 'GET', url: `/api/v1/test/documents/${/\/documents\/(\d+)\//.exec(same.file_url!)![1]}/abime/` });
      assert.equal(damaged.statusCode, 200);
      assert.equal(damaged.rawPayload.length, same.file_size);
      assert.notEqual(sha256(damaged.rawPayload), same.file_sha256);
    } finally {
      await testing.close();
    }
  });
});

describe('the library of each learner', () => {
  let server: TestApp;
  before(async () => {
    server = await startTestApp();
  });
  after(() => server.close());

  const NINTH_GRADE = [
    'Mathématiques 9e année — Manuel de l’élève',
    'Mathématiques 9e année — Cahier d’exercices',
    'Français 9e année — Lecture et expression',
    'Bien réviser le DEF — conseils de méthode',
    'Mathématiques 9e année — Livre du maître',
  ];

  async function titlesOf(token: string): Promise<string[]> {
    const answer = await server.get('/resources/?page_size=100', token);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.count, answer.body.results.length, 'the count is the filtered one');
    return (answer.body.results as { title: string }[]).map((entry) => entry.title);
  }

  async function addBook(code: string, title: string, classCode: string | null): Promise<void> {
    const { db } = server.database;
    const level = classCode === null ? null : (await db.selectFrom('class_levels').select('id').where('code', '=', classCode).executeTakeFirstOrThrow()).id;
    await db
      .insertInto('resources')
      .values({ code, title, subject_name: '', class_level_id: level, resource_type: 'Guide', year: null, author_name: null, cover_url: null, position: 100 })
      .execute();
  }

  test('each learner is listed the documents of his own programme and those of every class, and no other', async () => {
    const tokens = {
      pupil: await server.signIn('eleve@velora.demo'),
      adult: await server.signIn('adulte@velora.demo'),
      newcomer: await server.signIn('nouveau@velora.demo'),
      eighth: await server.signIn('college@velora.demo'),
    };
    const seeded: Array<[keyof typeof tokens, string[]]> = [
      ['pupil', NINTH_GRADE],
      ['adult', []],
      ['newcomer', []],
      ['eighth', []],
    ];
    for (const [who, titles] of seeded) assert.deepEqual(await titlesOf(tokens[who]), titles, who);

    await addBook('test-carnet-commun', 'Carnet de l’apprenant', null);
    await addBook('test-alpha-1', 'Lire et compter — Alphabétisation niveau 1', 'alpha-niveau-1');
    const withFixtures: Array<[keyof typeof tokens, string[]]> = [
      ['pupil', [...NINTH_GRADE, 'Carnet de l’apprenant']],
      ['adult', ['Carnet de l’apprenant', 'Lire et compter — Alphabétisation niveau 1']],
      ['newcomer', ['Carnet de l’apprenant']],
      ['eighth', ['Carnet de l’apprenant']],
    ];
    for (const [who, titles] of withFixtures) assert.deepEqual(await titlesOf(tokens[who]), titles, who);
  });

  test('a textbook outside the learner’s programme is not found, even by its id', async () => {
    const pupil = await server.signIn('eleve@velora.demo');
    const book = ((await server.get('/resources/?page_size=100', pupil)).body.results as { id: number; title: string }[]).find((entry) => entry.title === NINTH_GRADE[0])!;
    assert.equal((await server.get(`/resources/${book.id}/`, pupil)).status, 200);
    for (const email of ['adulte@velora.demo', 'nouveau@velora.demo']) {
      const answer = await server.get(`/resources/${book.id}/`, await server.signIn(email));
      assert.equal(answer.status, 404, email);
      assert.deepEqual(answer.body, { detail: 'Ce document n’existe pas.' });
    }
  });
});
