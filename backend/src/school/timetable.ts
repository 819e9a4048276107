import type { Db } from '../db/database';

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

/** The learner's week, Monday to Sunday, each day in the order of its hours. */
export async function slotsPage(db: Db, learnerId: number, limit: number, offset: number): Promise<{ count: number; rows: SlotJson[] }> {
  const { count } = await db
    .selectFrom('timetable_slots')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('learner_id', '=', learnerId)
    .executeTakeFirstOrThrow();
  const rows = await db
    .selectFrom('timetable_slots')
    .leftJoin('programme_subjects', 'programme_subjects.id', 'timetable_slots.program_subject_id')
    .selectAll('timetable_slots')
    .select('programme_subjects.subject_name as programme_subject_name')
    .where('timetable_slots.learner_id', '=', learnerId)
    .orderBy('timetable_slots.day_of_week')
    .orderBy('timetable_slots.start_time')
    .orderBy('timetable_slots.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return {
    count: Number(count),
    rows: rows.map((row) => ({
      id: row.id,
      day_of_week: Number(row.day_of_week),
      program_subject: row.program_subject_id,
      subject_name: row.programme_subject_name ?? row.subject_name,
      start_time: row.start_time,
      end_time: row.end_time,
      room: row.room,
      teacher_name: row.teacher_name,
    })),
  };
}
