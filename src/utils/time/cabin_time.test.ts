/*
 * Checks the cabin time functions against instants written out as ISO texts. Tables feed the
 * parser texts it must read and texts it must answer with null, then the calendar functions are
 * tried at the edges where a day, month or year turns over in Shanghai. Round trips tie writing to
 * reading: a formatted time must parse back to the same instant, and a month's start must read
 * back as that month.
 */
import { describe, expect, it } from 'vitest';
import { weekdayText } from '@/utils/format/weekday_text';
import {
  cabinDayAt,
  cabinDayStart,
  cabinFields,
  cabinFormat,
  cabinMinuteOfDay,
  parseServerTime,
  sameCabinDay,
  serverTimeText,
  shanghaiMonthStart,
  shanghaiYearMonth,
} from './cabin_time';

/**
 * Each text passed here carries its own zone, so the expected instants are the same whatever zone
 * the test machine is set to.
 */
const at = (iso: string) => Date.parse(iso);

describe('parseServerTime', () => {
  // The rows take different routes through the parser. A 19-character text with a space in the
  // middle is read digit by digit, the padded one after trimming; the "T", short and zoned forms
  // go through the pattern. With -0800, 18:00 on the 4th is 02:00 UTC on the 5th, so 10:00 in
  // Shanghai.
  it.each([
    ['2025-03-05 10:00:00', '2025-03-05T10:00:00+08:00'],
    [' 2025-03-05 10:00:00 ', '2025-03-05T10:00:00+08:00'],
    ['2025-3-5 9:05:07', '2025-03-05T09:05:07+08:00'],
    ['2025-03-05 10:00', '2025-03-05T10:00:00+08:00'],
    ['2025-03-05', '2025-03-05T00:00:00+08:00'],
    ['2025-03-05T10:00:00', '2025-03-05T10:00:00+08:00'],
    ['2025-03-05T10:00:00.250', '2025-03-05T10:00:00.250+08:00'],
    ['2025-03-05T02:00:00Z', '2025-03-05T10:00:00+08:00'],
    ['2025-03-05T10:00:00+08:00', '2025-03-05T10:00:00+08:00'],
    ['2025-03-04T18:00:00-0800', '2025-03-05T10:00:00+08:00'],
    ['1741140000000', '2025-03-05T10:00:00+08:00'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseServerTime(text)).toBe(at(iso));
  });

  // Texts that are no time: none, never a neighbouring day.
  it.each([
    null,
    undefined,
    '',
    '  ',
    'x',
    '2025-02-30 10:00:00',
    '2025-03-05 24:00:00',
    '2025-03-05 10:61:00',
    '2025-13-01 10:00:00',
    '05.03.2025',
    '99999999999999999999',
  ])('reads %j as none', (text) => {
    // 02-30 passes the plain range check and is refused only because its date rolls over to 2
    // March; the twenty-digit text looks like epoch milliseconds but is no safe integer.
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('the cabin calendar', () => {
  // 2025-03-09 is Sunday; 23:30 in Shanghai is still Sunday for a phone anywhere.
  it.each([
    ['2025-03-03T08:00:00+08:00', '周一', '周一'],
    ['2025-03-08T23:59:59+08:00', '周六', '周六'],
    ['2025-03-09T00:00:00+08:00', '周日', '周天'],
    ['2025-03-09T23:30:00+08:00', '周日', '周天'],
    ['2025-03-09T16:00:00Z', '周一', '周一'],
  ])('%s is %s (%s on the grid)', (iso, word, gridWord) => {
    expect(weekdayText(at(iso))).toBe(word);
    // The second argument replaces the Sunday word alone; the other weekdays must stay as they
    // are.
    expect(weekdayText(at(iso), '周天')).toBe(gridWord);
  });

  // 16:00 UTC is itself the first instant of the next cabin day, so that row must give its own
  // instant back.
  it.each([
    ['2025-03-05T00:00:00+08:00', 0, '2025-03-05T00:00:00+08:00'],
    ['2025-03-05T23:59:59+08:00', 0, '2025-03-05T00:00:00+08:00'],
    ['2025-03-05T16:00:00Z', 0, '2025-03-06T00:00:00+08:00'],
    ['2025-03-05T10:00:00+08:00', 7, '2025-03-12T00:00:00+08:00'],
    ['2025-03-05T10:00:00+08:00', -3, '2025-03-02T00:00:00+08:00'],
  ])('the day of %s moved by %i starts at %s', (iso, days, start) => {
    expect(cabinDayStart(at(iso), days)).toBe(at(start));
  });

  it('writes what it reads', () => {
    // The round trip needs a time in whole seconds, because the server text has no milliseconds.
    const t = at('2025-03-09T23:30:00+08:00');
    expect(serverTimeText(t)).toBe('2025-03-09 23:30:00');
    expect(parseServerTime(serverTimeText(t))).toBe(t);
    expect(cabinFormat(t, 'MM.DD HH:mm')).toBe('03.09 23:30');
  });

  // 16:00 UTC is Shanghai's midnight: the fields, the day and a time of that day follow it.
  it.each([
    ['2025-03-09T15:59:59Z', { year: 2025, month: 3, day: 9, hour: 23, minute: 59, weekday: 7 }],
    ['2025-03-09T16:00:00Z', { year: 2025, month: 3, day: 10, hour: 0, minute: 0, weekday: 1 }],
    ['2024-12-31T16:30:00Z', { year: 2025, month: 1, day: 1, hour: 0, minute: 30, weekday: 3 }],
    // Before 1970 the epoch number is negative: the minute of the day still counts up from 0.
    ['1969-12-31T15:59:30Z', { year: 1969, month: 12, day: 31, hour: 23, minute: 59, weekday: 3 }],
  ])('%s reads on the cabin clock as %o', (iso, fields) => {
    // The rows leave out the seconds, so this matches just the fields they list.
    expect(cabinFields(at(iso))).toMatchObject(fields);
    // In the 1969 row the shifted time is -30 s; wrapped into the day it is 86,370 s, which floors
    // to minute 1439, the same as 23 * 60 + 59.
    expect(cabinMinuteOfDay(at(iso))).toBe(fields.hour * 60 + fields.minute);
  });

  it('places a time on the cabin day and compares days there', () => {
    const lateSunday = at('2025-03-09T23:30:00+08:00');
    expect(cabinDayAt(lateSunday, 9, 30)).toBe(at('2025-03-09T09:30:00+08:00'));
    expect(sameCabinDay(lateSunday, at('2025-03-09T00:00:00+08:00'))).toBe(true);
    expect(sameCabinDay(lateSunday, at('2025-03-10T00:00:00+08:00'))).toBe(false);
  });

  // Shanghai kept summer time in 1986–1991: 1 May 1990 began at 00:00 +09:00.
  it.each([
    [2024, 5, '2024-05-01T00:00:00+08:00'],
    [1990, 5, '1990-05-01T00:00:00+09:00'],
    [1990, 1, '1990-01-01T00:00:00+08:00'],
  ])('%i-%i starts at %s and reads back as that month', (year, month, iso) => {
    // For May 1990 the first guess, 00:00 +08:00, shows 01:00 on Shanghai's clocks, so one hour is
    // taken off.
    expect(shanghaiMonthStart(year, month)).toBe(at(iso));
    expect(shanghaiYearMonth(at(iso))).toEqual({ year, month });
  });
});
