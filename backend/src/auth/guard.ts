import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { MESSAGES, problem } from '../http/problems';
import { type TokenSettings, verifyAccessToken } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in learner, set by the guard of authenticated routes. */
    userId: number;
  }
}

/** How long this process takes an account it has seen for existing without asking the database. */
export const KNOWN_USER_MS = 10_000;
const MOST_KNOWN_USERS = 50_000;

/**
 * A preHandler that admits only a valid, unexpired access token of an existing user. The token is
 * checked on every request; that its account still exists is asked of the database at most every
 * KNOWN_USER_MS per account and process, since every authenticated request would ask it otherwise.
 */
export function requireUser(db: Db, settings: TokenSettings, clock: () => number = Date.now) {
  const known = new Map<number, number>();
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw problem(401, MESSAGES.missingCredentials);
    const userId = verifyAccessToken(settings, match[1]);
    if (userId === null) throw problem(401, MESSAGES.sessionExpired);
    const now = clock();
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
  };
}
