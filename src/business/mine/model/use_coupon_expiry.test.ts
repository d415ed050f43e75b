/*
 * Checks which form a coupon's expiry text takes: a time left within a day of closing, a date
 * further ahead or once closed, and none without a close time. The current time is passed in as a
 * fixed value, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { couponExpiryText, type CouponExpiryText } from './use_coupon_expiry';

const now = new Date('2025-03-05T10:00:00.000+08:00').getTime();
const H = 3_600_000;
const M = 60_000;
const S = 1000;

describe('couponExpiryText', () => {
  // In the last day canUse decides the shape: the same 02:05:09 comes split in two when usable and
  // as one plain text when not. The trailing space belongs to time, so both read alike once
  // joined. The one-day limit is inclusive: 86,400,000 ms left gives 24:00:00, one more gives the
  // date.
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
    // This is 07:30 on the 7th at +08:00 and 45.5 hours after now, so the date form applies.
    const close = new Date('2025-03-06T23:30:00.000Z').getTime();
    expect(couponExpiryText({ closeTime: close, canUse: true, now })).toEqual({
      kind: 'plain',
      text: '有效期至 2025.03.07',
    });
  });
});
