import { lazily, readModel, type ModelSchema } from './json_model';
import { stringifyJson } from './lossless_json';
import { valueKeyOf } from './value_key';

/*
 * The value-type side of the strict models (see README.md): reading gives a frozen object whose
 * keys are the JSON keys in declared order (null included), so the JSON form is the value itself.
 */

/** Any JSON value as a text: texts unchanged, numbers and flags as printed, objects as JSON. */
export function textOfJson(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  if (value === null || value === undefined) return 'null';
  return stringifyJson(value);
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(fieldText).join(', ')}]`;
  if (typeof value === 'object') return stringifyJson(value);
  return String(value);
}

/** "Name(a: 1, b: null)", the fields in declared order. */
export function modelText(name: string, value: object, hidden: readonly string[] = []): string {
  const fields = Object.entries(value)
    .filter(([key]) => !hidden.includes(key))
    .map(([key, field]) => `${key}: ${fieldText(field)}`);
  return `${name}(${fields.join(', ')})`;
}

export interface ValueModel<T> {
  readonly schema: ModelSchema<T>;
  /** Throws `ModelFormatError` when a reading rule is broken. */
  fromJson(value: unknown): T;
  /** Every key, null included, nested models in their own JSON form. */
  toJson(value: T): T;
  equals(a: T, b: T): boolean;
  text(value: T): string;
  /** A frozen copy; a field absent from `patch` keeps its value, a null in it clears the field. */
  copyWith(value: T, patch: Partial<T>): T;
  /** Equal values hash equal: type, then every field in declared order, lists element by element. */
  hash(value: T): number;
  /** Equal exactly when `equals` says so; keys a family by value. */
  valueKey(value: T): string;
}

/** 32-bit FNV-1a of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function freezeLists(patch: object): object {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(patch)) {
    if (field === undefined) continue;
    out[key] = Array.isArray(field) ? Object.freeze([...field]) : field;
  }
  return out;
}

/**
 * `hidden` fields stay out of the text form (it may reach a log). A model the first screen imports
 * passes a function that makes its schema: it is made at the model's first use, not at import.
 */
export function valueModel<T extends object>(
  name: string,
  schema: ModelSchema<T> | (() => ModelSchema<T>),
  hidden: readonly string[] = [],
): ValueModel<T> {
  const schemaOf = typeof schema === 'function' ? lazily(schema) : () => schema;
  return {
    get schema() {
      return schemaOf();
    },
    fromJson: (value) => readModel(schemaOf(), value),
    toJson: (value) => value,
    equals: (a, b) => deepEqual(a, b),
    text: (value) => modelText(name, value, hidden),
    copyWith: (value, patch) => Object.freeze({ ...value, ...freezeLists(patch) }) as T,
    hash: (value) => hashText(`${name}${stringifyJson(value)}`),
    valueKey: valueKeyOf,
  };
}

/** Structural equality of plain data: arrays in order, objects by own keys, errors by name and message. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Error && b instanceof Error) {
    if (a.name !== b.name || a.message !== b.message) return false;
  }
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => deepEqual(item, other[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      deepEqual((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
