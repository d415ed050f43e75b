import { weekdayText } from '@/utils/format/weekday_text';
import { cabinDayAt, cabinFields, parseServerTime } from '@/utils/time/cabin_time';
import type { ProductAvailableFacts, ReservationFact } from './available_facts';
import {
  buildCoachAvailableHalfStarts,
  floorToHalfHour,
  HALF_MS,
  MINUTE_MS,
  selfStudyHalfBookableAt,
  supervisedHalfBookableAt,
} from './bookability_rules';
import type { CourseCardEntity } from './booking_mode';

/*
 * The day schedule editor's rules: one chosen session moved within its day on a half-hour
 * timeline, and for self-study its length chosen. Everything is worked out once when the editor
 * opens (the clock is read once, by the caller); afterwards only the start, the length and the
 * visible window change. A half is named by its start; two times are the same half when they
 * agree to the minute (seconds dropped), so halves are keyed by their minute.
 */

/** What the editor answers on confirm. */
export interface DayScheduleEditResult {
  readonly start: number;
  readonly durationMinutes: number;
}

export enum HalfKind {
  empty = 'empty',
  coachSelectable = 'coachSelectable',
  nonCoach = 'nonCoach',
  sold = 'sold',
  booked = 'booked',
  otherSelected = 'otherSelected',
  cannotBook = 'cannotBook',
}

export interface DayScheduleArgs {
  /** Any time of the edited day; only its date is used. */
  readonly day: number;
  readonly facts: ProductAvailableFacts | null;
  readonly start: number;
  readonly durationMinutes: number;
  readonly isSelfStudy: boolean;
  readonly lockDuration: boolean;
  readonly coachMode: boolean;
  readonly otherSelected: readonly CourseCardEntity[];
  readonly ignoreReservationId: string | null;
  readonly ignoreStartTime: number | null;
  readonly now: number;
}

export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

const minuteKey = (t: number) => Math.floor(t / MINUTE_MS);

/** The same day and hour, minute 30 when the minute is 30 or more, else 0: 10:40 → 10:30, 10:29 → 10:00. */
export function alignHalf(t: number): number {
  return floorToHalfHour(t);
}

/** Positive multiples of 30, once each, ascending: [90, 30, 60, 45, 0, 60] → [30, 60, 90]. */
export function sortedSkus(list: readonly number[] | null | undefined): number[] {
  const out = [...new Set((list ?? []).filter((m) => m > 0 && m % 30 === 0))];
  return out.sort((a, b) => a - b);
}

/**
 * The editor's starting length: a locked length stays (45 stays 45), a coach session is 60,
 * otherwise the offered length closest to the current one, the smaller on a tie (75 → 60 from
 * 30/60/90). A length below 1 counts as 60.
 */
export function resolveDuration(
  durationMinutes: number,
  named: { lockDuration: boolean; isSelfStudy: boolean; skuMinutes: readonly number[] },
): number {
  const d = durationMinutes < 1 ? 60 : durationMinutes;
  if (named.lockDuration) return d;
  if (!named.isSelfStudy) return 60;
  const skus = named.skuMinutes;
  if (skus.length === 0 || skus.includes(d)) return d;
  let best = skus[0]!;
  for (const m of skus) if (Math.abs(m - d) < Math.abs(best - d)) best = m;
  return best;
}

/** A fact's interval, or none when a time is unreadable or the end is not after the start. */
export function parseRange(fact: ReservationFact): TimeRange | null {
  const start = parseServerTime(fact.startTime);
  const end = parseServerTime(fact.endTime);
  if (start == null || end == null || end <= start) return null;
  return { start, end };
}

const overlaps = (r: TimeRange, start: number, end: number) => r.start < end && start < r.end;

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "09:30". */
export function hhmm(t: number): string {
  const { hour, minute } = cabinFields(t);
  return `${two(hour)}:${two(minute)}`;
}

/** The shown end is 5 minutes before the real one: 60 minutes from 10:00 read 训练时间 10:00-10:55. */
export function rangeLabel(t: number, minutes: number): string {
  return `训练时间 ${hhmm(t)}-${hhmm(t + (minutes - 5) * MINUTE_MS)}`;
}

/** Sunday reads 周天 here. */
export function weekdayLabel(day: number): string {
  return weekdayText(day, '周天');
}

/** "( 03.12 )". */
export function dateLabel(day: number): string {
  const { month, day: date } = cabinFields(day);
  return `( ${two(month)}.${two(date)} )`;
}

/** The editor's row count for a timeline height: ⌊(H − 14) / 32⌋, at least 1, at most 48. */
export function timelineRows(height: number): number {
  const rows = Math.floor((height - 14) / 32);
  return Math.min(48, Math.max(1, Number.isFinite(rows) ? rows : 1));
}

/** A session of the list as a time range: its strip day at dayTime:startMinute, 60 minutes below 1. */
export function otherSelectedRange(card: CourseCardEntity): TimeRange {
  const start = cabinDayAt(card.week.date.getTime(), card.dayTime, card.startMinute);
  const minutes = card.durationMinutes < 1 ? 60 : card.durationMinutes;
  return { start, end: start + minutes * MINUTE_MS };
}

const atTime = cabinDayAt;

/** One reservation list read once: the ranges that take part, and which of them is the moved booking. */
export interface ParsedFacts {
  readonly ranges: readonly TimeRange[];
  readonly ignored: readonly TimeRange[];
  /** Every range that takes part, in the list's order, marked when it is the moved booking. */
  readonly ordered: readonly { readonly range: TimeRange; readonly ignored: boolean }[];
}

export class DayScheduleModel {
  readonly args: DayScheduleArgs;
  readonly skuMinutes: readonly number[];
  readonly candidates: readonly number[];
  private readonly kinds = new Map<number, HalfKind>();
  readonly blockedHalves: ReadonlySet<number>;
  private readonly candidateKeys: ReadonlySet<number>;
  readonly user: ParsedFacts;
  readonly pod: ParsedFacts;
  readonly locked: ParsedFacts;
  readonly otherRanges: readonly TimeRange[];
  private readonly prepHalf: number | null;

  start: number;
  duration: number;
  window: readonly number[] = [];
  windowRows: number | null = null;
  private windowKeys = new Map<number, number>();

  constructor(args: DayScheduleArgs) {
    this.args = args;
    this.skuMinutes = sortedSkus(args.facts?.skuMinutes);
    this.duration = resolveDuration(args.durationMinutes, {
      lockDuration: args.lockDuration,
      isSelfStudy: args.isSelfStudy,
      skuMinutes: this.skuMinutes,
    });
    this.start = alignHalf(args.start);
    this.user = this.parseFacts(args.facts?.userReservations);
    this.pod = this.parseFacts(args.facts?.podReservations);
    this.locked = this.parseFacts(args.facts?.lockedReservations);
    this.otherRanges = args.otherSelected.map(otherSelectedRange);
    this.candidates = this.buildCandidates();
    this.candidateKeys = new Set(this.candidates.map(minuteKey));
    this.buildKinds();
    this.blockedHalves = new Set(
      this.candidates
        .filter((c) => {
          const kind = this.kinds.get(minuteKey(c));
          return kind !== HalfKind.empty && kind !== HalfKind.coachSelectable;
        })
        .map(minuteKey),
    );
    this.prepHalf = this.findCoachPrepHalf();
  }

  /** The reservation being moved: by its id, else by its start to the minute. */
  isIgnoredReservation = (fact: ReservationFact): boolean => {
    const id = this.args.ignoreReservationId;
    if (id != null && id !== '' && id === fact.reservationId) return true;
    const at = this.args.ignoreStartTime;
    if (at == null) return false;
    const start = parseServerTime(fact.startTime);
    return start != null && minuteKey(start) === minuteKey(at);
  };

  private parseFacts(list: readonly ReservationFact[] | null | undefined): ParsedFacts {
    const ranges: TimeRange[] = [];
    const ignored: TimeRange[] = [];
    const ordered: { range: TimeRange; ignored: boolean }[] = [];
    for (const fact of list ?? []) {
      const range = parseRange(fact);
      if (!range) continue;
      const isIgnored = this.isIgnoredReservation(fact);
      (isIgnored ? ignored : ranges).push(range);
      ordered.push({ range, ignored: isIgnored });
    }
    return { ranges, ignored, ordered };
  }

  private buildCandidates(): number[] {
    const { facts, day, isSelfStudy, now, start } = this.args;
    const slots = facts?.businessHourSlots;
    const hours =
      slots && slots.length > 0
        ? [...new Set(slots)].sort((a, b) => a - b)
        : Array.from({ length: 18 }, (_, i) => 6 + i);
    const bookable = isSelfStudy ? selfStudyHalfBookableAt(now) : supervisedHalfBookableAt(now);
    const list: number[] = [];
    for (const h of hours) {
      for (const m of [0, 30]) {
        const t = atTime(day, h, m);
        if (bookable(t)) list.push(t);
      }
    }
    if (!list.some((t) => minuteKey(t) === minuteKey(this.start))) {
      const onHalf = cabinFields(start).minute % 30 === 0;
      const keep = isSelfStudy ? bookable(this.start) || onHalf : bookable(this.start);
      if (keep) {
        list.push(this.start);
        list.sort((a, b) => a - b);
      }
    }
    return list;
  }

  private buildKinds(): void {
    const { coachMode, day, facts } = this.args;
    const coachStarts = coachMode
      ? new Set(
          [...buildCoachAvailableHalfStarts(day, this.isIgnoredReservation, facts)].map(minuteKey),
        )
      : null;
    const any = (list: readonly TimeRange[], c: number, e: number) =>
      list.some((r) => overlaps(r, c, e));
    for (const c of this.candidates) {
      const e = c + HALF_MS;
      let kind: HalfKind;
      if (any(this.user.ranges, c, e)) kind = HalfKind.booked;
      else if (any(this.otherRanges, c, e)) kind = HalfKind.otherSelected;
      else if (any(this.pod.ranges, c, e)) kind = HalfKind.sold;
      else if (any(this.locked.ranges, c, e)) kind = HalfKind.cannotBook;
      else if (coachStarts) {
        const open = coachStarts.has(minuteKey(c)) || this.overlapsIgnoredReservation(c, e);
        kind = open ? HalfKind.coachSelectable : HalfKind.nonCoach;
      } else kind = HalfKind.empty;
      this.kinds.set(minuteKey(c), kind);
    }
  }

  overlapsIgnoredReservation(start: number, end: number): boolean {
    return [this.user, this.pod, this.locked].some((p) =>
      p.ignored.some((r) => overlaps(r, start, end)),
    );
  }

  private findCoachPrepHalf(): number | null {
    const { coachMode, isSelfStudy, facts } = this.args;
    const endsAt = facts?.coachInClassEndTime;
    if (!coachMode || isSelfStudy || endsAt == null) return null;
    const p = floorToHalfHour(endsAt) + HALF_MS;
    const other = cabinFields(p).minute === 30 ? p - HALF_MS : p + HALF_MS;
    if (this.kindOf(p) !== HalfKind.nonCoach || this.kindOf(other) === HalfKind.nonCoach)
      return null;
    return p;
  }

  kindOf(t: number): HalfKind | null {
    return this.kinds.get(minuteKey(t)) ?? null;
  }

  isCandidate(t: number): boolean {
    return this.candidateKeys.has(minuteKey(t));
  }

  get neededHalves(): number {
    return Math.min(48, Math.max(1, Math.ceil(this.duration / 30)));
  }

  /** How many halves from t are candidates in a row, at most the needed count. */
  fittedHalves(t: number): number {
    const needed = this.neededHalves;
    let n = 0;
    while (n < needed && this.isCandidate(t + n * HALF_MS)) n += 1;
    return n;
  }

  /** Chooses the window for a row count; the same count keeps the window. */
  ensureWindow(rows: number): void {
    if (rows === this.windowRows && this.window.length > 0) return;
    this.windowRows = rows;
    this.window = pickWindow(this.candidates, alignHalf(this.args.start), rows);
    this.windowKeys = new Map(this.window.map((t, i) => [minuteKey(t), i]));
  }

  indexOf(t: number): number {
    return this.windowKeys.get(minuteKey(t)) ?? -1;
  }

  halvesInsideWindow(t: number, count: number): number {
    if (this.window.length === 0) return count;
    let n = 0;
    while (n < count && this.windowKeys.has(minuteKey(t + n * HALF_MS))) n += 1;
    return n;
  }

  selectionInsideWindow(t: number): boolean {
    if (this.window.length === 0) return true;
    return this.halvesInsideWindow(t, this.neededHalves) >= this.neededHalves;
  }

  /** The rows the editing block covers. */
  get visualHalves(): number {
    const a = this.fittedHalves(this.start);
    const v = this.halvesInsideWindow(this.start, a);
    return v >= this.neededHalves ? this.neededHalves : Math.max(1, v);
  }

  /** Moves the block by whole rows; a target from which the block would stick out is pulled back. Answers whether it moved. */
  moveBy(steps: number): boolean {
    if (steps === 0 || this.window.length === 0) return false;
    const b = this.indexOf(this.start);
    if (b < 0) return false;
    const target = Math.min(this.window.length - 1, Math.max(0, b + steps));
    if (target === b) return false;
    const back = target > b ? -1 : 1;
    const needed = this.neededHalves;
    let p = target;
    while (p !== b && this.halvesInsideWindow(this.window[p]!, needed) < needed) p += back;
    if (p === b) return false;
    this.start = this.window[p]!;
    return true;
  }

  /** A chip: the new length, then the start pulled up just far enough for the block to fit. */
  chooseDuration(minutes: number): void {
    this.duration = minutes;
    if (this.window.length === 0 || this.selectionInsideWindow(this.start)) return;
    const b = this.indexOf(this.start);
    if (b < 0) return;
    for (let p = b - 1; p >= 0; p -= 1) {
      if (this.selectionInsideWindow(this.window[p]!)) {
        this.start = this.window[p]!;
        return;
      }
    }
  }

  private rangeBlocked(t: number, count: number): boolean {
    for (let i = 0; i < count; i += 1) {
      const h = t + i * HALF_MS;
      if (this.blockedHalves.has(minuteKey(h))) return true;
      if (this.args.coachMode) {
        const kind = this.kindOf(h);
        if (kind == null || kind === HalfKind.nonCoach) return true;
      }
    }
    return false;
  }

  get isConflict(): boolean {
    if (this.fittedHalves(this.start) < this.neededHalves) return true;
    if (!this.selectionInsideWindow(this.start)) return true;
    return this.rangeBlocked(this.start, this.neededHalves);
  }

  get coachPrepHalf(): number | null {
    return this.prepHalf;
  }

  get coversCoachPrepHalf(): boolean {
    const p = this.prepHalf;
    return p != null && p >= this.start && p < this.start + this.neededHalves * HALF_MS;
  }

  get conflictMessage(): string {
    return this.coversCoachPrepHalf
      ? '课后30分钟为教练备课时段，不可预约'
      : `当前区域无法容纳 ${this.duration} 分钟`;
  }

  /** The lengths the chips offer: self-study, not locked, some offered. */
  get showsDurationChips(): boolean {
    return this.args.isSelfStudy && !this.args.lockDuration && this.skuMinutes.length > 0;
  }

  /** The answer of "确定", or none while the block conflicts. */
  confirm(): DayScheduleEditResult | null {
    if (this.isConflict) return null;
    return { start: this.start, durationMinutes: this.args.isSelfStudy ? this.duration : 60 };
  }
}

/** A run of `rows` candidates centred on t's half (the first ones when t is not among them). */
export function pickWindow(list: readonly number[], t: number, rows: number): number[] {
  if (list.length === 0 || rows < 1) return [];
  const b = Math.min(rows, list.length);
  const found = list.findIndex((c) => minuteKey(c) === minuteKey(t));
  const i = found < 0 ? 0 : found;
  let first = Math.max(0, i - Math.floor(b / 2));
  if (first + b > list.length) first = list.length - b;
  return list.slice(first, first + b);
}

/**
 * A drag's whole rows: the distance so far plus this update, in rows of 32 px truncated towards
 * zero, and what is kept for the next update. 50 px → 1 row, 18 px kept; 18 + 14 → 1 row, 0 kept.
 */
export function dragRows(offset: number, dy: number): { steps: number; offset: number } {
  const total = offset + dy;
  const steps = Math.trunc(total / 32);
  return { steps, offset: total - steps * 32 };
}
