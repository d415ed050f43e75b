/** An id text that is not a whole decimal number, refused before anything is sent. */
export class InvalidIdError extends Error {
  override readonly name = 'InvalidIdError';
  constructor(readonly text: unknown) {
    super(`not a numeric id: ${String(text)}`);
  }
}

/**
 * The id as an exact JSON number: "1860123456789012345" stays every digit (a bigint, written as a
 * bare number); a bigint passes; a safe integer number passes. "12a", "", " 7", 1.5 and NaN fail,
 * so an id never reaches a body as NaN or rounded.
 */
export function idNumber(id: string | bigint | number): bigint {
  if (typeof id === 'bigint') return id;
  if (typeof id === 'number') {
    if (!Number.isSafeInteger(id)) throw new InvalidIdError(id);
    return BigInt(id);
  }
  if (!/^-?\d+$/.test(id)) throw new InvalidIdError(id);
  return BigInt(id);
}

/** The id text as a number, or none when it is not a whole decimal number. */
export function idNumberOrNull(id: string | bigint | number | null | undefined): bigint | null {
  if (id == null) return null;
  try {
    return idNumber(id);
  } catch {
    return null;
  }
}
