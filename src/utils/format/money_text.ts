/*
 * The texts of amounts and numbers, one function per way a screen writes them. Money is the
 * server's word: these only write what it sent.
 */

/**
 * An amount in yuan (or package hours) with at most two decimals and no trailing zeros, rounded
 * as fixed-point formatting does: 12.5 → "12.5", 3.10 → "3.1", 0.05 → "0.05", 99.999 → "100",
 * 0.125 → "0.13".
 */
export function moneyText(amount: number): string {
  let text = amount.toFixed(2);
  if (!text.includes('.')) return text;
  text = text.replace(/0+$/, '');
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

/** 0 for a negative amount, else the amount to the nearest hundredth. */
export function toMoneyValue(amount: number): number {
  return amount < 0 ? 0 : Number(amount.toFixed(2));
}

/**
 * A number as the server sent it (199 → "199", 29.9 → "29.9"); `absent` for none or a value that
 * is no number: the coach cards write "", the new user's banner "--".
 */
export function numberAsSent(value: number | null | undefined, absent: string): string {
  return value == null || !Number.isFinite(value) ? absent : String(value);
}

/**
 * A score as a double is printed: an integral value keeps one decimal ("5.0", "24.0"), any other
 * value its shortest round-trip digits ("4.85").
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value))
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  // 1e21 and beyond: written "1e+21" too.
  return String(value);
}
