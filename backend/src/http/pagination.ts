import type { FastifyRequest } from 'fastify';
import { MESSAGES, problem } from './problems';

export interface PageRequest {
  page: number;
  pageSize: number;
  offset: number;
}

export interface Page<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}

const DEFAULT_PAGE_SIZE = 100;
export const MAX_PAGE_SIZE = 500;
/** Far beyond any list a learner has, and small enough that the offset stays an exact whole number. */
export const MAX_PAGE = 1_000_000;

export const PAGING_MESSAGES = {
  page: `Le numéro de page doit être un nombre entier entre 1 et 1\u00a0000\u00a0000.`,
  pageSize: `La taille de page doit être un nombre entier entre 1 et ${MAX_PAGE_SIZE}.`,
} as const;

/** A whole number from 1 to `max` written in decimal, or null. */
function bounded(value: unknown, max: number): number | null {
  if (typeof value !== 'string' || !/^\d{1,16}$/.test(value)) return null;
  const number = Number(value);
  return number >= 1 && number <= max ? number : null;
}

/**
 * The page asked for. A malformed or out-of-range `page` or `page_size` is a 400 in French, checked
 * before any query so that no such number reaches the database; a page past the last one of the list
 * is a 404, as for an unknown page.
 */
export function pageRequest(request: FastifyRequest, defaultPageSize = DEFAULT_PAGE_SIZE): PageRequest {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const pageSize = query.page_size === undefined ? defaultPageSize : bounded(query.page_size, MAX_PAGE_SIZE);
  if (pageSize === null) throw problem(400, PAGING_MESSAGES.pageSize);
  const page = query.page === undefined ? 1 : bounded(query.page, MAX_PAGE);
  if (page === null) throw problem(400, PAGING_MESSAGES.page);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/**
 * The link to another page, relative to the server: the Host header is the client's to write, so it
 * is never copied into a link (behind a proxy it would not be the public address anyway).
 */
export function pageUrl(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, 'http://localhost');
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return `${url.pathname}${url.search}`;
}

/** The page envelope; a page past the last one is refused like an unknown page. */
export function pageOf<T>(request: FastifyRequest, paging: PageRequest, count: number, results: T[]): Page<T> {
  if (paging.page > 1 && paging.offset >= count) throw problem(404, MESSAGES.invalidPage);
  return {
    count,
    next: paging.offset + results.length < count ? pageUrl(request, paging.page + 1) : null,
    previous: paging.page > 1 ? pageUrl(request, paging.page - 1) : null,
    results,
  };
}

export function slicePage<T>(request: FastifyRequest, items: T[]): Page<T> {
  const paging = pageRequest(request);
  return pageOf(request, paging, items.length, items.slice(paging.offset, paging.offset + paging.pageSize));
}
