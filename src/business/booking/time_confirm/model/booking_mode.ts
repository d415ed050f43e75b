import { weekdayText } from '@/utils/format/weekday_text';
import { clock } from '@/utils/time/clock';
import { cabinDayStart, cabinFields, cabinFormat, sameCabinDay } from '@/utils/time/cabin_time';
import type { TrainingProgramSchedule } from '@/business/plan/exports';
import {
  type CoachProductEntity,
  CoachProductEntity as CoachProductModel,
} from '@/business/product/exports';

/** What the booking page is opened for. */
export enum BookingMode {
  normal = 'normal',
  update = 'update',
}

export const BookingModes = {
  /** Only the exact text "update" means update; anything else, absent included, is normal. */
  fromString(value: unknown): BookingMode {
    return value === 'update' ? BookingMode.update : BookingMode.normal;
  },
};

/** A session with a live coach, or self-study in the cabin alone. */
export enum BookingCourseType {
  supervised = 'SUPERVISED',
  unSupervised = 'UN_SUPERVISED',
}

const COURSE_TYPE_ORDER = [BookingCourseType.supervised, BookingCourseType.unSupervised] as const;

/** The index order of the course types (0 supervised, 1 self-study). */
export function courseTypeIndex(type: BookingCourseType): number {
  return COURSE_TYPE_ORDER.indexOf(type);
}

/** Requests are written by index: 0 is "SUPERVISED", any other "UN_SUPERVISED". */
export function courseTypeWire(type: BookingCourseType): string {
  return courseTypeIndex(type) === 0 ? 'SUPERVISED' : 'UN_SUPERVISED';
}

/** " un_supervised " reads as self-study; unknown texts and absent values give null. */
export function bookingCourseTypeFromValue(value: unknown): BookingCourseType | null {
  if (value == null) return null;
  if (value === BookingCourseType.supervised || value === BookingCourseType.unSupervised)
    return value;
  const text = (typeof value === 'string' ? value : String(value)).trim().toUpperCase();
  if (text === 'SUPERVISED') return BookingCourseType.supervised;
  if (text === 'UN_SUPERVISED') return BookingCourseType.unSupervised;
  return null;
}

export enum CardState {
  selected = 'selected',
}

/** Monday 1 … Sunday 7, on the cabins' calendar. */
export function isoWeekday(date: Date | number): number {
  return cabinFields(typeof date === 'number' ? date : date.getTime()).weekday;
}

/** One day of the booking page's two-week strip; compared by identity. */
export class WeekItem {
  hasSelection = false;

  constructor(
    readonly date: Date,
    readonly weekDay: string,
    readonly monthDay: string,
    readonly isCurrentWeek: boolean,
    readonly isToday: boolean,
  ) {}

  toString(): string {
    return `WeekItem{date: ${cabinFormat(this.date.getTime(), 'YYYY-MM-DD HH:mm:ss.SSS')}, weekDay: ${this.weekDay}, monthDay: ${this.monthDay}}`;
  }
}

/**
 * The day of a chosen session on its chip, as the grid's column heads it: "今天" for today, else
 * "本" this week or "下" the next before the weekday (本周四, 下周二).
 */
export function chipDayText(week: Pick<WeekItem, 'weekDay' | 'isCurrentWeek' | 'isToday'>): string {
  if (week.isToday) return '今天';
  return `${week.isCurrentWeek ? '本' : '下'}${week.weekDay}`;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function weekFrom(monday: Date, reference: Date, isCurrentWeek: boolean): WeekItem[] {
  return Array.from({ length: 7 }, (_, i) => {
    const date = new Date(monday.getTime() + i * DAY_MS);
    const { month, day } = cabinFields(date.getTime());
    return new WeekItem(
      date,
      BookingDateUtils.weekdayLabel(date),
      `${month}-${day}`,
      isCurrentWeek,
      isCurrentWeek && sameCabinDay(date.getTime(), reference.getTime()),
    );
  });
}

/** Monday to Sunday of `date`'s week, keeping its time of day; the day of `date` is today. */
export function getCurWeek(date: Date): WeekItem[] {
  const monday = new Date(date.getTime() - (isoWeekday(date) - 1) * DAY_MS);
  return weekFrom(monday, date, true);
}

/** The week after `date`'s; no day of it is today. */
export function getNextWeek(date: Date): WeekItem[] {
  const monday = new Date(date.getTime() - (isoWeekday(date) - 1) * DAY_MS + 7 * DAY_MS);
  return weekFrom(monday, date, false);
}

/** A field of a chosen session read before the page assigned it. */
export class UnsetCardFieldError extends Error {
  constructor(field: string) {
    super(`CourseCardEntity.${field} was read before it was set`);
    this.name = 'UnsetCardFieldError';
  }
}

const UNSET: unique symbol = Symbol('unset');
type Slot<T> = T | typeof UNSET;

function must<T>(value: Slot<T>, field: string): T {
  if (value === UNSET) throw new UnsetCardFieldError(field);
  return value;
}

/** One chosen session of the booking page (a mutable record the page owns). */
export class CourseCardEntity {
  private _dayTime: Slot<number> = UNSET;
  private _week: Slot<WeekItem> = UNSET;
  private _state: Slot<CardState> = UNSET;
  private _selectedCoach: Slot<CoachProductEntity | null> = UNSET;
  startMinute = 0;
  durationMinutes = 60;
  selected = false;
  showBookedAsLocked = false;
  lockedCoachName: string | null = null;
  selectedProgramSchedule: TrainingProgramSchedule | null = null;

  get dayTime(): number {
    return must(this._dayTime, 'dayTime');
  }
  set dayTime(value: number) {
    this._dayTime = value;
  }
  get week(): WeekItem {
    return must(this._week, 'week');
  }
  set week(value: WeekItem) {
    this._week = value;
  }
  get state(): CardState {
    return must(this._state, 'state');
  }
  set state(value: CardState) {
    this._state = value;
  }
  get selectedCoach(): CoachProductEntity | null {
    return must(this._selectedCoach, 'selectedCoach');
  }
  set selectedCoach(value: CoachProductEntity | null) {
    this._selectedCoach = value;
  }

  /**
   * Same week object and program session (identity), equal coach (value), equal numbers, state and
   * `selected`; `showBookedAsLocked` and `lockedCoachName` take no part.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof CourseCardEntity) || other.constructor !== this.constructor)
      return false;
    const coachA = this._selectedCoach;
    const coachB = other._selectedCoach;
    const sameCoach =
      coachA === coachB ||
      (coachA !== UNSET &&
        coachB !== UNSET &&
        coachA !== null &&
        coachB !== null &&
        CoachProductModel.equals(coachA, coachB));
    return (
      this._dayTime === other._dayTime &&
      this.startMinute === other.startMinute &&
      this.durationMinutes === other.durationMinutes &&
      this._week === other._week &&
      this._state === other._state &&
      sameCoach &&
      this.selected === other.selected &&
      this.selectedProgramSchedule === other.selectedProgramSchedule
    );
  }

  toString(): string {
    const show = (v: unknown) => (v === UNSET ? 'unset' : v === null ? 'null' : String(v));
    const coach = this._selectedCoach;
    const coachText =
      coach === UNSET ? 'unset' : coach === null ? 'null' : CoachProductModel.text(coach);
    return (
      `CourseCardEntity{dayTime: ${show(this._dayTime)}, startMinute: ${this.startMinute}, ` +
      `durationMinutes: ${this.durationMinutes}, week: ${show(this._week)}, state: ${show(this._state)}, ` +
      `selectedCoach: ${coachText}, selected: ${this.selected}, showBookedAsLocked: ${this.showBookedAsLocked}, ` +
      `lockedCoachName: ${show(this.lockedCoachName)}, selectedProgramSchedule: ${show(this.selectedProgramSchedule && JSON.stringify(this.selectedProgramSchedule))}}`
    );
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function clockText(epochMs: number): string {
  const { hour, minute } = cabinFields(epochMs);
  return `${two(hour)}:${two(minute)}`;
}

export const BookingDateUtils = {
  weekdayLabel(date: Date | number): string {
    return weekdayText(new Date(date).getTime());
  },

  /**
   * The coach's greeting day: "下" + weekday when the start lies beyond this week. Counts whole
   * 24-hour periods: on Wednesday 10:00 (limit 7 − 3 = 4 days) next Monday 10:00 is 5 days ahead
   * and reads 下周一, next Monday 09:00 is 4 days 23 hours ahead and reads 周一.
   */
  formatGreetingWeekday(epochMs: number | null | undefined, now: number = clock.now()): string {
    if (epochMs == null) return '';
    const label = BookingDateUtils.weekdayLabel(epochMs);
    if (epochMs <= now) return label;
    const wholeDays = Math.floor((epochMs - now) / DAY_MS);
    return wholeDays > 7 - isoWeekday(now) ? `下${label}` : label;
  },

  /** 周三（12.6）09:30–10:30; "--" when either end is missing. */
  formatReservationTime(
    startMs: number | null | undefined,
    endMs: number | null | undefined,
  ): string {
    if (startMs == null || endMs == null) return '--';
    const { month, day } = cabinFields(startMs);
    return `${BookingDateUtils.weekdayLabel(startMs)}（${month}.${day}）${clockText(startMs)}–${clockText(endMs)}`;
  },
};

/**
 * A booked session's time on the booked-time chip: 本周三 09:00-09:55 and 下周二 … within the two
 * weeks from this Monday, else 4.03 周四 14:30 (month unpadded, day padded).
 */
export function formateOldSelectedTime(
  startMs: number,
  endMs: number | null | undefined,
  now: number = clock.now(),
): string {
  const startDay = cabinDayStart(startMs);
  const monday = cabinDayStart(now, 1 - isoWeekday(now));
  const nextMonday = cabinDayStart(monday, 7);
  const mondayAfter = cabinDayStart(monday, 14);
  const prefix =
    startDay >= monday && startDay < nextMonday
      ? '本'
      : startDay >= nextMonday && startDay < mondayAfter
        ? '下'
        : '';
  const label = BookingDateUtils.weekdayLabel(startMs);
  let times = clockText(startMs);
  if (endMs != null && endMs > 0) times += `-${clockText(endMs)}`;
  if (startDay < mondayAfter) return `${prefix}${label} ${times}`;
  const { month, day } = cabinFields(startMs);
  return `${month}.${two(day)} ${label} ${times}`;
}
