/*
 * Runs the coupon tap and the order store together against in-memory answers, and checks which
 * coupon is left applied after each action. Every test builds its own store, flow and fake picker
 * through setUp, and must wait for the first load, because a tap does nothing until the state is
 * 'ready'. The tests then drive the store directly or tap through the flow, whose picker answer is
 * written back into that same store. Two of them hold a promise open to check what happens while a
 * picker or a coupon query is still pending.
 */
import { describe, expect, it } from 'vitest';
import { UseCoupon } from '@/business/coupon/exports';
import { AvailableCoachProduct, CoursePackageItemEntity } from '@/business/product/exports';
import { OrderAvailableCouponEntity } from '../model/order_answers';
import { OrderCouponFlow, type OrderCouponNavigation } from './order_confirm_coupon_flow';
import { OrderConfirmStore, type OrderConfirmDeps } from './order_confirm_store';

/*
 * One ¥199 session of coach 20001 at cabin 3. Without owned hours: three package offers, the
 * session coupons ¥20 and ¥10, the package coupon ¥30. With owned hours the session is paid by
 * them until the user turns them off.
 */
const PRODUCT = {
  coach: { coachId: 20001 },
  product: { itemCode: 'COACH-20001', marketPrice: 240, discountedPrice: 199 },
};
/**
 * The owned package appears only when the query asks for it and the scenario has hours; in the
 * other three combinations the slot comes back without one, so the session has to be paid with
 * money.
 */
const slot = (usePkg: boolean, ownedHours: boolean) =>
  AvailableCoachProduct.fromJson({
    startTime: '2026-01-11 10:00:00',
    endTime: '2026-01-11 10:55:00',
    productList: [PRODUCT],
    coursePackageQuantity: 1,
    useCoursePackage: usePkg && ownedHours,
    ...(usePkg && ownedHours
      ? {
          defaultUserCoursePackage: { userCoursePackageId: 'UCP-1', name: '课包A' },
          availableUserCoursePackages: [{ userCoursePackageId: 'UCP-1', name: '课包A' }],
        }
      : {}),
  });
const coupon = (id: string, amount: number) =>
  OrderAvailableCouponEntity.fromJson({ userCoupon: { id, amount }, canUse: true });
const offer = (itemCode: string, count: number, discount: number) =>
  CoursePackageItemEntity.fromJson({
    itemCode,
    name: itemCode,
    marketPrice: 1990,
    salePrice: 1592,
    supervisedCourseCount: count,
    discount,
  });

/**
 * Builds one independent page. Nothing is loaded yet: the caller still has to run loaded on the
 * returned store.
 */
function setUp(ownedHours: boolean) {
  const asked: { scene: string | null }[] = [];
  // Set to hold the coupon answers until it settles.
  const hold: { gate: Promise<void> | null } = { gate: null };
  const deps: OrderConfirmDeps = {
    orders: {
      getPromotionList: async () => [],
      // A query with a scene gets the package coupon p30, one without gets the session coupons.
      // c20 stands before c10, which is why the steps below expect c20 whenever the first usable
      // coupon is applied.
      getOrderAvailableCoupon: async (_items: unknown, named?: { scene?: string | null }) => {
        asked.push({ scene: named?.scene ?? null });
        // The gate is read when the query is made, so only queries started after a test sets it
        // are held back.
        if (hold.gate) await hold.gate;
        return named?.scene ? [coupon('p30', 30)] : [coupon('c20', 20), coupon('c10', 10)];
      },
      createOrder: async () => null,
      createCoursePackageOrder: async () => null,
      createPayment: async () => null,
      checkOrderStatus: async () => null,
    } as unknown as OrderConfirmDeps['orders'],
    coaches: {
      // Echoes the query's checkCoursePackage into the slot, so switching the owned hours off and
      // reloading yields a slot payable with money.
      getAvailableCoachProducts: async (param) => [
        slot(param.checkCoursePackage === true, ownedHours),
      ],
    },
    packages: async () => [offer('P5', 5, 0.9), offer('P8', 8, 0.85), offer('P10', 10, 0.8)],
  };
  const store = new OrderConfirmStore(
    {
      selectedCardList: [
        {
          week: { date: new Date('2026-01-11T00:00:00+08:00').getTime() },
          dayTime: 10,
          startMinute: 0,
          durationMinutes: 60,
        },
      ],
      selectedCabin: { id: 3n, name: '岚犀舱·静安寺店', address: '' },
      selectedCoach: PRODUCT,
      courseType: 'SUPERVISED',
    },
    deps,
  );
  // The picker answers at once with what the step asks; its arguments are kept.
  let answer: UseCoupon | null = null;
  const opened: Parameters<OrderCouponNavigation['openCouponPicker']>[0][] = [];
  const nav: OrderCouponNavigation = {
    openCouponPicker: async (args) => {
      opened.push(args);
      args.onCouponSelected(answer);
    },
    openPackageIntroduction: async () => null,
  };
  const flow = new OrderCouponFlow(store, nav);
  // The answer has to be set before the tap, since the fake picker hands it over as soon as it
  // opens. If the flow opens no picker, the answer goes nowhere and opened stays as it was. The
  // amount is 10 for any id, so assertions compare ids only.
  const pick = async (id: string | null) => {
    answer =
      id === null
        ? null
        : UseCoupon.fromJson({
            userCoupon: { id, couponId: 1, accountId: 7, amount: 10 },
            canUse: true,
          });
    await flow._onTapCoupon();
  };
  return { store, flow, pick, opened, asked, hold };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work started without being
 * awaited can move on before the next assertion.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const loaded = async (store: OrderConfirmStore) => {
  store.start();
  // Bounded at 20 turns: a load that never ends fails on the next line instead of looping for
  // ever.
  for (let i = 0; i < 20 && store.state.load === 'loading'; i += 1) await settle();
  expect(store.state.load).toBe('ready');
};

/**
 * One action, then the coupon id and the cleared flag expected after it. A null id with true means
 * the user chose none; a null id with false means there was simply nothing to apply.
 */
type Step = [
  name: string,
  run: (t: ReturnType<typeof setUp>) => Promise<unknown>,
  coupon: string | null,
  cleared: boolean,
];

describe('the user’s "no coupon" through reloads, offers and the owned-hours switch', () => {
  // The steps of a row share one store, so their order matters: each starts from the state the one
  // before it left. For example, the reload keeps null only because the picker answered none just
  // before it.
  it.each<[string, boolean, Step[]]>([
    [
      'without owned hours',
      false,
      [
        ['set-up applies the first usable coupon', async () => {}, 'c20', false],
        ['the picker answers none', (t) => t.pick(null), null, true],
        [
          'a reload of the session coupons applies none',
          (t) => t.store._refetchRegularCoupons(),
          null,
          true,
        ],
        [
          'selecting an offer applies its first usable package coupon',
          (t) => t.store._onSelectPackage(2),
          'p30',
          false,
        ],
        ['the package picker answers none', (t) => t.pick(null).then(settle), null, true],
        [
          'unselecting the offer reloads and applies none',
          (t) => t.store._onSelectPackage(2),
          null,
          true,
        ],
        ['selecting an offer again resets it', (t) => t.store._onSelectPackage(0), 'p30', false],
        [
          'a package coupon among the offers is applied as that entry',
          (t) => t.pick('p30'),
          'p30',
          false,
        ],
        [
          'unselecting reloads and applies the first usable',
          (t) => t.store._onSelectPackage(0),
          'c20',
          false,
        ],
        ['the session picker’s ¥10', (t) => t.pick('c10'), 'c10', false],
      ],
    ],
    [
      'with owned hours',
      true,
      [
        ['the session is paid by the hours: no coupon', async () => {}, null, false],
        [
          'turning the hours off reloads and applies the first usable',
          (t) => t.store._onToggleExistingPackage(),
          'c20',
          false,
        ],
        ['the picker answers none', (t) => t.pick(null), null, true],
        ['a reload applies none', (t) => t.store._refetchRegularCoupons(), null, true],
        [
          'turning the hours on resets the choice; nothing is paid with money',
          (t) => t.store._onToggleExistingPackage(),
          null,
          false,
        ],
        [
          'turning them off again applies the first usable',
          (t) => t.store._onToggleExistingPackage(),
          'c20',
          false,
        ],
      ],
    ],
  ])('%s', async (_, ownedHours, steps) => {
    const t = setUp(ownedHours);
    await loaded(t.store);
    for (const [name, run, id, cleared] of steps) {
      await run(t);
      // Needed even after awaiting the step, because answering none for a package coupon starts a
      // reload that the flow does not await.
      await settle();
      // The step's name is part of the compared list, so a failure shows which step of the
      // sequence broke.
      expect([
        name,
        t.store.state._selectedCoupon?.userCoupon?.id ?? null,
        t.store.state._couponManuallyCleared,
      ]).toEqual([name, id, cleared]);
    }
  });
});

describe('the coupon row’s tap', () => {
  it('sends the package item with its scene and cabin while an offer is selected, the session otherwise', async () => {
    const t = setUp(false);
    await loaded(t.store);
    await t.pick('c20');
    // Index 2 is the third offer, P10, whose sale price of 1592 shows up in the second request
    // below.
    await t.store._onSelectPackage(2);
    await t.pick('p30');
    expect(t.opened.map((o) => o.requests)).toEqual([
      [{ itemCode: 'COACH-20001', quantity: 1, salePrice: 199, scene: null, fitnessPodId: 3n }],
      [
        {
          itemCode: 'P10',
          quantity: 1,
          salePrice: 1592,
          scene: 'plenk_Classpackage_all',
          fitnessPodId: 3n,
        },
      ],
    ]);
    // Both ids are what was applied before the picker answered: c20 from the first load, p30 from
    // selecting the offer.
    expect(t.opened.map((o) => o.selectedUserCouponId)).toEqual(['c20', 'p30']);
    // A new list object on every visit: the picker's query is keyed by it.
    await t.pick('c20');
    // The offer is still selected, so visits two and three ask for the same content; toBe compares
    // identity and would catch a reused list.
    expect(t.opened[2]!.requests).not.toBe(t.opened[1]!.requests);
  });

  it('opens nothing while the picker is open, or when every session is paid by owned hours', async () => {
    const t = setUp(false);
    await loaded(t.store);
    let close = () => {};
    let opens = 0;
    const flow = new OrderCouponFlow(t.store, {
      openCouponPicker: () => {
        opens += 1;
        return new Promise<void>((resolve) => (close = resolve));
      },
      openPackageIntroduction: async () => null,
    });
    // Not awaited: the call runs up to the pending picker and has marked it open by the time the
    // second tap starts. Awaiting it here would hang, as close comes later.
    const first = flow._onTapCoupon();
    await flow._onTapCoupon();
    expect(opens).toBe(1);
    close();
    await first;
    // Closing the picker lifts the block, so this tap opens it a second time.
    const third = flow._onTapCoupon();
    expect(opens).toBe(2);
    close();
    await third;
    // Owned hours leave no items to price, so the request list is empty and the tap ends before
    // the picker.
    const owned = setUp(true);
    await loaded(owned.store);
    await owned.pick('c20');
    expect(owned.opened).toHaveLength(0);
  });

  it('a choice made while a coupon reload is under way is not overridden by its answer', async () => {
    const t = setUp(true);
    await loaded(t.store);
    let release = () => {};
    // Set only after the load, which would otherwise be held as well.
    t.hold.gate = new Promise<void>((resolve) => (release = resolve));
    // Left pending on purpose, since it cannot finish before release is called.
    const toggled = t.store._onToggleExistingPackage();
    await settle();
    // The picker is built from the state as it is now: the session is paid with money.
    await t.pick('c10');
    release();
    await toggled;
    // The held answer lists c20 first; if the late reload applied its default, this would read
    // c20.
    expect(t.store.state._selectedCoupon?.userCoupon?.id).toBe('c10');
  });
});
