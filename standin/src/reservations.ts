import { standinNow } from './clock';
import { plansOf, type Plan } from './endpoints/door';
import type { Cabin, TrainingPlan } from './fixtures';
import {
  chinaMidnightOf,
  DAY,
  dayBookings,
  dayKey,
  fixedBookings,
  keptBookings,
  maintenanceLocks,
  overlapsAny,
  type BookedSpan,
} from './others_bookings';
import type { StandinState } from './state';

/*
 * The booking facts store: every booked session of every user, as the back-end keeps them. Order
 * creation adds to it and checks against it; the availability facts read it (the cabin's
 * reservations, the user's own). Sessions live in `state.booking.plans`, so the door, the door
 * code and the session detail see new bookings at once. With them stand the made-up bookings of
 * everybody else (`others_bookings.ts`): the grid shows them taken and every path that books a
 * slot refuses them, through `isSlotFree`.
 */

export type Reservation = Plan;

const MINUTE = 60_000;

/** Every session still taking its time: booked or running. */
export function activeReservations(state: StandinState): Reservation[] {
  return plansOf(state, null).filter((p) => p.status === 'CREATED' || p.status === 'IN_PROGRESS');
}

export function reservationsOfCabin(state: StandinState, fitnessPodId: number): Reservation[] {
  return activeReservations(state).filter((p) => p.fitnessPodId === fitnessPodId);
}

const spanOf = (p: Reservation): BookedSpan => ({
  id: p.reservationId,
  courseType: p.courseType,
  start: p.start,
  end: p.end,
});

/**
 * Everybody else's made-up bookings of the cabin that touch [from, to). Each is drawn the first time
 * it is asked for, clear of every session the cabin holds then, of the fixed ones and of the lock.
 */
export function othersBookings(state: StandinState, cabin: Cabin, from: number, to: number): BookedSpan[] {
  const { facts, foreign } = state.booking.settings;
  if (facts === 'empty' || foreign === 'none') return [];
  const booked = () => reservationsOfCabin(state, cabin.id).map(spanOf);
  const fixed = keptBookings(state, `${cabin.id}:fixed`, () => {
    const taken = booked();
    return fixedBookings(state, cabin).filter((s) => !overlapsAny(taken, s.start, s.end));
  });
  const out = fixed.filter((s) => s.start < to && from < s.end);
  // A day's bookings may run past its midnight: the day before can reach into `from`.
  for (let midnight = chinaMidnightOf(from) - DAY; midnight < to; midnight += DAY) {
    const day = keptBookings(state, dayKey(cabin, midnight), () =>
      dayBookings(cabin, midnight, [...booked(), ...fixed, ...maintenanceLocks(state, standinNow())], facts === 'busy'),
    );
    out.push(...day.filter((s) => s.start < to && from < s.end));
  }
  return out;
}

export interface WantedSlot {
  fitnessPodId: number;
  coachId: bigint | null;
  start: number;
  end: number;
}

const sameCoach = (a: bigint | number | null | undefined, b: bigint | null) =>
  a != null && b != null && BigInt(a) === b;

/**
 * Whether a slot can still be booked: the cabin holds one session at a time (none over somebody
 * else's made-up booking either), a coach teaches one, and one user trains in one place. Half-open
 * intervals: 10:00–11:00 and 11:00–12:00 do not meet.
 */
export function isSlotFree(
  state: StandinState,
  slot: WantedSlot,
  accountId: string,
  exceptPlanId: string | null = null,
): boolean {
  const cabin = state.cabin.cabins.find((c) => c.id === slot.fitnessPodId);
  if (cabin && othersBookings(state, cabin, slot.start, slot.end).length > 0) return false;
  return !activeReservations(state).some(
    (p) =>
      p.planId !== exceptPlanId &&
      p.start < slot.end &&
      slot.start < p.end &&
      (p.fitnessPodId === slot.fitnessPodId ||
        sameCoach(p.coachId, slot.coachId) ||
        p.accountId === accountId),
  );
}

/** A new id beyond 2^53, as the back-end's are: every digit must survive the app. */
export function newId(state: StandinState, kind: 'trade' | 'plan' | 'reservation'): string {
  const counters = state.order.counters;
  counters[kind] += 1;
  const base = {
    trade: 1900000000000000000n,
    plan: 1910000000000000000n,
    reservation: 1920000000000000000n,
  }[kind];
  return String(base + BigInt(counters[kind]));
}

/** A booked session with fixed times (epoch ms). */
export function addReservation(state: StandinState, session: TrainingPlan): TrainingPlan {
  const stored = { ...session };
  state.booking.plans.push(stored);
  return stored;
}

export function findPlanFixture(state: StandinState, planId: string): TrainingPlan | undefined {
  return state.booking.plans.find((p) => p.planId === planId);
}

export function findReservationFixture(
  state: StandinState,
  reservationId: string,
): TrainingPlan | undefined {
  return state.booking.plans.find((p) => p.reservationId === reservationId);
}

/** The session's times now (fixtures may give them relative to the scenario's today). */
export function timesOf(state: StandinState, plan: TrainingPlan): { start: number; end: number } {
  return {
    start: state.timeOf(plan.reservationStartTime),
    end: state.timeOf(plan.reservationEndTime),
  };
}

export const minutes = (n: number) => n * MINUTE;
