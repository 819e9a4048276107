import { findUserByEmail } from '../accounts/accounts';
import { type Db, isUniqueViolation, nowIso } from '../db/database';
import { progressionStatus, REVIEW_THRESHOLD } from '../learning/skills';
import { enroll, programmeOf } from '../school/enrollment';
import { schoolYearOf } from '../school/experience';
import { orientNonFormal } from '../school/orientation';
import { DEMO_LEARNERS, type DemoLearner } from './demoLearners';

const MARK_VERSION = 'v1';

function dayKey(now: Date, offset: number): string {
  const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
  return day.toISOString().slice(0, 10);
}

async function placeLearner(db: Db, learnerId: number, demo: DemoLearner, now: Date): Promise<void> {
  if (demo.enrollment) {
    const schoolYear = schoolYearOf(now);
    if (demo.enrollment.former) {
      const former = await db.selectFrom('class_levels').selectAll().where('code', '=', demo.enrollment.former).executeTakeFirstOrThrow();
      const start = Number(schoolYear.slice(0, 4)) - 1;
      await enroll(db, learnerId, { level: former, track: null, schoolYear: `${start}-${start + 1}`, schoolName: demo.enrollment.school_name });
    }
    const level = await db.selectFrom('class_levels').selectAll().where('code', '=', demo.enrollment.class).executeTakeFirstOrThrow();
    const track = demo.enrollment.track
      ? await db.selectFrom('class_tracks').selectAll().where('code', '=', demo.enrollment.track).executeTakeFirstOrThrow()
      : null;
    await enroll(db, learnerId, { level, track, schoolYear, schoolName: demo.enrollment.school_name });
  }
  if (demo.orientation) {
    const pathway = await db.selectFrom('pathways').selectAll().where('code', '=', demo.orientation.pathway).executeTakeFirstOrThrow();
    await orientNonFormal(db, learnerId, {
      pathway,
      audience: demo.orientation.audience,
      primaryGoal: demo.orientation.goal,
      reason: 'Orientation de démonstration.',
    });
  }
}

async function giveSkills(db: Db, learnerId: number, demo: DemoLearner): Promise<void> {
  const now = nowIso();
  for (const entry of demo.skills) {
    const skill = await db.selectFrom('skills').select('id').where('code', '=', entry.skill).executeTakeFirstOrThrow();
    await db
      .insertInto('learner_skills')
      .values({
        learner_id: learnerId,
        skill_id: skill.id,
        mastery_score: entry.mastery,
        score_actuel: entry.mastery,
        attempts: entry.attempts,
        confidence_score: entry.confidence,
        needs_review: entry.mastery < REVIEW_THRESHOLD ? 1 : 0,
        progression_status: progressionStatus(entry.mastery),
        updated_at: now,
      })
      .onConflict((conflict) => conflict.columns(['learner_id', 'skill_id']).doNothing())
      .execute();
  }
}

async function planRevisions(db: Db, learnerId: number, demo: DemoLearner, now: Date): Promise<void> {
  const { subjects } = await programmeOf(db, learnerId);
  const stamp = now.toISOString();
  for (const revision of demo.revisions) {
    const subject = subjects.find((entry) => entry.subject_name === revision.subject);
    await db
      .insertInto('revisions')
      .values({
        learner_id: learnerId,
        program_subject_id: subject?.id ?? null,
        subject_name: revision.subject,
        objective: revision.objective,
        chapter_title: revision.chapter_title ?? null,
        planned_date: dayKey(now, revision.day),
        start_time: revision.start_time ? `${revision.start_time}:00` : null,
        duration_minutes: revision.duration_minutes,
        status: revision.status,
        created_at: stamp,
        updated_at: stamp,
        started_at: revision.status === 'planned' ? null : stamp,
        completed_at: revision.status === 'completed' ? stamp : null,
      })
      .execute();
  }
}

async function choosePreferences(db: Db, learnerId: number, demo: DemoLearner): Promise<void> {
  const character = demo.character ? await db.selectFrom('characters').select('id').where('code', '=', demo.character).executeTakeFirst() : undefined;
  const now = nowIso();
  await db
    .insertInto('learner_preferences')
    .values({
      learner_id: learnerId,
      character_id: character?.id ?? null,
      guidance_locale: demo.language ?? null,
      language_confirmed_at: demo.language ? now : null,
      updated_at: now,
    })
    .onConflict((conflict) => conflict.column('learner_id').doNothing())
    .execute();
}

/**
 * Gives each demo learner his class or pathway, skills under way, revisions and preferences, once
 * and all together: a mark remembers it, so that what the learner later changes or deletes is never
 * brought back.
 */
export async function seedDemoLearners(db: Db, now: Date): Promise<void> {
  for (const demo of DEMO_LEARNERS) {
    const user = await findUserByEmail(db, demo.email);
    if (!user) continue;
    const mark = `demo:${demo.email}:${MARK_VERSION}`;
    if (await db.selectFrom('seed_marks').select('name').where('name', '=', mark).executeTakeFirst()) continue;
    try {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('seed_marks').values({ name: mark, applied_at: nowIso() }).execute();
        await placeLearner(trx, user.id, demo, now);
        await giveSkills(trx, user.id, demo);
        await planRevisions(trx, user.id, demo, now);
        await choosePreferences(trx, user.id, demo);
      });
    } catch (error) {
      // Another server starting on the same database seeded this learner first.
      if (isUniqueViolation(error)) continue;
      throw error;
    }
  }
}
