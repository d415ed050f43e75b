// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setStandinNow } from '../clock';
import { parseJson } from '../json';
import { type Answer, CHEN, LIN, postAs, standinKit } from '../test_kit';

/**
 * The +08:00 offset is written into the string, so the instant does not depend on the machine's
 * time zone: at('01-10', '08:00') is midnight UTC on 10 January.
 */
const at = (day: string, time: string) => new Date(`2026-${day}T${time}:00+08:00`).getTime();
const NOW = at('01-10', '08:00');
const MIN = 60_000;

// The first coach of the catalogue: single session 440, packages "PKG-0-*".
const COACH = 1860123456789012345n;
const COACH_ITEM = 'COACH-1860123456789012345';

/**
 * Many tests book the same 10:00 slot and expect success, so they rely on not seeing one another's
 * bookings.
 */
const standin = standinKit({ nobodyElse: true, now: NOW, signedIn: [LIN, CHEN] });

/**
 * Acts as LIN unless told otherwise; CHEN is passed where a test needs a second user.
 */
function post(path: string, body: unknown, who: unknown = LIN): Promise<Answer> {
  return postAs(`${standin.url}/api/plenk${path}`, body, who);
}

/**
 * Times are epoch milliseconds, and the session lasts 55 minutes. The coach id is a bigint because
 * 1860123456789012345 is beyond 2^53, where a plain number loses its last digits.
 */
const supervisedItem = (start: number, coachId: bigint = COACH) => ({
  courseType: 'SUPERVISED',
  itemCode: COACH_ITEM,
  quantity: 1,
  unitPrice: 440,
  ext: { coachId, startTime: start, endTime: start + 55 * MIN },
  useCoursePackage: false,
});

/**
 * The total is passed apart from the items so that a test can send one that does not match them.
 * `extra` is spread last, so it can replace the defaults, such as the course type or the null
 * coupon.
 */
const order = (items: unknown[], totalPrice: number, extra: Record<string, unknown> = {}) => ({
  scene: 'FITNESS_POD',
  totalPrice,
  items,
  channel: null,
  channelCode: 'APP',
  ext: { fitness_pod_id: 3 },
  courseType: 'SUPERVISED',
  userCouponId: null,
  ...extra,
});

/**
 * 26 hours after NOW, so the slot still lies ahead when the clock has not been moved.
 */
const tomorrow10 = at('01-11', '10:00');

describe('/trade/create', () => {
  it('recomputes the total from its own prices and the coupon it judges', async () => {
    // 440 − 30 (the "满200减30" coupon) = 410.
    const created = await post('/trade/create', order([supervisedItem(tomorrow10)], 410, { userCouponId: '550001' }));
    expect(created.status).toBe('SUCCESS');
    expect(created.content.reservationIds).toHaveLength(1);
    // The trade id comes back as a string and is sent as a bigint. The detail keeps the price
    // before the coupon (440) apart from what is left to pay (410).
    const detail = await post('/trade/detail', { tradeId: BigInt(created.content.tradeId) });
    expect(detail.content).toMatchObject({ status: 'CREATED', totalAmount: 440, couponAmount: 30, payableAmount: 410 });
  });

  // Half an hour of self-study: 25 minutes at 29, with -1 in place of a coach id.
  const selfStudy = (start: number) => ({
    courseType: 'UN_SUPERVISED',
    itemCode: 'SELF-STUDY-30',
    quantity: 1,
    unitPrice: 29,
    ext: { coachId: -1, startTime: start, endTime: start + 25 * MIN },
    useCoursePackage: false,
  });

  // The first two rows send a wrong total: 1 against 440, and 400 against 440 − 30 = 410. The
  // others send a coupon that may not be used, and the error has to name the coupon rather than
  // the price. The 340 in the fourth row is 440 less the 100 of the package coupon, as if it had
  // counted.
  it.each([
    ['the unit price the client trusts', order([supervisedItem(tomorrow10)], 1), 'TRADE_PRICE_CHANGED'],
    ['a coupon amount the client made up', order([supervisedItem(tomorrow10)], 400, { userCouponId: '550001' }), 'TRADE_PRICE_CHANGED'],
    ['a coupon below its threshold (29 of 200)', order([selfStudy(tomorrow10)], 0, { courseType: 'UN_SUPERVISED', userCouponId: '550001' }), 'COUPON_UNAVAILABLE'],
    ['a coupon for other items', order([supervisedItem(tomorrow10)], 340, { userCouponId: '550002' }), 'COUPON_UNAVAILABLE'],
    ['an expired coupon', order([supervisedItem(tomorrow10)], 420, { userCouponId: '550003' }), 'COUPON_UNAVAILABLE'],
  ])('refuses %s', async (_case, body, code) => {
    expect((await post('/trade/create', body)).errorCode).toBe(code);
  });

  it('refuses a slot that is no longer free with 1230100306, and creates the reservation it sold', async () => {
    expect((await post('/trade/create', order([supervisedItem(tomorrow10)], 440), CHEN)).status).toBe('SUCCESS');
    // Same cabin, half an hour later: overlaps Chen's session.
    const answer = await post('/trade/create', order([supervisedItem(tomorrow10 + 30 * MIN)], 440));
    expect(answer).toMatchObject({ status: 'ERROR', errorCode: '1230100306' });
    // 11:00 is five minutes after Chen's session ends. It also shows that the refused attempt kept
    // nothing: a reservation left from 10:30 would run until 11:25 and block this one.
    const free = await post('/trade/create', order([supervisedItem(tomorrow10 + 60 * MIN)], 440));
    expect(free.status).toBe('SUCCESS');
  });

  it('refuses a slot in the past', async () => {
    // 07:00 on the current day, an hour before the clock. A past slot gets the same error code as
    // a taken one.
    const answer = await post('/trade/create', order([supervisedItem(NOW - 60 * MIN)], 440));
    expect(answer.errorCode).toBe('1230100306');
  });
});

describe('trades serve only their owner', () => {
  // The paths disagree on the key, `id` or `tradeId`, so each row brings a function that builds
  // its own body.
  it.each([
    ['/trade/create-payment', (id: bigint) => ({ id, source: 'APP' })],
    ['/trade/brief-info', (id: bigint) => ({ tradeId: id })],
    ['/trade/detail', (id: bigint) => ({ tradeId: id })],
    ['/trade/cancel', (id: bigint) => ({ id })],
  ])('%s refuses another user', async (path, body) => {
    const created = await post('/trade/create', order([supervisedItem(tomorrow10)], 440));
    const answer = await post(path, body(BigInt(created.content.tradeId)), CHEN);
    // The trade exists, but Chen gets the answer of a missing one rather than being told it
    // belongs to somebody else.
    expect(answer).toMatchObject({ status: 'ERROR', errorCode: 'TRADE_NOT_FOUND' });
  });

  it('pays only a created trade: the pay body is JSON text with the seven keys', async () => {
    const created = await post('/trade/create', order([supervisedItem(tomorrow10)], 440));
    const id = BigInt(created.content.tradeId);
    const payment = await post('/trade/create-payment', { id, source: 'APP' });
    // `body` is a string holding JSON, hence the second parse. Both key lists are sorted because
    // the order of the keys does not matter here.
    expect(Object.keys(parseJson(payment.content.body) as object).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(payment.content.tradeId).toBe(id);
    // Payment is reported through the control API, not by the app. The id goes as the string it
    // came as, since JSON.stringify throws on a bigint.
    await fetch(`${standin.url}/__standin/trade-paid`, { method: 'POST', body: JSON.stringify({ tradeId: created.content.tradeId }) });
    expect((await post('/trade/brief-info', { tradeId: id })).content).toEqual({ tradeId: String(id), status: 'PAYED' });
    // The same call succeeded above while the trade was unpaid; once it is paid, a second payment
    // is refused.
    expect((await post('/trade/create-payment', { id, source: 'APP' })).errorCode).toBe('TRADE_STATUS_ERROR');
  });
});

describe('/trade/list/v2', () => {
  /** Pages the list the way the app does: below the smallest numeric reservation id held. */
  async function allPages(size: number) {
    const seen: string[] = [];
    const held: { itemList: { userTrainingReservationId: string }[] | null }[] = [];
    let maxId: string | null = null;
    // The limit of ten keeps a list that never runs dry from looping forever. 45 orders at 20 a
    // page need at least three pages, plus the empty one that ends the loop.
    for (let page = 0; page < 10; page += 1) {
      const { content } = await post('/trade/list/v2', { maxId, size });
      if (content.length === 0) break;
      held.push(...content);
      // The trade id alone does not identify an order, because orders paid with credits share
      // "-1". The reservation id is added, or the creation time where there are no items.
      for (const o of content) seen.push(`${o.tradeId}/${o.itemList?.[0]?.userTrainingReservationId ?? o.createTime}`);
      // Ids are gathered from the orders held so far, not just the last page. Non-numeric ones are
      // dropped first, as BigInt would throw on them.
      const ids = held.flatMap((o) => o.itemList ?? []).map((i) => i.userTrainingReservationId).filter((id) => /^\d+$/.test(id));
      // Compared as bigints, because as text "10" sorts before "9". The reduce has no starting
      // value, so it throws unless a numeric id has been held by the end of the first page.
      maxId = ids.map(BigInt).reduce((a, b) => (b < a ? b : a)).toString();
    }
    return seen;
  }

  it('gives the 45 orders once each, newest first, in pages of 20', async () => {
    const seen = await allPages(20);
    expect(seen).toHaveLength(45);
    // The length alone would pass if one order were missing and another came twice; the set rules
    // that out.
    expect(new Set(seen).size).toBe(45);
  });

  it('holds an order without items, one with a non-numeric id and credit-paid ones', async () => {
    // A size of 50 asks for the 45 orders in one answer, so the odd ones are found without paging.
    const { content } = await post('/trade/list/v2', { maxId: null, size: 50 });
    expect(content.some((o: { itemList: unknown }) => o.itemList === null)).toBe(true);
    expect(content.some((o: { itemList: { userTrainingReservationId: string }[] | null }) => o.itemList?.some((i) => !/^\d+$/.test(i.userTrainingReservationId)))).toBe(true);
    expect(content.filter((o: { tradeId: string }) => o.tradeId === '-1').length).toBeGreaterThan(0);
  });

  it('serves another user none of them', async () => {
    expect((await post('/trade/list/v2', { maxId: null, size: 20 }, CHEN)).content).toEqual([]);
  });
});

describe('credit counts per scenario', () => {
  // The count may be a number, a numeric string or an object, depending on the scenario. The
  // comparison is strict about this: '0' does not equal 0.
  it.each([
    ['default', 38.5, 42],
    ['credits_text', '1.5', 0],
    ['no_offers', { count: 0 }, '0'],
    ['credits_object', { count: null, canUseSupervisedCourseCount: '2' }, { count: 'unknown', canUseCoursePackageCount: 3.5 }],
  ])('%s', async (scenario, supervised, unsupervised) => {
    standin.reset(scenario);
    // A copy is pushed, so a change to the session in the state cannot reach the shared LIN
    // constant.
    standin.state.sessions.push({ ...LIN });
    setStandinNow(NOW);
    expect((await post('/user-course-package/get-can-use-supervised-course-count', {})).content).toEqual(supervised);
    expect((await post('/user-course-package/get-can-use-unsupervised-course-count', {})).content).toEqual(unsupervised);
  });
});

describe('booked sessions', () => {
  // Books and pays as LIN, then finds the plan through the reservation id, since the create answer
  // is not where the plan id is read from. A missing plan throws here instead of failing later in
  // the test.
  async function book(start: number) {
    const created = await post('/trade/create', order([supervisedItem(start)], 440));
    await standin.pay(created.content.tradeId);
    const plan = standin.state.booking.plans;
    return plan.find((p) => p.reservationId === created.content.reservationIds[0])!.planId;
  }

  // Offsets are minutes from the 10:00 start: -6 is 09:54 and still shut, -5 is 09:55 and already
  // open, 60 is 11:00 and shut again.
  it.each([
    ['six minutes before the start', -6, false],
    ['five minutes before the start', -5, true],
    ['during the session', 30, true],
    ['at the end', 60, false],
  ])('gives the door code only from 5 minutes before until the end: %s', async (_case, offset, open) => {
    const planId = await book(tomorrow10);
    // The clock moves after the booking; the other way round, the later offsets would ask for a
    // slot in the past, which is refused.
    setStandinNow(tomorrow10 + offset * MIN);
    const { content } = await post('/training-plan/get-lock-temp-password', { planId: BigInt(planId) });
    expect(content.canUnlock).toBe(open);
    expect(content.lockPassword === null).toBe(!open);
    const other = await post('/training-plan/get-lock-temp-password', { planId: BigInt(planId) }, CHEN);
    expect(other.errorCode).toBe('PLAN_NOT_FOUND');
  });

  it('moves a session only to a free time', async () => {
    const planId = await book(tomorrow10);
    // Chen takes 12:00 to 12:55, so the move to 12:30 below collides with it.
    await post('/trade/create', order([supervisedItem(tomorrow10 + 120 * MIN)], 440), CHEN);
    const change = (start: number) =>
      post('/training-plan/change', {
        planId: BigInt(planId),
        coachId: COACH,
        fitnessPodId: 3,
        dateRange: { startTime: start, endTime: start + 55 * MIN },
        courseType: 'SUPERVISED',
      });
    expect((await change(tomorrow10 + 150 * MIN)).errorCode).toBe('1230100306');
    // 14:00 to 14:55 is free. The next move, to 13:30, ends at 14:25 and so overlaps this very
    // session, which must not block itself.
    expect((await change(tomorrow10 + 240 * MIN)).status).toBe('SUCCESS');
    // Its own old time counts as free.
    expect((await change(tomorrow10 + 210 * MIN)).status).toBe('SUCCESS');
  });
});

describe('packages and credits', () => {
  it('sells a package at its catalogue price less the package coupon, with the sessions booked on it', async () => {
    // "入门课包50节" sells at 9350; the package coupon takes 100 off.
    const body = {
      coachId: COACH,
      courseCount: 50,
      itemCode: 'PKG-0-1',
      totalPrice: 9250,
      channelCode: 'APP',
      userCouponId: '550002',
      reservationInfo: {
        fitnessPodId: 3,
        courseType: 'SUPERVISED',
        reservations: [{ itemCode: COACH_ITEM, marketPrice: 440, salePrice: 440, startTime: tomorrow10, endTime: tomorrow10 + 55 * MIN }],
      },
    };
    // 9350 is the catalogue price, but with the coupon the server expects 9250. The refusal must
    // leave the slot free, because the next call books the same time.
    expect((await post('/course-package/trade/create', { ...body, totalPrice: 9350 })).errorCode).toBe('TRADE_PRICE_CHANGED');
    const created = await post('/course-package/trade/create', body);
    // The booked session's 440 is not added to the 9250.
    expect(created.content.reservationIds).toHaveLength(1);
    // The session it booked holds the cabin now.
    expect((await post('/trade/create', order([supervisedItem(tomorrow10)], 440), CHEN)).errorCode).toBe('1230100306');
  });

  it('books with credits only while the hours last, as a credit order with trade id "-1"', async () => {
    standin.reset('credits_text');
    standin.state.sessions.push({ ...LIN });
    setStandinNow(NOW);
    // The spread comes first so that `useCoursePackage: true` replaces the false set by
    // supervisedItem.
    const onCredits = (start: number) => ({ ...supervisedItem(start), useCoursePackage: true, userCoursePackageId: 'UCP-1' });
    const first = await post('/trade/create', order([onCredits(tomorrow10)], 0));
    // The create answer has a null trade id, while the order list further down shows the same
    // booking under "-1".
    expect(first.content).toMatchObject({ tradeId: null, reservationIds: [expect.any(String)] });
    // The scenario starts at '1.5' and a session takes one: '0.5' is left, still as text. That is
    // less than the next session needs, so the second booking is refused.
    expect((await post('/user-course-package/get-can-use-supervised-course-count', {})).content).toBe('0.5');
    expect((await post('/trade/create', order([onCredits(tomorrow10 + 120 * MIN)], 0))).errorCode).toBe('COURSE_PACKAGE_NOT_ENOUGH');
    const { content } = await post('/trade/list/v2', { maxId: null, size: 1 });
    expect(content[0]).toMatchObject({ tradeId: '-1', itemList: [{ tradeId: '-1', userTrainingReservationId: first.content.reservationIds[0] }] });
  });

  it('writes what a credit booking took in the package usage records, and marks it when the session is cancelled', async () => {
    standin.reset('credits_text');
    standin.state.sessions.push({ ...LIN });
    setStandinNow(NOW);
    const booked = await post('/trade/create', order([{ ...supervisedItem(tomorrow10), useCoursePackage: true, userCoursePackageId: 'UCP-1' }], 0));
    // The hours came from the soonest-expiring package: the one named does not exist.
    const paying = standin.state.wallet.usages.at(-1)!.userCoursePackageId;
    // Reads the records afresh on each call, so the later call sees the cancellation. Other
    // records of the package are filtered out by start time, and `extra` may be null.
    const usages = async () =>
      ((await post('/user-course-package/list-usages', { id: paying })).content as { extra: { trainingStartTime: number; cancelTime: number | null } | null }[])
        .filter((u) => u.extra?.trainingStartTime === tomorrow10);
    expect(await usages()).toMatchObject([{ courseType: 'SUPERVISED', quantity: 1, extra: { cancelTime: null } }]);
    const cancelled = await post('/trade/item-refund-apply', { userTrainingReservationId: BigInt(booked.content.reservationIds[0]) });
    expect(cancelled.status).toBe('SUCCESS');
    expect((await usages())[0]?.extra?.cancelTime).toBe(NOW);
  });
});

describe('coupon offers', () => {
  it('judges every coupon of the scene against the items and recommends the best usable one', async () => {
    const { content } = await post('/user-coupon/list-available-for-item', { items: [{ itemCode: COACH_ITEM, quantity: 1, salePrice: 440 }] });
    // Unusable coupons stay in the answer, marked as such: 440 reaches the 200 that 550001 asks
    // for, while 550002 is for packages. The expired 550003 is absent.
    expect(content.map((o: { userCoupon: { id: string }; canUse: boolean; recommended: boolean }) => [o.userCoupon.id, o.canUse, o.recommended])).toEqual([
      ['550001', true, true],
      ['550002', false, false],
    ]);
    expect(content[0].userCoupon.accountId).toBe(1860123456789012345n);
  });

  it('lists the available and the past coupons of the user only', async () => {
    // 550002 is listed here although a single session cannot use it: this list takes no items to
    // judge against.
    expect((await post('/user-coupon/list', { scope: 'AVAILABLE' })).content.map((c: { id: string }) => c.id)).toEqual(['550001', '550002']);
    expect((await post('/user-coupon/list', { scope: 'HISTORY' })).content.map((c: { id: string }) => c.id)).toEqual(['550003']);
    expect((await post('/user-coupon/list', { scope: 'AVAILABLE' }, CHEN)).content).toEqual([]);
  });
});
