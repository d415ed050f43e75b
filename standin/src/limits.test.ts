// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { clientKeyOf } from './limits';

describe('clientKeyOf', () => {
  // "2001:0db8:0001:0002::1" has four groups left of "::" and one right, so three zeros fill the
  // gap; the first four groups, stripped of leading zeros, give the key. "::1" gets seven zeros,
  // and each keeps its last digit.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['the same mapped into IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['loopback', '127.0.0.1', '127.0.0.1'],
    ['an IPv6 address: its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of that /64', '2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['a neighbouring /64', '2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['no address (a closed socket)', undefined, 'unknown'],
  ])('%s', (_case, address, key) => {
    expect(clientKeyOf(address)).toBe(key);
  });
});
