import type { JsonValue } from '@/utils/json/lossless_json';

/*
 * The field readers the content-library records share (course content, themes, menus): lenient
 * where those records are lenient, but a text field of another JSON type fails the read.
 */

export type JsonObject = { [key: string]: JsonValue };

/** A JSON string or null; any other type throws a TypeError. */
export function text(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${key}: expected a text, got ${typeof value}`);
}

/** A value as text: 3 → "3", null → "null", an object as its JSON. */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object')
    return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  return String(value);
}
