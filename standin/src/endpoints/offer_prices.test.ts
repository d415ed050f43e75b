// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, LIN, NEWCOMER, postAs, standinKit } from '../test_kit';

/*
 * The first-course offer is 许子天's only. Every answer that prices one of his or 田琪's sessions
 * (the coach tab, a coach's page, the booking page's coach row and its coach sheet, the order
 * page's slot) says what the order then charges: for the new user, for a returning user (林小舟,
 * who has booked) and for a visitor, who is shown what a new user pays.
 */

const NOW = Date.parse('2025-03-05T09:00:00+08:00');
const XU = 1860123456789012345n;
const TIAN = 10002n;
const ITEM: Record<string, string> = { [String(XU)]: 'COACH-1860123456789012345', [String(TIAN)]: 'COACH-10002' };
const START = Date.parse('2025-03-06T10:00:00+08:00');
const AREA = { startTime: '2025-03-06 10:00:00', endTime: '2025-03-06 10:55:00' };
const LATER = { startTime: '2025-03-06 14:00:00', endTime: '2025-03-06 14:55:00' };

const standin = standinKit({ now: NOW, signedIn: [LIN, NEWCOMER], nobodyElse: true });

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const api = (path: string, body: unknown, who: unknown): Promise<Answer> =>
  postAs(`${standin.url}/api/plenk${path}`, body, who);

const sameCoach = (coachId: bigint) => (e: Json) => BigInt(e.coach.coachId) === coachId;

/** Each screen's price of one session of the coach, as the answer behind it gives it. */
async function shownPrices(who: unknown, coachId: bigint): Promise<Record<string, number>> {
  const signedIn = who !== null;
  const list = await api(signedIn ? '/product/coach-list-no-grouping' : '/app/product/anonymous-coach-list-no-grouping', { pageNumber: 1, pageSize: 20 }, who);
  const detail = await api(signedIn ? '/product/coach-detail' : '/app/product/anonymous-coach-detail', { coachId }, who);
  const prices: Record<string, number> = {
    'coach tab': (list.content as Json[]).find(sameCoach(coachId))!.product.discountedPrice,
    'coach page': detail.content.product.discountedPrice,
  };
  if (!signedIn) return prices;
  const row = await api('/product/recommend-coach', { fitnessPodId: 3 }, who);
  prices['booking page row'] = (row.content as Json[]).find(sameCoach(coachId))!.product.discountedPrice;
  const sheet = await api('/product/available-list', { fitnessPodId: 3, timeAreas: [AREA], courseType: 'SUPERVISED' }, who);
  prices['coach sheet'] = (sheet.content[0].productList as Json[]).find(sameCoach(coachId))!.product.discountedPrice;
  const slot = await api('/product/available-list', { coachId, fitnessPodId: 3, timeAreas: [AREA], courseType: 'SUPERVISED', checkCoursePackage: false }, who);
  prices['order page'] = slot.content[0].productList[0].product.discountedPrice;
  return prices;
}

/** What an order of one session with the coach tomorrow at 10:00 charges: its payable amount. */
async function charged(who: unknown, coachId: bigint, price: number): Promise<unknown> {
  const created = await api(
    '/trade/create',
    {
      scene: 'FITNESS_POD',
      totalPrice: price,
      courseType: 'SUPERVISED',
      ext: { fitness_pod_id: 3 },
      userCouponId: null,
      items: [{ courseType: 'SUPERVISED', itemCode: ITEM[String(coachId)], quantity: 1, ext: { coachId, startTime: START, endTime: START + 55 * 60_000 }, useCoursePackage: false }],
    },
    who,
  );
  if (created.status !== 'SUCCESS') return created.errorCode;
  return (await api('/trade/detail', { tradeId: BigInt(created.content.tradeId) }, who)).content.payableAmount;
}

describe('what each screen says a coach session costs is what the order charges', () => {
  it.each([
    ['the new user', NEWCOMER, XU, 29.9],
    ['the new user', NEWCOMER, TIAN, 410],
    ['a returning user', LIN, XU, 440],
    ['a returning user', LIN, TIAN, 410],
    ['a visitor', null, XU, 29.9],
    ['a visitor', null, TIAN, 410],
  ])('%s, coach %s: ¥%s', async (_who, who, coachId, price) => {
    standin.openCoachSchedules();
    const prices = await shownPrices(who, coachId);
    expect(Object.values(prices).every((p) => p === price), JSON.stringify(prices)).toBe(true);
    // A visitor is charged as the new user they become.
    expect(await charged(who ?? NEWCOMER, coachId, price)).toBe(price);
  });

  it('the offer prices one session: the second of the same order is at the catalogue price', async () => {
    const slots = await api('/product/available-list', { coachId: XU, fitnessPodId: 3, timeAreas: [AREA, LATER], courseType: 'SUPERVISED' }, NEWCOMER);
    expect(slots.content.map((a: Json) => a.productList[0].product.discountedPrice)).toEqual([29.9, 440]);
    expect(slots.content[1].productList[0].product.promotions).toEqual([]);
  });
});

describe('a coupon for the first course', () => {
  it('reaches its threshold by what the sessions cost the user: ¥29.9 alone does not reach ¥200', async () => {
    // 林小舟 before his first booking, with the "满200减30" coupon.
    standin.reset('first_course');
    const offer = async (count: number) => {
      const items = Array.from({ length: count }, () => ({ itemCode: ITEM[String(XU)], quantity: 1, salePrice: 440 }));
      const { content } = await api('/user-coupon/list-available-for-item', { items }, LIN);
      return (content as Json[]).find((o) => o.userCoupon.id === '550001')!;
    };
    expect(await offer(1)).toMatchObject({ canUse: false, unavailableReason: '满200元可用' });
    // The second session is at the list price: 29.9 + 440 reaches it.
    expect(await offer(2)).toMatchObject({ canUse: true });
  });
});

describe('an offer names whom it is for, and only while it is the user\'s', () => {
  /** The coach tab's banner: the first coach's first promotion. */
  const banner = async (who: unknown) => {
    const path = who ? '/product/coach-list-no-grouping' : '/app/product/anonymous-coach-list-no-grouping';
    const first = ((await api(path, { pageNumber: 1, pageSize: 10 }, who)).content as Json[])[0]!;
    return first.product.promotions?.[0] ?? null;
  };
  const bookingLine = async (who: unknown, courseType = 'SUPERVISED') =>
    ((await api('/promotion/list', { fitnessPodId: 3, courseType }, who)).content as Json[]).map((p) => p.ruleDescription);

  it.each([
    ['the new user', NEWCOMER, '新用户首节私教课仅需 ¥29.9（限许子天教练）'],
    ['a visitor', null, '新用户首节私教课仅需 ¥29.9（限许子天教练）'],
    ['a returning user', LIN, null],
  ])('the coach tab\'s banner for %s: %s', async (_who, who, rule) => {
    expect((await banner(who))?.ruleDescription ?? null).toBe(rule);
  });

  it('the booking page\'s line: the coach named for the new user, nothing once the offer is used', async () => {
    expect(await bookingLine(NEWCOMER)).toEqual(['新用户首节私教课仅需 ¥29.9（限许子天教练）']);
    expect(await bookingLine(LIN)).toEqual([]);
    standin.openCoachSchedules();
    expect(await charged(NEWCOMER, XU, 29.9)).toBe(29.9);
    await standin.pay(standin.state.order.trades.at(-1)!.tradeId);
    expect(await bookingLine(NEWCOMER)).toEqual([]);
    expect(await banner(NEWCOMER)).toBeNull();
  });

  it('the self-study line says what an hour costs, as the order charges it', async () => {
    const [line] = await bookingLine(LIN, 'UN_SUPERVISED');
    const hour = await api('/product/available-list', { fitnessPodId: 3, timeAreas: [AREA], courseType: 'UN_SUPERVISED' }, LIN);
    const { marketPrice, discountedPrice } = hour.content[0].productList[0].product;
    expect(line).toBe(`自主训练每小时仅需 ¥${discountedPrice}（原价 ¥${marketPrice}）`);
  });
});
