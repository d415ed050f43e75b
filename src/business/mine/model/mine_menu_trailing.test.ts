/*
 * Checks the texts at the end of the Mine menu entries, for packages and for coupons. Each table
 * row feeds one record or count to the function and compares the whole returned object, so an
 * unexpected lower text fails just as a wrong upper one does.
 */
import { describe, expect, it } from 'vitest';
import { couponTrailing, packageTrailing, type MenuTrailing } from './mine_menu_trailing';

/**
 * 20:00 at +08:00 is 12:00 UTC, the same calendar day in both zones; only the 16:30Z row below,
 * 00:30 on the 11th at +08:00, tells them apart.
 */
const END = new Date('2025-03-11T20:00:00+08:00').getTime();

describe('packageTrailing', () => {
  it.each<[string, Record<string, unknown> | null, MenuTrailing]>([
    [
      '3 of 10 supervised hours',
      { supervisedQuantity: 10, remainSupervisedQuantity: 3 },
      { upper: '3/10', lower: null },
    ],
    // Summed in hundredths: never 0.6000000000000001.
    [
      'both kinds, 0.3 + 0.3 left',
      {
        supervisedQuantity: 1,
        remainSupervisedQuantity: 0.3,
        unSupervisedQuantity: 1,
        remainUnSupervisedQuantity: 0.3,
        endTime: END,
      },
      { upper: '0.6/2', lower: '有效期至 2025-03-11' },
    ],
    [
      '1.5 of 2',
      { unSupervisedQuantity: 2, remainUnSupervisedQuantity: 1.5 },
      { upper: '1.5/2', lower: null },
    ],
    ['only an end', { endTime: END }, { upper: null, lower: '有效期至 2025-03-11' }],
    [
      'an end late at night reads the local day',
      { endTime: new Date('2025-03-10T16:30:00Z').getTime() },
      { upper: null, lower: '有效期至 2025-03-11' },
    ],
    ['nothing known', {}, { upper: null, lower: null }],
    ['no package', null, { upper: null, lower: null }],
    // A record that cannot be read shows nothing rather than failing the tab.
    ['a text for a quantity', { supervisedQuantity: 'ten' }, { upper: null, lower: null }],
  ])('%s', (_, record, expected) => {
    // The cast lets rows pass partial and malformed records, such as the text "ten", which the
    // parameter type would reject.
    expect(packageTrailing(record as never)).toEqual(expected);
  });
});

describe('couponTrailing', () => {
  it.each<[number | null, string | null]>([
    [1, '1'],
    [12, '12'],
    [0, null],
    [null, null],
  ])('%s coupons → %s', (count, upper) => {
    // A count of 0 must give null rather than "0", and coupons never fill the lower text.
    expect(couponTrailing(count)).toEqual({ upper, lower: null });
  });
});
