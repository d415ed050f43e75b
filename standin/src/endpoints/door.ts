import { standinNow } from '../clock';
import { ok, refuse, type Envelope } from '../envelope';
import type { Cabin, TrainingPlan } from '../fixtures';
import { endpoint } from '../router';
import type { DoorOpening, StandinState } from '../state';

/*
 * The user's current session at a scanned cabin and the remote door opening. The server alone
 * decides whether the door opens: only for the session's own user, at that cabin, from
 * DOOR_EARLY_MINUTES before the start until the end.
 */

/** The window the app states: from 5 minutes before the start until the end. */
export const DOOR_EARLY_MINUTES = 5;
const MINUTE = 60_000;

/** A booked session with its times resolved. */
export interface Plan extends TrainingPlan {
  start: number;
  end: number;
}

export function doorOpenings(state: StandinState): DoorOpening[] {
  return state.cabin.doorOpenings;
}

export const cabins = (state: StandinState) => state.cabin.cabins;

/** The sessions of one account, or of everyone (null), with their times resolved. */
export function plansOf(state: StandinState, accountId: string | null): Plan[] {
  return state.booking.plans
    .filter((p) => accountId === null || p.accountId === accountId)
    .map((p) => ({ ...p, start: state.timeOf(p.reservationStartTime), end: state.timeOf(p.reservationEndTime) }));
}

const isOpen = (p: Plan) => p.status === 'CREATED' || p.status === 'IN_PROGRESS';

function canUnlock(plan: Plan, cabin: Cabin, now: number): boolean {
  return isOpen(plan) && plan.fitnessPodId === cabin.id && now >= plan.start - DOOR_EARLY_MINUTES * MINUTE && now < plan.end;
}

export function podInfo(cabin: Cabin | undefined) {
  if (!cabin) return null;
  return {
    fitnessPodId: cabin.id,
    fitnessPodQrCode: cabin.fitnessPodQrCode,
    address: cabin.address,
    name: cabin.name,
    distance: cabin.distance ?? null,
    headerImageUrls: cabin.headerImageUrls ?? [],
    doorLockProvider: cabin.doorLockProvider,
    coordinate: cabin.coordinate,
  };
}

function planDetail(state: StandinState, plan: Plan, scanned: Cabin, now: number) {
  const cabin = cabins(state).find((c) => c.id === plan.fitnessPodId);
  return {
    planId: plan.planId,
    reservationId: plan.reservationId,
    tradeId: plan.tradeId,
    reservationStartTime: plan.start,
    reservationEndTime: plan.end,
    status: plan.status,
    courseType: plan.courseType,
    canUnlock: canUnlock(plan, scanned, now),
    fitnessPodInfo: podInfo(cabin),
    fitnessPod: podInfo(cabin),
    coachInfo: plan.coachInfo ?? null,
  };
}

/** The scanned cabin, or the refusal to answer with. */
function scannedCabin(state: StandinState, body: unknown): Cabin | Envelope {
  const code = (body as { fitnessPodQrCode?: unknown } | null)?.fitnessPodQrCode;
  if (typeof code !== 'number' || !Number.isSafeInteger(code) || code < 0) {
    return refuse('PARAM_INVALID', 'fitnessPodQrCode 参数错误');
  }
  const cabin = cabins(state).find((c) => c.fitnessPodQrCode === String(code));
  return cabin ?? refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
}

const isEnvelope = (value: Cabin | Envelope): value is Envelope => 'status' in value;

/** The session that opens this cabin now, else the user's current or next one there, else anywhere. */
function latestPlan(plans: Plan[], cabin: Cabin, now: number): Plan | null {
  const upcoming = plans.filter((p) => isOpen(p) && p.end > now).sort((a, b) => a.start - b.start);
  return (
    upcoming.find((p) => canUnlock(p, cabin, now)) ??
    upcoming.find((p) => p.fitnessPodId === cabin.id) ??
    upcoming[0] ??
    null
  );
}

endpoint('plenk', '/training-plan/get-latest-training-plan', { auth: true }, ({ body, session, state }) => {
  const cabin = scannedCabin(state, body);
  if (isEnvelope(cabin)) return cabin;
  const now = standinNow();
  const plan = latestPlan(plansOf(state, session.accountId), cabin, now);
  return ok({
    fitnessPod: {
      id: cabin.id,
      name: cabin.name,
      address: cabin.address,
      distance: cabin.distance ?? null,
      headerImageUrls: cabin.headerImageUrls ?? [],
      doorLockProvider: cabin.doorLockProvider,
      fitnessPodQrCode: cabin.fitnessPodQrCode,
      coordinate: cabin.coordinate,
    },
    latestTrainingPlan: plan ? planDetail(state, plan, cabin, now) : null,
  });
});

endpoint('plenk', '/fitness-pod/door-lock/remote-open', { auth: true }, ({ body, session, state }) => {
  const cabin = scannedCabin(state, body);
  if (isEnvelope(cabin)) return cabin;
  const now = standinNow();
  const accountId = session.accountId;
  const plan = plansOf(state, accountId).find((p) => canUnlock(p, cabin, now));
  if (!plan) return refuse('DOOR_LOCK_NOT_ALLOWED', '当前时段没有您在该舱的课程，无法开门');
  doorOpenings(state).push({ accountId, fitnessPodId: cabin.id, planId: plan.planId, at: now });
  return ok(null);
});
