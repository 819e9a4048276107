import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import {
  type Identifier,
  NEW_LEARNER_PROFILE,
  createAccount,
  findUserByEmail,
  findUserByIdentifier,
  findUserByPhone,
  learnerRecord,
  readIdentifier,
  userRecord,
} from '../accounts/accounts';
import { cleanName } from '../accounts/names';
import { normalizePhone } from '../accounts/phoneNumbers';
import { newRecoveryCode, normalizeRecoveryCode } from '../accounts/recoveryCodes';
import { HashingBusy, decoyHash, hashPassword, needsRehash, verifyPassword } from '../auth/passwords';
import { admitTry, secretWaitMessage } from '../auth/secretTries';
import { AccountSignInLimits, accountWaitMessage } from '../auth/signInLimits';
import { issueTokens, readAccessToken, revokeFamily, revokeRefreshToken, rotateRefreshToken } from '../auth/tokens';
import { inTransaction, isUniqueViolation } from '../db/database';
import { type FieldErrors, MESSAGES, invalidFields, problem } from '../http/problems';
import { parseBody } from '../http/validation';
import type { RouteContext } from './context';

const EMAIL_TAKEN = 'Cette adresse e-mail est déjà utilisée.';
const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé.';
const WRONG_CREDENTIALS = 'Adresse e-mail ou mot de passe incorrect.';
const WRONG_PHONE_CREDENTIALS = 'Numéro de téléphone ou mot de passe incorrect.';
export const AUTH_MESSAGES = {
  phoneInvalid: 'Ce numéro de téléphone n’est pas valable : écris-le comme 70 12 34 56.',
  oneWayIn: 'Donne une adresse e-mail ou un numéro de téléphone.',
  notBoth: 'Donne une adresse e-mail ou un numéro de téléphone, pas les deux.',
  wrongRecoveryCode: 'Ce code de secours ne correspond pas à ce compte.',
} as const;
/** Wrong passwords of one account, from all addresses together, before its tries wait. */
export const ACCOUNT_FREE_FAILURES = 50;

/*
 * `device` is an optional id the app keeps for its installation (any text up to 100 characters): a new
 * sign-in from the same device replaces the refresh token it was given before.
 */
const device = z.string().trim().min(1).max(100).optional();

const name = z.string().transform(cleanName).pipe(z.string().min(1).max(150));
const password = z
  .string()
  .min(8, 'Le mot de passe doit contenir au moins 8 caractères.')
  .max(128, 'Le mot de passe ne doit pas dépasser 128 caractères.');
/** A way in left blank (the sign-up form sends both fields) counts as not given. */
const blankIsAbsent = (value: unknown) => (typeof value === 'string' && value.trim() === '' ? undefined : value);
const registration = z.object({
  first_name: name,
  last_name: name,
  email: z.preprocess(blankIsAbsent, z.string().trim().toLowerCase().max(254).email('Saisis une adresse e-mail valide.').nullish()),
  phone: z.preprocess(
    blankIsAbsent,
    z
      .string()
      .max(40, AUTH_MESSAGES.phoneInvalid)
      .transform((written, check) => {
        const phone = normalizePhone(written);
        if (phone === null) check.addIssue({ code: z.ZodIssueCode.custom, message: AUTH_MESSAGES.phoneInvalid });
        return phone ?? '';
      })
      .nullish(),
  ),
  password,
  // Only learners sign themselves up; other roles are given by the school, never chosen here.
  role: z.enum(['student'], { errorMap: () => ({ message: 'Ce rôle ne peut pas être choisi à l’inscription.' }) }).default('student'),
  device,
});

/** `identifier` is an e-mail or a phone number in any written form; `email` is what earlier apps send. */
const credentials = z
  .object({
    identifier: z.string().trim().min(1).max(254).optional(),
    email: z.string().trim().min(1).max(254).optional(),
    password: z.string().min(1).max(128),
    device,
  })
  .refine((body) => body.identifier !== undefined || body.email !== undefined, { message: 'Ce champ est obligatoire.', path: ['identifier'] });

const recovery = z.object({
  identifier: z.string().trim().min(1).max(254),
  recovery_code: z.string().trim().min(1).max(40),
  new_password: password,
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
  const recoverLimit = limiter('recover');
  /*
   * Guesses at one learner's password are counted per account and address, so that a classmate who
   * tries it only makes his own tries wait; a device the learner signed in on before has a count of
   * its own, which no one else can fill. Across all addresses the account takes many more wrong
   * passwords before the waits begin, against guesses spread over many addresses.
   */
  const pairLimits = new AccountSignInLimits({ attempts: config.accountSignInLimit, windowMs: config.accountSignInWindowMs });
  const accountLimits = new AccountSignInLimits({ attempts: Number.MAX_SAFE_INTEGER, windowMs: config.accountSignInWindowMs, freeFailures: ACCOUNT_FREE_FAILURES });

  async function knownDevice(account: Identifier, device: string | undefined): Promise<boolean> {
    if (!device) return false;
    const user = await findUserByIdentifier(db, account);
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
  // The recovery code is shown in this answer only; the account keeps its hash.
  app.post('/auth/register/', { config: { bodyGuard: { rawFields: ['password', 'first_name', 'last_name'] } } }, async (request, reply) => {
    if (await refuseWhenLimited(registerLimit, request, reply)) return reply;
    const body = parseBody(registration, request.body);
    const email = body.email ?? null;
    const phone = body.phone ?? null;
    if (email === null && phone === null) throw invalidFields({ email: [AUTH_MESSAGES.oneWayIn] });
    if (email !== null && phone !== null) throw invalidFields({ phone: [AUTH_MESSAGES.notBoth] });
    const taken: FieldErrors = phone === null ? { email: [EMAIL_TAKEN] } : { phone: [PHONE_TAKEN] };
    if (email !== null ? await findUserByEmail(db, email) : await findUserByPhone(db, phone!)) throw invalidFields(taken);
    const recoveryCode = newRecoveryCode();
    let userId: number;
    try {
      const recoveryCodeHash = await hashPassword(normalizeRecoveryCode(recoveryCode));
      userId = await createAccount(db, { ...body, email, phone, profile: NEW_LEARNER_PROFILE, recoveryCodeHash });
    } catch (error) {
      if (isUniqueViolation(error)) throw invalidFields(taken);
      throw error;
    }
    const tokens = await issueTokens(db, config, userId, body.device ?? null);
    return reply.code(201).send({ ...tokens, user: await userRecord(db, userId), recovery_code: recoveryCode });
  });

  app.post('/auth/login/', { config: { bodyGuard: { rawFields: ['password'] } } }, async (request, reply) => {
    if (await refuseWhenLimited(loginLimit, request, reply)) return reply;
    const body = parseBody(credentials, request.body);
    const identifier = readIdentifier(body.identifier ?? body.email ?? '');
    const account = identifier.value;
    const trusted = await knownDevice(identifier, body.device);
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
      const user = await findUserByIdentifier(db, identifier);
      const valid = await verifyPassword(body.password, user?.password_hash ?? (await decoyHash()), gone.signal);
      outcome = user && valid ? 'success' : 'failure';
      if (!user || !valid) throw problem(401, identifier.kind === 'phone' ? WRONG_PHONE_CREDENTIALS : WRONG_CREDENTIALS);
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

  /*
   * A new password without e-mail: the recovery code written down at sign-up. Wrong codes wait as a
   * child's wrong secrets do. A code that served is replaced by a new one, shown in the answer, and
   * every sign-in of the account ends (whoever knew the old password is signed out).
   */
  app.post('/auth/recover/', { config: { bodyGuard: { rawFields: ['new_password'] } } }, async (request, reply) => {
    if (await refuseWhenLimited(recoverLimit, request, reply)) return reply;
    const body = parseBody(recovery, request.body);
    const user = await findUserByIdentifier(db, readIdentifier(body.identifier));
    const stored = user ? await db.selectFrom('recovery_codes').select('code_hash').where('user_id', '=', user.id).executeTakeFirst() : undefined;
    if (!user || !stored) {
      await verifyPassword(body.recovery_code, await decoyHash());
      throw problem(400, AUTH_MESSAGES.wrongRecoveryCode);
    }
    const admission = await admitTry(db, 'recovery_codes', user.id);
    if (!admission.ok) {
      reply.header('retry-after', String(admission.retryAfterSeconds));
      return reply.code(429).send({ detail: secretWaitMessage(admission.retryAfterSeconds) });
    }
    let outcome: 'right' | 'wrong' | 'undecided' = 'undecided';
    try {
      outcome = (await verifyPassword(normalizeRecoveryCode(body.recovery_code), stored.code_hash)) ? 'right' : 'wrong';
    } finally {
      await admission.settle(outcome);
    }
    if (outcome !== 'right') throw problem(400, AUTH_MESSAGES.wrongRecoveryCode);
    const nextCode = newRecoveryCode();
    const [passwordHash, codeHash] = [await hashPassword(body.new_password), await hashPassword(normalizeRecoveryCode(nextCode))];
    await inTransaction(db, async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      await trx.updateTable('recovery_codes').set({ code_hash: codeHash, failed_tries: 0, wait_until: null, created_at: new Date().toISOString() }).where('user_id', '=', user.id).execute();
      await trx.updateTable('refresh_tokens').set({ revoked: 1 }).where('user_id', '=', user.id).where('revoked', '=', 0).execute();
    });
    return reply.code(200).send({ recovery_code: nextCode });
  });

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
