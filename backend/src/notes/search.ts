import { type Expression, type SqlBool, sql } from 'kysely';
import type { DialectName } from '../db/database';

/** Letters and digits only, accents and capitals folded: "Élève, œuvre" → "eleve oeuvre". */
export function foldForSearch(text: string): string {
  return searchWords(text).join(' ');
}

export function searchWords(text: string): string[] {
  const folded = text
    .replace(/œ/g, 'oe')
    .replace(/Œ/g, 'OE')
    .replace(/æ/g, 'ae')
    .replace(/Æ/g, 'AE')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase();
  return folded.match(/[\p{L}\p{N}]+/gu) ?? [];
}

/** The longest query the search takes, in words; more are ignored. */
const MAXIMUM_QUERY_WORDS = 12;

/**
 * The condition "every word of the query begins a word of the note", on the folded column: FTS5 on
 * SQLite, the text-search index on PostgreSQL. The words only ever reach the database as parameters.
 */
export function noteMatches(dialect: DialectName, query: string): Expression<SqlBool> | null {
  const words = searchWords(query).slice(0, MAXIMUM_QUERY_WORDS);
  if (words.length === 0) return null;
  if (dialect === 'postgres') {
    const tsQuery = words.map((word) => `${word}:*`).join(' & ');
    return sql<SqlBool>`to_tsvector('simple', course_notes.search_text) @@ to_tsquery('simple', ${tsQuery})`;
  }
  const ftsQuery = words.map((word) => `"${word}"*`).join(' ');
  return sql<SqlBool>`course_notes.id IN (SELECT rowid FROM course_notes_fts WHERE course_notes_fts MATCH ${ftsQuery})`;
}
