/*
 * Pins down the booking rules with fixed clock times: how far ahead a half hour can be booked, how
 * reservations block the grid, and how taps become sessions. Facts are built from JSON as the
 * server would send them, and `now` is passed in, so no result depends on the real clock. The
 * groups go from single halves to whole sessions, then to a coach's starts and the selection. The
 * last group compares the faster grid readers with the plain rules, so a change to one side
 * without the other fails there.
 */
import { cabinFormat } from '@/utils/time/cabin_time';
import { parseServerTime } from '@/utils/time/cabin_time';
import { describe, expect, it } from 'vitest';
import { ProductAvailableFacts } from './available_facts';
import {
  AlignedRangeReader,
  alignedOccupationRange,
  applySupervisedScheduleTap,
  buildCoachAvailableHalfStarts,
  isCoachOpenAtHalf,
  isCoachSessionAvailableInFacts,
  overlapsPodReservations,
  resolveSelfStudyTapDuration,
  selfStudyDisplayEnd,
  selfStudyHalfBookable,
  selfStudyHalfBookableAt,
  selfStudyIsLateSlot,
  selfStudyLateRemindMinutes,
  selfStudySelectionExpired,
  selfStudySessionFits,
  supervisedHalfBookable,
  supervisedHalfBookableAt,
  supervisedOpenCabinSessionFits,
  type SupervisedTimeSelection,
} from './bookability_rules';
import { cabinAt } from '@/test/cabin_clock';

// Local times in Asia/Shanghai; every rule gets its `now` from the row.
const at = (hm: string, day = '2025-03-05') =>
  cabinAt(`${day}T${hm.length === 5 ? `${hm}:00` : hm}`);
/**
 * The same moment as `at`, but as the text a reservation carries: "10:30" becomes "2025-03-05
 * 10:30:00". Five characters mean that the seconds are missing.
 */
const text = (hm: string, day = '2025-03-05') => `${day} ${hm.length === 5 ? `${hm}:00` : hm}`;
/**
 * With no argument these are facts with nothing in them, which is not the same as null facts: an
 * empty object sets no limits, while null lets nothing fit.
 */
const facts = (json: Record<string, unknown> = {}) => ProductAvailableFacts.fromJson(json);
/**
 * Reservations need `text` and not `at`, because their times stay strings in the model.
 */
const reservation = (id: string, from: string, to: string, day = '2025-03-05') => ({
  reservationId: id,
  courseType: 'SUPERVISED',
  startTime: text(from, day),
  endTime: text(to, day),
});
/**
 * A chosen session in epoch milliseconds on the default day.
 */
const range = (from: string, to: string): SupervisedTimeSelection => ({
  start: at(from),
  end: at(to),
});

describe('lead time', () => {
  // A coach session needs more than 10 minutes' notice: the 10:30 half is open at 10:19:59 and
  // shut at 10:20:00, when exactly 10 minutes are left.
  it.each([
    ['10:30', '10:19:59', true],
    ['10:30', '10:20:00', false],
    ['11:00', '10:20:00', true],
    ['11:00', '10:19:59', true],
    ['10:30', '10:05', true],
    ['10:30', '10:21', false],
    ['11:00', '10:21', true],
    ['10:00', '10:00', false], // starts exactly now
    ['10:00', '10:05', false], // started 5 minutes ago
  ])('supervised half %s at %s → %s', (half, now, expected) => {
    expect(supervisedHalfBookable(at(half), at(now))).toBe(expected);
  });

  // Self-study may still be booked after the half has begun, for just under 15 minutes: 10:00 is
  // open at 10:14:59 and shut at 10:15:00. The 10:20 row passes because the time is first taken
  // back to 10:00, and 10:10 is within that half's limit.
  it.each([
    ['10:00', '10:14:59', true],
    ['10:00', '10:15:00', false],
    ['10:00', '10:10', true],
    ['10:00', '10:16', false],
    ['10:30', '10:10', true],
    ['10:30', '10:16', true],
    ['10:20', '10:10', true], // any time inside the half is the half
    ['09:30', '10:10', false],
  ])('self-study half %s at %s → %s', (half, now, expected) => {
    expect(selfStudyHalfBookable(at(half), at(now))).toBe(expected);
  });
});

describe('reservation alignment', () => {
  // The start goes down and the end goes up to a half hour, so 10:10–10:50 takes 10:00–11:00. An
  // end exactly on the half stays, but one second past it takes the whole next half: 10:30:01
  // becomes 11:00.
  it.each([
    ['10:10:00', '10:50:00', '10:00', '11:00'],
    ['10:30:00', '11:00:00', '10:30', '11:00'],
    ['10:00:00', '10:30:01', '10:00', '11:00'],
    ['10:00:00', '10:30:00', '10:00', '10:30'],
    ['10:00:00', '10:00:01', '10:00', '10:30'],
  ])('%s–%s occupies %s–%s', (from, to, start, end) => {
    expect(alignedOccupationRange(text(from), text(to))).toEqual({
      start: at(start),
      end: at(end),
    });
  });

  // Unusable input gives null rather than an error or an empty range, so a broken reservation
  // blocks nothing.
  it.each([
    ['an end before the start', text('11:00'), text('10:00')],
    ['equal times', text('10:00'), text('10:00')],
    ['an unreadable start', 'soon', text('10:00')],
    ['a blank end', text('10:00'), '  '],
    ['no start', null, text('10:00')],
  ])('%s gives none', (_, from, to) => {
    expect(alignedOccupationRange(from, to)).toBeNull();
  });

  // The two ends may come in different formats; each is read by itself.
  it('reads ISO-8601 after the local pattern fails', () => {
    expect(alignedOccupationRange('2025-03-05T10:00:00+08:00', text('11:00'))).toEqual({
      start: at('10:00'),
      end: at('11:00'),
    });
  });
});

describe('self-study sessions', () => {
  // Shared by several tests: the cabin is taken from 10:30 to 11:00, while the halves before and
  // after are free.
  const busyAt1030 = facts({ podReservations: [reservation('9', '10:30', '11:00')] });

  // The answer is 60, 30 or 0 minutes. An hour needs the tapped half and the next one; if just the
  // next one fails, 30 remain, and if the tapped half fails, nothing does. With opening hours 9
  // and 10, a tap at 10:30 gives 30, because 11:00 lies outside them. The tap at 10:40 belongs to
  // the half from 10:30, which is taken.
  it.each([
    ['the next half taken', busyAt1030, '10:00', '09:00', 30],
    ['the hour free', facts(), '10:00', '09:00', 60],
    ['a tap at 23:30 (the next half is tomorrow)', facts(), '23:30', '09:00', 30],
    [
      'the next half outside the opening hours',
      facts({ businessHourSlots: [9, 10] }),
      '10:30',
      '09:00',
      30,
    ],
    ['the half itself taken', busyAt1030, '10:40', '09:00', 0],
    ['the half no longer bookable', facts(), '10:00', '10:20', 0],
  ])('tap with %s → %i minutes', (_, f, tapped, now, minutes) => {
    expect(resolveSelfStudyTapDuration(f, at(tapped), at(now))).toBe(minutes);
  });

  // Null stands for availability that is not known, and it must not be read as a free cabin.
  it('no facts: nothing fits', () => {
    expect(resolveSelfStudyTapDuration(null, at('10:00'), at('09:00'))).toBe(0);
    expect(selfStudySessionFits(null, 60, at('10:00'))).toBe(false);
  });

  it('fits only within the opening hours; an empty list sets no limit', () => {
    // The session 10:30–11:30 needs hour 11 for its second half, and the list ends at 10.
    expect(selfStudySessionFits(facts({ businessHourSlots: [9, 10] }), 60, at('10:30'))).toBe(
      false,
    );
    expect(selfStudySessionFits(facts({ businessHourSlots: [] }), 60, at('10:30'))).toBe(true);
  });

  // One second past 10:30 makes the reservation fill the half up to 11:00.
  it('a reservation 10:00–10:30:01 blocks the half from 10:30; the exclusion frees it', () => {
    const f = facts({ userReservations: [reservation('7', '10:00:00', '10:30:01')] });
    expect(selfStudySessionFits(f, 30, at('10:30'))).toBe(false);
    expect(
      selfStudySessionFits(f, 60, at('10:00'), {
        // Used when a booking is moved: its own reservation must not block the new time. Without
        // reservation 7, the whole hour from 10:00 is free.
        excludeOccupation: (r) => r.reservationId === '7',
      }),
    ).toBe(true);
  });

  it('a supervised hour before any coach needs the cabin free and both halves ahead', () => {
    expect(supervisedOpenCabinSessionFits(facts(), at('11:00'), at('10:10'))).toBe(true);
    // The half from 11:00 has enough notice at 10:25, but the one from 10:30 has 5 minutes, and
    // one failing half refuses the hour.
    expect(supervisedOpenCabinSessionFits(facts(), at('10:30'), at('10:25'))).toBe(false);
    expect(supervisedOpenCabinSessionFits(busyAt1030, at('10:00'), at('09:00'))).toBe(false);
  });

  // The hour from 10:00 runs into the reservation at 10:30. The 30-minute session ends at 10:30
  // sharp, and touching ends do not overlap.
  it('finds pod reservations that took a chosen session meanwhile', () => {
    expect(overlapsPodReservations(busyAt1030, 60, at('10:00'))).toBe(true);
    expect(overlapsPodReservations(busyAt1030, 30, at('10:00'))).toBe(false);
  });
});

describe('self-study lateness', () => {
  // A selection expires 15 minutes before its full end: 60 minutes from 10:00 at 10:45, 30 minutes
  // from 10:00 at 10:15. The limit itself already counts as expired.
  it.each([
    [60, '09:00', '09:44', false],
    [60, '09:00', '09:45', true],
    [60, '10:00', '10:44', false],
    [60, '10:00', '10:45', true],
    [0, '10:00', '10:44:59', false], // 0 minutes count as 60
    [0, '10:00', '10:45', true],
    [30, '10:00', '10:15', true],
  ])('%i minutes from %s expired at %s → %s', (duration, start, now, expected) => {
    expect(selfStudySelectionExpired(duration, at(start), { now: at(now) })).toBe(expected);
  });

  it('reminds of the whole minutes to the shown end, at least 1', () => {
    // The shown end is 5 minutes before the booked one, so an hour from 10:00 shows 10:55.
    expect(selfStudyDisplayEnd(at('10:00'), 60)).toBe(at('10:55'));
    // From 10:20:59 to 10:55 are 34 minutes and 1 second, and the started minute counts, which
    // gives 35.
    expect(selfStudyLateRemindMinutes(60, at('10:00'), { now: at('10:20:59') })).toBe(35);
    // The shown end has passed at 11:10; the lower bound keeps the reminder from naming zero or
    // negative minutes.
    expect(selfStudyLateRemindMinutes(60, at('10:00'), { now: at('11:10') })).toBe(1);
    // Late means that the start has passed: 10:20 is after 10:00, 09:50 is not.
    expect(selfStudyIsLateSlot(60, at('10:00'), at('10:20'))).toBe(true);
    expect(selfStudyIsLateSlot(60, at('10:00'), at('09:50'))).toBe(false);
  });
});

describe('coach half starts', () => {
  // `extra` is merged at the top level, next to the coach's slots, which lets a test add
  // reservations.
  const coachFacts = (slots: string[], extra: Record<string, unknown> = {}) =>
    facts({
      coachAvailableSlots: [{ day: '2025-03-05', availableHalfHourSlots: slots }],
      ...extra,
    });
  // Sorted by time, since a Set keeps insertion order and the expected lists should not depend on
  // it.
  const halves = (set: Set<number>) =>
    [...set].sort((a, b) => a - b).map((t) => cabinFormat(t, 'HH:mm'));

  it('reads only usable slot texts (" 10:30 ", "10:15", "x", "11" are skipped but the first)', () => {
    const set = buildCoachAvailableHalfStarts(
      at('00:00'),
      null,
      coachFacts(['9:00', ' 10:30 ', '10:15', 'x', '11']),
    );
    // Each usable start opens two halves, as the session lasts an hour: "9:00" gives 09:00 and
    // 09:30, " 10:30 " gives 10:30 and 11:00. So 11:00 comes from the second half of 10:30 and not
    // from the text "11".
    expect(halves(set)).toEqual(['09:00', '09:30', '10:30', '11:00']);
  });

  it('drops a start whose session meets a reservation, except the pull-back inside the moved session', () => {
    // The booking being moved, 10:30–11:30; it overlaps the coach's start at 11:00.
    const moved = reservation('77', '10:30', '11:30');
    const f = coachFacts(['11:00'], {
      userReservations: [moved],
      podReservations: [reservation('5', '11:30', '12:00')],
    });
    // Nothing is excluded here, so the session 11:00–12:00 meets both reservations and the start
    // is dropped.
    expect(buildCoachAvailableHalfStarts(at('00:00'), null, f).size).toBe(0);
    // Moving booking 77: 11:00 still meets 11:30–12:00, so the session starts at 10:30 inside it.
    const exclude = (r: { reservationId: string | null }) => r.reservationId === '77';
    expect(halves(buildCoachAvailableHalfStarts(at('00:00'), exclude, f))).toEqual([
      '10:30',
      '11:00',
    ]);
    // The pull-back needs 60 minutes or more.
    expect(
      buildCoachAvailableHalfStarts(at('00:00'), exclude, f, { sessionMinutes: 30 }).size,
    ).toBe(1);
  });

  it('reads the older "slotHours" only when the new key is absent', () => {
    const old = facts({ coachAvailableSlots: [{ day: '2025-03-05', slotHours: ['14:00'] }] });
    expect(halves(buildCoachAvailableHalfStarts(at('00:00'), null, old))).toEqual([
      '14:00',
      '14:30',
    ]);
    // A session can begin at 14:00, the start the coach stated. 14:30 is merely its second half,
    // so no session begins there.
    expect(isCoachSessionAvailableInFacts(null, old, at('14:00'))).toBe(true);
    expect(isCoachSessionAvailableInFacts(null, old, at('14:30'))).toBe(false);
    // This asks whether a half is covered, not whether a session starts there: 14:00 plus 60
    // minutes covers 14:30, while 14:00 plus 30 minutes ends right at it.
    expect(isCoachOpenAtHalf(old, at('14:30'), 60)).toBe(true);
    expect(isCoachOpenAtHalf(old, at('14:30'), 30)).toBe(false);
  });
});

describe('applySupervisedScheduleTap', () => {
  // Four halves in a row, 10:00 to 12:00. 12:00 itself is not in the set, so an hour cannot start
  // at 11:30.
  const bookable = new Set(['10:00', '10:30', '11:00', '11:30'].map((t) => at(t)));

  // Rows hold the name, the sessions before, the tapped time and the sessions after. A tap at
  // 11:30 becomes 11:00–12:00 because the hour has to end by 12:00. A tap at 10:15 is off the grid
  // and changes nothing, even inside a chosen session. In the last row the new 10:30–11:30
  // replaces the session it overlaps, while the one ending at 10:30 only touches it and stays.
  it.each([
    ['11:30 (moved back half an hour)', [], '11:30', [range('11:00', '12:00')]],
    ['10:30', [], '10:30', [range('10:30', '11:30')]],
    ['an unaligned 10:15', [range('10:00', '11:00')], '10:15', [range('10:00', '11:00')]],
    ['inside a chosen session', [range('10:00', '11:00')], '10:30', []],
    [
      'between two chosen sessions',
      [range('10:00', '10:30'), range('11:00', '11:30')],
      '10:30',
      [range('10:00', '10:30'), range('10:30', '11:30')],
    ],
  ])('a tap on %s', (_, before, tapped, after) => {
    const input = [...before];
    expect(applySupervisedScheduleTap(bookable, input, at(tapped))).toEqual(after);
    // The given list must be left as it was; the result is a new selection.
    expect(input).toEqual(before);
  });

  // Removal comes before the check for bookable halves, otherwise a session whose time has passed
  // could not be taken off again.
  it('removes a chosen session even where nothing is bookable any more', () => {
    expect(applySupervisedScheduleTap(new Set(), [range('08:00', '09:00')], at('08:30'))).toEqual(
      [],
    );
  });

  // Neither 12:00 nor 11:00 is bookable, so no hour fits forward or pulled back.
  it('gives nothing for a lone bookable half', () => {
    expect(applySupervisedScheduleTap(new Set([at('11:30')]), [], at('11:30'))).toEqual([]);
  });

  it('replaces every session the new one overlaps', () => {
    // Two half-hour picks left from the cabin-only grid; the coach's hour from 10:30 covers both.
    const chosen = [range('10:30', '10:45'), range('11:15', '11:30')];
    // `slice(1)` leaves out the pick from 10:30, since a tap at 10:30 would fall inside it and
    // remove it instead of choosing an hour.
    expect(applySupervisedScheduleTap(bookable, chosen.slice(1), at('10:30'))).toEqual([
      range('10:30', '11:30'),
    ]);
    // Both quarter hours lie within 10:30–11:30, so one tap drops two sessions and leaves a single
    // one.
    expect(
      applySupervisedScheduleTap(
        bookable,
        [range('11:00', '11:15'), range('11:15', '11:30')],
        at('10:30'),
      ),
    ).toEqual([range('10:30', '11:30')]);
  });
});

describe('the grid fast paths agree with the rules', () => {
  // Besides plain ranges, the rows cover a session over midnight and times that no clock shows,
  // such as minute 61 and hour 25.
  it.each([
    ['10:10:00', '10:50:00'],
    ['10:00:00', '10:30:01'],
    ['10:30:00', '11:00:00'],
    ['23:30:00', '00:30:00'],
    ['10:00:00', '09:00:00'],
    ['10:61:00', '11:00:00'],
    ['24:00:00', '25:00:00'],
  ])('reads %s–%s as the rule does', (from, to) => {
    const reader = new AlignedRangeReader();
    // An end that sorts before its start is put on the next day, so 23:30–00:30 is an hour over
    // midnight and 10:00–09:00 spans 23 hours.
    const [a, b] = [text(from), text(to, to < from ? '2025-03-06' : '2025-03-05')];
    // The expected value is whatever the plain rule returns, null included, so this checks
    // agreement and not a fixed result.
    expect(reader.range(a, b)).toEqual(alignedOccupationRange(a, b));
    expect(reader.time(a)).toEqual(parseServerTime(a));
  });

  // Texts off the usual pattern: an impossible date, missing zeros, outer spaces, ISO-8601 and
  // plain nonsense. A fast reader that cuts at fixed positions could misread them.
  it.each([
    ['2025-02-30 10:00:00'],
    ['2025-3-5 10:00:00'],
    [' 2025-03-05 10:00:00 '],
    ['2025-03-05T10:00:00+08:00'],
    ['x'],
  ])('reads the odd text %j as the rule does', (odd) => {
    const reader = new AlignedRangeReader();
    expect(reader.time(odd)).toEqual(parseServerTime(odd));
    expect(reader.range(odd, text('12:00'))).toEqual(alignedOccupationRange(odd, text('12:00')));
  });

  // The times lie on and around the limits: 10:20 is the last notice for 10:30, and 10:29:59.999
  // is the final millisecond before a new half begins.
  it.each(['10:05', '10:19:59', '10:20', '10:25', '10:29:59.999', '10:30'])(
    'lead times at %s',
    (now) => {
      const halves = ['09:30', '10:00', '10:30', '11:00', '11:30'].map((h) => at(h));
      // The `At` variants take `now` once and return a test for halves, so a whole grid is judged
      // against the same moment.
      const supervised = supervisedHalfBookableAt(at(now));
      const selfStudy = selfStudyHalfBookableAt(at(now));
      expect(halves.map(supervised)).toEqual(halves.map((h) => supervisedHalfBookable(h, at(now))));
      expect(halves.map(selfStudy)).toEqual(halves.map((h) => selfStudyHalfBookable(h, at(now))));
    },
  );
});
