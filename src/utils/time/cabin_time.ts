import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/*
 * The cabins' calendar: days and hours are Asia/Shanghai whatever zone the phone is set to.
 * Shanghai is UTC+8 all year (no clock change since 1991), so the wall clock is the instant moved
 * by eight hours and read as UTC: no zone database, no daylight-saving gaps of the phone's zone.
 */

export const CABIN_UTC_OFFSET_MS = 8 * 3_600_000;
const MINUTE_MS = 60_000;

/**
 * The cabin wall clock of an instant: read its fields (`day()`, `hour()`), `format`, `startOf`,
 * `add` as Shanghai sees them. Back to an instant only through `cabinEpoch`: its `valueOf()` is
 * shifted by eight hours.
 */
export function cabinTime(epochMs: number): Dayjs {
  return dayjs.utc(epochMs + CABIN_UTC_OFFSET_MS);
}

/** The instant of a wall clock made by `cabinTime` (and moved by `add`/`startOf`). */
export function cabinEpoch(wall: Dayjs): number {
  return wall.valueOf() - CABIN_UTC_OFFSET_MS;
}

const DAY_MS = 86_400_000;

/** Midnight (cabin day) of the day holding `epochMs`, `days` later: 2025-03-05 10:30 +1 → 03-06 00:00. */
export function cabinDayStart(epochMs: number, days = 0): number {
  // A cabin day is always 24 hours long, so plain arithmetic is exact (and the grid calls it a lot).
  return (
    Math.floor((epochMs + CABIN_UTC_OFFSET_MS) / DAY_MS) * DAY_MS -
    CABIN_UTC_OFFSET_MS +
    days * DAY_MS
  );
}

/** The instant of `hour`:`minute` on the cabin day holding `epochMs`. */
export function cabinDayAt(epochMs: number, hour: number, minute = 0): number {
  return cabinDayStart(epochMs) + hour * 3_600_000 + minute * MINUTE_MS;
}

/** Minutes since the cabin day's midnight (0–1439), by arithmetic: the grid asks per half hour. */
export function cabinMinuteOfDay(epochMs: number): number {
  const sinceMidnight = (((epochMs + CABIN_UTC_OFFSET_MS) % DAY_MS) + DAY_MS) % DAY_MS;
  return Math.floor(sinceMidnight / MINUTE_MS);
}

/** The cabin wall-clock fields of an instant; month 1–12, weekday 1 (Monday) … 7 (Sunday). */
export interface CabinFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

/** Reads `epochMs` as the cabins' clock shows it, without dayjs (thousands per grid rebuild). */
export function cabinFields(epochMs: number): CabinFields {
  const wall = new Date(epochMs + CABIN_UTC_OFFSET_MS);
  const day = wall.getUTCDay();
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    weekday: day === 0 ? 7 : day,
  };
}

// Made at the first birthday read, not with the module: a zone's formatter costs a slow phone
// some milliseconds, and the home card's code waits for this module.
let shanghaiCalendar: Intl.DateTimeFormat | null = null;

function shanghaiParts(epochMs: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
} {
  shanghaiCalendar ??= new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    hourCycle: 'h23',
  });
  const parts = shanghaiCalendar.formatToParts(epochMs);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value ?? Number.NaN);
  return { year: part('year'), month: part('month'), day: part('day'), hour: part('hour') };
}

/*
 * Birthdays are months of the past, when Shanghai still had summer time (1986–1991): they are
 * written and read on Shanghai's real calendar from the zone database, so a month stored as its
 * midnight (00:00 +09:00 in such a summer) reads back as that month on a phone in any zone.
 */

/** Year and month (1–12) of an instant on Shanghai's own calendar, summer time included. */
export function shanghaiYearMonth(epochMs: number): { year: number; month: number } {
  const { year, month } = shanghaiParts(epochMs);
  return { year, month };
}

/** Year, month (1–12) and day of an instant on Shanghai's own calendar, summer time included. */
export function shanghaiDate(epochMs: number): { year: number; month: number; day: number } {
  const { year, month, day } = shanghaiParts(epochMs);
  return { year, month, day };
}

/** The instant Shanghai's clocks showed 00:00 on the 1st of the month (month 1–12). */
export function shanghaiMonthStart(year: number, month: number): number {
  const fixed = cabinClockTime(year, month, 1) ?? cabinClockTime(year, 1, 1)!;
  // Under summer time the clocks showed 01:00 at 00:00 +08:00: midnight was an hour before.
  return fixed - shanghaiParts(fixed).hour * 3_600_000;
}

/** Whether two instants fall on one cabin day. */
export function sameCabinDay(a: number, b: number): boolean {
  return cabinDayStart(a) === cabinDayStart(b);
}

/** Formats an instant on the cabin clock: `cabinFormat(t, 'MM.DD HH:mm')`. */
export function cabinFormat(epochMs: number, pattern: string): string {
  return cabinTime(epochMs).format(pattern);
}

/** The instant of a cabin wall-clock time; none when a field is out of range (02-30, 24:00). */
export function cabinClockTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number | null {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59)
    return null;
  const wall = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  // 2025-02-30 would roll over into March: not a date.
  if (new Date(wall).getUTCDate() !== day) return null;
  return wall - CABIN_UTC_OFFSET_MS;
}

/** The digits of text[from, from + length), or -1 when one is not a digit. */
function digits(text: string, from: number, length: number): number {
  let value = 0;
  for (let i = from; i < from + length; i += 1) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    value = value * 10 + c;
  }
  return value;
}

const WALL_PATTERN =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The back-end's time text as an instant: trimmed, blank is none; "2025-03-05 10:00:00" (the
 * usual form, read by hand: the grid reads hundreds per rebuild), "2025-3-5 9:00:00",
 * "2025-03-05 10:00", "2025-03-05" and ISO 8601 with "T" are cabin time unless they carry a zone
 * ("Z", "+08:00"); an integer text is epoch milliseconds. Anything else, or a date that does not
 * exist, is none.
 */
export function parseServerTime(text: string | null | undefined): number | null {
  if (text == null) return null;
  const trimmed = text.length === 19 ? text : text.trim();
  if (trimmed === '') return null;
  if (
    trimmed.length === 19 &&
    trimmed[4] === '-' &&
    trimmed[7] === '-' &&
    trimmed[10] === ' ' &&
    trimmed[13] === ':' &&
    trimmed[16] === ':'
  ) {
    const f = [0, 5, 8, 11, 14, 17].map((at, i) => digits(trimmed, at, i === 0 ? 4 : 2));
    if (f.every((n) => n >= 0)) return cabinClockTime(f[0]!, f[1]!, f[2]!, f[3]!, f[4]!, f[5]!);
  }
  if (/^[+-]?\d+$/.test(trimmed)) {
    const ms = Number(trimmed);
    return Number.isSafeInteger(ms) ? ms : null;
  }
  const m = WALL_PATTERN.exec(trimmed);
  if (!m) return null;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  const wall = cabinClockTime(n(1), n(2), n(3), n(4), n(5), n(6), ms);
  if (wall == null) return null;
  const zone = m[8];
  if (zone === undefined) return wall;
  if (zone === 'Z') return wall + CABIN_UTC_OFFSET_MS;
  const sign = zone[0] === '-' ? -1 : 1;
  const hh = Number(zone.slice(1, 3));
  const mm = Number(zone.slice(-2));
  return wall + CABIN_UTC_OFFSET_MS - sign * (hh * 60 + mm) * MINUTE_MS;
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The cabin-clock text the back-end reads: 2025-03-05 10:00:00 (written by hand: the grid asks per rebuild). */
export function serverTimeText(epochMs: number): string {
  const f = cabinFields(epochMs);
  const date = `${String(f.year).padStart(4, '0')}-${two(f.month)}-${two(f.day)}`;
  return `${date} ${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}
