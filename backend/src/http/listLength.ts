import type { FastifyRequest } from 'fastify';
import { type RawBuilder, sql } from 'kysely';
import { type PageRequest, pageUrl } from './pagination';
import { MESSAGES, problem } from './problems';

/**
 * How many rows a learner's list holds, told by one of its pages: a page that is not full tells it by
 * itself (the rows before it and its own); only a full page, or an empty one past the first, needs the
 * rows counted. A learner's lists nearly always fit on the first page, so a list costs one query.
 */
export async function listLength(page: { limit: number; offset: number; rows: number }, count: () => Promise<number | string | bigint>): Promise<number> {
  if (page.rows < page.limit && (page.rows > 0 || page.offset === 0)) return page.offset + page.rows;
  return Number(await count());
}

/** The bounds of a page written into a query's text: whole numbers already checked by `pageRequest`. */
export function pageBounds(limit: number, offset: number): { limit: RawBuilder<unknown>; offset: RawBuilder<unknown> } {
  if (!Number.isSafeInteger(limit) || !Number.isSafeInteger(offset) || limit < 1 || offset < 0) throw new RangeError('Page invalide.');
  return { limit: sql.lit(limit), offset: sql.lit(offset) };
}

/** The page envelope around results already written as JSON, under the rules of `pageOf`. */
export function pageText(request: FastifyRequest, paging: PageRequest, count: number, page: { json: string; rows: number }): string {
  if (paging.page > 1 && paging.offset >= count) throw problem(404, MESSAGES.invalidPage);
  const next = paging.offset + page.rows < count ? pageUrl(request, paging.page + 1) : null;
  const previous = paging.page > 1 ? pageUrl(request, paging.page - 1) : null;
  return `{"count":${count},"next":${JSON.stringify(next)},"previous":${JSON.stringify(previous)},"results":${page.json}}`;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
