import {
  cabinClockTime,
  cabinDayAt,
  cabinDayStart,
  cabinFields,
  cabinMinuteOfDay,
  parseServerTime,
} from '@/utils/time/cabin_time';
import { clock } from '@/utils/time/clock';
import type { CoachAvailableFact, ProductAvailableFacts, ReservationFact } from './available_facts';

/*
 * Which half hours can be booked, decided on the device from the availability facts. Every time is
 * epoch milliseconds read on the cabins' calendar (Asia/Shanghai, `cabin_time.ts`); a half hour is named by its
 * start (minute 0 or 30, seconds zero) and covers thirty minutes, its end excluded. Nothing here
 * reads the clock except through the `now` it is given (default: `clock.now()`).
 */

export const MINUTE_MS = 60_000;
export const HALF_MS = 30 * MINUTE_MS;
const HOUR_MS = 2 * HALF_MS;

/*
 * The cabin clock is eight whole hours from UTC, so its hours and half hours begin where the
 * instant's own do: rounding to them is arithmetic on the epoch number.
 */
const within = (t: number, unit: number): number => ((t % unit) + unit) % unit;

/** A chosen supervised session, `end` excluded. */
export interface SupervisedTimeSelection {
  readonly start: number;
  readonly end: number;
}

export const SupervisedTimeSelections = {
  durationMinutes: (s: SupervisedTimeSelection) => Math.floor((s.end - s.start) / MINUTE_MS),
  overlaps: (s: SupervisedTimeSelection, start: number, end: number) =>
    start < s.end && s.start < end,
  containsHalf: (s: SupervisedTimeSelection, t: number) => t >= s.start && t < s.end,
};

/** A taken interval of the cabin, aligned to half hours, `end` excluded. */
export interface OccupationRange {
  readonly start: number;
  readonly end: number;
}

/** Marks the reservation that must not count as taking the cabin (the one being moved). */
export type ReservationExclude = (fact: ReservationFact) => boolean;

/** The digits of text[from, from + length), or -1 when one is not a digit. */
function digits(text: string, from: number, length: number): number {
  let value = 0;
  for (let i = from; i < from + length; i += 1) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

/** 10:29:59 → 10:00, 10:30:00 → 10:30 (seconds and below dropped). */
export function floorToHalfHour(t: number): number {
  return t - within(t, HALF_MS);
}

/** 11:00:00.000 stays; 10:30:00.000 and 10:00:01 → 10:30; 10:30:01 → 11:00. */
export function ceilToHalfHourExclusive(t: number): number {
  const intoHour = within(t, HOUR_MS);
  if (intoHour === 0) return t;
  return t - intoHour + (intoHour <= HALF_MS ? HALF_MS : HOUR_MS);
}

/** A reservation's taken halves: start floored, end ceiled; none when unreadable or not after. */
export function alignedOccupationRange(
  startText: string | null | undefined,
  endText: string | null | undefined,
): OccupationRange | null {
  const start = parseServerTime(startText);
  const end = parseServerTime(endText);
  if (start == null || end == null || end <= start) return null;
  const s = floorToHalfHour(start);
  const e = ceilToHalfHourExclusive(end);
  return e > s ? { start: s, end: e } : null;
}

/**
 * `alignedOccupationRange` for the many texts of one answer: a usual "yyyy-MM-dd HH:mm:ss" text is
 * read by hand from its day's midnight (worked out once per day), any other text by the general
 * rule.
 */
export class AlignedRangeReader {
  private readonly midnights = new Map<number, number | null>();

  /** The instant of a usual text, null for an impossible date or time, undefined for another form. */
  private usualTime(text: string): number | null | undefined {
    if (
      text.length !== 19 ||
      text[4] !== '-' ||
      text[7] !== '-' ||
      text[10] !== ' ' ||
      text[13] !== ':' ||
      text[16] !== ':'
    ) {
      return undefined;
    }
    const year = digits(text, 0, 4);
    const month = digits(text, 5, 2);
    const day = digits(text, 8, 2);
    const hour = digits(text, 11, 2);
    const minute = digits(text, 14, 2);
    const second = digits(text, 17, 2);
    if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return null;
    // A small whole number as the key: the map hashes it without boxing.
    const key = (year * 100 + month) * 100 + day;
    let midnight = this.midnights.get(key);
    if (midnight === undefined) {
      midnight = cabinClockTime(year, month, day);
      this.midnights.set(key, midnight);
    }
    return midnight == null ? null : midnight + hour * HOUR_MS + minute * MINUTE_MS + second * 1000;
  }

  /** `parseServerTime` of one text. */
  time(text: string | null | undefined): number | null {
    const t = text == null ? undefined : this.usualTime(text);
    return t === undefined ? parseServerTime(text) : t;
  }

  range(
    startText: string | null | undefined,
    endText: string | null | undefined,
  ): OccupationRange | null {
    const start = startText == null ? undefined : this.usualTime(startText);
    const end = endText == null ? undefined : this.usualTime(endText);
    if (start === undefined || end === undefined) return alignedOccupationRange(startText, endText);
    if (start == null || end == null || end <= start) return null;
    const s = floorToHalfHour(start);
    const e = ceilToHalfHourExclusive(end);
    return e > s ? { start: s, end: e } : null;
  }
}

/**
 * A value read from an answer once: answers are frozen once read, and a tap or a rebuild asks the
 * same answer again and again.
 */
function readOncePerAnswer<T>(read: (facts: ProductAvailableFacts) => T) {
  const cache = new WeakMap<ProductAvailableFacts, T>();
  return (facts: ProductAvailableFacts): T => {
    if (cache.has(facts)) return cache.get(facts) as T;
    const value = read(facts);
    cache.set(facts, value);
    return value;
  };
}

const allOccupationRanges = readOncePerAnswer((facts) => readOccupationRanges(facts, null));

/** Pod, locked and the user's own reservations, in that order, without the excluded ones. */
export function cabinOccupationRanges(
  facts: ProductAvailableFacts,
  exclude?: ReservationExclude | null,
): readonly OccupationRange[] {
  return exclude ? readOccupationRanges(facts, exclude) : allOccupationRanges(facts);
}

function readOccupationRanges(
  facts: ProductAvailableFacts,
  exclude: ReservationExclude | null,
): OccupationRange[] {
  const ranges: OccupationRange[] = [];
  for (const list of [facts.podReservations, facts.lockedReservations, facts.userReservations]) {
    for (const fact of list ?? []) {
      if (exclude?.(fact)) continue;
      const range = alignedOccupationRange(fact.startTime, fact.endTime);
      if (range) ranges.push(range);
    }
  }
  return ranges;
}

function sameDay(a: number, b: number): boolean {
  return cabinDayStart(a) === cabinDayStart(b);
}

/** Seconds dropped (every zone's offset is whole minutes). */
function cutToMinute(t: number): number {
  return t - (((t % MINUTE_MS) + MINUTE_MS) % MINUTE_MS);
}

const businessHoursOf = readOncePerAnswer((facts): ReadonlySet<number> | null => {
  const hours = facts.businessHourSlots;
  return hours && hours.length > 0 ? new Set(hours) : null;
});

function hourOf(t: number): number {
  return Math.floor(cabinMinuteOfDay(t) / 60);
}

/**
 * Lead time with a coach: the half must lie ahead, and the next half-hour boundary is closed once
 * it is 10 minutes away or less. At 10:19:59 the 10:30 half is bookable, at 10:20:00 it is not;
 * 11:00 is bookable at both.
 */
export function supervisedHalfBookable(half: number, now: number = clock.now()): boolean {
  if (!(now < half)) return false;
  const next = floorToHalfHour(now) + HALF_MS;
  if (next - now > 10 * MINUTE_MS) return true;
  return cutToMinute(half) !== cutToMinute(next);
}

/** `supervisedHalfBookable` for many halves of one `now` (the next boundary is worked out once). */
export function supervisedHalfBookableAt(now: number): (half: number) => boolean {
  const next = floorToHalfHour(now) + HALF_MS;
  const far = next - now > 10 * MINUTE_MS;
  const nextMinute = cutToMinute(next);
  return (half) => now < half && (far || cutToMinute(half) !== nextMinute);
}

/** `selfStudyHalfBookable` for many aligned half starts of one `now`. */
export function selfStudyHalfBookableAt(now: number): (half: number) => boolean {
  return (hs) => {
    const he = hs + HALF_MS;
    return he > now && (now < hs || he - now > 15 * MINUTE_MS);
  };
}

/**
 * Lead time of self-study: a running half may still be taken while more than 15 minutes of it
 * remain. At 10:14:59 the 10:00 half is bookable, at 10:15:00 it is not.
 */
export function selfStudyHalfBookable(half: number, now: number = clock.now()): boolean {
  const hs = floorToHalfHour(half);
  const he = hs + HALF_MS;
  if (!(he > now)) return false;
  if (now < hs) return true;
  return he - now > 15 * MINUTE_MS;
}

function overlapsAny(ranges: readonly OccupationRange[], start: number, end: number): boolean {
  for (const r of ranges) if (r.start < end && r.end > start) return true;
  return false;
}

/** Every half of the session on the start's day, within the business hours, clear of every reservation. */
export function selfStudySessionFits(
  facts: ProductAvailableFacts | null | undefined,
  minutes: number,
  start: number,
  named: { excludeOccupation?: ReservationExclude | null } = {},
): boolean {
  if (!facts || minutes <= 0) return false;
  const hours = businessHoursOf(facts);
  const ranges = cabinOccupationRanges(facts, named.excludeOccupation);
  const end = start + minutes * MINUTE_MS;
  for (let h = start; h < end; h += HALF_MS) {
    if (!sameDay(h, start)) return false;
    if (hours && !hours.has(hourOf(h))) return false;
    if (overlapsAny(ranges, h, h + HALF_MS)) return false;
  }
  return true;
}

/** A self-study tap: 60 minutes when the hour fits, else 30 when the half fits, else 0. A tap at 23:30 gives 30. */
export function resolveSelfStudyTapDuration(
  facts: ProductAvailableFacts | null | undefined,
  tapped: number,
  now: number = clock.now(),
): number {
  if (!facts) return 0;
  const half = floorToHalfHour(tapped);
  if (!selfStudyHalfBookable(half, now)) return 0;
  if (selfStudySessionFits(facts, 60, half)) return 60;
  if (selfStudySessionFits(facts, 30, half)) return 30;
  return 0;
}

/** A supervised hour picked before any coach: the cabin free for 60 minutes and both halves ahead. */
export function supervisedOpenCabinSessionFits(
  facts: ProductAvailableFacts | null | undefined,
  start: number,
  now: number = clock.now(),
): boolean {
  if (!selfStudySessionFits(facts, 60, start)) return false;
  return supervisedHalfBookable(start, now) && supervisedHalfBookable(start + HALF_MS, now);
}

/** Some reservation of the cabin now overlaps the session (checked again before ordering). */
export function overlapsPodReservations(
  facts: ProductAvailableFacts,
  minutes: number,
  start: number,
): boolean {
  const end = start + minutes * MINUTE_MS;
  for (const fact of facts.podReservations ?? []) {
    const range = alignedOccupationRange(fact.startTime, fact.endTime);
    if (range && range.start < end && range.end > start) return true;
  }
  return false;
}

/** "09:30" → [9, 30]; texts without a usable hour and minute 0 or 30 give none. */
function slotHourMinute(text: string): [number, number] | null {
  if (text.length === 5 && text[2] === ':') {
    const hour = digits(text, 0, 2);
    const minute = digits(text, 3, 2);
    if (hour >= 0 && minute >= 0)
      return (minute === 0 || minute === 30) && hour <= 23 ? [hour, minute] : null;
  }
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parts = trimmed.split(':');
  if (parts.length < 2) return null;
  const int = (p: string) => (/^\s*[+-]?\d+\s*$/.test(p) ? Number(p) : null);
  const hour = int(parts[0]!);
  const minute = int(parts[1]!);
  if (hour == null || minute == null || (minute !== 0 && minute !== 30)) return null;
  if (hour < 0 || hour > 23) return null;
  return [hour, minute];
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "2025-03-05" of a cabin day. */
function dayText(t: number): string {
  const { year, month, day } = cabinFields(t);
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** The first record of each day. */
const coachFactsByDay = readOncePerAnswer((facts) => {
  const byDay = new Map<string | null, CoachAvailableFact>();
  for (const fact of facts.coachAvailableSlots ?? [])
    if (!byDay.has(fact.day)) byDay.set(fact.day, fact);
  return byDay;
});

function coachFactOfDay(facts: ProductAvailableFacts, day: number): CoachAvailableFact | null {
  return coachFactsByDay(facts).get(dayText(day)) ?? null;
}

/**
 * The half hours of `day` at which a session with the requested coach can lie: each listed free
 * start that fits the business hours and the cabin gives its `sessionMinutes` of halves. When a
 * listed start does not fit and the page moves a booked session (an exclude predicate, 60 minutes
 * or more), the session may start half an hour earlier inside the reservation being moved.
 */
export function buildCoachAvailableHalfStarts(
  day: number,
  exclude: ReservationExclude | null | undefined,
  facts: ProductAvailableFacts | null | undefined,
  named: { sessionMinutes?: number } = {},
): Set<number> {
  return coachHalfStartsWithin(day, exclude, facts, named.sessionMinutes ?? 60, null);
}

/**
 * The same, with the cabin's occupation already read: the grid mapping asks for seven days of one
 * answer and reads the reservations once per call instead of once per day.
 */
export function coachHalfStartsWithin(
  day: number,
  exclude: ReservationExclude | null | undefined,
  facts: ProductAvailableFacts | null | undefined,
  sessionMinutes: number,
  occupation: readonly OccupationRange[] | null,
): Set<number> {
  const result = new Set<number>();
  if (!facts || !facts.coachAvailableSlots || facts.coachAvailableSlots.length === 0) return result;
  const record = coachFactOfDay(facts, day);
  if (!record) return result;
  const length = sessionMinutes * MINUTE_MS;
  const hours = businessHoursOf(facts);
  const ranges = occupation ?? cabinOccupationRanges(facts, exclude);
  // Every candidate lies on `day`'s date: a half is on it while before the next midnight.
  const midnight = cabinDayStart(day);
  const nextMidnight = cabinDayStart(midnight, 1);
  const fitsBusiness = (s: number) => {
    for (let h = s; h < s + length; h += HALF_MS) {
      if (h >= nextMidnight) return false;
      if (hours && !hours.has(hourOf(h))) return false;
    }
    return true;
  };
  const fitsCabin = (s: number) => !overlapsAny(ranges, s, s + length);
  const addSession = (s: number) => {
    for (let h = s; h < s + length; h += HALF_MS) result.add(h);
  };
  const excludedUserRanges =
    exclude && sessionMinutes >= 60
      ? (facts.userReservations ?? [])
          .filter((f) => exclude(f))
          .map((f) => alignedOccupationRange(f.startTime, f.endTime))
          .filter((r): r is OccupationRange => r != null)
      : [];
  for (const text of record.availableHalfHourSlots ?? []) {
    const hm = slotHourMinute(text);
    if (!hm) continue;
    const s = cabinDayAt(day, hm[0], hm[1]);
    if (fitsBusiness(s) && fitsCabin(s)) {
      addSession(s);
      continue;
    }
    if (excludedUserRanges.length === 0) continue;
    const p = s - HALF_MS;
    const insideMoved = excludedUserRanges.some((r) => r.start <= p && r.end > p);
    if (p >= midnight && insideMoved && fitsBusiness(p) && fitsCabin(p)) addSession(p);
  }
  return result;
}

/** The coach can hold the whole session from `start`. */
export function isCoachSessionAvailableInFacts(
  exclude: ReservationExclude | null | undefined,
  facts: ProductAvailableFacts | null | undefined,
  start: number,
  named: { sessionMinutes?: number } = {},
): boolean {
  const sessionMinutes = named.sessionMinutes ?? 60;
  const set = buildCoachAvailableHalfStarts(start, exclude, facts, { sessionMinutes });
  if (set.size === 0) return false;
  for (let h = start; h < start + sessionMinutes * MINUTE_MS; h += HALF_MS) {
    if (!set.has(cutToMinute(h))) return false;
  }
  return true;
}

/** The half lies inside a listed free coach window of `windowMinutes` (picks the toast of a refused tap). */
export function isCoachOpenAtHalf(
  facts: ProductAvailableFacts | null | undefined,
  half: number,
  windowMinutes: number,
): boolean {
  if (!facts || !facts.coachAvailableSlots || facts.coachAvailableSlots.length === 0) return false;
  const key = dayText(half);
  for (const record of facts.coachAvailableSlots) {
    if (record.day !== key) continue;
    for (const text of record.availableHalfHourSlots ?? []) {
      const hm = slotHourMinute(text);
      if (!hm) continue;
      const s = cabinDayAt(half, hm[0], hm[1]);
      if (half >= s && half < s + windowMinutes * MINUTE_MS) return true;
    }
  }
  return false;
}

/**
 * The 60-minute session around a tapped bookable half: from the half when the next one is free
 * too, else moved back by half an hour. With 10:00 … 11:30 bookable, 11:30 gives 11:00–12:00 and
 * 10:30 gives 10:30–11:30; with only 11:30 bookable, nothing.
 */
function resolveSessionRange(
  set: ReadonlySet<number>,
  half: number,
): SupervisedTimeSelection | null {
  let runEnd = half;
  while (set.has(runEnd)) runEnd += HALF_MS;
  const run = runEnd - half;
  if (run === 0) return null;
  const candidate =
    run < 60 * MINUTE_MS
      ? { start: runEnd - 60 * MINUTE_MS, end: runEnd }
      : { start: half, end: half + 60 * MINUTE_MS };
  for (let h = candidate.start; h < candidate.end; h += HALF_MS) if (!set.has(h)) return null;
  return candidate;
}

/**
 * A tap on the grid with a chosen coach: a tap inside a chosen session removes it; a tap on a
 * bookable half adds its 60-minute session and drops the sessions it overlaps; anything else
 * (an unaligned time such as 10:15) leaves the list as it was. The input is never changed.
 */
export function applySupervisedScheduleTap(
  bookableHalfStarts: ReadonlySet<number>,
  selections: readonly SupervisedTimeSelection[],
  tapped: number,
): SupervisedTimeSelection[] {
  const minute = cabinMinuteOfDay(tapped) % 60;
  if (minute !== 0 && minute !== 30) return [...selections];
  const half = cutToMinute(tapped);
  const containing = selections.findIndex((s) => SupervisedTimeSelections.containsHalf(s, half));
  if (containing >= 0) return selections.filter((_, i) => i !== containing);
  if (bookableHalfStarts.has(half)) {
    const range = resolveSessionRange(bookableHalfStarts, half);
    if (range) {
      return [
        ...selections.filter((s) => !SupervisedTimeSelections.overlaps(s, range.start, range.end)),
        range,
      ].sort((a, b) => a.start - b.start);
    }
  }
  return [...selections];
}

const lengthOf = (duration: number) => (duration > 0 ? duration : 60);

/** The end shown for a self-study session: 5 minutes before its real end (10:00 for 60 → 10:55). */
export function selfStudyDisplayEnd(start: number, duration: number): number {
  return start + (lengthOf(duration) - 5) * MINUTE_MS;
}

/** A self-study session can no longer be booked from 15 minutes before its end (45 minutes into an hour). */
export function selfStudySelectionExpired(
  duration: number,
  start: number,
  named: { now?: number } = {},
): boolean {
  const now = named.now ?? clock.now();
  return !(now < start + (lengthOf(duration) - 15) * MINUTE_MS);
}

/** Today's session that has begun and is not yet expired. */
export function selfStudyIsLateSlot(
  duration: number,
  start: number,
  now: number = clock.now(),
): boolean {
  return sameDay(now, start) && now > start && !selfStudySelectionExpired(duration, start, { now });
}

/** Whole minutes left until the shown end, both cut to the minute; at least 1. */
export function selfStudyLateRemindMinutes(
  duration: number,
  start: number,
  named: { now?: number } = {},
): number {
  const now = cutToMinute(named.now ?? clock.now());
  const end = cutToMinute(selfStudyDisplayEnd(start, duration));
  const minutes = Math.floor((end - now) / MINUTE_MS);
  return minutes <= 0 ? 1 : minutes;
}
