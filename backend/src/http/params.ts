import { problem } from './problems';

/** The largest id a row can have: the id columns are 32-bit integers in PostgreSQL. */
export const MAX_ID = 2_147_483_647;

/** True for a whole number that can name a row. */
export function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_ID;
}

/** The id written in a path or a query, or null when no row can have it (malformed, zero, past the column's range). */
export function rowIdOf(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,10}$/.test(raw)) return null;
  const id = Number(raw);
  return isRowId(id) ? id : null;
}

/** The whole-number id of a path, or a 404 with the given message: a malformed id names no record. */
export function idParam(params: unknown, notFound: string, name = 'id'): number {
  const id = rowIdOf((params as Record<string, unknown> | undefined)?.[name]);
  if (id === null) throw problem(404, notFound);
  return id;
}
