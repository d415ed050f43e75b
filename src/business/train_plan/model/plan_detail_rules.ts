import type { Id } from '@/utils/json/json_model';
import { cabinFormat, parseServerTime } from '@/utils/time/cabin_time';
import { frequencyText } from './plan_overview_rules';

/* What the plan detail reads from a lesson of the programme: its state and where a tap leads. */

/** The parts of a programme lesson these rules read. */
export interface LessonLike {
  readonly trainingRecordId: string | null;
  readonly planId: string | null;
  readonly courseId: Id | null;
  readonly courseType: string | null;
  readonly isReserved: boolean | null;
}

export type LessonStatus = 'completed' | 'reserved' | 'unreserved';

/** A record makes a lesson trained, even one the server no longer marks as booked. */
export function lessonStatus(lesson: LessonLike): LessonStatus {
  if (lesson.trainingRecordId != null && lesson.trainingRecordId !== '') return 'completed';
  return lesson.isReserved === true ? 'reserved' : 'unreserved';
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

/** A trained lesson opens its record, a booked one its session, another its content (to book it). */
export function lessonTap(lesson: LessonLike): LessonTap {
  switch (lessonStatus(lesson)) {
    case 'completed': {
      const id = wholeIdOf(lesson.trainingRecordId);
      return id === null ? { kind: 'snack', text: RECORD_UNREADABLE } : { kind: 'record', trainingRecordId: id };
    }
    case 'reserved': {
      const id = wholeIdOf(lesson.planId);
      return id === null
        ? { kind: 'snack', text: PLAN_UNREADABLE }
        : { kind: 'booked', supervised: lesson.courseType === 'SUPERVISED', planId: id };
    }
    case 'unreserved':
      return lesson.courseId === null ? { kind: 'none' } : { kind: 'course', courseId: lesson.courseId };
  }
}

/** "2025.03.05" on the cabin calendar. */
export const dateText = (ms: number): string => cabinFormat(ms, 'YYYY.MM.DD');

/**
 * A lesson's time: epoch milliseconds or a date-time text shown by its cabin date
 * ("1741140000000" → 2025.03.05, "2025-03-19 19:00:00" → 2025.03.19); another text as it is;
 * blank none.
 */
export function trainingTimeText(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const ms = parseServerTime(text);
  return ms === null ? text : dateText(ms);
}

/** "12周 · 一周三练", either part alone, or empty. */
export function programSummaryLine(weeks: number | null, perWeek: number | null): string {
  return [weeks === null ? null : `${weeks}周`, frequencyText(perWeek)]
    .filter((part) => part !== null)
    .join(' · ');
}
