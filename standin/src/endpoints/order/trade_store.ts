import { standinNow } from '../../clock';
import { refuse, type Envelope } from '../../envelope';
import { addReservation, findReservationFixture, minutes, newId, timesOf } from '../../reservations';
import type { TrainingPlan } from '../../fixtures';
import type { ListedOrder, Trade, TradeItem } from '../../order_types';
import type { StandinState } from '../../state';
import { coupons, type StoredCoupon } from '../coupon';
import { cabins, DEFAULT_REFUND_HOURS, plansOf, podInfo, type Plan } from '../door';
import type { Json } from './common';
import { trades, idOf, pricedAmounts } from './common';
import { addPackage, recordUsage } from './package_hours';
import type { Coach, PricedSession } from './pricing';
import { hoursOf } from './pricing';
import { beforeEachRequest } from '../../router';

/* The trades as the app reads them, and placing, paying and giving them up. */

export function ownTrade(state: StandinState, accountId: string, id: unknown): Trade | undefined {
  const wanted = idOf(id);
  if (wanted === null) return undefined;
  return trades(state).find((t) => t.accountId === accountId && t.tradeId === wanted.toString());
}

export function coachOut(coach: Coach | null) {
  if (!coach) return null;
  return {
    coachId: coach.coachId,
    imUserId: coach.imUserId ?? null,
    avatarUrl: coach.avatarUrl ?? null,
    nickName: coach.nickName ?? null,
    level: coach.level ?? null,
    levelCode: coach.levelCode ?? null,
  };
}

export function orderFitnessPod(state: StandinState, fitnessPodId: number | null) {
  const cabin = cabins(state).find((c) => c.id === fitnessPodId);
  if (!cabin) return null;
  const info = podInfo(cabin)!;
  return {
    id: cabin.id,
    name: info.name,
    address: info.address,
    distance: info.distance,
    headerImageUrls: info.headerImageUrls,
    doorLockProvider: info.doorLockProvider,
    fitnessPodQrCode: info.fitnessPodQrCode,
    coordinate: info.coordinate,
  };
}

export function sessionItem(
  state: StandinState,
  session: PricedSession,
  plan: TrainingPlan,
  tradeId: string,
): TradeItem {
  return {
    userTrainingReservationId: plan.reservationId,
    courseType: session.courseType,
    tradeId,
    planId: plan.planId,
    marketPrice: session.marketPrice,
    discountedPrice: session.useCredits ? 0 : session.salePrice,
    refundStatus: null,
    showRefund: true,
    startTime: session.slot.start,
    endTime: session.slot.end - minutes(5),
    fitnessPod: orderFitnessPod(state, session.slot.fitnessPodId),
    course: null,
    coach: coachOut(session.coach),
    supervisedCourseCount: null,
    unSupervisedCourseCount: null,
    couponCode: null,
    shipCount: null,
    durationType: null,
    durationQuantity: null,
    coursePackageQuantity: session.useCredits ? hoursOf(session.slot) : null,
  };
}

export function orderOut(trade: Trade): Json {
  return {
    tradeId: trade.tradeId,
    subject: trade.subject,
    bizType: trade.coursePackageTrade
      ? 'COURSE_PACKAGE'
      : trade.couponProductTrade
        ? 'PRODUCT'
        : 'FITNESS_POD',
    status: trade.status,
    totalAmount: trade.totalAmount,
    discountAmount: trade.discountAmount,
    payableAmount: trade.payableAmount,
    paidAmount: trade.paidAmount,
    paidTime: trade.paidTime,
    createTime: trade.createTime,
    minimumRefundHours: DEFAULT_REFUND_HOURS,
    itemList: trade.items,
    couponAmount: trade.couponAmount,
    coursePackageTrade: trade.coursePackageTrade,
    couponProductTrade: trade.couponProductTrade,
    reservationCount: trade.items.filter((i) => i.userTrainingReservationId !== null).length,
    showOneMoreOrder: trade.status === 'PAYED' && trade.spuCode !== null,
    spuCode: trade.spuCode,
    itemCode: trade.itemCode,
    fitnessPodId: trade.fitnessPodId,
    fitnessPodName: trade.fitnessPodName,
  };
}

export function listKeyOf(items: readonly TradeItem[], fallback: string): string {
  const ids = items
    .map((i) => i.userTrainingReservationId)
    .filter((id): id is string => id !== null && /^\d+$/.test(id));
  if (ids.length === 0) return fallback;
  return ids
    .map(BigInt)
    .reduce((a, b) => (b < a ? b : a))
    .toString();
}

/** Every course order of the user, newest first: those placed here, then the fixtures' history. */
export function courseOrders(state: StandinState, accountId: string): ListedOrder[] {
  const placed = trades(state)
    .filter((t) => t.accountId === accountId && !t.coursePackageTrade && !t.couponProductTrade)
    .map(
      (t) => ({ ...orderOut(t), accountId, listKey: listKeyOf(t.items, t.tradeId) }) as ListedOrder,
    );
  const history = state.order.history.filter((o) => o.accountId === accountId);
  return [...placed, ...history].sort((a, b) =>
    BigInt(b.listKey) > BigInt(a.listKey) ? 1 : BigInt(b.listKey) < BigInt(a.listKey) ? -1 : 0,
  );
}

export function listedOut(order: ListedOrder): Json {
  const { accountId: _owner, listKey: _key, ...out } = order;
  return out;
}

/**
 * An order as answered now: an item offers its refund only while its session is still booked
 * and not begun, and was not refunded (a stored `showRefund: true` does not outlive the session).
 */
function withLiveRefunds(state: StandinState, order: Json): Json {
  const items = order.itemList;
  if (!Array.isArray(items)) return order;
  const now = standinNow();
  return {
    ...order,
    itemList: items.map((raw) => {
      const item = raw as TradeItem & { showRefund?: unknown; refundStatus?: unknown };
      if (item.showRefund !== true) return item;
      const plan = item.userTrainingReservationId ? findReservationFixture(state, item.userTrainingReservationId) : undefined;
      const begun = plan ? timesOf(state, plan).start <= now : false;
      const live = item.refundStatus == null && plan?.status !== 'CANCELLED' && !begun;
      return live ? item : { ...item, showRefund: false };
    }),
  };
}

/** The refund states of an item that gave everything back: the money, or the package hours. */
const GIVEN_BACK = ['REFUNDED', 'ONLY_GOODS_REFUNDED'];

/**
 * A paid order's status as its sessions went: every one given back reads "REFUNDED", the last
 * ones still in refund "APPLIED"; while one session stands (or was closed without a refund) it
 * stays what it was. An order of no session (a package) keeps its own.
 */
export function statusOfItems(status: unknown, items: readonly Json[]): unknown {
  if (status !== 'PAYED') return status;
  const sessions = items.filter((i) => i.userTrainingReservationId != null);
  if (sessions.length === 0) return status;
  const states = sessions.map((i) => i.refundStatus);
  if (states.every((r) => typeof r === 'string' && GIVEN_BACK.includes(r))) return 'REFUNDED';
  if (states.every((r) => r === 'APPLIED' || (typeof r === 'string' && GIVEN_BACK.includes(r)))) return 'APPLIED';
  return status;
}

/** An item with its session as it is now: a change of time may have moved its time, cabin and coach. */
function itemNow(state: StandinState, item: Json): Json {
  const id = item.userTrainingReservationId;
  const plan = typeof id === 'string' ? findReservationFixture(state, id) : undefined;
  if (!plan) return item;
  const { start, end } = timesOf(state, plan);
  const coachOf = (c: unknown) => String((c as { coachId?: unknown } | null | undefined)?.coachId ?? '');
  // The item keeps its own record of its coach while the session keeps him.
  const moved = plan.coachInfo != null && coachOf(plan.coachInfo) !== coachOf(item.coach);
  return {
    ...item,
    startTime: start,
    endTime: end,
    fitnessPod: orderFitnessPod(state, plan.fitnessPodId) ?? item.fitnessPod ?? null,
    coach: moved ? plan.coachInfo : (item.coach ?? null),
  };
}

/**
 * An order as it is answered now: each item with its session's current time, cabin and coach and
 * its live refund offer, and the order's status following its items.
 */
export function liveOrder(state: StandinState, order: Json): Json {
  const refunds = withLiveRefunds(state, order);
  const items = refunds.itemList;
  if (!Array.isArray(items)) return refunds;
  const itemList = (items as Json[]).map((i) => itemNow(state, i));
  return { ...refunds, itemList, status: statusOfItems(refunds.status, itemList) };
}

/** A trade of `accountId` with nothing on it yet: created now, unpaid, no cabin, coupon or item; `fields` set the rest. */
export function blankTrade(
  tradeId: string,
  accountId: string,
  fields: Partial<Trade> & Pick<Trade, 'payableAmount' | 'totalAmount'>,
): Trade {
  return {
    tradeId,
    accountId,
    status: 'CREATED',
    subject: null,
    courseType: null,
    discountAmount: 0,
    couponAmount: 0,
    paidAmount: null,
    paidTime: null,
    createTime: standinNow(),
    coursePackageTrade: false,
    couponProductTrade: false,
    fitnessPodId: null,
    fitnessPodName: null,
    spuCode: null,
    itemCode: null,
    userCouponId: null,
    creditHours: 0,
    items: [],
    ...fields,
  };
}

export function newTrade(
  state: StandinState,
  accountId: string,
  fields: Partial<Trade> & Pick<Trade, 'payableAmount' | 'totalAmount'>,
): Trade {
  const trade = blankTrade(newId(state, 'trade'), accountId, fields);
  trades(state).push(trade);
  return trade;
}

/**
 * What a user may hold without paying (`state.limits`): the sessions one order books, so that no
 * order takes a cabin's whole week, and the unpaid orders at once, so that holds cannot pile up
 * from one 15-minute hold to the next. The app books what its grid lets a person pick.
 */
export function tooManySessions(state: StandinState, sessions: number): Envelope | null {
  const cap = state.limits.sessionsPerOrder;
  return sessions > cap ? refuse('ORDER_TOO_MANY_SESSIONS', `一次最多预约${cap}节课`) : null;
}

export function unpaidOrdersFull(state: StandinState, accountId: string): Envelope | null {
  const unpaid = trades(state).filter((t) => t.accountId === accountId && t.status === 'CREATED').length;
  return unpaid >= state.limits.unpaidOrdersPerUser
    ? refuse('UNPAID_ORDER_LIMIT', '待支付的订单过多，请先支付或取消后再下单')
    : null;
}

/** An unpaid trade holds its sessions this long on the stand-in clock: created 10:00, still payable at 10:15:00, cancelled at 10:15:00.001. */
export const HOLD_MINUTES = 15;

/** The sessions a trade holds: those it sells and those booked on the package it sells. */
function heldPlans(state: StandinState, trade: Trade): TrainingPlan[] {
  const ids = new Set([
    ...trade.items.map((i) => i.planId).filter((id): id is string => id !== null),
    ...(trade.heldPlanIds ?? []),
  ]);
  return state.booking.plans.filter((p) => ids.has(p.planId));
}

/** An unpaid trade given up: its sessions are free again and its coupon can be used anew. */
export function cancelTrade(state: StandinState, trade: Trade): void {
  if (trade.status !== 'CREATED') return;
  trade.status = 'CANCELLED';
  for (const plan of heldPlans(state, trade)) if (plan.awaitingPayment) plan.status = 'CANCELLED';
  const coupon = coupons(state).find((c) => c.id === trade.userCouponId);
  if (coupon?.status === 'LOCKED') coupon.status = 'UNUSED';
}

/** Every unpaid trade older than the hold expires. */
export function expireUnpaidTrades(state: StandinState, now: number): void {
  for (const trade of trades(state)) {
    if (trade.status === 'CREATED' && now - trade.createTime > minutes(HOLD_MINUTES)) cancelTrade(state, trade);
  }
}
beforeEachRequest(expireUnpaidTrades);

/** Holds the coupon for `trade`; an unpaid older trade that held it is given up, its sessions freed. */
export function lockCoupon(
  state: StandinState,
  coupon: StoredCoupon | null,
  trade: Trade | null = null,
): void {
  if (!coupon) return;
  for (const older of trades(state)) {
    if (older !== trade && older.status === 'CREATED' && older.userCouponId === coupon.id)
      cancelTrade(state, older);
  }
  coupon.status = 'LOCKED';
}

/** Paid: the coupon is spent, the sessions are booked for good and a package's hours are credited. */
export function markPaid(state: StandinState, trade: Trade): void {
  if (trade.status !== 'CREATED') return;
  trade.status = 'PAYED';
  trade.paidTime = standinNow();
  trade.paidAmount = trade.payableAmount;
  const coupon = coupons(state).find((c) => c.id === trade.userCouponId);
  if (coupon) {
    coupon.status = 'USED';
    coupon.usedTime = trade.paidTime;
  }
  for (const plan of heldPlans(state, trade)) plan.awaitingPayment = false;
  if (trade.creditHours > 0 || (trade.packageHours ?? 0) > 0) addPackage(state, trade);
  listSessionsOfPackage(state, trade);
}

/**
 * The sessions booked on a package, once it is paid: their course order is listed and each takes
 * its hours from the package in its usage records, as a session booked on an owned package does.
 */
function listSessionsOfPackage(state: StandinState, trade: Trade): void {
  const order = trade.sessionsOrder;
  if (!order) return;
  trade.sessionsOrder = null;
  state.order.history.push({ ...order, paidTime: trade.paidTime });
  for (const plan of heldPlans(state, trade)) {
    const kind = plan.courseType === 'UN_SUPERVISED' ? 'unsupervised' : 'supervised';
    const { start, end } = timesOf(state, plan);
    const coachId = plan.coachId == null ? null : BigInt(plan.coachId);
    recordUsage(state, kind, plan.packageDraws ?? [], { fitnessPodId: plan.fitnessPodId, coachId, start, end });
  }
}

export function bookSessions(
  state: StandinState,
  accountId: string,
  sessions: readonly PricedSession[],
  tradeIdOf: (s: PricedSession) => string,
  extraOf: (s: PricedSession, index: number) => Partial<TrainingPlan> = () => ({}),
) {
  return sessions.map((session, index) => {
    const tradeId = tradeIdOf(session);
    const plan = addReservation(state, {
      planId: newId(state, 'plan'),
      reservationId: newId(state, 'reservation'),
      tradeId: tradeId === '-1' ? -1 : BigInt(tradeId),
      accountId,
      fitnessPodId: session.slot.fitnessPodId,
      courseType: session.courseType,
      status: 'CREATED',
      reservationStartTime: session.slot.start,
      reservationEndTime: session.slot.end,
      coachId: session.slot.coachId,
      coachInfo: coachOut(session.coach),
      price: session.useCredits ? 0 : session.salePrice,
      ...extraOf(session, index),
    });
    return { session, plan };
  });
}

/**
 * The course order of sessions that package hours paid: no trade of its own ("-1"), nothing to
 * pay, the list price taken off in full ("课包抵扣"); listed by its smallest reservation id.
 */
export function packageSessionsOrder(
  state: StandinState,
  accountId: string,
  cabin: { id: number; name: string | null },
  booked: readonly { session: PricedSession; plan: TrainingPlan }[],
): ListedOrder {
  const items = booked.map(({ session, plan }) => sessionItem(state, session, plan, '-1'));
  const list = booked.reduce((sum, { session }) => sum + session.marketPrice, 0);
  const order = blankTrade('-1', accountId, {
    ...pricedAmounts(list, 0, 0),
    status: 'PAYED',
    paidAmount: 0,
    paidTime: standinNow(),
    courseType: booked[0]?.session.courseType ?? null,
    items,
    fitnessPodId: cabin.id,
    fitnessPodName: cabin.name,
  });
  return { ...orderOut(order), accountId, listKey: listKeyOf(items, '-1') };
}


/** The session with its times now (fixtures may give them relative to the clock). */
export function timedPlan(state: StandinState, plan: TrainingPlan): Plan {
  return plansOf(state, plan.accountId).find((p) => p.planId === plan.planId)!;
}
