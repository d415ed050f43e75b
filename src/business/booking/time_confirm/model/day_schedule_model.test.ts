/*
 * Checks the day editor's model and the two functions that turn it into timeline blocks, all on
 * one fixed Wednesday. Reservation facts are written as plain JSON and go through
 * `ProductAvailableFacts.fromJson`; `model` adds defaults for a self-study session at 10:00, and
 * `card` makes another session chosen for the same day. Times are typed as clock texts but
 * compared as epoch milliseconds. Cases about moves, conflicts and blocks call `ensureWindow`
 * first, since those results depend on the visible rows. Each case builds its own model, so a move
 * in one cannot reach another.
 */
import { cabinFields } from '@/utils/time/cabin_time';
import { describe, expect, it } from 'vitest';
import { ProductAvailableFacts } from './available_facts';
import { CourseCardEntity, getCurWeek } from './booking_mode';
import { intervalBlocks, otherSelectedOverlays } from './day_schedule_blocks';
import {
  alignHalf,
  dateLabel,
  dragRows,
  DayScheduleModel,
  HalfKind,
  rangeLabel,
  resolveDuration,
  sortedSkus,
  timelineRows,
  weekdayLabel,
  type DayScheduleArgs,
} from './day_schedule_model';
import { cabinAt } from '@/test/cabin_clock';

// Wednesday 2025-03-12 09:00 in Asia/Shanghai; the edited day is that Wednesday unless a row says.
const DAY = '2025-03-12';
const at = (hm: string, day = DAY) => cabinAt(`${day}T${hm}:00`);
/**
 * Passed to the model as `now`, so the past and lead-time results do not depend on when the tests
 * run.
 */
const NOW = at('09:00');
const text = (hm: string, day = DAY) => `${day} ${hm}:00`;
/**
 * The same shape serves the user, pod and locked lists. With the default null id a reservation can
 * only be recognised by its start time.
 */
const fact = (from: string, to: string, id: string | null = null) => ({
  reservationId: id,
  courseType: 'UN_SUPERVISED',
  startTime: text(from),
  endTime: text(to),
});
const facts = (json: Record<string, unknown>) => ProductAvailableFacts.fromJson(json);

/**
 * The override is shallow: a case that passes its own `facts` replaces the whole default, opening
 * hours and lengths included. The defaults give 16 half-hour candidates, 09:00 to 16:30, which the
 * window cases count on.
 */
function model(over: Partial<DayScheduleArgs> = {}): DayScheduleModel {
  return new DayScheduleModel({
    day: at('00:00'),
    facts: facts({ businessHourSlots: [9, 10, 11, 12, 13, 14, 15, 16], skuMinutes: [30, 60, 90] }),
    start: at('10:00'),
    durationMinutes: 60,
    isSelfStudy: true,
    lockDuration: false,
    coachMode: false,
    otherSelected: [],
    ignoreReservationId: null,
    ignoreStartTime: null,
    now: NOW,
    ...over,
  });
}

const kinds = (m: DayScheduleModel, ...hms: string[]) => hms.map((hm) => m.kindOf(at(hm)));

function card(hm: string, minutes: number): CourseCardEntity {
  const c = new CourseCardEntity();
  // The week starts on Monday, so index 2 is Wednesday 2025-03-12. The item's date keeps the 09:00
  // of `NOW`; the session's own hour is set through `dayTime` and `startMinute`.
  const wednesday = getCurWeek(new Date(NOW))[2]!;
  // `week` and `dayTime` must be assigned before the card is used, because their getters throw
  // while unset. `state` and `selectedCoach` stay unset here, so code that reads them from this
  // card would throw.
  c.week = wednesday;
  const [h, m] = hm.split(':').map(Number) as [number, number];
  c.dayTime = h;
  c.startMinute = m;
  c.durationMinutes = minutes;
  return c;
}

describe('the editor set-up', () => {
  it('offers positive multiples of 30 once each, ascending', () => {
    // 45 is no multiple of 30, 0 is not positive and the second 60 is a repeat, which leaves three
    // lengths.
    expect(sortedSkus([90, 30, 60, 45, 0, 60])).toEqual([30, 60, 90]);
    expect(sortedSkus(null)).toEqual([]);
  });

  it.each([
    ['closest offered, a tie to the smaller', 75, true, false, 60],
    ['below 1 counts as 60', 0, true, false, 60],
    ['a coach session is always 60', 90, false, false, 60],
    ['a locked length stays although not offered', 45, true, true, 45],
    ['an offered length stays', 90, true, false, 90],
    ['far above the offers: the longest', 200, true, false, 90],
  ])('resolves the length: %s', (_case, minutes, isSelfStudy, lockDuration, expected) => {
    // 75 lies 15 minutes from both 60 and 90, so the smaller wins. The lock keeps 45 although the
    // list lacks it, while a coach session drops even the offered 90.
    expect(resolveDuration(minutes, { isSelfStudy, lockDuration, skuMinutes: [30, 60, 90] })).toBe(
      expected,
    );
  });

  it.each([
    ['10:40', '10:30'],
    ['10:29', '10:00'],
    ['10:30', '10:30'],
  ])('aligns a start of %s to %s', (from, to) => {
    // The extra 42 seconds show that seconds are dropped too: 10:29:42 still goes down to 10:00.
    // The constructor must align in the same way, which the next check covers.
    expect(alignHalf(at(from) + 42_000)).toBe(at(to));
    expect(model({ start: at(from) }).start).toBe(at(to));
  });

  it('takes the business hours as given (a gap is no gap on the timeline) and keeps the lead time', () => {
    // Hours may come unsorted and repeated. The 10:00 in the result belongs to no listed hour: it
    // is the default session start, which is added as a candidate of its own, without 10:30.
    const m = model({ facts: facts({ businessHourSlots: [14, 9, 9, 8] }) });
    // 08:00 and 08:30 are past at 09:00; 09:00 itself is a running half with more than 15 minutes left.
    expect(m.candidates.map((t) => cabinFields(t).hour * 100 + cabinFields(t).minute)).toEqual([
      900, 930, 1000, 1400, 1430,
    ]);
  });

  it('uses 6 to 23 without facts: no lengths, and in coach mode nothing can be confirmed', () => {
    const self = model({ facts: null });
    // Hours 6 to 23 make 36 halves; the six before 09:00 are past, leaving 30.
    expect(self.candidates).toHaveLength(30); // 09:00 … 23:30
    expect(self.skuMinutes).toEqual([]);
    const coach = model({ facts: null, coachMode: true, isSelfStudy: false });
    expect(coach.kindOf(at('10:00'))).toBe(HalfKind.nonCoach);
    coach.ensureWindow(10);
    expect(coach.isConflict).toBe(true);
    expect(coach.confirm()).toBeNull();
  });

  it('adds the session start when it lies outside the hours but on a half hour', () => {
    const m = model({ facts: facts({ businessHourSlots: [14] }), start: at('10:30') });
    expect(m.isCandidate(at('10:30'))).toBe(true);
    // 08:30 is also on a half hour outside the opening hours, but it is already past at 09:00, and
    // this supervised session does not get it added.
    const supervisedPast = model({ isSelfStudy: false, start: at('08:30') });
    expect(supervisedPast.isCandidate(at('08:30'))).toBe(false);
  });
});

describe('the kind of each half', () => {
  it.each([
    [
      'an hour booking blocks both halves only',
      fact('10:00', '11:00'),
      ['booked', 'booked', 'empty'],
    ],
    [
      'ten minutes make the whole half booked',
      fact('10:10', '10:20'),
      ['booked', 'empty', 'empty'],
    ],
    ['seconds do not reach the next half', fact('10:00', '10:30'), ['booked', 'empty', 'empty']],
  ])('%s', (_case, reservation, expected) => {
    const m = model({ facts: facts({ userReservations: [reservation] }) });
    expect(kinds(m, '10:00', '10:30', '11:00')).toEqual(expected);
  });

  it('ranks booked over other-selected over sold over locked', () => {
    const m = model({
      otherSelected: [card('10:00', 90)],
      facts: facts({
        userReservations: [fact('10:00', '10:30')],
        podReservations: [fact('10:00', '12:00')],
        lockedReservations: [fact('10:00', '12:30')],
      }),
    });
    // All four sources cover 10:00, so the booking wins. The chosen session runs to 11:30, the
    // sold time to 12:00 and the lock to 12:30; each end is exclusive, so 12:30 itself is empty.
    expect(kinds(m, '10:00', '10:30', '11:30', '12:00', '12:30')).toEqual([
      'booked',
      'otherSelected',
      'sold',
      'cannotBook',
      'empty',
    ]);
    // 10:00, 10:30, 11:00, 11:30 and 12:00, each counted once however many sources cover it.
    expect(m.blockedHalves.size).toBe(5);
  });

  it('lets the moved booking free its own halves, and a coach half there is open', () => {
    const json = {
      businessHourSlots: [10, 11, 12],
      userReservations: [fact('10:00', '11:00', '7001')],
      podReservations: [fact('10:00', '11:00', '7001')],
      coachAvailableSlots: [{ day: DAY, availableHalfHourSlots: ['11:30'] }],
    };
    // The booking appears in both the user and the pod list under one id, and both entries have to
    // be ignored for its halves to open. They open although the coach lists only 11:30, which
    // itself opens 11:30 and 12:00; 11:00 stays closed between them.
    const m = model({
      facts: facts(json),
      isSelfStudy: false,
      coachMode: true,
      ignoreReservationId: '7001',
    });
    expect(kinds(m, '10:00', '10:30', '11:00', '11:30', '12:00')).toEqual([
      'coachSelectable',
      'coachSelectable',
      'nonCoach',
      'coachSelectable',
      'coachSelectable',
    ]);
    // The same booking known by its start when there is no id.
    const byStart = model({ facts: facts(json), ignoreStartTime: at('10:00') + 59_000 });
    // A start 59 seconds off still matches the booking. This model is self-study, so the freed
    // half reads as empty and not as open to a coach.
    expect(byStart.kindOf(at('10:00'))).toBe(HalfKind.empty);
  });

  // Unreadable facts are skipped, never block.
  it.each([
    ['an empty end', { ...fact('10:00', '11:00'), endTime: '' }],
    ['an end before the start', fact('11:00', '10:00')],
    ['a text that is no time', { ...fact('10:00', '11:00'), startTime: '明天十点' }],
  ])('skips %s', (_case, reservation) => {
    const m = model({ facts: facts({ podReservations: [reservation] }) });
    expect(m.kindOf(at('10:00'))).toBe(HalfKind.empty);
  });
});

describe('the coach preparation half', () => {
  const coachFacts = (slots: string[]) =>
    facts({
      businessHourSlots: [9, 10, 11],
      coachInClassEndTime: at('09:55'),
      coachAvailableSlots: [{ day: DAY, availableHalfHourSlots: slots }],
    });

  it('after a class ending 09:55 is 10:00 when 10:00 is not open and 10:30 is', () => {
    const m = model({ facts: coachFacts(['10:30']), isSelfStudy: false, coachMode: true });
    expect(m.coachPrepHalf).toBe(at('10:00'));
    m.ensureWindow(10);
    expect(m.isConflict).toBe(true);
    expect(m.conflictMessage).toBe('课后30分钟为教练备课时段，不可预约');
    // One row down the session covers 10:30 and 11:00, both opened by the listed 10:30, and leaves
    // the preparation half behind.
    m.moveBy(1);
    expect(m.coversCoachPrepHalf).toBe(false);
    expect(m.confirm()).toEqual({ start: at('10:30'), durationMinutes: 60 });
  });

  it('is none when the whole hour is closed to the coach', () => {
    // The listed 11:00 opens 11:00 and 11:30 only, so both halves of the 10 o'clock hour are
    // closed. With no preparation half, the conflict falls back to the general message.
    const m = model({ facts: coachFacts(['11:00']), isSelfStudy: false, coachMode: true });
    expect(m.coachPrepHalf).toBeNull();
    m.ensureWindow(10);
    expect(m.conflictMessage).toBe('当前区域无法容纳 60 分钟');
  });
});

describe('the window and the moves', () => {
  it.each([
    ['centred on the start', '12:00', 5, '11:00', '13:00'],
    ['held at the top', '09:00', 5, '09:00', '11:00'],
    ['held at the bottom', '16:30', 5, '14:30', '16:30'],
    ['fewer candidates than rows', '12:00', 40, '09:00', '16:30'],
  ])('picks a window %s', (_case, start, rows, first, last) => {
    // 12:00 is candidate 6 counting from 0, so five rows run from 4 to 8, 11:00 to 13:00. Near
    // either end the window shifts inward to keep its row count, and 40 rows simply show all 16
    // candidates.
    const m = model({ start: at(start) });
    m.ensureWindow(rows);
    expect([m.window[0], m.window.at(-1)]).toEqual([at(first), at(last)]);
  });

  it('stays centred on the start as it was passed in, after a move', () => {
    const m = model({ start: at('12:00') });
    m.ensureWindow(5);
    m.moveBy(2);
    m.ensureWindow(7);
    // Seven rows around 12:00 begin at 10:30. Centring on the moved start, 12:30, would begin at
    // 11:00 instead.
    expect(m.window[0]).toBe(at('10:30'));
  });

  it('stops a three-row move at the lowest row from which the block still fits', () => {
    const m = model({ start: at('12:00') }); // window 11:00 … 13:00
    m.ensureWindow(5);
    // Sixty minutes need two rows and the last row is 13:00, so the start can go no lower than
    // 12:30. The result tells whether the start changed, hence false for the next try.
    expect(m.moveBy(3)).toBe(true);
    expect(m.start).toBe(at('12:30'));
    expect(m.isConflict).toBe(false);
    expect(m.moveBy(1)).toBe(false);
  });

  it('moves onto blocked halves and then conflicts', () => {
    const m = model({
      facts: facts({ businessHourSlots: [10, 11, 12], podReservations: [fact('11:00', '11:40')] }),
    });
    // The sale until 11:40 blocks 11:00 and 11:30. The move itself is not refused; the conflict
    // arises because 10:30 plus 60 minutes reaches into 11:00.
    m.ensureWindow(6);
    m.moveBy(1);
    expect(m.start).toBe(at('10:30'));
    expect([m.isConflict, m.conflictMessage]).toEqual([true, '当前区域无法容纳 60 分钟']);
    expect(m.confirm()).toBeNull();
  });

  it('pulls the start up just far enough when a longer chip would stick out', () => {
    const m = model({ start: at('16:00'), durationMinutes: 30 });
    m.ensureWindow(4); // 15:00 … 16:30
    // Ninety minutes take three rows, and from 16:00 only two remain, so the start rises one row
    // to 15:30.
    m.chooseDuration(90);
    expect(m.start).toBe(at('15:30'));
    expect([m.visualHalves, m.isConflict]).toEqual([3, false]);
    expect(m.confirm()).toEqual({ start: at('15:30'), durationMinutes: 90 });
  });

  it('conflicts when the day has no candidate, and only the close is left', () => {
    const m = model({ facts: facts({ businessHourSlots: [7, 8] }), start: at('08:15') });
    m.ensureWindow(10);
    expect(m.window).toEqual([]);
    expect(m.isConflict).toBe(true);
  });

  it.each([
    [50, 0, 1, 18],
    [14, 18, 1, 0],
    [-40, 0, -1, -8],
    [31, 0, 0, 31],
  ])('turns a drag of %i px (with %i kept) into %i rows, keeping %i', (dy, kept, steps, left) => {
    // The table lists the new movement first, but the function takes the kept offset first. Rows
    // are 32 px: 14 + 18 makes exactly one. Upward drags round toward zero, so -40 gives -1 row
    // and keeps -8.
    expect(dragRows(kept, dy)).toEqual({ steps, offset: left });
  });

  it.each([
    [0, 1],
    [59, 1],
    [14 + 32 * 10 + 31, 10],
    [5000, 48],
  ])('fits %i px of timeline into %i rows', (height, rows) => {
    // 14 px come off before dividing by 32, so 365 px give 10 rows with 31 px unused. The result
    // is held between 1 and 48.
    expect(timelineRows(height)).toBe(rows);
  });
});

describe('the timeline blocks', () => {
  function blocksOf(json: Record<string, unknown>, over: Partial<DayScheduleArgs> = {}) {
    const m = model({
      facts: facts({ businessHourSlots: [9, 10, 11, 12, 13, 14, 15, 16], ...json }),
      ...over,
    });
    // Sixteen rows hold every candidate of the default hours, so no block is cut off by the
    // window.
    m.ensureWindow(16);
    const label = (i: number) => {
      const t = m.window[i]!;
      return `${cabinFields(t).hour}:${String(cabinFields(t).minute).padStart(2, '0')}`;
    };
    return intervalBlocks(m).map(
      (b) => `${label(b.index)}×${b.halves} ${b.kind}${b.label ? ` ${b.label}` : ''}`,
    );
  }
  const coachDay = (slots: string[]) => ({
    coachAvailableSlots: [{ day: DAY, availableHalfHourSlots: slots }],
  });
  const coach = { isSelfStudy: false, coachMode: true };

  it('draws a booking of 10:10–10:40 as one "我已约" over two rows', () => {
    expect(blocksOf({ userReservations: [fact('10:10', '10:40')] })).toEqual([
      '10:00×2 booked 我已约',
    ]);
  });

  it('draws the moved booking although it does not block', () => {
    const blocks = blocksOf(
      { userReservations: [fact('11:00', '12:00', '9')] },
      { ignoreReservationId: '9' },
    );
    expect(blocks).toEqual(['11:00×2 booked 我已约']);
  });

  // A listed start opens a 60-minute session: "10:30" opens 10:30 and 11:00.
  it.each([
    [
      '10:30 and 11:00 alone: one block across the hour',
      [10, 11],
      ['10:30'],
      'coachSelectable',
      ['10:30×2'],
    ],
    [
      '10:00, 10:30, 11:00: the runs stay in their hours',
      [10, 11],
      ['10:00', '10:30'],
      'coachSelectable',
      ['10:00×2', '11:00×1'],
    ],
    [
      'non-coach 14:00 and 14:30: one block',
      [13, 14, 15],
      ['13:00', '15:00'],
      'nonCoach',
      ['14:00×2'],
    ],
    [
      'non-coach 14:30 and 15:00: two blocks',
      [13, 14, 15, 16],
      ['13:00', '13:30', '15:30'],
      'nonCoach',
      ['14:30×1', '15:00×1', '16:30×1'],
    ],
  ])('groups coach rows: %s', (_case, hours, slots, kind, expected) => {
    // The start is moved to the first listed hour because the default 10:00 would otherwise join
    // as an extra candidate in the cases that open at 13:00.
    const blocks = blocksOf(
      { businessHourSlots: hours, ...coachDay(slots) },
      { ...coach, start: at(`${hours[0]}:00`) },
    );
    // Only open coach halves are paired across a full hour, and only when neither neighbour is
    // open. So 10:30 and 11:00 alone join, an open 10:00 above them prevents it, and closed 14:30
    // and 15:00 stay apart.
    expect(blocks.filter((b) => b.endsWith(kind)).map((b) => b.split(' ')[0])).toEqual(expected);
  });

  it('lays the other chosen sessions over their rows with their time', () => {
    const m = model({ otherSelected: [card('13:00', 90)] });
    m.ensureWindow(16);
    // Ninety minutes from 13:00 fill the rows 13:00, 13:30 and 14:00. The label ends at 14:25,
    // five minutes before the reserved time does, so row counts must not be derived from it.
    expect(otherSelectedOverlays(m)).toEqual([
      {
        index: m.indexOf(at('13:00')),
        halves: 3,
        kind: HalfKind.otherSelected,
        label: '训练时间 13:00-14:25',
      },
    ]);
  });
});

describe('the texts', () => {
  it.each([
    [at('10:00'), 60, '训练时间 10:00-10:55'],
    [at('09:30'), 30, '训练时间 09:30-09:55'],
    [at('14:00'), 90, '训练时间 14:00-15:25'],
  ])('labels a block', (t, minutes, expected) => {
    expect(rangeLabel(t, minutes)).toBe(expected);
  });

  it.each([
    ['2025-03-12', '周三', '( 03.12 )'],
    ['2025-03-16', '周天', '( 03.16 )'],
  ])('heads %s with %s %s', (day, weekday, date) => {
    expect(weekdayLabel(at('00:00', day))).toBe(weekday);
    expect(dateLabel(at('00:00', day))).toBe(date);
  });
});
