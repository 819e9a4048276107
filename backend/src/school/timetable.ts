import { type Db, nowIso } from '../db/database';
import { sql } from 'kysely';
import { jsonObject, jsonRows } from '../db/jsonRows';
import { listLength, pageBounds } from '../http/listLength';

export interface SlotJson {
  id: number;
  day_of_week: number;
  program_subject: number | null;
  subject_name: string;
  start_time: string;
  end_time: string;
  room: string;
  teacher_name: string;
}

const DAY_NAMES = ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'];

function slotsOf(db: Db, learnerId: number) {
  return db
    .selectFrom('timetable_slots')
    .leftJoin('programme_subjects', 'programme_subjects.id', 'timetable_slots.program_subject_id')
    .selectAll('timetable_slots')
    .select('programme_subjects.subject_name as programme_subject_name')
    .where('timetable_slots.learner_id', '=', learnerId)
    .orderBy('timetable_slots.day_of_week')
    .orderBy('timetable_slots.start_time')
    .orderBy('timetable_slots.id');
}

type SlotSelection = Awaited<ReturnType<ReturnType<typeof slotsOf>['execute']>>[number];

function slotJson(row: SlotSelection): SlotJson {
  return {
    id: row.id,
    day_of_week: Number(row.day_of_week),
    program_subject: row.program_subject_id,
    subject_name: row.programme_subject_name ?? row.subject_name,
    start_time: row.start_time,
    end_time: row.end_time,
    room: row.room,
    teacher_name: row.teacher_name,
  };
}

/** The learner's week, Monday to Sunday, each day in the order of its hours, as the answer's JSON. */
export async function slotsPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; json: string; rows: number }> {
  const bounds = pageBounds(limit, offset);
  const page = await jsonRows(
    db,
    `creneaux:${limit}:${offset}`,
    (dialect, given) => ({
      object: jsonObject(dialect, {
        id: sql`t.id`,
        day_of_week: sql`t.day_of_week`,
        program_subject: sql`t.program_subject_id`,
        subject_name: sql`coalesce(t.programme_subject_name, t.subject_name)`,
        start_time: sql`t.start_time`,
        end_time: sql`t.end_time`,
        room: sql`t.room`,
        teacher_name: sql`t.teacher_name`,
      }),
      columns: sql`timetable_slots.*, programme_subjects.subject_name as programme_subject_name`,
      from: sql`from timetable_slots left join programme_subjects on programme_subjects.id = timetable_slots.program_subject_id
      where timetable_slots.learner_id = ${given('learner')}`,
      order: sql`timetable_slots.day_of_week, timetable_slots.start_time, timetable_slots.id`,
      page: bounds,
    }),
    { learner: learnerId },
  );
  const count = await listLength({ limit, offset, rows: page.rows }, async () => {
    const counted = await db.selectFrom('timetable_slots').select((eb) => eb.fn.countAll().as('count')).where('learner_id', '=', learnerId).executeTakeFirstOrThrow();
    return counted.count;
  });
  return { count, ...page };
}

export interface NewSlot {
  day_of_week: number;
  program_subject_id: number | null;
  subject_name: string;
  /** 08:00:00 */
  start_time: string;
  end_time: string;
  room: string;
  teacher_name: string;
}

/**
 * Why the slot cannot join the learner's week: the first slot of the same day it overlaps (slots
 * that only touch do not), as the learner reads it; null when it fits.
 */
export async function overlapOf(db: Db, learnerId: number, slot: NewSlot, leaveOut: number | null = null): Promise<string | null> {
  const clash = await slotsOf(db, learnerId)
    .$if(leaveOut !== null, (query) => query.where('timetable_slots.id', '!=', leaveOut!))
    .where('timetable_slots.day_of_week', '=', slot.day_of_week)
    .where('timetable_slots.start_time', '<', slot.end_time)
    .where('timetable_slots.end_time', '>', slot.start_time)
    .executeTakeFirst();
  if (!clash) return null;
  const existing = slotJson(clash);
  return `Tu as déjà ${existing.subject_name || 'un cours'} ${DAY_NAMES[existing.day_of_week - 1]} de ${existing.start_time.slice(0, 5)} à ${existing.end_time.slice(0, 5)}.`;
}

export async function createSlot(db: Db, learnerId: number, slot: NewSlot): Promise<SlotJson> {
  const { id } = await db
    .insertInto('timetable_slots')
    .values({ learner_id: learnerId, ...slot, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return slotJson(await slotsOf(db, learnerId).where('timetable_slots.id', '=', id).executeTakeFirstOrThrow());
}

/** One of the learner's slots as stored, or null when it is not the learner's. */
export async function ownSlot(db: Db, learnerId: number, id: number): Promise<NewSlot | null> {
  const row = await db.selectFrom('timetable_slots').selectAll().where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  if (!row) return null;
  const { day_of_week, program_subject_id, subject_name, start_time, end_time, room, teacher_name } = row;
  return { day_of_week: Number(day_of_week), program_subject_id, subject_name, start_time, end_time, room, teacher_name };
}

export async function updateSlot(db: Db, learnerId: number, id: number, slot: NewSlot): Promise<SlotJson | null> {
  const result = await db.updateTable('timetable_slots').set(slot).where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return null;
  return slotJson(await slotsOf(db, learnerId).where('timetable_slots.id', '=', id).executeTakeFirstOrThrow());
}

export async function deleteSlot(db: Db, learnerId: number, id: number): Promise<boolean> {
  const result = await db.deleteFrom('timetable_slots').where('id', '=', id).where('learner_id', '=', learnerId).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
