/*
 * Handlers registered with endpoint and control read and change the shared StandinState: its
 * trades, order history, wallet packages, coupons and training plans. A purchase prices its lines,
 * applies the coupon, compares the client's amount, checks the slots where there are sessions, and
 * then starts writing. The writes go newTrade, lockCoupon, bookSessions and, when nothing is left
 * to pay, markPaid; otherwise markPaid waits for one of the two controls at the end. priceSession,
 * ownSession and ownPlan return an Envelope in place of a result when they refuse, so callers test
 * with isEnvelope first.
 */
import { standinNow } from '../clock';
import { ok, refuse, type Envelope } from '../envelope';
import { bodyObject, isJsonObject, stringifyJson } from '../json';
import {
  addReservation,
  findPlanFixture,
  findReservationFixture,
  isSlotFree,
  minutes,
  newId,
  timesOf,
  type WantedSlot,
} from '../reservations';
import { control, endpoint } from '../router';
import type { CoachProduct, OwnedPackage, TrainingPlan } from '../fixtures';
import type { CreditForm, ListedOrder, SelfStudyProduct, Trade, TradeItem } from '../order_types';
import type { Session, StandinState } from '../state';
import { couponDeduction, coupons, type CouponItem, type StoredCoupon } from './coupon';
import {
  cabins,
  CANCEL_DEADLINE_MINUTES,
  DEFAULT_REFUND_HOURS,
  inDoorWindow,
  plansOf,
  podInfo,
  refundableAmountOf,
  refundHoursOf,
  sessionOut,
  type Plan,
} from './door';

/*
 * Trades, package credits, promotions and booked sessions of the app back-end. Every path serves
 * only the session's own user. Amounts are recomputed from the server's own prices, credits and
 * coupons; a client's total that differs by more than 0.01 is refused, and so is a slot that is no
 * longer free ("1230100306"). Times follow the one stand-in clock.
 */

type Json = Record<string, unknown>;

/**
 * Answered for a slot already past, for two slots of one order that overlap, and for one that
 * isSlotFree rejects, both when booking and when moving a session.
 */
export const SLOT_TAKEN = '1230100306';
const SLOT_TAKEN_MSG = '该时段已被预约，请重新选择';
const PRICE_CHANGED = 'TRADE_PRICE_CHANGED';
const NOT_FOUND = 'TRADE_NOT_FOUND';

/**
 * Rounds to cents, which also drops floating-point residue: 0.1 + 0.2 becomes 0.3. Hours go
 * through it as well, so balances stay at two decimals after repeated additions and subtractions.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Hands out the stored array itself, not a copy: newTrade pushes into it and the handlers change
 * its trades in place.
 */
function trades(state: StandinState): Trade[] {
  return state.order.trades;
}

const accountOf = (session: Session) => session.accountId;

/** A JSON number id as the app sends it; a text or a fraction is not an id. */
function idOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  // Above the safe integer range a number may already have lost digits, so it is refused rather
  // than matched to a wrong id. Negative whole numbers pass: -1 becomes -1n, which the package
  // purchase reads as "no coach".
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

const badParam = (name: string) => refuse('PARAM_INVALID', `${name} 参数错误`);

/**
 * A malformed id, an unknown one and a trade of another user all give undefined, so callers answer
 * them alike. Credit orders cannot be found here, because they are kept in the history and not
 * among the trades.
 */
function ownTrade(state: StandinState, accountId: string, id: unknown): Trade | undefined {
  const wanted = idOf(id);
  if (wanted === null) return undefined;
  return trades(state).find((t) => t.accountId === accountId && t.tradeId === wanted.toString());
}

// ——— Prices: the server's own ———

type Coach = NonNullable<CoachProduct['coach']> & { coursePackageItems?: Json[] | null };

/**
 * The type guard drops products without a coach and tells the compiler so, which lets priceSession
 * and findPackage read the coach without a null check.
 */
function coachProducts(state: StandinState): (CoachProduct & { coach: Coach })[] {
  return state.coach.catalogue.filter((p): p is CoachProduct & { coach: Coach } => p.coach !== null);
}

function selfStudyProducts(state: StandinState): SelfStudyProduct[] {
  return state.order.selfStudyProducts;
}

/**
 * What pricing hands on to the slot check, the credit draw and the booking. The slot's end is the
 * real end, five minutes after the end the client sent; code that shows the session must take them
 * off again.
 */
interface PricedSession {
  itemCode: string;
  courseType: string;
  marketPrice: number;
  salePrice: number;
  coach: Coach | null;
  slot: WantedSlot;
  useCredits: boolean;
  /** The package the client named for the hours. */
  packageId: string | null;
  scheduleId: string | null;
}

/** The session an order line names, priced by the server; a refusal when the line is not sellable. */
function priceSession(state: StandinState, line: Json, courseType: string, fitnessPodId: number): PricedSession | Envelope {
  const { itemCode, ext, useCoursePackage, userCoursePackageId } = line;
  const { coachId, startTime, endTime, scheduleId } = bodyObject(ext);
  // The request body is untyped, so the fields are checked here before any arithmetic. An end
  // equal to the start is refused too.
  if (typeof itemCode !== 'string' || typeof startTime !== 'number' || typeof endTime !== 'number' || endTime <= startTime) {
    return badParam('items');
  }
  // The client sends the end of the training, and the cabin stays taken for five more minutes:
  // 10:00–10:55 occupies 10:00–11:00. Overlap checks and credit hours both work on this longer
  // span, so it counts as 1 hour.
  const slot = { fitnessPodId, coachId: null as bigint | null, start: startTime, end: endTime + minutes(5) };
  // base holds the slot object itself, so the coach id set on slot further down also appears in
  // the session that is returned.
  const base = {
    itemCode,
    courseType,
    slot,
    useCredits: useCoursePackage === true,
    packageId: typeof userCoursePackageId === 'string' ? userCoursePackageId : null,
    scheduleId: typeof scheduleId === 'string' ? scheduleId : null,
  };
  if (courseType === 'SUPERVISED') {
    const found = coachProducts(state).find((p) => p.product.itemCode === itemCode);
    if (!found) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
    const wantedCoach = idOf(coachId);
    // The coach comes from the product; the id in the request is a cross-check. It may be missing,
    // but one that names a different coach is refused.
    if (wantedCoach !== null && BigInt(found.coach.coachId) !== wantedCoach) return badParam('coachId');
    if (endTime - startTime !== minutes(55)) return badParam('endTime');
    // Taken from the product, so the slot check and the booking have a coach even when the client
    // sent none. For self-study it stays null.
    slot.coachId = BigInt(found.coach.coachId);
    // With ?? a discounted price of 0 still counts as the price; the market price steps in only
    // when there is no discounted one.
    const sale = found.product.discountedPrice ?? found.product.marketPrice;
    return { ...base, marketPrice: found.product.marketPrice, salePrice: sale, coach: found.coach };
  }
  const own = selfStudyProducts(state).find((p) => p.itemCode === itemCode);
  if (!own) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
  // A product's minutes include the five at the end that the client leaves out: one of 30 minutes
  // must be sent with a span of 25, and its slot then becomes 30 minutes long.
  if (endTime - startTime !== minutes(own.minutes - 5)) return badParam('endTime');
  return { ...base, marketPrice: own.marketPrice, salePrice: own.salePrice, coach: null };
}

/**
 * Training plans have a status of their own, so errorCode is the field that tells a refusal from a
 * plan.
 */
const isEnvelope = (value: unknown): value is Envelope => isJsonObject(value) && 'status' in value && 'errorCode' in value;

/** The slots must be ahead, apart from each other and free in the booking facts. */
function checkSlots(state: StandinState, accountId: string, slots: readonly WantedSlot[]): Envelope | null {
  // The clock is read once, so all slots of one order are measured against the same moment.
  const now = standinNow();
  for (const [i, slot] of slots.entries()) {
    if (slot.start <= now) return refuse(SLOT_TAKEN, '所选时段已过，请重新选择');
    // Compares the slots of the same request with each other, since none of them is in the booking
    // facts yet. The ends are open: 10:00–11:00 and 11:00–12:00 go together, while 10:00–11:00 and
    // 10:30–11:30 clash. Skipping k === i keeps a slot from clashing with itself.
    if (slots.some((other, k) => k !== i && other.start < slot.end && slot.start < other.end)) return refuse(SLOT_TAKEN, SLOT_TAKEN_MSG);
    if (!isSlotFree(state, slot, accountId)) return refuse(SLOT_TAKEN, SLOT_TAKEN_MSG);
  }
  return null;
}

/**
 * An amount that is missing or not a number is refused as well, so the client has to state what it
 * expects to pay. With 99 expected, 99.005 passes and 99.02 does not.
 */
function priceMismatch(sent: unknown, expected: number): Envelope | null {
  if (typeof sent !== 'number' || Math.abs(sent - expected) > 0.01) {
    return refuse(PRICE_CHANGED, '订单金额有变化，请返回重新确认');
  }
  return null;
}

// ——— Package hours ———

type CreditKind = 'supervised' | 'unsupervised';

/** The user's packages that still count: in effect and not expired, soonest expiry first. */
export function livePackages(state: StandinState, accountId: string): OwnedPackage[] {
  const now = standinNow();
  // filter makes a new array, so sorting leaves the wallet's order alone, but its elements are the
  // stored packages: takeCredits and giveCredits change balances through them. A package without
  // an end time sorts last as Infinity; two of those subtract to NaN, which sort treats as equal.
  return state.wallet.packages
    .filter((p) => p.accountId === accountId && (p.status === 'EFFECTING' || p.status === 'ABOUT_TO_EXPIRE') && (p.endTime == null || state.timeOf(p.endTime) > now))
    .sort((a, b) => (a.endTime == null ? Infinity : state.timeOf(a.endTime)) - (b.endTime == null ? Infinity : state.timeOf(b.endTime)));
}

const remainKey = (kind: CreditKind) => (kind === 'supervised' ? 'remainSupervisedQuantity' : 'remainUnSupervisedQuantity');

/**
 * The sum over the live packages of one kind; supervised and self-study hours do not stand in for
 * each other.
 */
function hoursLeft(state: StandinState, accountId: string, kind: CreditKind): number {
  return round2(livePackages(state, accountId).reduce((sum, p) => sum + p[remainKey(kind)], 0));
}

/** Takes the hours from the named package when it holds them, else from the soonest to expire. */
function takeCredits(state: StandinState, accountId: string, kind: CreditKind, hours: number, packageId: unknown): void {
  // The caller must have checked the balance first: if the packages run out, the loop just ends
  // and the remainder is not reported.
  const key = remainKey(kind);
  const packages = livePackages(state, accountId);
  // The named package is used first only when it covers the hours in full. If it does not, the
  // name is ignored and the draw follows the expiry order.
  const named = packages.find((p) => p.id === packageId && p[key] >= hours);
  let left = hours;
  // Empties one package before it touches the next. For 1.5 hours from packages holding 1 and 2,
  // the first gives 1 and the second 0.5, which leaves 0 and 1.5.
  for (const p of named ? [named, ...packages.filter((q) => q !== named)] : packages) {
    const taken = Math.min(p[key], left);
    p[key] = round2(p[key] - taken);
    // Without the rounding, a tiny remainder could keep left above 0 and carry the draw on into
    // another package.
    left = round2(left - taken);
    if (left <= 0) break;
  }
}

/** A paid package (or product) puts its hours in a package of the user's own. */
function addPackage(state: StandinState, trade: Trade): void {
  const now = standinNow();
  // The trade's hours go to one kind in full. Only "UN_SUPERVISED" makes them self-study hours; a
  // trade with no course type, as /product/purchase creates, counts as supervised.
  const supervised = trade.courseType === 'UN_SUPERVISED' ? 0 : trade.creditHours;
  state.wallet.packages.push({
    id: `UCP-${trade.tradeId}`,
    accountId: trade.accountId,
    tradeId: trade.tradeId,
    name: trade.subject,
    status: 'EFFECTING',
    supervisedQuantity: supervised,
    remainSupervisedQuantity: supervised,
    unSupervisedQuantity: trade.creditHours - supervised,
    remainUnSupervisedQuantity: trade.creditHours - supervised,
    coachId: null,
    coachNickName: null,
    createTime: now,
    startTime: now,
    endTime: now + 90 * 24 * minutes(60),
  });
}

function giveCredits(state: StandinState, accountId: string, kind: CreditKind, hours: number): void {
  // The hours return to the live package that expires first, which need not be the one they were
  // taken from. When the user has no live package, nothing is credited.
  const target = livePackages(state, accountId)[0];
  if (target) target[remainKey(kind)] = round2(target[remainKey(kind)] + hours);
}

/**
 * The same balance in the shape that creditForms sets. For 1.5 hours, "text" gives "1.5", "object"
 * gives count 1.5, and "fallback" gives a null count with "1.5" under secondKey. In "packageKey"
 * the count is a word and the number sits under canUseCoursePackageCount. With no form set, the
 * bare number is sent.
 */
function creditAnswer(form: CreditForm | undefined, hours: number, secondKey: string): unknown {
  switch (form) {
    case 'text':
      return String(hours);
    case 'object':
      return { count: hours };
    case 'fallback':
      return { count: null, [secondKey]: String(hours) };
    case 'packageKey':
      return { count: 'unknown', canUseCoursePackageCount: hours };
    default:
      return hours;
  }
}

/** A session of `m` minutes takes m / 60 package hours (30 minutes: 0.5). */
const hoursOf = (slot: WantedSlot) => round2((slot.end - slot.start) / minutes(60));

// ——— Orders as the app reads them ———

function coachOut(coach: Coach | null) {
  // The optional fields become null rather than undefined, so the answer has the same keys for
  // every coach.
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

/**
 * A null or unknown id gives null, so an order without a cabin can still be shown.
 */
function orderFitnessPod(state: StandinState, fitnessPodId: number | null) {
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

/**
 * tradeId is a parameter of its own because a session booked on credits carries "-1". The five
 * minutes that priceSession added come off the end again, so a slot of 10:00–11:00 shows as
 * 10:00–10:55. Such a session shows a price of 0 and its hours in coursePackageQuantity; a paid
 * one shows its sale price and a null quantity.
 */
function sessionItem(state: StandinState, session: PricedSession, plan: TrainingPlan, tradeId: string): TradeItem {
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

/**
 * The form in which orders leave the server, and also the form in which credit orders are stored.
 * itemList is the trade's own array, not a copy. reservationCount leaves out a package's own line,
 * which has no reservation id.
 */
function orderOut(trade: Trade): Json {
  return {
    tradeId: trade.tradeId,
    subject: trade.subject,
    bizType: trade.coursePackageTrade ? 'COURSE_PACKAGE' : trade.couponProductTrade ? 'PRODUCT' : 'FITNESS_POD',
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

/**
 * The ids are compared as BigInt because as text "10" would come before "9". Ids that are not
 * plain digits are left out; if none remain, the fallback, here the trade id, gives the order its
 * place.
 */
function listKeyOf(items: readonly TradeItem[], fallback: string): string {
  const ids = items.map((i) => i.userTrainingReservationId).filter((id): id is string => id !== null && /^\d+$/.test(id));
  if (ids.length === 0) return fallback;
  return ids.map(BigInt).reduce((a, b) => (b < a ? b : a)).toString();
}

/** Every course order of the user, newest first: those placed here, then the fixtures' history. */
function courseOrders(state: StandinState, accountId: string): ListedOrder[] {
  // Package and product trades are left out, since /trade/product-trade/list serves them. The list
  // key is worked out on each read because the items are filled in after the trade has been
  // created.
  const placed = trades(state)
    .filter((t) => t.accountId === accountId && !t.coursePackageTrade && !t.couponProductTrade)
    .map((t) => ({ ...orderOut(t), accountId, listKey: listKeyOf(t.items, t.tradeId) }) as ListedOrder);
  const history = state.order.history.filter((o) => o.accountId === accountId);
  // The comparator has to return 1, -1 or 0: the difference of two BigInts is itself a BigInt,
  // which sort cannot convert to a number and would throw on.
  return [...placed, ...history].sort((a, b) => (BigInt(b.listKey) > BigInt(a.listKey) ? 1 : BigInt(b.listKey) < BigInt(a.listKey) ? -1 : 0));
}

function listedOut(order: ListedOrder): Json {
  // The owner and the list key serve filtering and sorting inside the server and are removed
  // before an order is sent.
  const { accountId: _owner, listKey: _key, ...out } = order;
  return out;
}

// ——— Creating trades ———

/** A trade of `accountId` with nothing on it yet: created now, unpaid, no cabin, coupon or item; `fields` set the rest. */
function blankTrade(tradeId: string, accountId: string, fields: Partial<Trade> & Pick<Trade, 'payableAmount' | 'totalAmount'>): Trade {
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

/**
 * Creates the trade and stores it at once, so it must be called after the last check that can
 * refuse; otherwise an abandoned trade would stay in the list.
 */
function newTrade(state: StandinState, accountId: string, fields: Partial<Trade> & Pick<Trade, 'payableAmount' | 'totalAmount'>): Trade {
  const trade = blankTrade(newId(state, 'trade'), accountId, fields);
  trades(state).push(trade);
  return trade;
}

/** Holds the coupon for `trade`; an unpaid older trade that held it is given up (cancelled). */
function lockCoupon(state: StandinState, coupon: StoredCoupon | null, trade: Trade | null = null): void {
  if (!coupon) return;
  for (const older of trades(state)) {
    // By the time this runs the new trade is already stored and names the same coupon. Without the
    // comparison with trade it would cancel itself.
    if (older !== trade && older.status === 'CREATED' && older.userCouponId === coupon.id) older.status = 'CANCELLED';
  }
  coupon.status = 'LOCKED';
}

/** Paid: the coupon is spent and a package's hours are credited. */
function markPaid(state: StandinState, trade: Trade): void {
  // Makes a repeated payment notice harmless: a trade that is already paid or cancelled is left as
  // it is, so its hours are not credited twice.
  if (trade.status !== 'CREATED') return;
  trade.status = 'PAYED';
  trade.paidTime = standinNow();
  trade.paidAmount = trade.payableAmount;
  // A trade without a coupon has a null userCouponId, which matches no coupon id, so this step is
  // skipped.
  const coupon = coupons(state).find((c) => c.id === trade.userCouponId);
  if (coupon) {
    coupon.status = 'USED';
    coupon.usedTime = trade.paidTime;
  }
  if (trade.creditHours > 0) addPackage(state, trade);
}

/**
 * Writes one reservation per session and returns them in the order of the request, each paired
 * with its priced session. A credit session is stored with price 0, and the refund later reads
 * that 0 as the sign to give hours back. The stored end is the real one, so those hours come out
 * equal to the hours taken.
 */
function bookSessions(state: StandinState, accountId: string, sessions: readonly PricedSession[], tradeIdOf: (s: PricedSession) => string) {
  return sessions.map((session) => {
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
    });
    return { session, plan };
  });
}

endpoint('plenk', '/trade/create', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const courseType = req.courseType;
  const fitnessPodId = idOf(bodyObject(req.ext).fitness_pod_id);
  if (courseType !== 'SUPERVISED' && courseType !== 'UN_SUPERVISED') return badParam('courseType');
  if (!Array.isArray(req.items) || req.items.length === 0) return badParam('items');
  // The null test comes first because a missing cabin id cannot equal the BigInt made from a
  // cabin's id.
  const cabin = cabins(state).find((c) => fitnessPodId !== null && BigInt(c.id) === fitnessPodId);
  if (!cabin) return refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
  const sessions: PricedSession[] = [];
  for (const line of req.items) {
    // One line that cannot be sold refuses the whole order; nothing has been written yet.
    const priced = priceSession(state, bodyObject(line), courseType, cabin.id);
    if (isEnvelope(priced)) return priced;
    sessions.push(priced);
  }
  const creditKind: CreditKind = courseType === 'SUPERVISED' ? 'supervised' : 'unsupervised';
  // Credit lines are summed for the whole order, so sessions that would each fit the balance
  // cannot exceed it together: with 1.5 hours left, two one-hour sessions are refused. The 1e-9 in
  // the comparison below absorbs floating-point residue.
  const creditHours = round2(sessions.filter((s) => s.useCredits).reduce((sum, s) => sum + hoursOf(s.slot), 0));
  if (creditHours > hoursLeft(state, accountId, creditKind) + 1e-9) return refuse('COURSE_PACKAGE_NOT_ENOUGH', '课包余额不足');
  // Sessions on credits cost nothing, so they count neither towards the total nor as lines the
  // coupon can apply to.
  const paid = sessions.filter((s) => !s.useCredits);
  const items: CouponItem[] = paid.map((s) => ({ itemCode: s.itemCode, quantity: 1, salePrice: s.salePrice }));
  // With nothing to pay and no coupon named, the coupon step is skipped. A coupon named on an
  // order of credits alone is still checked and can refuse it.
  const deduction = paid.length > 0 || req.userCouponId != null ? couponDeduction(state, accountId, req.userCouponId, items) : { coupon: null, amount: 0 };
  if ('refusal' in deduction) return refuse('COUPON_UNAVAILABLE', deduction.refusal);
  const total = paid.reduce((sum, s) => sum + s.salePrice, 0);
  // A coupon worth more than the order does not make the amount negative: with a total of 188 and
  // a deduction of 200 the payable amount is 0, and the trade records 188 as the deduction.
  const payable = round2(Math.max(0, total - deduction.amount));
  const mismatch = priceMismatch(req.totalPrice, payable);
  if (mismatch) return mismatch;
  const taken = checkSlots(state, accountId, sessions.map((s) => s.slot));
  if (taken) return taken;

  // Each credit session draws from the package it names, else from the soonest to expire. A named
  // package of another user, or of this one without the hours (or no longer live), is refused.
  const live = livePackages(state, accountId);
  for (const s of sessions) {
    if (!s.useCredits || s.packageId === null) continue;
    const known = state.wallet.packages.find((p) => p.id === s.packageId);
    // An id that matches no stored package is not refused: takeCredits will not find it either and
    // draws from the package that expires first.
    if (!known) continue;
    const own = live.find((p) => p === known);
    if (!own || own[remainKey(creditKind)] + 1e-9 < hoursOf(s.slot)) return refuse('COURSE_PACKAGE_INVALID', '所选课包不可用，请重新选择');
  }
  // This handler's own writes start here, after its last refusal. Each call reads the balances
  // afresh, so a second session naming the same package moves on to the others once the first has
  // used up its hours.
  for (const s of sessions) if (s.useCredits) takeCredits(state, accountId, creditKind, hoursOf(s.slot), s.packageId);
  // An order made up of credit sessions alone creates no trade, and the answer then has a null
  // tradeId.
  const trade =
    paid.length > 0
      ? newTrade(state, accountId, {
          courseType,
          totalAmount: round2(total),
          couponAmount: round2(Math.min(total, deduction.amount)),
          discountAmount: round2(Math.min(total, deduction.amount)),
          payableAmount: payable,
          fitnessPodId: cabin.id,
          fitnessPodName: cabin.name,
          userCouponId: deduction.coupon?.id ?? null,
        })
      : null;
  lockCoupon(state, deduction.coupon, trade);
  // The trade has to exist before this, since its id goes into the reservations. Its items in turn
  // need the plan and reservation ids made here, so they are filled in afterwards.
  const booked = bookSessions(state, accountId, sessions, (s) => (s.useCredits || !trade ? '-1' : trade.tradeId));
  if (trade) {
    trade.items = booked.filter(({ session: s }) => !s.useCredits).map(({ session: s, plan }) => sessionItem(state, s, plan, trade.tradeId));
    // Nothing left to pay (a coupon covered it all): paid at once.
    if (payable === 0) markPaid(state, trade);
  }
  const creditOrders = booked.filter(({ session: s }) => s.useCredits);
  // Each credit session becomes an order of its own, even when several were booked together. They
  // share the trade id "-1", so the reservation id serves as list key and as the way to look one
  // up.
  if (creditOrders.length > 0) {
    const history = state.order.history;
    for (const { session: s, plan } of creditOrders) {
      const item = sessionItem(state, s, plan, '-1');
      history.push({
        ...orderOut({ ...emptyTrade(accountId), tradeId: '-1', status: 'PAYED', courseType, items: [item], fitnessPodId: cabin.id, fitnessPodName: cabin.name }),
        accountId,
        listKey: plan.reservationId,
      });
    }
  }
  // Covers paid and credit sessions alike, in the order of the request.
  return ok({ tradeId: trade?.tradeId ?? null, reservationIds: booked.map(({ plan }) => plan.reservationId) });
});

/**
 * Gives orderOut something to format for a credit order. It is not added to the trades, so neither
 * payment nor cancellation can reach it.
 */
function emptyTrade(accountId: string): Trade {
  return blankTrade('-1', accountId, { totalAmount: 0, payableAmount: 0, paidTime: standinNow() });
}

interface PackageOffer {
  /** None for a self-study package. */
  coach: Coach | null;
  item: Json & { itemCode: string; name: string | null; salePrice: number; marketPrice: number; supervisedCourseCount: number; unSupervisedCourseCount: number; durationType?: string | null; durationQuantity?: number | null };
}

/** The one catalogue by item code: the coaches' packages, then the self-study packages. */
export function findPackage(state: StandinState, itemCode: unknown): PackageOffer | null {
  if (typeof itemCode !== 'string') return null;
  for (const p of coachProducts(state)) {
    const item = (p.coach.coursePackageItems ?? []).find((i) => i.itemCode === itemCode);
    if (item) return { coach: p.coach, item: item as PackageOffer['item'] };
  }
  const own = state.order.packageOffers.find((o) => o.itemCode === itemCode);
  return own ? { coach: null, item: own } : null;
}

/**
 * The scene that both package purchases pass to couponDeduction; /trade/create passes none.
 */
export const PACKAGE_SCENE = 'plenk_Classpackage_all';

/** A package bought on its own or with the sessions booked on it; priced from the catalogue. */
endpoint('plenk', '/course-package/trade/create', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const offer = findPackage(state, req.itemCode);
  if (!offer) return refuse('PRODUCT_NOT_FOUND', '课包不存在');
  // A missing coach id and -1 both mean that no coach is named, and both pass the check below.
  const coachId = idOf(req.coachId);
  // A coach that does not sell the item (or any coach for a self-study package) is refused.
  if (coachId !== null && coachId !== -1n && (offer.coach === null || coachId !== BigInt(offer.coach.coachId))) return refuse('COACH_ITEM_MISMATCH', '该教练未售卖此课包');
  const selfStudy = offer.item.supervisedCourseCount <= 0;
  // Only counts above 0 can be chosen. A package with 10 supervised and 5 self-study hours accepts
  // 10 or 5, and one with 0 and 5 accepts just 5.
  const counts = [offer.item.supervisedCourseCount, offer.item.unSupervisedCourseCount].filter((n) => n > 0);
  if (req.courseCount !== undefined && !(typeof req.courseCount === 'number' && counts.includes(req.courseCount))) return badParam('courseCount');
  const sale = offer.item.salePrice;
  const deduction = couponDeduction(state, accountId, req.userCouponId, [{ itemCode: offer.item.itemCode, quantity: 1, salePrice: sale }], PACKAGE_SCENE);
  if ('refusal' in deduction) return refuse('COUPON_UNAVAILABLE', deduction.refusal);
  const payable = round2(Math.max(0, sale - deduction.amount));
  const mismatch = priceMismatch(req.totalPrice, payable);
  if (mismatch) return mismatch;

  const info = isJsonObject(req.reservationInfo) ? req.reservationInfo : null;
  const sessions: PricedSession[] = [];
  const podId = info ? idOf(info.fitnessPodId) : null;
  // null when no cabin id was given and undefined when the id is unknown; with booking details
  // present, both are refused below.
  const cabin = podId === null ? null : cabins(state).find((c) => BigInt(c.id) === podId);
  if (info) {
    if (!cabin || !Array.isArray(info.reservations)) return badParam('reservationInfo');
    const courseType = info.courseType === 'UN_SUPERVISED' ? 'UN_SUPERVISED' : 'SUPERVISED';
    for (const raw of info.reservations) {
      const r = bodyObject(raw);
      // Rebuilds each reservation in the line shape of /trade/create, so priceSession applies the
      // same product, coach and length rules. useCoursePackage is set because the package price
      // covers the session, which is then booked at price 0.
      const line = { itemCode: r.itemCode, useCoursePackage: true, ext: { coachId: req.coachId, startTime: r.startTime, endTime: r.endTime, scheduleId: r.scheduleId } };
      const priced = priceSession(state, line, courseType, cabin.id);
      if (isEnvelope(priced)) return priced;
      sessions.push(priced);
    }
    // Sits before newTrade, so a slot that is taken leaves no package trade behind.
    const taken = checkSlots(state, accountId, sessions.map((s) => s.slot));
    if (taken) return taken;
  }
  // Without a choice by the client, the first count above 0 is taken, so supervised hours go
  // before self-study ones.
  const courseCount = typeof req.courseCount === 'number' ? req.courseCount : (counts[0] ?? 0);
  // creditHours is what remains after the sessions booked along with the package: 10 hours with
  // two one-hour sessions credit 8 once paid. That is why takeCredits is not called here. More
  // booked hours than the package has give 0, not a negative balance.
  const trade = newTrade(state, accountId, {
    subject: offer.item.name ?? '课包',
    courseType: selfStudy ? 'UN_SUPERVISED' : 'SUPERVISED',
    coursePackageTrade: true,
    totalAmount: sale,
    couponAmount: round2(Math.min(sale, deduction.amount)),
    discountAmount: round2(Math.min(sale, deduction.amount)),
    payableAmount: payable,
    fitnessPodId: cabin?.id ?? (idOf(req.fitnessPodId) === null ? null : Number(idOf(req.fitnessPodId))),
    fitnessPodName: cabin?.name ?? null,
    spuCode: `SPU-${offer.item.itemCode}`,
    itemCode: offer.item.itemCode,
    userCouponId: deduction.coupon?.id ?? null,
    creditHours: Math.max(0, courseCount - sessions.reduce((sum, s) => sum + hoursOf(s.slot), 0)),
  });
  // The package's own line in the order. Its null reservation id keeps it out of the reservation
  // count, and its months count as 30 days each, so the default of 3 ends 90 days from now.
  trade.items = [
    {
      userTrainingReservationId: null,
      courseType: trade.courseType ?? 'SUPERVISED',
      tradeId: trade.tradeId,
      planId: null,
      marketPrice: offer.item.marketPrice,
      discountedPrice: sale,
      refundStatus: null,
      showRefund: false,
      startTime: standinNow(),
      endTime: standinNow() + (offer.item.durationQuantity ?? 3) * 30 * 24 * minutes(60),
      fitnessPod: orderFitnessPod(state, trade.fitnessPodId),
      course: null,
      coach: coachOut(offer.coach),
      supervisedCourseCount: offer.item.supervisedCourseCount,
      unSupervisedCourseCount: offer.item.unSupervisedCourseCount,
      couponCode: null,
      shipCount: 1,
      durationType: offer.item.durationType ?? 'MONTH',
      durationQuantity: offer.item.durationQuantity ?? 3,
      coursePackageQuantity: courseCount,
    },
  ];
  lockCoupon(state, deduction.coupon, trade);
  // These sessions carry -1 like those booked on credits, not the id of the package trade.
  const booked = bookSessions(state, accountId, sessions, () => '-1');
  // Has to follow lockCoupon: markPaid sets the coupon to "USED", and locking it afterwards would
  // turn it back to "LOCKED".
  if (payable === 0) markPaid(state, trade);
  return ok({ tradeId: trade.tradeId, reservationIds: booked.map(({ plan }) => plan.reservationId) });
});

// An unknown item is a successful answer with a null product, not a refusal as in the purchase
// itself.
endpoint('plenk', '/product/purchase-landing-page', { auth: true }, ({ body, state }) => {
  const { itemCode } = bodyObject(body);
  const offer = findPackage(state, itemCode);
  if (!offer) return ok({ product: null });
  const { name, marketPrice, salePrice, durationQuantity, durationType } = offer.item;
  return ok({ product: { name, marketPrice, salePrice, durationQuantity: durationQuantity ?? null, durationType: durationType ?? null } });
});

endpoint('plenk', '/product/purchase', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const offer = findPackage(state, req.itemCode);
  if (!offer) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
  const deduction = couponDeduction(state, accountId, req.userCouponId, [{ itemCode: offer.item.itemCode, quantity: 1, salePrice: offer.item.salePrice }], PACKAGE_SCENE);
  if ('refusal' in deduction) return refuse('COUPON_UNAVAILABLE', deduction.refusal);
  const payable = round2(Math.max(0, offer.item.salePrice - deduction.amount));
  // This request carries its amount in discountedPrice, where the other two purchases use
  // totalPrice; the comparison is the same.
  const mismatch = priceMismatch(req.discountedPrice, payable);
  if (mismatch) return mismatch;
  // courseType stays null, which addPackage reads as supervised, in line with the supervised count
  // credited here.
  const trade = newTrade(state, accountId, {
    subject: offer.item.name,
    couponProductTrade: true,
    totalAmount: offer.item.salePrice,
    couponAmount: deduction.amount,
    payableAmount: payable,
    spuCode: typeof req.spuCode === 'string' ? req.spuCode : null,
    itemCode: offer.item.itemCode,
    userCouponId: deduction.coupon?.id ?? null,
    creditHours: offer.item.supervisedCourseCount,
  });
  // Runs after newTrade, so that the new trade is recognised and kept, and before markPaid, which
  // changes the coupon from locked to used.
  lockCoupon(state, deduction.coupon, trade);
  if (payable === 0) markPaid(state, trade);
  return ok({ tradeId: trade.tradeId, reservationIds: [] });
});

/** WeChat Pay parameters for the caller's own unpaid trade; the signature is made up but well-formed. */
endpoint('plenk', '/trade/create-payment', { auth: true }, ({ body, session, state }) => {
  // Creates the parameters only; the trade stays unpaid until one of the controls below reports
  // the payment.
  const { id, source } = bodyObject(body);
  if (source !== 'APP') return badParam('source');
  const trade = ownTrade(state, accountOf(session), id);
  if (!trade) return refuse(NOT_FOUND, '订单不存在');
  if (trade.status !== 'CREATED') return refuse('TRADE_STATUS_ERROR', '订单状态已变化，无法支付');
  const seconds = Math.floor(standinNow() / 1000);
  const payNo = `PAY${trade.tradeId}`;
  // The wechat-paid control finds the trade again by the last 8 digits that end prepayid, so the
  // two must change together.
  const params = {
    appid: 'wx-standin-app',
    partnerid: '1900000109',
    prepayid: `wx${seconds}${trade.tradeId.slice(-8)}`,
    package: 'Sign=WXPay',
    noncestr: `n${trade.tradeId.slice(-10)}`,
    timestamp: String(seconds),
    sign: `SIGN${trade.tradeId.slice(-12)}`,
  };
  // The parameters travel as JSON text inside the answer. tradeId is sent as a number here,
  // through BigInt so that long ids keep their digits; the other answers send it as text.
  return ok({ body: stringifyJson(params), payNo, tradeId: BigInt(trade.tradeId) });
});

endpoint('plenk', '/trade/brief-info', { auth: true }, ({ body, session, state }) => {
  const trade = ownTrade(state, accountOf(session), bodyObject(body).tradeId);
  return trade ? ok({ tradeId: trade.tradeId, status: trade.status }) : refuse(NOT_FOUND, '订单不存在');
});

endpoint('plenk', '/trade/detail', { auth: true }, ({ body, session, state }) => {
  const trade = ownTrade(state, accountOf(session), bodyObject(body).tradeId);
  return trade ? ok(orderOut(trade)) : refuse(NOT_FOUND, '订单不存在');
});

/** Sessions booked with credits have no trade: their order is found by reservation. */
endpoint('plenk', '/trade/course-package/detail', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const wanted = idOf(bodyObject(body).reservationId);
  if (wanted === null) return badParam('reservationId');
  // Looks through placed orders and history together, so the reservation of a paid session finds
  // its order here as well.
  const order = courseOrders(state, accountId).find((o) =>
    ((o.itemList ?? []) as TradeItem[]).some((i) => i.userTrainingReservationId === wanted.toString()),
  );
  return order ? ok(listedOut(order)) : refuse(NOT_FOUND, '订单不存在');
});

// The two counts do not overlap: courseOrders leaves out the package and product trades that the
// second one counts.
endpoint('plenk', '/trade/stat', { auth: true }, ({ session, state }) => {
  const accountId = accountOf(session);
  return ok({
    orderCount: courseOrders(state, accountId).length,
    productTradeCount: trades(state).filter((t) => t.accountId === accountId && (t.coursePackageTrade || t.couponProductTrade)).length,
  });
});

/**
 * The plans stay stored and change only their status. A package's own line has no plan id and is
 * passed over.
 */
function releaseSessions(state: StandinState, trade: Trade): void {
  for (const item of trade.items) {
    const plan = item.planId ? findPlanFixture(state, item.planId) : undefined;
    if (plan) plan.status = 'CANCELLED';
  }
}

endpoint('plenk', '/trade/cancel', { auth: true }, ({ body, session, state }) => {
  const trade = ownTrade(state, accountOf(session), bodyObject(body).id);
  if (!trade) return refuse(NOT_FOUND, '订单不存在');
  if (trade.status !== 'CREATED') return refuse('TRADE_STATUS_ERROR', '订单状态已变化，无法取消');
  trade.status = 'CANCELLED';
  releaseSessions(state, trade);
  const coupon = coupons(state).find((c) => c.id === trade.userCouponId);
  // Only a coupon that is still locked becomes usable again; one in another state keeps it.
  if (coupon?.status === 'LOCKED') coupon.status = 'UNUSED';
  return ok(null);
});

/**
 * Course orders below the reservation id `maxId`, newest first ("maxId" null: from the top). An
 * order's place is the smallest numeric reservation id of its items; one without any carries a
 * place of its own.
 */
endpoint('plenk', '/trade/list/v2', { auth: true }, ({ body, session, state }) => {
  const { maxId, size } = bodyObject(body);
  // The cursor is digits in text form. Checking that here also keeps BigInt below from throwing on
  // other text.
  if (maxId !== null && maxId !== undefined && (typeof maxId !== 'string' || !/^\d+$/.test(maxId))) return badParam('maxId');
  const pageSize = typeof size === 'number' && size > 0 ? Math.trunc(size) : 20;
  const below = typeof maxId === 'string' ? BigInt(maxId) : null;
  // Strictly below the cursor, so the order it came from is not repeated: with keys 130, 120 and
  // 110 and a maxId of "120", only 110 is left.
  const orders = courseOrders(state, accountOf(session)).filter((o) => below === null || BigInt(o.listKey) < below);
  return ok(orders.slice(0, pageSize).map(listedOut));
});

endpoint('plenk', '/trade/product-trade/list', { auth: true }, ({ body, session, state }) => {
  const { pageNumber, pageSize } = bodyObject(body);
  const size = typeof pageSize === 'number' && pageSize > 0 ? Math.trunc(pageSize) : 20;
  const page = typeof pageNumber === 'number' && pageNumber > 0 ? Math.trunc(pageNumber) : 1;
  const accountId = accountOf(session);
  // filter returns a new array, so this sort does not disturb the stored trades, whose order of
  // creation the wechat-paid control relies on.
  const products = trades(state)
    .filter((t) => t.accountId === accountId && (t.coursePackageTrade || t.couponProductTrade))
    .sort((a, b) => b.createTime - a.createTime);
  // Pages count from 1: page 2 with size 20 takes entries 20 to 39. A page past the end is an
  // empty list.
  return ok(products.slice((page - 1) * size, page * size).map(orderOut));
});

// ——— Refunds ———

function ownSession(state: StandinState, accountId: string, reservationId: unknown): TrainingPlan | Envelope {
  // Returns the stored plan, so a caller's change to it is lasting. A reservation of another user
  // is answered like one that does not exist.
  const wanted = idOf(reservationId);
  if (wanted === null) return badParam('userTrainingReservationId');
  const plan = findReservationFixture(state, wanted.toString());
  if (!plan || plan.accountId !== accountId) return refuse('RESERVATION_NOT_FOUND', '预约不存在');
  return plan;
}

/** The session with its times now (fixtures may give them relative to the clock). */
function timedPlan(state: StandinState, plan: TrainingPlan): Plan {
  // The plan must come from the same state, because the lookup goes through its owner's list and
  // the result is taken as present.
  return plansOf(state, plan.accountId).find((p) => p.planId === plan.planId)!;
}

/**
 * The price less the coupon's share at least the session's refund hours ahead, nothing later (the
 * session can still be cancelled until 15 minutes before).
 */
function refundableAmount(state: StandinState, plan: TrainingPlan): number {
  // The quoted amount and the applied refund both come through here, so they follow one rule,
  // though the answer can change between the two calls as the start draws near.
  return refundableAmountOf(timedPlan(state, plan), standinNow());
}

endpoint('plenk', '/trade/item/get-refund-amount', { auth: true }, ({ body, session, state }) => {
  const plan = ownSession(state, accountOf(session), bodyObject(body).userTrainingReservationId);
  if (isEnvelope(plan)) return plan;
  return ok({ refundableAmount: refundableAmount(state, plan) });
});

endpoint('plenk', '/trade/item-refund-apply', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const plan = ownSession(state, accountId, bodyObject(body).userTrainingReservationId);
  if (isEnvelope(plan)) return plan;
  if (plan.status !== 'CREATED') return refuse('RESERVATION_STATUS_ERROR', '该课程无法取消');
  const { start, end } = timesOf(state, plan);
  // A start exactly at the deadline can still be cancelled; anything closer is refused.
  if (start - standinNow() < minutes(CANCEL_DEADLINE_MINUTES)) return refuse('RESERVATION_CANCEL_CLOSED', '课程开始前15分钟内无法取消');
  // Read before the status changes below, so the amount is that of the session as booked.
  const amount = refundableAmount(state, plan);
  plan.status = 'CANCELLED';
  // A price of 0 marks a session booked on package hours, so hours go back instead of money:
  // 10:00–11:00 returns 1, of the kind the session used.
  if (plan.price === 0) {
    giveCredits(state, accountId, plan.courseType === 'UN_SUPERVISED' ? 'unsupervised' : 'supervised', round2((end - start) / minutes(60)));
  }
  // Marks the matching line of a paid order, "REFUNDED" if money comes back and "CLOSED" if the
  // amount is 0. Other lines of the same trade and the trade's own status stay as they are.
  for (const trade of trades(state)) {
    const item = trade.items.find((i) => i.userTrainingReservationId === plan.reservationId);
    if (item) item.refundStatus = amount > 0 ? 'REFUNDED' : 'CLOSED';
  }
  return ok(null);
});

endpoint('plenk', '/trade/course-package/refund-apply', { auth: true }, ({ body, session, state }) => {
  const trade = ownTrade(state, accountOf(session), bodyObject(body).tradeId);
  if (!trade || !trade.coursePackageTrade) return refuse(NOT_FOUND, '订单不存在');
  if (trade.status !== 'PAYED') return refuse('TRADE_STATUS_ERROR', '订单状态已变化，无法退款');
  // Records the application only; no amount is worked out here. A second request is refused,
  // because the trade is then no longer "PAYED".
  trade.status = 'APPLIED';
  return ok(null);
});

// ——— Credits and promotions ———

endpoint('plenk', '/user-course-package/get-can-use-supervised-course-count', { auth: true }, ({ session, state }) =>
  ok(creditAnswer(state.order.creditForms.supervised, hoursLeft(state, session.accountId, 'supervised'), 'canUseSupervisedCourseCount')),
);

endpoint('plenk', '/user-course-package/get-can-use-unsupervised-course-count', { auth: true }, ({ session, state }) =>
  ok(creditAnswer(state.order.creditForms.unsupervised, hoursLeft(state, session.accountId, 'unsupervised'), 'canUseUnSupervisedCourseCount')),
);

/** The supervised package with hours left that expires soonest, as the owned package record. */
endpoint('plenk', '/user-course-package/get-expired-soon-supervised-course-package', { auth: true }, ({ session, state }) => {
  // livePackages already sorts by expiry, so the first package with supervised hours is the
  // soonest.
  const soonest = livePackages(state, session.accountId).find((p) => p.remainSupervisedQuantity > 0);
  if (!soonest) return ok(null);
  const at = (time: OwnedPackage['endTime']) => (time == null ? null : state.timeOf(time));
  // The later fields overwrite those from the spread: times are resolved to the clock's own
  // values, a missing one becomes null, and the account id goes out as a number. The stored
  // package is not changed.
  return ok({ ...soonest, accountId: BigInt(soonest.accountId), createTime: at(soonest.createTime), startTime: at(soonest.startTime), endTime: at(soonest.endTime) });
});

endpoint('plenk', '/promotion/list', { auth: true }, ({ body, session, state }) => {
  const { fitnessPodId, courseType } = bodyObject(body);
  const accountId = accountOf(session);
  // Counts trades that are "PAYED" right now, so an unpaid or cancelled one does not end a user's
  // access to new-user promotions. Orders in the history are not looked at.
  const hasPaid = trades(state).some((t) => t.accountId === accountId && t.status === 'PAYED');
  const podId = idOf(fitnessPodId);
  // A promotion without a cabin or course type applies everywhere. One tied to a cabin needs a
  // valid matching id in the request, so it is left out when none is sent.
  const list = state.order.promotions.filter(
    (p) =>
      (p.fitnessPodId == null || (podId !== null && BigInt(p.fitnessPodId) === podId)) &&
      (p.courseType == null || p.courseType === courseType) &&
      !(p.newUserOnly && hasPaid),
  );
  // The fields that decide who sees a promotion are taken off before it is sent.
  return ok(list.map(({ fitnessPodId: _pod, courseType: _type, newUserOnly: _new, ...promotion }) => promotion));
});

// The post-purchase questionnaire is in inquiry.ts.

// ——— Booked sessions ———

function ownPlan(state: StandinState, accountId: string, planId: unknown): TrainingPlan | Envelope {
  // The counterpart of ownSession for plan ids, with the same rule: a plan of another user is
  // answered like an unknown one.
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

/** A six-digit code, the same for a session all day. */
function lockCode(planId: string, day: number): string {
  let h = 7;
  // The remainder at each step keeps h below a million, so the product stays exact. For plan "1"
  // on day 2 the characters "1:2" take h from 7 to 266, 8304 and 257474.
  for (const ch of `${planId}:${day}`) h = (h * 31 + ch.charCodeAt(0)) % 1_000_000;
  // Keeps leading zeros, so that 4213 becomes "004213" and the code has six digits in each case.
  return String(h).padStart(6, '0');
}

endpoint('plenk', '/training-plan/get-lock-temp-password', { auth: true }, ({ body, session, state }) => {
  const plan = ownPlan(state, accountOf(session), bodyObject(body).planId);
  if (isEnvelope(plan)) return plan;
  // Outside the door window no code is given out at all; the answer is still a success, with
  // canUnlock false.
  if (!inDoorWindow(timedPlan(state, plan), standinNow())) return ok({ canUnlock: false, lockPassword: null });
  // A password stored with the plan goes before the computed one. The day is the number of whole
  // days on the clock, so the computed code changes when that number does.
  return ok({ canUnlock: true, lockPassword: plan.lockPassword ?? lockCode(plan.planId, Math.floor(standinNow() / minutes(60 * 24))) });
});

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
  if (typeof startTime !== 'number' || typeof endTime !== 'number' || endTime <= startTime || podId === null) return badParam('dateRange');
  const cabin = cabins(state).find((c) => BigInt(c.id) === podId);
  if (!cabin) return refuse('FITNESS_POD_NOT_FOUND', '未找到该健身舱');
  const { start, end } = timesOf(state, plan);
  // The limit comes from the session's own refund hours. A start exactly at the limit is refused,
  // unlike cancelling, where the exact deadline still passes.
  if (plan.status !== 'CREATED' || start - standinNow() <= minutes(60 * refundHoursOf(plan))) {
    return refuse('PLAN_CHANGE_CLOSED', '课程开始前6小时内无法改期');
  }
  // Brings both stored forms to the full slot: 55 minutes and 60 minutes both give 60, and 25
  // gives 30.
  const length = Math.ceil((end - start) / minutes(30)) * minutes(30);
  // The end sent lacks the last five minutes: 14:00–14:55 is 55 + 5 = 60 and fits a one-hour
  // session.
  if (endTime - startTime + minutes(5) !== length) return badParam('dateRange');
  const asked = req.coachId == null ? null : idOf(req.coachId);
  const own = plan.coachId == null ? null : BigInt(plan.coachId);
  // Without a usable coach id in the request the present coach stays. A self-study session has
  // none, whatever the request says.
  const coachId = plan.courseType === 'SUPERVISED' ? (asked ?? own) : null;
  const slot = { fitnessPodId: cabin.id, coachId, start: startTime, end: startTime + length };
  if (startTime <= standinNow() || !isSlotFree(state, slot, accountId, plan.planId)) return refuse(SLOT_TAKEN, SLOT_TAKEN_MSG);
  // The first write comes after the last refusal, so a refused move leaves the session as it was.
  plan.fitnessPodId = cabin.id;
  plan.reservationStartTime = startTime;
  // Uses the stored span rather than the rounded length: a session kept as 10:00–10:55 and moved
  // to 14:00 ends at 14:55, although its slot was checked up to 15:00.
  plan.reservationEndTime = startTime + (end - start);
  if (coachId !== null) plan.coachId = coachId;
  return ok(null);
});

/**
 * The simulated WeChat's payment notice: `POST /__standin/wechat-paid {"prepayId"}` marks the
 * unpaid trade of that payment paid (a prepay id ends with the trade id's last 8 digits).
 */
control('wechat-paid', (body, state) => {
  const prepayId = typeof body.prepayId === 'string' ? body.prepayId : '';
  // The copy is reversed so that the newest unpaid trade wins if two share their last 8 digits,
  // while the stored order stays. More than 8 characters are required, so the bare digits or an
  // empty id match nothing. A repeated notice finds the trade already paid and normally gets a
  // 404.
  const trade = [...trades(state)].reverse().find((t) => t.status === 'CREATED' && prepayId.length > 8 && prepayId.endsWith(t.tradeId.slice(-8)));
  if (!trade) return { status: 404, body: { error: 'no such payment' } };
  markPaid(state, trade);
  return { status: 200, body: { tradeId: trade.tradeId, status: trade.status } };
});

/** Demo and test control: `POST /__standin/trade-paid {"tradeId"}` marks a trade paid, as WeChat's notice would. */
control('trade-paid', (body, state) => {
  // Accepts the id as digits in text too, which idOf alone would refuse, since the answers send
  // trade ids as text.
  const id = idOf(body.tradeId) ?? (typeof body.tradeId === 'string' && /^\d+$/.test(body.tradeId) ? BigInt(body.tradeId) : null);
  const trade = trades(state).find((t) => id !== null && t.tradeId === id.toString());
  if (!trade) return { status: 404, body: { error: 'no such trade' } };
  // Does nothing to a trade that is already paid or cancelled; the answer is still 200 and reports
  // the status it has.
  markPaid(state, trade);
  return { status: 200, body: { tradeId: trade.tradeId, status: trade.status } };
});

