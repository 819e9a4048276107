import {
  AliasNode,
  DeleteQueryNode,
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
 * Whether a sign-in is still open is asked with every signed-in request. Asking the database each
 * time doubled the queries of a request; this process now remembers the sign-ins it found open, for
 * as long as it hears of every sign-in that closes:
 * - a sign-in closed by this process (sign-out, a new sign-in on the same device, a copied token, an
 *   account deleted) is an update of `refresh_tokens` or a deletion, which the plugin below sees: what was
 *   remembered is forgotten before the write and again after it;
 * - a sign-in closed by another process reaches this one as PostgreSQL's notice (a trigger on
 *   `refresh_tokens`, heard on a connection of its own, see sharedPostgres.ts). While that connection
 *   is down, nothing is remembered and the database is asked every time.
 * SQLite is served by one process, whose own writes are all seen.
 */

/** How long a sign-in found open is taken as open without asking again, while every closing is heard. */
export const OPEN_SESSION_MS = 15_000;
const MOST_OPEN_SESSIONS = 50_000;
/** The PostgreSQL channel on which the closing of a sign-in (its family id) is announced. */
export const SESSIONS_CLOSED_CHANNEL = 'velora_sign_ins_closed';
/** A sign-in closes when its tokens are revoked or deleted, or when its account is deleted. */
const DELETES_WATCHED = new Set(['refresh_tokens', 'users']);

export class OpenSessions {
  private readonly open = new Map<string, number>();
  /** Changes at every closing heard: an answer asked before it is not remembered. */
  private generation = 0;

  /** @param hearing whether every closing of a sign-in reaches this process from the start. */
  constructor(private hearing: boolean) {}

  /** A sign-in closed (or, without an id, perhaps several). */
  closed(sessionId?: string): void {
    this.generation += 1;
    if (sessionId === undefined) this.open.clear();
    else this.open.delete(sessionId);
  }

  /** Whether the closings are heard from now on; what was remembered is forgotten either way. */
  hears(hearing: boolean): void {
    this.hearing = hearing;
    this.closed();
  }

  async isOpen(sessionId: string, now: number, ask: () => Promise<boolean>): Promise<boolean> {
    if (this.hearing && (this.open.get(sessionId) ?? 0) > now) return true;
    const generation = this.generation;
    const open = await ask();
    if (open && this.hearing && generation === this.generation) {
      if (this.open.size >= MOST_OPEN_SESSIONS) this.open.clear();
      this.open.set(sessionId, now + OPEN_SESSION_MS);
    }
    return open;
  }

  /** The plugin that tells these sign-ins of this process's own writes that may close one. */
  plugin(): KyselyPlugin {
    const writes = new WeakSet<object>();
    return {
      transformQuery: (args: PluginTransformQueryArgs): RootOperationNode => {
        if (closesSignIns(args.node)) {
          writes.add(args.queryId);
          this.closed();
        }
        return args.node;
      },
      transformResult: async (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => {
        if (writes.has(args.queryId)) this.closed();
        return args.result;
      },
    };
  }
}

function tableName(node: OperationNode | undefined): string | undefined {
  if (node === undefined) return undefined;
  if (TableNode.is(node)) return node.table.identifier.name;
  if (AliasNode.is(node)) return tableName(node.node);
  return undefined;
}

function closesSignIns(node: RootOperationNode): boolean {
  if (UpdateQueryNode.is(node)) return tableName(node.table) === 'refresh_tokens';
  if (DeleteQueryNode.is(node)) return node.from.froms.some((from) => DELETES_WATCHED.has(tableName(from) ?? ''));
  return false;
}

const registry = new WeakMap<object, OpenSessions>();

/** The open sign-ins kept for a database opened by `openDatabase`. */
export function openSessionsOf(db: object): OpenSessions | undefined {
  return registry.get(db);
}

export function keepOpenSessions(db: object, sessions: OpenSessions): void {
  registry.set(db, sessions);
}
