import { standinNow } from '../../clock';
import { ok, refuse, type Envelope } from '../../envelope';
import { bodyObject } from '../../json';
import { findPlanFixture, minutes, timesOf } from '../../reservations';
import { endpoint } from '../../router';
import type { TrainingPlan } from '../../fixtures';
import type { StandinState } from '../../state';
import { cabins, inDoorWindow, refundHoursOf, sessionOut } from '../door';
import { accountOf, idOf, badParam, isEnvelope } from './common';
import { checkSlots, coachProducts, salePriceOf } from './pricing';
import { coachOut, timedPlan } from './trade_store';

/* A booked session's detail, its door code and a change of its time. */

function ownPlan(state: StandinState, accountId: string, planId: unknown): TrainingPlan | Envelope {
  const wanted = idOf(planId);
  if (wanted === null) return badParam('planId');
  const plan = findPlanFixture(state, wanted.toString());
  if (!plan || plan.accountId !== accountId) return refuse('PLAN_NOT_FOUND', '课程不存在');
  return plan;
}

endpoint('plenk', '/training-plan/detail', { auth: true }, ({ body, session, state }) => {
  const plan = ownPlan(state, accountOf(session), bodyObject(body).planId);
  if (isEnvelope(plan)) return plan;
  const timed = timedPlan(state, plan);
  return ok(sessionOut(state, timed, inDoorWindow(timed, standinNow())));
});

/** The Shanghai day of `ms`, counted from the epoch. */
const shanghaiDay = (ms: number) => Math.floor((ms + minutes(8 * 60)) / minutes(60 * 24));

/** A six-digit code of the session and the day it starts: it never changes while the session runs, even past midnight. */
function lockCode(planId: string, day: number): string {
  let h = 7;
  for (const ch of `${planId}:${day}`) h = (h * 31 + ch.charCodeAt(0)) % 1_000_000;
  return String(h).padStart(6, '0');
}

endpoint(
  'plenk',
  '/training-plan/get-lock-temp-password',
  { auth: true },
  ({ body, session, state }) => {
    const plan = ownPlan(state, accountOf(session), bodyObject(body).planId);
    if (isEnvelope(plan)) return plan;
    const timed = timedPlan(state, plan);
    if (!inDoorWindow(timed, standinNow())) return ok({ canUnlock: false, lockPassword: null });
    return ok({ canUnlock: true, lockPassword: plan.lockPassword ?? lockCode(plan.planId, shanghaiDay(timed.start)) });
  },
);

/**
 * Moves a booked session: only the user's own, still "CREATED", more than 6 hours ahead, to a
 * free time of the same length (the end sent is 5 minutes before the real end) and, for a coach
 * session, a coach who is free then. A session stored with its shown end (10:00–10:55) keeps
 * that form; its length is the span up to the next half hour.
 */
endpoint('plenk', '/training-plan/change', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const plan = ownPlan(state, accountId, req.planId);
  if (isEnvelope(plan)) return plan;
  const { startTime, endTime } = bodyObject(req.dateRange);
  const podId = idOf(req.fitnessPodId);
  if (
    typeof startTime !== 'number' ||
    typeof endTime !== 'number' ||
    endTime <= startTime ||
    podId === null
  )
    return badParam('dateRange');
  const cabin = cabins(state).find((c) => BigInt(c.id) === podId);
  if (!cabin) return refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
  const { start, end } = timesOf(state, plan);
  if (plan.awaitingPayment) return refuse('PLAN_UNPAID', '该课程尚未支付，无法改期');
  if (plan.status !== 'CREATED' || start - standinNow() <= minutes(60 * refundHoursOf(plan))) {
    return refuse('PLAN_CHANGE_CLOSED', '课程开始前6小时内无法改期');
  }
  if (typeof req.courseType === 'string' && req.courseType !== plan.courseType) {
    return refuse('PLAN_CHANGE_COURSE_TYPE', '改期不能更换课程类型');
  }
  const length = Math.ceil((end - start) / minutes(30)) * minutes(30);
  if (endTime - startTime + minutes(5) !== length) return badParam('dateRange');
  const asked = req.coachId == null ? null : idOf(req.coachId);
  const own = plan.coachId == null ? null : BigInt(plan.coachId);
  const coachId = plan.courseType === 'SUPERVISED' ? (asked ?? own) : null;
  // The session keeps its coach price: a coach sold at another price is a new order, not a change.
  const newCoach = coachId === null ? null : coachProducts(state).find((p) => BigInt(p.coach.coachId) === coachId);
  if (coachId !== null && coachId !== own) {
    const oldCoach = own === null ? undefined : coachProducts(state).find((p) => BigInt(p.coach.coachId) === own);
    if (!newCoach) return refuse('COACH_NOT_FOUND', '教练不存在');
    if (!oldCoach || salePriceOf(newCoach) !== salePriceOf(oldCoach)) {
      return refuse('PLAN_CHANGE_PRICE', '所选教练课程价格不同，请取消后重新预约');
    }
  }
  const slot = { fitnessPodId: cabin.id, coachId, start: startTime, end: startTime + length };
  const refused = checkSlots(state, accountId, [slot], plan.courseType, plan.planId);
  if (refused) return refused;
  plan.fitnessPodId = cabin.id;
  plan.reservationStartTime = startTime;
  plan.reservationEndTime = startTime + (end - start);
  // One record: the coach that the detail names is the one whose time the session takes.
  if (coachId !== null && newCoach) {
    plan.coachId = coachId;
    plan.coachInfo = coachOut(newCoach.coach);
  }
  return ok(null);
});
