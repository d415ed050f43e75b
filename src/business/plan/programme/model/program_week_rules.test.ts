/*
 * Checks `currentWeekIndex` against fixed Shanghai moments, so the host's own time zone cannot
 * change a result. The table covers the start weekday, the cap at the last week and the inputs
 * that give 0; a separate case ties the change of week to midnight in the cabin zone.
 */
import { describe, expect, it } from 'vitest';
import { currentWeekIndex } from './program_week_rules';

// Cabin times (Asia/Shanghai) written with their offset, so the table reads the same on any host.
const at = (text: string) => new Date(`${text}+08:00`).getTime();

describe('the current week of a programme', () => {
  const WEDNESDAY = at('2025-03-05T10:00:00');
  const MONDAY = at('2025-03-03T08:00:00');

  // Both starts change weeks at the same midnight: Wednesday is day 3, so 15 − 3 = 12 days after
  // 03-05 is 03-17; Monday is day 1, and 14 days after 03-03 is 03-17 too.
  it.each([
    ['Wednesday start, its last minute of the first week', WEDNESDAY, 4, '2025-03-16T23:59:00', 0],
    ['Wednesday start, the Monday twelve days on', WEDNESDAY, 4, '2025-03-17T00:00:00', 1],
    ['Wednesday start, two Mondays later', WEDNESDAY, 4, '2025-03-31T00:00:00', 3],
    ['Monday start: the first week is two whole weeks', MONDAY, 4, '2025-03-16T23:59:59', 0],
    ['Monday start, the second week', MONDAY, 4, '2025-03-17T00:00:00', 1],
    ['months later: the last week', WEDNESDAY, 4, '2025-08-01T12:00:00', 3],
    ['a clock behind the success time', WEDNESDAY, 4, '2025-03-04T12:00:00', 0],
    ['one week only', WEDNESDAY, 1, '2025-08-01T12:00:00', 0],
    ['no success time', null, 4, '2025-08-01T12:00:00', 0],
  ])('%s → tab index %i', (_name, success, weeks, now, index) => {
    expect(currentWeekIndex(weeks, success, at(now))).toBe(index);
  });

  it('counts cabin days, not the phone zone or 24-hour spans: 00:30 in Shanghai is still Monday', () => {
    // 2025-03-16T16:30Z is Monday 00:30 in Shanghai but Sunday in UTC.
    expect(currentWeekIndex(4, WEDNESDAY, Date.parse('2025-03-16T16:30:00Z'))).toBe(1);
  });
});
