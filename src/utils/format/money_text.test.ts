/*
 * Pins how amounts and numbers are written: money with trailing zeros stripped, a server number as
 * it came or the caller's mark, and a score that keeps ".0" when integral.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, moneyText, numberAsSent, toMoneyValue } from './money_text';

describe('moneyText', () => {
  // 99.999 becomes "100.00", then "100." and at last "100". For 1e21 `toFixed` gives exponent form
  // without a point, which is returned before zeros are stripped; otherwise 1e30 would end as
  // "1e+3".
  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [0.05, '0.05'],
    [3.1, '3.1'],
    [99.999, '100'],
    [0.125, '0.13'],
    [0, '0'],
    [-3.5, '-3.5'],
    [1234.56, '1234.56'],
    [0.1 + 0.2, '0.3'],
    [1e21, '1e+21'],
  ])('%s → %s', (amount, expected) => {
    expect(moneyText(amount)).toBe(expected);
  });
});

describe('toMoneyValue', () => {
  it.each([
    [-0.01, 0],
    [-20, 0],
    [12.345, 12.35],
    [1.005, 1], // 1.005 is stored just below, so it rounds down
    [0.005, 0.01],
    [99.999, 100],
  ])('%s → %s', (amount, expected) => {
    expect(toMoneyValue(amount)).toBe(expected);
  });
});

describe('numberAsSent', () => {
  it.each([
    [99, '--', '99'],
    [29.9, '--', '29.9'],
    [199.5, '', '199.5'],
    [0, '--', '0'],
    // none: the screen's own mark
    [null, '--', '--'],
    [undefined, '', ''],
    [Number.NaN, '--', '--'],
  ])('%s (absent %j) → %s', (value, absent, expected) => {
    expect(numberAsSent(value, absent)).toBe(expected);
  });
});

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
