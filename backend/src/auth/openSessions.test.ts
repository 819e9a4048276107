import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { type DatabaseHandle, openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrations';
import { OPEN_SESSION_MS, OpenSessions, openSessionsOf } from './openSessions';
import { eventually, openTestSchema, type TestSchema } from '../testing/postgresSchema';

/** An `ask` that counts how often the database would be asked, answering `open`. */
function asker(open = true) {
  const ask = async () => {
    ask.calls += 1;
    return open;
  };
  ask.calls = 0;
  return ask;
}

/** How many times the database is asked over two checks of the same sign-in: 1 when the first answer is kept. */
async function asksOverTwoChecks(sessions: OpenSessions, sessionId: string): Promise<number> {
  const ask = asker();
  await sessions.isOpen(sessionId, Date.now(), ask);
  await sessions.isOpen(sessionId, Date.now(), ask);
  return ask.calls;
}


describe('the open sign-ins a process remembers', () => {
  test('are kept while every closing is heard, forgotten at each one, and never kept otherwise', async () => {
    const hearing = new OpenSessions(true);
    assert.equal(await asksOverTwoChecks(hearing, 'a'), 1);
    hearing.changed('a');
    assert.equal(await asksOverTwoChecks(hearing, 'a'), 1, 'asked again once after its closing');
    hearing.changed();
    const ask = asker();
    await hearing.isOpen('a', Date.now(), ask);
    assert.equal(ask.calls, 1, 'a closing without an id forgets them all');
    await hearing.isOpen('a', Date.now() + OPEN_SESSION_MS, ask);
    assert.equal(ask.calls, 2, 'an answer kept past its time is asked again');

    assert.equal(await asksOverTwoChecks(new OpenSessions(false), 'a'), 2, 'not heard: asked every time');
    hearing.hears(false);
    assert.equal(await asksOverTwoChecks(hearing, 'b'), 2, 'no longer heard: asked every time');
    hearing.hears(true);
    assert.equal(await asksOverTwoChecks(hearing, 'b'), 1);

    const closedMeanwhile = new OpenSessions(true);
    const slow = async () => {
      closedMeanwhile.changed('c');
      return true;
    };
    assert.equal(await closedMeanwhile.isOpen('c', Date.now(), slow), true);
    assert.equal(await asksOverTwoChecks(closedMeanwhile, 'c'), 1, 'an answer asked before a closing is not kept');

    const closed = new OpenSessions(true);
    const refused = asker(false);
    assert.equal(await closed.isOpen('d', Date.now(), refused), false);
    assert.equal(await closed.isOpen('d', Date.now(), refused), false);
    assert.equal(refused.calls, 2, 'a closed sign-in is not remembered as closed either');
  });

  test('are forgotten at this process’s own writes that may close one, not at its reads', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velora-connexions-'));
    const handle = openDatabase({ databaseUrl: null, sqliteFile: join(dir, 'velora.sqlite') });
    try {
      await migrateToLatest(handle.db, handle.dialect);
      const sessions = openSessionsOf(handle.db)!;
      const writes: [string, () => Promise<unknown>, number][] = [
        ['a read', () => handle.db.selectFrom('refresh_tokens').select('id').execute(), 1],
        ['a read of accounts', () => handle.db.selectFrom('users').select('id').execute(), 1],
        ['a revocation', () => handle.db.updateTable('refresh_tokens').set({ revoked: 1 }).where('family_id', '=', 'x').execute(), 2],
        ['a revocation in a transaction', () => handle.db.transaction().execute((trx) => trx.updateTable('refresh_tokens').set({ revoked: 1 }).execute()), 2],
        ['tokens deleted', () => handle.db.deleteFrom('refresh_tokens').where('family_id', '=', 'x').execute(), 2],
        ['an account deleted', () => handle.db.deleteFrom('users').where('id', '=', -1).execute(), 2],
      ];
      for (const [what, write, asked] of writes) {
        const ask = asker();
        await sessions.isOpen(what, Date.now(), ask);
        await write();
        await sessions.isOpen(what, Date.now(), ask);
        assert.equal(ask.calls, asked, what);
      }
    } finally {
      await handle.db.destroy();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

const url = process.env.TEST_DATABASE_URL;
const skip = url ? false : 'TEST_DATABASE_URL n’est pas défini : PostgreSQL ignoré';

describe('the open sign-ins on PostgreSQL, where other processes close some', { skip }, () => {
  let schema: TestSchema;
  let here: DatabaseHandle;
  let elsewhere: DatabaseHandle;

  before(async () => {
    schema = await openTestSchema('velora_connexions');
    here = openDatabase({ databaseUrl: schema.url, sqliteFile: '' });
    elsewhere = openDatabase({ databaseUrl: schema.url, sqliteFile: '' });
    await migrateToLatest(here.db, here.dialect);
    const now = new Date().toISOString();
    const user = await here.db
      .insertInto('users')
      .values({ email: 'connexions@velora.test', password_hash: 'x', first_name: 'Awa', last_name: 'Traoré', role: 'learner', created_at: now } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const family of ['ouverte', 'fermee-ailleurs']) {
      await here.db
        .insertInto('refresh_tokens')
        .values({ user_id: user.id, token_hash: family, family_id: family, expires_at: now, created_at: now, revoked: 0, rotated: 0 } as never)
        .execute();
    }
  });
  after(async () => {
    await here.db.destroy();
    await elsewhere.db.destroy();
    await schema.drop();
  });

  test('are kept once the closings are heard, and forgotten when another process closes one', async () => {
    const sessions = openSessionsOf(here.db)!;
    await here.db.selectFrom('users').select('id').execute();
    await eventually(async () => (await asksOverTwoChecks(sessions, 'fermee-ailleurs')) === 1, 'the closings are never heard');
    await elsewhere.db.updateTable('refresh_tokens').set({ revoked: 1 }).where('family_id', '=', 'fermee-ailleurs').execute();
    await eventually(async () => {
      const ask = asker();
      await sessions.isOpen('fermee-ailleurs', Date.now(), ask);
      return ask.calls === 1;
    }, 'a sign-in closed by another process is still taken as open');
  });

  test('are not kept while the connection that hears the closings is down', async () => {
    const sessions = openSessionsOf(here.db)!;
    await eventually(async () => (await asksOverTwoChecks(sessions, 'ouverte')) === 1, 'the closings are never heard');
    // Every listener of this database is cut (those of other tests too: they ask meanwhile, as here).
    await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE '%refresh_tokens_closed%' AND pid <> pg_backend_pid()`.execute(elsewhere.db);
    await eventually(async () => (await asksOverTwoChecks(sessions, 'ouverte')) === 2, 'a lost listener still lets answers be kept');
    await eventually(async () => (await asksOverTwoChecks(sessions, 'ouverte')) === 1, 'the listener does not come back');
  });
});
