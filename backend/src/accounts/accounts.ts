import { sql } from 'kysely';
import { type Db, nowIso } from '../db/database';
import { hashPassword } from '../auth/passwords';
import { normalizePhone } from './phoneNumbers';

export const EXPERIENCE_MODES = ['EARLY_PRIMARY', 'PRIMARY', 'STUDENT', 'ADULT_FUNCTIONAL'] as const;
export type ExperienceMode = (typeof EXPERIENCE_MODES)[number];
export type EducationSystem = 'formal' | 'non_formal';

export interface LearnerProfile {
  experience_mode: ExperienceMode;
  education_system: EducationSystem;
  audience_profile: string;
  level_name: string;
}

export interface NewAccount {
  /** The e-mail address or the phone number (its normal form) that reaches the account: one of them. */
  email: string | null;
  phone?: string | null;
  password: string;
  first_name: string;
  last_name: string;
  role: string;
  profile: LearnerProfile;
  /** The hash of the recovery code shown once at sign-up. */
  recoveryCodeHash?: string;
}

/*
 * A learner who signs up in the app is taken for a primary pupil of the school system until the
 * orientation says otherwise: it is the children's shell the sign-up screen belongs to, and the empty
 * class level sends the learner through orientation before anything else.
 */
export const NEW_LEARNER_PROFILE: LearnerProfile = {
  experience_mode: 'PRIMARY',
  education_system: 'formal',
  audience_profile: 'child',
  level_name: '',
};

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export async function findUserByEmail(db: Db, email: string) {
  return db.selectFrom('users').selectAll().where('email', '=', normalizeEmail(email)).executeTakeFirst();
}

/** What a sign-in names: an e-mail address (any text with an @), else a phone number in any written form. */
export type Identifier = { kind: 'email'; value: string } | { kind: 'phone'; value: string } | { kind: 'unknown'; value: string };

export function readIdentifier(written: string): Identifier {
  if (written.includes('@')) return { kind: 'email', value: normalizeEmail(written) };
  const phone = normalizePhone(written);
  return phone ? { kind: 'phone', value: phone } : { kind: 'unknown', value: written.trim().toLowerCase() };
}

export async function findUserByIdentifier(db: Db, identifier: Identifier) {
  if (identifier.kind === 'unknown') return undefined;
  return db.selectFrom('users').selectAll().where(identifier.kind, '=', identifier.value).executeTakeFirst();
}

export async function findUserByPhone(db: Db, phone: string) {
  return db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

/** Creates the user, the learner profile and the reward counters together. Fails on a taken e-mail or phone. */
export async function createAccount(db: Db, account: NewAccount): Promise<number> {
  const passwordHash = await hashPassword(account.password);
  return db.transaction().execute(async (trx) => {
    const now = nowIso();
    const { id } = await trx
      .insertInto('users')
      .values({
        email: account.email === null ? null : normalizeEmail(account.email),
        phone: account.phone ?? null,
        password_hash: passwordHash,
        first_name: account.first_name,
        last_name: account.last_name,
        role: account.role,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.insertInto('learner_profiles').values({ user_id: id, ...account.profile, updated_at: now }).execute();
    await trx.insertInto('rewards').values({ learner_id: id, points: 0, activites_reussies: 0, competences_acquises: 0, etoiles: 0 }).execute();
    if (account.recoveryCodeHash) {
      await trx.insertInto('recovery_codes').values({ user_id: id, code_hash: account.recoveryCodeHash, failed_tries: 0, wait_until: null, created_at: now }).execute();
    }
    return id;
  });
}

export interface UserRecord {
  id: number;
  /** Null for an account reached by its phone number, and for a child's. */
  email: string | null;
  phone: string | null;
  first_name: string;
  last_name: string;
  display_name: string;
  role: string;
}

export interface LearnerRecord {
  user: UserRecord;
  profile: LearnerProfile;
  experience_mode: ExperienceMode;
  education_system: EducationSystem;
  audience_profile: string;
  /** A child's account, made by the adult named in `guardian`. */
  is_child: boolean;
  guardian?: { id: number; first_name: string };
  /** For an adult: the children's profiles made on this account. */
  children_count?: number;
}

function displayName(first: string, last: string): string {
  return [first, last].map((part) => part.trim()).filter(Boolean).join(' ');
}

export async function userRecord(db: Db, userId: number): Promise<UserRecord | null> {
  const user = await db.selectFrom('users').select(['id', 'email', 'phone', 'first_name', 'last_name', 'role']).where('id', '=', userId).executeTakeFirst();
  if (!user) return null;
  return { ...user, display_name: displayName(user.first_name, user.last_name) };
}

export type ProfileRow = Pick<LearnerProfile, 'audience_profile' | 'level_name'> & { experience_mode: string; education_system: string };

/** The stored profile read back, or the new learner's when none is stored. */
export function profileOf(row: ProfileRow | undefined): LearnerProfile {
  if (!row) return NEW_LEARNER_PROFILE;
  return {
    experience_mode: (EXPERIENCE_MODES as readonly string[]).includes(row.experience_mode) ? (row.experience_mode as ExperienceMode) : 'PRIMARY',
    education_system: row.education_system === 'non_formal' ? 'non_formal' : 'formal',
    audience_profile: row.audience_profile,
    level_name: row.level_name,
  };
}

export async function learnerProfile(db: Db, userId: number): Promise<LearnerProfile> {
  const row = await db
    .selectFrom('learner_profiles')
    .select(['experience_mode', 'education_system', 'audience_profile', 'level_name'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return profileOf(row);
}

interface LearnerRow {
  id: number;
  email: string | null;
  phone: string | null;
  first_name: string;
  last_name: string;
  role: string;
  experience_mode: string | null;
  education_system: string | null;
  audience_profile: string | null;
  level_name: string | null;
  guardian_id: number | null;
  guardian_first_name: string | null;
  children_count: number | string | null;
}

/*
 * The user and the profile, read together in one query. Every screen asks for it when it opens: the
 * text is written out rather than built, which costs several times the query itself.
 */
export async function learnerRecord(db: Db, userId: number): Promise<LearnerRecord | null> {
  const { rows } = await sql<LearnerRow>`
    select users.id, users.email, users.phone, users.first_name, users.last_name, users.role,
      learner_profiles.experience_mode, learner_profiles.education_system,
      learner_profiles.audience_profile, learner_profiles.level_name,
      guardians.id as guardian_id, guardians.first_name as guardian_first_name,
      (select count(*) from child_profiles children where children.guardian_id = users.id) as children_count
    from users left join learner_profiles on learner_profiles.user_id = users.id
      left join child_profiles on child_profiles.user_id = users.id
      left join users guardians on guardians.id = child_profiles.guardian_id
    where users.id = ${userId}`.execute(db);
  const row = rows[0];
  if (!row) return null;
  const { experience_mode, education_system, audience_profile, level_name, guardian_id, guardian_first_name, children_count, ...user } = row;
  const profile = profileOf(experience_mode === null ? undefined : { experience_mode, education_system: education_system ?? '', audience_profile: audience_profile ?? '', level_name: level_name ?? '' });
  const family =
    guardian_id === null
      ? { is_child: false, children_count: Number(children_count ?? 0) }
      : { is_child: true, guardian: { id: guardian_id, first_name: guardian_first_name ?? '' } };
  return {
    user: { ...user, display_name: displayName(user.first_name, user.last_name) },
    profile,
    experience_mode: profile.experience_mode,
    education_system: profile.education_system,
    audience_profile: profile.audience_profile,
    ...family,
  };
}

/** Replaces the learner's profile, as an enrolment or an orientation decides it. */
export async function updateLearnerProfile(db: Db, userId: number, profile: LearnerProfile): Promise<void> {
  const now = nowIso();
  await db
    .insertInto('learner_profiles')
    .values({ user_id: userId, ...profile, updated_at: now })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet({ ...profile, updated_at: now }))
    .execute();
}
