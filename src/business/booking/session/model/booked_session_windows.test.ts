/*
 * Pins the time rules of a booked session at their exact boundaries: door code, cancelling,
 * changing the time, choosing a template, expiry and the detail header. Each case starts from the
 * same one-hour slot, overrides a few fields and passes the current time in as a number, so no
 * clock has to be faked. For the header, `headerSetup` gives the first state, and its
 * `fiveMinuteNotified` flag is then fed to `headerTick` second by second.
 */
import { describe, expect, it } from 'vitest';
import { TrainingPlanDetail } from '@/business/booking/session/model/training_plan_detail';
import { readModel } from '@/utils/json/json_model';
import {
  canChangeTime,
  canChooseTemplate,
  cancelDecision,
  formatCountdown,
  headerSetup,
  headerTick,
  isCourseExpired,
  isDoorCodeDue,
  refundHoursOf,
} from './booked_session_windows';

/**
 * The fixed offset makes the instants the same in any machine's time zone: 15:00 here is 07:00
 * UTC.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const START = at('2025-03-05T15:00:00.000');
const END = at('2025-03-05T16:00:00.000');
const SEC = 1000;
const MIN = 60_000;
const HOUR = 3_600_000;

/**
 * Overrides are spread last, so `{ reservationStartTime: null }` replaces the default start.
 * Reading through the schema gives the cases a parsed model, not a hand-made object.
 */
const session = (json: Record<string, unknown> = {}) =>
  readModel(TrainingPlanDetail.schema, {
    reservationStartTime: START,
    reservationEndTime: END,
    status: 'CREATED',
    ...json,
  });

describe('refund hours', () => {
  // Six hours apply when the terms or their minimum are missing. Zero is a real value and must
  // stay 0, so a default taken with `||` would break the last row.
  it.each<[Record<string, unknown>, number]>([
    [{}, 6],
    [{ refundInfo: {} }, 6],
    [{ refundInfo: { minimumRefundHours: 24 } }, 24],
    [{ refundInfo: { minimumRefundHours: 0 } }, 0],
  ])('%j → %i', (json, hours) => {
    expect(refundHoursOf(session(json))).toBe(hours);
  });
});

describe('door code due', () => {
  // The code falls due strictly inside 15 minutes: at 15:00 ahead it is not due, one second later
  // it is. Nothing closes the window again, not even the end of the slot, which is the last row.
  it.each<[string, number, boolean]>([
    ['exactly 15 minutes ahead', START - 15 * MIN, false],
    ['14:59 ahead', START - 15 * MIN + SEC, true],
    ['at the start', START, true],
    ['an hour after the start', START + HOUR, true],
  ])('%s', (_name, now, due) => {
    expect(isDoorCodeDue(session(), now)).toBe(due);
  });

  it('is never due without a start', () => {
    expect(isDoorCodeDue(session({ reservationStartTime: null }), START)).toBe(false);
  });
});

describe('cancel decision', () => {
  // Three bands, each including its lower bound. Under 15 minutes ahead, or after the start,
  // nothing is offered; from 15:00 up to the refund hours a dialog says there is no refund; from
  // the refund hours on the refund sheet opens. With 0 refund hours the middle band is empty, so
  // 15:00 ahead goes straight to the sheet.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['14:59 ahead', {}, START - 15 * MIN + SEC, { kind: 'none' }],
    ['15:00 ahead', {}, START - 15 * MIN, { kind: 'noRefundDialog', hours: 6 }],
    ['5:59:59 ahead', {}, START - 6 * HOUR + SEC, { kind: 'noRefundDialog', hours: 6 }],
    ['6:00:00 ahead', {}, START - 6 * HOUR, { kind: 'refundSheet' }],
    [
      '15:00 ahead with hours 0',
      { refundInfo: { minimumRefundHours: 0 } },
      START - 15 * MIN,
      { kind: 'refundSheet' },
    ],
    ['after the start', {}, START + MIN, { kind: 'none' }],
    ['no start', { reservationStartTime: null }, START, { kind: 'none' }],
  ])('%s', (_name, json, now, expected) => {
    expect(cancelDecision(session(json), now)).toEqual(expected);
  });
});

describe('change time', () => {
  // Stricter than cancelling at the same point: exactly 6 hours ahead still opens the refund sheet
  // but no longer allows a move, which needs at least one millisecond more. The window follows the
  // session's own refund hours, so with 24-hour terms 25 hours ahead passes.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['exactly at the window', {}, START - 6 * HOUR, false],
    ['1 ms past the window', {}, START - 6 * HOUR - 1, true],
    ['24 h terms, 25 h ahead', { refundInfo: { minimumRefundHours: 24 } }, START - 25 * HOUR, true],
    ['no start', { reservationStartTime: null }, START, false],
  ])('%s', (_name, json, now, allowed) => {
    expect(canChangeTime(session(json), now)).toBe(allowed);
  });
});

describe('template choice', () => {
  // Status and clock must both agree: "CREATED" alone is not enough once the start is reached, and
  // a start still ahead does not help a session that is under way, cancelled or finished.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['1 ms before the start', {}, START - 1, true],
    ['at the start, still "CREATED"', {}, START, false],
    ['half-way through, still "CREATED"', {}, START + 30 * MIN, false],
    ['a day ahead', {}, START - 24 * HOUR, true],
    ['under way ahead of its start', { status: 'IN_PROGRESS' }, START - MIN, false],
    ['cancelled ahead of its start', { status: 'CANCELLED' }, START - HOUR, false],
    ['finished', { status: 'FINISHED' }, START - HOUR, false],
    ['no start', { reservationStartTime: null }, START - HOUR, false],
  ])('%s', (_name, json, now, offered) => {
    expect(canChooseTemplate(session(json), now)).toBe(offered);
  });
});

describe('expiry', () => {
  // The end itself still belongs to the session. A missing end counts as expired, whereas a
  // missing start makes the other checks answer no.
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['at the end', {}, END, false],
    ['1 ms after the end', {}, END + 1, true],
    ['no end', { reservationEndTime: null }, START, true],
  ])('%s', (_name, json, now, expired) => {
    expect(isCourseExpired(session(json), now)).toBe(expired);
  });
});

describe('countdown text', () => {
  it.each<[number, readonly string[]]>([
    [HOUR + 5 * MIN + 9 * SEC, ['01', '05', '09']],
    [23 * HOUR + 59 * MIN + 59 * SEC, ['23', '59', '59']],
    [5 * MIN + 2 * SEC + 999, ['00', '05', '02']],
    [0, ['00', '00', '00']],
    // Past the start the minutes and seconds stay within 0–59.
    [-61 * SEC, ['00', '59', '59']],
  ])('%i ms → %j', (ms, parts) => {
    // Parts are cut down, not rounded: 302,999 ms is 5 minutes and 2 seconds. For -61 s, the
    // seconds wrap modulo 60 to 59, and the one whole minute, cut toward zero to -1, wraps to 59
    // too; rounding down to -2 would give 58.
    expect(formatCountdown(ms)).toEqual(parts);
  });
});

describe('detail header', () => {
  // The boolean is `canUnlock`. It decides the door area for a "CREATED" session before its end,
  // but "IN_PROGRESS" shows the area without it, "FINISHED" shows it until the end time, and
  // "CANCELLED" hides it even with it. The day text counts whole days, so 3 d 5 h reads as 3, and
  // the countdown takes over one second below 24 hours.
  it.each<
    [string, Record<string, unknown>, boolean, number, Partial<ReturnType<typeof headerSetup>>]
  >([
    [
      '3 d 5 h ahead',
      {},
      false,
      START - 3 * 24 * HOUR - 5 * HOUR,
      { showCountdown: false, statusText: '还剩 3 天', counting: false },
    ],
    [
      'exactly 24 h ahead',
      {},
      false,
      START - 24 * HOUR,
      { statusText: '还剩 1 天', counting: false },
    ],
    [
      '23:59:59 ahead',
      {},
      false,
      START - 24 * HOUR + SEC,
      {
        showCountdown: true,
        countdownParts: ['23', '59', '59'],
        counting: true,
        fiveMinuteNotified: false,
      },
    ],
    [
      '5:02 ahead',
      {},
      false,
      START - 5 * MIN - 2 * SEC,
      { counting: true, fiveMinuteNotified: false },
    ],
    [
      '4:00 ahead',
      {},
      true,
      START - 4 * MIN,
      { counting: true, fiveMinuteNotified: true, showDoorArea: true },
    ],
    [
      '0.5 s before a CREATED start',
      {},
      false,
      START - 500,
      { showCountdown: false, statusText: '课程即将开始', counting: false },
    ],
    [
      'CREATED at its start',
      {},
      true,
      START,
      { showCountdown: false, statusText: '训练中', showDoorArea: true, counting: false },
    ],
    [
      'CREATED half-way through, door closed by the server',
      {},
      false,
      START + 30 * MIN,
      { showCountdown: false, statusText: '训练中', showDoorArea: false, counting: false },
    ],
    [
      'CREATED at its end',
      {},
      true,
      END,
      { showCountdown: false, statusText: '课程已结束', showDoorArea: false, counting: false },
    ],
    [
      'CREATED past its start without an end time',
      { reservationEndTime: null },
      true,
      START + MIN,
      { showCountdown: false, statusText: '课程即将开始', counting: false },
    ],
    [
      'an unknown status past its start',
      { status: 'WAITING' },
      false,
      START + MIN,
      { showCountdown: true, counting: true },
    ],
    [
      'FINISHED with the end ahead',
      { status: 'FINISHED' },
      false,
      END - MIN,
      { statusText: '课程已结束', showDoorArea: true },
    ],
    [
      'FINISHED after the end',
      { status: 'FINISHED' },
      true,
      END + MIN,
      { statusText: '课程已结束', showDoorArea: false },
    ],
    [
      'IN_PROGRESS without unlock',
      { status: 'IN_PROGRESS' },
      false,
      START,
      { statusText: '训练中', showDoorArea: true },
    ],
    [
      'CANCELLED with unlock',
      { status: 'CANCELLED' },
      true,
      START - HOUR,
      { statusText: '课程已取消', showDoorArea: false },
    ],
  ])('%s', (_name, json, canUnlock, now, expected) => {
    // Only the fields a row names are compared; one left out is unchecked, not expected to be
    // absent.
    expect(headerSetup(session(json), canUnlock, now)).toMatchObject(expected);
  });

  it('asks for one refresh when fewer than 5 whole minutes remain, and ends at the start', () => {
    // At 5:02 ahead the flag starts false, so one refresh is still to come. The ticks then fall at
    // 5:01, 5:00 and 4:59; at 5:00 five whole minutes remain, so the third tick is the first to
    // ask.
    const shownAt = START - 5 * MIN - 2 * SEC;
    let notified = headerSetup(session(), false, shownAt).fiveMinuteNotified;
    const refreshes: number[] = [];
    let endedAt: number | null = null;
    // The range runs one second past the start, so a session ending one tick late would show up as
    // a wrong `endedAt`.
    for (let now = shownAt + SEC; now <= START + SEC && endedAt === null; now += SEC) {
      const tick = headerTick(START, notified, now);
      if (tick.refresh) {
        refreshes.push(now);
        // The flag is carried by the caller, not by `headerTick`; left false, later ticks would
        // ask again.
        notified = true;
      }
      if (tick.ended) endedAt = now;
    }
    // Comparing the whole list checks both the moment of the refresh and that there was just one.
    expect(refreshes).toEqual([START - 4 * MIN - 59 * SEC]);
    expect(endedAt).toBe(START);
  });

  it('shown 4 minutes ahead never asks for the refresh', () => {
    // At 4:00 ahead the setup already marks the refresh as done, so the tick at 3:00, also under
    // five minutes, stays quiet.
    const notified = headerSetup(session(), false, START - 4 * MIN).fiveMinuteNotified;
    expect(headerTick(START, notified, START - 3 * MIN).refresh).toBe(false);
  });
});
