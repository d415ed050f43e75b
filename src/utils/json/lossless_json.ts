import { isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the back-ends speak it: integers beyond 2^53 (64-bit ids) arrive as `bigint`, every
 * other number as a plain `number`. Writing turns `bigint` back into a bare JSON number.
 */
export type JsonValue =
  null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

function parseNumber(text: string): number | bigint {
  if (isSafeNumber(text)) return Number(text);
  if (/^-?\d+$/.test(text)) return BigInt(text);
  // A long decimal fraction: the nearest double is as good as the platform ever read it.
  return Number(text);
}

// A string (its escapes skipped), or a run of 16 digits or more.
const STRING_OR_LONG_DIGITS = /"[^"\\]*(?:\\.[^"\\]*)*"|\d{16,}/g;

/**
 * Only a number of 16 digits or more can lose digits as a double (2^53 has 16). Where none stands
 * outside the strings, the platform's own reader gives the same values, many times faster: a
 * large answer costs a slow phone tens of milliseconds in the lossless one.
 */
function mayLoseDigits(text: string): boolean {
  if (!/\d{16}/.test(text)) return false;
  for (const [found] of text.matchAll(STRING_OR_LONG_DIGITS)) if (found[0] !== '"') return true;
  return false;
}

/** Throws a SyntaxError on text that is not JSON. */
export function parseJson(text: string): JsonValue {
  if (!mayLoseDigits(text)) return JSON.parse(text) as JsonValue;
  return parse(text, null, parseNumber) as JsonValue;
}

/** Compact JSON text with keys in insertion order; `undefined` members are left out. */
export function stringifyJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('value has no JSON form');
  return text;
}

export function isJsonObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON object `text` holds; none when the text is missing, empty, not JSON or not an object. */
export function parseJsonObject(
  text: string | null | undefined,
): { [key: string]: JsonValue } | null {
  if (!text || text.trim().length === 0) return null;
  try {
    const value = parseJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
