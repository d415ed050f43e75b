import { cabinFields, cabinFormat } from '@/utils/time/cabin_time';
import { weekdayText } from './weekday_text';

/*
 * The three parts of a past session's time on the cabins' clock, each zero-padded: a session on
 * Wednesday 5 March 19:00–19:45 reads "周三", "(03.05)" and "19:00-19:45". An absent time is
 * passed as 0 and reads as the first of January 1970 08:00 in Shanghai ("周四", "(01.01)",
 * "08:00-08:00").
 */

/** "周一" … "周日", the weekday of the start. */
export function getWeekDes(startMs: number): string {
  return weekdayText(startMs);
}

/** "(05.14)": month and day of the start. */
export function getDayDesc(startMs: number): string {
  return `(${cabinFormat(startMs, 'MM.DD')})`;
}

/** "23:30-00:15": the end may fall on the next day, which the text does not show. */
export function getTimeDesc(startMs: number, endMs: number): string {
  return `${cabinFormat(startMs, 'HH:mm')}-${cabinFormat(endMs, 'HH:mm')}`;
}

/** "3 月 5 日(周三) ": month and day without leading zeros, then the weekday and one blank. */
export function getMonthDayWeekText(startMs: number): string {
  const { month, day } = cabinFields(startMs);
  return `${month} 月 ${day} 日(${weekdayText(startMs)}) `;
}
