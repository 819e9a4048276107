import { randomBytes } from 'node:crypto';
import { createAccount, findUserByEmail } from '../accounts/accounts';
import { hashPassword, verifyPassword } from '../auth/passwords';
import type { Db } from '../db/database';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { LIBRARY } from './library';
import type { ActivitySeed, LessonSeed, SubjectSeed } from './types';

export interface SeedReport {
  /** Demo e-mails created by this run. */
  createdAccounts: string[];
  /** The demo password when it is known to this run: set by the operator, or generated just now. */
  demoPassword: string | null;
  passwordGenerated: boolean;
}

async function upsertSubject(db: Db, subject: SubjectSeed, position: number): Promise<number> {
  const values = { library: subject.library, title: subject.title, position };
  const existing = await db.selectFrom('subjects').select('id').where('code', '=', subject.code).executeTakeFirst();
  if (existing) {
    await db.updateTable('subjects').set(values).where('id', '=', existing.id).execute();
    return existing.id;
  }
  return (await db.insertInto('subjects').values({ code: subject.code, ...values }).returning('id').executeTakeFirstOrThrow()).id;
}

async function upsertActivity(db: Db, activity: ActivitySeed): Promise<number> {
  const values = {
    title: activity.title,
    instructions: activity.instructions,
    activity_type: activity.activity_type,
    content: JSON.stringify(activity.content),
    success_rule: JSON.stringify(activity.success_rule ?? {}),
    media: JSON.stringify(activity.media ?? []),
  };
  const existing = await db.selectFrom('activities').select('id').where('code', '=', activity.code).executeTakeFirst();
  if (existing) {
    await db.updateTable('activities').set(values).where('id', '=', existing.id).execute();
    return existing.id;
  }
  return (await db.insertInto('activities').values({ code: activity.code, ...values }).returning('id').executeTakeFirstOrThrow()).id;
}

async function upsertLesson(db: Db, subjectId: number, lesson: LessonSeed, position: number): Promise<void> {
  const activityIds: number[] = [];
  for (const step of lesson.steps) activityIds.push(await upsertActivity(db, step));
  const values = {
    subject_id: subjectId,
    title: lesson.title,
    summary: lesson.summary,
    label: lesson.label,
    position,
    points_requis: lesson.points_requis,
    cover: lesson.cover,
  };
  const existing = await db.selectFrom('sequences').select('id').where('code', '=', lesson.code).executeTakeFirst();
  const sequenceId = existing
    ? existing.id
    : (await db.insertInto('sequences').values({ code: lesson.code, ...values }).returning('id').executeTakeFirstOrThrow()).id;
  await db.transaction().execute(async (trx) => {
    if (existing) await trx.updateTable('sequences').set(values).where('id', '=', sequenceId).execute();
    await trx.deleteFrom('sequence_steps').where('sequence_id', '=', sequenceId).execute();
    await trx
      .insertInto('sequence_steps')
      .values(activityIds.map((activityId, index) => ({ sequence_id: sequenceId, step_order: index + 1, activity_id: activityId })))
      .execute();
  });
}

/** Writes the lesson library; lessons and activities keep their ids from one run to the next. */
export async function seedLibrary(db: Db, library: SubjectSeed[] = LIBRARY): Promise<void> {
  for (const [subjectIndex, subject] of library.entries()) {
    const subjectId = await upsertSubject(db, subject, subjectIndex + 1);
    for (const [lessonIndex, lesson] of subject.lessons.entries()) await upsertLesson(db, subjectId, lesson, lessonIndex + 1);
  }
}

/**
 * Creates the missing demo learners. Their password is the configured one, else one generated here
 * and handed back once to be printed. A configured password also replaces that of existing ones.
 */
export async function seedDemoAccounts(db: Db, configuredPassword: string | null): Promise<SeedReport> {
  let password = configuredPassword;
  let generated = false;
  const created: string[] = [];
  for (const account of DEMO_ACCOUNTS) {
    const existing = await findUserByEmail(db, account.email);
    if (existing) {
      if (configuredPassword !== null && !(await verifyPassword(configuredPassword, existing.password_hash))) {
        await db.updateTable('users').set({ password_hash: await hashPassword(configuredPassword) }).where('id', '=', existing.id).execute();
      }
      continue;
    }
    if (password === null) {
      password = randomBytes(9).toString('base64url');
      generated = true;
    }
    await createAccount(db, { email: account.email, password, first_name: account.first_name, last_name: account.last_name, role: 'student', profile: account.profile });
    created.push(account.email);
  }
  return { createdAccounts: created, demoPassword: password, passwordGenerated: generated };
}

export async function seedDatabase(db: Db, options: { demoPassword: string | null }): Promise<SeedReport> {
  await seedLibrary(db);
  return seedDemoAccounts(db, options.demoPassword);
}
