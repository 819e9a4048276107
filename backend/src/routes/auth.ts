import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { NEW_LEARNER_PROFILE, createAccount, findUserByEmail, learnerRecord, normalizeEmail, userRecord } from '../accounts/accounts';
import { cleanName } from '../accounts/names';
import { HashingBusy, decoyHash, hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { AccountSignInLimits, accountWaitMessage } from '../auth/signInLimits';
import { issueTokens, readAccessToken, revokeFamily, revokeRefreshToken, rotateRefreshToken } from '../auth/tokens';
import { isUniqueViolation } from '../db/database';
import { MESSAGES, invalidFields, problem } from '../http/problems';
import { parseBody } from '../http/validation';
import type { RouteContext } from './context';

const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée.';
const WRONG_CREDENTIALS = 'Adresse e-mail ou mot de passe incorrect.';
/** Wrong passwords of one account, from all addresses together, before its tries wait. */
export const ACCOUNT_FREE_FAILURES = 50;

/*
 * `device` is an optional id the app keeps for its installation (any text up to 100 characters): a new
 * sign-in from the same device replaces the refresh token it was given before.
 */
const device = z.string().trim().min(1).max(100).optional();

const name = z.string().transform(cleanName).pipe(z.string().min(1).max(150));
const registration = z.object({
  first_name: name,
  last_name: name,
  email: z.string().trim().toLowerCase().min(1).max(254).email('Saisis une adresse e-mail valide.'),
  password: z
    .string()
    .min(8, 'Le mot de passe doit contenir au moins 8 caractères.')
    .max(128, 'Le mot de passe ne doit pas dépasser 128 caractères.'),
  // Only learners sign themselves up; other roles are given by the school, never chosen here.
  role: z.enum(['student'], { errorMap: () => ({ message: 'Ce rôle ne peut pas être choisi à l’inscription.' }) }).default('student'),
  device,
});

const credentials = z.object({
  email: z.string().trim().min(1).max(254),
  password: z.string().min(1).max(128),
  device,
});

const refreshBody = z.object({ refresh: z.string().min(1).max(200) });
const logoutBody = z.object({ refresh: z.string().max(200).optional() });

export async function authRoutes(app: FastifyInstance, context: RouteContext): Promise<void> {
  const { db, config } = context;
  const limiter = (route: string) =>
    app.createRateLimit({
      max: config.authRateLimit,
      timeWindow: config.authRateWindowMs,
      keyGenerator: (request: FastifyRequest) => `${request.ip}|${route}`,
    });
  const loginLimit = limiter('login');
  const registerLimit = limiter('register');
  /*
   * Guesses at one learner's password are counted per account and address, so that a classmate who
   * tries it only makes his own tries wait; a device the learner signed in on before has a count of
   * its own, which no one else can fill. Across all addresses the account takes many more wrong
   * passwords before the waits begin, against guesses spread over many addresses.
   */
  const pairLimits = new AccountSignInLimits({ attempts: config.accountSignInLimit, windowMs: config.accountSignInWindowMs });
  const accountLimits = new AccountSignInLimits({ attempts: Number.MAX_SAFE_INTEGER, windowMs: config.accountSignInWindowMs, freeFailures: ACCOUNT_FREE_FAILURES });

  async function knownDevice(account: string, device: string | undefined): Promise<boolean> {
    if (!device) return false;
    const user = await findUserByEmail(db, account);
    if (!user) return false;
    const row = await db.selectFrom('refresh_tokens').select('id').where('user_id', '=', user.id).where('device', '=', device).limit(1).executeTakeFirst();
    return row !== undefined;
  }

  async function refuseWhenLimited(check: ReturnType<typeof limiter>, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const limit = await check(request);
    if (!limit.isAllowed && limit.isExceeded) {
      reply.header('retry-after', String(Math.max(1, limit.ttlInSeconds)));
      reply.code(429).send({ detail: MESSAGES.tooManyAttempts });
      return true;
    }
    return false;
  }

  // A password is hashed as typed, never shown; names are cleaned of what cannot be seen.
  app.post('/auth/register/', { config: { bodyGuard: { rawFields: ['password', 'first_name', 'last_name'] } } }, async (request, reply) => {
    if (await refuseWhenLimited(registerLimit, request, reply)) return reply;
    const body = parseBody(registration, request.body);
    if (await findUserByEmail(db, body.email)) throw invalidFields({ email: [EMAIL_TAKEN] });
    let userId: number;
    try {
      userId = await createAccount(db, { ...body, profile: NEW_LEARNER_PROFILE });
    } catch (error) {
      if (isUniqueViolation(error)) throw invalidFields({ email: [EMAIL_TAKEN] });
      throw error;
    }
    return reply.code(201).send(await issueTokens(db, config, userId, body.device ?? null));
  });

  app.post('/auth/login/', { config: { bodyGuard: { rawFields: ['password'] } } }, async (request, reply) => {
    if (await refuseWhenLimited(loginLimit, request, reply)) return reply;
    const body = parseBody(credentials, request.body);
    const account = normalizeEmail(body.email);
    const trusted = await knownDevice(account, body.device);
    const pair = trusted ? `${account}\ndevice:${body.device}` : `${account}\naddress:${request.ip}`;
    const admission = pairLimits.admit(pair);
    const overall = admission.ok && !trusted ? accountLimits.admit(account) : admission;
    if (!admission.ok || !overall.ok) {
      if (admission.ok) pairLimits.settle(pair, 'undecided');
      const refusal = !admission.ok ? admission : (overall as { ok: false; retryAfterSeconds: number });
      reply.header('retry-after', String(refusal.retryAfterSeconds));
      return reply.code(429).send({ detail: accountWaitMessage(refusal.retryAfterSeconds) });
    }
    let outcome: 'success' | 'failure' | 'undecided' = 'undecided';
    // A phone that gave up waiting leaves the hashing queue instead of costing a hash no one reads.
    const gone = new AbortController();
    const leave = () => {
      if (!reply.raw.writableFinished) gone.abort();
    };
    reply.raw.once('close', leave);
    try {
      const user = await findUserByEmail(db, account);
      const valid = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash()), gone.signal);
      outcome = user && valid ? 'success' : 'failure';
      if (!user || !valid) throw problem(401, WRONG_CREDENTIALS);
      if (needsRehash(user.password_hash)) await rehash(user.id, body.password);
      const tokens = await issueTokens(db, config, user.id, body.device ?? null);
      return { ...tokens, user: await userRecord(db, user.id) };
    } finally {
      reply.raw.off('close', leave);
      pairLimits.settle(pair, outcome);
      if (!trusted) accountLimits.settle(account, outcome);
    }
  });

  /** A hash of older parameters is replaced at the cost of new ones; a busy lane leaves it for next time. */
  async function rehash(userId: number, password: string): Promise<void> {
    try {
      const hash = await hashPassword(password);
      await db.updateTable('users').set({ password_hash: hash }).where('id', '=', userId).execute();
    } catch (error) {
      if (!(error instanceof HashingBusy)) throw error;
    }
  }

  app.post('/auth/refresh/', async (request) => {
    const body = parseBody(refreshBody, request.body);
    const rotation = await rotateRefreshToken(db, config, body.refresh);
    if (!rotation.ok) throw problem(401, MESSAGES.sessionExpired);
    return rotation.tokens;
  });

  /*
   * Signing out must work after the access token has expired, or the refresh token would stay alive on
   * the server while the phone forgets it. Holding the refresh token is enough to revoke it; when a
   * valid access token comes too, the refresh token must be that learner's.
   */
  app.post('/auth/logout/', async (request, reply) => {
    const body = parseBody(logoutBody, request.body ?? {});
    const header = request.headers.authorization;
    const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined;
    const claims = bearer ? readAccessToken(config, bearer) : null;
    if (body.refresh) await revokeRefreshToken(db, body.refresh, claims?.userId ?? null);
    // The access token's own sign-in ends with it, even when the phone sent no refresh token.
    if (claims?.sessionId) await revokeFamily(db, claims.sessionId);
    return reply.code(204).send();
  });

  app.get('/auth/me/', { preHandler: context.requireUser }, async (request) => {
    const record = await learnerRecord(db, request.userId);
    if (!record) throw problem(401, MESSAGES.sessionExpired);
    return record;
  });
}
