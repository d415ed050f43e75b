import type { Id } from '@/utils/json/json_model';
import { cabinFormat } from '@/utils/time/cabin_time';
import type { HomeProgramCourse, HomeProgramWeek } from '../model/home_training_program_entity';

/*
 * The programme card's rules. Times are epoch milliseconds read on the cabins' calendar
 * (Asia/Shanghai, whatever the phone's zone); nothing here reads the clock except through the `now` it is given.
 */

/** One preview item (280) and its gap (8). */
export const COURSE_ITEM_STRIDE = 288;

/** A course with a training record. */
export function _isCompleted(course: HomeProgramCourse): boolean {
  return course.trainingRecordId !== null && course.trainingRecordId !== '';
}

export const isReserved = (course: HomeProgramCourse): boolean => course.isReserved === true;

/** Only the exact "SUPERVISED" is a coached course; any other value, absent too, self-training. */
export const isSupervised = (course: HomeProgramCourse): boolean =>
  course.courseType === 'SUPERVISED';

/** The strip's opening offset: the courses of the weeks before the current one, one stride each. */
export function _targetOffset(weeks: readonly HomeProgramWeek[], weekIndex: number): number {
  const k = Math.min(Math.max(weekIndex, 0), weeks.length);
  let count = 0;
  for (let i = 0; i < k; i++) count += weeks[i]!.schedules.length;
  return COURSE_ITEM_STRIDE * count;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dateText = (epochMs: number) => cabinFormat(epochMs, 'YYYY.MM.DD');

const DIGITS = /^[+-]?\d{1,16}$/;
// A date, or a date-time with "T" or a space, seconds and fraction optional, with an optional zone.
const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/** Whether the fields name a real wall time (no 02-30, no 25:00). */
function isRealDate(y: number, m: number, d: number, h: number, min: number, s: number): boolean {
  const date = new Date(Date.UTC(y, m - 1, d));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d &&
    h < 24 &&
    min < 60 &&
    s < 60
  );
}

/**
 * A training time as "2025.03.07": digits are epoch milliseconds ("1741320000000" → 2025.03.07),
 * an ISO date or date-time ("2025-03-19 19:00:00" → 2025.03.19) its date, a time with a zone the
 * cabin date of that moment. Anything else comes back as it is; absent or empty gives none.
 */
export function _formatTrainingDate(text: string | null): string | null {
  if (text === null || text === '') return null;
  if (DIGITS.test(text)) {
    const ms = Number(text);
    return Number.isNaN(new Date(ms).getTime()) ? text : dateText(ms);
  }
  const m = ISO.exec(text);
  if (!m) return text;
  const [y, mo, d, h, min, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isRealDate(y, mo, d, h, min, s)) return text;
  if (m[7] === undefined && m[8] === undefined) return `${y}.${pad(mo)}.${pad(d)}`;
  const offset = m[7] ? 0 : (m[8] === '-' ? -1 : 1) * (Number(m[9]) * 60 + Number(m[10] ?? 0));
  if (Math.abs(offset) > 18 * 60) return text;
  return dateText(Date.UTC(y, mo - 1, d, h, min, s) - offset * 60_000);
}

/** The pill: "12周 · 一周3练", or "8周" without a frequency. */
export function planSummaryText(weeks: number, frequency: number | null): string {
  return frequency === null ? `${weeks}周` : `${weeks}周 · 一周${frequency}练`;
}

export type ScheduleState = 'completed' | 'reserved' | 'unreserved';

/** A course with a record but not reserved still counts as not reserved. */
export function scheduleState(course: HomeProgramCourse): ScheduleState {
  if (!isReserved(course)) return 'unreserved';
  return _isCompleted(course) ? 'completed' : 'reserved';
}

/** The date label of a preview, only for a reserved course with a date text. */
export function courseDateLabel(
  course: HomeProgramCourse,
): { text: string; trained: boolean } | null {
  if (!isReserved(course)) return null;
  const trained = _isCompleted(course);
  const date = _formatTrainingDate(trained ? course.trainingTime : course.expectedStartTime);
  if (date === null) return null;
  return { text: `${trained ? '训练于' : '已约训练'} ${date}`, trained };
}

/** A decimal text of up to 19 digits as an `Id`; anything else (letters, signs, fractions) none. */
export function wholeIdOf(text: string | null): Id | null {
  return text !== null && /^\d{1,19}$/.test(text) ? BigInt(text) : null;
}

/** What a tap on a course preview does, first matching rule wins. */
export type CourseTap =
  | { kind: 'record'; trainingRecordId: Id }
  | { kind: 'snack'; text: string }
  | { kind: 'plan'; supervised: boolean; planId: Id }
  | { kind: 'course'; courseId: Id }
  | { kind: 'none' };

export const RECORD_UNREADABLE = '训练结果暂不可查看，请稍后重试';
export const PLAN_UNREADABLE = '课程详情暂不可查看，请稍后重试';
export const COURSE_LOAD_FAILED = '课程详情加载失败，请稍后重试';

export function courseTap(course: HomeProgramCourse): CourseTap {
  if (_isCompleted(course)) {
    const id = wholeIdOf(course.trainingRecordId);
    return id === null
      ? { kind: 'snack', text: RECORD_UNREADABLE }
      : { kind: 'record', trainingRecordId: id };
  }
  if (isReserved(course)) {
    const id = wholeIdOf(course.planId);
    return id === null
      ? { kind: 'snack', text: PLAN_UNREADABLE }
      : { kind: 'plan', supervised: isSupervised(course), planId: id };
  }
  return course.courseId === null
    ? { kind: 'none' }
    : { kind: 'course', courseId: course.courseId };
}
