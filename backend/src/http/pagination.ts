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
const MAX_PAGE_SIZE = 500;

function whole(value: unknown): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  const number = Number(value);
  return number > 0 ? number : null;
}

export function pageRequest(request: FastifyRequest): PageRequest {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const pageSize = Math.min(whole(query.page_size) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = query.page === undefined ? 1 : whole(query.page);
  if (page === null) throw problem(404, MESSAGES.invalidPage);
  return { page, pageSize, offset: (page - 1) * pageSize };
}

function pageUrl(request: FastifyRequest, page: number): string {
  const url = new URL(request.url, `${request.protocol}://${request.host}`);
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return url.toString();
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
