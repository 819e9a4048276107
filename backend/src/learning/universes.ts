import type { Db } from '../db/database';
import { activityJson, librariesOf } from './library';
import { resolveScreenKind, type ScreenKind } from './screenKinds';

export interface UniverseJson {
  code: string;
  titre: string;
  detail: string;
  acquises: number;
  total: number;
}

export interface UniverseActivityJson {
  id: number;
  titre: string;
  acquise: boolean;
  type_libelle: string;
  competence: string;
  activity_type: string;
}

const KIND_LABELS: Record<ScreenKind, string> = {
  lesson_intro: 'Découverte',
  story_page: 'Lecture',
  observe_explain: 'Observation',
  choice: 'Question',
  math_object: 'Calcul',
  trace_canvas: 'Tracé',
  match_sort_order: 'Associer et ranger',
  listen_speak: 'Écoute et répète',
  build_write: 'Écriture',
  mini_game: 'Mini-jeu',
  lesson_complete: 'Bilan',
};

/** Codes are compared in one Unicode form, whichever form the phone's keyboard wrote the accents in. */
export function universeCode(code: string): string {
  return code.normalize('NFC').trim();
}

async function universesOf(db: Db, learnerId: number) {
  const libraries = await librariesOf(db, learnerId);
  if (libraries.length === 0) return [];
  return db.selectFrom('universes').selectAll().where('library', 'in', [...libraries]).orderBy('position').orderBy('id').execute();
}

/** Activities the learner has passed at least once in a lesson. */
async function acquiredActivities(db: Db, learnerId: number, activityIds: number[]): Promise<Set<number>> {
  if (activityIds.length === 0) return new Set();
  const rows = await db
    .selectFrom('attempts')
    .select('activity_id')
    .distinct()
    .where('learner_id', '=', learnerId)
    .where('outcome', '=', 'success')
    .where('activity_id', 'in', activityIds)
    .execute();
  return new Set(rows.map((row) => row.activity_id));
}

async function activitiesOf(db: Db, learnerId: number, universeIds: number[]) {
  if (universeIds.length === 0) return [];
  const rows = await db
    .selectFrom('universe_activities')
    .innerJoin('activities', 'activities.id', 'universe_activities.activity_id')
    .selectAll('activities')
    .select(['universe_activities.universe_id as universe_id', 'universe_activities.competence as competence'])
    .where('universe_activities.universe_id', 'in', universeIds)
    .orderBy('universe_activities.universe_id')
    .orderBy('universe_activities.position')
    .execute();
  const acquired = await acquiredActivities(
    db,
    learnerId,
    rows.map((row) => row.id),
  );
  return rows.map((row) => ({ universeId: row.universe_id, row, competence: row.competence, acquise: acquired.has(row.id) }));
}

export async function universesFor(db: Db, learnerId: number): Promise<UniverseJson[]> {
  const universes = await universesOf(db, learnerId);
  const activities = await activitiesOf(
    db,
    learnerId,
    universes.map((universe) => universe.id),
  );
  return universes.map((universe) => {
    const own = activities.filter((activity) => activity.universeId === universe.id);
    return { code: universe.code, titre: universe.titre, detail: universe.detail, acquises: own.filter((activity) => activity.acquise).length, total: own.length };
  });
}

/** One universe of the learner's libraries with its activities, or null when he has none of this code. */
export async function universeFor(db: Db, learnerId: number, code: string): Promise<(UniverseJson & { activites: UniverseActivityJson[] }) | null> {
  const wanted = universeCode(code);
  const universe = (await universesOf(db, learnerId)).find((entry) => universeCode(entry.code) === wanted);
  if (!universe) return null;
  const activities = await activitiesOf(db, learnerId, [universe.id]);
  const activites = activities.map(({ row, competence, acquise }) => ({
    id: row.id,
    titre: row.title,
    acquise,
    type_libelle: KIND_LABELS[resolveScreenKind(activityJson(row))],
    competence,
    activity_type: row.activity_type,
  }));
  return {
    code: universe.code,
    titre: universe.titre,
    detail: universe.detail,
    acquises: activites.filter((activity) => activity.acquise).length,
    total: activites.length,
    activites,
  };
}
