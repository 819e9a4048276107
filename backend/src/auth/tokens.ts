import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';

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

function key(settings: TokenSettings): Uint8Array {
  return new TextEncoder().encode(settings.jwtSecret);
}

export function hashRefreshToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function signAccessToken(settings: TokenSettings, userId: number): Promise<string> {
  return new SignJWT({ typ: 'access' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(userId))
    .setIssuer(ISSUER)
    .setAudience(AUDIENCE)
    .setIssuedAt()
    .setExpirationTime(`${settings.accessTokenSeconds}s`)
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

async function storeRefreshToken(db: Db, settings: TokenSettings, userId: number, familyId: string): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const expires = new Date(Date.now() + settings.refreshTokenDays * 24 * 3600 * 1000).toISOString();
  await db
    .insertInto('refresh_tokens')
    .values({ user_id: userId, token_hash: hashRefreshToken(token), family_id: familyId, expires_at: expires, rotated: 0, revoked: 0, created_at: nowIso() })
    .execute();
  return token;
}

/** A new sign-in: a fresh token family. */
export async function issueTokens(db: Db, settings: TokenSettings, userId: number): Promise<SessionTokens> {
  const refresh = await storeRefreshToken(db, settings, userId, randomUUID());
  return { access: await signAccessToken(settings, userId), refresh };
}

export type RotationResult = { ok: true; userId: number; tokens: SessionTokens } | { ok: false };

/**
 * Exchanges a refresh token for a new pair. A token is good for one exchange: showing a consumed one
 * again means it was copied, so the whole family is revoked and its holder must sign in again.
 */
export async function rotateRefreshToken(db: Db, settings: TokenSettings, token: string): Promise<RotationResult> {
  const row = await db.selectFrom('refresh_tokens').selectAll().where('token_hash', '=', hashRefreshToken(token)).executeTakeFirst();
  if (!row || row.revoked === 1) return { ok: false };
  if (row.rotated === 1) {
    await revokeFamily(db, row.family_id);
    return { ok: false };
  }
  if (row.expires_at <= nowIso()) return { ok: false };
  const claimed = await db
    .updateTable('refresh_tokens')
    .set({ rotated: 1 })
    .where('id', '=', row.id)
    .where('rotated', '=', 0)
    .where('revoked', '=', 0)
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) {
    // Another exchange of the same token won the race: that is a reuse too.
    await revokeFamily(db, row.family_id);
    return { ok: false };
  }
  const user = await db.selectFrom('users').select('id').where('id', '=', row.user_id).executeTakeFirst();
  if (!user) return { ok: false };
  const refresh = await storeRefreshToken(db, settings, row.user_id, row.family_id);
  return { ok: true, userId: row.user_id, tokens: { access: await signAccessToken(settings, row.user_id), refresh } };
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
