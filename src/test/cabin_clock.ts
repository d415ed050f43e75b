/*
 * Fixture times on the cabins' clock (Asia/Shanghai), whatever zone the test host is in: the
 * booking rules must give the same answer on a phone set to any zone.
 */

/** "2025-03-05 10:00:00", "2025-03-05T10:00" or "2025-03-05" read as Shanghai wall time. */
export function cabinAt(text: string): number {
  const iso = text.trim().replace(' ', 'T');
  const withTime = iso.length === 10 ? `${iso}T00:00:00` : iso;
  const ms = Date.parse(`${withTime}+08:00`);
  if (Number.isNaN(ms)) throw new Error(`not a cabin time: ${text}`);
  return ms;
}

/** `new Date(year, monthIndex, day, …)` on the cabins' clock (monthIndex 0–11, as Date has it). */
export function cabinDate(
  year: number,
  monthIndex: number,
  day = 1,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  return new Date(Date.UTC(year, monthIndex, day, hour, minute, second) - 8 * 3_600_000);
}
