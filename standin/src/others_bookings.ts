import type { Cabin } from './fixtures';
import type { StandinState } from './state';

/*
 * The bookings of everybody else the stand-in makes up for a cabin: two fixed ones from the
 * scenario's today, and a few at uneven minutes on every day (about twenty short ones a day in the
 * "busy" scenario). Each list is drawn once, the first time its cabin and day are asked for, clear
 * of every session booked there at that moment, and then kept: a booking or a cancellation of the
 * user's never moves somebody else's. `reservations.ts` puts them with the real sessions.
 */

export interface BookedSpan {
  id: string | null;
  courseType: string;
  start: number;
  end: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
const CHINA_OFFSET = 8 * HOUR;

export const chinaMidnightOf = (t: number) =>
  Math.floor((t + CHINA_OFFSET) / DAY) * DAY - CHINA_OFFSET;

const dayText = (midnight: number) => new Date(midnight + CHINA_OFFSET).toISOString().slice(0, 10);

export const overlapsAny = (list: readonly BookedSpan[], start: number, end: number) =>
  list.some((i) => i.start < end && start < i.end);

/** A small deterministic generator: the same key gives the same numbers. */
export function seeded(key: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i += 1) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

/** The cabin's maintenance: three days on, 14:00–15:00 (none in a scenario without facts). */
export function maintenanceLocks(state: StandinState, now: number): BookedSpan[] {
  if (state.booking.settings.facts === 'empty') return [];
  const start = chinaMidnightOf(now) + 3 * DAY + 14 * HOUR;
  return [{ id: null, courseType: 'UN_SUPERVISED', start, end: start + HOUR }];
}

/** Tomorrow 10:10–10:50 (drawn as 10:00–11:00), and a late session across midnight two days on. */
export function fixedBookings(state: StandinState, cabin: Cabin): BookedSpan[] {
  const span = (key: string, from: string, minutes: number): BookedSpan => {
    const start = state.timeOf(from);
    return { id: `S${cabin.id}${key}`, courseType: 'UN_SUPERVISED', start, end: start + minutes * MINUTE };
  };
  return [span('110', 'today+1 10:10', 40), span('223', 'today+2 23:30', 60)];
}

/** The day's made-up bookings starting on the China day of `midnight`, clear of `taken`. */
export function dayBookings(
  cabin: Cabin,
  midnight: number,
  taken: readonly BookedSpan[],
  busy: boolean,
): BookedSpan[] {
  const day = dayText(midnight);
  const random = seeded(`${cabin.id}:${day}`);
  const hours = cabin.businessHourSlots ?? Array.from({ length: 16 }, (_, i) => 7 + i);
  const out: BookedSpan[] = [];
  const count = busy ? 20 + Math.floor(random() * 5) : 2 + Math.floor(random() * 3);
  const lengths = busy ? [15, 20, 25, 30] : [30, 40, 60, 90];
  for (let i = 0; i < count * 8 && out.length < count; i += 1) {
    const hour = hours[Math.floor(random() * hours.length)]!;
    const minute = [0, 10, 20, 30, 40][Math.floor(random() * 5)]!;
    const minutes = lengths[Math.floor(random() * 4)]!;
    const start = midnight + hour * HOUR + minute * MINUTE;
    const end = start + minutes * MINUTE;
    if (overlapsAny(taken, start, end) || overlapsAny(out, start, end)) continue;
    out.push({
      id: `P${cabin.id}${day.replace(/-/g, '')}${i}`,
      courseType: random() < 0.5 ? 'SUPERVISED' : 'UN_SUPERVISED',
      start,
      end,
    });
  }
  return out;
}

/** The kept list under `key`, drawn by `draw` the first time. */
export function keptBookings(
  state: StandinState,
  key: string,
  draw: () => BookedSpan[],
): BookedSpan[] {
  const kept = state.booking.others.get(key);
  if (kept) return kept;
  const drawn = draw();
  state.booking.others.set(key, drawn);
  return drawn;
}

export const dayKey = (cabin: Cabin, midnight: number) => `${cabin.id}:${dayText(midnight)}`;
