/**
 * A number in the back-end's double form: an integral value keeps one decimal
 * ("5.0", "24.0"), any other value its shortest round-trip digits ("4.85").
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value.toFixed(0)}.0`;
  const text = String(value);
  // 1e21 and beyond: written "1e+21", as the back-end writes it.
  return text;
}
