import type { FastifyRequest } from 'fastify';
import { type CompiledQuery, sql } from 'kysely';
import type { Db } from '../db/database';
import { MESSAGES, problem } from '../http/problems';
import { OpenSessions, openSessionsOf } from './openSessions';
import { type AccessClaims, type TokenSettings, readAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in learner, set by the guard of authenticated routes. */
    userId: number;
    /** The sign-in (refresh token family) of the access token, null for a token signed before sign-ins were named. */
    sessionId: string | null;
  }
}

/** How long this process takes an account it has seen for existing without asking the database. */
export const KNOWN_USER_MS = 10_000;
const MOST_KNOWN_USERS = 50_000;
/** Access tokens already checked, kept by this process until they expire (a few MB at most). */
const MOST_CHECKED_TOKENS = 20_000;

/*
 * Whether a sign-in (a refresh token family) is still open is asked with every signed-in request. The
 * query is compiled once per database and only the family's id is bound at each request: building
 * and compiling it again cost more than the indexed read itself. It keeps its query id, so that what
 * watches the queries can tell this check from the request's own reads.
 */
const sessionChecks = new WeakMap<Db, CompiledQuery>();

async function isSessionOpen(db: Db, sessionId: string): Promise<boolean> {
  let check = sessionChecks.get(db);
  if (!check) {
    check = db
      .selectFrom('refresh_tokens')
      .select(sql.lit(1).as('open'))
      .where('family_id', '=', sessionId)
      .where('revoked', '=', sql.lit(0))
      .limit(sql.lit(1))
      .compile();
    sessionChecks.set(db, check);
  }
  const { rows } = await db.executeQuery({ ...check, parameters: [sessionId] });
  return rows.length > 0;
}

/**
 * A preHandler that admits only a valid, unexpired access token of an existing user. The token is
 * checked on every request; that its account still exists is asked of the database at most every
 * KNOWN_USER_MS per account and process, since every authenticated request would ask it otherwise.
 * A token found valid is remembered until its expiry, so that the same token sent again is not
 * decoded and its signature not computed again. Whether its sign-in is still open is known from the
 * sign-ins this process found open and heard of no closing since, and asked of the database otherwise.
 */
export function requireUser(db: Db, settings: TokenSettings, clock: () => number = Date.now) {
  // A database opened otherwise than by openDatabase is asked every time.
  const sessions = openSessionsOf(db) ?? new OpenSessions(false);
  const known = new Map<number, number>();
  const checked = new Map<string, AccessClaims>();
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw problem(401, MESSAGES.missingCredentials);
    const token = match[1];
    const now = clock();
    let claims = checked.get(token);
    if (!claims || claims.expiresAtMs <= now) {
      if (claims) checked.delete(token);
      claims = readAccessToken(settings, token, now) ?? undefined;
      if (!claims) throw problem(401, MESSAGES.sessionExpired);
      if (checked.size >= MOST_CHECKED_TOKENS) checked.clear();
      checked.set(token, claims);
    }
    const { userId, sessionId } = claims;
    if (sessionId !== null && !(await sessions.isOpen(sessionId, now, () => isSessionOpen(db, sessionId)))) throw problem(401, MESSAGES.sessionExpired);
    if ((known.get(userId) ?? 0) <= now) {
      const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
      if (!user) {
        known.delete(userId);
        throw problem(401, MESSAGES.sessionExpired);
      }
      if (known.size >= MOST_KNOWN_USERS) known.clear();
      known.set(userId, now + KNOWN_USER_MS);
    }
    request.userId = userId;
    request.sessionId = sessionId;
  };
}
