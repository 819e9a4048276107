import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { Kysely, sql } from 'kysely';
import pg from 'pg';
import { isUniqueViolation } from './database';
import { SharedPostgresDialect } from './sharedPostgres';

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'TEST_DATABASE_URL n’est pas défini : test PostgreSQL ignoré';

interface Tables {
  items: { id: number; name: string };
}

describe('PostgreSQL connections shared by the queries outside transactions', { skip }, () => {
  const schema = `velora_test_${randomBytes(4).toString('hex')}`;
  let admin: pg.Client;
  let db: Kysely<Tables>;

  before(async () => {
    admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.query(`CREATE TABLE ${schema}.items (id integer PRIMARY KEY, name text NOT NULL)`);
    const address = new URL(url!);
    address.searchParams.set('options', `-c search_path=${schema}`);
    db = new Kysely<Tables>({ dialect: new SharedPostgresDialect({ connectionString: address.toString(), poolSize: 2, lanes: 2 }) });
  });
  after(async () => {
    await db?.destroy();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
  });

  test('a failing query sent with others fails alone, with its own error', async () => {
    await db.insertInto('items').values({ id: 1, name: 'un' }).execute();
    const sent = await Promise.allSettled([
      db.selectFrom('items').select('name').where('id', '=', 1).executeTakeFirst(),
      db.insertInto('items').values({ id: 1, name: 'encore un' }).execute(),
      sql`select nothing from nowhere`.execute(db),
      db.insertInto('items').values({ id: 2, name: 'deux' }).execute(),
    ]);
    assert.deepEqual(sent.map((outcome) => outcome.status), ['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    assert.deepEqual((sent[0] as PromiseFulfilledResult<unknown>).value, { name: 'un' });
    assert.ok(isUniqueViolation((sent[1] as PromiseRejectedResult).reason));
    assert.equal((sent[2] as PromiseRejectedResult).reason.code, '42P01');
    // Queries sent together are answered in no set order; one sent after an answer sees what it wrote.
    assert.deepEqual((await db.selectFrom('items').select('name').orderBy('id').execute()).map((row) => row.name), ['un', 'deux']);
  });

  test('a statement prepared before another process changes its table is answered with the new columns', async () => {
    await db.insertInto('items').values({ id: 20, name: 'vingt' }).onConflict((conflict) => conflict.doNothing()).execute();
    const read = () => sql<Record<string, unknown>>`select * from items where id = ${20}`.execute(db);
    assert.deepEqual((await read()).rows, [{ id: 20, name: 'vingt' }]);
    await admin.query(`ALTER TABLE ${schema}.items ADD COLUMN note text NOT NULL DEFAULT 'ajoutée'`);
    assert.deepEqual((await read()).rows, [{ id: 20, name: 'vingt', note: 'ajoutée' }]);
    assert.deepEqual((await read()).rows, [{ id: 20, name: 'vingt', note: 'ajoutée' }]);
  });

  test('a transaction has a connection of its own: unseen until committed, undone on failure', async () => {
    let seenDuring: string[] = [];
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('items').values({ id: 10, name: 'dix' }).execute();
      seenDuring = (await db.selectFrom('items').select('name').where('id', '=', 10).execute()).map((row) => row.name);
      assert.equal((await trx.selectFrom('items').select('name').where('id', '=', 10).executeTakeFirst())?.name, 'dix');
    });
    assert.deepEqual(seenDuring, []);
    assert.equal((await db.selectFrom('items').select('name').where('id', '=', 10).executeTakeFirst())?.name, 'dix');

    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('items').values({ id: 11, name: 'onze' }).execute();
        await trx.insertInto('items').values({ id: 10, name: 'dix encore' }).execute();
      }),
      (error) => isUniqueViolation(error),
    );
    assert.equal(await db.selectFrom('items').select('name').where('id', '=', 11).executeTakeFirst(), undefined);
  });

  test('connections cut by the server, shared or idle in the pool, are opened again for the next queries', async () => {
    const pids = new Set<number>();
    for (let round = 0; round < 4; round += 1) pids.add((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(db)).rows[0].pid);
    await db.transaction().execute(async (trx) => {
      pids.add((await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx)).rows[0].pid);
    });
    await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid = ANY($1::int[])', [[...pids]]);
    // The idle connection of the pool learns of it on its own.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // The queries sent as the cut is noticed may fail; those after it are answered.
    for (let round = 0; round < 4; round += 1) await sql`select 1`.execute(db).catch(() => undefined);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, index) => sql<{ n: number }>`select ${index}::int as n`.execute(db)));
    assert.deepEqual(answers.map((answer) => answer.rows[0].n), [0, 1, 2, 3, 4, 5]);
    assert.equal(await db.transaction().execute(async (trx) => (await sql<{ n: number }>`select 7 as n`.execute(trx)).rows[0].n), 7);
  });
});
