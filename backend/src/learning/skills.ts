import { sql } from 'kysely';
import type { Db } from '../db/database';
import { jsonBoolean, jsonObject, jsonRows, text } from '../db/jsonRows';
import { listLength, pageBounds } from '../http/listLength';

export interface CompetenceJson {
  id: number;
  skill: number;
  competency_title: string;
  topic_title: string | null;
  subject_name: string | null;
  score_actuel: number | null;
  mastery_score: number;
  attempts: number;
  confidence_score: number | null;
  needs_review: boolean;
  etat_libelle: string;
  progression_status: string;
  updated_at: string;
}

/** Below this mastery a notion is flagged for review. */
export const REVIEW_THRESHOLD = 0.5;

export const ACQUIRED = 'Acquise';

/** The words the learner reads for a mastery in progress; "Acquise" is given by a finished lesson. */
export function progressionStatus(mastery: number): string {
  if (mastery >= 0.7) return 'Bien engagée';
  if (mastery >= REVIEW_THRESHOLD) return 'En cours d’acquisition';
  return 'À revoir';
}

/** From this mastery on, a notion not flagged for review is mastered. */
const MASTERED = 0.8;

function stateLabel(mastery: number, needsReview: boolean): string {
  if (needsReview) return 'À reprendre';
  return mastery >= MASTERED ? 'Maîtrisée' : 'En progrès';
}

function skillsOf(db: Db, learnerId: number) {
  return db
    .selectFrom('learner_skills')
    .innerJoin('skills', 'skills.id', 'learner_skills.skill_id')
    .select([
      'learner_skills.id as id',
      'learner_skills.skill_id as skill',
      'skills.title as competency_title',
      'skills.topic_title as topic_title',
      'skills.subject_name as subject_name',
      'learner_skills.score_actuel as score_actuel',
      'learner_skills.mastery_score as mastery_score',
      'learner_skills.attempts as attempts',
      'learner_skills.confidence_score as confidence_score',
      'learner_skills.needs_review as needs_review',
      'learner_skills.progression_status as progression_status',
      'learner_skills.updated_at as updated_at',
    ])
    .where('learner_skills.learner_id', '=', learnerId);
}

type SkillSelection = Awaited<ReturnType<ReturnType<typeof skillsOf>['execute']>>[number];

function competenceJson(row: SkillSelection): CompetenceJson {
  const mastery = Number(row.mastery_score);
  const needsReview = Number(row.needs_review) === 1;
  return {
    ...row,
    score_actuel: row.score_actuel === null ? null : Number(row.score_actuel),
    mastery_score: mastery,
    confidence_score: row.confidence_score === null ? null : Number(row.confidence_score),
    needs_review: needsReview,
    etat_libelle: stateLabel(mastery, needsReview),
  };
}

/** The learner's notions as the answer's JSON, with the labels of `competenceJson`. */
export async function competencesPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; json: string; rows: number }> {
  const bounds = pageBounds(limit, offset);
  const page = await jsonRows(
    db,
    `competences:${limit}:${offset}`,
    (dialect, given) => ({
      object: jsonObject(dialect, {
        id: sql`t.id`,
        skill: sql`t.skill_id`,
        competency_title: sql`t.competency_title`,
        topic_title: sql`t.topic_title`,
        subject_name: sql`t.subject_name`,
        score_actuel: sql`t.score_actuel`,
        mastery_score: sql`t.mastery_score`,
        attempts: sql`t.attempts`,
        confidence_score: sql`t.confidence_score`,
        needs_review: jsonBoolean(dialect, sql`t.needs_review = 1`),
        progression_status: sql`t.progression_status`,
        updated_at: sql`t.updated_at`,
        etat_libelle: sql`case when t.needs_review = 1 then ${text(stateLabel(0, true))} when t.mastery_score >= ${MASTERED} then ${text(stateLabel(MASTERED, false))} else ${text(stateLabel(0, false))} end`,
      }),
      columns: sql`learner_skills.*, skills.title as competency_title, skills.topic_title, skills.subject_name`,
      from: sql`from learner_skills inner join skills on skills.id = learner_skills.skill_id
      where learner_skills.learner_id = ${given('learner')}`,
      order: sql`learner_skills.id`,
      page: bounds,
    }),
    { learner: learnerId },
  );
  const count = await listLength({ limit, offset, rows: page.rows }, async () => {
    const counted = await db.selectFrom('learner_skills').select((eb) => eb.fn.countAll().as('count')).where('learner_id', '=', learnerId).executeTakeFirstOrThrow();
    return counted.count;
  });
  return { count, ...page };
}

/** The notions to work on first: flagged ones and weak ones, weakest first. */
export async function weakCompetences(db: Db, learnerId: number, limit: number): Promise<CompetenceJson[]> {
  const rows = await skillsOf(db, learnerId)
    .where((eb) => eb.or([eb('learner_skills.needs_review', '=', 1), eb('learner_skills.mastery_score', '<', REVIEW_THRESHOLD)]))
    .orderBy('learner_skills.mastery_score')
    .orderBy('learner_skills.id')
    .limit(limit)
    .execute();
  return rows.map(competenceJson);
}

/**
 * The skill of a lesson finished for the first time becomes acquired, with a mastery that follows
 * the stars won (three stars: full mastery).
 */
export async function acquireLessonSkill(db: Db, learnerId: number, sequenceId: number, stars: number, attempts: number, now: string): Promise<void> {
  const lesson = await db.selectFrom('sequences').select('skill_id').where('id', '=', sequenceId).executeTakeFirst();
  if (!lesson?.skill_id) return;
  const mastery = Math.round((stars / 3) * 100) / 100;
  const values = {
    mastery_score: mastery,
    score_actuel: mastery,
    needs_review: mastery < REVIEW_THRESHOLD ? 1 : 0,
    progression_status: ACQUIRED,
    updated_at: now,
  };
  await db
    .insertInto('learner_skills')
    .values({ learner_id: learnerId, skill_id: lesson.skill_id, attempts, confidence_score: 0.8, ...values })
    .onConflict((conflict) => conflict.columns(['learner_id', 'skill_id']).doUpdateSet((eb) => ({ ...values, attempts: eb('learner_skills.attempts', '+', attempts) })))
    .execute();
}

/** How many earlier answers at most weigh against a new quiz: old results fade, new ones count. */
const QUIZ_MEMORY = 20;

export interface QuizEvidence {
  /** Questions asked, each counting as one attempt on the notion. */
  asked: number;
  /** Share of the difficulty-weighted questions answered right, 0–1. */
  weightedShare: number;
}

/**
 * Moves the learner's score on the notion of a chapter after a finished quiz: the new share of
 * right answers is blended with the earlier score, which weighs as much as its attempts (at most
 * twenty). Confidence grows with the number of attempts.
 */
export async function recordQuizResult(db: Db, learnerId: number, skillId: number, evidence: QuizEvidence, now: string): Promise<void> {
  if (evidence.asked <= 0) return;
  const existing = await db.selectFrom('learner_skills').select(['mastery_score', 'attempts']).where('learner_id', '=', learnerId).where('skill_id', '=', skillId).executeTakeFirst();
  const before = existing ? Math.min(Number(existing.attempts), QUIZ_MEMORY) : 0;
  const previous = existing ? Number(existing.mastery_score) : 0;
  const mastery = Math.round(((previous * before + evidence.weightedShare * evidence.asked) / (before + evidence.asked)) * 100) / 100;
  const attempts = (existing ? Number(existing.attempts) : 0) + evidence.asked;
  const values = {
    mastery_score: mastery,
    score_actuel: mastery,
    attempts,
    confidence_score: Math.round((attempts / (attempts + 5)) * 100) / 100,
    needs_review: mastery < REVIEW_THRESHOLD ? 1 : 0,
    progression_status: progressionStatus(mastery),
    updated_at: now,
  };
  if (existing) await db.updateTable('learner_skills').set(values).where('learner_id', '=', learnerId).where('skill_id', '=', skillId).execute();
  else {
    // Two first quizzes finished at once: the later write wins rather than failing the finish.
    await db
      .insertInto('learner_skills')
      .values({ learner_id: learnerId, skill_id: skillId, ...values })
      .onConflict((conflict) => conflict.columns(['learner_id', 'skill_id']).doUpdateSet(values))
      .execute();
  }
}
