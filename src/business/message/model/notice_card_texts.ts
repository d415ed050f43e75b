import { cabinTime } from '@/utils/time/cabin_time';
import { getWeekDes } from '@/utils/format/session_time_text';

/*
 * Times on the notice cards, in local time. The customised-course card shows nothing without
 * both times; the apply card has no such check and shows the epoch's times for 0 (08:00 here).
 */

/** "周三 (03.05) 09:30-10:30"; "" when either time is below 1. */
export function customizedCourseTime(startMs: number, endMs: number): string {
  if (startMs < 1 || endMs < 1) return '';
  const start = cabinTime(startMs);
  return `${getWeekDes(startMs)} (${start.format('MM.DD')}) ${start.format('HH:mm')}-${cabinTime(endMs).format('HH:mm')}`;
}

/** "2025.03.05 09:30-10:30". */
export function appliedCourseTime(startMs: number, endMs: number): string {
  const start = cabinTime(startMs);
  return `${start.format('YYYY.MM.DD')} ${start.format('HH:mm')}-${cabinTime(endMs).format('HH:mm')}`;
}

/** "2025.03.05"; "" without a time. */
export const programCreateDate = (ms: number | null): string =>
  ms === null ? '' : cabinTime(ms).format('YYYY.MM.DD');
