import { isSafeNumber, parse, stringify } from 'lossless-json';

// The back-ends keep 64-bit ids: integers beyond 2^53 are bigint here and go out as bare numbers.
export function parseJson(text: string): unknown {
  return parse(text, null, (value) =>
    isSafeNumber(value) ? Number(value) : /^-?\d+$/.test(value) ? BigInt(value) : Number(value),
  );
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A request body read as an object; any other body reads as an empty one. */
export function bodyObject(body: unknown): Record<string, unknown> {
  return isJsonObject(body) ? body : {};
}

export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
