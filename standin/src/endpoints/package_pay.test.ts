// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, LIN, standinKit } from '../test_kit';

/*
 * What a package pays for, the same on the booking page's count, the order page's slots and the
 * order: self-study hours pay for any self-study session; coach hours of a package bound to a coach
 * pay for that coach and for coaches sold at the same price. 林小舟 holds "入门课包50节" (660001,
 * bound to 许子天教练 at ¥440: 36.5 coach hours, 42 self-study hours) and "体验课包10节" (660002, no
 * coach: 2 coach hours).
 */

const MIN = 60_000;
const NOW = Date.parse('2025-03-05T09:00:00+08:00');
const DAY = '2025-03-12';
/**
 * The hour is written unpadded, so it needs two digits: 10 gives a valid "T10:00:00", while 9
 * would give "T9:00:00", which is not the ISO form.
 */
const startAt = (hour: number) => Date.parse(`${DAY}T${hour}:00:00+08:00`);
const XU = 1860123456789012345n;
const TIAN = 10002n;

/**
 * The tests change prices, cabins and hours directly in the state, yet each expects the opening
 * balances, so none may depend on what an earlier one left.
 */
const standin = standinKit({ nobodyElse: true, now: NOW, signedIn: [LIN] });
const post = (path: string, body: unknown): Promise<Answer> => standin.post(`/api/plenk${path}`, body);

/**
 * `BigInt` brings the catalogue's id to the type of the argument, as `===` between a number and a
 * bigint is false even for equal values. Products without a coach are passed over.
 */
const coachEntry = (id: bigint) =>
  standin.state.coach.catalogue.find((p) => p.coach && BigInt(p.coach.coachId) === id)!;
/**
 * Changes the catalogue entry in place, so it has to run before the request whose answer should
 * follow the new price.
 */
const sellAt = (id: bigint, price: number) => {
  coachEntry(id).product.discountedPrice = price;
};
/**
 * The pair is coach hours first, then self-study hours: 660001 starts as [36.5, 42] and 660002 as
 * [2, 0].
 */
const remain = (id: string) => {
  const p = standin.state.wallet.packages.find((q) => q.id === id)!;
  return [p.remainSupervisedQuantity, p.remainUnSupervisedQuantity];
};

const count = async (kind: 'supervised' | 'unsupervised', fitnessPodId: number) =>
  (await post(`/user-course-package/get-can-use-${kind}-course-count`, { fitnessPodId })).content as number;

/**
 * Gives the ids of the packages offered for one hour at 10:00. A null coach leaves `coachId` out
 * of the request, as a self-study hour has none.
 */
async function payingIds(coachId: bigint | null, courseType = 'SUPERVISED'): Promise<string[]> {
  const hour = `${DAY} 10:00:00`;
  const { content } = await post('/product/available-list', {
    ...(coachId === null ? {} : { coachId }),
    fitnessPodId: 3,
    timeAreas: [{ startTime: hour, endTime: `${DAY} 10:55:00` }],
    courseType,
    checkCoursePackage: true,
  });
  // The handler answers null when no package can pay; the empty array lets callers compare lists
  // without a special case.
  return (content[0].availableUserCoursePackages ?? []).map((p: { userCoursePackageId: string }) => p.userCoursePackageId);
}

/**
 * With a null `packageId` the line asks for package credit without naming a package, which leaves
 * the choice to the server.
 */
const creditLine = (coachId: bigint, hour: number, packageId: string | null) => ({
  courseType: 'SUPERVISED',
  itemCode: `COACH-${coachId}`,
  quantity: 1,
  unitPrice: 0,
  ext: { coachId, startTime: startAt(hour), endTime: startAt(hour) + 55 * MIN },
  useCoursePackage: true,
  ...(packageId ? { userCoursePackageId: packageId } : {}),
});
const creditOrder = (items: unknown[], courseType = 'SUPERVISED') =>
  post('/trade/create', {
    scene: 'FITNESS_POD',
    totalPrice: 0,
    items,
    channelCode: 'APP',
    ext: { fitness_pod_id: 3 },
    courseType,
    userCouponId: null,
  });

describe('the booking page counts the hours that can pay at the cabin', () => {
  // The sums come from the two packages: 36.5 + 2 = 38.5 when both can pay, and 2 when the sole
  // coach at the cabin is sold at a price other than the ¥440 of 660001. Raising that coach to
  // ¥440 brings the 36.5 hours back.
  it.each([
    ['every coach teaches there', null, null, 38.5],
    ['only 田琪教练 (¥410) teaches there', [TIAN], null, 2],
    ['only 田琪教练 teaches there, sold at ¥440 as 许子天教练 is', [TIAN], 440, 38.5],
  ])('coach hours when %s', async (_, coachIds, tianPrice, hours) => {
    // Cabin 3 is the one the counts below ask about; a null in the row leaves its coaches as the
    // scenario has them.
    if (coachIds) standin.state.cabin.cabins.find((c) => c.id === 3)!.coachIds = coachIds;
    if (tianPrice) sellAt(TIAN, tianPrice);
    expect(await count('supervised', 3)).toBe(hours);
    // Self-study hours are not the coach's: all 42 count wherever the coaches teach.
    expect(await count('unsupervised', 3)).toBe(42);
  });
});

describe('the order page offers the packages that can pay the slot', () => {
  it.each([
    ['许子天教练, the package\'s coach', XU, null, ['660002', '660001']],
    ['田琪教练 at ¥410', TIAN, null, ['660002']],
    ['田琪教练 at ¥440, the coach package\'s price', TIAN, 440, ['660002', '660001']],
  ])('a session with %s', async (_, coachId, tianPrice, ids) => {
    if (tianPrice) sellAt(TIAN, tianPrice);
    // Both sides are sorted because this test is about which packages are offered, not their
    // order. The row's array is copied first, since `sort` works in place.
    expect((await payingIds(coachId)).sort()).toEqual([...ids].sort());
  });

  it('a self-study hour: the coach package, whose self-study hours pay for it', async () => {
    // 660002 is missing because it holds 0 self-study hours and the slot costs 1. The coach
    // binding of 660001 does not matter for self-study.
    expect(await payingIds(null, 'UN_SUPERVISED')).toEqual(['660001']);
  });
});

describe('an order draws only from packages that can pay', () => {
  it('refuses 田琪教练\'s session named on 许子天教练\'s package, and changes nothing', async () => {
    // 660001 has 36.5 coach hours left, far more than the one asked, so the refusal can only be
    // about the coach.
    const answer = await creditOrder([creditLine(TIAN, 10, '660001')]);
    expect(answer).toMatchObject({ status: 'ERROR', errorCode: 'COURSE_PACKAGE_INVALID' });
    expect([remain('660001'), remain('660002')]).toEqual([[36.5, 42], [2, 0]]);
    // Besides the balances, the refused order must leave no session behind at 10:00.
    expect(standin.state.booking.plans.some((p) => p.accountId === LIN.accountId && standin.state.timeOf(p.reservationStartTime) === startAt(10))).toBe(false);
  });

  // Two hours empty 660002 exactly. Three hours ask for one more than it has, and the whole order
  // fails: the first two hours are not drawn, and 660001 does not fill the gap because its price
  // differs from this coach's.
  it.each([
    ['two hours of 田琪教练: the package of no coach', [10, 11], 'SUCCESS', [[36.5, 42], [0, 0]]],
    ['three hours of 田琪教练: more than it holds', [10, 11, 12], 'ERROR', [[36.5, 42], [2, 0]]],
  ])('%s', async (_, hours, status, remains) => {
    const answer = await creditOrder(hours.map((h) => creditLine(TIAN, h, null)));
    expect(answer.status).toBe(status);
    expect([remain('660001'), remain('660002')]).toEqual(remains);
  });

  // One hour leaves 42 − 1 = 41 self-study hours, while the 36.5 coach hours of the same package
  // stay as they were.
  it('draws a self-study hour from the coach package\'s self-study hours', async () => {
    const answer = await creditOrder(
      [
        {
          courseType: 'UN_SUPERVISED',
          itemCode: 'SELF-STUDY-60',
          quantity: 1,
          unitPrice: 0,
          ext: { coachId: -1, startTime: startAt(10), endTime: startAt(10) + 55 * MIN },
          useCoursePackage: true,
        },
      ],
      'UN_SUPERVISED',
    );
    expect(answer.status).toBe('SUCCESS');
    expect(remain('660001')).toEqual([36.5, 41]);
  });
});

describe('a coach package keeps the price its coach had when it was bought', () => {
  // 许子天教练 sold at ¥440 when 660001 was bought; the catalogue asks ¥480 today.
  it.each([
    ['许子天教练 himself', XU, null, true],
    ['田琪教练 at ¥410', TIAN, null, false],
    ['田琪教练 at ¥440, the price paid', TIAN, 440, true],
    ['田琪教练 at ¥480, today\'s price of 许子天教练', TIAN, 480, false],
  ])('a session with %s: paid by 660001 %s', async (_, coachId, tianPrice, pays) => {
    // Sets today's price apart from the ¥440 of the purchase. A comparison with the catalogue
    // would then wrongly accept the ¥480 row and refuse the ¥440 one.
    sellAt(XU, 480);
    if (tianPrice) sellAt(TIAN, tianPrice);
    // Looks for 660001 alone, because 660002 has no coach and may be offered whatever the price.
    expect((await payingIds(coachId)).includes('660001')).toBe(pays);
  });

  it('records the coach\'s price on a package bought here, and pays by it after the catalogue changes', async () => {
    // "体验课包10节" of 许子天教练 (PKG-0-0), ¥3600.
    const bought = await post('/course-package/trade/create', {
      coachId: XU,
      courseCount: 10,
      itemCode: 'PKG-0-0',
      totalPrice: 3600,
      channelCode: 'APP',
      userCouponId: null,
    });
    // Payment comes before the wallet lookup, and the package's id is built from the id of the
    // trade just paid.
    expect(await standin.pay(bought.content.tradeId)).toBe(200);
    const id = `UCP-${bought.content.tradeId}`;
    // The recorded figure is the coach's price for a single session, not the package's price per
    // session, which would be 3600 / 10 = 360.
    expect(standin.state.wallet.packages.find((p) => p.id === id)?.coachPrice).toBe(440);
    // Both prices change after the purchase. 田琪教练 now matches the recorded ¥440 but not the ¥480
    // of 许子天教练, so the new package can be offered only if the record is what counts.
    sellAt(XU, 480);
    sellAt(TIAN, 440);
    expect(await payingIds(TIAN)).toContain(id);
    // The record stays the server's: the package list does not carry it.
    const { content } = await post('/user-course-package/page', { pageNumber: 1, pageSize: 10 });
    expect(content.records[0]).not.toHaveProperty('coachPrice');
  });
});
