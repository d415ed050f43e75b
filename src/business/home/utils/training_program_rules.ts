import { trainingTimeText } from '@/business/plan/exports';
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
  const date = trainingTimeText(trained ? course.trainingTime : course.expectedStartTime);
  if (date === null) return null;
  return { text: `${trained ? '训练于' : '已约训练'} ${date}`, trained };
}
