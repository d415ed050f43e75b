import type { Id } from '@/utils/json/json_model';
import { RouteArgumentError } from './route_def';

/*
 * The pieces each area's routes.ts builds its argument readers from: how a route takes its page's
 * arguments from the navigation's extra. The extra lives in
 * memory only (it may hold models and callbacks), so a page opened from its address gets none.
 * Foreign models (a cabin, a plan, a package) are checked only for being objects here; their
 * own areas read them.
 */

export type ExtraMap = Readonly<Record<string, unknown>>;

export function isExtraMap(value: unknown): value is ExtraMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

export function fail(what: string, value: unknown): never {
  throw new RouteArgumentError(`expected ${what}, got ${value === null ? 'null' : typeof value}`);
}

export function mapOrNone(extra: unknown): ExtraMap {
  if (extra == null) return {};
  return isExtraMap(extra) ? extra : fail('a map', extra);
}

export function isInteger(value: unknown): value is number | bigint {
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

export const toId = (value: number | bigint): Id => BigInt(value);

export function idOr<T extends Id | null>(map: ExtraMap, key: string, fallback: T): Id | T {
  const value = map[key];
  if (value == null) return fallback;
  return isInteger(value) ? toId(value) : fail(`"${key}" as an integer`, value);
}

export function intOr(map: ExtraMap, key: string, fallback: number): number {
  const value = map[key];
  if (value == null) return fallback;
  return isInteger(value) ? Number(value) : fail(`"${key}" as an integer`, value);
}

export function textOr<T extends string | null>(map: ExtraMap, key: string, fallback: T): string | T {
  const value = map[key];
  if (value == null) return fallback;
  return typeof value === 'string' ? value : fail(`"${key}" as a text`, value);
}

export function boolOr(map: ExtraMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value == null) return fallback;
  return typeof value === 'boolean' ? value : fail(`"${key}" as a boolean`, value);
}

export function objectOrNone(value: unknown, what: string): object | null {
  if (value == null) return null;
  return typeof value === 'object' ? value : fail(what, value);
}

export function requiredObject(value: unknown, what: string): object {
  return objectOrNone(value, what) ?? fail(what, value);
}

/** "map, an empty map when none; handed unchanged". */
export const mapOrEmpty = (extra: unknown): ExtraMap => mapOrNone(extra);

/** "handed unchanged": the page reads the value itself. */
export const unchanged = (extra: unknown): unknown => extra;
