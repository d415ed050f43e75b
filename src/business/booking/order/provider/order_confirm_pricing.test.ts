/*
 * Each test builds a page from canned server answers and compares what it shows with the request
 * handed to the mocked order calls. orderPage connects a real store and a real pay flow to one set
 * of mocks, starts the load and returns once it has ended, so a test begins from a settled state.
 * Prices are then read through priceSummaryOf, and paying goes through the flow, whose first
 * createOrder argument is the evidence. Pages share no mutable state, as the store and mocks are
 * created per call. The later groups call the pure rules directly, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import type {
  AvailableCoachProduct,
  AvailableCoachProductReqParam,
  CoursePackageItemEntity,
} from '@/business/product/exports';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import type { OrderAvailableCouponEntity } from '../model/order_answers';
import type { OrderCreateReq } from '../model/order_requests';
import { OrderConfirmPayFlow, type OrderPayUi } from './order_confirm_pay_flow';
import {
  COUPON_PACKAGE_SCENE,
  OrderConfirmStore,
  type OrderConfirmDeps,
} from './order_confirm_store';
import { priceSummaryOf } from './order_price_summary';
import {
  distanceText,
  recommendedPackages,
  selectedCardForSlot,
  slotTimeLine,
  transformTime,
  type OrderCard,
} from '../model/order_confirm_rules';
import { cabinDate } from '@/test/cabin_clock';

/*
 * The prices the order page shows and the order it sends, for given server answers: two coach
 * sessions at 10:00 (99, market 120) and 11:00 (129, market 150) on 6 March 2025, with or without
 * owned credits for the first one, purchasable packages and coupon offers.
 */

const COACH = 7n;
/**
 * Months count from 0, so 2 is March, matching the 2025-03-06 in the slot texts below.
 */
const day = cabinDate(2025, 2, 6);
const card = (hour: number) => ({
  week: { date: day },
  dayTime: hour,
  startMinute: 0,
  durationMinutes: 60,
  selectedProgramSchedule: null,
});
/**
 * The page's navigation arguments. SUPERVISED together with a coach selects the loading branch
 * that also asks for promotions; the coach id equals the one in the slot answers, by which a
 * slot's product is looked up.
 */
const extra = {
  selectedCardList: [card(10), card(11)],
  selectedCabin: { id: 3n, name: '静安寺店', address: null },
  selectedCoach: {
    coach: { coachId: COACH, nickName: '许子天教练' },
    product: { discountedPrice: 99, marketPrice: 120, itemCode: 'C99' },
  },
  courseType: 'SUPERVISED',
  hasShownCabinPicker: false,
};

/**
 * The blanks around the name are deliberate: the price rows are expected to read "A" without them.
 */
const credit = {
  userCoursePackageId: 'A',
  name: ' A ',
  status: null,
  remainQuantity: 5,
  endTime: null,
};

/** The slot answer of one session; `credit`: the owned package pays it. */
const slot = (hour: number, price: number, market: number, withCredit = false) =>
  ({
    startTime: `2025-03-06 ${hour}:00:00`,
    endTime: `2025-03-06 ${hour}:55:00`,
    productList: [
      {
        coach: { coachId: COACH } as never,
        product: {
          marketPrice: market,
          discountedPrice: price,
          itemCode: `I${price}`,
          promotions: null,
        },
      },
    ],
    coursePackageQuantity: 1,
    useCoursePackage: withCredit,
    canSwitchCoursePackage: false,
    defaultUserCoursePackage: withCredit ? credit : null,
    availableUserCoursePackages: withCredit ? [credit] : null,
  }) satisfies AvailableCoachProduct;

/**
 * The count fills both course counts and the item code, so pkg(2, 399) can be recognised as P2 in
 * a sent order.
 */
const pkg = (count: number, salePrice: number): CoursePackageItemEntity => ({
  itemCode: `P${count}`,
  name: null,
  marketPrice: salePrice,
  salePrice,
  supervisedCourseCount: count,
  unSupervisedCourseCount: count,
  durationQuantity: 3,
  durationType: 'MONTH',
  singleCoursePrice: null,
  discount: 0.8,
  highlights: '',
});

const coupon = (amount: number) =>
  ({
    userCoupon: { id: 'C1', amount },
    canUse: true,
    recommended: true,
    unavailableReason: null,
  }) as OrderAvailableCouponEntity;

/**
 * An absent field means a quiet answer: no credits, no packages, or no coupon offer.
 */
interface Answers {
  /** Owned credits pay the 10:00 session in the answer asked with packages. */
  credits?: boolean;
  /** Both slot queries fail. */
  slotsFail?: boolean;
  /**
   * Loading asks for these only when no usable credits are owned, so they have no effect together
   * with credits.
   */
  packages?: CoursePackageItemEntity[];
  /** The coupon offered for the sessions paid with money, and for a package bought with them. */
  sessionCoupon?: number;
  /**
   * Setting this also makes orderPage wait until package coupons arrive. The case therefore needs
   * a package that is chosen automatically, one whose count equals the two sessions, or the wait
   * runs out.
   */
  packageCoupon?: number;
}

/**
 * Builds one page and loads it. The store and the flow receive the same orders object, so coupon
 * queries and order requests are recorded on the same mocks.
 */
async function orderPage(answers: Answers = {}) {
  // Serves both slot queries of a load. Only the one asked with checkCoursePackage carries
  // credits, and only at 10:00, so the two stored lists differ and switching credits off changes
  // the price.
  const slots = (p: AvailableCoachProductReqParam) => {
    if (answers.slotsFail) return null;
    const credits = answers.credits === true && p.checkCoursePackage === true;
    return [slot(10, 99, 120, credits), slot(11, 129, 150)];
  };
  // Compares with undefined rather than testing truthiness, so an amount of 0 would still be
  // offered as a coupon.
  const offer = (amount: number | undefined) => (amount === undefined ? null : [coupon(amount)]);
  // The scene decides which coupon is answered: a query with the package scene gets packageCoupon,
  // one without it gets sessionCoupon.
  const orders = {
    getPromotionList: vi.fn(async () => []),
    getOrderAvailableCoupon: vi.fn(async (_items: unknown, named: { scene?: string | null }) =>
      named.scene === COUPON_PACKAGE_SCENE
        ? offer(answers.packageCoupon)
        : offer(answers.sessionCoupon),
    ),
    // The request is what matters here; no order comes back.
    createOrder: vi.fn(async (_request: OrderCreateReq) => null),
    createCoursePackageOrder: vi.fn(async (_request: unknown) => null),
    createPayment: vi.fn(),
    checkOrderStatus: vi.fn(),
  };
  const deps = {
    orders,
    coaches: {
      getAvailableCoachProducts: vi.fn(async (p: AvailableCoachProductReqParam) => slots(p)),
    },
    packages: vi.fn(async () => answers.packages ?? []),
  } satisfies OrderConfirmDeps;
  const store = new OrderConfirmStore(extra, deps);
  // Every confirmation is answered with yes, so a payment that stops was stopped by the flow's or
  // store's own rules and not by a dialog.
  const ui = {
    isMounted: () => true,
    toast: vi.fn(),
    showExpiredAlert: vi.fn(async () => {}),
    confirmLate: vi.fn(async () => true),
    confirmCabin: vi.fn(async () => true),
    confirmCredits: vi.fn(async () => true),
    close: vi.fn(),
    openComplete: vi.fn(),
    openMyOrders: vi.fn(),
    showBookingReminder: vi.fn(async (_error: unknown) => false),
  } satisfies OrderPayUi;
  const flow = new OrderConfirmPayFlow(store, {
    orders,
    wechat: {} as WechatSdk,
    ui,
    // Resolves at once, so a pause in the flow costs the test no real time.
    wait: async () => {},
    // A fixed moment on the day before the sessions, so the result does not depend on when the
    // tests run.
    now: () => Date.parse('2025-03-05T09:00:00+08:00'),
    locationReady: async () => true,
    onAppResume: () => () => {},
    channels: { coursePurchase: 'CP', systemRecommend: 'SR' },
  });
  // start() returns before loading has finished, hence the wait that follows.
  store.start();
  // A failed load ends this wait too, which the test with failing slot queries relies on.
  await vi.waitFor(() => expect(store.state.load).not.toBe('loading'));
  // The automatic package choice asks the package's coupons after the load.
  if (answers.packageCoupon !== undefined)
    await vi.waitFor(() => expect(store.state._packageCoupons).not.toBeNull());
  /** "去支付": the order request sent, or none. */
  const pay = async () => {
    await flow._onPay();
    // Null means createOrder was not called. A package order is not reported here; tests look at
    // createCoursePackageOrder for that.
    return orders.createOrder.mock.calls[0]?.[0] ?? null;
  };
  // shown is a function so that each call reads the current state, for instance after the credits
  // switch.
  return { store, shown: () => priceSummaryOf(store.state), pay, ui, orders };
}

describe('the amount due, shown and sent', () => {
  // 99 + 129 - 20 = 208. With credits the 10:00 session costs nothing, leaving 129 - 20 = 109.
  it.each([
    ['two sessions at 99 and 129, a coupon of 20', { sessionCoupon: 20 }, 208],
    [
      'owned credits pay the 10:00 session, a coupon of 20',
      { credits: true, sessionCoupon: 20 },
      109,
    ],
  ])('%s', async (_name, answers, amount) => {
    const page = await orderPage(answers);
    expect(page.shown().amountDue).toBe(amount);
    // The sent total must equal the shown one, and the coupon that lowered it must be named in the
    // same request.
    expect(await page.pay()).toMatchObject({ totalPrice: amount, userCouponId: 'C1' });
  });

  // Two sessions of quantity 1 need exactly a package of 2, so it is chosen during loading and its
  // price replaces the session prices: 399 - 20 = 379. With a coupon of 500 the amount stops at 0.
  it.each([
    ['a package of 399 bought with the sessions, a coupon of 20', 20, 379],
    ['a coupon above the price', 500, 0],
  ])('%s', async (_name, packageCoupon, amount) => {
    const page = await orderPage({ packages: [pkg(2, 399)], packageCoupon });
    expect(page.shown().amountDue).toBe(amount);
  });

  it.each([
    ['its price less the coupon', 20, 379],
    ['nothing below 0 for a coupon above the price', 500, 0],
  ])('sends the package order at %s', async (_name, packageCoupon, total) => {
    const page = await orderPage({ packages: [pkg(2, 399)], packageCoupon });
    await page.pay();
    // With a package chosen, payment goes through the package order alone.
    expect(page.orders.createOrder).not.toHaveBeenCalled();
    expect(page.orders.createCoursePackageOrder.mock.calls[0]?.[0]).toMatchObject({
      itemCode: 'P2',
      totalPrice: total,
    });
  });

  // Both slot lists are null, so the load ends as failed. The 0 shown here is not a payable price,
  // which is why neither order call may happen.
  it('shows 0 and sends nothing when the sessions could not be priced', async () => {
    const page = await orderPage({ slotsFail: true });
    expect(page.store.state.load).toBe('failed');
    expect(page.shown().amountDue).toBe(0);
    expect(await page.pay()).toBeNull();
    expect(page.orders.createCoursePackageOrder).not.toHaveBeenCalled();
  });
});

// The course total is the market price, 120 + 150 = 270, in every mode. Credits leave 129 due and
// a discount of 141; switched off, 99 + 129 = 228 is due and 42 is the discount. A package at 399
// costs more than 270, and the discount reads 0. A package of 5 does not match two sessions, so
// none is chosen and the money prices stay.
describe('the price rows in the four pricing modes', () => {
  it.each([
    [
      'owned credits in use',
      { credits: true },
      false,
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
      'owned credits switched off',
      { credits: true },
      true,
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
      { packages: [pkg(2, 399)] },
      false,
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
      { packages: [pkg(5, 899)] },
      false,
      {
        courseTotal: 270,
        amountDue: 228,
        discount: 42,
        packageRow: null,
        deduction: null,
        currentPackage: null,
      },
    ],
  ])('%s', async (_name, answers: Answers, switchOff, expected) => {
    const page = await orderPage(answers);
    // The switch does nothing before the load is ready. Awaiting it also lets the renewed coupon
    // query finish before the rows are read.
    if (switchOff) await page.store._onToggleExistingPackage();
    expect(page.shown()).toMatchObject(expected);
  });

  it.each([
    [20, '-¥20'],
    [undefined, '暂无可用'],
  ])('a coupon offer of %s reads %s', async (sessionCoupon, text) => {
    const page = await orderPage({ sessionCoupon });
    expect(page.shown().couponText).toBe(text);
  });
});

describe('the owned package named on the course order', () => {
  // Reduces a request to one pair per session, in session order: whether credits pay it, and with
  // which package.
  const named = (request: OrderCreateReq | null) =>
    request?.items.map((i) => [i.useCoursePackage, i.userCoursePackageId]);

  it('names the assigned package on the credit session only', async () => {
    const page = await orderPage({ credits: true });
    const request = await page.pay();
    expect(named(request)).toEqual([
      [true, 'A'],
      [false, null],
    ]);
    // Only the 11:00 session is left to pay.
    expect(request?.totalPrice).toBe(129);
  });

  it('sends nothing when the switch page left the credit session unassigned', async () => {
    const page = await orderPage({ credits: true });
    // A package is selected but no session is mapped to it. The store keeps this result and leaves
    // credits on, so it is paying that has to refuse.
    page.store.applySwitchResult({ selectedPackageIds: ['A'], assignment: new Map() });
    expect(await page.pay()).toBeNull();
    expect(page.ui.toast).toHaveBeenCalledWith('课包选择参数不完整，请重新确认');
  });

  type Page = Awaited<ReturnType<typeof orderPage>>;
  // Three ways to reach credits being off. In the second, the assignment made at loading remains
  // in the state, so the request must follow the switch and not the assignment.
  it.each<[string, Answers, (page: Page) => Promise<void> | void]>([
    ['without owned credits', {}, () => undefined],
    ['with the credits switched off, though the package stays assigned', { credits: true }, (page) => page.store._onToggleExistingPackage()],
    [
      'once the switch page chose "不使用课包"',
      { credits: true },
      (page) => page.store.applySwitchResult({ selectedPackageIds: [], assignment: new Map() }),
    ],
  ])('names no package %s', async (_name, answers, act) => {
    const page = await orderPage(answers);
    await act(page);
    // Already false after applySwitchResult, which does not wait for the toggle: the toggle sets
    // the switch before its first await.
    expect(page.store.state._useExistingPackage).toBe(false);
    expect(named(await page.pay())).toEqual([
      [false, null],
      [false, null],
    ]);
  });
});

/**
 * The discount is part of the item code, so packages of equal count remain distinct.
 */
const rulePkg = (count: number, discount: number, salePrice = 100): CoursePackageItemEntity => ({
  ...pkg(count, salePrice),
  itemCode: `P${count}-${discount}`,
  discount,
});

describe('recommended packages', () => {
  it('keeps big enough packages, the smallest of each discount group, at most three from the largest group down', () => {
    // With a need of 3 the package of 2 drops out. In the 0.8 group 4 beats 5. The groups then run
    // 0.9, 0.85, 0.8, 0.7, and the limit of three cuts off the package of 10.
    const packages = [
      rulePkg(2, 0.8),
      rulePkg(5, 0.8),
      rulePkg(4, 0.8),
      rulePkg(6, 0.9),
      rulePkg(10, 0.7),
      rulePkg(3, 0.85),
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

  // Both discounts round to 0.80. The two packages differ in discount and item code, so the
  // comparison shows which one was kept.
  it('puts 0.8004 and 0.7996 in one group, and keeps the earlier of two equal counts', () => {
    const first = rulePkg(4, 0.8004);
    const shown = recommendedPackages('SUPERVISED', [first, rulePkg(4, 0.7996)], 1);
    expect(shown).toEqual([first]);
  });
});

/** A slot of the answer at a start text, for the texts the page writes of it. */
const slotAt = (startTime: string, fields: Partial<AvailableCoachProduct> = {}) => ({
  ...slot(10, 1, 1),
  startTime,
  endTime: startTime.replace(':00:00', ':55:00'),
  ...fields,
});

describe('texts of the order page', () => {
  // 999.6 reads as 1000 m, not 1.0 km: the unit follows the unrounded distance. A distance that is
  // hidden or unknown gives null.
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
    expect(slotTimeLine(slotAt('2025-03-07 09:00:00'))).toEqual({
      weekday: '周五',
      range: '( 03.07 ) 09:00-09:55',
    });
    // 09:00 plus 55 minutes gives the same range as the readable end.
    expect(slotTimeLine(slotAt('2025-03-07 09:00:00', { endTime: 'later' })).range).toBe(
      '( 03.07 ) 09:00-09:55',
    );
    expect(slotTimeLine(slotAt('soon', { startTime: 'soon' }))).toEqual({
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
    // toBe checks for the very same card object; both cards share day and hour, so only the start
    // minute tells them apart.
    expect(selectedCardForSlot(cards, slotAt('2025-03-06 10:30:00'))).toBe(cards[1]);
  });

  // Unreadable text gives 0, and so does 30 February, which must not roll over into March. A text
  // without an offset is read on the cabin's clock; one with +08:00 is an exact instant, here
  // 02:00 UTC.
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
