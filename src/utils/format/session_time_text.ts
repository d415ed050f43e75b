import dayjs from 'dayjs';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

/*
 * The three parts of a past session's time, in local time, each zero-padded: a session on
 * Wednesday 5 March 19:00–19:45 reads "周三", "(03.05)" and "19:00-19:45". An absent time is
 * passed as 0 and reads as the first of January 1970 (in UTC+8: "周四", "(01.01)", "08:00-08:00").
 */

/** "周一" … "周日", the weekday of the start. */
export function getWeekDes(startMs: number): string {
  return WEEKDAYS[dayjs(startMs).day()]!;
}

/** "(05.14)": month and day of the start. */
export function getDayDesc(startMs: number): string {
  return `(${dayjs(startMs).format('MM.DD')})`;
}

/** "23:30-00:15": the end may fall on the next day, which the text does not show. */
export function getTimeDesc(startMs: number, endMs: number): string {
  return `${dayjs(startMs).format('HH:mm')}-${dayjs(endMs).format('HH:mm')}`;
}

/** "3 月 5 日(周三) ": month and day without leading zeros, then the weekday and one blank. */
export function getMonthDayWeekText(startMs: number): string {
  const start = dayjs(startMs);
  return `${start.month() + 1} 月 ${start.date()} 日(${WEEKDAYS[start.day()]}) `;
}
