import { createHash, createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { type Db, inTransaction, nowIso } from '../db/database';
import { enroll } from '../school/enrollment';
import type { ClassRow } from '../school/classes';
import { orientNonFormal, type PathwayRow } from '../school/orientation';
import { schoolYearOf } from '../school/experience';
import { NEW_LEARNER_PROFILE } from './accounts';
import { chooseCharacter } from './preferences';

/*
 * A child's profile is an account of its own (its lessons, rewards, notes and conversations are kept
 * apart from everyone else's), made by an adult's account. It has no e-mail, no phone and no password:
 * the child signs in on a phone it was used or added on, with a short secret.
 */

export const SECRET_KINDS = ['digits', 'pictures'] as const;
export type SecretKind = (typeof SECRET_KINDS)[number];
/** The nine pictures a secret is chosen among, in the order the phone shows them. */
export const SECRET_PICTURES = ['mangue', 'lion', 'soleil', 'maison', 'poisson', 'arbre', 'ballon', 'etoile', 'chevre'] as const;
export const SECRET_LENGTH = 4;
/** Children's profiles one adult's account may hold (a family, or a literacy class's monitor). */
export const MAX_CHILDREN = 40;
export const DEVICE_CODE_MINUTES = 15;
/** Wrong device codes before the code is spent and the adult must show a new one. */
export const DEVICE_CODE_TRIES = 5;

/** The secret as it is hashed, or null when it does not have the shape of its kind. */
export function secretText(kind: SecretKind, secret: unknown): string | null {
  if (kind === 'digits') return typeof secret === 'string' && /^[0-9]{4}$/.test(secret) ? `digits:${secret}` : null;
  if (!Array.isArray(secret) || secret.length !== SECRET_LENGTH) return null;
  if (!secret.every((picture) => (SECRET_PICTURES as readonly unknown[]).includes(picture))) return null;
  return `pictures:${secret.join(',')}`;
}

export function deviceHash(device: string): string {
  return createHash('sha256').update(device, 'utf8').digest('hex');
}

/** Device codes are short: kept under an HMAC of the server's secret, a stolen database does not give them. */
function deviceCodeHash(secret: string, childId: number, code: string): string {
  const key = createHmac('sha256', secret).update('velora device code').digest();
  return createHmac('sha256', key).update(`${childId}:${code}`).digest('hex');
}

export interface ChildJson {
  id: number;
  first_name: string;
  character: string | null;
  secret_kind: SecretKind;
  level_name: string | null;
  pathway_name: string | null;
}

function childrenQuery(db: Db) {
  return db
    .selectFrom('child_profiles')
    .innerJoin('users', 'users.id', 'child_profiles.user_id')
    .leftJoin('learner_profiles', 'learner_profiles.user_id', 'child_profiles.user_id')
    .leftJoin('learner_preferences', 'learner_preferences.learner_id', 'child_profiles.user_id')
    .leftJoin('characters', 'characters.id', 'learner_preferences.character_id')
    .leftJoin('orientations', (join) =>
      join.onRef('orientations.learner_id', '=', 'child_profiles.user_id').on('orientations.is_current', '=', 1).on('orientations.education_system', '=', 'non_formal'),
    )
    .leftJoin('pathways', 'pathways.id', 'orientations.pathway_id')
    .select([
      'users.id as id',
      'users.first_name as first_name',
      'characters.code as character',
      'child_profiles.secret_kind as secret_kind',
      'learner_profiles.level_name as level_name',
      'pathways.name as pathway_name',
    ]);
}

type ChildRow = Awaited<ReturnType<ReturnType<typeof childrenQuery>['execute']>>[number];

function childJson(row: ChildRow): ChildJson {
  return {
    id: row.id,
    first_name: row.first_name,
    character: row.character ?? null,
    secret_kind: row.secret_kind === 'pictures' ? 'pictures' : 'digits',
    level_name: row.level_name ? row.level_name : null,
    pathway_name: row.pathway_name ?? null,
  };
}

/** The children of this adult's account, in the order they were added. */
export async function childrenOf(db: Db, guardianId: number): Promise<ChildJson[]> {
  const rows = await childrenQuery(db).where('child_profiles.guardian_id', '=', guardianId).orderBy('users.id').execute();
  return rows.map(childJson);
}

/** The child, when this adult's account made it; undefined for anyone else's. */
export async function childOf(db: Db, guardianId: number, childId: number): Promise<ChildJson | undefined> {
  const row = await childrenQuery(db).where('child_profiles.guardian_id', '=', guardianId).where('child_profiles.user_id', '=', childId).executeTakeFirst();
  return row ? childJson(row) : undefined;
}

export async function isChildAccount(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('child_profiles').select('user_id').where('user_id', '=', userId).executeTakeFirst()) !== undefined;
}

export async function countChildren(db: Db, guardianId: number): Promise<number> {
  const row = await db.selectFrom('child_profiles').select((eb) => eb.fn.countAll().as('count')).where('guardian_id', '=', guardianId).executeTakeFirst();
  return Number(row?.count ?? 0);
}

export interface NewChild {
  firstName: string;
  level: ClassRow | null;
  pathway: PathwayRow | null;
  characterId: number | null;
  secretKind: SecretKind;
  secretHash: string;
  /** The phone the adult made the profile on, which the child may then sign in on. */
  device: string | null;
}

/** Creates the child's account under the adult's, with its class or pathway and its character. */
export async function createChild(db: Db, guardianId: number, child: NewChild): Promise<number> {
  return inTransaction(db, async (trx) => {
    const now = nowIso();
    const { id } = await trx
      .insertInto('users')
      .values({ email: null, phone: null, password_hash: '', first_name: child.firstName, last_name: '', role: 'student', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('learner_profiles').values({ user_id: id, ...NEW_LEARNER_PROFILE, updated_at: now }).execute();
    await trx.insertInto('rewards').values({ learner_id: id, points: 0, activites_reussies: 0, competences_acquises: 0, etoiles: 0 }).execute();
    await trx
      .insertInto('child_profiles')
      .values({
        user_id: id,
        guardian_id: guardianId,
        secret_kind: child.secretKind,
        secret_hash: child.secretHash,
        failed_tries: 0,
        wait_until: null,
        device_code_hash: null,
        device_code_expires_at: null,
        device_code_failures: 0,
        created_at: now,
      })
      .execute();
    if (child.device !== null) await addDevice(trx, id, child.device);
    if (child.level) await enroll(trx, id, { level: child.level, track: null, schoolYear: schoolYearOf(new Date()), schoolName: '' });
    if (child.pathway) await orientNonFormal(trx, id, { pathway: child.pathway, audience: 'child', primaryGoal: '', reason: '' });
    if (child.characterId !== null) await chooseCharacter(trx, id, child.characterId);
    return id;
  });
}

/** A new secret set by the adult: the wait of the wrong tries goes with the old one. */
export async function setChildSecret(db: Db, childId: number, kind: SecretKind, secretHash: string): Promise<void> {
  await db.updateTable('child_profiles').set({ secret_kind: kind, secret_hash: secretHash, failed_tries: 0, wait_until: null }).where('user_id', '=', childId).execute();
}

export async function deleteChild(db: Db, guardianId: number, childId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('users')
    .where('id', '=', childId)
    .where('id', 'in', db.selectFrom('child_profiles').select('user_id').where('guardian_id', '=', guardianId))
    .executeTakeFirst();
  return Number(result.numDeletedRows) === 1;
}

export async function addDevice(db: Db, userId: number, device: string): Promise<void> {
  await db
    .insertInto('account_devices')
    .values({ user_id: userId, device_hash: deviceHash(device), added_at: nowIso() })
    .onConflict((conflict) => conflict.columns(['user_id', 'device_hash']).doNothing())
    .execute();
}

export async function isKnownDevice(db: Db, userId: number, device: string): Promise<boolean> {
  const row = await db.selectFrom('account_devices').select('user_id').where('user_id', '=', userId).where('device_hash', '=', deviceHash(device)).executeTakeFirst();
  return row !== undefined;
}

/** The device the access token's sign-in was made on, when the app named one. */
export async function deviceOfSignIn(db: Db, sessionId: string | null): Promise<string | null> {
  if (sessionId === null) return null;
  const row = await db.selectFrom('refresh_tokens').select('device').where('family_id', '=', sessionId).where('device', 'is not', null).limit(1).executeTakeFirst();
  return row?.device ?? null;
}

export interface ChildSignInRow {
  user_id: number;
  secret_kind: string;
  secret_hash: string;
}

export async function childForSignIn(db: Db, childId: number): Promise<ChildSignInRow | undefined> {
  return db.selectFrom('child_profiles').select(['user_id', 'secret_kind', 'secret_hash']).where('user_id', '=', childId).executeTakeFirst();
}

/** A new six-digit code that adds the child to another phone; it replaces any earlier one. */
export async function newDeviceCode(db: Db, serverSecret: string, childId: number, now = Date.now()): Promise<{ code: string; expires_at: string }> {
  const code = String(randomInt(1_000_000)).padStart(6, '0');
  const expiresAt = new Date(now + DEVICE_CODE_MINUTES * 60_000).toISOString();
  await db
    .updateTable('child_profiles')
    .set({ device_code_hash: deviceCodeHash(serverSecret, childId, code), device_code_expires_at: expiresAt, device_code_failures: 0 })
    .where('user_id', '=', childId)
    .execute();
  return { code, expires_at: expiresAt };
}

/**
 * Checks a device code. Each check is counted before it is made, so that codes sent side by side cannot
 * pass DEVICE_CODE_TRIES; past it the code is spent.
 */
export async function checkDeviceCode(db: Db, serverSecret: string, childId: number, code: string, now = Date.now()): Promise<boolean> {
  const taken = await db
    .updateTable('child_profiles')
    .set((eb) => ({ device_code_failures: eb('device_code_failures', '+', 1) }))
    .where('user_id', '=', childId)
    .where('device_code_hash', 'is not', null)
    .where('device_code_expires_at', '>', new Date(now).toISOString())
    .where('device_code_failures', '<', DEVICE_CODE_TRIES)
    .returning(['device_code_hash'])
    .executeTakeFirst();
  if (!taken?.device_code_hash || !/^[0-9]{6}$/.test(code)) return false;
  const expected = Buffer.from(taken.device_code_hash, 'hex');
  const given = Buffer.from(deviceCodeHash(serverSecret, childId, code), 'hex');
  return expected.length === given.length && timingSafeEqual(expected, given);
}

export async function spendDeviceCode(db: Db, childId: number): Promise<void> {
  await db.updateTable('child_profiles').set({ device_code_hash: null, device_code_expires_at: null, device_code_failures: 0 }).where('user_id', '=', childId).execute();
}
