import {
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  PostgresAdapter,
  PostgresDriver,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type QueryResult,
  type TransactionSettings,
  type Dialect,
  type Kysely,
} from 'kysely';
import pg from 'pg';

/*
 * PostgreSQL with the queries outside transactions sent down a few shared connections, one after
 * the other without waiting for the answers (the protocol's pipelining), and the queries of one turn
 * of the event loop written to the socket together. A home load is a handful of one-statement reads:
 * on a pool each of them takes a connection, a write to the socket and a wake-up of a server process
 * of its own; here a few hundred learners share a few writes. A transaction still gets a connection
 * of the pool to itself, for as long as it runs.
 *
 * A slow query delays the queries sent after it on the same shared connection: each query goes to the
 * connection with the fewest waiting, so the others take the rest meanwhile.
 */

type PooledConnection = Parameters<PostgresDriver['releaseConnection']>[0];

type PipelinedClient = pg.Client & { connection: { stream: { cork(): void; uncork(): void } } };

interface QueryAnswer {
  command: string;
  rowCount: number | null;
  rows: unknown[];
}

/** Statements prepared on one shared connection, at most; the queries past them are planned each time. */
export const MOST_PREPARED_STATEMENTS = 500;

/** PostgreSQL's refusal of a prepared statement whose table has changed columns since it was prepared. */
function isStalePlan(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '0A000';
}

class Lane {
  private client: Promise<PipelinedClient> | null = null;
  private corked = false;
  /** The name of each statement prepared on a connection, by its text. */
  private readonly prepared = new WeakMap<PipelinedClient, Map<string, string>>();
  private readonly retired = new WeakSet<PipelinedClient>();
  private current: PipelinedClient | null = null;
  waiting = 0;

  constructor(private readonly settings: pg.ClientConfig) {}

  async query(compiled: CompiledQuery): Promise<QueryAnswer> {
    this.waiting += 1;
    try {
      const client = await this.open();
      this.holdWrites(client);
      const name = this.nameOf(client, compiled.sql);
      try {
        return await client.query({ name, text: compiled.sql, values: [...compiled.parameters] });
      } catch (error) {
        if (name === undefined || !isStalePlan(error)) throw error;
        // A migration of another process changed a table under a statement prepared here: the
        // connection and its statements give way to a new one, and the query is sent again there.
        this.retire(client);
        const fresh = await this.open();
        this.holdWrites(fresh);
        return await fresh.query(compiled.sql, [...compiled.parameters]);
      }
    } finally {
      this.waiting -= 1;
    }
  }

  /*
   * The statements of the app are a few hundred fixed texts: each is prepared once per connection
   * and then only bound and run, which saves PostgreSQL parsing and planning it every time.
   */
  private nameOf(client: PipelinedClient, text: string): string | undefined {
    let names = this.prepared.get(client);
    if (!names) {
      names = new Map();
      this.prepared.set(client, names);
    }
    let name = names.get(text);
    if (name === undefined && names.size < MOST_PREPARED_STATEMENTS) {
      name = `velora_${names.size + 1}`;
      names.set(text, name);
    }
    return name;
  }

  /** The connection stops taking queries; those already sent on it are answered before it closes. */
  private retire(client: PipelinedClient): void {
    if (this.retired.has(client)) return;
    this.retired.add(client);
    if (this.current === client) {
      this.client = null;
      this.current = null;
    }
    void client.end().catch(() => undefined);
  }

  /** The writes of this turn of the event loop leave together, once its requests have all been read. */
  private holdWrites(client: PipelinedClient): void {
    if (this.corked) return;
    const stream = client.connection.stream;
    this.corked = true;
    stream.cork();
    setImmediate(() => {
      this.corked = false;
      stream.uncork();
    });
  }

  private open(): Promise<PipelinedClient> {
    if (!this.client) {
      const client = new pg.Client({ ...this.settings, pipeline: true } as pg.ClientConfig) as PipelinedClient;
      const opened = client.connect().then(() => {
        if (this.client === opened) this.current = client;
        return client;
      });
      this.client = opened;
      // A connection lost or refused is replaced on the next query; the queries it held fail.
      const forget = () => {
        if (this.client === opened) {
          this.client = null;
          this.current = null;
        }
      };
      client.on('error', forget);
      client.on('end', forget);
      opened.catch(forget);
    }
    return this.client;
  }

  async close(): Promise<void> {
    const client = this.client;
    this.client = null;
    this.current = null;
    if (client) await client.then((open) => open.end()).catch(() => undefined);
  }
}

function resultOf(answer: QueryAnswer): QueryResult<unknown> {
  const { command, rowCount, rows } = answer;
  if (command === 'ROLLBACK' || command === 'COMMIT') return { rows: [{ command }] };
  const changed = command === 'INSERT' || command === 'UPDATE' || command === 'DELETE' || command === 'MERGE';
  return { numAffectedRows: changed ? BigInt(rowCount ?? 0) : undefined, rows: rows ?? [] };
}

/** A query sent outside a transaction goes down a shared lane; inside one, down the transaction's own connection. */
class SharedConnection implements DatabaseConnection {
  own: PooledConnection | null = null;

  constructor(private readonly lanes: Lane[]) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (this.own) return this.own.executeQuery<R>(compiled);
    let lane = this.lanes[0];
    for (const other of this.lanes) if (other.waiting < lane.waiting) lane = other;
    return resultOf(await lane.query(compiled)) as QueryResult<R>;
  }

  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Les requêtes en flux ne passent pas par les connexions partagées.');
  }
}

/** What the notices of some channels are for: each one heard, and whether they are heard at all right now. */
export interface Notices {
  /** What to do with a notice of each channel. */
  channels: Record<string, (payload: string) => void>;
  hearing(up: boolean): void;
  /** A query that answers a row once what sends the notices is in place (they are not heard before). */
  ready: string;
}

/** How long the listener waits before it connects again, or looks again for what sends the notices. */
export const LISTENER_RETRY_MS = 1000;

/*
 * A connection of its own that listens to some channels. A notice can be missed only while it is down:
 * `hearing(false)` is said as soon as it is lost, `hearing(true)` once it listens again.
 */
class Listener {
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly settings: pg.ClientConfig,
    private readonly notices: Notices,
  ) {}

  start(): void {
    if (this.stopped || this.client) return;
    const client = new pg.Client(this.settings);
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      this.notices.hearing(false);
      void client.end().catch(() => undefined);
      this.later(() => this.start());
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (message) => {
      if (Object.hasOwn(this.notices.channels, message.channel)) this.notices.channels[message.channel](message.payload ?? '');
    });
    const { channels, ready } = this.notices;
    const listen = async () => {
      await client.connect();
      for (const channel of Object.keys(channels)) await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
      const waitForSender = async (): Promise<void> => {
        if (this.client !== client) return;
        if ((await client.query(ready)).rows.length > 0) this.notices.hearing(true);
        else this.later(() => void waitForSender().catch(lost));
      };
      await waitForSender();
    };
    listen().catch(lost);
  }

  private later(work: () => void): void {
    if (this.stopped) return;
    this.retry = setTimeout(work, LISTENER_RETRY_MS);
    this.retry.unref();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    if (this.retry) clearTimeout(this.retry);
    const client = this.client;
    this.client = null;
    this.notices.hearing(false);
    if (client) await client.end().catch(() => undefined);
  }
}

class SharedDriver implements Driver {
  private readonly pooled: PostgresDriver;
  private readonly lanes: Lane[];
  private readonly listener: Listener | null;

  constructor(pool: pg.Pool, settings: pg.ClientConfig, lanes: number, notices?: Notices) {
    this.pooled = new PostgresDriver({ pool });
    this.lanes = Array.from({ length: lanes }, () => new Lane(settings));
    this.listener = notices ? new Listener(settings, notices) : null;
  }

  init(): Promise<void> {
    this.listener?.start();
    return this.pooled.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new SharedConnection(this.lanes);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const shared = connection as SharedConnection;
    const own = (await this.pooled.acquireConnection()) as PooledConnection;
    try {
      await this.pooled.beginTransaction(own, settings);
    } catch (error) {
      await this.pooled.releaseConnection(own);
      throw error;
    }
    shared.own = own;
  }

  private ownOf(connection: DatabaseConnection): PooledConnection {
    const own = (connection as SharedConnection).own;
    if (!own) throw new Error('Aucune transaction n’est ouverte sur cette connexion.');
    return own;
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return this.pooled.commitTransaction(this.ownOf(connection));
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return this.pooled.rollbackTransaction(this.ownOf(connection));
  }

  savepoint(connection: DatabaseConnection, name: string, compile: Parameters<PostgresDriver['savepoint']>[2]): Promise<void> {
    return this.pooled.savepoint(this.ownOf(connection), name, compile);
  }

  rollbackToSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<PostgresDriver['rollbackToSavepoint']>[2]): Promise<void> {
    return this.pooled.rollbackToSavepoint(this.ownOf(connection), name, compile);
  }

  releaseSavepoint(connection: DatabaseConnection, name: string, compile: Parameters<PostgresDriver['releaseSavepoint']>[2]): Promise<void> {
    return this.pooled.releaseSavepoint(this.ownOf(connection), name, compile);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    const shared = connection as SharedConnection;
    const own = shared.own;
    shared.own = null;
    if (own) await this.pooled.releaseConnection(own);
  }

  async destroy(): Promise<void> {
    await this.listener?.stop();
    await Promise.all(this.lanes.map((lane) => lane.close()));
    await this.pooled.destroy();
  }
}

export interface SharedPostgresSettings {
  connectionString: string;
  /** Connections kept for transactions. */
  poolSize: number;
  /** Shared connections for the queries outside transactions. */
  lanes: number;
  /** A channel to listen to, on a connection of its own. */
  notices?: Notices;
}

export class SharedPostgresDialect implements Dialect {
  constructor(private readonly settings: SharedPostgresSettings) {}

  createDriver(): Driver {
    const { connectionString, poolSize, lanes, notices } = this.settings;
    const pool = new pg.Pool({ connectionString, max: poolSize });
    // An idle connection of the pool cut by the server is dropped by the pool and replaced when next
    // needed; left unheard, its error would stop the whole process.
    pool.on('error', () => undefined);
    return new SharedDriver(pool, { connectionString }, lanes, notices);
  }

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }

  createAdapter() {
    return new PostgresAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new PostgresIntrospector(db);
  }
}
