import type { Insertable, Selectable } from 'kysely';
import { type LearnerProfile, updateLearnerProfile } from '../accounts/accounts';
import { type Db, inTransaction, nowIso } from '../db/database';
import type { OrientationsTable, PathwaysTable } from '../db/schema';
import { type Audience, experienceForAudience } from './experience';

export type PathwayRow = Selectable<PathwaysTable>;

export interface PathwayJson {
  id: number;
  code: string;
  name: string;
  description: string;
  education_system: string;
  allowed_audiences: string[];
  level_name: string;
}

export interface OrientationJson {
  id: number;
  education_system: string;
  pathway: number | null;
  pathway_name: string;
  enrollment: number | null;
  audience_profile: string;
  primary_goal: string;
  reason: string;
  level_name: string;
  experience_mode: string;
  is_current: boolean;
  created_at: string;
}

function audiencesOf(row: PathwayRow): string[] {
  const value: unknown = JSON.parse(row.allowed_audiences);
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

export function pathwayJson(row: PathwayRow): PathwayJson {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    description: row.description,
    education_system: row.education_system,
    allowed_audiences: audiencesOf(row),
    level_name: row.level_name,
  };
}

/** A pathway with no listed audience is open to all. */
export function isOpenTo(row: PathwayRow, audience: string): boolean {
  const audiences = audiencesOf(row);
  return audiences.length === 0 || audiences.includes(audience);
}

export async function pathways(db: Db): Promise<PathwayJson[]> {
  return (await db.selectFrom('pathways').selectAll().orderBy('position').orderBy('id').execute()).map(pathwayJson);
}

export async function findPathway(db: Db, id: number): Promise<PathwayRow | undefined> {
  return db.selectFrom('pathways').selectAll().where('id', '=', id).executeTakeFirst();
}

type NewOrientation = Omit<Insertable<OrientationsTable>, 'id' | 'learner_id' | 'is_current' | 'created_at'>;

/** Records the learner's new orientation as the current one; earlier ones stay as history. */
export async function recordOrientation(db: Db, learnerId: number, orientation: NewOrientation): Promise<number> {
  await db.updateTable('orientations').set({ is_current: 0 }).where('learner_id', '=', learnerId).where('is_current', '=', 1).execute();
  const { id } = await db
    .insertInto('orientations')
    .values({ ...orientation, learner_id: learnerId, is_current: 1, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface NonFormalChoice {
  pathway: PathwayRow;
  audience: Audience;
  primaryGoal: string;
  reason: string;
}

/**
 * Orients the learner outside school: the pathway gives the level, the audience the shell, and a
 * school enrolment in progress ends, so that no class programme is followed any more.
 */
export async function orientNonFormal(db: Db, learnerId: number, choice: NonFormalChoice): Promise<{ orientation: number; profile: LearnerProfile }> {
  return inTransaction(db, async (trx) => {
    const profile: LearnerProfile = {
      experience_mode: experienceForAudience(choice.audience),
      education_system: 'non_formal',
      audience_profile: choice.audience,
      level_name: choice.pathway.level_name || choice.pathway.name,
    };
    await trx.updateTable('enrollments').set({ is_current: 0, ended_at: nowIso() }).where('learner_id', '=', learnerId).where('is_current', '=', 1).execute();
    await updateLearnerProfile(trx, learnerId, profile);
    const orientation = await recordOrientation(trx, learnerId, {
      education_system: 'non_formal',
      pathway_id: choice.pathway.id,
      enrollment_id: null,
      audience_profile: choice.audience,
      primary_goal: choice.primaryGoal,
      reason: choice.reason,
      level_name: profile.level_name,
      experience_mode: profile.experience_mode,
    });
    return { orientation, profile };
  });
}

function orientationsOf(db: Db, learnerId: number) {
  return db
    .selectFrom('orientations')
    .leftJoin('pathways', 'pathways.id', 'orientations.pathway_id')
    .select([
      'orientations.id as id',
      'orientations.education_system as education_system',
      'orientations.pathway_id as pathway',
      'pathways.name as pathway_name',
      'orientations.enrollment_id as enrollment',
      'orientations.audience_profile as audience_profile',
      'orientations.primary_goal as primary_goal',
      'orientations.reason as reason',
      'orientations.level_name as level_name',
      'orientations.experience_mode as experience_mode',
      'orientations.is_current as is_current',
      'orientations.created_at as created_at',
    ])
    .where('orientations.learner_id', '=', learnerId);
}

type OrientationSelection = Awaited<ReturnType<ReturnType<typeof orientationsOf>['execute']>>[number];

function orientationJson(row: OrientationSelection): OrientationJson {
  return { ...row, pathway_name: row.pathway_name ?? '', is_current: Number(row.is_current) === 1 };
}

export async function currentOrientation(db: Db, learnerId: number): Promise<OrientationJson | null> {
  const row = await orientationsOf(db, learnerId).where('orientations.is_current', '=', 1).executeTakeFirst();
  return row ? orientationJson(row) : null;
}

export async function orientationHistory(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: OrientationJson[] }> {
  const { count } = await db
    .selectFrom('orientations')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('learner_id', '=', learnerId)
    .executeTakeFirstOrThrow();
  const rows = await orientationsOf(db, learnerId).orderBy('orientations.created_at', 'desc').orderBy('orientations.id', 'desc').limit(limit).offset(offset).execute();
  return { count: Number(count), rows: rows.map(orientationJson) };
}
