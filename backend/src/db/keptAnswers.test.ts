import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { programmeEnrollment } from '../school/enrollment';
import { type DatabaseHandle, type Db, openDatabase } from './database';
import { ENROLLMENTS, keptAnswersOf } from './keptAnswers';
import { migrateToLatest } from './migrations';
import { eventually, openTestSchema, type TestSchema } from '../testing/postgresSchema';

const NOW = '2027-01-05T08:00:00.000Z';

/** A learner and two classes, the first one his. */
async function schoolOf(db: Db, email: string): Promise<{ learner: number; classes: number[] }> {
  const { id: learner } = await db
    .insertInto('users')
    .values({ email, phone: null, password_hash: 'x', first_name: 'Awa', last_name: 'Traoré', role: 'student', created_at: NOW })
    .returning('id')
    .executeTakeFirstOrThrow();
  const classes: number[] = [];
  for (const [position, name] of ['9e année', '10e année'].entries()) {
    const row = await db
      .insertInto('class_levels')
      .values({ code: `${email}-${position}`, name, stage_code: 'fondamental', stage_name: 'Fondamental', cycle_name: 'Second cycle', grade: 9 + position, position, exam_name: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    classes.push(row.id);
  }
  await enrol(db, learner, classes[0]);
  return { learner, classes };
}

async function enrol(db: Db, learner: number, level: number): Promise<void> {
  await db.updateTable('enrollments').set({ is_current: 0, ended_at: NOW }).where('learner_id', '=', learner).where('is_current', '=', 1).execute();
  await db
    .insertInto('enrollments')
    .values({ learner_id: learner, class_level_id: level, track_id: null, school_year: '2026-2027', school_name: '', is_current: 1, created_at: new Date().toISOString(), ended_at: null })
    .execute();
}


/** How many times the database is asked over two reads of the learner's class: 1 when the first answer is kept. */
async function asksOverTwoReads(db: Db, learner: number): Promise<number> {
  const kept = keptAnswersOf<unknown>(db, ENROLLMENTS)!;
  let asked = 0;
  const ask = async () => {
    asked += 1;
    return null;
  };
  await kept.get(`essai-${learner}`, Date.now(), ask);
  await kept.get(`essai-${learner}`, Date.now(), ask);
  return asked;
}

describe('the learners’ classes a process keeps', () => {
  test('are read once, and read again after this process changes a class, even inside a transaction', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-classes-'));
    const handle = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'velora.sqlite') });
    try {
      const db = handle.db;
      await migrateToLatest(db, handle.dialect);
      const { learner, classes } = await schoolOf(db, 'awa@exemple.ml');
      assert.equal((await programmeEnrollment(db, learner))?.level_name, '9e année');
      assert.equal(await asksOverTwoReads(db, learner), 1);
      await db.transaction().execute((trx) => enrol(trx, learner, classes[1]));
      assert.equal((await programmeEnrollment(db, learner))?.level_name, '10e année');
      const kept = await programmeEnrollment(db, learner);
      assert.throws(() => Object.assign(kept!, { level_name: 'autre' }), TypeError, 'what is kept is shared: it cannot be changed');
      await db.deleteFrom('orientations').where('learner_id', '=', learner).execute();
      assert.equal(await asksOverTwoReads(db, learner), 1, 'kept again once asked');
    } finally {
      await handle.db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'TEST_DATABASE_URL n’est pas défini : PostgreSQL ignoré';

describe('the learners’ classes on PostgreSQL, where another process changes some', { skip }, () => {
  let schema: TestSchema;
  let here: DatabaseHandle;
  let elsewhere: DatabaseHandle;

  before(async () => {
    schema = await openTestSchema('velora_classes');
    here = openDatabase({ databaseUrl: schema.url, sqliteFile: '' });
    elsewhere = openDatabase({ databaseUrl: schema.url, sqliteFile: '' });
    await migrateToLatest(here.db, here.dialect);
  });
  after(async () => {
    await here.db.destroy();
    await elsewhere.db.destroy();
    await schema.drop();
  });

  test('keep a class once the changes are heard, and read the new one soon after another process changes it', async () => {
    const { learner, classes } = await schoolOf(here.db, 'moussa@exemple.ml');
    await eventually(async () => (await asksOverTwoReads(here.db, learner)) === 1, 'the changes are never heard');
    assert.equal((await programmeEnrollment(here.db, learner))?.level_name, '9e année');
    await enrol(elsewhere.db, learner, classes[1]);
    await eventually(async () => (await programmeEnrollment(here.db, learner))?.level_name === '10e année', 'a class changed by another process is still the old one');
  });
});
