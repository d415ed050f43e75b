import type { Id } from '@/utils/json/json_model';
import { cabinFormat, parseServerTime } from '@/utils/time/cabin_time';

/* Where a tap on a lesson of a programme leads, on the home card and on the plan's own page. */

/** The parts of a programme lesson these rules read. */
export interface LessonLike {
  readonly trainingRecordId: string | null;
  readonly planId: string | null;
  readonly courseId: Id | null;
  readonly courseType: string | null;
  readonly isReserved: boolean | null;
}

export const RECORD_UNREADABLE = '训练结果暂不可查看，请稍后重试';
export const PLAN_UNREADABLE = '课程详情暂不可查看，请稍后重试';
export const COURSE_LOAD_FAILED = '课程详情加载失败，请稍后重试';

/** Decimal digits as an exact `Id` (record and session ids go beyond 2^53); anything else none. */
export function wholeIdOf(text: string | null): Id | null {
  const trimmed = text?.trim() ?? '';
  return /^\d{1,19}$/.test(trimmed) ? BigInt(trimmed) : null;
}

export type LessonTap =
  | { readonly kind: 'record'; readonly trainingRecordId: Id }
  | { readonly kind: 'booked'; readonly supervised: boolean; readonly planId: Id }
  | { readonly kind: 'course'; readonly courseId: Id }
  | { readonly kind: 'snack'; readonly text: string }
  | { readonly kind: 'none' };

/**
 * A trained lesson opens its record (even one no longer marked booked), a booked one its session
 * (coached only for the exact "SUPERVISED"), another its content to book it.
 */
export function lessonTap(lesson: LessonLike): LessonTap {
  if (lesson.trainingRecordId !== null && lesson.trainingRecordId !== '') {
    const id = wholeIdOf(lesson.trainingRecordId);
    return id === null
      ? { kind: 'snack', text: RECORD_UNREADABLE }
      : { kind: 'record', trainingRecordId: id };
  }
  if (lesson.isReserved === true) {
    const id = wholeIdOf(lesson.planId);
    return id === null
      ? { kind: 'snack', text: PLAN_UNREADABLE }
      : { kind: 'booked', supervised: lesson.courseType === 'SUPERVISED', planId: id };
  }
  return lesson.courseId === null
    ? { kind: 'none' }
    : { kind: 'course', courseId: lesson.courseId };
}

/** "2025.03.05" on the cabin calendar. */
const lessonDateText = (ms: number): string => cabinFormat(ms, 'YYYY.MM.DD');

/**
 * A lesson's time by its cabin date: epoch milliseconds or the back-end's time text
 * ("1741140000000" → 2025.03.05, "2025-03-19 19:00:00" → 2025.03.19; with a zone, the cabin date
 * of that moment); another text as it is; blank none.
 */
export function trainingTimeText(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const ms = parseServerTime(text);
  return ms === null ? text : lessonDateText(ms);
}
