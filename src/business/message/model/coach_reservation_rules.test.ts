/*
 * Checks the rules of a coach's reservation card as pure functions: time left, countdown, footer,
 * refresh ids, resolved status, session text and sameness. The `notice` builder supplies a valid
 * baseline, and each case patches just the fields it is about. The time left is passed in or
 * derived from an explicit `now`, so no case depends on the real clock.
 */
import type { CoachReservationNoticeModel } from './coach_reservation_notice';
import { describe, expect, it } from 'vitest';
import {
  countdownText,
  footerOf,
  refreshIdsOf,
  remainMs,
  resolveStatus,
  sameNotice,
  sessionTimeText,
  type ReservationStatusRow,
} from './coach_reservation_rules';

/**
 * Takes a local time without a zone and reads it at +08:00, the clock the expected texts are
 * written in.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
const HOUR = 3_600_000;

/**
 * The empty id list matters: it makes `refreshIdsOf` fall back to id 7 and the sessions unless a
 * case patches it. `patch` is spread last so that it overrides the defaults.
 */
const notice = (patch: Partial<CoachReservationNoticeModel> = {}): CoachReservationNoticeModel => ({
  coachReservationId: 7n,
  coachReservationIds: [],
  expireTime: at('2025-03-05T11:00:00'),
  fitnessPodName: '静安寺店',
  status: 'CREATED',
  reservations: [],
  ...patch,
});

const session = (id: bigint) => ({ id, startTime: 0, endTime: 0, courseType: '', courseName: '' });

describe('the countdown', () => {
  // Partial seconds are cut, so 999 ms already reads zero, and 25 h plus 61 s carries into
  // 25:01:01 because hours do not wrap at a day.
  it.each<[number, string]>([
    [HOUR - 1, '00:59:59'],
    [HOUR, '01:00:00'],
    [999, '00:00:00'],
    [25 * HOUR + 61_000, '25:01:01'],
    [100 * HOUR, '100:00:00'],
    [0, '00:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  // One millisecond before expiry still counts as time left; from the expiry on the result stays
  // at 0 and never goes negative.
  it.each<[string, number]>([
    ['2025-03-05T10:00:00.000', HOUR],
    ['2025-03-05T10:59:59.400', 600],
    ['2025-03-05T10:59:59.999', 1],
    ['2025-03-05T11:00:00.000', 0],
    ['2025-03-05T12:00:00.000', 0],
  ])('at %s, %i ms are left', (now, left) => {
    expect(remainMs({ expireTime: at('2025-03-05T11:00:00'), now: at(now) })).toBe(left);
  });
});

describe('the footer', () => {
  // FINISHED is tested before the time, so it survives 0 ms left, while CANCELLED reads expired
  // even with an hour to go. An unknown or empty status still counts down but cannot be confirmed.
  it.each<[string, number, ReturnType<typeof footerOf>]>([
    ['FINISHED', 0, { kind: 'finished' }],
    ['FINISHED', HOUR, { kind: 'finished' }],
    ['CANCELLED', HOUR, { kind: 'expired' }],
    ['CREATED', HOUR, { kind: 'counting', remainMs: HOUR, canConfirm: true }],
    [' created ', HOUR, { kind: 'counting', remainMs: HOUR, canConfirm: true }],
    ['CREATED', 0, { kind: 'expired' }],
    ['LOCKED', HOUR, { kind: 'counting', remainMs: HOUR, canConfirm: false }],
    ['', HOUR, { kind: 'counting', remainMs: HOUR, canConfirm: false }],
    ['LOCKED', 0, { kind: 'expired' }],
  ])('%j with %i ms left', (status, left, footer) => {
    expect(footerOf(status, left)).toEqual(footer);
  });
});

describe('the ids a refresh asks for', () => {
  // In the second row 7 arrives twice, from the notice and from a session, and is kept once at its
  // first place; 0 is skipped. A filled notice list is returned in its own order, without the
  // sessions.
  it.each<[string, Partial<CoachReservationNoticeModel>, bigint[]]>([
    ['the notice list as it is', { coachReservationIds: [9n, 3n] }, [9n, 3n]],
    [
      'else the notice id, then the sessions above 0, each once',
      { reservations: [session(7n), session(8n), session(0n)] },
      [7n, 8n],
    ],
    [
      'no notice id: the sessions only',
      { coachReservationId: 0n, reservations: [session(8n), session(8n)] },
      [8n],
    ],
    ['nothing to ask', { coachReservationId: 0n, reservations: [session(-2n)] }, []],
  ])('%s', (_, patch, ids) => {
    expect(refreshIdsOf(notice(patch))).toEqual(ids);
  });
});

describe('the status the answer gives', () => {
  const row = (id: bigint, status: string): ReservationStatusRow => ({ id, status });
  // A notice id of 0 skips the search for an own row, and id 5 finds none, so both fall through to
  // the combined rules. An own row that exists but is empty ends the search with null, even though
  // row 8 is cancelled.
  it.each<[string, bigint, ReservationStatusRow[], string | null]>([
    ['the own row decides', 7n, [row(7n, 'FINISHED'), row(8n, 'CANCELLED')], 'FINISHED'],
    ['without a notice id a cancelled one wins', 0n, [row(7n, 'FINISHED'), row(8n, 'CANCELLED')], 'CANCELLED'],
    ['all finished', 0n, [row(7n, ' finished'), row(8n, 'FINISHED')], 'FINISHED'],
    ['else the first status', 0n, [row(7n, 'CREATED'), row(8n, 'FINISHED')], 'CREATED'],
    ['no own row: the others decide', 5n, [row(7n, 'FINISHED')], 'FINISHED'],
    // Empty statuses tell nothing: "all finished" over no status would claim a success.
    ['only empty statuses', 0n, [row(7n, ''), row(8n, '  ')], null],
    ['an empty own row', 7n, [row(7n, ''), row(8n, 'CANCELLED')], null],
  ])('%s', (_, id, rows, status) => {
    expect(resolveStatus(id, rows)).toBe(status);
  });
});

describe('a session row', () => {
  // For 23:30 the replacement end falls after midnight and reads 00:30, while the weekday and date
  // stay those of the start.
  it.each<[string, string, string]>([
    ['2025-03-06T16:00:00', '2025-03-06T17:00:00', '周四 ( 03.06 ) 16:00-17:00'],
    // An end not after the start shows one hour.
    ['2025-03-06T16:00:00', '2025-03-06T16:00:00', '周四 ( 03.06 ) 16:00-17:00'],
    ['2025-03-09T23:30:00', '2025-03-09T22:00:00', '周日 ( 03.09 ) 23:30-00:30'],
    ['2025-03-07T09:05:00', '2025-03-07T10:00:00', '周五 ( 03.07 ) 09:05-10:00'],
  ])('%s to %s reads %s', (start, end, text) => {
    expect(sessionTimeText({ startTime: at(start), endTime: at(end) })).toBe(text);
  });
});

describe('the same notice drawn again', () => {
  it.each<[string, Partial<CoachReservationNoticeModel>, boolean]>([
    ['decoded anew, equal values', { coachReservationIds: [] }, true],
    ['another cabin name only', { fitnessPodName: '徐家汇店' }, true],
    ['another expiry', { expireTime: at('2025-03-05T12:00:00') }, false],
    ['another status', { status: 'FINISHED' }, false],
    ['another id', { coachReservationId: 8n }, false],
    ['other ids', { coachReservationIds: [7n] }, false],
  ])('%s → %s', (_, patch, same) => {
    // Each `notice()` call builds a new object with its own id array, so comparing by reference
    // would fail the equal rows.
    expect(sameNotice(notice(), notice(patch))).toBe(same);
  });
});
