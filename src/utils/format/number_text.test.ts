/*
 * Checks that integral values below 1e21 gain ".0" while fractions, 1e21 and NaN keep their plain
 * string form.
 */
import { describe, expect, it } from 'vitest';
import { doubleText } from './number_text';

describe('doubleText', () => {
  it.each([
    [5, '5.0'],
    [24, '24.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [4.85, '4.85'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
  ])('%s → %s', (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });
});
