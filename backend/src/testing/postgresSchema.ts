import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';

/** A schema of its own on the PostgreSQL of TEST_DATABASE_URL: the address that works in it, and its removal. */
export interface TestSchema {
  url: string;
  drop(): Promise<void>;
}

export async function openTestSchema(prefix: string): Promise<TestSchema> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error('TEST_DATABASE_URL n’est pas défini');
  const schema = `${prefix}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  const address = new URL(base);
  address.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: address.toString(),
    async drop() {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/**
 * Tries a check again, a little later each time, until it holds: what another process does (a notice
 * of PostgreSQL) reaches this one soon, not at once.
 */
export async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (await check()) return;
    await sleep(25);
  }
  assert.fail(what);
}
