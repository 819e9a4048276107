import type { Generated, Insertable, Kysely } from 'kysely';
import type { Db } from '../db/database';
import type { Database } from '../db/schema';

type CodedTable = 'subjects' | 'activities' | 'sequences' | 'skills' | 'class_levels' | 'class_tracks' | 'programme_subjects' | 'pathways' | 'universes' | 'characters' | 'programme_chapters' | 'courses' | 'course_sections' | 'exam_sessions' | 'exam_papers' | 'quiz_questions' | 'quiz_choices' | 'documents' | 'resources' | 'resource_files';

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

function sameValue(stored: unknown, wanted: unknown): boolean {
  if (stored === wanted) return true;
  if (stored === null || stored === undefined || wanted === null || wanted === undefined) return (stored ?? null) === (wanted ?? null);
  return typeof wanted === 'number' && Number(stored) === wanted;
}

/**
 * The rows of a coded table read once, so that a seed of many rows writes only those that changed:
 * the same result as `upsertByCode` row by row, without a query for each unchanged one.
 */
export class CodedRows<T extends CodedTable> {
  private constructor(
    private readonly db: Db,
    private readonly table: T,
    private readonly rows: Map<string, Record<string, unknown>>,
  ) {}

  static async load<T extends CodedTable>(db: Db, table: T): Promise<CodedRows<T>> {
    const coded = db as unknown as CodedDatabase;
    const rows = (await coded.selectFrom(table as string).selectAll().execute()) as unknown as Record<string, unknown>[];
    return new CodedRows(db, table, new Map(rows.map((row) => [String(row.code), row])));
  }

  async write(code: string, values: Omit<Insertable<Database[T]>, 'code'>): Promise<number> {
    const wanted = values as Record<string, unknown>;
    const stored = this.rows.get(code);
    if (stored && Object.keys(wanted).every((key) => sameValue(stored[key], wanted[key]))) return Number(stored.id);
    let id: number;
    if (stored) id = await upsertByCode(this.db, this.table, code, values);
    else {
      const coded = this.db as unknown as CodedDatabase;
      id = (
        await coded
          .insertInto(this.table as string)
          .values({ ...wanted, code } as never)
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    }
    this.rows.set(code, { ...stored, ...wanted, code, id });
    return id;
  }
}
