// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Answer, LIN, postAs, standinKit } from '../test_kit';

/*
 * The "coupons" scenario: 林小舟's coupons against the ¥199 session of 苏沐禾教练 and the coach's
 * "10节私教课包" (¥1592), one coupon of another user.
 */
const NOW = new Date('2026-01-10T08:00:00+08:00').getTime();
const MIN = 60_000;
/**
 * `itemsOf` requires a numeric `salePrice`, but the server replaces it with the price it charges
 * before judging thresholds.
 */
const SESSION = { itemCode: 'COACH-20001', quantity: 1, salePrice: 199 };
const PACKAGE = { itemCode: 'PKG-SU-10', quantity: 1, salePrice: 1592 };
const OFFERS = '/user-coupon/list-available-for-item';

const standin = standinKit({ scenario: 'coupons', now: NOW, signedIn: [LIN] });

function post(path: string, body: unknown): Promise<Answer> {
  return postAs(`${standin.url}/api/plenk${path}`, body, LIN);
}

type Row = [id: string, canUse: boolean, recommended: boolean, reason: string | null];
/**
 * Keeps the order of the answer, which is the wallet's: the server picks the best coupon from a
 * filtered copy, so its sorting doesn't reorder the offers.
 */
const rows = (
  content: {
    userCoupon: { id: string };
    canUse: boolean;
    recommended: boolean;
    unavailableReason: string | null;
  }[],
): Row[] => content.map((o) => [o.userCoupon.id, o.canUse, o.recommended, o.unavailableReason]);

describe('coupon offers for items', () => {
  it.each<[string, unknown, Row[]]>([
    [
      'the ¥199 session: session coupons up to their thresholds, the package coupon not',
      { items: [SESSION], fitnessPodId: 3 },
      [
        ['570001', true, true, null],
        ['570002', true, false, null],
        ['570003', false, false, '满300元可用'],
        ['570004', false, false, '仅限购买课包使用'],
        ['570005', false, false, '  '],
        ['570006', true, false, null],
      ],
    ],
    [
      // A client that sends a price of 1000 does not reach the ¥300 threshold of a ¥199 session.
      'prices sent are not believed',
      { items: [{ ...SESSION, salePrice: 1000 }] },
      [
        ['570001', true, true, null],
        ['570002', true, false, null],
        ['570003', false, false, '满300元可用'],
        ['570004', false, false, '仅限购买课包使用'],
        ['570005', false, false, '  '],
        ['570006', true, false, null],
      ],
    ],
    [
      'the package in the package scene: only the package coupon',
      { items: [PACKAGE], scene: 'plenk_Classpackage_all', fitnessPodId: 3 },
      [
        ['570001', false, false, '仅限预约课程使用'],
        ['570002', false, false, '仅限预约课程使用'],
        ['570003', false, false, '仅限预约课程使用'],
        ['570004', true, true, null],
        ['570005', false, false, '  '],
        ['570006', false, false, '仅限预约课程使用'],
      ],
    ],
  ])('%s', async (_, body, expected) => {
    const answer = await post(OFFERS, body);
    expect(answer.status).toBe('SUCCESS');
    // Whole rows in order, so a coupon of another user slipping in would fail too. 570005 keeps
    // its blank reason in both scenes because an operator's hold is checked before the scene, and
    // a blank text still counts as a reason.
    expect(rows(answer.content)).toEqual(expected);
  });

  it('carries the coupon’s times in epoch ms: the ¥10 coupon closes two hours from now', async () => {
    const { content } = await post(OFFERS, { items: [SESSION] });
    // Index 1 is 570002, the coupon the order tests below spend; 120 minutes are 7,200,000 ms.
    expect(content[1].userCoupon.closeTime).toBe(NOW + 120 * MIN);
    // A coupon without an amount goes out as null, though the server counts it as 0 when it ranks
    // and deducts.
    expect(content[5].userCoupon.amount).toBeNull();
  });

  // Malformed queries are refused, never answered with a guess.
  it.each<[string, string, unknown]>([
    ['no items', 'PARAM_INVALID', {}],
    ['an empty item list', 'PARAM_INVALID', { items: [] }],
    ['a price as text', 'PARAM_INVALID', { items: [{ ...SESSION, salePrice: '199' }] }],
    ['an item without code', 'PARAM_INVALID', { items: [{ quantity: 1, salePrice: 199 }] }],
    ['a scene that is no text', 'PARAM_INVALID', { items: [SESSION], scene: 7 }],
    ['an item nobody sells', 'PRODUCT_NOT_FOUND', { items: [{ ...SESSION, itemCode: 'NOPE' }] }],
  ])('%s → %s', async (_, code, body) => {
    const answer = await post(OFFERS, body);
    // Compared as a pair so that a failure shows status and code together.
    expect([answer.status, answer.errorCode]).toEqual(['ERROR', code]);
  });
});

describe('an order with a coupon', () => {
  // 26 hours after `NOW`, so the session still lies ahead when it is ordered.
  const start = new Date('2026-01-11T10:00:00+08:00').getTime();
  // `totalPrice` is what the client claims to pay after the coupon: with the ¥10 coupon 199
  // becomes 189. `unitPrice` stays at the full 199.
  const order = (userCouponId: string | null, totalPrice: number) => ({
    scene: 'FITNESS_POD',
    totalPrice,
    items: [
      {
        courseType: 'SUPERVISED',
        itemCode: 'COACH-20001',
        quantity: 1,
        unitPrice: 199,
        ext: { coachId: 20001n, startTime: start, endTime: start + 55 * MIN },
        useCoursePackage: false,
      },
    ],
    channel: null,
    channelCode: 'APP',
    ext: { fitness_pod_id: 3 },
    courseType: 'SUPERVISED',
    userCouponId,
  });
  // Reads the wallet directly, across all owners, so the coupon of another user can be checked as
  // well.
  const status = (id: string) => standin.state.wallet.coupons.find((c) => c.id === id)?.status;

  // Another user's coupon gets the same answer as an id that doesn't exist, because the search
  // covers the caller's own coupons; the other two are found and then fail on threshold and scene.
  it.each<[string, string, number, string]>([
    ['another user’s coupon', '570007', 100, '优惠券不存在'],
    ['a coupon below its threshold', '570003', 149, '满300元可用'],
    ['a package coupon for a session', '570004', 169, '仅限购买课包使用'],
  ])('refuses %s with the reason', async (_, id, total, message) => {
    const answer = await post('/trade/create', order(id, total));
    expect([answer.errorCode, answer.errorMsg]).toEqual(['COUPON_UNAVAILABLE', message]);
    // A refused order must not lock the coupon.
    expect(status(id)).toBe('UNUSED');
  });

  it('locks the coupon for the unpaid order, still offers it to its owner, and spends it once paid', async () => {
    const created = await post('/trade/create', order('570002', 189));
    expect(created.status).toBe('SUCCESS');
    expect(status('570002')).toBe('LOCKED');
    // A locked coupon stays on offer while an unpaid trade in status `CREATED` names it, since a
    // new order may replace that trade. It isn't recommended because 570001 ranks first.
    const offered = await post(OFFERS, { items: [SESSION] });
    expect(rows(offered.content).find(([id]) => id === '570002')).toEqual([
      '570002',
      true,
      false,
      null,
    ]);

    await fetch(`${standin.url}/__standin/trade-paid`, {
      method: 'POST',
      body: JSON.stringify({ tradeId: created.content.tradeId }),
    });
    expect(status('570002')).toBe('USED');
    const after = await post(OFFERS, { items: [SESSION] });
    // A spent coupon drops out of the offers entirely; it isn't listed as unusable.
    expect(rows(after.content).map(([id]) => id)).not.toContain('570002');
    // The same order as before, now refused: the coupon is still found as the user's own, but
    // `USED` fails the first check.
    const again = await post('/trade/create', order('570002', 189));
    expect([again.errorCode, again.errorMsg]).toEqual(['COUPON_UNAVAILABLE', '优惠券不可用']);
  });
});
