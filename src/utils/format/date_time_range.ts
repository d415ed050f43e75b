import { cabinFormat } from '@/utils/time/cabin_time';
import { weekdayText } from '@/utils/format/weekday_text';

/**
 * A session's time on the cabin clock, the weekday of the start first: Thursday 6 March 16:00–17:00
 * reads "周四(03.06) 16:00-17:00". Callers pass 0 for an absent time.
 */
export function formatDateTimeRange(startMs: number, endMs: number): string {
  return `${weekdayText(startMs)}${cabinFormat(startMs, '(MM.DD) HH:mm')}-${cabinFormat(endMs, 'HH:mm')}`;
}
