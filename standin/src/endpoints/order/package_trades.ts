/*
 * Sells course packages, alone or with sessions booked on them, and coupon products, and answers
 * the product details a purchase page shows. Both purchases follow one path: find the item, work
 * out the coupon's deduction, compare the client's total with the server's, then create the trade
 * and lock the coupon. Refusals come before the trade is created, so a refused request leaves no
 * trade or booked session behind. A trade with nothing to pay is marked paid in the same request.
 */
import { standinNow } from '../../clock';
import { ok, refuse } from '../../envelope';
import { bodyObject, isJsonObject } from '../../json';
import { minutes } from '../../reservations';
import { endpoint } from '../../router';
import { couponDeduction } from '../coupon';
import { cabins } from '../door';
import { round2, accountOf, idOf, badParam, isEnvelope, pricedAmounts } from './common';
import { coachPrice, packageIdOf } from './package_hours';
import type { PricedSession } from './pricing';
import {
  priceSession,
  checkSlots,
  priceMismatch,
  hoursOf,
  findPackage,
  PACKAGE_SCENE,
} from './pricing';
import {
  coachOut,
  orderFitnessPod,
  newTrade,
  lockCoupon,
  markPaid,
  bookSessions,
  packageSessionsOrder,
  tooManySessions,
  unpaidOrdersFull,
} from './trade_store';

/* Course packages and coupon products bought, priced from the one catalogue by item code. */

/** A package bought on its own or with the sessions booked on it; priced from the catalogue. */
endpoint('plenk', '/course-package/trade/create', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const offer = findPackage(state, req.itemCode);
  if (!offer) return refuse('PRODUCT_NOT_FOUND', '课包不存在');
  // Both null and -1 count as no coach named and skip the check below.
  const coachId = idOf(req.coachId);
  // A coach that does not sell the item (or any coach for a self-study package) is refused.
  if (
    coachId !== null &&
    coachId !== -1n &&
    (offer.coach === null || coachId !== BigInt(offer.coach.coachId))
  )
    return refuse('COACH_ITEM_MISMATCH', '该教练未售卖此课包');
  // One supervised hour is enough to make the package supervised, so a package holding both kinds
  // is not treated as self-study.
  const selfStudy = offer.item.supervisedCourseCount <= 0;
  // Zero counts are dropped and the supervised count comes first: 10 supervised and 0 self-study
  // give [10], which is also the default when the client sends no courseCount.
  const counts = [offer.item.supervisedCourseCount, offer.item.unSupervisedCourseCount].filter(
    (n) => n > 0,
  );
  // Only a missing courseCount is let through. A null, a numeric string or a number the item
  // doesn't offer is a bad parameter.
  if (
    req.courseCount !== undefined &&
    !(typeof req.courseCount === 'number' && counts.includes(req.courseCount))
  )
    return badParam('courseCount');
  const sale = offer.item.salePrice;
  // The coupon is judged on one line holding the package at its sale price. The refusal has to be
  // ruled out before `deduction.amount` is read.
  const deduction = couponDeduction(
    state,
    accountId,
    req.userCouponId,
    [{ itemCode: offer.item.itemCode, quantity: 1, salePrice: sale }],
    PACKAGE_SCENE,
  );
  if ('refusal' in deduction) return refuse('COUPON_UNAVAILABLE', deduction.refusal);
  const amounts = pricedAmounts(offer.item.marketPrice, sale, deduction.amount);
  const payable = amounts.payableAmount;
  // The client's total must already include the coupon's deduction. A total that is missing or not
  // a number is refused like a wrong one.
  const mismatch = priceMismatch(req.totalPrice, payable);
  if (mismatch) return mismatch;

  // Anything but a JSON object here means the package is bought alone. Once an object is sent, its
  // cabin must exist and its reservations must be an array.
  const info = isJsonObject(req.reservationInfo) ? req.reservationInfo : null;
  const sessions: PricedSession[] = [];
  const podId = info ? idOf(info.fitnessPodId) : null;
  const cabin = podId === null ? null : cabins(state).find((c) => BigInt(c.id) === podId);
  if (info) {
    if (!cabin || !Array.isArray(info.reservations)) return badParam('reservationInfo');
    const tooMany = tooManySessions(state, info.reservations.length);
    if (tooMany) return tooMany;
    const courseType = info.courseType === 'UN_SUPERVISED' ? 'UN_SUPERVISED' : 'SUPERVISED';
    for (const raw of info.reservations) {
      const r = bodyObject(raw);
      // Each reservation is shaped like an ordinary order line so that priceSession applies the
      // same item, coach and length checks. The coach comes from the purchase, not from the
      // reservation.
      const line = {
        itemCode: r.itemCode,
        useCoursePackage: true,
        ext: {
          coachId: req.coachId,
          startTime: r.startTime,
          endTime: r.endTime,
          scheduleId: r.scheduleId,
        },
      };
      const priced = priceSession(state, line, courseType, cabin.id);
      if (isEnvelope(priced)) return priced;
      sessions.push(priced);
    }
    // The slots are checked together, since checkSlots also refuses sessions of this request that
    // overlap one another. An empty list passes.
    const taken = checkSlots(
      state,
      accountId,
      sessions.map((s) => s.slot),
      courseType,
    );
    if (taken) return taken;
  }
  const courseCount = typeof req.courseCount === 'number' ? req.courseCount : (counts[0] ?? 0);
  // A slot's end includes the 5 minutes priceSession adds, so a 55-minute session counts as 1
  // hour. Two of them on a 10-hour package give bookedHours 2, creditHours 8 and packageHours 10.
  const bookedHours = round2(sessions.reduce((sum, s) => sum + hoursOf(s.slot), 0));
  // The tiny margin keeps floating-point noise from refusing sessions that use up the package
  // exactly.
  if (bookedHours > courseCount + 1e-9)
    return refuse('COURSE_PACKAGE_NOT_ENOUGH', '预约的课时超过课包的课时，请减少预约');
  // The limit on unpaid orders concerns only trades that will wait for payment; a free one skips
  // it.
  const full = payable > 0 ? unpaidOrdersFull(state, accountId) : null;
  if (full) return full;
  // From here on nothing is refused, so a new check belongs above this line. Session prices are
  // not added to the amounts: the sessions cost hours, not money.
  const trade = newTrade(state, accountId, {
    subject: offer.item.name ?? '课包',
    courseType: selfStudy ? 'UN_SUPERVISED' : 'SUPERVISED',
    coursePackageTrade: true,
    ...amounts,
    fitnessPodId:
      cabin?.id ?? (idOf(req.fitnessPodId) === null ? null : Number(idOf(req.fitnessPodId))),
    fitnessPodName: cabin?.name ?? null,
    spuCode: `SPU-${offer.item.itemCode}`,
    itemCode: offer.item.itemCode,
    userCouponId: deduction.coupon?.id ?? null,
    creditHours: round2(courseCount - bookedHours),
    packageHours: courseCount,
    packageCoach: offer.coach
      ? {
          coachId: offer.coach.coachId,
          nickName: offer.coach.nickName ?? null,
          price: coachPrice(state, BigInt(offer.coach.coachId)),
        }
      : null,
  });
  // The package is the trade's single line and has no reservation of its own. Its quantity is the
  // full course count, even when booked sessions already take some of it.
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
  // The sessions wait for the package's payment as an unpaid course order's do.
  const booked = bookSessions(
    state,
    accountId,
    sessions,
    () => '-1',
    (s) => ({ awaitingPayment: true, packageDraws: [{ packageId: packageIdOf(trade), hours: hoursOf(s.slot) }] }),
  );
  // The draws above name the package by packageIdOf before it exists. addPackage later uses the
  // same id, which is how giveCredits finds the package when such a session is cancelled.
  trade.heldPlanIds = booked.map(({ plan }) => plan.planId);
  trade.sessionsOrder = cabin && booked.length > 0 ? packageSessionsOrder(state, accountId, cabin, booked) : null;
  // This comes last so that markPaid receives a trade that already carries its items, held plans
  // and sessions order.
  if (payable === 0) markPaid(state, trade);
  return ok({
    tradeId: trade.tradeId,
    reservationIds: booked.map(({ plan }) => plan.reservationId),
  });
});

// An unknown item code answers a null product rather than a refusal, and missing duration fields
// are sent as null.
endpoint('plenk', '/product/purchase-landing-page', { auth: true }, ({ body, state }) => {
  const { itemCode } = bodyObject(body);
  const offer = findPackage(state, itemCode);
  if (!offer) return ok({ product: null });
  const { name, marketPrice, salePrice, durationQuantity, durationType } = offer.item;
  return ok({
    product: {
      name,
      marketPrice,
      salePrice,
      durationQuantity: durationQuantity ?? null,
      durationType: durationType ?? null,
    },
  });
});

// Follows the package purchase without a coach, a course count or sessions, and therefore always
// answers an empty reservation list.
endpoint('plenk', '/product/purchase', { auth: true }, ({ body, session, state }) => {
  const accountId = accountOf(session);
  const req = bodyObject(body);
  const offer = findPackage(state, req.itemCode);
  if (!offer) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
  const deduction = couponDeduction(
    state,
    accountId,
    req.userCouponId,
    [{ itemCode: offer.item.itemCode, quantity: 1, salePrice: offer.item.salePrice }],
    PACKAGE_SCENE,
  );
  if ('refusal' in deduction) return refuse('COUPON_UNAVAILABLE', deduction.refusal);
  const amounts = pricedAmounts(offer.item.marketPrice, offer.item.salePrice, deduction.amount);
  const payable = amounts.payableAmount;
  // The client's total arrives as `discountedPrice` here, not `totalPrice`, and is again the price
  // after the coupon.
  const mismatch = priceMismatch(req.discountedPrice, payable);
  if (mismatch) return mismatch;
  const full = payable > 0 ? unpaidOrdersFull(state, accountId) : null;
  if (full) return full;
  // No packageHours are set, and addPackage falls back to creditHours for the bought quantity when
  // they are absent.
  const trade = newTrade(state, accountId, {
    subject: offer.item.name,
    couponProductTrade: true,
    ...amounts,
    spuCode: typeof req.spuCode === 'string' ? req.spuCode : null,
    itemCode: offer.item.itemCode,
    userCouponId: deduction.coupon?.id ?? null,
    creditHours: offer.item.supervisedCourseCount,
  });
  lockCoupon(state, deduction.coupon, trade);
  if (payable === 0) markPaid(state, trade);
  return ok({ tradeId: trade.tradeId, reservationIds: [] });
});
