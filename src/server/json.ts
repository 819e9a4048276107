/** Guards for answers of the server and stored texts, which may hold anything. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The records of a list, or of the `results` of a page, leaving out anything that is not a record. */
export function recordsOf<T = Record<string, unknown>>(value: unknown): T[] {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.results) ? value.results : [];
  return list.filter(isRecord) as T[];
}
