/*
 * Quotes and carries out the cancelling of a booked session, and takes refund requests for whole
 * course packages. Session requests first resolve the caller's own plan, and the checks on status,
 * payment and time all pass before anything changes. Cancelling then updates the plan, any package
 * hours it used and the matching order items, while a package refund changes the package and its
 * trade.
 */
import { standinNow } from '../../clock';
import { ok, refuse, type Envelope } from '../../envelope';
import { bodyObject } from '../../json';
import { findReservationFixture, minutes, timesOf } from '../../reservations';
import { endpoint } from '../../router';
import type { TrainingPlan } from '../../fixtures';
import type { TradeItem } from '../../order_types';
import type { StandinState } from '../../state';
import { CANCEL_DEADLINE_MINUTES, refundableAmountOf } from '../door';
import { NOT_FOUND, round2, trades, accountOf, idOf, badParam, isEnvelope } from './common';
import { cancelUsage, giveCredits, packageIdOf } from './package_hours';
import { ownTrade, timedPlan } from './trade_store';

/* Refunds of booked sessions and of course packages. */

function ownSession(
  state: StandinState,
  accountId: string,
  reservationId: unknown,
): TrainingPlan | Envelope {
  const wanted = idOf(reservationId);
  if (wanted === null) return badParam('userTrainingReservationId');
  const plan = findReservationFixture(state, wanted.toString());
  // Another user's reservation gets the same answer as one that doesn't exist, so the reply
  // doesn't reveal that it is there.
  if (!plan || plan.accountId !== accountId) return refuse('RESERVATION_NOT_FOUND', '预约不存在');
  return plan;
}

/**
 * The price less the coupon's share at least the session's refund hours ahead, nothing later (the
 * session can still be cancelled until 15 minutes before).
 */
function refundableAmount(state: StandinState, plan: TrainingPlan): number {
  return refundableAmountOf(timedPlan(state, plan), standinNow());
}

endpoint('plenk', '/trade/item/get-refund-amount', { auth: true }, ({ body, session, state }) => {
  const plan = ownSession(state, accountOf(session), bodyObject(body).userTrainingReservationId);
  if (isEnvelope(plan)) return plan;
  // An unpaid session quotes 0, as there is no payment to return.
  return ok({ refundableAmount: plan.awaitingPayment ? 0 : refundableAmount(state, plan) });
});

endpoint('plenk', '/trade/item-refund-apply', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const plan = ownSession(state, accountId, bodyObject(body).userTrainingReservationId);
  if (isEnvelope(plan)) return plan;
  // This also stops a repeated request: the first one sets CANCELLED, so hours can't be given back
  // twice.
  if (plan.status !== 'CREATED') return refuse('RESERVATION_STATUS_ERROR', '该课程无法取消');
  // Nothing was paid yet: the order is cancelled, not refunded.
  if (plan.awaitingPayment) return refuse('RESERVATION_UNPAID', '该课程尚未支付，请在订单中取消');
  const { start, end } = timesOf(state, plan);
  // The comparison is strict, so a request exactly at the deadline still goes through.
  if (start - standinNow() < minutes(CANCEL_DEADLINE_MINUTES))
    return refuse('RESERVATION_CANCEL_CLOSED', '课程开始前15分钟内无法取消');
  const amount = refundableAmount(state, plan);
  plan.status = 'CANCELLED';
  if (plan.price === 0) {
    // With recorded draws, giveCredits returns each draw's own hours and ignores this total. The
    // total matters only for a plan without draws; a 60-minute span gives 1.
    giveCredits(
      state,
      accountId,
      plan.courseType === 'UN_SUPERVISED' ? 'unsupervised' : 'supervised',
      round2((end - start) / minutes(60)),
      plan.packageDraws,
    );
    // The usage line is matched by package and start time, so `start` must equal the slot start
    // that recordUsage stored.
    cancelUsage(state, plan.packageDraws, start);
  }
  // Hours go back to the package: the item reads cancelled, not refunded.
  const refundStatus = plan.price === 0 ? 'ONLY_GOODS_REFUNDED' : amount > 0 ? 'REFUNDED' : 'CLOSED';
  // Trades and history are both searched without stopping at the first match, so each order
  // listing the session shows the same status. A paid session with nothing refundable reads
  // CLOSED.
  const orders = [...trades(state).map((t) => t.items), ...state.order.history.map((o) => (o.itemList ?? []) as TradeItem[])];
  for (const items of orders) {
    const item = items.find((i) => i.userTrainingReservationId === plan.reservationId);
    if (item) item.refundStatus = refundStatus;
  }
  return ok(null);
});

endpoint(
  'plenk',
  '/trade/course-package/refund-apply',
  { auth: true },
  ({ body, session, state }) => {
    const trade = ownTrade(state, accountOf(session), bodyObject(body).tradeId);
    if (!trade || !trade.coursePackageTrade) return refuse(NOT_FOUND, '订单不存在');
    if (trade.status !== 'PAYED') return refuse('TRADE_STATUS_ERROR', '订单状态已变化，无法退款');
    // Refused once an hour is used; otherwise the hours are frozen at once, while the refund runs.
    const owned = state.wallet.packages.find((p) => p.id === packageIdOf(trade));
    // Hours booked along with the purchase count as used: 10 bought with 2 booked leaves 8, and 8
    // < 10 refuses. Cancelling those sessions restores the 10 and lifts this refusal.
    if (
      owned &&
      (owned.remainSupervisedQuantity < owned.supervisedQuantity ||
        owned.remainUnSupervisedQuantity < owned.unSupervisedQuantity)
    ) {
      return refuse('COURSE_PACKAGE_USED', '课包已使用，无法退款');
    }
    // livePackages admits only EFFECTING and ABOUT_TO_EXPIRE, so this status takes the hours out
    // of both counting and paying.
    if (owned) owned.status = 'REFUNDING';
    // Leaving PAYED makes a second application fail the status check above.
    trade.status = 'APPLIED';
    return ok(null);
  },
);
