// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, LIN, NEWCOMER, postAs, standinKit } from '../test_kit';

/*
 * The order page's server side in the "order_packages" scenario: the time areas priced with the
 * user's packages, unpaid orders holding their slots, and an order of ¥0 paid at once.
 */

const MIN = 60_000;
/**
 * The clock stands a day before the slot under test, because the list handler drops every package
 * when a slot's start is not later than now.
 */
const NOW = new Date('2025-03-05T09:00:00+08:00').getTime();
/**
 * The same instant as the start of `area` below: order items carry epoch milliseconds, while the
 * slot list takes local text.
 */
const THURSDAY_10 = new Date('2025-03-06T10:00:00+08:00').getTime();
// The scenario's first coach sells a session at 199 (list price 299).
const COACH = 1860123456789012345n;
const COACH_ITEM = 'COACH-1860123456789012345';

/**
 * Several tests order the same Thursday 10:00 slot and push to the wallet, so each one counts on
 * starting from the scenario's own state.
 */
const standin = standinKit({ scenario: 'order_packages', now: NOW, signedIn: [LIN, NEWCOMER] });

function post(path: string, body: unknown, who: unknown = LIN): Promise<Answer> {
  return postAs(`${standin.url}/api/plenk${path}`, body, who);
}

/**
 * The 55 minutes stand for a full hour. The handler adds the 5 minutes after the end, so 10:00 to
 * 10:55 counts as 60 minutes, which is 1 hour of a package.
 */
const area = { startTime: '2025-03-06 10:00:00', endTime: '2025-03-06 10:55:00' };
const slots = (checkCoursePackage: boolean, who: unknown = LIN) =>
  post(
    '/product/available-list',
    {
      coachId: COACH,
      fitnessPodId: 3,
      timeAreas: [area],
      courseType: 'SUPERVISED',
      checkCoursePackage,
    },
    who,
  );

/**
 * Without `credits` the key `userCoursePackageId` is left out altogether, not sent as null. The
 * unit price stays 199 even when a package pays; what changes then is the order's total.
 */
const item = (start: number, credits: { packageId: string } | null = null) => ({
  courseType: 'SUPERVISED',
  itemCode: COACH_ITEM,
  quantity: 1,
  unitPrice: 199,
  ext: { coachId: COACH, startTime: start, endTime: start + 55 * MIN },
  useCoursePackage: credits !== null,
  ...(credits ? { userCoursePackageId: credits.packageId } : {}),
});

/**
 * The total is given by the caller and not summed from the items: 199 for a paid session, 0 when a
 * package or a coupon covers it.
 */
const order = (items: unknown[], totalPrice: number) => ({
  scene: 'FITNESS_POD',
  totalPrice,
  items,
  channel: null,
  channelCode: 'CP',
  ext: { fitness_pod_id: 3 },
  courseType: 'SUPERVISED',
  userCouponId: null,
});

describe('/product/available-list', () => {
  it('prices the asked coach from the catalogue and offers the packages that can pay, the soonest to expire first', async () => {
    const { content } = await slots(true);
    expect(content).toHaveLength(1);
    expect(content[0].productList).toHaveLength(1);
    expect(content[0].productList[0].product).toMatchObject({
      marketPrice: 299,
      discountedPrice: 199,
      itemCode: COACH_ITEM,
    });
    // `coursePackageQuantity` is the hours the slot costs, not the number of packages. Switching
    // is possible because two packages can pay, and the default is the first of them.
    expect(content[0]).toMatchObject({
      coursePackageQuantity: 1,
      useCoursePackage: true,
      canSwitchCoursePackage: true,
      defaultUserCoursePackage: { userCoursePackageId: '670001', name: 'A课包' },
    });
    // Comparing the whole list checks its order too, which matters because the handler takes
    // element 0 as the default.
    expect(content[0].availableUserCoursePackages.map((p: { name: string }) => p.name)).toEqual([
      'A课包',
      'B课包',
    ]);
  });

  // The two rows reach the same answer by different ways: a user with packages who did not ask for
  // the check, and a user who asked but owns none. Either way the list comes back as null, not as
  // an empty array.
  it.each([
    ['without the package check', true, false],
    ['for a user without packages', false, true],
  ])('offers no package %s', async (_name, asLin, check) => {
    const { content } = await slots(check, asLin ? LIN : NEWCOMER);
    expect(content[0]).toMatchObject({
      useCoursePackage: false,
      defaultUserCoursePackage: null,
      availableUserCoursePackages: null,
    });
  });
});

describe('orders of the order page', () => {
  it('an unpaid order holds its slot: a second order for it is refused', async () => {
    const first = await post('/trade/create', order([item(THURSDAY_10)], 199), NEWCOMER);
    expect(first.status).toBe('SUCCESS');
    expect(
      (await post('/trade/brief-info', { tradeId: BigInt(first.content.tradeId) }, NEWCOMER))
        .content.status,
    ).toBe('CREATED');
    // Another user asks for the same coach, cabin and hour, so what refuses the order is the slot
    // and not a rule about one user's own bookings.
    const second = await post('/trade/create', order([item(THURSDAY_10)], 199), LIN);
    expect(second).toMatchObject({ status: 'ERROR', errorCode: '1230100306' });
  });

  // The item is still priced at 199 but the total is 0, since the hour comes from the package. No
  // trade exists to be paid, so the answer carries just the reservation ids.
  it('a session on package B is booked without a trade and takes its hour from B', async () => {
    const created = await post(
      '/trade/create',
      order([item(THURSDAY_10, { packageId: '670002' })], 0),
    );
    expect(created.content).toMatchObject({ tradeId: null, reservationIds: [expect.any(String)] });
    const b = standin.state.wallet.packages.find((p) => p.id === '670002')!;
    expect(b.remainSupervisedQuantity).toBe(4);
  });

  it('refuses a package of another user', async () => {
    // The newcomer has hours of their own, and names 林小舟's package B.
    const own = standin.state.wallet.packages.find((p) => p.id === '670001')!;
    // The spread makes a new object, so 林小舟's package keeps its owner. With a package of their
    // own, the newcomer cannot be refused merely for having none.
    standin.state.wallet.packages.push({ ...own, id: '680001', accountId: NEWCOMER.accountId });
    const foreign = await post(
      '/trade/create',
      order([item(THURSDAY_10, { packageId: '670002' })], 0),
      NEWCOMER,
    );
    expect(foreign).toMatchObject({ status: 'ERROR', errorCode: 'COURSE_PACKAGE_INVALID' });
  });

  it('an order whose total is 0 is paid at once', async () => {
    // A 199 session and a coupon worth it all.
    standin.state.wallet.coupons.push({
      id: '990001',
      couponId: 1,
      accountId: NEWCOMER.accountId,
      couponTitle: '满0减199',
      couponType: 'CASH',
      amount: 199,
      thresholdAmount: 0,
      status: 'UNUSED',
      openTime: null,
      closeTime: null,
      availableItemCodes: [],
    });
    // The coupon takes 199 off a 199 session, and its threshold of 0 sets no minimum, so the total
    // sent is 199 − 199 = 0.
    const created = await post(
      '/trade/create',
      { ...order([item(THURSDAY_10)], 0), userCouponId: '990001' },
      NEWCOMER,
    );
    expect(created.status).toBe('SUCCESS');
    const brief = await post(
      '/trade/brief-info',
      { tradeId: BigInt(created.content.tradeId) },
      NEWCOMER,
    );
    // No payment is made between creating the order and this read, so the paid status must come
    // from the creation itself.
    expect(brief.content.status).toBe('PAYED');
    // Above 2^53 a plain number can no longer hold every integer, which is why the ids are passed
    // on with `BigInt` and not `Number`.
    expect(BigInt(created.content.tradeId) > 2n ** 53n).toBe(true);
  });
});
