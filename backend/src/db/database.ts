import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { OpenSessions, SESSIONS_CLOSED_CHANNEL, keepOpenSessions } from '../auth/openSessions';
import { ENROLLMENTS, ENROLLMENTS_CHANGED_CHANNEL, ENROLLMENT_MS, KeptAnswers, keepAnswers, writesPlugin } from './keptAnswers';
import type { Database } from './schema';
import { SharedPostgresDialect } from './sharedPostgres';

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Db;
  dialect: DialectName;
}

export interface DatabaseSettings {
  databaseUrl: string | null;
  sqliteFile: string;
}

/** PostgreSQL connections of one process: a pool for the transactions, and the shared ones for the other queries. */
export const POSTGRES_POOL_SIZE = 10;
export const POSTGRES_SHARED_LANES = 4;

/** Whether the triggers that announce the changes are in this schema (they come with the migrations). */
const NOTICE_TRIGGERS_READY = `SELECT 1 WHERE
  EXISTS (SELECT 1 FROM pg_trigger WHERE tgrelid = to_regclass('refresh_tokens') AND tgname = 'refresh_tokens_closed')
  AND EXISTS (SELECT 1 FROM pg_trigger WHERE tgrelid = to_regclass('enrollments') AND tgname = 'enrollments_changed')
  AND EXISTS (SELECT 1 FROM pg_trigger WHERE tgrelid = to_regclass('orientations') AND tgname = 'orientations_changed')`;

/** The answers a process keeps for one database: the open sign-ins and the learners' classes, with the plugin that sees its own writes. */
function keptAnswers(hearing: boolean) {
  const sessions = new OpenSessions(hearing);
  const enrollments = new KeptAnswers<unknown>(hearing, { keepMs: ENROLLMENT_MS, most: 50_000 });
  const classes = ['enrollments', 'orientations'];
  const plugin = writesPlugin([sessions.writes(), { inserts: classes, updates: classes, deletes: [...classes, 'users'], changed: () => enrollments.changed() }]);
  return {
    sessions,
    enrollments,
    plugin,
    register(db: object) {
      keepOpenSessions(db, sessions);
      keepAnswers(db, ENROLLMENTS, enrollments);
    },
  };
}

export function openDatabase(settings: DatabaseSettings): DatabaseHandle {
  if (settings.databaseUrl) {
    // Other processes may close a sign-in or change a class: what is kept counts only while their notices are heard.
    const kept = keptAnswers(false);
    const dialect = new SharedPostgresDialect({
      connectionString: settings.databaseUrl,
      poolSize: POSTGRES_POOL_SIZE,
      lanes: POSTGRES_SHARED_LANES,
      notices: {
        channels: { [SESSIONS_CLOSED_CHANNEL]: (sessionId) => kept.sessions.changed(sessionId), [ENROLLMENTS_CHANGED_CHANNEL]: (learner) => kept.enrollments.changed(learner) },
        hearing: (up) => {
          kept.sessions.hears(up);
          kept.enrollments.hears(up);
        },
        ready: NOTICE_TRIGGERS_READY,
      },
    });
    const db = new Kysely<Database>({ dialect, plugins: [kept.plugin] });
    kept.register(db);
    return { db, dialect: 'postgres' };
  }
  mkdirSync(dirname(settings.sqliteFile), { recursive: true, mode: 0o700 });
  keepPrivate(settings.sqliteFile);
  const file = new SQLite(settings.sqliteFile);
  // WAL lets readers go on while an attempt is written; foreign keys are off by default in SQLite.
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  keepPreparedStatements(file);
  // One process serves a SQLite file: every change is one of its own writes.
  const kept = keptAnswers(true);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }), plugins: [kept.plugin] });
  kept.register(db);
  return { db, dialect: 'sqlite' };
}

/*
 * The database holds every learner's answers and password hashes: only the server's own user may read
 * it. SQLite gives its -wal and -shm files the mode of the database file; those left by an earlier
 * version are closed down too.
 */
function keepPrivate(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
}

const KEPT_STATEMENTS = 500;

/*
 * Kysely prepares every query again; preparing costs more than running most of them. The statements
 * of the last few hundred queries are kept and reused (the app never streams a query, which would hold
 * a statement busy while another use of it came).
 */
function keepPreparedStatements(file: SQLite.Database): void {
  const prepare = file.prepare.bind(file);
  const kept = new Map<string, SQLite.Statement>();
  file.prepare = ((source: string) => {
    let statement = kept.get(source);
    if (statement) {
      kept.delete(source);
    } else {
      statement = prepare(source);
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value as string);
    }
    kept.set(source, statement);
    return statement;
  }) as typeof file.prepare;
}

/** True when the error is a unique-constraint violation, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function nowIso(): string {
  return new Date().toISOString();
}

/** Runs the work in a transaction, or in the caller's when it already holds one. */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}
