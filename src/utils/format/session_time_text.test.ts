/*
 * Checks the weekday, date and time texts of a session, joined into one line, and the separate
 * month-day line.
 */
import { describe, expect, it } from 'vitest';
import { getDayDesc, getMonthDayWeekText, getTimeDesc, getWeekDes } from './session_time_text';

// The test host runs in Asia/Shanghai.
const at = (text: string) => Date.parse(text);

describe('session time texts', () => {
  // The offset in each timestamp fixes the instant whatever zone the host is in. The weekday and
  // date come from the start alone, so the session over midnight stays on Wednesday.
  it.each([
    ['Wednesday evening', at('2025-03-05T19:00:00+08:00'), at('2025-03-05T19:45:00+08:00'), '周三 (03.05) 19:00-19:45'],
    ['over midnight', at('2025-03-05T23:30:00+08:00'), at('2025-03-06T00:15:00+08:00'), '周三 (03.05) 23:30-00:15'],
    ['a Sunday in May', at('2025-05-11T07:05:00+08:00'), at('2025-05-11T08:00:00+08:00'), '周日 (05.11) 07:05-08:00'],
    ['absent times', 0, 0, '周四 (01.01) 08:00-08:00'],
  ])('%s', (_why, start, end, expected) => {
    expect(`${getWeekDes(start)} ${getDayDesc(start)} ${getTimeDesc(start, end)}`).toBe(expected);
  });

  // The blank at the end belongs to the expected text.
  it.each([
    [at('2024-01-01T09:00:00+08:00'), '1 月 1 日(周一) '],
    [at('2025-03-05T19:00:00+08:00'), '3 月 5 日(周三) '],
    [at('2025-12-28T23:59:59+08:00'), '12 月 28 日(周日) '],
  ])('the month-day line of %s', (start, expected) => {
    expect(getMonthDayWeekText(start)).toBe(expected);
  });
});
