import { CompiledQuery, PostgresAdapter, type RawBuilder, sql } from 'kysely';
import type { Db, DialectName } from './database';

/*
 * A learner's list as the answer's JSON text, built by the database in one row: each row of a list
 * would otherwise become an object in the driver, then text again in the reply, which costs several
 * times the query itself for the study shell's lists. The texts of these queries are written out with
 * their labels, and only the learner's values are bound as parameters.
 */

export type SqlValue = RawBuilder<unknown>;

export function dialectOf(db: Db): DialectName {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** `{"name": value, …}`; the names are the code's own, never outside input. */
export function jsonObject(dialect: DialectName, fields: Record<string, SqlValue>): SqlValue {
  const parts = Object.entries(fields).flatMap(([name, value]) => [sql.lit(name), value]);
  return dialect === 'postgres' ? sql`json_build_object(${sql.join(parts)})` : sql`json_object(${sql.join(parts)})`;
}

/** A condition as JSON true or false (SQLite has no booleans of its own). */
export function jsonBoolean(dialect: DialectName, condition: SqlValue): SqlValue {
  return dialect === 'postgres' ? sql`(${condition})` : sql`json(case when ${condition} then 'true' else 'false' end)`;
}

/**
 * A text of the code's own (a label, a status), written into the query's text rather than bound at
 * each run, and typed so that PostgreSQL knows it where nothing else tells. Never outside input.
 */
export const text = (value: string): SqlValue => sql`cast(${sql.lit(value)} as text)`;

/** The label of a code from a table of labels, or `fallback` for a code it does not know. */
export function labelOf(column: SqlValue, labels: Record<string, string>, fallback: SqlValue): SqlValue {
  const cases = Object.entries(labels).map(([code, label]) => sql`when ${text(code)} then ${text(label)}`);
  return sql`case ${column} ${sql.join(cases, sql` `)} else ${fallback} end`;
}

/** A value given at each run: the compiled text holds its place. */
export type Given = (name: string) => SqlValue;

const PLACE = '\u0000';
/** Compiled texts by dialect and query; a handful of queries at a few page sizes each. */
const compiled = new Map<string, CompiledQuery>();
const MOST_COMPILED = 500;

/** What a list is made of: each row's `object` over the columns of `t`, and the query of its rows. */
export interface JsonList {
  object: SqlValue;
  /** The columns of each row, which `object` reads as `t.…`. */
  columns: SqlValue;
  /** `from … where …` of the rows. */
  from: SqlValue;
  /** The rows' order, as `order by` takes it. */
  order: SqlValue;
  /** The page's bounds, written into the text (see `pageBounds`); the whole list when left out. */
  page?: { limit: SqlValue; offset: SqlValue };
}

/*
 * SQLite feeds an aggregate the rows of an ordered subquery in their order, and keeps that subquery's
 * ORDER BY whenever the aggregate is another than count, min or max, or a LIMIT goes with it: the
 * array follows the subquery's order. Numbering the rows for the aggregate's own ORDER BY instead
 * (a window function, then a sort of the rows' objects) costs three times the list itself there.
 * PostgreSQL promises no such order: its rows are numbered and the aggregate sorted by their rank.
 */
function listQuery(dialect: DialectName, list: JsonList): SqlValue {
  const bounds = list.page ? sql` limit ${list.page.limit} offset ${list.page.offset}` : sql``;
  if (dialect === 'postgres') {
    return sql`select coalesce(json_agg(${list.object} order by t.ord)::text, '[]') as json, count(*) as n from (select ${list.columns}, row_number() over (order by ${list.order}) as ord ${list.from} order by ${list.order}${bounds}) as t`;
  }
  return sql`select json_group_array(${list.object}) as json, count(*) as n from (select ${list.columns} ${list.from} order by ${list.order}${bounds}) as t`;
}

/**
 * The rows of a list as one JSON array of their objects, and how many there are. The text is
 * compiled once per dialect and `name` (which names whatever `build` writes into the text, such as
 * a page's bounds); each run binds `values` only.
 */
export async function jsonRows(db: Db, name: string, build: (dialect: DialectName, given: Given) => JsonList, values: Record<string, unknown>): Promise<{ json: string; rows: number }> {
  const dialect = dialectOf(db);
  const key = `${dialect}:${name}`;
  let query = compiled.get(key);
  if (!query) {
    query = listQuery(dialect, build(dialect, (given) => sql`${PLACE + given}`)).compile(db);
    if (compiled.size >= MOST_COMPILED) compiled.clear();
    compiled.set(key, query);
  }
  const parameters = query.parameters.map((value) => (typeof value === 'string' && value.startsWith(PLACE) ? values[value.slice(1)] : value));
  const {
    rows: [row],
  } = await db.executeQuery<{ json: string; n: number | string }>(CompiledQuery.raw(query.sql, parameters));
  return { json: row?.json ?? '[]', rows: Number(row?.n ?? 0) };
}
