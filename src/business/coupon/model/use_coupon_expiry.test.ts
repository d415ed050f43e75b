import { describe, expect, it } from 'vitest';
import {
  couponExpiryText,
  myCouponExpiryText,
  type CouponExpiryText,
  type MyCouponExpiryText,
} from './use_coupon_expiry';

const now = new Date('2025-03-05T10:00:00.000+08:00').getTime();
const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('couponExpiryText', () => {
  it.each<[string, number | null | undefined, boolean, CouponExpiryText]>([
    [
      '2 h 5 min 9 s, usable',
      now + 2 * H + 5 * M + 9 * S,
      true,
      { kind: 'countdown', time: '02:05:09 ', rest: '后过期' },
    ],
    [
      '2 h 5 min 9 s, unusable',
      now + 2 * H + 5 * M + 9 * S,
      false,
      { kind: 'plain', text: '02:05:09 后过期' },
    ],
    [
      'exactly one day: hours not wrapped',
      now + 86_400_000,
      true,
      { kind: 'countdown', time: '24:00:00 ', rest: '后过期' },
    ],
    [
      'one millisecond over a day',
      now + 86_400_001,
      true,
      { kind: 'plain', text: '有效期至 2025.03.06' },
    ],
    [
      'one millisecond left rounds down',
      now + 1,
      true,
      { kind: 'countdown', time: '00:00:00 ', rest: '后过期' },
    ],
    ['2.5 days ahead', now + 60 * H, false, { kind: 'plain', text: '有效期至 2025.03.07' }],
    // Already past: the date, never a negative countdown.
    ['just closed', now, true, { kind: 'plain', text: '有效期至 2025.03.05' }],
    ['closed yesterday', now - 24 * H, true, { kind: 'plain', text: '有效期至 2025.03.04' }],
    // No close time at all.
    ['close time 0', 0, true, { kind: 'none' }],
    ['negative close time', -5, true, { kind: 'none' }],
    ['close time absent', null, true, { kind: 'none' }],
    ['close time undefined', undefined, false, { kind: 'none' }],
  ])('%s', (_, closeTime, canUse, expected) => {
    expect(couponExpiryText({ closeTime, canUse, now })).toEqual(expected);
  });

  it('reads the date in local time (Asia/Shanghai): 23:30 UTC is the next day', () => {
    const close = new Date('2025-03-06T23:30:00.000Z').getTime();
    expect(couponExpiryText({ closeTime: close, canUse: true, now })).toEqual({
      kind: 'plain',
      text: '有效期至 2025.03.07',
    });
  });
});

describe('myCouponExpiryText', () => {
  it.each<[string, number | null | undefined, MyCouponExpiryText]>([
    ['45 minutes left', now + 45 * M, { kind: 'countdown', text: '00:45:00 后过期' }],
    [
      'exactly one day: hours not wrapped',
      now + 86_400_000,
      { kind: 'countdown', text: '24:00:00 后过期' },
    ],
    ['one millisecond over a day', now + 86_400_001, { kind: 'date', text: '有效期至 2025.03.06' }],
    [
      'two days ahead',
      new Date('2025-03-07T10:00:00+08:00').getTime(),
      { kind: 'date', text: '有效期至 2025.03.07' },
    ],
    // Already past: the close date, never a negative countdown.
    ['remaining 0', now, { kind: 'date', text: '有效期至 2025.03.05' }],
    ['closed 5 s ago', now - 5 * S, { kind: 'date', text: '有效期至 2025.03.05' }],
    // No close time at all.
    ['close time 0', 0, { kind: 'none' }],
    ['negative close time', -5, { kind: 'none' }],
    ['close time absent', null, { kind: 'none' }],
  ])('%s', (_, closeTime, expected) => {
    expect(myCouponExpiryText({ closeTime, now })).toEqual(expected);
  });
});
