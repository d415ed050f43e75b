import type { TrainingPlan } from './fixtures';
import type { StandinState } from './state';

/**
 * A booked session's status at `now`. "IN_PROGRESS" means started on the machine's screen (the
 * remote control opens only then), so the clock never sets it; but at its end a paid session is
 * over, started or not. "CANCELLED" and a finish on the machine stay as stored.
 */
export function sessionStatusAt(state: StandinState, plan: TrainingPlan, now: number): string {
  const booked = (plan.status === 'CREATED' || plan.status === 'IN_PROGRESS') && !plan.awaitingPayment;
  return booked && now >= state.timeOf(plan.reservationEndTime) ? 'FINISHED' : plan.status;
}

/** Started on the machine and not over: the sessions whose room the machine runs. */
export const isRunning = (state: StandinState, plan: TrainingPlan, now: number) =>
  sessionStatusAt(state, plan, now) === 'IN_PROGRESS';
