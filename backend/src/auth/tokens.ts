import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Selectable } from 'kysely';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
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

function key(settings: TokenSettings): Uint8Array {
  return new TextEncoder().encode(settings.jwtSecret);
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Signed for a given moment, the same token comes out each time. */
export async function signAccessToken(settings: TokenSettings, userId: number, issuedAtMs = Date.now()): Promise<string> {
  const issuedAt = Math.floor(issuedAtMs / 1000);
  return new SignJWT({ typ: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + settings.accessTokenSeconds)
    .sign(key(settings));
}

/** The user id of a valid access token, or null (bad signature, expired, wrong kind). */
export async function verifyAccessToken(settings: TokenSettings, token: string): Promise<number | null> {
  try {
    const { payload } = await jwtVerify(token, key(settings), { algorithms: ['HS256'], issuer: ISSUER, audience: AUDIENCE });
    const id = Number(payload.sub);
    return payload.typ === 'access' && Number.isInteger(id) && id > 0 ? id : null;
  } catch {
    return null;
  }
}

type RefreshRow = Selectable<RefreshTokensTable>;

async function storeRefreshToken(db: Db, settings: TokenSettings, userId: number, familyId: string, token: string, now: string): Promise<void> {
  const expires = new Date(Date.parse(now) + settings.refreshTokenDays * 24 * 3600 * 1000).toISOString();
  await db
    .insertInto('refresh_tokens')
    .values({ user_id: userId, token_hash: hashRefreshToken(token), family_id: familyId, expires_at: expires, rotated: 0, revoked: 0, created_at: now, rotated_at: null })
    .execute();
}

/** A new sign-in: a fresh token family. */
export async function issueTokens(db: Db, settings: TokenSettings, userId: number): Promise<SessionTokens> {
  const refresh = randomBytes(32).toString('base64url');
  await storeRefreshToken(db, settings, userId, randomUUID(), refresh, nowIso());
  return { access: await signAccessToken(settings, userId), refresh };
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
  return { ok: true, userId: row.user_id, tokens: { access: await signAccessToken(settings, row.user_id, Date.parse(rotatedAt)), refresh: successor } };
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
    await storeRefreshToken(trx, settings, row.user_id, row.family_id, successor, rotatedAt);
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
