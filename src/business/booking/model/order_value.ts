import { valueModel, type ValueModel } from '@/business/coach/model/value_model';
import type { ModelSchema } from '@/utils/json/json_model';
import { stringifyJson } from '@/utils/json/lossless_json';

/** A value model that also copies with replaced fields and hashes consistently with its equality. */
export interface OrderValueModel<T> extends ValueModel<T> {
  /** A frozen copy; a field absent from `patch` keeps its value, a null in it clears the field. */
  copyWith(value: T, patch: Partial<T>): T;
  /** Equal values hash equal: type, then every field in declared order, lists element by element. */
  hash(value: T): number;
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

/** `hidden` fields stay out of the text form (it may reach a log). */
export function orderValueModel<T extends object>(
  name: string,
  schema: ModelSchema<T>,
  hidden: readonly string[] = [],
): OrderValueModel<T> {
  const base = valueModel<T>(name, schema, hidden);
  return {
    ...base,
    copyWith: (value, patch) => Object.freeze({ ...value, ...freezeLists(patch) }) as T,
    hash: (value) => hashText(`${name}${stringifyJson(value)}`),
  };
}
