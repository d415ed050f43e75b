/*
 * These tests run the store alone, with its server calls replaced by mocks that each test can
 * script. A test builds the dependencies, creates a store from page arguments, starts it and waits
 * until it leaves "loading", then checks the state and the recorded calls. The slot answers decide
 * whether a load succeeds, while packages and coupons decide the amount. The last test holds
 * coupon answers back and releases them by hand to control their order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AvailableCoachProduct, AvailableCoachProductReqParam, CoursePackageItemEntity } from '@/business/product/exports';
import type { OrderAvailableCouponEntity } from '../model/order_answers';
import { OrderConfirmStore, type OrderConfirmDeps } from './order_confirm_store';

/*
 * The order page's loading against fake answers: what a failed or partial answer leaves (a retry,
 * never an order of ¥0), the automatic choice of an exactly fitting package, and coupon answers
 * that arrive out of order.
 */

const COACH = 1860123456789012345n;
const day = new Date(2025, 2, 6);
const card = (hour: number) => ({
  week: { date: day },
  dayTime: hour,
  startMinute: 0,
  durationMinutes: 60,
  selectedProgramSchedule: null,
});
/**
 * The overrides come last, so a test can replace a single argument, even by one of the wrong kind.
 * The coach id is a bigint because its value is beyond what a number holds exactly.
 */
const extra = (fields: Record<string, unknown> = {}) => ({
  selectedCardList: [card(10), card(11)],
  selectedCabin: { id: 3n, name: '静安寺店', address: null },
  selectedCoach: {
    coach: { coachId: COACH, nickName: '许子天教练' },
    product: { discountedPrice: 199, marketPrice: 299, itemCode: 'C1' },
  },
  courseType: 'SUPERVISED',
  hasShownCabinPicker: false,
  ...fields,
});

/**
 * Echoes the asked times, so the answer fits whatever sessions the store sent. Without a product
 * the slot is present but has no price.
 */
const slotOf = (
  area: { startTime: string; endTime: string },
  withProduct = true,
): AvailableCoachProduct => ({
  startTime: area.startTime,
  endTime: area.endTime,
  productList: withProduct
    ? [
        {
          coach: { coachId: COACH } as never,
          product: { marketPrice: 299, discountedPrice: 199, itemCode: 'C1', promotions: null },
        },
      ]
    : [],
  coursePackageQuantity: 1,
  useCoursePackage: false,
  canSwitchCoursePackage: false,
  defaultUserCoursePackage: null,
  availableUserCoursePackages: null,
});

/**
 * The sale price is 400 whatever the count; only count and discount decide which package is shown
 * and chosen.
 */
const pkg = (count: number, discount: number): CoursePackageItemEntity => ({
  itemCode: `P${count}`,
  name: null,
  marketPrice: 500,
  salePrice: 400,
  supervisedCourseCount: count,
  unSupervisedCourseCount: 0,
  durationQuantity: 3,
  durationType: 'MONTH',
  singleCoursePrice: null,
  discount,
  highlights: '',
});

const coupon = (id: string, amount: number) =>
  ({
    userCoupon: { id, amount },
    canUse: true,
    recommended: false,
    unavailableReason: null,
  }) as OrderAvailableCouponEntity;

/**
 * By default every session is priced at 199, and there are no promotions, packages or coupons, so
 * a test names only what it changes.
 */
function deps(
  named: {
    /**
     * Called for both slot queries of a load; checkCoursePackage tells them apart.
     */
    slots?: (param: AvailableCoachProductReqParam) => AvailableCoachProduct[] | null;
    packages?: CoursePackageItemEntity[];
    /**
     * Returns the promise itself, so a test can leave a query open and settle it later.
     */
    coupons?: (
      items: unknown,
      named: { scene?: string | null },
    ) => Promise<OrderAvailableCouponEntity[] | null>;
  } = {},
) {
  const slots = named.slots ?? ((p) => p.timeAreas.map((a) => slotOf(a)));
  return {
    orders: {
      getPromotionList: vi.fn(async () => []),
      getOrderAvailableCoupon: vi.fn(named.coupons ?? (async () => null)),
      createOrder: vi.fn(),
      createCoursePackageOrder: vi.fn(),
      createPayment: vi.fn(),
      checkOrderStatus: vi.fn(),
    },
    coaches: {
      getAvailableCoachProducts: vi.fn(async (p: AvailableCoachProductReqParam, _toast?: { showToast?: boolean }) => slots(p)),
    },
    packages: vi.fn(async () => named.packages ?? []),
  } satisfies OrderConfirmDeps;
}

/**
 * The returned state is the one at the end of loading. After a further action a test has to read
 * store.state again.
 */
async function loaded(store: OrderConfirmStore) {
  store.start();
  await vi.waitFor(() => expect(store.state.load).not.toBe('loading'));
  return store.state;
}

describe('loading the order', () => {
  // Three ways to miss a price: no list at all, one slot for two sessions, and a second slot
  // without a product. A partly priced list would otherwise charge for one session only, so the
  // store demands a product for each pick.
  it.each([
    ['both slot queries fail', () => null],
    [
      'a session is missing from the answer',
      (p: AvailableCoachProductReqParam) => [slotOf(p.timeAreas[0]!)],
    ],
    [
      'a session has no product',
      (p: AvailableCoachProductReqParam) => p.timeAreas.map((a, i) => slotOf(a, i === 0)),
    ],
  ])('%s: a failed load, never an order of ¥0', async (_name, slots) => {
    const store = new OrderConfirmStore(extra(), deps({ slots }));
    const s = await loaded(store);
    expect(s.load).toBe('failed');
    expect(store.canPay).toBe(false);
  });

  // The session list is a text instead of an array. The load must end as failed before any slot
  // query is sent.
  it('an argument of the wrong kind loads nothing and fails', async () => {
    const d = deps();
    const s = await loaded(new OrderConfirmStore(extra({ selectedCardList: 'two' }), d));
    expect(s.load).toBe('failed');
    expect(d.coaches.getAvailableCoachProducts).not.toHaveBeenCalled();
  });

  it('"重新加载" loads again after a failure', async () => {
    let calls = 0;
    const store = new OrderConfirmStore(
      extra(),
      deps({ slots: (p) => (++calls <= 2 ? null : p.timeAreas.map((a) => slotOf(a))) }),
    );
    expect((await loaded(store)).load).toBe('failed');
    store.retry();
    await vi.waitFor(() => expect(store.state.load).toBe('ready'));
    expect(store._computeActualPayableAmount()).toBe(398);
  });

  it('asks both slot queries with the sessions as 10:00–10:55, with and without the package check', async () => {
    const d = deps();
    await loaded(new OrderConfirmStore(extra(), d));
    const asked = d.coaches.getAvailableCoachProducts.mock.calls.map(([p]) => [
      p.checkCoursePackage,
      p.timeAreas[0],
    ]);
    // A list that fails to price the picks is the page's error view: no toast over it.
    expect(d.coaches.getAvailableCoachProducts.mock.calls.map(([, toast]) => toast)).toEqual([
      { showToast: false },
      { showToast: false },
    ]);
    expect(asked).toEqual([
      [
        true,
        {
          startTime: '2025-03-06 10:00:00',
          endTime: '2025-03-06 10:55:00',
          useCoursePackage: true,
        },
      ],
      [
        false,
        {
          startTime: '2025-03-06 10:00:00',
          endTime: '2025-03-06 10:55:00',
          useCoursePackage: false,
        },
      ],
    ]);
  });

  it('chooses a package that fits the two sessions exactly and asks its coupons with the package scene', async () => {
    const d = deps({
      packages: [pkg(5, 0.9), pkg(2, 0.8)],
      coupons: async () => [coupon('P', 30)],
    });
    const store = new OrderConfirmStore(extra(), d);
    const s = await loaded(store);
    expect(s._selectedPackageIdx).toBe(1);
    expect(s._selectedCoupon?.userCoupon?.id).toBe('P');
    expect(d.orders.getOrderAvailableCoupon).toHaveBeenCalledTimes(1);
    expect(d.orders.getOrderAvailableCoupon.mock.calls[0]![1]).toMatchObject({
      scene: 'plenk_Classpackage_all',
    });
    expect(store._computeActualPayableAmount()).toBe(370);
  });
});

describe('the credits switch', () => {
  it('fails instead of pricing from nothing when the answer without credits was lost', async () => {
    const own = {
      userCoursePackageId: 'A',
      name: 'A课包',
      status: null,
      remainQuantity: 5,
      endTime: null,
    };
    const store = new OrderConfirmStore(
      extra(),
      deps({
        slots: (p) =>
          p.checkCoursePackage
            ? p.timeAreas.map((a) => ({
                ...slotOf(a),
                useCoursePackage: true,
                defaultUserCoursePackage: own,
                availableUserCoursePackages: [own],
              }))
            : null,
      }),
    );
    expect((await loaded(store)).load).toBe('ready');
    expect(store._computeActualPayableAmount()).toBe(0);
    await store._onToggleExistingPackage();
    expect(store.state.load).toBe('failed');
    expect(store.canPay).toBe(false);
  });
});

describe('coupon answers', () => {
  it('applies only the newest answer when an earlier one comes late', async () => {
    const answers: ((v: OrderAvailableCouponEntity[]) => void)[] = [];
    const d = deps({ coupons: () => new Promise((resolve) => answers.push(resolve)) });
    const store = new OrderConfirmStore(extra(), d);
    store.start();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    answers[0]!([coupon('first', 20)]);
    await vi.waitFor(() => expect(store.state.load).not.toBe('loading'));
    const slow = store._refetchRegularCoupons();
    const fast = store._refetchRegularCoupons();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2]!([coupon('newest', 10)]);
    await fast;
    answers[1]!([coupon('late', 50)]);
    await slow;
    expect(store.state._selectedCoupon?.userCoupon?.id).toBe('newest');
  });
});
