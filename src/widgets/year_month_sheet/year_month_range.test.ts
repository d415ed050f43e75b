/*
 * Checks the picker's year list and opening position against fixed instants, so the results do not
 * depend on the day of the run. The cases cover missing, unreadable, out-of-range and rolling
 * start texts.
 */
import { describe, expect, it } from 'vitest';
import { yearMonthRange, yearMonthText } from './year_month_range';

const now = new Date('2025-03-05T10:00:00+08:00').getTime();

describe('the year-month wheels', () => {
  it('list the years 90 to 2 back, in order', () => {
    const { years } = yearMonthRange(null, now);
    // 2025 - 90 = 1935, and 89 rows end at 1935 + 88 = 2023.
    expect([years[0], years.at(-1), years.length]).toEqual([1935, 2023, 89]);
  });

  it.each([
    ['1990-05', [1990, 5]],
    [null, [2005, 3]],
    ['', [2005, 3]],
    ['abc', [2005, 3]],
    ['ab-cd', [2005, 3]],
    ['1990-xx', [1990, 3]],
    ['1900-01', [1935, 1]],
    ['2030-06', [2023, 6]],
    ['1994-13', [1995, 1]],
    ['1994-00', [1993, 12]],
    ['1994-03-17', [1994, 3]],
  ])('start at %j → %j', (start, [year, month]) => {
    // Each half of the text falls back by itself: "1990-xx" keeps 1990 and takes the current
    // month, 3. Month 00 rolls back to December of the year before.
    const range = yearMonthRange(start, now);
    expect([range.startYear, range.startMonth]).toEqual([year, month]);
  });

  it('in 2026 offers 1936 to 2024 and opens on 2006 and the current month', () => {
    const range = yearMonthRange(null, new Date('2026-07-15T10:00:00+08:00').getTime());
    expect([range.years[0], range.years.at(-1), range.years.length]).toEqual([1936, 2024, 89]);
    expect([range.startYear, range.startMonth]).toEqual([2006, 7]);
  });

  it('writes a month with two digits', () => {
    expect(yearMonthText(1994, 3)).toBe('1994-03');
  });
});
