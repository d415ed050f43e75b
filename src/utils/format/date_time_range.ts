import { cabinFormat } from '@/utils/time/cabin_time';
import { weekdayText } from '@/utils/format/weekday_text';

/**
 * A session's time on the cabin clock, the weekday of the start first: Thursday 6 March 16:00–17:00
 * reads "周四(03.06) 16:00-17:00". Callers pass 0 for an absent time.
 */
export function formatDateTimeRange(startMs: number, endMs: number): string {
  return `${weekdayText(startMs)}${cabinFormat(startMs, '(MM.DD) HH:mm')}-${cabinFormat(endMs, 'HH:mm')}`;
}

/** An order's time to the second: 5 March 2025 09:05 reads "2025-03-05 09:05:00". */
export function formatOrderDateTime(ms: number): string {
  return cabinFormat(ms, 'YYYY-MM-DD HH:mm:ss');
}

/**
 * A booked session as an order card shows it, the weekday apart (drawn in its own style): Monday
 * 7 April 2025 09:00–09:30 reads "周一" + " (04.07) 09:00-09:30", with the blank before the date
 * that the session time of `formatDateTimeRange` has not.
 */
export function orderItemTimeParts(startMs: number, endMs: number): { weekday: string; rest: string } {
  return { weekday: weekdayText(startMs), rest: ` ${cabinFormat(startMs, '(MM.DD) HH:mm')}-${cabinFormat(endMs, 'HH:mm')}` };
}
