import type { Id } from '@/utils/json/json_model';
import { isJsonObject, stringifyJson, type JsonValue } from '@/utils/json/lossless_json';

/*
 * How chat payloads read their fields. Coaches' tools write them loosely, so some fields are
 * lenient ("12" or 12.9 for 12) and some take any value in its text form; a field the card can't
 * be drawn without is required and throws `PayloadError`, which the chat shows as "未知消息".
 */

export class PayloadError extends Error {
  override readonly name = 'PayloadError';
}

export type JsonObject = { readonly [key: string]: JsonValue };

/** The lenient integer: 12 → 12, 7.9 → 7, "12" → 12, "x", null, true or absent → 0. */
export function parseIntValue(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return 0;
}

/** The lenient integer of an id, exact beyond 2^53: "1860123456789012345" keeps every digit. */
export function parseIdValue(value: unknown): Id {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) return BigInt(value.trim());
  return 0n;
}

/** Any value in its text form: 12 → "12", an object → its JSON; absent or null → "". */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return stringifyJson(value);
}

export function requiredText(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value !== 'string') throw new PayloadError(`${key} must be a text`);
  return value;
}

/** A text that may be absent (then `fallback`); another kind of value fails. */
export function optionalText(obj: JsonObject, key: string, fallback = ''): string {
  const value = obj[key];
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'string') throw new PayloadError(`${key} must be a text`);
  return value;
}

/** A required JSON integer (a real number is cut toward zero); a text fails. */
export function requiredInt(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new PayloadError(`${key} must be a number`);
  return Math.trunc(value);
}

export function optionalInt(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  return value === null || value === undefined ? null : requiredInt(obj, key);
}

export function optionalNumber(obj: JsonObject, key: string): number {
  const value = obj[key];
  if (value === null || value === undefined) return 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number') throw new PayloadError(`${key} must be a number`);
  return value;
}

/** A text or a number, kept as its text. */
export function requiredTextOrNumber(obj: JsonObject, key: string): string {
  const value = obj[key];
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
    return String(value);
  throw new PayloadError(`${key} must be a text or a number`);
}

export function requiredObject(obj: JsonObject, key: string): JsonObject {
  const value = obj[key];
  if (!isJsonObject(value)) throw new PayloadError(`${key} must be an object`);
  return value;
}

export function optionalObject(obj: JsonObject, key: string): JsonObject | null {
  const value = obj[key];
  if (value === null || value === undefined) return null;
  if (!isJsonObject(value)) throw new PayloadError(`${key} must be an object`);
  return value;
}

export function requiredList(obj: JsonObject, key: string): readonly JsonValue[] {
  const value = obj[key];
  if (!Array.isArray(value)) throw new PayloadError(`${key} must be a list`);
  return value;
}

export function optionalList(obj: JsonObject, key: string): readonly JsonValue[] {
  const value = obj[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new PayloadError(`${key} must be a list`);
  return value;
}

/** Each element must be an object. */
export function objects(list: readonly JsonValue[], key: string): JsonObject[] {
  return list.map((item) => {
    if (!isJsonObject(item)) throw new PayloadError(`${key} holds a non-object`);
    return item;
  });
}

/** Elements that are not objects are skipped. */
export const onlyObjects = (list: readonly JsonValue[]): JsonObject[] => list.filter(isJsonObject);
