import {
  AliasNode,
  DeleteQueryNode,
  InsertQueryNode,
  type KyselyPlugin,
  type OperationNode,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  TableNode,
  type UnknownRow,
  UpdateQueryNode,
} from 'kysely';

/*
 * Answers of the database that this process keeps, for as long as it hears of every change that may
 * alter them:
 * - a change made by this process is a write the plugin below sees: what was kept is forgotten before
 *   the write and again after it;
 * - a change made by another process reaches this one as PostgreSQL's notice (a trigger on the table,
 *   heard on a connection of its own, see sharedPostgres.ts). While that connection is down, nothing is
 *   kept and the database is asked every time.
 * SQLite is served by one process, whose own writes are all seen.
 */

export interface KeptAnswersSettings<V> {
  /** How long an answer is kept without asking again, while every change is heard. */
  keepMs: number;
  most: number;
  /** Which answers are worth keeping (all when left out). */
  keeps?: (value: V) => boolean;
}

export class KeptAnswers<V> {
  private readonly kept = new Map<string, { value: V; until: number }>();
  /** Changes at every change heard: an answer asked before it is not kept. */
  private generation = 0;

  /** @param hearing whether every change reaches this process from the start. */
  constructor(
    private hearing: boolean,
    private readonly settings: KeptAnswersSettings<V>,
  ) {}

  /** What may have changed: one key, or (without one) any. */
  changed(key?: string): void {
    this.generation += 1;
    if (key === undefined) this.kept.clear();
    else this.kept.delete(key);
  }

  /** Whether the changes are heard from now on; what was kept is forgotten either way. */
  hears(hearing: boolean): void {
    this.hearing = hearing;
    this.changed();
  }

  async get(key: string, now: number, ask: () => Promise<V>): Promise<V> {
    if (this.hearing) {
      const entry = this.kept.get(key);
      if (entry && entry.until > now) return entry.value;
    }
    const generation = this.generation;
    const value = await ask();
    if (this.hearing && generation === this.generation && (this.settings.keeps?.(value) ?? true)) {
      if (this.kept.size >= this.settings.most) this.kept.clear();
      this.kept.set(key, { value, until: now + this.settings.keepMs });
    }
    return value;
  }
}

/** The writes that may change what an answer kept was made of. */
export interface WatchedWrites {
  inserts?: readonly string[];
  updates?: readonly string[];
  deletes?: readonly string[];
  changed(): void;
}

function tableName(node: OperationNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

function touches(node: RootOperationNode, watched: WatchedWrites): boolean {
  if (InsertQueryNode.is(node)) return (watched.inserts ?? []).includes(tableName(node.into) ?? '');
  if (UpdateQueryNode.is(node)) return (watched.updates ?? []).includes(tableName(node.table) ?? '');
  if (DeleteQueryNode.is(node)) return node.from.froms.some((from) => (watched.deletes ?? []).includes(tableName(from) ?? ''));
  return false;
}

/** Tells each watcher of this process's own writes that concern it, before they run and once they have. */
export function writesPlugin(watchers: readonly WatchedWrites[]): KyselyPlugin {
  const writes = new WeakMap<object, WatchedWrites[]>();
  return {
    transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => {
      const concerned = watchers.filter((watcher) => touches(args.node, watcher));
      if (concerned.length > 0) {
        writes.set(args.queryId, concerned);
        for (const watcher of concerned) watcher.changed();
      }
      return args.node;
    },
    transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
      for (const watcher of writes.get(args.queryId) ?? []) watcher.changed();
      return args.result;
    },
  };
}

const registry = new WeakMap<object, Map<string, KeptAnswers<unknown>>>();

/** The answers of one kind (such as "enrollments") kept for a database opened by `openDatabase`. */
export function keptAnswersOf<V>(db: object, kind: string): KeptAnswers<V> | undefined {
  return registry.get(db)?.get(kind) as KeptAnswers<V> | undefined;
}

export function keepAnswers<V>(db: object, kind: string, answers: KeptAnswers<V>): void {
  const kinds = registry.get(db) ?? new Map<string, KeptAnswers<unknown>>();
  kinds.set(kind, answers as KeptAnswers<unknown>);
  registry.set(db, kinds);
}

/** The learner's class or literacy pathway, as the study shell's every request asks it. */
export const ENROLLMENTS = 'enrollments';
/** The PostgreSQL channel on which a change of a learner's class or pathway (his id) is announced. */
export const ENROLLMENTS_CHANGED_CHANNEL = 'velora_enrollments_changed';
/** How long a learner's class is kept without asking again, while every change is heard. */
export const ENROLLMENT_MS = 60_000;
