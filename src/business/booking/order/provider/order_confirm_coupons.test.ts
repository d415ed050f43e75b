/*
 * Checks the pure functions behind the coupon row, the offer cards, the coupon picker and the
 * package introduction, with no store or network involved. Small builders make entities from JSON,
 * and tables pair each input with the exact text or object expected. The cases concentrate on the
 * edges: missing lists and amounts, discounts that round up to full price, zero against null
 * prices, and whether a coupon is passed on as the same object or as a mapped copy.
 */
import { describe, expect, it } from 'vitest';
import { UseCoupon } from '@/business/coupon/exports';
import { CoursePackageItemEntity } from '@/business/product/exports';
import { OrderAvailableCouponEntity } from '../model/order_answers';
import {
  _buildUseCouponRequests,
  _formatDiscount,
  _mapUseCouponResult,
  couponRowValue,
  packageCouponPicked,
  packageIntroExtra,
  packageOfferTexts,
  regularCouponPicked,
  type CouponRowState,
} from './order_confirm_coupons';

/**
 * The extra fields are spread last, so they can add to or replace the id and amount.
 */
const coupon = (id: string, canUse: boolean, amount: number | null = 20, extra: object = {}) =>
  OrderAvailableCouponEntity.fromJson({ userCoupon: { id, amount, ...extra }, canUse });
/**
 * Starts from a page with no coupon applied, no lists and no offer; -1 stands for no selected
 * offer, as index 0 is a real one.
 */
const row = (over: Partial<CouponRowState>): CouponRowState => ({
  _selectedCoupon: null,
  _orderCoupons: null,
  _packageCoupons: null,
  _selectedPackageIdx: -1,
  ...over,
});
/**
 * b is not usable, so counting this list must give 2 and not 3.
 */
const three = [coupon('a', true), coupon('b', false), coupon('c', true)];

describe('the coupon row', () => {
  // An applied coupon wins over any count. Without one, the count comes from the package list as
  // soon as the index is 0 or more, even if that list is null: the three session coupons must not
  // be used as a fallback there.
  it.each<[string, CouponRowState, string]>([
    [
      'an applied ¥20 coupon',
      row({ _selectedCoupon: coupon('a', true, 20), _orderCoupons: three }),
      '-¥20',
    ],
    [
      'an applied coupon without amount reads 0',
      row({ _selectedCoupon: coupon('a', true, null) }),
      '-¥0',
    ],
    ['an applied ¥12.5 coupon', row({ _selectedCoupon: coupon('a', true, 12.5) }), '-¥12.5'],
    ['two of three usable, none applied', row({ _orderCoupons: three }), '2张可用'],
    ['none usable', row({ _orderCoupons: [coupon('b', false)] }), '暂无可用'],
    ['no list (a failed query)', row({}), '暂无可用'],
    // With a new package selected the package's coupons count, not the sessions'.
    [
      'an offer selected: the package coupons',
      row({
        _orderCoupons: three,
        _packageCoupons: [coupon('p', true)],
        _selectedPackageIdx: 0,
      }),
      '1张可用',
    ],
    [
      'an offer selected, package list absent',
      row({ _orderCoupons: three, _selectedPackageIdx: 1 }),
      '暂无可用',
    ],
  ])('%s → %s', (_, state, expected) => {
    expect(couponRowValue(state).text).toBe(expected);
  });
});

describe('_formatDiscount', () => {
  // The text is the rounded percentage with the zero of whole tens dropped: 0.8 gives 80 and reads
  // 8折, 0.85 stays 85折. 0.999 rounds to 100, which is full price, so it gets no text although it
  // is below 1.
  it.each<[number, string | null]>([
    [0.8, '8折'],
    [0.85, '85折'],
    [0.9, '9折'],
    // 0.29 × 100 is 28.999… in floating point: rounded first, not cut.
    [0.29, '29折'],
    [0.5, '5折'],
    [0.05, '5折'],
    [0.999, null],
    // No pill: no discount (0), full price, above it, below 0.
    [0, null],
    [1, null],
    [1.2, null],
    [-0.1, null],
    [Number.NaN, null],
  ])('%s → %s', (discount, expected) => {
    expect(_formatDiscount(discount)).toBe(expected);
  });
});

describe('an offer card', () => {
  const item = (json: object) => CoursePackageItemEntity.fromJson({ itemCode: 'P', ...json });
  // The saving is list price minus sale price, 1990 - 1592 = 398, and its line goes away as a
  // whole when nothing is saved. In the last row the gap is 0.001, which vanishes once prices are
  // rounded to cents.
  it.each<[string, object, ReturnType<typeof packageOfferTexts>]>([
    [
      '10 sessions at 0.8',
      { name: '10节私教课包', marketPrice: 1990, salePrice: 1592, discount: 0.8 },
      {
        name: '10节私教课包',
        discount: '8折',
        price: '¥1592',
        saving: { listPrice: '¥ 1990', saved: '省 ¥ 398' },
      },
    ],
    [
      'no name, no discount',
      { marketPrice: 3980, salePrice: 3980 },
      { name: '--', discount: null, price: '¥3980', saving: null },
    ],
    // A list price below the sale price saves nothing: no line, never a negative amount or ¥0.
    [
      'list price below sale price',
      { name: 'X', marketPrice: 100, salePrice: 120, discount: 1.2 },
      { name: 'X', discount: null, price: '¥120', saving: null },
    ],
    [
      'less than a cent saved',
      { name: 'Y', marketPrice: 99.9, salePrice: 99.899 },
      { name: 'Y', discount: null, price: '¥99.9', saving: null },
    ],
  ])('%s', (_, json, expected) => {
    expect(packageOfferTexts(item(json))).toEqual(expected);
  });
});

describe('the picker’s answers', () => {
  // Ids go in as the number 9 and the bigint 7n; the mapped coupon is expected to hold both as
  // bigint.
  const picked = (id: string, amount = 30) =>
    UseCoupon.fromJson({
      userCoupon: { id, couponId: 9, accountId: 7n, amount, availableItemCodes: ['P'] },
      canUse: true,
      recommended: true,
      reason: '—',
    });

  it('a regular coupon is applied as a mapped copy without the price fields; none remembers the choice', () => {
    const pick = regularCouponPicked(picked('u1'));
    expect(pick._couponManuallyCleared).toBe(false);
    // The price fields are named with null because toMatchObject ignores keys it isn't given;
    // leaving them out would let a copied price pass unnoticed.
    expect(pick._selectedCoupon).toMatchObject({
      canUse: true,
      recommended: true,
      unavailableReason: '—',
      userCoupon: {
        id: 'u1',
        amount: 30,
        couponId: 9n,
        accountId: 7n,
        availableItemCodes: ['P'],
        marketPrice: null,
        discountedPrice: null,
        refundStatus: null,
      },
    });
    // A null answer must set the cleared flag, which is how a user's "none" differs from having no
    // coupon yet.
    expect(regularCouponPicked(null)).toEqual({ _selectedCoupon: null, _couponManuallyCleared: true });
  });

  it('a package coupon found among the package’s offers is applied as that very entry', () => {
    // Carries price fields that a mapped copy would lose, so replacing the entry by a copy would
    // drop data.
    const own = coupon('u2', true, 30, {
      marketPrice: 1990,
      discountedPrice: 1592,
      refundStatus: 'NONE',
    });
    // Matching goes by the user coupon's id. toBe demands the same object, not an equal one.
    expect(packageCouponPicked([coupon('u1', true), own], picked('u2'))._selectedCoupon).toBe(own);
    // u9 is not in the list, so the picked coupon is mapped just as a regular one would be.
    expect(packageCouponPicked([own], picked('u9'))._selectedCoupon).toEqual(
      _mapUseCouponResult(picked('u9')),
    );
    expect(packageCouponPicked([own], null)).toEqual({
      _selectedCoupon: null,
      _couponManuallyCleared: true,
    });
  });
});

describe('the sessions’ coupon requests', () => {
  it('carry the cabin and no scene; a product without a sale price is left out, never sent as 0', () => {
    // C3 guards the difference between null and 0: a truthiness test on the price would wrongly
    // drop it together with C2.
    expect(
      _buildUseCouponRequests(
        [
          { itemCode: 'C1', quantity: 1, salePrice: 199 },
          { itemCode: 'C2', quantity: 1, salePrice: null },
          { itemCode: 'C3', quantity: 1, salePrice: 0 },
        ],
        3n,
      ),
    ).toEqual([
      { itemCode: 'C1', quantity: 1, salePrice: 199, scene: null, fitnessPodId: 3n },
      { itemCode: 'C3', quantity: 1, salePrice: 0, scene: null, fitnessPodId: 3n },
    ]);
  });
});

describe('"课包简介"', () => {
  // A null packageItems is expected to arrive as an empty list, and cabin.id as fitnessPodId.
  const base = {
    packageItems: null,
    selectedCardCount: 2,
    selectedOffer: null,
    cabin: { id: 3n, name: '静安舱' },
  };
  it.each<[string, Parameters<typeof packageIntroExtra>[0], string[], string]>([
    [
      'with a coach: seven keys in order',
      { ...base, courseType: 'SUPERVISED', coachId: 20001n },
      [
        'type',
        'allPackages',
        'selectedCount',
        'initialSelectedPackage',
        'fitnessPodId',
        'fitnessPodName',
        'coachId',
      ],
      'coach',
    ],
    [
      'self-study: no coach key',
      { ...base, courseType: 'UN_SUPERVISED', coachId: null },
      [
        'type',
        'allPackages',
        'selectedCount',
        'initialSelectedPackage',
        'fitnessPodId',
        'fitnessPodName',
      ],
      'free',
    ],
  ])('%s', (_, input, keys, type) => {
    const extra = packageIntroExtra(input);
    // Object.keys checks the order as well, and would list a coachId that is present but null or
    // undefined. The self-study row therefore proves that the key itself is absent, which
    // toMatchObject below could not show.
    expect(Object.keys(extra)).toEqual(keys);
    expect(extra).toMatchObject({
      type,
      allPackages: [],
      selectedCount: 2,
      initialSelectedPackage: null,
      fitnessPodId: 3n,
    });
  });
});
