import { z } from 'zod/mini';
import { isJsonObject, parseJson, stringifyJson, type JsonValue } from './lossless_json';

/*
 * The reading rules every generated model follows:
 * - an absent key reads like null;
 * - an integer field takes any JSON number and keeps its integer part (12.7 reads 12);
 * - a value of another JSON type, a missing required field or a list element of the wrong kind
 *   fails the whole object; there is no coercion ("12" is not a number);
 * - an absent or null list reads as null, not as an empty list.
 * Writing (`toJsonText`) puts every key, null included, because parsing fills every key.
 */

// The app's document allows no eval (its content security policy); without this, zod would try
// `new Function` on the first object it reads and the browser would report a violation. The
// small build of zod ("zod/mini": the full one is ~16 KB gzip more on the first screen) brings no
// texts of its own, and its English locale is ~1 KB more: these short ones name what failed in a
// `ModelFormatError`.
const issueText: z.core.$ZodErrorMap = (issue) => {
  const input: unknown = issue.input;
  if (input === undefined) return 'required';
  const received = input === null ? 'null' : Array.isArray(input) ? 'array' : typeof input;
  if (issue.code === 'invalid_type') return `expected ${issue.expected}, received ${received}`;
  return `${issue.code.replaceAll('_', ' ')}, received ${received}`;
};
z.config({ localeError: issueText, jitless: true });

/** A 64-bit id: kept as `bigint` so ids beyond 2^53 survive, written back as a JSON number. */
export type Id = bigint;

/**
 * A schema made at its first use, then kept: schemas are immutable, and each one costs (zod binds
 * dozens of methods to every instance), which a slow phone feels at start-up when every model
 * field, and every model the first screen imports, makes its own at import. One per kind of field
 * is shared by every model; a model the first screen imports makes its own schema this way too.
 */
export function lazily<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

const jsonNumber = lazily(() => z.union([z.number(), z.bigint()]));

const intSchema = lazily(() =>
  z.pipe(
    jsonNumber(),
    z.transform((v) => (typeof v === 'bigint' ? Number(v) : Math.trunc(v))),
  ),
);
const idSchema = lazily(() =>
  z.pipe(
    jsonNumber(),
    z.transform((v) => (typeof v === 'bigint' ? v : BigInt(Math.trunc(v)))),
  ),
);
const doubleSchema = lazily(() =>
  z.pipe(
    jsonNumber(),
    z.transform((v) => Number(v)),
  ),
);

function orNull<T extends z.core.$ZodType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v): z.output<T> | null => v ?? null),
  );
}

/** Fields that may be absent or null. */
export const j = {
  text: lazily(() => orNull(z.string())),
  int: lazily(() => orNull(intSchema())),
  id: lazily(() => orNull(idSchema())),
  double: lazily(() => orNull(doubleSchema())),
  bool: lazily(() => orNull(z.boolean())),
  /** Read-only (frozen): a model's list is part of its value. */
  list: <T extends z.core.$ZodType>(item: T) => orNull(z.readonly(z.array(item))),
  obj: <T extends z.core.$ZodType>(model: T) => orNull(model),
  /** Any JSON value, kept as it is. */
  any: () => orNull(z.custom<JsonValue>(() => true)),
};

/** Fields that must be present and not null. */
export const jr = {
  text: lazily(() => z.string()),
  int: intSchema,
  id: idSchema,
  double: doubleSchema,
  bool: lazily(() => z.boolean()),
  list: <T extends z.core.$ZodType>(item: T) => z.array(item),
};

/** An enum read from its wire value; an unknown value reads as null (the field is optional). */
export function wireEnum<T extends string | number>(values: readonly T[]) {
  return z.pipe(
    z.nullish(z.union([z.string(), z.number()])),
    z.transform((v): T | null => (values.includes(v as T) ? (v as T) : null)),
  );
}

/** Any zod schema reading a JSON value into `T`. */
export type ModelSchema<T> = z.ZodMiniType<T, unknown>;

/**
 * Fails a read from inside `z.transform` (the small build's context has no `addIssue`): a custom
 * issue on the transform's input unless the issue says otherwise.
 */
export function addIssue(
  ctx: z.core.ParsePayload,
  issue: { message: string; path?: PropertyKey[] } & Record<string, unknown>,
): void {
  ctx.issues.push({ code: 'custom', input: ctx.value, ...issue } as z.core.$ZodRawIssue);
}

export class ModelFormatError extends Error {
  constructor(
    message: string,
    readonly issues: readonly z.core.$ZodIssue[] = [],
  ) {
    super(message);
    this.name = 'ModelFormatError';
  }
}

/** Reads a decoded JSON value; throws `ModelFormatError` when a rule above is broken. */
export function readModel<T>(schema: ModelSchema<T>, value: unknown): T {
  const result = z.safeParse(schema, value);
  if (!result.success) {
    throw new ModelFormatError(z.prettifyError(result.error), result.error.issues);
  }
  return result.data;
}

/** Reads an object answer: anything but a JSON object fails. */
export function readObject<T>(schema: ModelSchema<T>, value: unknown): T {
  if (!isJsonObject(value)) throw new ModelFormatError('expected a JSON object');
  return readModel(schema, value);
}

/** Reads a list answer: anything but a JSON array fails, and so does one bad element. */
export function readList<T>(schema: ModelSchema<T>, value: unknown): T[] {
  if (!Array.isArray(value)) throw new ModelFormatError('expected a JSON array');
  return value.map((item) => readModel(schema, item));
}

export function readModelText<T>(schema: ModelSchema<T>, text: string): T {
  return readModel(schema, parseJson(text));
}

export function toJsonText(value: unknown): string {
  return stringifyJson(value);
}
