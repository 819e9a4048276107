import { sql } from 'kysely';
import type { Db } from '../db/database';

/** Points won by each activity passed in a guided lesson. */
export const POINTS_PAR_ACTIVITE = 10;

export interface RewardsRecord {
  points: number;
  points_par_activite: number;
  activites_reussies: number;
  competences_acquises: number;
  etoiles: number;
}

/** Stars of a finished lesson: three without a mistake, two with one or two, one otherwise. */
export function starsFor(failures: number): number {
  if (failures <= 0) return 3;
  return failures <= 2 ? 2 : 1;
}

export function rewardsRecord(row: { points: number | string; activites_reussies: number | string; competences_acquises: number | string; etoiles: number | string } | undefined): RewardsRecord {
  return {
    points: Number(row?.points ?? 0),
    points_par_activite: POINTS_PAR_ACTIVITE,
    activites_reussies: Number(row?.activites_reussies ?? 0),
    competences_acquises: Number(row?.competences_acquises ?? 0),
    etoiles: Number(row?.etoiles ?? 0),
  };
}

/** The learner's counters; asked on every home screen, so written as plain text rather than built. */
export async function rewardsOf(db: Db, userId: number): Promise<RewardsRecord> {
  const { rows } = await sql<{ points: number; activites_reussies: number; competences_acquises: number; etoiles: number }>`
    select points, activites_reussies, competences_acquises, etoiles from rewards where learner_id = ${userId}`.execute(db);
  return rewardsRecord(rows[0]);
}
