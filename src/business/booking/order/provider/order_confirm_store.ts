import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Id } from '@/utils/json/json_model';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { type AvailableCoachProduct, type CoachNotifier, type CoachProductEntity, type CoursePackageItemEntity, CoursePackageListRequest, FIRST_COURSE_FLAT, PackageQuantityMath } from '@/business/product/exports';
import {
  buildDefaultAllocation,
  buildDefaultSelectedPackageIds,
  type PackageAssignment,
} from '../model/course_package_allocation';
import {
  buildCoursePackageAllocSlots,
  sumCoursePackageQuantity,
} from '../model/course_package_alloc_slots';
import { orderCardsOf, readOrderConfirmArgs } from '../model/order_confirm_args';
import {
  cardTimeArea,
  computeActualPayableAmount,
  couponItemsForApi,
  deductibleQuantity,
  defaultUseExistingPackage,
  displayPackages,
  firstUsableCoupon,
  hasExistingDeductiblePkg,
  pkgCourseCount,
  recommendedPackages,
  slotProduct,
  transformTime,
  type OrderCard,
  type PricingState,
} from '../model/order_confirm_rules';
import type { OrderAvailableCouponEntity } from '../model/order_answers';
import { AvailableCouponWrapper, type CourseTypeText } from '../model/order_requests';
import type { Zorvane } from '../../time_confirm/model/zorvane';
import type { OrderNotifier } from './order_notifier';

/*
 * The order confirmation page's store: one per page, created by the page and disposed with it.
 * Loading follows a fixed order (promotions; the two slot queries together; the credit default;
 * the purchasable packages; the coupons and one state update; the automatic package choice) and
 * only then leaves "loading". A load that leaves no priced session for every pick is a failure
 * with a retry, never an order of ¥0. Loads and coupon queries are numbered: a late answer of an
 * earlier one is dropped.
 */

export const COUPON_PACKAGE_SCENE = 'plenk_Classpackage_all';

/** "loading" until the first load ends; "failed": nothing payable was loaded. */
export type OrderConfirmLoad = 'loading' | 'ready' | 'failed';

export interface OrderConfirmState {
  readonly load: OrderConfirmLoad;
  readonly _selectedCardList: readonly OrderCard[] | null;
  readonly _selectedCabin: Zorvane | null;
  readonly _selectedCoach: CoachProductEntity | null;
  readonly _courseType: CourseTypeText | null;
  readonly _hasShownCabinPicker: boolean;
  readonly _isPaying: boolean;
  readonly _hasFirstCoursePromotion: boolean;
  readonly _availableListUsePkg: readonly AvailableCoachProduct[] | null;
  readonly _availableListNoPkg: readonly AvailableCoachProduct[] | null;
  /** The shown, priced and ordered slots: one of the two lists above. */
  readonly _availableList: readonly AvailableCoachProduct[] | null;
  readonly _useExistingPackage: boolean;
  readonly _pkgAssignment: PackageAssignment;
  readonly _selectedPackageIds: readonly string[];
  readonly _coursePackageItems: readonly CoursePackageItemEntity[] | null;
  readonly _selectedPackageIdx: number;
  readonly _introSelectedPackage: CoursePackageItemEntity | null;
  // Coupons: the offers for the slots paid with money, and for a package bought with the order.
  readonly _orderCoupons: readonly OrderAvailableCouponEntity[] | null;
  readonly _packageCouponItem: AvailableCouponWrapper | null;
  readonly _packageCoupons: readonly OrderAvailableCouponEntity[] | null;
  readonly _selectedCoupon: OrderAvailableCouponEntity | null;
  readonly _couponManuallyCleared: boolean;
}

export const initialOrderConfirmState: OrderConfirmState = Object.freeze({
  load: 'loading',
  _selectedCardList: null,
  _selectedCabin: null,
  _selectedCoach: null,
  _courseType: null,
  _hasShownCabinPicker: false,
  _isPaying: false,
  _hasFirstCoursePromotion: false,
  _availableListUsePkg: null,
  _availableListNoPkg: null,
  _availableList: null,
  _useExistingPackage: true,
  _pkgAssignment: new Map<number, string>(),
  _selectedPackageIds: [],
  _coursePackageItems: null,
  _selectedPackageIdx: -1,
  _introSelectedPackage: null,
  _orderCoupons: null,
  _packageCouponItem: null,
  _packageCoupons: null,
  _selectedCoupon: null,
  _couponManuallyCleared: false,
});

export type OrderConfirmOrders = Pick<
  OrderNotifier,
  | 'getPromotionList'
  | 'getOrderAvailableCoupon'
  | 'createOrder'
  | 'createCoursePackageOrder'
  | 'createPayment'
  | 'checkOrderStatus'
>;

export interface OrderConfirmDeps {
  readonly orders: OrderConfirmOrders;
  readonly coaches: Pick<CoachNotifier, 'getAvailableCoachProducts'>;
  /** The purchasable packages of a key; a failure rejects. */
  readonly packages: (
    request: CoursePackageListRequest,
  ) => Promise<readonly CoursePackageItemEntity[]>;
}

/** The coach id of the order: the chosen product's coach, none for self-study. */
export const coachIdOf = (s: Pick<OrderConfirmState, '_selectedCoach'>): Id | null =>
  s._selectedCoach?.coach?.coachId ?? null;

/** The pricing view of the state, for the pure rules. */
export function pricingOf(s: OrderConfirmState): PricingState {
  return {
    courseType: s._courseType,
    coachId: coachIdOf(s),
    hasFirstCoursePromotion: s._hasFirstCoursePromotion,
    availableListUsePkg: s._availableListUsePkg,
    availableListNoPkg: s._availableListNoPkg,
    availableList: s._availableList,
    useExistingPackage: s._useExistingPackage,
    coursePackageItems: s._coursePackageItems,
    selectedPackageIdx: s._selectedPackageIdx,
    introSelectedPackage: s._introSelectedPackage,
    selectedCoupon: s._selectedCoupon,
  };
}

/** A slot list that prices every pick: one slot per session, each with a product. */
function pricesEverySession(
  list: readonly AvailableCoachProduct[] | null,
  cards: readonly OrderCard[],
  coachId: Id | null,
): boolean {
  return (
    !!list &&
    list.length === cards.length &&
    list.every((slot) => slotProduct(slot, coachId) !== null)
  );
}

type Patch = { -readonly [K in keyof OrderConfirmState]?: OrderConfirmState[K] };

class LoadFailed extends Error {
  override readonly name = 'LoadFailed';
}

export class OrderConfirmStore {
  readonly store: StoreApi<OrderConfirmState> = createStore<OrderConfirmState>(
    () => initialOrderConfirmState,
  );
  private loadGeneration = 0;
  private couponGeneration = 0;
  private disposed = false;

  constructor(
    private readonly extra: unknown,
    private readonly deps: OrderConfirmDeps,
  ) {}

  get state(): OrderConfirmState {
    return this.store.getState();
  }

  private set(patch: Partial<OrderConfirmState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  start(): void {
    void this.load();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ——— Derived values ———

  get _hasExistingDeductiblePkg(): boolean {
    return hasExistingDeductiblePkg(pricingOf(this.state));
  }
  get _displayPackages(): CoursePackageItemEntity[] {
    return displayPackages(pricingOf(this.state));
  }
  _pkgCourseCount(pkg: CoursePackageItemEntity): number {
    return pkgCourseCount(this.state._courseType, pkg);
  }
  _computeActualPayableAmount(): number {
    return computeActualPayableAmount(pricingOf(this.state));
  }
  private pricesEveryPick(list: readonly AvailableCoachProduct[] | null): boolean {
    return pricesEverySession(list, this.state._selectedCardList ?? [], coachIdOf(this.state));
  }

  /** Paying is possible only after a load that priced every session. */
  get canPay(): boolean {
    const s = this.state;
    return s.load === 'ready' && !s._isPaying;
  }

  // ——— Loading ———

  /** The user's "重新加载" after a failed load. */
  retry(): void {
    if (this.state.load !== 'failed') return;
    this.set({ ...initialOrderConfirmState });
    void this.load();
  }

  private async load(): Promise<void> {
    const mine = ++this.loadGeneration;
    const live = () => !this.disposed && mine === this.loadGeneration;
    let ok = false;
    try {
      const args = readOrderConfirmArgs(this.extra);
      const selectedCardList = orderCardsOf(args);
      this.set({
        _selectedCardList: selectedCardList,
        _selectedCabin: args.selectedCabin,
        _selectedCoach: args.selectedCoach,
        _courseType: args.courseType,
        _hasShownCabinPicker: args.hasShownCabinPicker,
      });
      const cards = selectedCardList ?? [];
      if (cards.length > 0 && args.selectedCabin) {
        if (args.courseType === 'SUPERVISED' && args.selectedCoach?.coach)
          ok = await this.loadOrder(live, true);
        else if (args.courseType === 'UN_SUPERVISED') ok = await this.loadOrder(live, false);
      }
    } catch (error) {
      if (!(error instanceof LoadFailed))
        Logger.log(`OrderConfirm load error: ${errorLogText(error)}`);
      ok = false;
    }
    // A package choice during loading may have found its answer unusable already.
    if (live())
      this.set({
        load: ok && this.state.load !== 'failed' ? 'ready' : 'failed',
      });
  }

  /** The supervised and the self-study loading; the self-study one has no promotions. */
  private async loadOrder(live: () => boolean, supervised: boolean): Promise<boolean> {
    const s0 = this.state;
    const cabinId = s0._selectedCabin!.id;
    const coachId = coachIdOf(s0);
    const cards = s0._selectedCardList ?? [];
    let firstCourse = false;
    if (supervised) {
      const promotions = await this.deps.orders.getPromotionList(cabinId, s0._courseType);
      if (!live()) return false;
      firstCourse = promotions?.some((p) => p.code === FIRST_COURSE_FLAT) ?? false;
    }
    const areas = cards.map(cardTimeArea);
    // Untoasted: a list that fails to price the picks is the page's error view.
    const query = (useCoursePackage: boolean) =>
      this.deps.coaches
        .getAvailableCoachProducts(
          {
            coachId,
            fitnessPodId: cabinId,
            timeAreas: areas.map((a) => ({ ...a, useCoursePackage })),
            courseType: s0._courseType,
            checkCoursePackage: useCoursePackage,
          },
          { showToast: false },
        )
        .catch(() => null);
    const [usePkg, noPkg] = await Promise.all([query(true), query(false)]);
    if (!live()) return false;
    const records = buildCoursePackageAllocSlots(usePkg ?? [], transformTime);
    const partial = { _availableListUsePkg: usePkg, _availableListNoPkg: noPkg };
    const useExisting = defaultUseExistingPackage({
      availableListUsePkg: usePkg,
      availableListNoPkg: noPkg,
      coachId,
    });
    this.set({
      ...partial,
      _pkgAssignment: buildDefaultAllocation(records),
      _selectedPackageIds: buildDefaultSelectedPackageIds(records),
      _useExistingPackage: useExisting,
    });
    const chosen = useExisting ? usePkg : noPkg;
    // Mend: a list that does not price every pick is a failed load, not an order of ¥0.
    if (!pricesEverySession(chosen, cards, coachId)) throw new LoadFailed();
    const usable = hasExistingDeductiblePkg({ availableListUsePkg: usePkg });
    let packages: readonly CoursePackageItemEntity[] | null = null;
    if (!firstCourse && !usable) {
      const request = supervised
        ? CoursePackageListRequest.of('SUPERVISED', { fitnessPodId: cabinId, coachId })
        : CoursePackageListRequest.of('UN_SUPERVISED', { fitnessPodId: cabinId });
      packages = await this.deps.packages(request);
      if (!live()) return false;
    }
    const need0 = sumCoursePackageQuantity(noPkg ?? []);
    const recommended0 = recommendedPackages(
      s0._courseType,
      firstCourse ? [] : (packages ?? []),
      need0,
    );
    const exact = recommended0.some(
      (p) => this._pkgCourseCount(p) * 100 === PackageQuantityMath.toUnits(need0),
    );
    const deductible = deductibleQuantity({ availableListUsePkg: usePkg });
    const fewCredits = PackageQuantityMath.toUnits(deductible) < cards.length * 100;
    const queryCoupons = !exact && ((supervised && firstCourse) || !useExisting || fewCredits);
    const generation = ++this.couponGeneration;
    const offers = await this.initialCoupons(coachId, queryCoupons, chosen!, {
      ...pricingOf(this.state),
      availableList: chosen,
    });
    if (!live()) return false;
    const s = this.state;
    const patch: Patch = {
      _hasFirstCoursePromotion: firstCourse,
      _coursePackageItems: packages,
      _availableList: chosen,
    };
    if (generation === this.couponGeneration) {
      patch._orderCoupons = offers;
      if (!s._couponManuallyCleared && s._selectedCoupon === null)
        patch._selectedCoupon = firstUsableCoupon(offers);
    }
    this.set(patch);
    await this.autoChoosePackage(live);
    return true;
  }

  private async initialCoupons(
    coachId: Id | null,
    queryCoupons: boolean,
    slots: readonly AvailableCoachProduct[],
    pricing: PricingState,
  ): Promise<OrderAvailableCouponEntity[] | null> {
    if (!queryCoupons || slots.length === 0) return null;
    const items = couponItemsForApi(pricing, slots, coachId);
    if (items.length === 0) return null;
    return this.deps.orders.getOrderAvailableCoupon(items, {
      fitnessPodId: this.state._selectedCabin?.id ?? null,
    });
  }

  /** Chooses the first shown package that matches the need exactly. */
  private async autoChoosePackage(live: () => boolean): Promise<void> {
    if (!live()) return;
    const s = pricingOf(this.state);
    const needUnits = PackageQuantityMath.toUnits(
      sumCoursePackageQuantity(s.availableListNoPkg ?? s.availableListUsePkg ?? []),
    );
    const index = displayPackages(s).findIndex((p) => this._pkgCourseCount(p) * 100 === needUnits);
    if (index >= 0 && index !== s.selectedPackageIdx) await this._onSelectPackage(index);
  }

  // ——— Changes after loading ———

  /** Chooses a shown package to buy; the chosen one again un-chooses it. */
  async _onSelectPackage(index: number): Promise<void> {
    const s = this.state;
    const next = index === s._selectedPackageIdx ? -1 : index;
    const generation = ++this.couponGeneration;
    const list = next < 0 ? s._availableListNoPkg : s._availableListUsePkg;
    this.set({
      _selectedPackageIdx: next,
      ...(next < 0 ? { _introSelectedPackage: null } : {}),
      _availableList: list,
      ...(this.pricesEveryPick(list) ? {} : { load: 'failed' as const }),
      _selectedCoupon: null,
      _packageCouponItem: null,
      _packageCoupons: null,
    });
    if (next < 0) {
      await this._refetchRegularCoupons();
      return;
    }
    const pkg = this._displayPackages[next];
    if (!pkg) return;
    const item = new AvailableCouponWrapper({
      itemCode: pkg.itemCode,
      quantity: 1,
      salePrice: pkg.salePrice,
    });
    this.set({ _packageCouponItem: item });
    try {
      const offers = await this.deps.orders.getOrderAvailableCoupon(
        [item.toJson() as { itemCode: string; quantity: number; salePrice: number }],
        {
          scene: COUPON_PACKAGE_SCENE,
          fitnessPodId: this.state._selectedCabin?.id ?? null,
        },
      );
      if (this.disposed || generation !== this.couponGeneration) return;
      this.set({
        _packageCoupons: offers,
        _selectedCoupon: firstUsableCoupon(offers),
        _couponManuallyCleared: false,
      });
    } catch {
      // The package's coupons stay empty; the order can still be paid without one.
    }
  }

  /** A package picked on the introduction page: put first when it is not among the recommended. */
  _handlePackageSelectedFromIntroPage(pkg: CoursePackageItemEntity): void {
    if (this.disposed) return;
    const s = pricingOf(this.state);
    const filtered = displayPackages({ ...s, introSelectedPackage: null });
    const index = filtered.findIndex((p) => p.itemCode === pkg.itemCode);
    if (index < 0) {
      this.set({ _introSelectedPackage: pkg, _selectedPackageIdx: -1 });
      void this._onSelectPackage(0);
    } else {
      this.set({ _introSelectedPackage: null, _selectedPackageIdx: -1 });
      void this._onSelectPackage(index);
    }
  }

  /** The coupons of the slots now paid with money; only the newest answer is applied. */
  async _refetchRegularCoupons(): Promise<void> {
    const s = this.state;
    const generation = ++this.couponGeneration;
    const items = couponItemsForApi(pricingOf(s), s._availableList ?? [], coachIdOf(s));
    if (items.length === 0) {
      this.set({ _orderCoupons: null, _selectedCoupon: null });
      return;
    }
    try {
      const offers = await this.deps.orders.getOrderAvailableCoupon(items, {
        fitnessPodId: s._selectedCabin?.id ?? null,
      });
      if (this.disposed || generation !== this.couponGeneration) return;
      const patch: Patch = { _orderCoupons: offers };
      if (!this.state._couponManuallyCleared) patch._selectedCoupon = firstUsableCoupon(offers);
      this.set(patch);
    } catch {
      // The state keeps what the last update set.
    }
  }

  /** The use-credits switch, offered only while owned credits are usable. */
  async _onToggleExistingPackage(): Promise<void> {
    const s = this.state;
    if (!this._hasExistingDeductiblePkg || s.load !== 'ready' || s._isPaying) return;
    const on = !s._useExistingPackage;
    const next = on ? s._availableListUsePkg : s._availableListNoPkg;
    this.set({
      _useExistingPackage: on,
      _availableList: next,
      _selectedCoupon: null,
      _couponManuallyCleared: false,
      // The other answer failed at loading: the retry, not an order priced from nothing.
      ...(this.pricesEveryPick(next) ? {} : { load: 'failed' as const }),
    });
    await this._refetchRegularCoupons();
  }

  /** The switch-package page's result; no package at all turns the owned packages off. */
  applySwitchResult(result: {
    selectedPackageIds: readonly string[];
    assignment: PackageAssignment;
  }): void {
    if (result.selectedPackageIds.length === 0) {
      if (this.state._useExistingPackage) void this._onToggleExistingPackage();
      return;
    }
    this.set({
      _selectedPackageIds: [...result.selectedPackageIds],
      _pkgAssignment: new Map(result.assignment),
    });
  }

  // ——— Coupon choice ———

  /** The user's answer on the coupon picker: a coupon query still under way no longer applies. */
  applyCouponChoice(pick: {
    _selectedCoupon: OrderAvailableCouponEntity | null;
    _couponManuallyCleared: boolean;
  }): void {
    this.couponGeneration += 1;
    this.set(pick);
  }

  /** The pay flow's one flag in render state; the flow's own guard is not this. */
  setPaying(paying: boolean): void {
    this.set({ _isPaying: paying });
  }
}
