/*
 * Pins how package hours round to whole hundredths, then checks that sums, the sign tests and the
 * display text follow those same units.
 */
import { describe, expect, it } from 'vitest';
import { formatPackageQuantity, PackageQuantityMath } from './package_quantity_math';

describe('PackageQuantityMath', () => {
  // Eighths test real ties, as a double holds them exactly: 0.125 × 100 is 12.5, which goes to 13.
  it.each([
    [2, {}, 200, '2'],
    [1.5, {}, 150, '1.5'],
    [1.25, {}, 125, '1.25'],
    [10.1, {}, 1010, '10.1'],
    [0.125, {}, 13, '0.13'],
    [-0.125, {}, -13, '-0.13'],
    [1.005, {}, 100, '1'],
    [0.995, {}, 100, '1'],
    [0.004, {}, 0, '0'],
    [3.1, {}, 310, '3.1'],
    [12.34, {}, 1234, '12.34'],
    [null, {}, 0, '0'],
    [undefined, { fallback: 1 }, 100, '1'],
  ])('%s %o → %i units, "%s"', (value, named, units, text) => {
    expect(PackageQuantityMath.toUnits(value, named)).toBe(units);
    expect(formatPackageQuantity(value, named)).toBe(text);
  });

  it('adds and sums in hundredths', () => {
    expect(PackageQuantityMath.add(0.1, 0.2)).toBe(0.3);
    expect(PackageQuantityMath.sum([0.1, 0.2, null])).toBe(0.3);
    expect(PackageQuantityMath.sum([])).toBe(0);
  });

  // 0.005 h is 0.5 units and rounds up to 1, so it counts; -0.01 h is neither zero nor positive.
  it.each([
    [0.004, true, false],
    [0.005, false, true],
    [null, true, false],
    [-0.01, false, false],
  ])('%s: zero %s, positive %s', (value, zero, positive) => {
    expect(PackageQuantityMath.isZero(value)).toBe(zero);
    expect(PackageQuantityMath.isPositive(value)).toBe(positive);
  });
});
