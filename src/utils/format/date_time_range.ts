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
