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

/** A preHandler that admits only a valid, unexpired access token of an existing user. */
export function requireUser(db: Db, settings: TokenSettings) {
  return async (request: FastifyRequest): Promise<void> => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
    if (!match) throw problem(401, MESSAGES.missingCredentials);
    const userId = verifyAccessToken(settings, match[1]);
    if (userId === null) throw problem(401, MESSAGES.sessionExpired);
    const user = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
    if (!user) throw problem(401, MESSAGES.sessionExpired);
    request.userId = userId;
  };
}
