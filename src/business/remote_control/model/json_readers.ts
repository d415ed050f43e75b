import { isJsonObject, stringifyJson, type JsonValue } from '@/utils/json/lossless_json';

/*
 * The lenient readers of the cabin link's JSON. Values come from the lossless parser (a
 * `bigint` beyond 2^53) or from `JSON.parse` (plain numbers only); both read alike.
 */

export type JsonObject = { [key: string]: JsonValue };

/** A JSON value's text form: a text as it is, a number in decimal, anything else as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return String(value);
  }
  return stringifyJson(value);
}

/** The text form, or null for an absent or null value. */
export function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

export function isJsonNumber(value: unknown): value is number | bigint {
  return typeof value === 'number' || typeof value === 'bigint';
}

/** A number cut toward zero; a `bigint` beyond 2^53 loses its low digits (counts, not ids). */
export function wholeNumber(value: number | bigint): number {
  return typeof value === 'bigint' ? Number(value) : Math.trunc(value);
}

const realText = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * A real number spelt in decimal ("12.5", " 3 ", "1e2"); null for anything else. `Number()`
 * alone would read "" as 0 and "0x10" as 16.
 */
export function realOfText(text: string): number | null {
  return realText.test(text) ? Number(text) : null;
}

export function asObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}
