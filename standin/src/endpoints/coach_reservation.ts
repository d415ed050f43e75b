import { readClockValue, standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { bodyObject, stringifyJson } from '../json';
import { addReservation, isSlotFree, minutes, newId } from '../reservations';
import { beforeEachRequest, control, endpoint, findControl, type ControlHandler } from '../router';
import { USER_NAMES, type UserName } from '../fixtures';
import type { StandinState } from '../state';
import type { CoachReservationGroup, CoachReservationStatus } from '../coach_reservation_state';
import { coachChatId } from '../chat/chat_state';
import { cabins } from './door';
import { hoursLeft, livePackages, recordUsage, takeCredits } from './order/package_hours';
import { coachProducts, findPackage, type Coach } from './order/pricing';
import { coachOut } from './order/trade_store';

/*
 * A coach's cabin reservations for a user: the coach holds the slots and sends the notice in the
 * chat; the user confirms and the server pays every session of the notice from the user's
 * supervised package hours (one hour a session), all or nothing. Until then the slots are held
 * like an unpaid order's (taken, not booked); a notice past its expiry is cancelled and frees
 * them. Every path serves only the caller's own reservations: the ids in a message prove nothing.
 */

export const RESERVATION_EXPIRED = ['COACH_RESERVATION_EXPIRED', '预约已失效'] as const;
export const RESERVATION_CONFIRMED = ['COACH_RESERVATION_CONFIRMED', '预约已确认'] as const;
export const HOURS_SHORT = ['COURSE_PACKAGE_HOURS_SHORT', '课包时长不足'] as const;
export const RESERVATION_NOT_FOUND = ['COACH_RESERVATION_NOT_FOUND', '预约不存在'] as const;

const part = (state: StandinState) => state.coachReservation;

const plansOf = (state: StandinState, group: CoachReservationGroup) =>
  group.planIds.flatMap((id) => state.booking.plans.filter((p) => p.planId === id));

/** A notice past its expiry is cancelled and its held slots are free again. */
export function expireCoachReservations(state: StandinState, now: number): void {
  for (const group of part(state).groups) {
    if (group.status !== 'CREATED' || now < group.expireAt) continue;
    group.status = 'CANCELLED';
    for (const plan of plansOf(state, group)) if (plan.awaitingPayment) plan.status = 'CANCELLED';
  }
}
beforeEachRequest(expireCoachReservations);

/** An id as the app sends it: a JSON integer (a bigint beyond 2^53); anything else is none. */
function idText(value: unknown): string | null {
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return null;
}

const ownGroupOf = (state: StandinState, accountId: string, id: string) =>
  part(state).groups.find((g) => g.accountId === accountId && g.ids.includes(id));

endpoint('plenk', '/coach-reservation/list-by-ids', { auth: true }, ({ body, session, state }) => {
  const ids = bodyObject(body).coachReservationIds;
  // Ids as numbers or texts; an unknown one is left out, a list or an object in the list refused.
  const scalar = (v: unknown) => typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint';
  if (!Array.isArray(ids) || !ids.every(scalar)) return refuse('PARAM_INVALID', '预约信息有误');
  const seen = new Set<string>();
  const rows: { id: bigint; status: CoachReservationStatus }[] = [];
  for (const value of ids) {
    const id = idText(value);
    if (id === null || seen.has(id)) continue;
    seen.add(id);
    const group = ownGroupOf(state, session.accountId, id);
    if (group) rows.push({ id: BigInt(id), status: group.status });
  }
  return ok(rows);
});

endpoint('plenk', '/app/coach-reservation/confirm', { auth: true }, ({ body, session, state }) => {
  const id = idText(bodyObject(body).coachReservationId);
  const group = id === null ? undefined : ownGroupOf(state, session.accountId, id);
  if (!group) return refuse(...RESERVATION_NOT_FOUND);
  if (group.status === 'FINISHED') return refuse(...RESERVATION_CONFIRMED);
  if (group.status === 'CANCELLED' || standinNow() >= group.expireAt)
    return refuse(...RESERVATION_EXPIRED);
  const plans = plansOf(state, group);
  // The coach's own package first, then the one that expires soonest; all or nothing.
  const hours = plans.length;
  if (hoursLeft(state, session.accountId, 'supervised', [BigInt(group.coachId)]) < hours) return refuse(...HOURS_SHORT);
  const coachPackage = livePackages(state, session.accountId).find(
    (p) => p.coachId != null && String(p.coachId) === group.coachId && p.remainSupervisedQuantity >= hours,
  );
  for (const plan of plans) {
    const draws = takeCredits(state, session.accountId, 'supervised', 1, coachPackage?.id, BigInt(group.coachId));
    plan.awaitingPayment = false;
    plan.packageDraws = draws;
    recordUsage(state, 'supervised', draws, {
      fitnessPodId: group.fitnessPodId,
      coachId: BigInt(group.coachId),
      start: state.timeOf(plan.reservationStartTime),
      end: state.timeOf(plan.reservationEndTime),
    });
  }
  group.status = 'FINISHED';
  return ok(null);
});

// Control operations: a coach reserves or recommends, as the coach's own app would.

const bad = (error: string) => ({ status: 400, body: { error } });

function namedAccount(state: StandinState, value: unknown): string | null {
  if (typeof value !== 'string' || !USER_NAMES.includes(value as UserName)) return null;
  return state.user(value as UserName).accountId;
}

function coachOf(state: StandinState, value: unknown): Coach | null {
  const id = idText(value) ?? (typeof value === 'string' && /^\d+$/.test(value) ? value : null);
  if (id === null) return null;
  return coachProducts(state).find((p) => String(p.coach.coachId) === id)?.coach ?? null;
}

/** What the coach's app sends the user in the chat: a custom message. */
export interface CustomChatMessage {
  type: string;
  message: string;
  extra: Record<string, unknown>;
}

/** The coach writes to the named user through the chat service's own "chat/message" (19-digit ids kept exact). */
function deliver(state: StandinState, user: string, from: string, message: CustomChatMessage): void {
  findControl('chat/message')?.({ user, from, custom: stringifyJson(message) }, state);
}

interface WantedSession {
  start: number;
  end: number;
  courseType: string;
  courseName: string;
}

function readSessions(value: unknown): WantedSession[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const sessions: WantedSession[] = [];
  for (const raw of value) {
    const s = bodyObject(raw);
    const start = readClockValue(s.start);
    if (start == null) return null;
    const endRaw = s.end === undefined ? start + minutes(60) : readClockValue(s.end);
    if (endRaw == null || !(endRaw > start)) return null;
    sessions.push({
      start,
      end: endRaw,
      courseType: typeof s.courseType === 'string' ? s.courseType : 'SUPERVISED',
      courseName: typeof s.courseName === 'string' ? s.courseName : '',
    });
  }
  return sessions;
}

/**
 * `{user, coach, sessions: [{start, end?, courseType?, courseName?}], expiresInMinutes, fitnessPodId?}`:
 * the coach holds the sessions (60 minutes unless `end` says) at the cabin (the first one by
 * default) and sends the notice; 409 when a slot is taken.
 */
const reserve: ControlHandler = (body, state) => {
  const accountId = namedAccount(state, body.user);
  const coach = coachOf(state, body.coach);
  const sessions = readSessions(body.sessions);
  const expires = body.expiresInMinutes;
  if (!accountId || !coach || !sessions || typeof expires !== 'number' || !(expires > 0))
    return bad('expected {user, coach, sessions: [{start, end?}], expiresInMinutes}');
  const cabin =
    body.fitnessPodId === undefined
      ? cabins(state)[0]
      : cabins(state).find((c) => c.id === body.fitnessPodId);
  if (!cabin) return bad('no such cabin');
  const coachId = BigInt(coach.coachId);
  for (const s of sessions) {
    if (!isSlotFree(state, { fitnessPodId: cabin.id, coachId, start: s.start, end: s.end }, accountId))
      return { status: 409, body: { error: 'a slot is taken' } };
  }
  const expireAt = standinNow() + minutes(expires);
  const held = sessions.map((s) => {
    const plan = addReservation(state, {
      planId: newId(state, 'plan'),
      reservationId: newId(state, 'reservation'),
      tradeId: -1,
      accountId,
      fitnessPodId: cabin.id,
      courseType: s.courseType,
      status: 'CREATED',
      reservationStartTime: s.start,
      reservationEndTime: s.end,
      coachId,
      coachInfo: coachOut(coach),
      price: 0,
      awaitingPayment: true,
    });
    return { plan, session: s };
  });
  const group: CoachReservationGroup = {
    ids: held.map((h) => h.plan.reservationId),
    planIds: held.map((h) => h.plan.planId),
    accountId,
    coachId: String(coachId),
    fitnessPodId: cabin.id,
    expireAt,
    status: 'CREATED',
  };
  part(state).groups.push(group);
  const ids = group.ids.map((id) => BigInt(id));
  deliver(state, body.user as string, coachChatId(coachId), {
    type: 'plenk-coach_reservation_notice',
    message: '教练已为你预约课程，请确认抵扣',
    extra: {
      coachReservationId: ids[0],
      coachReservationIds: ids,
      expireTime: expireAt,
      fitnessPodName: cabin.name,
      status: 'CREATED',
      reservations: held.map((h, i) => ({
        id: ids[i],
        startTime: h.session.start,
        endTime: h.session.end,
        courseType: h.session.courseType,
        courseName: h.session.courseName,
      })),
    },
  });
  return { status: 200, body: { coachReservationIds: group.ids, expireTime: expireAt } };
};

/** `{user, coach, itemCodes}`: the coach recommends packages of the catalogue, at its prices. */
const recommend: ControlHandler = (body, state) => {
  const accountId = namedAccount(state, body.user);
  const coach = coachOf(state, body.coach);
  const codes = body.itemCodes;
  if (!accountId || !coach || !Array.isArray(codes))
    return bad('expected {user, coach, itemCodes}');
  const items = codes.map((code) => findPackage(state, code)?.item);
  if (items.some((item) => !item)) return bad('an item code is not in the catalogue');
  deliver(state, body.user as string, coachChatId(coach.coachId), {
    type: 'plenk-recommend_course_package_notice',
    message: '这几个课包很适合你',
    extra: { items },
  });
  return { status: 200, body: { items: items.length } };
};

control('chat/reservation', reserve);
control('chat/recommend', recommend);
