/** A door number has at most this many digits: every one of them is sent exactly. */
export const MAX_DOOR_NUMBER_DIGITS = 15;

/**
 * The typed door number: decimal digits after trimming, at most 15 of them (so no digit is lost
 * in a JSON number). " 12 " and "007" are 12 and 7; "12a", "１２" (full-width), "-3" and "" are no
 * number.
 */
export function parseDoorNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return null;
  const digits = trimmed.replace(/^\+/, '').replace(/^0+(?=\d)/, '');
  if (digits.length > MAX_DOOR_NUMBER_DIGITS) return null;
  return Number(digits);
}
