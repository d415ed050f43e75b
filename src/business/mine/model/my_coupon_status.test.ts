import { describe, expect, it } from 'vitest';
import { couponStatusText } from './my_coupon_status';

describe('couponStatusText', () => {
  it.each([
    ['UNBOUND', '未绑定'],
    ['UNUSED', '未使用'],
    ['EXPIRED', '已过期'],
    ['LOCKED', '已锁定'],
    ['USED', '已使用'],
    ['ABANDONED', '已作废'],
    // Anything else reads as expired, also a name of the object prototype.
    ['FROZEN', '已过期'],
    ['toString', '已过期'],
    [null, '已过期'],
  ])('%s → %s', (status, text) => {
    expect(couponStatusText(status)).toBe(text);
  });
});
