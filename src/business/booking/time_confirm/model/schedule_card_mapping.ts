import { clock } from '@/utils/time/clock';
import {
  cabinDayAt,
  cabinDayStart,
  cabinFields,
  cabinMinuteOfDay,
  serverTimeText,
} from '@/utils/time/cabin_time';
import type { ProductAvailableFacts, ReservationFact } from './available_facts';
import {
  AlignedRangeReader,
  coachHalfStartsWithin,
  HALF_MS,
  MINUTE_MS,
  selfStudyHalfBookableAt,
  supervisedHalfBookableAt,
  type OccupationRange,
  type ReservationExclude,
  type SupervisedTimeSelection,
} from './bookability_rules';

/*
 * One week of facts, chosen sessions and the current time as the cards the grid draws. A card
 * covers consecutive half hours of one day. Later cards lie on top: fill, availability, other
 * people's and locked reservations, the user's bookings, then the chosen sessions.
 */

export enum TimeScheduleCardState {
  selectable = 'selectable',
  coachSelectable = 'coachSelectable',
  nonCoach = 'nonCoach',
  pastDisabled = 'pastDisabled',
  selected = 'selected',
  booked = 'booked',
  bookedPast = 'bookedPast',
  sold = 'sold',
  soldPast = 'soldPast',
  cannotBook = 'cannotBook',
  bookedLocked = 'bookedLocked',
}

const S = TimeScheduleCardState;

export const HOUR_HEIGHT = 32;
const DAY_MS = 24 * 60 * MINUTE_MS;

export interface CardRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * One card of the grid; compared by identity. The fields are assigned rather than declared: the
 * build lowers declared fields to a helper call per field, and a rebuild makes hundreds of cards.
 */
export class TimeScheduleCardData {
  declare readonly dayIndex: number;
  declare readonly hour: number;
  declare readonly startMinute: number;
  declare readonly durationMinutes: number;
  declare readonly state: TimeScheduleCardState;
  /** Only on a `bookedLocked` card not yet started: the coach the booking waits for. */
  declare readonly coachName: string | null;

  constructor(
    dayIndex: number,
    hour: number,
    startMinute: number,
    durationMinutes: number,
    state: TimeScheduleCardState,
    coachName: string | null = null,
  ) {
    this.dayIndex = dayIndex;
    this.hour = hour;
    this.startMinute = startMinute;
    this.durationMinutes = durationMinutes;
    this.state = state;
    this.coachName = coachName;
  }

  /**
   * The card's rectangle in the grid area, 32 px an hour. A card leaves half of each 0.5 px line
   * free: its sides and any edge on an hour line are inset by 0.25; a 30-minute card from 10:00
   * has its top inset and its bottom (10:30, no line) not.
   */
  contentRect(startHour: number, rows: number, columnWidth: number): CardRect {
    const y0 = (((this.hour - startHour) * 60 + this.startMinute) / 60) * HOUR_HEIGHT;
    const y1 = y0 + (this.durationMinutes / 60) * HOUR_HEIGHT;
    return {
      left: this.dayIndex * columnWidth + 0.25,
      right: this.dayIndex * columnWidth + columnWidth - 0.25,
      top: isOnHorizontalGridLine(rows, y0) ? y0 + 0.25 : y0,
      bottom: isOnHorizontalGridLine(rows, y1) ? y1 - 0.25 : y1,
    };
  }
}

/** Whether `y` lies on an hour line; the grid's top (0) and bottom (rows) edges count. */
export function isOnHorizontalGridLine(rows: number, y: number): boolean {
  const k = Math.round(y / HOUR_HEIGHT);
  if (k < 0 || k > rows) return false;
  return Math.abs(y - HOUR_HEIGHT * k) < 0.01;
}

export interface ScheduleMappingInput {
  /** Marks the reservation being moved (update mode), which then takes no time. */
  readonly exclude?: ReservationExclude | null;
  readonly facts: ProductAvailableFacts | null | undefined;
  /** The grid's hours; only the first and last are read. */
  readonly hours: readonly number[];
  /** A supervised booking whose chosen coach works in this cabin. */
  readonly coachMode: boolean;
  readonly isSelfStudy: boolean;
  readonly selections: readonly SupervisedTimeSelection[];
  /** The shown days (any time of day). */
  readonly days: readonly (Date | number)[];
  readonly now?: number;
}

type Kind = TimeScheduleCardState | null;

interface TimedFact {
  readonly startTime: string | null;
  readonly endTime: string | null;
}

const dayKey = (t: number): number => cabinDayStart(t);

const isUsualText = (text: string | null): text is string =>
  text != null && text.length === 19 && text[4] === '-' && text[10] === ' ';

const UNREADABLE_LAST = '\uffff';

/**
 * What one answer says once read: the page maps the same answer for both weeks and again on every
 * tap, so each reservation text is read once per answer, not once per mapping.
 */
class FactsReading {
  private readonly reader = new AlignedRangeReader();
  private readonly ranges = new Map<TimedFact, OccupationRange | null>();
  /** Other people's reservations by start, unreadable starts last; equal starts keep the answer's order. */
  readonly othersByStart: readonly ReservationFact[];

  constructor(facts: ProductAvailableFacts) {
    const userIds = new Set<string>();
    for (const fact of facts.userReservations ?? [])
      if (fact.reservationId) userIds.add(fact.reservationId);
    // A usual text sorts as its time does, so only texts in other forms are read here; an
    // impossible date in the usual form sorts among the others but draws nothing.
    const sortKey = (text: string | null): string => {
      if (isUsualText(text) && text[7] === '-' && text[13] === ':' && text[16] === ':') {
        return text;
      }
      const t = this.reader.time(text);
      return t == null ? UNREADABLE_LAST : serverTimeText(t);
    };
    this.othersByStart = (facts.podReservations ?? [])
      .filter((f) => !(f.reservationId && userIds.has(f.reservationId)))
      .map((fact, index) => ({ fact, index, start: sortKey(fact.startTime) }))
      .sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : a.index - b.index))
      .map((e) => e.fact);
  }

  range(fact: TimedFact): OccupationRange | null {
    let range = this.ranges.get(fact);
    if (range === undefined) {
      range = this.reader.range(fact.startTime, fact.endTime);
      this.ranges.set(fact, range);
    }
    return range;
  }
}

// An answer is frozen once read, so its reading can be kept beside it.
const readings = new WeakMap<ProductAvailableFacts, FactsReading>();

function readingOf(facts: ProductAvailableFacts): FactsReading {
  let reading = readings.get(facts);
  if (!reading) {
    reading = new FactsReading(facts);
    readings.set(facts, reading);
  }
  return reading;
}

const STATE_INDEX = new Map(Object.values(TimeScheduleCardState).map((state, i) => [state, i]));

class CardList {
  readonly cards: TimeScheduleCardData[] = [];
  private readonly keys = new Set<number>();

  /** Adds unless a card of the same day, place, length and state is there already. */
  addUnique(card: TimeScheduleCardData): void {
    const key =
      ((((card.dayIndex + 1) * 24 + card.hour) * 60 + card.startMinute) * 100_000 +
        card.durationMinutes) *
        16 +
      STATE_INDEX.get(card.state)!;
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.cards.push(card);
  }

  add(card: TimeScheduleCardData): void {
    this.cards.push(card);
  }
}

function addMergedHourCards(
  dayIndex: number,
  hour: number,
  state0: Kind,
  state1: Kind,
  out: CardList,
): void {
  if (state0 && state1 && state0 === state1) {
    out.add(new TimeScheduleCardData(dayIndex, hour, 0, 60, state0));
    return;
  }
  if (state0) out.add(new TimeScheduleCardData(dayIndex, hour, 0, 30, state0));
  if (state1) out.add(new TimeScheduleCardData(dayIndex, hour, 30, 30, state1));
}

function overlaps(a: OccupationRange, b: OccupationRange): boolean {
  return a.start < b.end && b.start < a.end;
}

/**
 * The cards of one week. Example: somebody's 9:00–12:00 around the user's 10:00–11:00 gives `sold`
 * 9:00–10:00 and 11:00–12:00 and the `booked` card; a reservation across midnight gives one card
 * per shown day; one outside the grid's hours or days draws nothing.
 */
export function buildTimeScheduleCardsFromFacts(
  input: ScheduleMappingInput,
): TimeScheduleCardData[] {
  const { exclude, facts, hours, coachMode, isSelfStudy, selections } = input;
  if (!facts || input.days.length === 0 || hours.length === 0) return [];
  const now = input.now ?? clock.now();
  const first = hours[0]!;
  const last = hours[hours.length - 1]!;
  const halfCount = 2 * (last - first + 1);
  const days = input.days.map((d) => (typeof d === 'number' ? d : d.getTime()));
  const dayIndexByKey = new Map<number, number>();
  days.forEach((d, i) => {
    const key = dayKey(d);
    if (!dayIndexByKey.has(key)) dayIndexByKey.set(key, i);
  });
  const covered = days.map(() => new Uint8Array(halfCount));
  const claimed = days.map(() => new Uint8Array(halfCount));
  // Every half start of every shown day, worked out once.
  const halfStarts = days.map((day) => {
    const starts = new Float64Array(halfCount);
    for (let i = 0; i < halfCount; i += 1) {
      starts[i] = cabinDayAt(day, first + Math.floor(i / 2), 30 * (i % 2));
    }
    return starts;
  });
  const weekStart = Math.min(...halfStarts.map((h) => h[0]!));
  const weekEnd = Math.max(...halfStarts.map((h) => h[halfCount - 1]!)) + HALF_MS;

  // The place of a half-hour start on the grid as day × 1000 + half index, or -1 (another day,
  // outside the hours, unaligned).
  const locate = (t: number): number => {
    if (t < weekStart || t >= weekEnd) return -1;
    const di = dayIndexByKey.get(dayKey(t));
    if (di === undefined) return -1;
    const minutes = cabinMinuteOfDay(t);
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    if (h < first || h > last || (m !== 0 && m !== 30)) return -1;
    const hi = 2 * (h - first) + (m === 30 ? 1 : 0);
    return hi < halfCount ? di * 1000 + hi : -1;
  };
  const halfStartAt = (dayIndex: number, index: number): number => halfStarts[dayIndex]![index]!;
  const supervisedBookable = supervisedHalfBookableAt(now);
  const halfBookable = isSelfStudy ? selfStudyHalfBookableAt(now) : supervisedBookable;
  const inSelected = (t: number) => selections.some((s) => t >= s.start && t < s.end);

  const reading = readingOf(facts);
  // A reservation written in the usual form that ends before, or starts after, the week and a day
  // around it concerns nothing here and is not read at all (the texts sort as the times do).
  const windowFrom = serverTimeText(weekStart - DAY_MS);
  const windowTo = serverTimeText(weekEnd + DAY_MS);
  const outsideWindow = ({ startTime, endTime }: TimedFact): boolean =>
    isUsualText(startTime) &&
    isUsualText(endTime) &&
    (endTime <= windowFrom || startTime >= windowTo);
  const rangeOf = (fact: TimedFact): OccupationRange | null =>
    outsideWindow(fact) ? null : reading.range(fact);

  /**
   * Splits one reservation into runs around what is already taken; a run is `pastState` once its
   * first half has begun, else `futureState` with `coachName`.
   */
  const markCoveredAndAddCard = (
    range: OccupationRange,
    futureState: TimeScheduleCardState,
    pastState: TimeScheduleCardState,
    coachName: string | null,
    claimForUser: boolean,
    punchAroundUser: boolean,
    punchAroundCovered: boolean,
    target: CardList,
  ) => {
    const skipped = (pos: number) =>
      pos < 0 ||
      (punchAroundUser && claimed[Math.floor(pos / 1000)]![pos % 1000] === 1) ||
      (punchAroundCovered && covered[Math.floor(pos / 1000)]![pos % 1000] === 1);
    let t = range.start;
    while (t < range.end) {
      const pos = locate(t);
      if (skipped(pos)) {
        t += HALF_MS;
        continue;
      }
      const day = Math.floor(pos / 1000);
      const runStart = t;
      const startIndex = pos % 1000;
      let count = 0;
      let index = startIndex;
      for (;;) {
        covered[day]![index] = 1;
        if (claimForUser) claimed[day]![index] = 1;
        count += 1;
        t += HALF_MS;
        if (t >= range.end) break;
        const next = locate(t);
        if (skipped(next) || Math.floor(next / 1000) !== day) break;
        index = next % 1000;
      }
      const started = runStart <= now;
      target.addUnique(
        new TimeScheduleCardData(
          day,
          first + Math.floor(startIndex / 2),
          (startIndex % 2) * 30,
          count * 30,
          started ? pastState : futureState,
          started ? null : coachName,
        ),
      );
    }
  };

  const addReservationCards = (
    reservations: readonly ReservationFact[],
    futureState: TimeScheduleCardState,
    pastState: TimeScheduleCardState,
    futureStateFor: ((range: OccupationRange) => TimeScheduleCardState) | null,
    coachNameFor: ((range: OccupationRange) => string | null) | null,
    claimForUser: boolean,
    punchAroundUser: boolean,
    punchAroundCovered: boolean,
    target: CardList,
  ) => {
    for (const fact of reservations) {
      if (exclude?.(fact)) continue;
      const range = rangeOf(fact);
      // Outside the shown week it draws nothing and covers nothing.
      if (!range || range.end <= weekStart || range.start >= weekEnd) continue;
      markCoveredAndAddCard(
        range,
        futureStateFor ? futureStateFor(range) : futureState,
        pastState,
        coachNameFor ? coachNameFor(range) : null,
        claimForUser,
        punchAroundUser,
        punchAroundCovered,
        target,
      );
    }
  };

  const fill = new CardList();
  const availability = new CardList();
  const others = new CardList();
  const booked = new CardList();
  const selected = new CardList();

  const pending: { range: OccupationRange; coachName: string | null }[] = [];
  for (const fact of facts.coachPendingReservations ?? []) {
    const range = rangeOf(fact);
    if (range) pending.push({ range, coachName: fact.coachName });
  }

  addReservationCards(
    facts.userReservations ?? [],
    S.booked,
    S.bookedPast,
    (range) => (pending.some((p) => overlaps(p.range, range)) ? S.bookedLocked : S.booked),
    (range) => pending.find((p) => overlaps(p.range, range))?.coachName ?? null,
    true,
    false,
    false,
    booked,
  );

  addReservationCards(
    reading.othersByStart,
    S.sold,
    S.soldPast,
    null,
    null,
    false,
    true,
    true,
    others,
  );
  addReservationCards(
    facts.lockedReservations ?? [],
    S.cannotBook,
    S.cannotBook,
    null,
    null,
    false,
    true,
    false,
    others,
  );

  if (coachMode) {
    // Only what can meet a session of the shown week matters to the coach's starts.
    const occupation: OccupationRange[] = [];
    for (const list of [facts.podReservations, facts.lockedReservations, facts.userReservations]) {
      for (const fact of list ?? []) {
        if (exclude?.(fact)) continue;
        const range = rangeOf(fact);
        if (range && range.end > weekStart - DAY_MS && range.start < weekEnd + DAY_MS)
          occupation.push(range);
      }
    }
    for (let di = 0; di < days.length; di += 1) {
      // A session of this day lies within its first half and an hour after its last.
      const from = halfStartAt(di, 0) - DAY_MS;
      const to = halfStartAt(di, halfCount - 1) + DAY_MS;
      const dayOccupation = occupation.filter((r) => r.end > from && r.start < to);
      const starts = coachHalfStartsWithin(days[di]!, exclude, facts, 60, dayOccupation);
      const kinds: Kind[] = new Array<Kind>(halfCount).fill(null);
      const used = new Uint8Array(halfCount);
      for (const s of starts) {
        const pos = locate(s);
        if (pos < 0 || Math.floor(pos / 1000) !== di || covered[di]![pos % 1000] === 1) continue;
        if (!supervisedBookable(s) || inSelected(s)) continue;
        kinds[pos % 1000] = S.coachSelectable;
      }
      for (let hi = 0; hi < halfCount; hi += 1) {
        if (covered[di]![hi] === 1) continue;
        const t = halfStartAt(di, hi);
        if (!supervisedBookable(t) || inSelected(t)) continue;
        if (kinds[hi] == null) kinds[hi] = S.nonCoach;
      }
      // A free hour from h:30 between two halves the coach cannot take is one card.
      for (let h = first; h < last; h += 1) {
        const d = 2 * (h - first);
        const cs = (i: number) => i < halfCount && kinds[i] === S.coachSelectable;
        if (cs(d + 1) && cs(d + 2) && !cs(d) && !cs(d + 3)) {
          availability.add(new TimeScheduleCardData(di, h, 30, 60, S.coachSelectable));
          used[d + 1] = 1;
          used[d + 2] = 1;
        }
      }
      for (let h = first; h <= last; h += 1) {
        const d = 2 * (h - first);
        addMergedHourCards(
          di,
          h,
          used[d] ? null : kinds[d]!,
          used[d + 1] ? null : kinds[d + 1]!,
          availability,
        );
      }
    }
  } else {
    const open =
      facts.businessHourSlots && facts.businessHourSlots.length > 0
        ? new Set(facts.businessHourSlots)
        : null;
    for (let di = 0; di < days.length; di += 1) {
      const kinds: Kind[] = new Array<Kind>(halfCount).fill(null);
      for (let hi = 0; hi < halfCount; hi += 1) {
        if (covered[di]![hi] === 1) continue;
        const t = halfStartAt(di, hi);
        if (!halfBookable(t) || inSelected(t)) continue;
        kinds[hi] = !open || open.has(first + Math.floor(hi / 2)) ? S.selectable : S.cannotBook;
      }
      for (let h = first; h <= last; h += 1) {
        const d = 2 * (h - first);
        addMergedHourCards(di, h, kinds[d]!, kinds[d + 1]!, availability);
      }
    }
  }

  for (const s of selections) {
    const di = dayIndexByKey.get(dayKey(s.start));
    if (di === undefined) continue;
    const start = cabinFields(s.start);
    selected.addUnique(
      new TimeScheduleCardData(
        di,
        start.hour,
        start.minute,
        Math.floor((s.end - s.start) / MINUTE_MS),
        S.selected,
      ),
    );
  }

  for (let di = 0; di < days.length; di += 1) {
    for (let h = first; h <= last; h += 1) {
      const d = 2 * (h - first);
      const state = (hi: number): Kind =>
        covered[di]![hi] === 1 || halfBookable(halfStartAt(di, hi)) ? null : S.pastDisabled;
      addMergedHourCards(di, h, state(d), state(d + 1), fill);
    }
  }

  return [
    ...fill.cards,
    ...availability.cards,
    ...others.cards,
    ...booked.cards,
    ...selected.cards,
  ];
}

/** Every hour of every day as one past card (a supervised booking whose cabin has no coach): 18 hours × 7 days → 126 cards. */
export function buildAllPastDisabledScheduleCards(
  hours: readonly number[],
  days: readonly unknown[],
): TimeScheduleCardData[] {
  const cards: TimeScheduleCardData[] = [];
  for (let di = 0; di < days.length; di += 1) {
    for (const hour of hours) cards.push(new TimeScheduleCardData(di, hour, 0, 60, S.pastDisabled));
  }
  return cards;
}
