/*
 * Checks which cards one week of facts turns into, and the rectangle a card gets in the grid. Raw
 * answers go through `ProductAvailableFacts.fromJson` and the mapper under a fixed clock; `of`
 * then reduces the cards of one state to strings such as "3 10:00+60", meaning day index, start
 * and minutes. The expected strings rest on the shared clock, days and hours, where index 2 is
 * today and index 3 tomorrow. Changing one of those constants shifts expectations throughout.
 */
import { describe, expect, it } from 'vitest';
import { ProductAvailableFacts } from './available_facts';
import {
  buildAllPastDisabledScheduleCards,
  buildTimeScheduleCardsFromFacts,
  TimeScheduleCardData,
  TimeScheduleCardState as S,
  type ScheduleMappingInput,
} from './schedule_card_mapping';
import { cabinAt, cabinDate } from '@/test/cabin_clock';

// Wednesday 2025-03-05 10:10 in Asia/Shanghai; the week runs from Monday 3-3 (index 0).
const NOW = cabinAt('2025-03-05T10:10:00');
/**
 * The days carry 10:10, not midnight: the mapper reduces each to its cabin day, so the time of day
 * must not matter.
 */
const DAYS = Array.from({ length: 7 }, (_, i) => cabinDate(2025, 2, 3 + i, 10, 10));
const HOURS = Array.from({ length: 18 }, (_, i) => 6 + i);
const TOMORROW = '2025-03-06';
const TODAY = '2025-03-05';
const at = (hm: string, day = TODAY) => cabinAt(`${day}T${hm}:00`);

/**
 * Defaults to tomorrow, which is still ahead of `NOW` and so gives the future states; `toDay` lets
 * the end fall on another date.
 */
const fact = (id: string | null, from: string, to: string, day = TOMORROW, toDay = day) => ({
  reservationId: id,
  courseType: 'SUPERVISED',
  startTime: `${day} ${from}:00`,
  endTime: `${toDay} ${to}:00`,
});

/**
 * `over` is spread last and replaces even `facts`, which lets a test pass one parsed answer to
 * several mappings.
 */
function cards(json: Record<string, unknown>, over: Partial<ScheduleMappingInput> = {}) {
  return buildTimeScheduleCardsFromFacts({
    facts: ProductAvailableFacts.fromJson(json),
    hours: HOURS,
    coachMode: false,
    isSelfStudy: false,
    selections: [],
    days: DAYS,
    now: NOW,
    ...over,
  });
}

/** "day hh:mm+minutes" of the cards in one state, in list order. */
function of(list: TimeScheduleCardData[], state: S, dayIndex?: number) {
  // Keeps the list's order, so tests can also check which card comes first or last.
  return list
    .filter((c) => c.state === state && (dayIndex === undefined || c.dayIndex === dayIndex))
    .map(
      (c) =>
        `${c.dayIndex} ${String(c.hour).padStart(2, '0')}:${String(c.startMinute).padStart(2, '0')}+${c.durationMinutes}`,
    );
}

describe('reservation cards', () => {
  it('draws the user own booking once, not also as sold', () => {
    const own = fact('1', '10:00', '11:00');
    const list = cards({ userReservations: [own], podReservations: [own] });
    expect(of(list, S.booked)).toEqual(['3 10:00+60']);
    expect(of(list, S.sold)).toEqual([]);
  });

  // The user's booking is marked first and claims 10:00 and 10:30. The sold run from 09:00 stops
  // there and a new one begins at 11:00.
  it('punches somebody else around the user booking', () => {
    const list = cards({
      userReservations: [fact('1', '10:00', '11:00')],
      podReservations: [fact('2', '09:00', '12:00')],
    });
    expect(of(list, S.sold)).toEqual(['3 09:00+60', '3 11:00+60']);
    expect(of(list, S.booked)).toEqual(['3 10:00+60']);
  });

  // The pending entry is matched to the booking by overlapping time, not by its id.
  it('locks a booking that waits for a coach, by name until it starts', () => {
    const pending = {
      reservationId: '1',
      startTime: `${TOMORROW} 10:00:00`,
      endTime: `${TOMORROW} 11:00:00`,
      coachName: '许教练',
    };
    const future = cards({
      userReservations: [fact('1', '10:00', '11:00')],
      coachPendingReservations: [pending],
    });
    expect(future.find((c) => c.state === S.bookedLocked)?.coachName).toBe('许教练');
    // At 10:05 the run's first half, 10:00, has begun, so the card takes the past state and drops
    // the coach's name.
    const started = cards(
      { userReservations: [fact('1', '10:00', '11:00')], coachPendingReservations: [pending] },
      { now: at('10:05', TOMORROW) },
    );
    expect(of(started, S.bookedLocked)).toEqual([]);
    expect(started.find((c) => c.state === S.bookedPast)?.coachName).toBeNull();
  });

  it.each([
    ['userReservations', S.bookedPast],
    ['podReservations', S.soldPast],
    ['lockedReservations', S.cannotBook],
  ])('a running %s entry is one past card over its whole range', (key, state) => {
    // 09:50–10:50 widens to whole halves, 09:30–11:00, hence 90 minutes. The first half alone
    // decides past or future, so 10:30, still ahead at 10:10, does not split the card.
    const list = cards({ [key]: [fact('9', '09:50', '10:50', TODAY)] });
    expect(of(list, state)).toEqual(['2 09:30+90']);
  });

  // Locked entries are not cut around halves already covered, so both build the same card and the
  // list's uniqueness key drops the second.
  it('draws a locked interval listed twice once', () => {
    const lock = fact(null, '14:00', '15:00');
    expect(of(cards({ lockedReservations: [lock, lock] }), S.cannotBook)).toEqual(['3 14:00+60']);
  });

  it('splits a booking across midnight into one card per day', () => {
    // The halves from midnight to 06:00 have no place on the grid; they end the first run and are
    // skipped until 06:00 opens the next.
    const list = cards({ podReservations: [fact('5', '23:00', '07:00', TOMORROW, '2025-03-07')] });
    expect(of(list, S.sold)).toEqual(['3 23:00+60', '4 06:00+60']);
  });

  it('skips unreadable times and ends before starts; draws nothing outside the hours or days', () => {
    const list = cards({
      podReservations: [
        fact('1', 'later', '11:00'),
        fact('2', '12:00', '11:00'),
        fact('3', '02:00', '04:00'),
        fact('4', '10:00', '11:00', '2025-03-20'),
      ],
    });
    expect(of(list, S.sold)).toEqual([]);
  });

  // Order matters beyond drawing: an earlier reservation covers its halves first, and a later one
  // that overlaps it is cut around them.
  it('draws the cabin reservations by start, unreadable starts last', () => {
    const list = cards({
      podReservations: [fact('2', '15:00', '16:00'), fact('1', '09:00', '10:00')],
    });
    expect(of(list, S.sold)).toEqual(['3 09:00+60', '3 15:00+60']);
  });
});

describe('one answer mapped again', () => {
  // The reading is cached per facts object, so the first week is mapped again after the second to
  // show that nothing carries over.
  it('gives each week what a fresh reading of the answer gives, in any order of weeks', () => {
    const json = {
      userReservations: [fact('u', '10:00', '11:00')],
      podReservations: [
        fact('u', '10:00', '11:00'),
        fact('2', '15:00', '16:30'),
        fact('3', '09:10', '10:00', '2025-03-11'),
        fact('4', '23:00', '07:00', '2025-03-09', '2025-03-10'),
      ],
      lockedReservations: [fact('5', '18:00', '19:00', '2025-03-12')],
    };
    const nextWeek = DAYS.map((d) => new Date(d.getTime() + 7 * 86_400_000));
    const facts = ProductAvailableFacts.fromJson(json);
    const again = (days: Date[]) =>
      cards(json, { facts, days, selections: [{ start: at('12:00'), end: at('13:00') }] });
    const fresh = (days: Date[]) =>
      cards(json, { days, selections: [{ start: at('12:00'), end: at('13:00') }] });
    expect([again(DAYS), again(nextWeek), again(DAYS)]).toEqual([
      fresh(DAYS),
      fresh(nextWeek),
      fresh(DAYS),
    ]);
    // The reservation from Sunday 23:00 leaves only its Monday part, 06:00–07:00, in this week;
    // the 09:10 start widens to 09:00.
    expect(of(again(nextWeek), S.sold)).toEqual(['0 06:00+60', '1 09:00+60']);
  });
});

describe('availability cards', () => {
  // One slot stands for the start of a 60-minute session, so '10:30' opens the halves 10:30 and
  // 11:00.
  const coach = (slots: string[]) => ({
    coachAvailableSlots: [{ day: TOMORROW, availableHalfHourSlots: slots }],
  });

  it('merges a coach window from 10:30 into one hour card between halves the coach cannot take', () => {
    const list = cards(coach(['10:30']), { coachMode: true });
    const hours10to11 = list.filter(
      (c) => c.dayIndex === 3 && (c.hour === 10 || c.hour === 11) && c.state !== S.pastDisabled,
    );
    expect(of(hours10to11, S.coachSelectable)).toEqual(['3 10:30+60']);
    expect(of(hours10to11, S.nonCoach)).toEqual(['3 10:00+30', '3 11:30+30']);
  });

  it('makes a coach window on the hour one merged card', () => {
    expect(of(cards(coach(['10:00']), { coachMode: true }), S.coachSelectable)).toEqual([
      '3 10:00+60',
    ]);
  });

  // The card across the hour line needs a half the coach cannot take on both sides. Here four open
  // halves touch, so they are grouped by clock hour instead: 30, 60, 30.
  it('splits hours around a coach window 10:30–12:30', () => {
    const list = cards(coach(['10:30', '11:30']), { coachMode: true });
    const around = list.filter((c) => c.dayIndex === 3 && c.hour >= 10 && c.hour <= 12);
    expect(around.map((c) => `${c.hour}:${c.startMinute}+${c.durationMinutes} ${c.state}`)).toEqual(
      [
        '10:0+30 nonCoach',
        '10:30+30 coachSelectable',
        '11:0+60 coachSelectable',
        '12:0+30 coachSelectable',
        '12:30+30 nonCoach',
      ],
    );
  });

  it('marks free hours outside the opening hours as not bookable (self-study)', () => {
    const list = cards(
      { businessHourSlots: [9, 10, 12] },
      { hours: [9, 10, 11, 12], isSelfStudy: true },
    );
    expect(of(list, S.cannotBook, 3)).toEqual(['3 11:00+60']);
    expect(of(list, S.selectable, 3)).toEqual(['3 09:00+60', '3 10:00+60', '3 12:00+60']);
  });

  it('shows today before the lead time as past, and self-study keeps the running half', () => {
    const supervised = cards({});
    // 10:10: the 10:00 half has begun, 10:30 is 20 minutes ahead.
    expect(of(supervised, S.pastDisabled, 2).at(-1)).toBe('2 10:00+30');
    expect(of(supervised, S.selectable, 2)[0]).toBe('2 10:30+30');
    // Both halves of 10:00 stay open for self-study and merge into one hour, which leaves 09:00 as
    // the last past card.
    const selfStudy = cards({}, { isSelfStudy: true });
    expect(of(selfStudy, S.pastDisabled, 2).at(-1)).toBe('2 09:00+60');
    expect(of(selfStudy, S.selectable, 2)[0]).toBe('2 10:00+60');
  });
});

describe('selected cards', () => {
  // A selection removes the availability card beneath it but not the past fill, so both exist and
  // the selected one must come last to lie on top.
  it('lays a started selection over its past fill card', () => {
    const list = cards({}, { selections: [{ start: at('09:00'), end: at('10:00') }] });
    expect(of(list, S.selected)).toEqual(['2 09:00+60']);
    expect(of(list, S.pastDisabled, 2)).toContain('2 09:00+60');
    expect(list.at(-1)!.state).toBe(S.selected);
  });

  it('gives no card for a selection outside the shown days or an empty hours list', () => {
    expect(
      of(
        cards(
          {},
          { selections: [{ start: at('09:00', '2025-03-12'), end: at('10:00', '2025-03-12') }] },
        ),
        S.selected,
      ),
    ).toEqual([]);
    expect(cards({}, { hours: [] })).toEqual([]);
  });

  it('all past: 18 hours × 7 days give 126 cards, day by day', () => {
    const all = buildAllPastDisabledScheduleCards(HOURS, DAYS);
    expect(all).toHaveLength(126);
    expect([all[0]!.dayIndex, all[0]!.hour, all[17]!.hour, all[18]!.dayIndex]).toEqual([
      0, 6, 23, 1,
    ]);
    expect(buildAllPastDisabledScheduleCards([], DAYS)).toEqual([]);
  });
});

describe('card geometry', () => {
  const card = (hour: number, minute: number, duration: number, day = 0) =>
    new TimeScheduleCardData(day, hour, minute, duration, S.selectable);

  // With 6 as the first hour, 10:00 lies at 4 × 32 = 128, an hour line, and 10:30 at 144, between
  // lines. The grid bottom, 18 × 32 = 576, counts as a line too, hence 575.75.
  it.each([
    ['30 minutes on the hour: top inset', card(10, 0, 30), { top: 128.25, bottom: 144 }],
    ['30 minutes from :30: bottom inset', card(10, 30, 30), { top: 144, bottom: 159.75 }],
    ['60 minutes from :30: neither', card(10, 30, 60), { top: 144, bottom: 176 }],
    ['an hour card: both', card(6, 0, 60), { top: 0.25, bottom: 31.75 }],
    ['ending on the grid bottom', card(23, 30, 30), { top: 560, bottom: 575.75 }],
  ])('%s', (_, c, expected) => {
    expect(c.contentRect(6, 18, 40)).toMatchObject({ ...expected, left: 0.25, right: 39.75 });
  });

  it('places the column by day', () => {
    expect(card(10, 0, 60, 6).contentRect(6, 18, 40)).toMatchObject({
      left: 240.25,
      right: 279.75,
    });
  });
});
