import { machineOf } from '../cabin/simulator';
import { roomOf } from '../cabin/rooms';
import { standinNow } from '../clock';
import { ok, refuse, type Envelope } from '../envelope';
import type { Cabin, TrainingPlan } from '../fixtures';
import { control, endpoint } from '../router';
import { sessionStatusAt } from '../session_status';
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

/** Booked and paid, not over: an unpaid session opens nothing and is not shown as booked. */
const isOpen = (p: Plan) => (p.status === 'CREATED' || p.status === 'IN_PROGRESS') && !p.awaitingPayment;

/** The one door window: the lock code, `canUnlock` and the remote opening all ask it. */
function canUnlock(plan: Plan, cabin: Cabin, now: number): boolean {
  return plan.fitnessPodId === cabin.id && inDoorWindow(plan, now);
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

const HOUR = 60 * MINUTE;
/** Cancelling closes this long before the start. */
export const CANCEL_DEADLINE_MINUTES = 15;
export const DEFAULT_REFUND_HOURS = 6;

export const refundHoursOf = (plan: TrainingPlan) => plan.minimumRefundHours ?? DEFAULT_REFUND_HOURS;

/** What a cancellation gives back now: the price less the coupon's share, nothing inside the refund window. */
export function refundableAmountOf(plan: Plan, now: number): number {
  if (plan.start - now < refundHoursOf(plan) * HOUR) return 0;
  return Math.round(((plan.price ?? 0) - (plan.couponShare ?? 0)) * 100) / 100;
}

/** From 5 minutes before the start until the end: the window the app states for the door. */
export function inDoorWindow(plan: Plan, now: number): boolean {
  return isOpen(plan) && now >= plan.start - DOOR_EARLY_MINUTES * MINUTE && now < plan.end;
}

/**
 * A booked session as both "/training-plan/detail" and the latest-plan answer give it. The live
 * room's operation id comes as a number while the session runs, as the real back-end sends it.
 */
export function sessionOut(state: StandinState, plan: Plan, canUnlockNow: boolean) {
  const cabin = cabins(state).find((c) => c.id === plan.fitnessPodId);
  const status = sessionStatusAt(state, plan, standinNow());
  const running = status === 'IN_PROGRESS';
  const open = status === 'CREATED' && !plan.awaitingPayment;
  const hours = refundHoursOf(plan);
  return {
    planId: plan.planId,
    reservationId: plan.reservationId,
    tradeId: plan.tradeId,
    reservationStartTime: plan.start,
    reservationEndTime: plan.end,
    expectStartTime: null,
    expectEndTime: null,
    status,
    courseType: plan.courseType,
    canUnlock: canUnlockNow,
    fitnessPodInfo: podInfo(cabin),
    fitnessPod: podInfo(cabin),
    coachInfo: plan.coachInfo ?? null,
    courseInfo: plan.courseInfo ?? null,
    refundInfo: plan.noRefundInfo
      ? null
      : {
          allowRefund: open,
          refundDeadline: plan.start - CANCEL_DEADLINE_MINUTES * MINUTE,
          minimumRefundHours: plan.minimumRefundHours === null ? null : hours,
          // The session's price; what a cancellation gives back now is asked separately.
          refundAmount: plan.price ?? 0,
        },
    planChangeInfo: {
      allowChange: open,
      changeDeadline: plan.start - hours * HOUR,
      minimumChangeHours: hours,
    },
    room: roomOut(state, plan, running),
  };
}

/** The scanned cabin (none for a number of no cabin), or the refusal to answer with. */
function scannedCabinOrNone(state: StandinState, body: unknown): Cabin | null | Envelope {
  const code = (body as { fitnessPodQrCode?: unknown } | null)?.fitnessPodQrCode;
  if (typeof code !== 'number' || !Number.isSafeInteger(code) || code < 0) {
    return refuse('PARAM_INVALID', '无法识别该健身舱二维码');
  }
  return cabins(state).find((c) => c.fitnessPodQrCode === String(code)) ?? null;
}

function scannedCabin(state: StandinState, body: unknown): Cabin | Envelope {
  return scannedCabinOrNone(state, body) ?? refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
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
  const cabin = scannedCabinOrNone(state, body);
  // A number that names no cabin is answered, not refused: the app tells the user.
  if (cabin === null) return ok({ fitnessPod: null, latestTrainingPlan: null });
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
    latestTrainingPlan: plan ? sessionOut(state, plan, canUnlock(plan, cabin, now)) : null,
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

/**
 * `POST /__standin/start-session {"planId"}`: the session is started on the machine's screen, as
 * the user would do it in the cabin (the remote control opens only for a running session).
 */
control('start-session', (body, state) => {
  const plan = state.booking.plans.find((p) => p.planId === String(body.planId));
  if (!plan) return { status: 404, body: { error: 'no such session' } };
  plan.status = 'IN_PROGRESS';
  return { status: 200, body: { planId: plan.planId, status: plan.status } };
});

/** The session's own live room, at the machine's course position while it runs. */
function roomOut(state: StandinState, plan: Plan, running: boolean) {
  const room = roomOf(plan);
  const course = running ? machineOf(state, room).course : null;
  return {
    id: room.id,
    roomChannel: { bizId: room.bizId, bizType: room.bizType, channels: room.channels },
    liveCourseStatus: {
      roomId: room.id,
      instanceId: 1,
      stage: course?.stage ?? (running ? 'TRAINING' : 'WAITING'),
      totalOrder: course?.totalOrder ?? (running ? 2 : 0),
      opId: course?.opId ?? (running ? '12' : null),
      aiCount: false,
    },
  };
}
