/*
 * Course-package quantities are hours with up to two decimals, compared and added in hundredths,
 * rounded half away from zero: 0.004 hours is 0 hundredths and counts as none.
 */

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export const PackageQuantityMath = {
  toUnits(quantity: number | null | undefined, named: { fallback?: number } = {}): number {
    if (quantity == null) return named.fallback ?? 0;
    // 1.005 × 100 is 100.49999…: round the product's own decimal text first.
    return roundHalfAwayFromZero(Number((quantity * 100).toFixed(6)));
  },
  isPositive(quantity: number | null | undefined): boolean {
    return PackageQuantityMath.toUnits(quantity ?? 0) >= 1;
  },
  sum(quantities: Iterable<number | null | undefined>): number {
    let units = 0;
    for (const q of quantities) units += PackageQuantityMath.toUnits(q ?? 0);
    return units / 100;
  },
};

/** Two decimals without trailing zeros: 2 → "2", 1.5 → "1.5", 1.25 → "1.25". */
export function formatPackageQuantity(quantity: number): string {
  const text = quantity.toFixed(2);
  if (text.endsWith('.00')) return text.slice(0, -3);
  return text.endsWith('0') ? text.slice(0, -1) : text;
}
