import dayjs from 'dayjs';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/**
 * A session's time in local time, the weekday of the start first: Thursday 6 March 16:00–17:00
 * reads "周四(03.06) 16:00-17:00". Callers pass 0 for an absent time.
 */
export function formatDateTimeRange(startMs: number, endMs: number): string {
  const start = dayjs(startMs);
  return `${WEEKDAYS[start.day()]}(${start.format('MM.DD')}) ${start.format('HH:mm')}-${dayjs(endMs).format('HH:mm')}`;
}

/** An order's time to the second: 5 March 2025 09:05 reads "2025-03-05 09:05:00". */
export function formatOrderDateTime(ms: number): string {
  return dayjs(ms).format('YYYY-MM-DD HH:mm:ss');
}

/**
 * A booked session as an order card shows it, the weekday apart (drawn in its own style): Monday
 * 7 April 2025 09:00–09:30 reads "周一" + " (04.07) 09:00-09:30", with the blank before the date
 * that the session time of `formatDateTimeRange` has not.
 */
export function orderItemTimeParts(startMs: number, endMs: number): { weekday: string; rest: string } {
  const start = dayjs(startMs);
  return {
    weekday: WEEKDAYS[start.day()]!,
    rest: ` (${start.format('MM.DD')}) ${start.format('HH:mm')}-${dayjs(endMs).format('HH:mm')}`,
  };
}
