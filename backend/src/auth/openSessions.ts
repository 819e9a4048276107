import { KeptAnswers, keepAnswers, keptAnswersOf, type WatchedWrites } from '../db/keptAnswers';

/*
 * Whether a sign-in is still open is asked with every signed-in request. Asking the database each
 * time doubled the queries of a request; this process now remembers the sign-ins it found open, for
 * as long as it hears of every sign-in that closes (db/keptAnswers.ts): a sign-in closed by this
 * process (sign-out, a new sign-in on the same device, a copied token, an account deleted) is an
 * update of `refresh_tokens` or a deletion, seen as it is written; one closed by another process
 * reaches this one as PostgreSQL's notice. While that notice could be missed, the database is asked.
 */

/** How long a sign-in found open is taken as open without asking again, while every closing is heard. */
export const OPEN_SESSION_MS = 15_000;
/** The PostgreSQL channel on which the closing of a sign-in (its family id) is announced. */
export const SESSIONS_CLOSED_CHANNEL = 'velora_sign_ins_closed';

export class OpenSessions extends KeptAnswers<boolean> {
  constructor(hearing: boolean) {
    // A closed sign-in is not remembered as closed: it is asked again, and refused again.
    super(hearing, { keepMs: OPEN_SESSION_MS, most: 50_000, keeps: (open) => open });
  }

  isOpen(sessionId: string, now: number, ask: () => Promise<boolean>): Promise<boolean> {
    return this.get(sessionId, now, ask);
  }

  /** The writes of this process that may close a sign-in. */
  writes(): WatchedWrites {
    return { updates: ['refresh_tokens'], deletes: ['refresh_tokens', 'users'], changed: () => this.changed() };
  }
}

const SESSIONS = 'sessions';

/** The open sign-ins kept for a database opened by `openDatabase`. */
export function openSessionsOf(db: object): OpenSessions | undefined {
  return keptAnswersOf<boolean>(db, SESSIONS) as OpenSessions | undefined;
}

export function keepOpenSessions(db: object, sessions: OpenSessions): void {
  keepAnswers(db, SESSIONS, sessions);
}
