import { sql } from 'kysely';
import type { Db } from '../db/database';

/*
 * Wrong tries of a short secret (a child's four digits or pictures, an adult's recovery code), counted
 * per account in the database so that every process sees them. After FREE_TRIES wrong ones each try
 * waits, twice as long each time, never longer than LONGEST_WAIT_MS: a classmate who plays with a
 * child's picture can hold the child up a few minutes at most, never lock him out.
 */

export const FREE_TRIES = 3;
export const FIRST_WAIT_MS = 5_000;
export const LONGEST_WAIT_MS = 5 * 60_000;

/** The wait that follows the given number of wrong tries in a row. */
export function waitAfterWrongTries(tries: number): number {
  if (tries < FREE_TRIES) return 0;
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(tries - FREE_TRIES, 20));
}

export function secretWaitMessage(seconds: number): string {
  if (seconds < 90) return `Trop d’essais. Attends ${seconds} seconde${seconds > 1 ? 's' : ''} avant de réessayer.`;
  return `Trop d’essais. Attends ${Math.ceil(seconds / 60)} minutes avant de réessayer.`;
}

/** The tables that keep a secret's tries: `user_id`, `failed_tries`, `wait_until`. */
export type TriedTable = 'child_profiles' | 'recovery_codes';

export type TryAdmission =
  | { ok: true; settle(outcome: 'right' | 'wrong' | 'undecided'): Promise<void> }
  | { ok: false; retryAfterSeconds: number };

/**
 * Takes one try of the account's secret, or says how long to wait. The try is counted as wrong before
 * the secret is checked, so that tries sent side by side cannot pass the count; a right secret clears
 * it, and a try that could not be checked (the server busy) is given back.
 */
export async function admitTry(db: Db, table: TriedTable, userId: number, now = Date.now()): Promise<TryAdmission> {
  const { rows } = await sql<{ failed_tries: number; wait_until: string | null }>`
    SELECT failed_tries, wait_until FROM ${sql.table(table)} WHERE user_id = ${userId}`.execute(db);
  const row = rows[0];
  if (!row) return { ok: false, retryAfterSeconds: 1 };
  const waitUntil = row.wait_until === null ? Number.NaN : Date.parse(row.wait_until);
  if (waitUntil > now) return { ok: false, retryAfterSeconds: Math.max(1, Math.ceil((waitUntil - now) / 1000)) };
  const before = Number(row.failed_tries);
  const counted = before + 1;
  const wait = waitAfterWrongTries(counted);
  const next = wait > 0 ? new Date(now + wait).toISOString() : null;
  const claimed = await sql`UPDATE ${sql.table(table)} SET failed_tries = ${counted}, wait_until = ${next}
    WHERE user_id = ${userId} AND failed_tries = ${before}`.execute(db);
  // Another try of the same account took the count first: this one waits its turn.
  if (Number(claimed.numAffectedRows ?? 0) !== 1) return { ok: false, retryAfterSeconds: 1 };
  return {
    ok: true,
    async settle(outcome) {
      if (outcome === 'right') await clearTries(db, table, userId);
      if (outcome === 'undecided') {
        await sql`UPDATE ${sql.table(table)} SET failed_tries = ${before}, wait_until = ${row.wait_until}
          WHERE user_id = ${userId} AND failed_tries = ${counted}`.execute(db);
      }
    },
  };
}

export async function clearTries(db: Db, table: TriedTable, userId: number): Promise<void> {
  await sql`UPDATE ${sql.table(table)} SET failed_tries = 0, wait_until = NULL WHERE user_id = ${userId}`.execute(db);
}
