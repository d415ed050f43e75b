import type { UseCoupon } from '@/business/coupon/exports';
import type { CoursePackageItemEntity } from '@/business/product/exports';
import { couponItemsForApi } from '../model/order_confirm_rules';
import {
  _buildUseCouponRequests,
  packageCouponPicked,
  packageCouponRequests,
  packageIntroExtra,
  regularCouponPicked,
  type CouponPick,
  type OrderCouponRequest,
} from './order_confirm_coupons';
import { coachIdOf, pricingOf, type OrderConfirmStore } from './order_confirm_store';

/** What the coupon row opens: the mine area's picker, and what it opens "课包简介" with. */
export interface OrderCouponNavigation {
  /** Settles when the picker has closed. */
  openCouponPicker(args: {
    requests: readonly OrderCouponRequest[];
    selectedUserCouponId: string | null;
    onCouponSelected: (coupon: UseCoupon | null) => void;
  }): Promise<unknown>;
  /** Settles with the package chosen there, or none. */
  openPackageIntroduction(
    extra: ReturnType<typeof packageIntroExtra>,
  ): Promise<CoursePackageItemEntity | null | undefined>;
}

/**
 * The coupon row's tap and the package section's link, over the page's store. Each visit of the
 * picker gets a new request list (the picker's query is keyed by that very list), and a second
 * tap while the picker is open opens nothing.
 */
export class OrderCouponFlow {
  private pickerOpen = false;
  private introOpen = false;

  constructor(
    private readonly page: OrderConfirmStore,
    private readonly nav: OrderCouponNavigation,
  ) {}

  private apply(pick: CouponPick): void {
    if (!this.page.isDisposed) this.page.applyCouponChoice(pick);
  }

  async _onTapCoupon(): Promise<void> {
    const s = this.page.state;
    if (this.pickerOpen || this.page.isDisposed || s.load !== 'ready' || s._isPaying) return;
    const cabinId = s._selectedCabin?.id ?? null;
    const selectedUserCouponId = s._selectedCoupon?.userCoupon?.id ?? null;
    let requests: OrderCouponRequest[];
    let onCouponSelected: (coupon: UseCoupon | null) => void;
    if (s._selectedPackageIdx >= 0 && s._packageCouponItem) {
      const item = s._packageCouponItem;
      requests = packageCouponRequests(
        { itemCode: item.itemCode, salePrice: item.salePrice },
        cabinId,
      );
      onCouponSelected = (coupon) => {
        this.apply(packageCouponPicked(this.page.state._packageCoupons, coupon));
        // Every session is paid by the new package: this reload finds no items and clears.
        if (!coupon && !this.page.isDisposed) void this.page._refetchRegularCoupons();
      };
    } else {
      const items = couponItemsForApi(pricingOf(s), s._availableList ?? [], coachIdOf(s));
      requests = _buildUseCouponRequests(items, cabinId);
      if (requests.length === 0) return;
      onCouponSelected = (coupon) => this.apply(regularCouponPicked(coupon));
    }
    this.pickerOpen = true;
    try {
      await this.nav.openCouponPicker({ requests, selectedUserCouponId, onCouponSelected });
    } finally {
      this.pickerOpen = false;
    }
  }

  /** "课包简介": a package chosen there is taken as an offer of the page. */
  async openPackageIntroduction(): Promise<void> {
    const s = this.page.state;
    if (this.introOpen || this.page.isDisposed) return;
    const offers = this.page._displayPackages;
    const extra = packageIntroExtra({
      courseType: s._courseType,
      packageItems: s._coursePackageItems,
      selectedCardCount: s._selectedCardList?.length ?? 0,
      selectedOffer: offers[s._selectedPackageIdx] ?? null,
      cabin: s._selectedCabin
        ? { id: s._selectedCabin.id ?? null, name: s._selectedCabin.name ?? null }
        : null,
      coachId: coachIdOf(s),
    });
    this.introOpen = true;
    let chosen: CoursePackageItemEntity | null | undefined;
    try {
      chosen = await this.nav.openPackageIntroduction(extra);
    } finally {
      this.introOpen = false;
    }
    if (chosen && !this.page.isDisposed) this.page._handlePackageSelectedFromIntroPage(chosen);
  }
}
