import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as pause } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { API_PREFIX } from '../app';
import { openDatabase } from '../db/database';
import { refreshSearchText, UNREADABLE_ADVICE } from '../notes/store';
import { bareDesk, photographed, renderedPage } from '../testing/photographedPage';
import { printedPage } from '../testing/printedPage';
import { type Answer, startTestApp, type TestApp } from '../testing/testApp';
import { MAXIMUM_WAITING_PAGES, NOTE_MESSAGES, removeOrphanFiles } from './notes';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const boundary = '----velora-test-boundary';
const filePart = (bytes: Buffer, filename: string, type: string) =>
  Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from('\r\n'),
  ]);

async function upload(server: TestApp, noteId: number, bytes: Buffer, filename: string, type: string, token: string): Promise<Answer> {
  return send(server, noteId, Buffer.concat([filePart(bytes, filename, type), Buffer.from(`--${boundary}--\r\n`)]), token);
}

async function send(server: TestApp, noteId: number, payload: Buffer, token: string): Promise<Answer> {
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
  corrected_text: string | null;
  text: string | null;
  confidence: number | null;
  unsure_words: { start: number; end: number; confidence: number }[];
  advice: string | null;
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

  test('the French text of a photographed page is recognised, accents included, with the engine’s confidence', async () => {
    const noteId = await newNote(server, pupil, 'Géographie du Mali');
    const image = await photographed(await renderedPage('Le fleuve Niger traverse le Mali. À Mopti, les pêcheurs vivent près du fleuve.'), 'photo');
    const uploaded = await upload(server, noteId, image, 'page.jpg', 'image/jpeg', pupil);
    assert.equal(uploaded.status, 201);
    assert.equal(uploaded.body.processing_status, 'pending');
    const page = await settled(server, pupil, uploaded.body.id);
    assert.deepEqual([page.processing_status, page.processing_attempts, page.advice], ['ready', 1, null]);
    for (const word of ['fleuve', 'Niger', 'traverse', 'Mali', 'Mopti', 'pêcheurs', 'près']) assert.ok(page.extracted_text?.includes(word), `${word} in ${page.extracted_text}`);
    assert.ok(page.confidence! >= 75, `confidence ${page.confidence}`);
    assert.equal(page.text, page.extracted_text);
    for (const word of page.unsure_words) assert.ok(word.confidence < 60 && word.end > word.start && word.end <= page.extracted_text!.length);
  });

  test('a photo of a bare desk comes back unreadable, with advice, and no text', async () => {
    const noteId = await newNote(server, pupil, 'Bureau');
    const uploaded = await upload(server, noteId, await bareDesk(900, 1200), 'bureau.jpg', 'image/jpeg', pupil);
    const page = await settled(server, pupil, uploaded.body.id);
    assert.deepEqual([page.processing_status, page.extracted_text, page.text, page.advice], ['illisible', null, null, UNREADABLE_ADVICE]);
    const note = (await server.get(`/me/notes/${noteId}/`, pupil)).body;
    assert.deepEqual([note.pages_total, note.pages_read, note.pages_waiting, note.pages_failed], [1, 1, 0, 0]);
  });

  test('an upload is one whole file: two files, a cut body or a broken form are a French 400 and leave nothing', async () => {
    const noteId = await newNote(server, pupil, 'Envois ratés');
    const folder = join(server.config.dataDir, 'pieces-jointes');
    const before = readdirSync(folder).length;
    const png = printedPage(['DEUX']);
    const whole = filePart(png, 'a.png', 'image/png');
    for (const [payload, message] of [
      [Buffer.concat([whole, filePart(printedPage(['AUTRE']), 'b.png', 'image/png'), Buffer.from(`--${boundary}--\r\n`)]), NOTE_MESSAGES.oneFileOnly],
      [Buffer.concat([whole, whole, whole, Buffer.from(`--${boundary}--\r\n`)]), NOTE_MESSAGES.oneFileOnly],
      [whole.subarray(0, whole.length - 40), NOTE_MESSAGES.cutBody],
      [Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`), NOTE_MESSAGES.cutBody],
    ] as const) {
      const refused = await send(server, noteId, payload, pupil);
      assert.equal(refused.status, 400, JSON.stringify(refused.body));
      assert.equal(refused.body.detail, message);
    }
    assert.equal(readdirSync(folder).length, before);
    assert.equal((await server.get(`/me/notes/${noteId}/`, pupil)).body.pages_total, 0);
  });

  test('the same photo sent again to the same note is the same page; pages of a note are counted in the list', async () => {
    const noteId = await newNote(server, pupil, 'Trois pages');
    const pages = [printedPage(['UN']), printedPage(['DEUX']), printedPage(['TROIS'])];
    const first = await upload(server, noteId, pages[0], 'page.png', 'image/png', pupil);
    const again = await upload(server, noteId, pages[0], 'page.png', 'image/png', pupil);
    assert.deepEqual([first.status, again.status, again.body.id], [201, 200, first.body.id]);
    for (const page of pages.slice(1)) assert.equal((await upload(server, noteId, page, 'page.png', 'image/png', pupil)).status, 201);
    const note = (await server.get(`/me/notes/${noteId}/`, pupil)).body;
    assert.equal(note.pages_total, 3);
    assert.equal(note.pages_read + note.pages_waiting, 3);
    assert.equal((await server.get(`/me/notes/${noteId}/`, other)).status, 404);
  });

  test('a learner with a full queue of pages gets a French 429 until they are read', async () => {
    const noteId = await newNote(server, pupil, 'File pleine');
    const { db } = server.database;
    const learner = (await db.selectFrom('course_notes').select('learner_id').where('id', '=', noteId).executeTakeFirstOrThrow()).learner_id;
    const waiting = Array.from({ length: MAXIMUM_WAITING_PAGES }, (_, index) => ({
      note_id: noteId,
      learner_id: learner,
      stored_name: `${randomBytes(16).toString('hex')}.png`,
      original_name: `page-${index}.png`,
      media_type: 'image/png',
      size_bytes: 1,
      // Being read by another process: this one neither reads nor counts them apart.
      processing_status: 'processing',
      processing_attempts: 1,
      created_at: new Date().toISOString(),
    }));
    await db.insertInto('note_attachments').values(waiting).execute();
    const refused = await upload(server, noteId, printedPage(['ENCORE']), 'page.png', 'image/png', pupil);
    assert.deepEqual([refused.status, refused.body.detail, refused.headers['retry-after']], [429, NOTE_MESSAGES.tooManyWaiting, '30']);
    assert.equal((await upload(server, await newNote(server, other), printedPage(['ENCORE']), 'page.png', 'image/png', other)).status, 201);
    await db.updateTable('note_attachments').set({ processing_status: 'failed' }).where('note_id', '=', noteId).execute();
    assert.equal((await upload(server, noteId, printedPage(['ENCORE']), 'page.png', 'image/png', pupil)).status, 201);
  });

  test('half-written uploads and photos without a page, left by a stop, are removed; recent ones and stored pages stay', async () => {
    const folder = join(server.config.dataDir, 'pieces-jointes');
    const kept = (await upload(server, await newNote(server, pupil), printedPage(['GARDE']), 'page.png', 'image/png', pupil)).body.file.split('/').pop();
    const old = Date.now() / 1000 - 2 * 3600;
    const names = { part: `${randomBytes(16).toString('hex')}.part`, orphan: `${randomBytes(16).toString('hex')}.jpg`, recent: `${randomBytes(16).toString('hex')}.jpg` };
    for (const name of Object.values(names)) writeFileSync(join(folder, name), 'x');
    for (const name of [names.part, names.orphan, kept]) utimesSync(join(folder, name), old, old);
    const removed = await removeOrphanFiles(server.database.db, folder);
    assert.deepEqual(removed.sort(), [names.orphan, names.part].sort());
    const left = readdirSync(folder);
    assert.ok(left.includes(kept) && left.includes(names.recent));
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

/** A pupil corrects a page, renames a note, changes its subject and finds notes by their words. */
async function correctAndSearch(server: TestApp): Promise<void> {
  const pupil = await server.signIn('eleve@velora.demo');
  const other = await server.signIn('college@velora.demo');
  const subjects = (await server.get('/me/program/', pupil)).body.subjects as { id: number; subject_name: string }[];
  const noteId = await newNote(server, pupil, 'Histoire — l’Empire Songhaï');
  const otherNote = await newNote(server, pupil, 'Mathématiques');
  const page = (await upload(server, noteId, printedPage(['PAGE']), 'page.png', 'image/png', pupil)).body;
  const second = (await upload(server, otherNote, printedPage(['AUTRE']), 'page.png', 'image/png', pupil)).body;
  // The second note's page as the engine would have read it.
  await server.database.db
    .updateTable('note_attachments')
    .set({ processing_status: 'ready', extracted_text: 'Le théorème de Pythagore', word_confidences: '[[0,2,95],[3,11,41],[12,14,90],[15,24,88]]' })
    .where('id', '=', second.id)
    .execute();
  await refreshSearchText(server.database.db, otherNote);

  const corrected = await server.patch(`/me/notes/${noteId}/pieces-jointes/${page.id}/`, { corrected_text: '  Askia Mohammed règne à Gao en 1493.  ' }, pupil);
  assert.equal(corrected.status, 200, JSON.stringify(corrected.body));
  assert.deepEqual([corrected.body.corrected_text, corrected.body.text, corrected.body.extracted_text], ['Askia Mohammed règne à Gao en 1493.', 'Askia Mohammed règne à Gao en 1493.', null]);
  const listed = (await server.get(`/me/notes/${otherNote}/`, pupil)).body.attachments[0];
  assert.deepEqual(listed.unsure_words, [{ start: 3, end: 11, confidence: 41 }]);

  const found = async (q: string, token = pupil) =>
    ((await server.get(`/me/notes/?q=${encodeURIComponent(q)}`, token)).body.results as { id: number }[]).map((note) => note.id);
  for (const [query, expected] of [
    ['REGNE', [noteId]],
    ['askia gao', [noteId]],
    ['songhai', [noteId]],
    ['théorème', [otherNote]],
    ['THEOR', [otherNote]],
    ['Pythagore Gao', []],
    ['\u0000\'; DROP TABLE course_notes; --', []],
    ['   ', [otherNote, noteId]],
  ] as const) {
    assert.deepEqual(await found(query), expected, query);
  }
  assert.deepEqual(await found('askia', other), []);
  assert.equal((await server.get(`/me/notes/?q=${'a'.repeat(201)}`, pupil)).status, 400);

  // Another learner can neither correct nor rename; a bad text is a French field error.
  assert.equal((await server.patch(`/me/notes/${noteId}/pieces-jointes/${page.id}/`, { corrected_text: 'intrus' }, other)).status, 404);
  assert.equal((await server.patch(`/me/notes/${noteId}/`, { title: 'intrus' }, other)).status, 404);
  const hidden = await server.patch(`/me/notes/${noteId}/pieces-jointes/${page.id}/`, { corrected_text: 'a\u0000b' }, pupil);
  assert.deepEqual([hidden.status, hidden.body.corrected_text], [400, [NOTE_MESSAGES.controlCharacters]]);

  const renamed = await server.patch(`/me/notes/${noteId}/`, { title: 'Le Mali des Askia', program_subject: subjects[1].id }, pupil);
  assert.deepEqual([renamed.status, renamed.body.title, renamed.body.subject_name, renamed.body.program_subject], [200, 'Le Mali des Askia', subjects[1].subject_name, subjects[1].id]);
  assert.deepEqual(await found('songhai'), []);
  assert.deepEqual(await found('mali askia'), [noteId]);
  assert.equal((await server.patch(`/me/notes/${noteId}/`, { program_subject: 999999 }, pupil)).status, 400);
  assert.equal((await server.patch(`/me/notes/${noteId}/`, { program_subject: null }, pupil)).body.subject_name, null);

  // Going back to the recognised text takes the correction's words out of the search.
  const reverted = await server.patch(`/me/notes/${noteId}/pieces-jointes/${page.id}/`, { corrected_text: null }, pupil);
  assert.deepEqual([reverted.body.corrected_text, reverted.body.text], [null, null]);
  assert.deepEqual(await found('askia mohammed'), []);
}

describe('a pupil’s text, corrected and searched', () => {
  test('on SQLite', async () => {
    const server = await startTestApp({ textRecognition: false });
    try {
      await correctAndSearch(server);
    } finally {
      await server.close();
    }
  });

  const url = process.env.TEST_DATABASE_URL;
  test('on PostgreSQL', { skip: url ? false : 'TEST_DATABASE_URL n’est pas défini : test PostgreSQL ignoré' }, async () => {
    const schema = `velora_notes_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const address = new URL(url!);
    address.searchParams.set('options', `-c search_path=${schema}`);
    const database = openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
    const server = await startTestApp({ databaseUrl: address.toString(), textRecognition: false }, database);
    try {
      await correctAndSearch(server);
    } finally {
      await server.close();
      await database.db.destroy();
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    }
  });
});
