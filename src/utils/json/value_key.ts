import { stringifyJson } from './lossless_json';

/*
 * A text that two models share exactly when they are deeply equal: canonical JSON (object keys
 * sorted at every depth), so families keyed by value can key a Map by it. Models are frozen, so
 * the text is worked out once per object.
 */

const keys = new WeakMap<object, string>();

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const source = value as Record<string, unknown>;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(source).sort()) sorted[key] = canonical(source[key]);
    return sorted;
  }
  return value;
}

export function valueKeyOf(value: object): string {
  let key = keys.get(value);
  if (key === undefined) {
    key = stringifyJson(canonical(value));
    if (Object.isFrozen(value)) keys.set(value, key);
  }
  return key;
}
