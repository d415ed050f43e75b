/*
 * Times in fixtures are written relative to the scenario's "today", so a scenario reads the same
 * on any day and on a pinned clock:
 *   "today 10:00", "today+1 09:30", "today-14 18:00"   a wall time in Asia/Shanghai (UTC+8);
 *   "now", "now-5m", "now+2h", "now+3d"                  the moment the scenario was first read;
 *   1768010400000                                       a fixed moment (epoch milliseconds).
 * Example: first read at 2026-01-10 23:30 Shanghai (15:30 UTC), "today+1 09:30" is
 * 2026-01-11 09:30 Shanghai = 2026-01-11T01:30Z, and "now-5m" is 23:25 on the 10th.
 */

export type FixtureTime = number | string;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Shanghai keeps UTC+8 all year (no summer time), so no time zone data is needed.
const SHANGHAI_OFFSET = 8 * HOUR;

/** The start (00:00 in Shanghai) of the Shanghai day that holds `ms`. */
export function shanghaiDayStart(ms: number): number {
  return Math.floor((ms + SHANGHAI_OFFSET) / DAY) * DAY - SHANGHAI_OFFSET;
}

const DAY_TIME = /^today(?:([+-])(\d{1,4}))? ([01]\d|2[0-3]):([0-5]\d)$/;
const MOMENT = /^now(?:([+-])(\d{1,6})([mhd]))?$/;
const UNIT = { m: MINUTE, h: HOUR, d: DAY } as const;

/** The moment a fixture time stands for, with `anchor` as the scenario's "now". */
export function resolveFixtureTime(time: FixtureTime, anchor: number): number {
  if (typeof time === 'number') return time;
  const day = DAY_TIME.exec(time);
  if (day) {
    const shift = day[2] ? Number(day[2]) * (day[1] === '-' ? -1 : 1) : 0;
    return shanghaiDayStart(anchor) + shift * DAY + Number(day[3]) * HOUR + Number(day[4]) * MINUTE;
  }
  const moment = MOMENT.exec(time);
  if (moment) {
    const shift = moment[2] ? Number(moment[2]) * (moment[1] === '-' ? -1 : 1) : 0;
    return anchor + shift * UNIT[(moment[3] ?? 'm') as keyof typeof UNIT];
  }
  throw new Error(`not a fixture time: ${JSON.stringify(time)}`);
}

export function isFixtureTime(value: unknown): value is FixtureTime {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && (DAY_TIME.test(value) || MOMENT.test(value)))
  );
}
