import type { Generated, Insertable, Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

type CodedTable = 'subjects' | 'activities' | 'sequences' | 'skills' | 'class_levels' | 'class_tracks' | 'programme_subjects' | 'pathways' | 'universes' | 'characters' | 'programme_chapters' | 'courses' | 'course_sections' | 'exam_sessions' | 'exam_papers' | 'quiz_questions' | 'quiz_choices';

/** Every coded table seen the same way: an id and the stable code the seed knows the row by. */
type CodedDatabase = Kysely<Record<string, { id: Generated<number>; code: string }>>;

/**
 * Writes the row of this code: updates it when it exists, so that its id survives every later seed
 * and whatever points at it keeps pointing at it, or inserts it.
 */
export async function upsertByCode<T extends CodedTable>(db: Db, table: T, code: string, values: Omit<Insertable<Database[T]>, 'code'>): Promise<number> {
  const coded = db as unknown as CodedDatabase;
  const name: string = table;
  const existing = await coded.selectFrom(name).select('id').where('code', '=', code).executeTakeFirst();
  if (existing) {
    await coded
      .updateTable(name)
      .set(values as never)
      .where('id', '=', existing.id)
      .execute();
    return existing.id;
  }
  const inserted = await coded
    .insertInto(name)
    .values({ ...values, code } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return inserted.id;
}
