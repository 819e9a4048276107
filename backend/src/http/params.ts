import { problem } from './problems';

/** The whole-number id of a path, or a 404 with the given message: a malformed id names no record. */
export function idParam(params: unknown, notFound: string, name = 'id'): number {
  const raw = (params as Record<string, string | undefined>)[name] ?? '';
  if (!/^\d{1,12}$/.test(raw)) throw problem(404, notFound);
  return Number(raw);
}
