import { standinNow } from '../../clock';
import { ok, refuse } from '../../envelope';
import { bodyObject, stringifyJson } from '../../json';
import { control, endpoint } from '../../router';
import type { Trade, TradeItem } from '../../order_types';
import type { StandinState } from '../../state';
import type { PackageDraw } from '../../fixtures';
import { couponDeduction, type CouponItem } from '../coupon';
import { cabins } from '../door';
import {
  NOT_FOUND,
  round2,
  trades,
  accountOf,
  idOf,
  badParam,
  isEnvelope,
  pricedAmounts,
} from './common';
import type { CreditKind } from './package_hours';
import {
  livePackages,
  remainKey,
  hoursLeft,
  packagePays,
  recordUsage,
  takeCredits,
} from './package_hours';
import type { PricedSession } from './pricing';
import { priceSession, checkSlots, priceMismatch, hoursOf } from './pricing';
import { firstCoursePriceOf } from './first_course';
import {
  ownTrade,
  sessionItem,
  orderOut,
  courseOrders,
  listedOut,
  liveOrder,
  newTrade,
  lockCoupon,
  markPaid,
  bookSessions,
  cancelTrade,
  packageSessionsOrder,
  tooManySessions,
  unpaidOrdersFull,
} from './trade_store';

/*
 * Course orders: placing one (its sessions booked, paid with money, package hours or both), paying,
 * cancelling, the lists, and WeChat's payment notice.
 */

/**
 * A coupon's amount spread over the sessions it paid, by their prices, in cents; the last takes
 * what rounding leaves: ¥20 over 199 and 199 is 10 and 10; ¥10 over 100 and 200 is 3.33 and 6.67.
 */
export function couponShares(prices: readonly number[], amount: number): number[] {
  const cents = Math.round(amount * 100);
  const total = prices.reduce((sum, p) => sum + Math.round(p * 100), 0);
  if (total <= 0 || cents <= 0) return prices.map(() => 0);
  let left = cents;
  return prices.map((p, i) => {
    const share =
      i === prices.length - 1 ? left : Math.round((cents * Math.round(p * 100)) / total);
    left -= share;
    return share / 100;
  });
}

endpoint('plenk', '/trade/create', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const courseType = req.courseType;
  const fitnessPodId = idOf(bodyObject(req.ext).fitness_pod_id);
  if (courseType !== 'SUPERVISED' && courseType !== 'UN_SUPERVISED') return badParam('courseType');
  if (!Array.isArray(req.items) || req.items.length === 0) return badParam('items');
  const tooMany = tooManySessions(state, req.items.length);
  if (tooMany) return tooMany;
  const cabin = cabins(state).find((c) => fitnessPodId !== null && BigInt(c.id) === fitnessPodId);
  if (!cabin) return refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
  const sessions: PricedSession[] = [];
  for (const line of req.items) {
    const priced = priceSession(state, bodyObject(line), courseType, cabin.id);
    if (isEnvelope(priced)) return priced;
    sessions.push(priced);
  }
  // The first-course offer prices the earliest session paid with money.
  const firstPaid = [...sessions]
    .filter((s) => !s.useCredits)
    .sort((a, b) => a.slot.start - b.slot.start)[0];
  const offer =
    firstPaid && courseType === 'SUPERVISED'
      ? firstCoursePriceOf(state, accountId, firstPaid.itemCode)
      : null;
  if (firstPaid && offer !== null) firstPaid.salePrice = offer;
  const creditKind: CreditKind = courseType === 'SUPERVISED' ? 'supervised' : 'unsupervised';
  const creditHours = round2(
    sessions.filter((s) => s.useCredits).reduce((sum, s) => sum + hoursOf(s.slot), 0),
  );
  // Per coach, and all together: a coach's package pays only for sessions it can pay for.
  const creditCoaches = [
    ...new Set(sessions.filter((s) => s.useCredits).map((s) => s.slot.coachId)),
  ];
  for (const coachId of creditCoaches) {
    const wanted = sessions
      .filter((s) => s.useCredits && s.slot.coachId === coachId)
      .reduce((sum, s) => sum + hoursOf(s.slot), 0);
    if (wanted > hoursLeft(state, accountId, creditKind, [coachId]) + 1e-9)
      return refuse('COURSE_PACKAGE_NOT_ENOUGH', '课包余额不足');
  }
  if (creditHours > hoursLeft(state, accountId, creditKind, creditCoaches) + 1e-9)
    return refuse('COURSE_PACKAGE_NOT_ENOUGH', '课包余额不足');
  const paid = sessions.filter((s) => !s.useCredits);
  const items: CouponItem[] = paid.map((s) => ({
    itemCode: s.itemCode,
    quantity: 1,
    salePrice: s.salePrice,
  }));
  // A coupon sent with sessions that package hours pay in full takes nothing and stays the user's.
  const deduction =
    paid.length > 0
      ? couponDeduction(state, accountId, req.userCouponId, items)
      : { coupon: null, amount: 0 };
  if ('refusal' in deduction) return refuse('COUPON_UNAVAILABLE', deduction.refusal);
  const total = paid.reduce((sum, s) => sum + s.salePrice, 0);
  const amounts = pricedAmounts(
    paid.reduce((sum, s) => sum + s.marketPrice, 0),
    total,
    deduction.amount,
  );
  const payable = amounts.payableAmount;
  const mismatch = priceMismatch(req.totalPrice, payable);
  if (mismatch) return mismatch;
  const taken = checkSlots(
    state,
    accountId,
    sessions.map((s) => s.slot),
    courseType,
  );
  if (taken) return taken;
  // An order that leaves something to pay is a hold: one past the user's unpaid orders is refused.
  const full = paid.length > 0 && payable > 0 ? unpaidOrdersFull(state, accountId) : null;
  if (full) return full;

  // Each credit session draws from the package it names, else from the soonest to expire. A named
  // package of another user, or of this one without the hours (or no longer live), is refused.
  const live = livePackages(state, accountId);
  for (const s of sessions) {
    if (!s.useCredits || s.packageId === null) continue;
    const known = state.wallet.packages.find((p) => p.id === s.packageId);
    if (!known) continue;
    const own = live.find((p) => p === known && packagePays(state, p, creditKind, s.slot.coachId));
    if (!own || own[remainKey(creditKind)] + 1e-9 < hoursOf(s.slot))
      return refuse('COURSE_PACKAGE_INVALID', '所选课包不可用，请重新选择');
  }
  const draws = new Map<PricedSession, PackageDraw[]>();
  for (const s of sessions) {
    if (!s.useCredits) continue;
    const taken = takeCredits(
      state,
      accountId,
      creditKind,
      hoursOf(s.slot),
      s.packageId,
      s.slot.coachId,
    );
    draws.set(s, taken);
    recordUsage(state, creditKind, taken, s.slot);
  }
  const shares = couponShares(
    paid.map((s) => s.salePrice),
    Math.min(total, deduction.amount),
  );
  const trade =
    paid.length > 0
      ? newTrade(state, accountId, {
          courseType,
          ...amounts,
          fitnessPodId: cabin.id,
          fitnessPodName: cabin.name,
          userCouponId: deduction.coupon?.id ?? null,
        })
      : null;
  lockCoupon(state, deduction.coupon, trade);
  const booked = bookSessions(
    state,
    accountId,
    sessions,
    (s) => (s.useCredits || !trade ? '-1' : trade.tradeId),
    (s) =>
      s.useCredits
        ? { packageDraws: draws.get(s) ?? [] }
        : { couponShare: shares[paid.indexOf(s)] ?? 0, awaitingPayment: payable > 0 },
  );
  if (trade) {
    trade.items = booked
      .filter(({ session: s }) => !s.useCredits)
      .map(({ session: s, plan }) => sessionItem(state, s, plan, trade.tradeId));
    // Nothing left to pay (a coupon covered it all): paid at once.
    if (payable === 0) markPaid(state, trade);
  }
  // Each session that hours paid is an order of its own.
  for (const one of booked.filter(({ session: s }) => s.useCredits))
    state.order.history.push(packageSessionsOrder(state, accountId, cabin, [one]));
  return ok({
    tradeId: trade?.tradeId ?? null,
    reservationIds: booked.map(({ plan }) => plan.reservationId),
  });
});

/** WeChat Pay parameters for the caller's own unpaid trade; the signature is made up but well-formed. */
endpoint('plenk', '/trade/create-payment', { auth: true }, ({ body, session, state }) => {
  const { id, source } = bodyObject(body);
  if (source !== 'APP') return badParam('source');
  const trade = ownTrade(state, accountOf(session), id);
  if (!trade) return refuse(NOT_FOUND, '订单不存在');
  if (trade.status === 'CANCELLED') return refuse('TRADE_STATUS_ERROR', '订单已取消，请重新下单');
  if (trade.status !== 'CREATED') return refuse('TRADE_STATUS_ERROR', '订单状态已变化，无法支付');
  const seconds = Math.floor(standinNow() / 1000);
  const payNo = `PAY${trade.tradeId}`;
  const params = {
    appid: 'wx-standin-app',
    partnerid: '1900000109',
    prepayid: `wx${seconds}${trade.tradeId.slice(-8)}`,
    package: 'Sign=WXPay',
    noncestr: `n${trade.tradeId.slice(-10)}`,
    timestamp: String(seconds),
    sign: `SIGN${trade.tradeId.slice(-12)}`,
  };
  return ok({ body: stringifyJson(params), payNo, tradeId: BigInt(trade.tradeId) });
});

endpoint('plenk', '/trade/brief-info', { auth: true }, ({ body, session, state }) => {
  const trade = ownTrade(state, accountOf(session), bodyObject(body).tradeId);
  return trade
    ? ok({ tradeId: trade.tradeId, status: trade.status })
    : refuse(NOT_FOUND, '订单不存在');
});

/** A trade placed here or an order of the user's list (the fixtures' history). */
endpoint('plenk', '/trade/detail', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const { tradeId } = bodyObject(body);
  const trade = ownTrade(state, accountId, tradeId);
  if (trade) return ok(liveOrder(state, orderOut(trade)));
  const wanted = idOf(tradeId);
  const listed =
    wanted === null
      ? undefined
      : courseOrders(state, accountId).find((o) => o.tradeId === wanted.toString());
  return listed ? ok(liveOrder(state, listedOut(listed))) : refuse(NOT_FOUND, '订单不存在');
});

/** Sessions booked with credits have no trade: their order is found by reservation. */
endpoint('plenk', '/trade/course-package/detail', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const wanted = idOf(bodyObject(body).reservationId);
  if (wanted === null) return badParam('reservationId');
  const order = courseOrders(state, accountId).find((o) =>
    ((o.itemList ?? []) as TradeItem[]).some(
      (i) => i.userTrainingReservationId === wanted.toString(),
    ),
  );
  return order ? ok(liveOrder(state, listedOut(order))) : refuse(NOT_FOUND, '订单不存在');
});

endpoint('plenk', '/trade/stat', { auth: true }, ({ session, state }) => {
  const accountId = accountOf(session);
  return ok({
    orderCount: courseOrders(state, accountId).length,
    productTradeCount: trades(state).filter(
      (t) => t.accountId === accountId && (t.coursePackageTrade || t.couponProductTrade),
    ).length,
  });
});

endpoint('plenk', '/trade/cancel', { auth: true }, ({ body, session, state }) => {
  const trade = ownTrade(state, accountOf(session), bodyObject(body).id);
  if (!trade) return refuse(NOT_FOUND, '订单不存在');
  if (trade.status !== 'CREATED') return refuse('TRADE_STATUS_ERROR', '订单状态已变化，无法取消');
  cancelTrade(state, trade);
  return ok(null);
});

/**
 * Course orders below the reservation id `maxId`, newest first ("maxId" null: from the top). An
 * order's place is the smallest numeric reservation id of its items; one without any carries a
 * place of its own.
 */
endpoint('plenk', '/trade/list/v2', { auth: true }, ({ body, session, state }) => {
  const { maxId, size } = bodyObject(body);
  if (maxId !== null && maxId !== undefined && (typeof maxId !== 'string' || !/^\d+$/.test(maxId)))
    return badParam('maxId');
  const pageSize = typeof size === 'number' && size > 0 ? Math.trunc(size) : 20;
  const below = typeof maxId === 'string' ? BigInt(maxId) : null;
  const orders = courseOrders(state, accountOf(session)).filter(
    (o) => below === null || BigInt(o.listKey) < below,
  );
  return ok(orders.slice(0, pageSize).map((o) => liveOrder(state, listedOut(o))));
});

endpoint('plenk', '/trade/product-trade/list', { auth: true }, ({ body, session, state }) => {
  const { pageNumber, pageSize } = bodyObject(body);
  const size = typeof pageSize === 'number' && pageSize > 0 ? Math.trunc(pageSize) : 20;
  const page = typeof pageNumber === 'number' && pageNumber > 0 ? Math.trunc(pageNumber) : 1;
  const accountId = accountOf(session);
  const products = trades(state)
    .filter((t) => t.accountId === accountId && (t.coursePackageTrade || t.couponProductTrade))
    .sort((a, b) => b.createTime - a.createTime);
  return ok(products.slice((page - 1) * size, page * size).map(orderOut));
});

/** The unpaid trade a WeChat payment stands for (a prepay id ends with the trade id's last 8 digits). */
function unpaidTradeOfPayment(state: StandinState, prepayId: unknown): Trade | undefined {
  const id = typeof prepayId === 'string' ? prepayId : '';
  return [...trades(state)]
    .reverse()
    .find((t) => t.status === 'CREATED' && id.length > 8 && id.endsWith(t.tradeId.slice(-8)));
}

const NO_PAYMENT = { status: 404, body: { error: 'no such payment' } };

/**
 * What the simulated WeChat shows before the user pays, as WeChat reads it from its own order:
 * `POST /__standin/wechat-prepay {"prepayId"}` answers the amount the payment charges, in yuan
 * with two decimals ("199.00").
 */
control('wechat-prepay', (body, state) => {
  const trade = unpaidTradeOfPayment(state, body.prepayId);
  if (!trade) return NO_PAYMENT;
  return { status: 200, body: { amount: trade.payableAmount.toFixed(2) } };
});

/** The simulated WeChat's payment notice: `POST /__standin/wechat-paid {"prepayId"}` marks the unpaid trade of that payment paid. */
control('wechat-paid', (body, state) => {
  const trade = unpaidTradeOfPayment(state, body.prepayId);
  if (!trade) return NO_PAYMENT;
  markPaid(state, trade);
  return { status: 200, body: { tradeId: trade.tradeId, status: trade.status } };
});

/** Demo and test control: `POST /__standin/trade-paid {"tradeId"}` marks a trade paid, as WeChat's notice would. */
control('trade-paid', (body, state) => {
  const id =
    idOf(body.tradeId) ??
    (typeof body.tradeId === 'string' && /^\d+$/.test(body.tradeId) ? BigInt(body.tradeId) : null);
  const trade = trades(state).find((t) => id !== null && t.tradeId === id.toString());
  if (!trade) return { status: 404, body: { error: 'no such trade' } };
  markPaid(state, trade);
  return { status: 200, body: { tradeId: trade.tradeId, status: trade.status } };
});
