import { cabinDayStart, cabinTime } from '@/utils/time/cabin_time';

const DAY_MS = 86_400_000;

/**
 * The 0-based week of a programme that `now` falls in, on the cabin calendar (Asia/Shanghai).
 * The first week is the rest of the week the programme took effect in and the whole week after
 * it; each later week begins on a Monday. Took effect Wednesday 2025-03-05 10:00: until Sunday
 * 03-16 23:59:59 → 0, Monday 03-17 → 1, 03-31 → 3; Monday 03-03 likewise → 1 from 03-17. One
 * week, no success time, or a clock before it → 0; never beyond `weekCount − 1`.
 */
export function currentWeekIndex(
  weekCount: number,
  programSuccessTime: number | null,
  now: number,
): number {
  if (weekCount <= 1 || programSuccessTime === null) return 0;
  if (now < programSuccessTime) return 0;
  const day = cabinTime(programSuccessTime).day();
  const weekday = day === 0 ? 7 : day;
  // The Monday after the first Monday that follows the success day.
  const boundary = cabinDayStart(programSuccessTime, 15 - weekday);
  if (now < boundary) return 0;
  const days = Math.round((cabinDayStart(now) - boundary) / DAY_MS);
  return Math.min(Math.floor(days / 7) + 1, weekCount - 1);
}
