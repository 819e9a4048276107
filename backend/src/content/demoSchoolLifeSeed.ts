import { findUserByEmail } from '../accounts/accounts';
import { type Db, isUniqueViolation, nowIso } from '../db/database';
import { programmeOf } from '../school/enrollment';
import { DEMO_SCHOOL_LIFE, type DemoSchoolLife } from './demoSchoolLife';

const MARK_VERSION = 'v1';
const HOUR_MS = 3_600_000;

function dayKey(now: Date, offset: number): string {
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset)).toISOString().slice(0, 10);
}

/** Bamako keeps UTC all year: a local deadline is the same instant in UTC. */
function deadline(now: Date, due: number | string, at: string | undefined): string {
  const day = typeof due === 'string' ? due : dayKey(now, due);
  return at ? `${day}T${at}:00.000Z` : day;
}

async function writeSchoolLife(db: Db, learnerId: number, demo: DemoSchoolLife, now: Date): Promise<void> {
  const { subjects } = await programmeOf(db, learnerId);
  const subjectId = (name: string) => {
    const subject = subjects.find((entry) => entry.subject_name === name);
    if (!subject) throw new Error(`${demo.email} : ${name} ne fait pas partie de son programme`);
    return subject.id;
  };
  const stamp = now.toISOString();
  if (demo.slots.length > 0) {
    await db
      .insertInto('timetable_slots')
      .values(
        demo.slots.map((slot) => ({
          learner_id: learnerId,
          program_subject_id: subjectId(slot.subject),
          subject_name: slot.subject,
          day_of_week: slot.day,
          start_time: `${slot.start}:00`,
          end_time: `${slot.end}:00`,
          room: slot.room,
          teacher_name: slot.teacher,
          created_at: stamp,
        })),
      )
      .execute();
  }
  for (const task of demo.tasks) {
    const done = task.status === 'completed' || task.status === 'graded';
    await db
      .insertInto('academic_tasks')
      .values({
        learner_id: learnerId,
        program_subject_id: subjectId(task.subject),
        subject_name: task.subject,
        title: task.title,
        instructions: task.instructions,
        task_type: task.task_type,
        priority: task.priority,
        status: task.status,
        due_at: deadline(now, task.due, task.at),
        created_at: stamp,
        updated_at: stamp,
        completed_at: done ? stamp : null,
      })
      .execute();
  }
  for (const grade of demo.grades) {
    await db
      .insertInto('school_grades')
      .values({
        learner_id: learnerId,
        program_subject_id: subjectId(grade.subject),
        subject_name: grade.subject,
        title: grade.title,
        assessment_type: grade.assessment_type,
        score: grade.score,
        max_score: grade.max_score,
        coefficient: grade.coefficient,
        graded_on: dayKey(now, grade.day),
        created_at: stamp,
      })
      .execute();
  }
  for (const notification of demo.notifications) {
    const created = new Date(now.getTime() - notification.hours_ago * HOUR_MS).toISOString();
    await db
      .insertInto('notifications')
      .values({
        learner_id: learnerId,
        title: notification.title,
        body: notification.body,
        kind: notification.kind,
        is_read: notification.read ? 1 : 0,
        created_at: created,
        read_at: notification.read ? created : null,
      })
      .execute();
  }
}

/**
 * Gives the demo learners their timetable, homework, grades and notifications, once: a mark of its
 * own remembers it, so that a database seeded by an earlier version gets them at its next start and
 * what the learner later changes is never brought back. Needs the learners' classes and pathways.
 */
export async function seedDemoSchoolLife(db: Db, now: Date): Promise<void> {
  for (const demo of DEMO_SCHOOL_LIFE) {
    const user = await findUserByEmail(db, demo.email);
    if (!user) continue;
    const mark = `demo-vie-scolaire:${demo.email}:${MARK_VERSION}`;
    if (await db.selectFrom('seed_marks').select('name').where('name', '=', mark).executeTakeFirst()) continue;
    try {
      await db.transaction().execute(async (trx) => {
        await trx.insertInto('seed_marks').values({ name: mark, applied_at: nowIso() }).execute();
        await writeSchoolLife(trx, user.id, demo, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) continue;
      throw error;
    }
  }
}
