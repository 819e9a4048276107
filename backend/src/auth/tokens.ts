import { type KeyObject, createHash, createHmac, createSecretKey, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { inTransaction, nowIso } from '../db/database';
import type { RefreshTokensTable } from '../db/schema';

export interface TokenSettings {
  jwtSecret: string;
  accessTokenSeconds: number;
  refreshTokenDays: number;
}

export interface SessionTokens {
  access: string;
  refresh: string;
}

const ISSUER = 'velora';
const AUDIENCE = 'velora-app';

/** How long a phone that lost the answer to a refresh may send the same token again. */
export const REFRESH_RETRY_WINDOW_MS = 10_000;

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/*
 * Access tokens are compact HS256 JWTs, signed and checked with the synchronous HMAC of node:crypto:
 * a token check runs on every request and must not queue behind password hashing or file reads in
 * the background threads. The header and claims are written in a fixed order, so a token signed for
 * a given moment is always the same string.
 */
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256' })).toString('base64url');

let signingKey: { secret: string; key: KeyObject } | null = null;

function signature(secret: string, signingInput: string): Buffer {
  if (signingKey?.secret !== secret) signingKey = { secret, key: createSecretKey(Buffer.from(secret, 'utf8')) };
  return createHmac('sha256', signingKey.key).update(signingInput).digest();
}

/**
 * Signed for a given moment, the same token comes out each time. `sessionId` is the token family of
 * the sign-in: once the family is revoked (sign-out), its access tokens are refused too.
 */
export function signAccessToken(settings: TokenSettings, userId: number, issuedAtMs = Date.now(), sessionId: string | null = null): string {
  const issuedAt = Math.floor(issuedAtMs / 1000);
  const claims = {
    typ: 'access',
    sub: String(userId),
    ...(sessionId === null ? {} : { sid: sessionId }),
    iss: ISSUER,
    aud: AUDIENCE,
    iat: issuedAt,
    exp: issuedAt + settings.accessTokenSeconds,
  };
  const signingInput = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${signingInput}.${signature(settings.jwtSecret, signingInput).toString('base64url')}`;
}

const BASE64URL = /^[A-Za-z0-9_-]+$/;

function decodeJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface AccessClaims {
  userId: number;
  /** The sign-in the token belongs to; null for a token signed before sessions were named. */
  sessionId: string | null;
  /** When the token stops being valid, in milliseconds. */
  expiresAtMs: number;
}

/** The learner and expiry of a valid access token, or null (bad signature, expired, wrong kind). */
export function readAccessToken(settings: TokenSettings, token: string, nowMs = Date.now()): AccessClaims | null {
  if (token.length > 2048) return null;
  const parts = token.split('.');
  if (parts.length !== 3 || !parts.every((part) => BASE64URL.test(part))) return null;
  const given = Buffer.from(parts[2], 'base64url');
  const expected = signature(settings.jwtSecret, `${parts[0]}.${parts[1]}`);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  const header = decodeJson(parts[0]);
  const payload = decodeJson(parts[1]);
  if (!header || !payload || header.alg !== 'HS256' || 'crit' in header) return null;
  const now = Math.floor(nowMs / 1000);
  const audience = payload.aud;
  const forApp = audience === AUDIENCE || (Array.isArray(audience) && audience.includes(AUDIENCE));
  if (payload.iss !== ISSUER || !forApp || payload.typ !== 'access') return null;
  if (typeof payload.exp !== 'number' || payload.exp <= now) return null;
  if (payload.nbf !== undefined && (typeof payload.nbf !== 'number' || payload.nbf > now)) return null;
  if (payload.iat !== undefined && typeof payload.iat !== 'number') return null;
  const id = typeof payload.sub === 'string' && /^\d{1,15}$/.test(payload.sub) ? Number(payload.sub) : Number.NaN;
  if (payload.sid !== undefined && (typeof payload.sid !== 'string' || !/^[0-9a-f-]{1,64}$/.test(payload.sid))) return null;
  const sessionId = typeof payload.sid === 'string' ? payload.sid : null;
  return Number.isInteger(id) && id > 0 ? { userId: id, sessionId, expiresAtMs: payload.exp * 1000 } : null;
}

/** The user id of a valid access token, or null (bad signature, expired, wrong kind). */
export function verifyAccessToken(settings: TokenSettings, token: string, nowMs = Date.now()): number | null {
  return readAccessToken(settings, token, nowMs)?.userId ?? null;
}

type RefreshRow = Selectable<RefreshTokensTable>;

async function storeRefreshToken(
  db: Db,
  settings: TokenSettings,
  family: { userId: number; familyId: string; device: string | null },
  token: string,
  now: string,
): Promise<void> {
  const expires = new Date(Date.parse(now) + settings.refreshTokenDays * 24 * 3600 * 1000).toISOString();
  await db
    .insertInto('refresh_tokens')
    .values({
      user_id: family.userId,
      token_hash: hashRefreshToken(token),
      family_id: family.familyId,
      device: family.device,
      expires_at: expires,
      rotated: 0,
      revoked: 0,
      created_at: now,
      rotated_at: null,
    })
    .execute();
}

/** Signed-in devices kept per learner: a further sign-in ends the oldest. */
export const MAX_SIGNED_IN_DEVICES = 10;

/**
 * A new sign-in: a fresh token family. A sign-in from a device the app names replaces that device's
 * earlier family, and past MAX_SIGNED_IN_DEVICES live families the oldest are ended, so that sign-ins
 * repeated in a loop never pile up tokens.
 */
export async function issueTokens(db: Db, settings: TokenSettings, userId: number, device: string | null = null): Promise<SessionTokens> {
  const refresh = randomBytes(32).toString('base64url');
  const now = nowIso();
  const familyId = randomUUID();
  await inTransaction(db, async (trx) => {
    if (device !== null) {
      await trx.updateTable('refresh_tokens').set({ revoked: 1 }).where('user_id', '=', userId).where('device', '=', device).where('revoked', '=', 0).execute();
    }
    await storeRefreshToken(trx, settings, { userId, familyId, device }, refresh, now);
    // The unexchanged token of each family is its live one.
    const surplus = await trx
      .selectFrom('refresh_tokens')
      .select('family_id')
      .where('user_id', '=', userId)
      .where('rotated', '=', 0)
      .where('revoked', '=', 0)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1000)
      .offset(MAX_SIGNED_IN_DEVICES)
      .execute();
    if (surplus.length > 0) {
      await trx
        .updateTable('refresh_tokens')
        .set({ revoked: 1 })
        .where('family_id', 'in', surplus.map((row) => row.family_id))
        .execute();
    }
  });
  return { access: signAccessToken(settings, userId, Date.now(), familyId), refresh };
}

/*
 * The token that replaces a refresh token is derived from it with a key only the server holds, so that
 * an exchange retried with the same token gives the same new token again while no token is ever kept
 * in clear: the table holds only hashes, and the derivation needs both the old token and the secret.
 */
function successorOf(settings: TokenSettings, token: string): string {
  const rotationKey = createHmac('sha256', settings.jwtSecret).update('velora refresh token rotation').digest();
  return createHmac('sha256', rotationKey).update(token).digest('base64url');
}

function findRefreshToken(db: Db, token: string): Promise<RefreshRow | undefined> {
  return db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', hashRefreshToken(token)).executeTakeFirst();
}

export type RotationResult = { ok: true; userId: number; tokens: SessionTokens } | { ok: false };

async function pairOf(db: Db, settings: TokenSettings, row: RefreshRow, successor: string, rotatedAt: string): Promise<RotationResult> {
  const user = await db.selectFrom('users').select('id').where('id', '=', row.user_id).executeTakeFirst();
  if (!user) return { ok: false };
  return { ok: true, userId: row.user_id, tokens: { access: signAccessToken(settings, row.user_id, Date.parse(rotatedAt), row.family_id), refresh: successor } };
}

/**
 * A consumed token shown again. Within a few seconds of its exchange, while the token it was exchanged
 * for is still unused, it is the same phone retrying after a lost answer (or racing itself): it gets the
 * same pair again. Otherwise it was copied, and the whole family is revoked.
 */
async function retryOrRevoke(db: Db, settings: TokenSettings, row: RefreshRow, token: string, now: number): Promise<RotationResult> {
  const rotatedAt = row.rotated_at === null ? Number.NaN : Date.parse(row.rotated_at);
  if (row.rotated_at !== null && Math.abs(now - rotatedAt) <= REFRESH_RETRY_WINDOW_MS) {
    const successor = successorOf(settings, token);
    const next = await findRefreshToken(db, successor);
    if (next && next.family_id === row.family_id && next.rotated === 0 && next.revoked === 0) return pairOf(db, settings, row, successor, row.rotated_at);
  }
  await revokeFamily(db, row.family_id);
  return { ok: false };
}

/**
 * Exchanges a refresh token for a new pair. A token is good for one exchange (and its retries for a
 * few seconds): showing a consumed one again later means it was copied, so the whole family is revoked
 * and its holder must sign in again.
 */
export async function rotateRefreshToken(db: Db, settings: TokenSettings, token: string, now = Date.now()): Promise<RotationResult> {
  const row = await findRefreshToken(db, token);
  if (!row || row.revoked === 1) return { ok: false };
  if (row.rotated === 1) return retryOrRevoke(db, settings, row, token, now);
  const rotatedAt = new Date(now).toISOString();
  if (row.expires_at <= rotatedAt) return { ok: false };
  const successor = successorOf(settings, token);
  // Marking the token used and storing its successor happen together, so a concurrent retry that
  // finds the token used also finds the successor.
  const claimed = await db.transaction().execute(async (trx) => {
    const update = await trx
      .updateTable('refresh_tokens')
      .set({ rotated: 1, rotated_at: rotatedAt })
      .where('id', '=', row.id)
      .where('rotated', '=', 0)
      .where('revoked', '=', 0)
      .executeTakeFirst();
    if (Number(update.numUpdatedRows) !== 1) return false;
    await storeRefreshToken(trx, settings, { userId: row.user_id, familyId: row.family_id, device: row.device }, successor, rotatedAt);
    return true;
  });
  if (!claimed) {
    // Another exchange of the same token won the race.
    const settled = await findRefreshToken(db, token);
    if (!settled || settled.revoked === 1) return { ok: false };
    return retryOrRevoke(db, settings, settled, token, now);
  }
  return pairOf(db, settings, row, successor, rotatedAt);
}

export async function revokeFamily(db: Db, familyId: string): Promise<void> {
  await db.updateTable('refresh_tokens').set({ revoked: 1 }).where('family_id', '=', familyId).execute();
}

/** Sign-out: revokes the family of the token; when a user is named, only if the token is theirs. */
export async function revokeRefreshToken(db: Db, token: string, userId: number | null): Promise<boolean> {
  let query = db.selectFrom('refresh_tokens').select(['family_id']).where('token_hash', '=', hashRefreshToken(token));
  if (userId !== null) query = query.where('user_id', '=', userId);
  const row = await query.executeTakeFirst();
  if (!row) return false;
  await revokeFamily(db, row.family_id);
  return true;
}
