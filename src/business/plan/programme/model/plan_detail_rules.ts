import type { LessonLike } from '@/business/plan/exports';
import { cabinFormat } from '@/utils/time/cabin_time';
import { frequencyText } from './plan_overview_rules';

/* What the plan detail reads from a lesson of the programme: its state, its dates, its header. */

export type LessonStatus = 'completed' | 'reserved' | 'unreserved';

/** A record makes a lesson trained, even one the server no longer marks as booked. */
export function lessonStatus(lesson: LessonLike): LessonStatus {
  if (lesson.trainingRecordId != null && lesson.trainingRecordId !== '') return 'completed';
  return lesson.isReserved === true ? 'reserved' : 'unreserved';
}

/** "2025.03.05" on the cabin calendar. */
export const dateText = (ms: number): string => cabinFormat(ms, 'YYYY.MM.DD');

/** "12周 · 一周三练", either part alone, or empty. */
export function programSummaryLine(weeks: number | null, perWeek: number | null): string {
  return [weeks === null ? null : `${weeks}周`, frequencyText(perWeek)]
    .filter((part) => part !== null)
    .join(' · ');
}
