import { describe, expect, it } from 'vitest';
import type { AvailableCoachProduct, CoursePackageItemEntity } from '@/business/product/exports';
import { initialOrderConfirmState, type OrderConfirmState } from './order_confirm_store';
import { priceSummaryOf } from './order_price_summary';
import type { OrderAvailableCouponEntity } from '../model/order_answers';
import {
  buildCourseOrderRequest,
  isExplicitPackageAssignmentValid,
} from '../model/order_confirm_requests';
import {
  computeActualPayableAmount,
  distanceText,
  recommendedPackages,
  selectedCardForSlot,
  slotTimeLine,
  transformTime,
  type OrderCard,
  type PricingState,
} from '../model/order_confirm_rules';
import { cabinDate } from '@/test/cabin_clock';

const pkg = (count: number, discount: number, salePrice = 100): CoursePackageItemEntity => ({
  itemCode: `P${count}-${discount}`,
  name: null,
  marketPrice: salePrice,
  salePrice,
  supervisedCourseCount: count,
  unSupervisedCourseCount: count,
  durationQuantity: 3,
  durationType: 'MONTH',
  singleCoursePrice: null,
  discount,
  highlights: '',
});

describe('recommended packages', () => {
  it('keeps big enough packages, the smallest of each discount group, at most three from the largest group down', () => {
    const packages = [
      pkg(2, 0.8),
      pkg(5, 0.8),
      pkg(4, 0.8),
      pkg(6, 0.9),
      pkg(10, 0.7),
      pkg(3, 0.85),
    ];
    const shown = recommendedPackages('SUPERVISED', packages, 3).map((p) => [
      p.supervisedCourseCount,
      p.discount,
    ]);
    expect(shown).toEqual([
      [6, 0.9],
      [3, 0.85],
      [4, 0.8],
    ]);
  });

  it('puts 0.8004 and 0.7996 in one group, and keeps the earlier of two equal counts', () => {
    const first = pkg(4, 0.8004);
    const shown = recommendedPackages('SUPERVISED', [first, pkg(4, 0.7996)], 1);
    expect(shown).toEqual([first]);
  });
});

const slot = (
  start: string,
  price: number,
  market: number,
  fields: Partial<AvailableCoachProduct> = {},
): AvailableCoachProduct => ({
  startTime: start,
  endTime: start.replace(':00:00', ':55:00'),
  productList: [
    {
      coach: null,
      product: {
        marketPrice: market,
        discountedPrice: price,
        itemCode: `I${price}`,
        promotions: null,
      },
    },
  ],
  coursePackageQuantity: 1,
  useCoursePackage: false,
  canSwitchCoursePackage: false,
  defaultUserCoursePackage: null,
  availableUserCoursePackages: null,
  ...fields,
});

const credit = {
  userCoursePackageId: 'A',
  name: ' A ',
  status: null,
  remainQuantity: 5,
  endTime: null,
};
const withCredit = {
  useCoursePackage: true,
  defaultUserCoursePackage: credit,
  availableUserCoursePackages: [credit],
};
const coupon = (amount: number): OrderAvailableCouponEntity =>
  ({
    userCoupon: { id: 'C1', amount },
    canUse: true,
    recommended: true,
    unavailableReason: null,
  }) as OrderAvailableCouponEntity;

const noPkg = [slot('2025-03-06 10:00:00', 99, 120), slot('2025-03-06 11:00:00', 129, 150)];
const usePkg = [
  slot('2025-03-06 10:00:00', 99, 120, withCredit),
  slot('2025-03-06 11:00:00', 129, 150),
];

function state(fields: Partial<OrderConfirmState>): OrderConfirmState {
  return {
    ...initialOrderConfirmState,
    _courseType: 'SUPERVISED',
    load: 'ready',
    ...fields,
  };
}

const pricing = (s: OrderConfirmState): PricingState => ({
  courseType: s._courseType,
  coachId: null,
  hasFirstCoursePromotion: s._hasFirstCoursePromotion,
  availableListUsePkg: s._availableListUsePkg,
  availableListNoPkg: s._availableListNoPkg,
  availableList: s._availableList,
  useExistingPackage: s._useExistingPackage,
  coursePackageItems: s._coursePackageItems,
  selectedPackageIdx: s._selectedPackageIdx,
  introSelectedPackage: s._introSelectedPackage,
  selectedCoupon: s._selectedCoupon,
});

describe('the amount due', () => {
  it.each([
    [
      'two slots at 99 and 129, a coupon of 20',
      state({
        _availableListNoPkg: noPkg,
        _availableListUsePkg: noPkg,
        _availableList: noPkg,
        _selectedCoupon: coupon(20),
      }),
      208,
    ],
    [
      'credits pay the first slot',
      state({
        _availableListNoPkg: noPkg,
        _availableListUsePkg: usePkg,
        _availableList: usePkg,
        _selectedCoupon: coupon(20),
      }),
      109,
    ],
    [
      'a package of 399 bought with the sessions',
      state({
        _availableListNoPkg: noPkg,
        _availableListUsePkg: noPkg,
        _availableList: noPkg,
        _coursePackageItems: [pkg(2, 0.8, 399)],
        _selectedPackageIdx: 0,
        _selectedCoupon: coupon(20),
      }),
      379,
    ],
    [
      'a coupon above the price',
      state({
        _availableListNoPkg: noPkg,
        _availableListUsePkg: noPkg,
        _availableList: noPkg,
        _coursePackageItems: [pkg(2, 0.8, 399)],
        _selectedPackageIdx: 0,
        _selectedCoupon: coupon(500),
      }),
      0,
    ],
    ['nothing loaded', state({}), 0],
  ])('%s', (_name, s, amount) => {
    expect(computeActualPayableAmount(pricing(s))).toBe(amount);
  });
});

describe('the price rows in the four pricing modes', () => {
  const owned = {
    _availableListNoPkg: noPkg,
    _availableListUsePkg: usePkg,
    _selectedPackageIds: ['A'],
  };
  const none = {
    _availableListNoPkg: noPkg,
    _availableListUsePkg: noPkg,
    _coursePackageItems: [pkg(2, 0.8, 399)],
  };
  it.each([
    [
      'owned credits in use',
      state({ ...owned, _availableList: usePkg }),
      {
        courseTotal: 270,
        amountDue: 129,
        discount: 141,
        packageRow: null,
        deduction: { text: '本次抵扣 1 小时', ticked: true },
        currentPackage: { text: 'A', canSwitch: false },
      },
    ],
    [
      'owned credits not in use',
      state({ ...owned, _availableList: noPkg, _useExistingPackage: false }),
      {
        courseTotal: 270,
        amountDue: 228,
        discount: 42,
        packageRow: null,
        deduction: { text: '1 小时可用', ticked: false },
        currentPackage: null,
      },
    ],
    [
      'no credits, a package bought',
      state({ ...none, _availableList: noPkg, _selectedPackageIdx: 0 }),
      {
        courseTotal: 270,
        amountDue: 399,
        discount: 0,
        packageRow: { label: '私教课包', price: 399 },
        deduction: { text: '本次抵扣 2 小时', ticked: null },
        currentPackage: null,
      },
    ],
    [
      'no credits, no package',
      state({ ...none, _availableList: noPkg }),
      {
        courseTotal: 270,
        amountDue: 228,
        discount: 42,
        packageRow: null,
        deduction: null,
        currentPackage: null,
      },
    ],
  ])('%s', (_name, s, expected) => {
    expect(priceSummaryOf(s)).toMatchObject(expected);
  });

  it('shows "-¥20" for an applied coupon and "暂无可用" without one', () => {
    expect(
      priceSummaryOf(state({ _availableList: noPkg, _selectedCoupon: coupon(20) })).couponText,
    ).toBe('-¥20');
    expect(priceSummaryOf(state({ _availableList: noPkg })).couponText).toBe('暂无可用');
  });
});

describe('the assignment check of the course order', () => {
  const cards: OrderCard[] = [];
  const build = (s: OrderConfirmState, assignment: Map<number, string>) =>
    buildCourseOrderRequest({
      pricing: pricing(s),
      cards,
      cabinId: 3n,
      assignment,
      channels: { coursePurchase: 'CP', systemRecommend: 'SR' },
    });
  const owned = state({
    _availableListNoPkg: noPkg,
    _availableListUsePkg: usePkg,
    _availableList: usePkg,
  });
  const start = transformTime('2025-03-06 10:00:00');

  it.each([
    ['credits in use and the credit slot assigned', owned, new Map([[start, 'A']]), true],
    [
      'credits in use and the credit slot missing from the assignment',
      owned,
      new Map<number, string>(),
      false,
    ],
    [
      'no credits and no ids',
      state({ _availableListNoPkg: noPkg, _availableListUsePkg: noPkg, _availableList: noPkg }),
      new Map<number, string>(),
      true,
    ],
    [
      'credits switched off: no item names a package',
      state({ ...owned, _availableList: noPkg, _useExistingPackage: false }),
      new Map([[start, 'A']]),
      true,
    ],
  ])('%s', (_name, s, assignment, valid) => {
    const req = build(s, assignment);
    expect(isExplicitPackageAssignmentValid(pricing(s), req.items)).toBe(valid);
  });

  it('names the assigned package on the credit item only', () => {
    const req = build(owned, new Map([[start, 'A']]));
    expect(req.items.map((i) => [i.useCoursePackage, i.userCoursePackageId])).toEqual([
      [true, 'A'],
      [false, null],
    ]);
    expect(req.totalPrice).toBe(129);
  });
});

describe('texts of the order page', () => {
  it.each([
    [850, true, '850 m'],
    [999.6, true, '1000 m'],
    [1234, true, '1.2 km'],
    [1234, false, null],
    [null, true, null],
  ])('the distance %s (shown: %s) reads %s', (distance, shown, text) => {
    expect(distanceText(distance, shown)).toBe(text);
  });

  it('writes a slot as its weekday and "( 03.07 ) 09:00-09:55", an unreadable end as start + 55 minutes', () => {
    expect(slotTimeLine(slot('2025-03-07 09:00:00', 1, 1))).toEqual({
      weekday: '周五',
      range: '( 03.07 ) 09:00-09:55',
    });
    expect(slotTimeLine(slot('2025-03-07 09:00:00', 1, 1, { endTime: 'later' })).range).toBe(
      '( 03.07 ) 09:00-09:55',
    );
    expect(slotTimeLine(slot('soon', 1, 1, { startTime: 'soon' }))).toEqual({
      weekday: '',
      range: '',
    });
  });

  it('finds the picked session of a 10:30 slot, not the one at 10:00', () => {
    const day = cabinDate(2025, 2, 6);
    const at = (dayTime: number, startMinute: number): OrderCard => ({
      date: day,
      dayTime,
      startMinute,
      durationMinutes: 30,
      selectedProgramSchedule: null,
    });
    const cards = [at(10, 0), at(10, 30)];
    expect(selectedCardForSlot(cards, slot('2025-03-06 10:30:00', 1, 1))).toBe(cards[1]);
  });

  it.each([
    ['', 0],
    ['soon', 0],
    ['2025-02-30 10:00:00', 0],
    ['2025-03-06 10:00:00', cabinDate(2025, 2, 6, 10).getTime()],
    ['2025-03-06T10:00:00+08:00', Date.parse('2025-03-06T02:00:00Z')],
  ])('reads the slot time %j as %s', (text, ms) => {
    expect(transformTime(text)).toBe(ms);
  });
});
