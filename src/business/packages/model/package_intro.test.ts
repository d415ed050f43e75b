/*
 * Checks the rules behind the introduction page and the purchase sheet as pure functions: which
 * offers remain, when the tabs are pinned, what the sheet charges and which coupon it holds. Small
 * builders make offers and coupons with just the fields a rule reads, and the tables list inputs
 * beside expected results.
 */
import { describe, expect, it } from 'vitest';
import { type OrderAvailableCouponEntity } from '@/business/booking/exports';
import { CoursePackageItemEntity } from '@/business/product/exports';
import {
  couponAfterPick,
  findRecommendedCoupon,
  PackageBuyBottomSheetData,
  purchaseAmounts,
} from './package_buy_data';
import { filterCoachPackages, initialIndex, stickyThreshold } from './package_intro';

/** A coupon offer as the order repository reads it (the fields the sheet looks at). */
const offerOf = (json: object) =>
  ({ unavailableReason: null, ...json }) as unknown as OrderAvailableCouponEntity;

/**
 * The spread comes last, so a given itemCode replaces the default.
 */
const offer = (json: object) => CoursePackageItemEntity.fromJson({ itemCode: 'X', ...json });
/**
 * Codes follow the position: counts(1, 2, 3) gives P0, P1 and P2, so P2 sits at index 2.
 */
const counts = (...n: number[]) =>
  n.map((c, i) => offer({ itemCode: `P${i}`, supervisedCourseCount: c }));

describe('introduction rules', () => {
  // The list is cut, not filtered one by one: offers after the first match stay whatever their
  // count, in their given order.
  it.each([
    [[1, 2, 5, 3, 10], 3, [5, 3, 10]],
    [[1, 2], 3, []],
    [[1, 2], 0, [1, 2]],
  ])('counts %j with %i → %j', (list, selected, kept) => {
    expect(
      filterCoachPackages(counts(...list), selected).map((o) => o.supervisedCourseCount),
    ).toEqual(kept);
  });

  // 346 − (24 + 56) is 266 and 346 − 56 is 290; inset 400 would give −110, which is raised to 0.
  it.each([
    [24, 266],
    [0, 290],
    [400, 0],
  ])('inset %i pins the tab bar from %i', (inset, threshold) => {
    expect(stickyThreshold(inset)).toBe(threshold);
  });

  it('finds the opener’s offer by item code, else the first', () => {
    const list = counts(1, 2, 3);
    expect(initialIndex(list, offer({ itemCode: 'P2' }))).toBe(2);
    expect(initialIndex(list, offer({ itemCode: 'gone' }))).toBe(0);
  });

  // The sheet's text is the card's without its space; a discount of 1 gives no tag in either.
  it.each([
    [0.85, '8.5 折', '8.5折'],
    [0, '0 折', '0折'],
    [1, '', ''],
  ])('discount %s: card "%s", sheet "%s"', (discount, card, sheet) => {
    const item = offer({ discount });
    expect(CoursePackageItemEntity.discountTagText(item)).toBe(card);
    // Only the item is filled in, since the tag is derived from nothing else.
    expect(PackageBuyBottomSheetData.discountTagText({ item } as PackageBuyBottomSheetData)).toBe(
      sheet,
    );
  });
});

/**
 * A null id builds an offer without a coupon record, and the amount is then ignored.
 */
const coupon = (id: string | null, amount: number | null, canUse: boolean, recommended = false) =>
  offerOf({
    userCoupon: id === null ? null : { id, amount },
    canUse,
    recommended,
  });

describe('purchase amounts and coupons', () => {
  // First row: 299 − 199 is 100 off, plus the coupon's 30 makes 130, and 199 − 30 leaves 169. In
  // the fourth, a market price below the sale price counts as 0, not −10, and 100 − 500 is raised
  // to 0 both as text and as order amount.
  it.each([
    // sale, market, coupon → coupon text, payable, summary, order amount
    [199, 299, 30, '-¥30', '169', '130', 169],
    [3600, 4000, 30, '-¥30', '3570', '430', 3570],
    [100, 100, 0, '暂无可用', '100', '0', 100],
    [100, 90, 500, '-¥500', '0', '500', 0],
    [99.9, 99.9, 0.1, '-¥0.1', '99.8', '0.1', 99.8],
  ])(
    'sale %s market %s coupon %s',
    (salePrice, marketPrice, amount, text, payable, summary, orderAmount) => {
      // Amount 0 passes no coupon at all, so that row covers the sheet without a selection.
      const a = purchaseAmounts(
        offer({ salePrice, marketPrice }),
        amount ? coupon('C', amount, true) : null,
      );
      expect([
        a.couponDisplayText,
        a.payableAmountText,
        a.summaryDiscountText,
        a.orderAmount,
      ]).toEqual([text, payable, summary, orderAmount]);
    },
  );

  // Being usable outweighs being recommended: in the second row A is recommended but unusable, so
  // B wins. In the third the winner has no record, and the result is none.
  it.each([
    ['recommended usable first', [coupon('A', 5, true), coupon('B', 9, true, true)], 'B'],
    ['else the first usable', [coupon('A', 5, false, true), coupon('B', 9, true)], 'B'],
    ['a winner without a coupon record', [coupon(null, null, true, true)], null],
    ['none usable', [coupon('A', 5, false)], null],
  ])('%s', (_name, list, id) => {
    expect(findRecommendedCoupon(list)?.userCoupon?.id ?? null).toBe(id);
  });

  it('applies the coupon page’s answer: none clears, an unknown one keeps the choice', () => {
    const list = [coupon('A', 5, true), coupon('B', 9, true)];
    // toBe compares identity: the answer must be the sheet's own entry, not the object the coupon
    // page returned.
    expect(couponAfterPick(list, list[0]!, { userCoupon: { id: 'B' } })).toBe(list[1]);
    expect(couponAfterPick(list, list[0]!, { userCoupon: { id: 'Z' } })).toBe(list[0]);
    expect(couponAfterPick(list, list[0]!, null)).toBeNull();
    // Without a list of offers the selection is cleared even though a coupon was picked.
    expect(couponAfterPick(null, list[0]!, { userCoupon: { id: 'A' } })).toBeNull();
  });
});
