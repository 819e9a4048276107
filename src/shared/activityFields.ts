/**
 * Defensive reading of the free-form JSON that authors put in activities. Every helper accepts any value
 * and never throws: a field that is missing, null or of the wrong type simply reads as a default.
 */
import type { JsonObject } from './records';

/** A field of an object: only its own keys count, so "constructor" or "__proto__" never leak in. */
export function own(source: unknown, key: string): unknown {
  if (typeof source !== 'object' || source === null) return undefined;
  return Object.prototype.hasOwnProperty.call(source, key) ? (source as Record<string, unknown>)[key] : undefined;
}

/** Present means neither absent nor null: an empty text, 0 and false are answers an author may mean. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first present value, or undefined when none is. */
export function firstOf(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** The value of the first present key of `source`, or undefined when none is. */
export function firstPresent(source: unknown, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = own(source, key);
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** An object that is not a list. */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is an object and not a list, else a fresh empty object. */
export function objectValue(value: unknown): JsonObject {
  return isRecord(value) ? value : {};
}

/** The usual JSON text form (3 → "3", true → "true"); absent and null give empty text. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value !== 'object') return '';
  try {
    // Objects may come without a prototype (String() would throw), so their text is their JSON.
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** Trimmed, lower-cased, with each run of white space and hyphens turned into one underscore. */
export function normalized(value: unknown): string {
  return textOf(value).trim().toLowerCase().replace(/[\s-]+/g, '_');
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * A configuration value read as a number: numbers unchanged, decimal texts parsed, blank texts, false and
 * null as 0, true as 1; NaN for anything else (so callers test `Number.isFinite`).
 */
export function numberFrom(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return 0;
    return DECIMAL.test(text) ? Number(text) : Number.NaN;
  }
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  return Number.NaN;
}

/** Set means true, a non-zero number, a non-empty text, or any object or list. */
export function isSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value.length > 0;
  return typeof value === 'object' && value !== null;
}
