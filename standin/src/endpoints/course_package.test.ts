// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, CHEN, LIN, postAs, standinKit } from '../test_kit';

const NOW = new Date('2026-01-10T08:00:00+08:00').getTime();
/**
 * A bigint because the value is above 2^53: as a plain number it would be rounded and exact id
 * checks would mean nothing.
 */
const COACH = 1860123456789012345n;

const standin = standinKit({ scenario: 'package_buyer', now: NOW, signedIn: [LIN, CHEN] });

function post(path: string, body: unknown, who: unknown = LIN): Promise<Answer> {
  return postAs(`${standin.url}/api/plenk${path}`, body, who);
}

/**
 * A complete order that is accepted as it stands. `extra` is spread last, so a test overrides just
 * the fields it is about.
 */
const buySelfStudy = (extra: Record<string, unknown> = {}) =>
  post('/course-package/trade/create', {
    coachId: -1n,
    courseCount: 10,
    itemCode: 'SELF-PKG-10',
    totalPrice: 169,
    channelCode: 'CH',
    userCouponId: '550101',
    ...extra,
  });

describe('owned packages', () => {
  it('pages the own 45 packages 20 at a time, ids and coach ids exact; another user sees none', async () => {
    // 45 packages give 20 + 20 + 5, and page 4 starts at index 60, past the end, so it is an empty
    // list and not a refusal.
    const pages = await Promise.all(
      [1, 2, 3, 4].map((pageNumber) =>
        post('/user-course-package/page', { pageNumber, pageSize: 20 }),
      ),
    );
    expect(pages.map((p) => p.content.records.length)).toEqual([20, 20, 5, 0]);
    const first = pages[0]!.content.records[0];
    // Ids of 16 to 19 digits leave the server as JSON numbers, so the comparison is with a bigint;
    // a string or a rounded number would fail.
    expect(first.id).toBe(1860123456789099001n);
    expect(first.coachId).toBe(COACH);
    // 173 hours after NOW is 7 days and 5 hours, 2026-01-17 13:00 in Shanghai.
    expect(first.endTime).toBe(NOW + 173 * 3_600_000);
    expect(
      (await post('/user-course-package/page', { pageNumber: 1, pageSize: 20 }, CHEN)).content
        .records,
    ).toEqual([]);
  });

  it('asked for packages in effect by id, answers each of them, the one about to expire too', async () => {
    standin.reset('default');
    // The page endpoint needs a session, so LIN's is put into the state again after the reset, as
    // a copy.
    standin.state.sessions.push({ ...LIN });
    const { content } = await post('/user-course-package/page', {
      pageNumber: 1,
      pageSize: 100,
      userCoursePackageIds: ['660002', '660001'],
      statuses: ['PENDING', 'EFFECTING'],
    });
    // The answer keeps the stored order, not the order of the ids asked for, and these six-digit
    // ids stay strings. 'ABOUT_TO_EXPIRE' matches the asked 'EFFECTING' but is still reported
    // under its own name.
    expect(content.records.map((p: { id: unknown; status: unknown }) => [p.id, p.status])).toEqual([
      ['660001', 'EFFECTING'],
      ['660002', 'ABOUT_TO_EXPIRE'],
    ]);
  });

  it('lists the uses of an own package only', async () => {
    // The id goes as text here, since this endpoint refuses anything but a non-empty string,
    // although the page answers the same id as a number.
    const uses = await post('/user-course-package/list-usages', { id: '1860123456789099001' });
    expect(uses.content.map((u: { quantity: unknown }) => u.quantity)).toEqual([null, 0.5, 2]);
    // Another user's package gets the same error as an id that doesn't exist.
    expect(
      (await post('/user-course-package/list-usages', { id: '1860123456789099001' }, CHEN))
        .errorCode,
    ).toBe('COURSE_PACKAGE_NOT_FOUND');
  });
});

describe('offers and buying', () => {
  it.each([
    [{ courseType: 'UN_SUPERVISED' }, ['SELF-PKG-10', 'SELF-PKG-20', 'SELF-PKG-30']],
    [{ courseType: 'SUPERVISED', coachId: COACH }, ['PKG-0-0', 'PKG-0-1', 'PKG-0-2', 'PKG-0-3']],
  ])('%o lists %j', async (body, codes) => {
    expect(
      (await post('/course-package/list-items-by-course-type', body)).content.map(
        (i: { itemCode: string }) => i.itemCode,
      ),
    ).toEqual(codes);
  });

  it.each([
    ['林小舟: the coach of the own package that expires first', LIN, {}, '许子天教练', 'PKG-0-'],
    [
      'a user without packages or sessions: the first coach of the cabin',
      CHEN,
      { fitnessPodId: 3 },
      '田琪教练',
      'PKG-1-',
    ],
  ])(
    "asked for no coach, lists one coach's packages, each naming the coach: %s",
    async (_, who, body, coach, prefix) => {
      // Leaves cabin 3 with a single coach, so the second case has one possible result. The first
      // case names no cabin and is decided by LIN's own package.
      standin.state.cabin.cabins.find((c) => c.id === 3)!.coachIds = [10002];
      const { content } = await post(
        '/course-package/list-items-by-course-type',
        { courseType: 'SUPERVISED', ...body },
        who,
      );
      // Without this an empty list would skip the loop below and pass.
      expect(content.length).toBeGreaterThan(0);
      for (const item of content as { itemCode: string; name: string }[]) {
        expect(item.itemCode.startsWith(prefix)).toBe(true);
        expect(item.name.startsWith(`${coach}·`)).toBe(true);
      }
    },
  );

  it('prices a self-study package less the coupon; on PAYED the package is issued and the coupon used', async () => {
    const created = await buySelfStudy();
    expect(created.status).toBe('SUCCESS');
    const tradeId = created.content.tradeId as string;
    // The trade id is beyond what a JavaScript number holds exactly, which is why it is handled as
    // text throughout.
    expect(BigInt(tradeId) > 2n ** 53n).toBe(true);
    await fetch(`${standin.url}/__standin/trade-paid`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ tradeId }),
    });
    const page = await post('/user-course-package/page', { pageNumber: 1, pageSize: 20 });
    // Bought packages are listed ahead of the fixture ones, so the new package is record 0 even
    // though LIN already owns 45.
    expect(page.content.records[0]).toMatchObject({
      name: '10节自习课包',
      unSupervisedQuantity: 10,
      supervisedQuantity: 0,
    });
    expect(standin.state.wallet.coupons.find((c) => c.id === '550101')!.status).toBe('USED');
  });

  // Each row changes the valid order of `buySelfStudy`. For the first, 169 − 168.98 = 0.02, just
  // over the tolerance.
  it.each([
    ['a total off by more than 0.01', { totalPrice: 168.98 }, 'TRADE_PRICE_CHANGED'],
    ['a courseCount not the item’s', { courseCount: 3 }, 'PARAM_INVALID'],
    ['a coach not selling the item', { coachId: COACH }, 'COACH_ITEM_MISMATCH'],
    [
      'a coupon of another scene',
      { userCouponId: '550102', totalPrice: 179 },
      'COUPON_UNAVAILABLE',
    ],
    [
      'a coupon the user does not own',
      { userCouponId: '550001', totalPrice: 169 },
      'COUPON_UNAVAILABLE',
    ],
  ])('refuses %s', async (_name, extra, code) => {
    expect((await buySelfStudy(extra)).errorCode).toBe(code);
  });

  it('a new order takes over the coupon of an unpaid one, which is given up; the WeChat notice pays the new one', async () => {
    const older = (await buySelfStudy()).content.tradeId as string;
    const newer = (await buySelfStudy()).content.tradeId as string;
    // Looks the trade up at each call, so the same helper sees the change from 'CREATED' to
    // 'PAYED' further down.
    const status = (id: string) => standin.state.order.trades.find((t) => t.tradeId === id)!.status;
    expect([status(older), status(newer)]).toEqual(['CANCELLED', 'CREATED']);
    const payment = await post('/trade/create-payment', { id: BigInt(newer), source: 'APP' });
    // `content.body` is itself JSON text and needs a second parse. Its key is `prepayid`, while
    // the control paths take `prepayId`.
    const { prepayid } = JSON.parse(payment.content.body as string) as { prepayid: string };
    const wechat = (op: string, prepayId: string) =>
      fetch(`${standin.url}/__standin/${op}`, {
        method: 'POST',
        body: JSON.stringify({ prepayId }),
      });
    // WeChat shows what the payment charges before the user pays; once paid it is no payment.
    const trade = standin.state.order.trades.find((t) => t.tradeId === newer)!;
    const prepay = await wechat('wechat-prepay', prepayid);
    // The amount is text with two decimals, so 169 would read "169.00".
    expect(await prepay.json()).toEqual({ amount: trade.payableAmount.toFixed(2) });
    expect((await wechat('wechat-prepay', 'wx-none')).status).toBe(404);
    expect((await wechat('wechat-paid', prepayid)).status).toBe(200);
    expect(status(newer)).toBe('PAYED');
    expect((await wechat('wechat-prepay', prepayid)).status).toBe(404);
  });

  it('offers the scene’s coupon as usable and the other scene’s as not', async () => {
    const offers = await post('/user-coupon/list-available-for-item', {
      items: [{ itemCode: 'SELF-PKG-10', quantity: 1, salePrice: 199 }],
      scene: 'plenk_Classpackage_all',
    });
    // Comparing the whole list also pins that the unusable coupon is still listed, after the
    // usable one.
    expect(
      offers.content.map((o: { canUse: boolean; recommended: boolean }) => [
        o.canUse,
        o.recommended,
      ]),
    ).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});
