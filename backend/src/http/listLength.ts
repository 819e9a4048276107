/**
 * How many rows a learner's list holds, told by one of its pages: a page that is not full tells it by
 * itself (the rows before it and its own); only a full page, or an empty one past the first, needs the
 * rows counted. A learner's lists nearly always fit on the first page, so a list costs one query.
 */
export async function listLength(page: { limit: number; offset: number; rows: number }, count: () => Promise<number | string | bigint>): Promise<number> {
  if (page.rows < page.limit && (page.rows > 0 || page.offset === 0)) return page.offset + page.rows;
  return Number(await count());
}
