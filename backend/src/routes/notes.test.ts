import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import { API_PREFIX } from '../app';
import { printedPage } from '../testing/printedPage';
import { type Answer, startTestApp, type TestApp } from '../testing/testApp';
import { NOTE_MESSAGES } from './notes';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function upload(server: TestApp, noteId: number, bytes: Buffer, filename: string, type: string, token: string): Promise<Answer> {
  const boundary = '----velora-test-boundary';
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await server.app.inject({
    method: 'POST',
    url: `${API_PREFIX}/me/notes/${noteId}/pieces-jointes/`,
    headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload,
  });
  return { status: response.statusCode, body: response.body ? JSON.parse(response.body) : null, headers: response.headers };
}

async function newNote(server: TestApp, token: string, title = 'Histoire'): Promise<number> {
  const answer = await server.post('/me/notes/', { program_subject: null, title, course_date: '2026-03-05' }, token);
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.id;
}

interface Page {
  id: number;
  file: string;
  processing_status: string;
  processing_attempts: number;
  extracted_text: string | null;
}

async function pageOf(server: TestApp, token: string, pageId: number): Promise<Page> {
  const notes = (await server.get('/me/notes/?page_size=100', token)).body.results as { attachments: Page[] }[];
  const page = notes.flatMap((note) => note.attachments).find((attachment) => attachment.id === pageId);
  assert.ok(page, `page ${pageId} listed`);
  return page;
}

/** The page once the background reading has finished with it. */
async function settled(server: TestApp, token: string, pageId: number): Promise<Page> {
  for (;;) {
    const page = await pageOf(server, token, pageId);
    if (page.processing_status !== 'pending' && page.processing_status !== 'processing') return page;
    await pause(50);
  }
}

async function photo(server: TestApp, page: Page) {
  return server.app.inject({ method: 'GET', url: page.file });
}

describe('imported notes and their photographed pages', () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
  });
  after(() => server.close());

  test('a note is created with a title and a day, and a subject of the programme only', async () => {
    const programme = (await server.get('/me/program/', pupil)).body;
    const subject = programme.subjects?.[0];
    const created = await server.post('/me/notes/', { program_subject: subject.id, title: '  Géographie  ', course_date: '2026-03-05' }, pupil);
    assert.equal(created.status, 201);
    assert.deepEqual([created.body.title, created.body.subject_name, created.body.attachments], ['Géographie', subject.subject_name, []]);

    for (const [body, field] of [
      [{ program_subject: null, title: '   ', course_date: '2026-03-05' }, 'title'],
      [{ program_subject: null, title: 'SVT', course_date: '2026-02-30' }, 'course_date'],
      [{ program_subject: 999999, title: 'SVT', course_date: '2026-03-05' }, 'program_subject'],
    ] as const) {
      const refused = await server.post('/me/notes/', body, pupil);
      assert.equal(refused.status, 400, field);
      assert.ok(Array.isArray(refused.body[field]), `${field}: ${JSON.stringify(refused.body)}`);
    }
  });

  test('the kind of a page is read from its bytes, not from its name or declared type', async () => {
    const noteId = await newNote(server, pupil);
    const png = printedPage(['CAHIER']);
    const accepted = await upload(server, noteId, png, 'page.HEIC', 'image/heic', pupil);
    assert.equal(accepted.status, 201);
    assert.equal(accepted.body.media_type, 'image/png');
    assert.equal(accepted.body.size_bytes, png.length);
    assert.match(accepted.body.file, /^\/api\/v1\/pieces-jointes\/[0-9a-f]{32}\.png$/);

    const served = await photo(server, accepted.body);
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, png);

    const script = await upload(server, noteId, Buffer.from('<script>alert(1)</script>'), 'page.jpg', 'image/jpeg', pupil);
    assert.equal(script.status, 415);
    assert.equal(script.body.detail, NOTE_MESSAGES.badType);

    const stored = readdirSync(join(server.config.dataDir, 'pieces-jointes'));
    assert.ok(stored.every((name) => /^[0-9a-f]{32}\.(png|jpg)$/.test(name)), stored.join(', '));
    assert.ok(!stored.some((name) => name.includes('HEIC')));
  });

  test('a page one byte over 50 MB is refused and leaves nothing behind', async () => {
    const noteId = await newNote(server, pupil);
    const before = readdirSync(join(server.config.dataDir, 'pieces-jointes')).length;
    const big = Buffer.alloc(52_428_801);
    big.set([0xff, 0xd8, 0xff, 0xe0]);
    const refused = await upload(server, noteId, big, 'page.jpg', 'image/jpeg', pupil);
    assert.equal(refused.status, 413);
    assert.equal(refused.body.detail, NOTE_MESSAGES.tooLarge);
    assert.equal(readdirSync(join(server.config.dataDir, 'pieces-jointes')).length, before);
    const notes = (await server.get('/me/notes/', pupil)).body.results as { id: number; attachments: unknown[] }[];
    assert.deepEqual(notes.find((note) => note.id === noteId)?.attachments, []);
  });

  test('another learner’s note is not found: no upload, no retry, not listed', async () => {
    const noteId = await newNote(server, pupil, 'Mon cours à moi');
    const intruder = await upload(server, noteId, printedPage(['A']), 'page.png', 'image/png', other);
    assert.equal(intruder.status, 404);
    assert.equal(intruder.body.detail, NOTE_MESSAGES.noteNotFound);
    const mine = await upload(server, noteId, printedPage(['A']), 'page.png', 'image/png', pupil);
    assert.equal((await server.post(`/me/notes/${noteId}/pieces-jointes/${mine.body.id}/relire/`, {}, other)).status, 404);
    const theirs = (await server.get('/me/notes/', other)).body.results as { id: number }[];
    assert.ok(!theirs.some((note) => note.id === noteId));
    assert.equal((await server.get('/me/notes/')).status, 401);
  });

  test('the printed French text of a page is recognised in the background', async () => {
    const noteId = await newNote(server, pupil, 'Géographie du Mali');
    const image = printedPage(['LE FLEUVE NIGER TRAVERSE', 'LE MALI ET LE NIGER']);
    const uploaded = await upload(server, noteId, image, 'page.png', 'image/png', pupil);
    assert.equal(uploaded.status, 201);
    assert.equal(uploaded.body.processing_status, 'pending');
    const page = await settled(server, pupil, uploaded.body.id);
    assert.equal(page.processing_status, 'ready');
    assert.equal(page.processing_attempts, 1);
    for (const word of ['FLEUVE', 'NIGER', 'TRAVERSE', 'MALI']) assert.ok(page.extracted_text?.includes(word), `${word} in ${page.extracted_text}`);
  });

  test('a blank page has no text, and an unreadable one fails, keeps its photo and is retried up to three attempts', async () => {
    const noteId = await newNote(server, pupil, 'Pages difficiles');
    const blank = await upload(server, noteId, printedPage([' '], { width: 400, height: 300 }), 'blanc.png', 'image/png', pupil);
    assert.deepEqual([(await settled(server, pupil, blank.body.id)).processing_status], ['no_text']);

    const broken = Buffer.concat([Buffer.from(PNG_SIGNATURE), Buffer.from('pas une image du tout')]);
    const uploaded = await upload(server, noteId, broken, 'page.png', 'image/png', pupil);
    let page = await settled(server, pupil, uploaded.body.id);
    assert.deepEqual([page.processing_status, page.processing_attempts], ['failed', 1]);
    const served = await photo(server, page);
    assert.deepEqual(served.rawPayload, broken, 'the photo stays stored');

    for (const attempts of [2, 3]) {
      const retried = await server.post(`/me/notes/${noteId}/pieces-jointes/${page.id}/relire/`, {}, pupil);
      assert.equal(retried.status, 202);
      page = await settled(server, pupil, page.id);
      assert.deepEqual([page.processing_status, page.processing_attempts], ['failed', attempts]);
    }
    const refused = await server.post(`/me/notes/${noteId}/pieces-jointes/${page.id}/relire/`, {}, pupil);
    assert.equal(refused.status, 409);
    assert.equal(refused.body.detail, NOTE_MESSAGES.notRetryable);
  });
});

describe('with the text recognition switched off', () => {
  test('a page is stored and marked unavailable', async () => {
    const server = await startTestApp({ textRecognition: false });
    try {
      const pupil = await server.signIn('eleve@velora.demo');
      const noteId = await newNote(server, pupil);
      const uploaded = await upload(server, noteId, printedPage(['NIGER']), 'page.png', 'image/png', pupil);
      assert.equal(uploaded.status, 201);
      const page = await pageOf(server, pupil, uploaded.body.id);
      assert.deepEqual([page.processing_status, page.processing_attempts, page.extracted_text], ['unavailable', 0, null]);
      assert.equal((await photo(server, page)).statusCode, 200);
    } finally {
      await server.close();
    }
  });
});
