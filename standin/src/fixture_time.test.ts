// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveFixtureTime, shanghaiDayStart } from './fixture_time';

/**
 * The texts carry their own offset, so the results do not depend on the machine's time zone.
 */
const at = (text: string) => Date.parse(text);

describe('fixture times', () => {
  // First read at 23:30 in Shanghai, 15:30 UTC: "today" is still the 10th in Shanghai.
  const anchor = at('2026-01-10T23:30:00+08:00');

  it.each([
    ['today 10:00', '2026-01-10T10:00:00+08:00'],
    ['today 00:00', '2026-01-10T00:00:00+08:00'],
    ['today+1 09:30', '2026-01-11T09:30:00+08:00'],
    ['today-14 18:00', '2025-12-27T18:00:00+08:00'],
    ['now', '2026-01-10T23:30:00+08:00'],
    ['now-5m', '2026-01-10T23:25:00+08:00'],
    ['now+2h', '2026-01-11T01:30:00+08:00'],
    ['now+3d', '2026-01-13T23:30:00+08:00'],
  ])('%s is %s', (time, expected) => {
    // For "today-14 18:00" the day start, 10 January 00:00, goes back 14 days to 27 December and
    // gains 18 hours. "now+2h" counts from the anchor and may cross midnight.
    expect(resolveFixtureTime(time, anchor)).toBe(at(expected));
  });

  it('keeps a fixed moment', () => {
    // A number is returned as it is; the anchor plays no part.
    expect(resolveFixtureTime(1768010400000, anchor)).toBe(1768010400000);
  });

  it.each([
    [
      '00:30 in Shanghai is 16:30 UTC the day before',
      '2026-01-10T00:30:00+08:00',
      '2026-01-10T00:00:00+08:00',
    ],
    ['23:59 in Shanghai', '2026-01-10T23:59:59+08:00', '2026-01-10T00:00:00+08:00'],
  ])('the Shanghai day: %s', (_case, moment, dayStart) => {
    // Rounding down to a UTC day would put 00:30 on the 9th.
    expect(shanghaiDayStart(at(moment))).toBe(at(dayStart));
  });

  // Faults in a fixture fail its load instead of giving a wrong time.
  it.each(['today 24:00', 'today+x 10:00', 'tomorrow 10:00', 'now-5', '10:00', ''])(
    'refuses %j',
    (time) => {
      // "24:00" is past the last hour, 23, and "now-5" lacks its unit letter.
      expect(() => resolveFixtureTime(time, anchor)).toThrow(/not a fixture time/);
    },
  );
});
