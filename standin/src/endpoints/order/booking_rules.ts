/*
 * The rules an order's sessions obey, as the availability facts state them: opening hours, the
 * half-hour grid, the lead time, the bookable window, the cabin's first bookable moment and its
 * maintenance locks. A pure function of the slot and `now`; times are epoch ms, hours Shanghai's.
 */

const MINUTE = 60_000;
const HALF = 30 * MINUTE;
const DAY = 24 * 60 * MINUTE;
const SHANGHAI = 8 * 60 * MINUTE;

/** Sessions can be booked up to this many days ahead, counted from today's Shanghai midnight. */
export const BOOKABLE_DAYS = 30;

export interface BookingRuleInput {
  courseType: string;
  /** The session's start and real end (a 60-minute session: 10:00–11:00). */
  start: number;
  end: number;
  now: number;
  /** The cabin's opening hours (Shanghai hours 0–23); empty: open all day. */
  businessHours: readonly number[];
  /** The cabin takes bookings only from this moment on; null: at once. */
  reservableFrom: number | null;
  /** The cabin's maintenance locks. */
  locks: readonly { start: number; end: number }[];
}

const shanghaiHour = (t: number) => new Date(t + SHANGHAI).getUTCHours();
const shanghaiMidnight = (t: number) => Math.floor((t + SHANGHAI) / DAY) * DAY - SHANGHAI;

/**
 * Why the session cannot be booked, as the user reads it; null when it can.
 * Lead time with a coach: at 10:19:59 a 10:30 start is bookable, at 10:20:00 it is not. Self-study
 * may take a running half hour while more than 15 minutes of it remain: 10:00 at 10:14:59, not at 10:15:00.
 */
export function bookingRuleRefusal(input: BookingRuleInput): string | null {
  const { start, end, now } = input;
  if (start % HALF !== 0 || end <= start) return '预约时间须从整点或半点开始';
  if (input.courseType === 'SUPERVISED') {
    const nextBoundary = Math.floor(now / HALF) * HALF + HALF;
    if (!(now < start) || (start === nextBoundary && nextBoundary - now <= 10 * MINUTE)) {
      return '所选时段已过，请重新选择';
    }
  } else if (!(start + HALF - now > 15 * MINUTE)) {
    return '所选时段已过，请重新选择';
  }
  if (start >= shanghaiMidnight(now) + BOOKABLE_DAYS * DAY) return `只能预约${BOOKABLE_DAYS}天内的时段`;
  if (input.reservableFrom !== null && start < input.reservableFrom) return '该门店暂未开放预约';
  if (input.businessHours.length > 0) {
    for (let half = start; half < end; half += HALF) {
      if (!input.businessHours.includes(shanghaiHour(half))) return '所选时段不在营业时间内';
    }
  }
  if (input.locks.some((l) => l.start < end && start < l.end)) return '该时段门店维护中，暂不可预约';
  return null;
}
