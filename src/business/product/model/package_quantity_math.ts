import { moneyText } from '@/utils/format/money_text';
/*
 * Course-package quantities are hours with up to two decimals, compared and added in hundredths
 * ("units"), rounded half away from zero: 0.125 h is 13 units, -0.125 h is -13, 0.004 h is 0 and
 * counts as none. The product is rounded as the double it is: 1.005 × 100 is 100.49999999999999,
 * so 1.005 h is 100 units. Every comparison or sum of package hours goes through here.
 */

type Quantity = number | null | undefined;

function roundHalfAwayFromZero(value: number): number {
  // Math.round(-12.5) is -12: round the magnitude, then put the sign back.
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

export const PackageQuantityMath = {
  /** The quantity in hundredths; an absent quantity is `fallback` (hours, default 0). */
  toUnits(quantity: Quantity, named: { fallback?: number } = {}): number {
    const hours = quantity ?? named.fallback ?? 0;
    return roundHalfAwayFromZero(hours * 100);
  },
  isPositive(quantity: Quantity): boolean {
    return PackageQuantityMath.toUnits(quantity) > 0;
  },
  isZero(quantity: Quantity): boolean {
    return PackageQuantityMath.toUnits(quantity) === 0;
  },
  /** 0.1 + 0.2 → 0.3 (plain addition gives 0.30000000000000004). */
  add(a: Quantity, b: Quantity): number {
    return (PackageQuantityMath.toUnits(a) + PackageQuantityMath.toUnits(b)) / 100;
  },
  /** Absent elements count 0; divided by 100 once at the end. */
  sum(quantities: Iterable<Quantity>): number {
    let units = 0;
    for (const q of quantities) units += PackageQuantityMath.toUnits(q);
    return units / 100;
  },
};

/** Two decimals without trailing zeros: 2 → "2", 1.5 → "1.5", 0.125 → "0.13", absent → "0". */
export function formatPackageQuantity(
  quantity: Quantity,
  named: { fallback?: number } = {},
): string {
  return moneyText(PackageQuantityMath.toUnits(quantity, named) / 100);
}
