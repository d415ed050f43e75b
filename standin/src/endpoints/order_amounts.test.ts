// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { type Answer, LIN, NEWCOMER, standinKit } from '../test_kit';
import { statusOfItems } from './order/trade_store';

/*
 * An order keeps what the user was shown when it was priced (the list price, all that came off it,
 * what was paid) and follows what happened to its sessions since: a change of time, a refund.
 * Wednesday 2025-03-05 09:00; the sessions are on Thursday at 10:00, 25 hours ahead.
 */

const NOW = Date.parse('2025-03-05T09:00:00+08:00');
const MIN = 60_000;
const THURSDAY_10 = Date.parse('2025-03-06T10:00:00+08:00');
const FRIDAY_14 = Date.parse('2025-03-07T14:00:00+08:00');
/**
 * Held as a bigint because the id lies above the largest integer a JavaScript number keeps exactly
 * (2^53 − 1); as a plain number its last digits would be rounded and another id sent.
 */
const XU = 1860123456789012345n;
const TIAN = 10002n;

const standin = standinKit({ now: NOW, signedIn: [LIN, NEWCOMER], nobodyElse: true });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const plenk = (path: string, body: unknown, who: unknown = LIN): Promise<Answer> =>
  standin.post(`/api/plenk${path}`, body, who);

/**
 * The request ends 55 minutes after its start, 10:00 to 10:55, while the order detail reads back a
 * full hour, ending at 11:00. With `useCoursePackage` set the session is settled in package hours,
 * so the order's total is then 0.
 */
const session = (coachId: bigint, itemCode: string, useCoursePackage = false) => ({
  courseType: 'SUPERVISED',
  itemCode,
  quantity: 1,
  ext: { coachId, startTime: THURSDAY_10, endTime: THURSDAY_10 + 55 * MIN },
  useCoursePackage,
});

/**
 * Books one line in cabin 3. The caller passes the total the user would have seen, after offer and
 * coupon: 410 − 30 = 380 for the coupon case. Success is asserted here with the server's message
 * attached, so a refused booking fails at once with its reason and not later on a missing
 * `tradeId`.
 */
async function courseOrder(who: unknown, line: Json, totalPrice: number, userCouponId: string | null = null): Promise<Json> {
  const created = await plenk(
    '/trade/create',
    { scene: 'FITNESS_POD', totalPrice, courseType: 'SUPERVISED', ext: { fitness_pod_id: 3 }, userCouponId, items: [line] },
    who,
  );
  expect(created.status, created.errorMsg ?? '').toBe('SUCCESS');
  return created.content as Json;
}

/** Pays the order and answers its detail, as "订单详情" reads it. */
async function paidDetail(who: unknown, tradeId: string): Promise<Json> {
  // Payment comes first, as the amounts under test are those of a paid order. The detail must be
  // read by the user who placed it, hence `who` is passed on.
  expect(await standin.pay(tradeId)).toBe(200);
  // Answers carry the trade id as a string and requests send it as a bigint, so it is converted on
  // the way back in.
  return (await plenk('/trade/detail', { tradeId: BigInt(tradeId) }, who)).content as Json;
}

const first = (order: Json) => order.itemList[0] as Json;

describe('an order keeps what was shown at payment', () => {
  // Each row holds a function that places the order, the order's expected amounts and those of its
  // first item. The placing is wrapped in a function so that it runs inside the test, after the
  // schedules are opened, and not while the table is being built.
  it.each([
    [
      'the first course: ¥440 less the offer, ¥29.9 paid',
      async () => paidDetail(NEWCOMER, (await courseOrder(NEWCOMER, session(XU, 'COACH-1860123456789012345'), 29.9)).tradeId),
      { totalAmount: 440, discountAmount: 410.1, couponAmount: 0, payableAmount: 29.9, paidAmount: 29.9 },
      { marketPrice: 440, discountedPrice: 29.9 },
    ],
    [
      'a coupon of ¥30 off 田琪\'s ¥410 (list ¥430)',
      async () => paidDetail(LIN, (await courseOrder(LIN, session(TIAN, 'COACH-10002'), 380, '550001')).tradeId),
      { totalAmount: 430, discountAmount: 50, couponAmount: 30, payableAmount: 380, paidAmount: 380 },
      { marketPrice: 430, discountedPrice: 410 },
    ],
    [
      'a package of ¥1520, list ¥1900',
      async () => {
        // The package is priced as a whole: 5 courses listed at ¥1900 and sold for ¥1520, so 380
        // comes off. It has its own create endpoint, but its trade is paid and read like that of a
        // course order.
        const bought = await plenk('/course-package/trade/create', { coachId: XU, courseCount: 5, itemCode: 'PKG-0-2', totalPrice: 1520, channelCode: 'APP', userCouponId: null });
        return paidDetail(LIN, bought.content.tradeId);
      },
      { totalAmount: 1900, discountAmount: 380, couponAmount: 0, payableAmount: 1520, paidAmount: 1520 },
      { marketPrice: 1900, discountedPrice: 1520 },
    ],
    [
      'a session paid with package hours: its list price taken off in full',
      async () => {
        // Nothing is due, so the order is placed at 0 and `standin.pay` is not called. Its detail
        // answers `tradeId` '-1', which identifies no single order, so it is read through the
        // reservation id.
        const created = await courseOrder(LIN, session(XU, 'COACH-1860123456789012345', true), 0);
        return (await plenk('/trade/course-package/detail', { reservationId: BigInt(created.reservationIds[0]) })).content as Json;
      },
      { tradeId: '-1', totalAmount: 440, discountAmount: 440, payableAmount: 0, paidAmount: 0 },
      { marketPrice: 440, discountedPrice: 0 },
    ],
  ])('%s', async (_case, place, amounts, item) => {
    standin.openCoachSchedules();
    const order = await place();
    // `toMatchObject` compares just the fields a row names; the package-hours row, for one, leaves
    // `couponAmount` out.
    expect(order).toMatchObject({ status: 'PAYED', ...amounts });
    // What came off is the list price less the price to pay, coupon included: 430 − 380 = 50, of
    // which 20 is the coach's own reduction and 30 the coupon. The comparison is to two decimals
    // because amounts such as 440 − 29.9 are not exact in floating point.
    expect(order.totalAmount - order.payableAmount).toBeCloseTo(order.discountAmount, 2);
    expect(first(order)).toMatchObject(item);
  });
});

describe('an order follows its sessions', () => {
  it('a session moved to Friday and then refunded: the item reads Friday, the order "REFUNDED"', async () => {
    standin.openCoachSchedules();
    const { tradeId, reservationIds } = await courseOrder(LIN, session(XU, 'COACH-1860123456789012345'), 440);
    const booked = await paidDetail(LIN, tradeId);
    expect(first(booked)).toMatchObject({ startTime: THURSDAY_10, endTime: THURSDAY_10 + 60 * MIN });
    const plan = standin.state.booking.plans.find((p) => p.reservationId === reservationIds[0])!;
    // Moves day and cabin together, from cabin 3 to 5, and keeps coach and course type. Price
    // stays out of it, so the order can remain "PAYED" at its old amounts.
    const moved = await plenk('/training-plan/change', {
      planId: BigInt(plan.planId),
      coachId: XU,
      fitnessPodId: 5,
      dateRange: { startTime: FRIDAY_14, endTime: FRIDAY_14 + 55 * MIN },
      courseType: 'SUPERVISED',
    });
    expect(moved.status, moved.errorMsg ?? '').toBe('SUCCESS');
    // Read again after the change: the detail has to show the session as it now stands, not the
    // times stored when the order was placed.
    const after = (await plenk('/trade/detail', { tradeId: BigInt(tradeId) })).content as Json;
    expect(after.status).toBe('PAYED');
    expect(first(after)).toMatchObject({ startTime: FRIDAY_14, endTime: FRIDAY_14 + 60 * MIN, fitnessPod: { id: 5 } });
    // The list answers the same order.
    const listed = ((await plenk('/trade/list/v2', { maxId: null, size: 20 })).content as Json[]).find((o) => o.tradeId === tradeId)!;
    expect(first(listed).startTime).toBe(FRIDAY_14);

    // The reservation id from the original order still finds the session after the move, so a
    // change of time must not issue a new one.
    expect((await plenk('/trade/item-refund-apply', { userTrainingReservationId: BigInt(reservationIds[0]) })).status).toBe('SUCCESS');
    const refunded = (await plenk('/trade/detail', { tradeId: BigInt(tradeId) })).content as Json;
    // A refund changes the status and leaves the amounts alone: `paidAmount` stays 440 because it
    // records what was paid, not what is left.
    expect(refunded).toMatchObject({ status: 'REFUNDED', totalAmount: 440, paidAmount: 440 });
    expect(first(refunded)).toMatchObject({ refundStatus: 'REFUNDED', showRefund: false, startTime: FRIDAY_14 });
  });

  // The rule for a paid order of several sessions: it reads "REFUNDED" only when each item ended
  // in "REFUNDED" or "ONLY_GOODS_REFUNDED", and "APPLIED" while one is still in refund. An item
  // still booked (null) or "CLOSED" keeps the order at "PAYED". The function is called directly,
  // so no order has to be driven into these states.
  it.each([
    ['every session refunded', ['REFUNDED', 'REFUNDED'], 'REFUNDED'],
    ['hours given back and money refunded', ['ONLY_GOODS_REFUNDED', 'REFUNDED'], 'REFUNDED'],
    ['one refunded, one still booked', ['REFUNDED', null], 'PAYED'],
    ['one refunded, one closed without a refund', ['REFUNDED', 'CLOSED'], 'PAYED'],
    ['one refunded, one in refund', ['REFUNDED', 'APPLIED'], 'APPLIED'],
  ])('a paid order of two sessions, %s: %s', (_case, refunds, status) => {
    const items = refunds.map((refundStatus, i) => ({ userTrainingReservationId: String(i + 1), refundStatus }));
    expect(statusOfItems('PAYED', items)).toBe(status);
  });

  it('an order answered after its session began offers no refund, and keeps its times', async () => {
    standin.openCoachSchedules();
    const { tradeId } = await courseOrder(LIN, session(XU, 'COACH-1860123456789012345'), 440);
    await paidDetail(LIN, tradeId);
    // The clock moves only after booking and payment, since a session that has already begun can't
    // be booked. At 10:10 the session is running: the refund offer goes, while times and status
    // stay.
    setStandinNow(THURSDAY_10 + 10 * MIN);
    const order = (await plenk('/trade/detail', { tradeId: BigInt(tradeId) })).content as Json;
    expect(first(order)).toMatchObject({ showRefund: false, startTime: THURSDAY_10 });
    expect(order.status).toBe('PAYED');
  });
});

describe('sessions booked together with a new package', () => {
  // The total is the package's price alone; the session adds nothing to it, as it will use one of
  // the 5 hours. Being a function, it gives each test its own purchase.
  const buyWithSession = () =>
    plenk('/course-package/trade/create', {
      coachId: XU,
      courseCount: 5,
      itemCode: 'PKG-0-2',
      totalPrice: 1520,
      channelCode: 'APP',
      userCouponId: null,
      reservationInfo: {
        fitnessPodId: 3,
        courseType: 'SUPERVISED',
        reservations: [{ itemCode: 'COACH-1860123456789012345', startTime: THURSDAY_10, endTime: THURSDAY_10 + 55 * MIN }],
      },
    });

  it('are an order of the course list once the package is paid, and each is a use of the package', async () => {
    standin.openCoachSchedules();
    const bought = await buyWithSession();
    expect(bought.status, bought.errorMsg ?? '').toBe('SUCCESS');
    const [reservationId] = bought.content.reservationIds as string[];
    // Asked twice, before and after payment, so that the same question shows the order coming into
    // being.
    const byReservation = () => plenk('/trade/course-package/detail', { reservationId: BigInt(reservationId!) });
    // Unpaid: the session waits with the package, in no list.
    expect((await byReservation()).errorCode).toBe('TRADE_NOT_FOUND');

    expect(await standin.pay(bought.content.tradeId)).toBe(200);
    const order = (await byReservation()).content as Json;
    // Paid in hours, the session shows its list price of 440 with nothing to pay, and '-1' in
    // place of a trade id. The package's own trade carries the money.
    expect(order).toMatchObject({ tradeId: '-1', status: 'PAYED', totalAmount: 440, payableAmount: 0 });
    expect(first(order)).toMatchObject({ userTrainingReservationId: reservationId, startTime: THURSDAY_10, coach: { nickName: '许子天教练' } });
    const listed = (await plenk('/trade/list/v2', { maxId: null, size: 20 })).content as Json[];
    // Exactly one, so the session must not show up a second time under the package's order. Listed
    // orders may come without `itemList`, hence the empty fallback.
    expect(listed.filter((o) => (o.itemList ?? []).some((i: Json) => i.userTrainingReservationId === reservationId))).toHaveLength(1);

    // The owned package's id is built from the trade that bought it.
    const packageId = `UCP-${bought.content.tradeId}`;
    const mine = (await plenk('/user-course-package/page', { pageNumber: 1, pageSize: 10 })).content.records as Json[];
    // 5 hours bought and 1 taken by the session booked along with it leave 4.
    expect(mine.find((p) => p.id === packageId)).toMatchObject({ supervisedQuantity: 5, remainSupervisedQuantity: 4 });
    const uses = (await plenk('/user-course-package/list-usages', { id: packageId })).content as Json[];
    expect(uses).toHaveLength(1);
    expect(uses[0]).toMatchObject({ quantity: 1, extra: { trainingStartTime: THURSDAY_10, cancelTime: null } });
  });

  it('an unpaid package given up takes its sessions with it: no order, no use', async () => {
    standin.openCoachSchedules();
    const bought = await buyWithSession();
    // The cancellation names only the package's trade; the session booked with it has to go
    // without a request of its own.
    expect((await plenk('/trade/cancel', { id: BigInt(bought.content.tradeId) })).status).toBe('SUCCESS');
    const [reservationId] = bought.content.reservationIds as string[];
    expect((await plenk('/trade/course-package/detail', { reservationId: BigInt(reservationId!) })).errorCode).toBe('TRADE_NOT_FOUND');
  });
});
