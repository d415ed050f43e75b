/*
 * Runs a table of sessions through bookingRuleRefusal and compares each answer with the exact
 * refusal text, or null for a bookable session. The builders below start from a session that
 * passes and change only what a case is about. The current time is part of the input, so no case
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { bookingRuleRefusal, type BookingRuleInput } from './booking_rules';

/**
 * The fixed +08:00 offset makes the cases Shanghai times whatever the machine's zone: 10:00 here
 * is 02:00 UTC.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);
const HOUR = 3_600_000;

/**
 * The defaults must break no rule, or cases would be refused for a reason they don't test. Hour 22
 * in the list covers 22:00–23:00.
 */
const base = (over: Partial<BookingRuleInput>): BookingRuleInput => ({
  courseType: 'SUPERVISED',
  start: at('2026-01-11T10:00:00'),
  end: at('2026-01-11T11:00:00'),
  now: at('2026-01-10T08:00:00'),
  businessHours: [7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22],
  reservableFrom: null,
  locks: [{ start: at('2026-01-13T14:00:00'), end: at('2026-01-13T15:00:00') }],
  ...over,
});
const session = (start: string, over: Partial<BookingRuleInput> = {}) =>
  base({ start: at(start), end: at(start) + HOUR, ...over });

describe('booking rules', () => {
  // The first broken rule decides the text, so a case should break no earlier one. From January 10
  // the window ends at midnight starting February 9: February 8 passes, February 9 doesn't. The
  // 22:30 session fails on its second half hour, at 23:00.
  it.each<[string, BookingRuleInput, string | null]>([
    ['a coach hour tomorrow', session('2026-01-11T10:00:00'), null],
    ['22:00, the last opening hour', session('2026-01-11T22:00:00'), null],
    ['06:30, before opening', session('2026-01-11T06:30:00'), '所选时段不在营业时间内'],
    ['22:30, running past closing', session('2026-01-11T22:30:00'), '所选时段不在营业时间内'],
    ['all day without opening hours', session('2026-01-11T03:00:00', { businessHours: [] }), null],
    ['10:13', session('2026-01-11T10:13:00'), '预约时间须从整点或半点开始'],
    ['10:00 and 1 ms', base({ start: at('2026-01-11T10:00:00') + 1 }), '预约时间须从整点或半点开始'],
    // Lead time with a coach: the next half hour closes 10 minutes before it.
    ['08:30 at 08:19:59', session('2026-01-10T08:30:00', { now: at('2026-01-10T08:19:59') }), null],
    ['08:30 at 08:20:00', session('2026-01-10T08:30:00', { now: at('2026-01-10T08:20:00') }), '所选时段已过，请重新选择'],
    ['09:00 at 08:20:00', session('2026-01-10T09:00:00', { now: at('2026-01-10T08:20:00') }), null],
    ['08:00 at 08:00:00', session('2026-01-10T08:00:00', { now: at('2026-01-10T08:00:00') }), '所选时段已过，请重新选择'],
    // Self-study may take a running half hour while more than 15 minutes of it remain.
    ['self-study 08:00 at 08:14:59', session('2026-01-10T08:00:00', { courseType: 'UN_SUPERVISED', now: at('2026-01-10T08:14:59') }), null],
    ['self-study 08:00 at 08:15:00', session('2026-01-10T08:00:00', { courseType: 'UN_SUPERVISED', now: at('2026-01-10T08:15:00') }), '所选时段已过，请重新选择'],
    // The window: 30 days from today's midnight.
    ['day 29 ahead', session('2026-02-08T10:00:00'), null],
    ['day 30 ahead', session('2026-02-09T10:00:00'), '只能预约30天内的时段'],
    ['the year 2100', session('2100-01-11T10:00:00'), '只能预约30天内的时段'],
    ['before the cabin takes bookings', session('2026-01-11T10:00:00', { reservableFrom: at('2026-01-12T00:00:00') }), '该门店暂未开放预约'],
    ['touching the lock', session('2026-01-13T13:00:00'), null],
    ['inside the lock', session('2026-01-13T14:30:00'), '该时段门店维护中，暂不可预约'],
  ])('%s', (_case, input, refusal) => {
    expect(bookingRuleRefusal(input)).toBe(refusal);
  });
});
