/*
 * The personal signature: at most 30 characters (a surrogate pair is one), saved without the
 * blanks around it. "  早起跑步  " is 8 characters typed and saved as "早起跑步".
 */

export const SIGNATURE_LIMIT = 30;

export function signatureLength(text: string): number {
  return [...text].length;
}

/** What the field takes of a change: the characters past the limit are refused. */
export function limitSignature(text: string): string {
  // 60 units hold the first 30 characters whatever they are: a pasted megabyte is not spread whole.
  const characters = [...text.slice(0, SIGNATURE_LIMIT * 2)];
  return characters.length > SIGNATURE_LIMIT || text.length > SIGNATURE_LIMIT * 2
    ? characters.slice(0, SIGNATURE_LIMIT).join('')
    : text;
}

export function signatureCounter(text: string): string {
  return `${signatureLength(text)} / ${SIGNATURE_LIMIT}`;
}
