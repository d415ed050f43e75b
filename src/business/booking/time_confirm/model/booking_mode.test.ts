/*
 * Checks how `./booking_mode` reads route values, words its dates, builds the week strip and
 * compares course cards. Instants are written as cabin clock texts and turned into epoch
 * milliseconds by `at`, so expectations hold in whatever zone the host runs. The date cases pass
 * their reference time in, and the expected words follow from it rather than from the running
 * clock.
 */
import { describe, expect, it } from 'vitest';
import {
  BookingCourseType,
  BookingDateUtils,
  BookingMode,
  BookingModes,
  bookingCourseTypeFromValue,
  CardState,
  CourseCardEntity,
  formateOldSelectedTime,
  getCurWeek,
  getNextWeek,
  UnsetCardFieldError,
  WeekItem,
} from './booking_mode';
import { cabinAt } from '@/test/cabin_clock';

// Cabin times (Asia/Shanghai), whatever the host's zone.
const at = (text: string) => cabinAt(text);
/**
 * The week around this instant runs from Monday 3 March to Sunday 9 March; the weekday prefixes
 * and the today flags expected below count from it, so moving it changes them.
 */
const WEDNESDAY_10 = at('2025-03-05 10:00:00');

describe('route values', () => {
  // The mode must match exactly: a capital, a leading space or a non-string value falls back to
  // `normal`.
  it.each([
    ['update', BookingMode.update],
    ['Update', BookingMode.normal],
    [' update', BookingMode.normal],
    [null, BookingMode.normal],
    [3, BookingMode.normal],
  ])('mode %j → %s', (value, expected) => {
    expect(BookingModes.fromString(value)).toBe(expected);
  });

  // Unlike the mode, the course type tolerates surrounding spaces and lower case, and an unknown
  // text gives null instead of a default.
  it.each([
    [' un_supervised ', BookingCourseType.unSupervised],
    ['SUPERVISED', BookingCourseType.supervised],
    [BookingCourseType.unSupervised, BookingCourseType.unSupervised],
    ['SUPERVISED_X', null],
    [null, null],
    [undefined, null],
  ])('course type %j → %s', (value, expected) => {
    expect(bookingCourseTypeFromValue(value)).toBe(expected);
  });
});

describe('formatGreetingWeekday (whole 24-hour periods)', () => {
  // Elapsed time decides the prefix, not the calendar date: Wednesday 10:00 to Monday 10:00 is 120
  // hours, five full days, and gets 下; an hour less is 119 hours, four full days, and does not.
  it.each([
    ['next Monday 10:00 (5 days ahead)', '2025-03-10 10:00:00', WEDNESDAY_10, '下周一'],
    ['next Monday 09:00 (4 days 23 h)', '2025-03-10 09:00:00', WEDNESDAY_10, '周一'],
    ['an earlier start', '2025-03-03 09:00:00', WEDNESDAY_10, '周一'],
    ['Sunday, 24 h ahead', '2025-03-10 10:00:00', at('2025-03-09 10:00:00'), '下周一'],
    ['Sunday, 23 h ahead', '2025-03-10 09:00:00', at('2025-03-09 10:00:00'), '周一'],
  ])('%s', (_, start, now, expected) => {
    expect(BookingDateUtils.formatGreetingWeekday(at(start), now)).toBe(expected);
  });

  it('gives the empty text without a start', () => {
    expect(BookingDateUtils.formatGreetingWeekday(null, WEDNESDAY_10)).toBe('');
  });
});

describe('date texts', () => {
  it('formats a reservation span, "--" without an end', () => {
    // Month and day carry no leading zero here while the clock times do, and the span is joined by
    // an en dash, unlike the hyphen in the booked-time text.
    expect(
      BookingDateUtils.formatReservationTime(at('2025-03-01 09:05:00'), at('2025-03-01 10:00:00')),
    ).toBe('周六（3.1）09:05–10:00');
    expect(BookingDateUtils.formatReservationTime(at('2025-03-01 09:05:00'), null)).toBe('--');
  });

  // Here the calendar week picks the prefix: 6 March is in the reference week, 11 March in the
  // following one, and 3 April is far enough to need its date.
  it.each([
    ['this week', '2025-03-06 09:00:00', '2025-03-06 09:55:00', '本周四 09:00-09:55'],
    ['next week', '2025-03-11 09:00:00', '2025-03-11 09:55:00', '下周二 09:00-09:55'],
    ['three weeks ahead, no end', '2025-04-03 14:30:00', null, '4.03 周四 14:30'],
    ['before this week', '2025-02-26 08:00:00', null, '周三 08:00'],
  ])('booked time %s', (_, start, end, expected) => {
    expect(formateOldSelectedTime(at(start), end == null ? null : at(end), WEDNESDAY_10)).toBe(
      expected,
    );
  });
});

describe('week strip', () => {
  it('runs Monday to Sunday with today marked, and the next week without', () => {
    const week = getCurWeek(new Date(WEDNESDAY_10));
    expect(week.map((d) => d.monthDay)).toEqual(['3-3', '3-4', '3-5', '3-6', '3-7', '3-8', '3-9']);
    expect(week.map((d) => d.weekDay)).toEqual([
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
      '周日',
    ]);
    expect(week.map((d) => d.isToday)).toEqual([false, false, true, false, false, false, false]);
    const next = getNextWeek(new Date(WEDNESDAY_10));
    expect(next[0]!.monthDay).toBe('3-10');
    expect(next.every((d) => !d.isToday && !d.isCurrentWeek)).toBe(true);
  });

  // JavaScript numbers Sunday as 0, yet it must close the Monday-based week; the next strip then
  // begins the very next day.
  it('on a Sunday starts six days earlier and marks the last day', () => {
    const sunday = new Date(at('2025-03-09 22:00:00'));
    const week = getCurWeek(sunday);
    expect(week[0]!.monthDay).toBe('3-3');
    expect(week[6]!.isToday).toBe(true);
    expect(getNextWeek(sunday)[0]!.monthDay).toBe('3-10');
  });

  it('writes month and day without leading zeros and compares by identity', () => {
    const jan = getCurWeek(new Date(at('2025-01-05 12:00:00')));
    expect(jan[6]!.monthDay).toBe('1-5');
    const a = new WeekItem(new Date(0), '周四', '1-1', true, false);
    const b = new WeekItem(new Date(0), '周四', '1-1', true, false);
    expect(a).not.toBe(b);
    // Epoch zero reads 08:00 because the text uses the cabin clock, eight hours ahead of UTC.
    expect(a.toString()).toBe(
      'WeekItem{date: 1970-01-01 08:00:00.000, weekDay: 周四, monthDay: 1-1}',
    );
  });
});

describe('CourseCardEntity', () => {
  // `selectedCoach` is assigned null explicitly, since reading it unassigned throws.
  const card = (week: WeekItem) => {
    const c = new CourseCardEntity();
    c.dayTime = 10;
    c.week = week;
    c.state = CardState.selected;
    c.selectedCoach = null;
    c.selected = true;
    return c;
  };
  const week = new WeekItem(new Date(WEDNESDAY_10), '周三', '3-5', true, true);

  it('starts with the defaults and throws on a must-set field read unset', () => {
    const fresh = new CourseCardEntity();
    expect([
      fresh.startMinute,
      fresh.durationMinutes,
      fresh.showBookedAsLocked,
      fresh.selected,
    ]).toEqual([0, 60, false, false]);
    // Each read sits in a function because the getter throws on access, before `expect` could
    // receive a value.
    expect(() => fresh.dayTime).toThrow(UnsetCardFieldError);
    expect(() => fresh.week).toThrow(UnsetCardFieldError);
    expect(() => fresh.state).toThrow(UnsetCardFieldError);
    expect(() => fresh.selectedCoach).toThrow(UnsetCardFieldError);
  });

  it('ignores the locked coach name, compares the week and program session by identity', () => {
    const a = card(week);
    const b = card(week);
    b.lockedCoachName = '某教练';
    expect(a.equals(b)).toBe(true);
    // Same field values in a new instance, so only identity can tell the two weeks apart.
    const sameDay = new WeekItem(week.date, week.weekDay, week.monthDay, true, true);
    expect(a.equals(card(sameDay))).toBe(false);
    const program = { scheduleId: '1' } as never;
    a.selectedProgramSchedule = program;
    b.selectedProgramSchedule = { scheduleId: '1' } as never;
    expect(a.equals(b)).toBe(false);
    b.selectedProgramSchedule = program;
    expect(a.equals(b)).toBe(true);
  });
});
