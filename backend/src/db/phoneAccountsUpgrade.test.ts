import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';
import { configurePasswordHashing, hashPassword } from '../auth/passwords';
import { startTestApp, TEST_PASSWORD, TEST_PASSWORD_COST } from '../testing/testApp';
import { type DatabaseHandle, type Db, openDatabase } from './database';
import { migrateTo, migrateToLatest } from './migrations';

const url = process.env.TEST_DATABASE_URL;

interface Opened {
  handle: DatabaseHandle;
  close(): Promise<void>;
}

async function openSqlite(): Promise<Opened> {
  const folder = mkdtempSync(join(tmpdir(), 'velora-upgrade-'));
  const handle = openDatabase({ databaseUrl: null, sqliteFile: join(folder, 'velora.sqlite') });
  return { handle, close: async () => rmSync(folder, { recursive: true, force: true }) };
}

async function openPostgres(): Promise<Opened> {
  const schema = `velora_upgrade_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const address = new URL(url!);
  address.searchParams.set('options', `-c search_path=${schema}`);
  const handle = openDatabase({ databaseUrl: address.toString(), sqliteFile: '' });
  return {
    handle,
    async close() {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** An account as the version before phone numbers stored it, with rows that reference it. */
async function oldAccount(db: Db, email: string, passwordHash: string): Promise<number> {
  const now = new Date().toISOString();
  const { rows } = await sql<{ id: number }>`INSERT INTO users (email, password_hash, first_name, last_name, role, created_at)
    VALUES (${email}, ${passwordHash}, 'Awa', 'Diallo', 'student', ${now}) RETURNING id`.execute(db);
  const id = rows[0].id;
  await sql`INSERT INTO learner_profiles (user_id, experience_mode, education_system, audience_profile, level_name, updated_at)
    VALUES (${id}, 'PRIMARY', 'formal', 'child', '2e année', ${now})`.execute(db);
  await sql`INSERT INTO rewards (learner_id, points, activites_reussies, competences_acquises, etoiles) VALUES (${id}, 40, 4, 1, 2)`.execute(db);
  await sql`INSERT INTO refresh_tokens (user_id, token_hash, family_id, expires_at, rotated, revoked, created_at, device)
    VALUES (${id}, ${randomBytes(16).toString('hex')}, ${randomBytes(8).toString('hex')}, '2999-01-01T00:00:00.000Z', 0, 0, ${now}, 'tel')`.execute(db);
  return id;
}

const countOf = async (db: Db, table: 'learner_profiles' | 'refresh_tokens', column: 'user_id', id: number) =>
  Number((await sql<{ n: number | string }>`SELECT count(*) AS n FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${id}`.execute(db)).rows[0].n);
const rewardsOf = async (db: Db, id: number) => (await sql<{ points: number }>`SELECT points FROM rewards WHERE learner_id = ${id}`.execute(db)).rows;

const DATABASES: { name: string; skip: string | false; open: () => Promise<Opened> }[] = [
  { name: 'SQLite', skip: false, open: openSqlite },
  { name: 'PostgreSQL', skip: url ? false : 'TEST_DATABASE_URL n’est pas défini : PostgreSQL ignoré', open: openPostgres },
];

for (const database of DATABASES) {
  describe(`accounts made before phone numbers, on ${database.name}`, { skip: database.skip }, () => {
    test('keep their rows, their references and their sign-in; the ids of deleted accounts are not given again', async () => {
      const opened = await database.open();
      const { db, dialect } = opened.handle;
      try {
        await migrateTo(db, dialect, 13);
        configurePasswordHashing({ cost: TEST_PASSWORD_COST });
        const hash = await hashPassword(TEST_PASSWORD);
        const kept = await oldAccount(db, 'awa.diallo@exemple.ml', hash);
        const doomed = await oldAccount(db, 'parti@exemple.ml', hash);
        const deletedLast = await oldAccount(db, 'supprime@exemple.ml', hash);
        await sql`DELETE FROM users WHERE id = ${deletedLast}`.execute(db);

        assert.deepEqual((await migrateToLatest(db, dialect)).slice(0, 1), [14]);
        const next = await oldAccount(db, 'nouveau@exemple.ml', hash);
        assert.ok(next > deletedLast, `${next} > ${deletedLast}`);
        assert.equal(await countOf(db, 'learner_profiles', 'user_id', kept), 1);
        assert.equal(await countOf(db, 'refresh_tokens', 'user_id', kept), 1);
        assert.deepEqual(await rewardsOf(db, kept), [{ points: 40 }]);
        if (dialect === 'sqlite') {
          const pragma = await sql<{ foreign_keys: number }>`PRAGMA foreign_keys`.execute(db);
          assert.equal(pragma.rows[0].foreign_keys, 1);
        }
        // The other tables still reference the accounts: deleting one takes its rows along.
        await sql`DELETE FROM users WHERE id = ${doomed}`.execute(db);
        assert.deepEqual(await rewardsOf(db, doomed), []);
        assert.equal(await countOf(db, 'refresh_tokens', 'user_id', doomed), 0);

        const server = await startTestApp({}, opened.handle);
        try {
          const signedIn = await server.post('/auth/login/', { email: 'Awa.Diallo@exemple.ml', password: TEST_PASSWORD });
          assert.equal(signedIn.status, 200);
          assert.equal(signedIn.body.user.id, kept);
          assert.equal(signedIn.body.user.phone, null);
          const me = (await server.get('/auth/me/', signedIn.body.access)).body;
          assert.equal(me.profile.level_name, '2e année');
          assert.equal(me.children_count, 0);
          const created = await server.post('/auth/register/', { first_name: 'Sali', last_name: 'Touré', phone: '66 00 00 01', password: TEST_PASSWORD });
          assert.equal(created.body.user.phone, '+22366000001');
        } finally {
          await server.close();
        }
      } finally {
        await db.destroy();
        await opened.close();
      }
    });
  });
}
