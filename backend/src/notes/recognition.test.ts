import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';
import type { PageResult } from './pageReading';
import { RecognitionQueue } from './recognition';
import type { TextEngine } from './textEngine';

const idleEngine: TextEngine = { read: async () => ({ paragraphs: [] }), close: async () => undefined };
const silent = { warn: () => undefined };
const readText = (text: string): PageResult => ({ text, words: [], confidence: 90, sureShare: 1, status: 'ready' });

describe('the recognition queue', () => {
  let server: TestApp;
  let folder: string;
  let learners: number[];
  let notes: number[];
  before(async () => {
    server = await startTestApp({ textRecognition: false });
    folder = join(server.config.dataDir, 'lecture');
    mkdirSync(folder, { recursive: true });
    const { db } = server.database;
    learners = (await db.selectFrom('users').select('id').orderBy('id').limit(2).execute()).map((row) => Number(row.id));
    notes = [];
    for (const learner of learners) {
      const note = await db
        .insertInto('course_notes')
        .values({ learner_id: learner, program_subject_id: null, subject_name: null, title: 'File', course_date: '2026-03-05', created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      notes.push(Number(note.id));
    }
  });
  after(() => server.close());

  async function pages(learnerIndex: number, count: number, status = 'pending', attempts = 0): Promise<number[]> {
    const ids: number[] = [];
    for (let index = 0; index < count; index += 1) {
      const name = `${learnerIndex}-${status}-${Math.random().toString(16).slice(2)}.png`;
      writeFileSync(join(folder, name), name);
      const row = await server.database.db
        .insertInto('note_attachments')
        .values({
          note_id: notes[learnerIndex],
          learner_id: learners[learnerIndex],
          stored_name: name,
          original_name: name,
          media_type: 'image/png',
          size_bytes: 1,
          processing_status: status,
          processing_attempts: attempts,
          created_at: new Date().toISOString(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(Number(row.id));
    }
    return ids;
  }

  test('30 pages of one learner leave another learner’s page read right after the current one', async () => {
    const order: string[] = [];
    let release!: () => void;
    const firstPage = new Promise<void>((resolve) => (release = resolve));
    const queue = new RecognitionQueue(server.database.db, folder, idleEngine, silent, async (_engine, photo) => {
      order.push(photo.toString());
      if (order.length === 1) await firstPage;
      return readText(photo.toString());
    });
    const flood = await pages(0, 30);
    for (const id of flood) queue.enqueue(id, learners[0]);
    const [single] = await pages(1, 1);
    queue.enqueue(single, learners[1]);
    assert.equal(queue.waitingFor(learners[0]), 30);
    release();
    await queue.idle();
    assert.equal(order.length, 31);
    assert.match(order[0], /^0-/);
    assert.match(order[1], /^1-/, `second page read: ${order[1]}`);
    const statuses = await server.database.db.selectFrom('note_attachments').select('processing_status').where('id', 'in', [...flood, single]).execute();
    assert.ok(statuses.every((row) => row.processing_status === 'ready'));
    await queue.close();
  });

  test('at start, pending and once-interrupted pages are read again; pages tried twice and failed ones wait for a request', async () => {
    const { db } = server.database;
    await db.updateTable('note_attachments').set({ processing_status: 'ready' }).execute();
    const [pending] = await pages(0, 1, 'pending');
    const [interruptedOnce] = await pages(0, 1, 'processing', 1);
    const [interruptedTwice] = await pages(0, 1, 'processing', 2);
    const [failedOnce] = await pages(1, 1, 'failed', 1);
    const read: number[] = [];
    const queue = new RecognitionQueue(db, folder, idleEngine, silent, async (_engine, photo) => {
      read.push(Number((await db.selectFrom('note_attachments').select('id').where('stored_name', '=', photo.toString()).executeTakeFirstOrThrow()).id));
      throw new Error('illisible pour le moteur');
    });
    await queue.resume();
    await queue.idle();
    assert.deepEqual(read.sort(), [pending, interruptedOnce].sort());
    const rows = await db
      .selectFrom('note_attachments')
      .select(['id', 'processing_status', 'processing_attempts'])
      .where('id', 'in', [pending, interruptedOnce, interruptedTwice, failedOnce])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      rows.map((row) => [row.processing_status, Number(row.processing_attempts)]),
      [['failed', 1], ['failed', 2], ['failed', 2], ['failed', 1]],
    );
    // A second start reads none of them again by itself.
    read.length = 0;
    await queue.resume();
    await queue.idle();
    assert.deepEqual(read, []);
    await queue.close();
  });
});
