import type { UseCoupon } from '@/business/coupon/exports';
import type { Id } from '@/utils/json/json_model';
import { moneyText } from '@/utils/format/money_text';
import { CoursePackageItemEntity, type PackageIntroductionExtra } from '@/business/product/exports';
import type { OrderAvailableCouponEntity, UserCoupon } from '../model/order_answers';
import { COUPON_PACKAGE_SCENE } from './order_confirm_store';

/*
 * The order page's coupon row and new-package offers, as rules over the page's state. The server
 * decides which coupon can be used and what it takes off; the page only shows and carries it.
 */

/** The state of the order page that the coupon row reads. */
export interface CouponRowState {
  readonly _selectedCoupon: OrderAvailableCouponEntity | null;
  readonly _orderCoupons: readonly OrderAvailableCouponEntity[] | null;
  readonly _packageCoupons: readonly OrderAvailableCouponEntity[] | null;
  readonly _selectedPackageIdx: number;
}

const usable = (list: readonly OrderAvailableCouponEntity[] | null) =>
  (list ?? []).filter((c) => c.canUse === true).length;

/** While a new package is selected the package's coupons count, else the sessions'. */
export function _usableCouponCount(s: CouponRowState): number {
  return s._selectedPackageIdx < 0 ? usable(s._orderCoupons) : usable(s._packageCoupons);
}

export type CouponRowValue =
  /** "-¥20" in 0xFFFB7C65. */
  | { readonly kind: 'applied'; readonly text: string }
  /** "2张可用" or "暂无可用", in grey. */
  | { readonly kind: 'hint'; readonly text: string };

/** The row's value: the applied coupon's amount (an absent amount reads 0), else how many fit. */
export function couponRowValue(s: CouponRowState): CouponRowValue {
  if (s._selectedCoupon)
    return { kind: 'applied', text: `-¥${moneyText(s._selectedCoupon.userCoupon?.amount ?? 0)}` };
  const count = _usableCouponCount(s);
  return { kind: 'hint', text: count > 0 ? `${count}张可用` : '暂无可用' };
}

/** The picker's coupon as the order page's own model; the three price fields stay absent. */
export function _mapUseCouponResult(coupon: UseCoupon): OrderAvailableCouponEntity {
  const c = coupon.userCoupon;
  const userCoupon: UserCoupon = Object.freeze({
    id: c.id,
    couponId: c.couponId,
    accountId: c.accountId,
    couponCode: c.couponCode,
    couponTitle: c.couponTitle,
    couponDesc: c.couponDesc,
    couponShortCode: c.couponShortCode,
    couponType: c.couponType,
    thresholdAmount: c.thresholdAmount,
    amount: c.amount,
    discountRate: c.discountRate,
    discountMaxAmount: c.discountMaxAmount,
    status: c.status,
    marketPrice: null,
    discountedPrice: null,
    refundStatus: null,
    openTime: c.openTime,
    closeTime: c.closeTime,
    shippedTime: c.shippedTime,
    usedTime: c.usedTime,
    availableItemCodes: Object.freeze([...c.availableItemCodes]),
  });
  return Object.freeze({
    userCoupon,
    canUse: coupon.canUse,
    recommended: coupon.recommended,
    unavailableReason: coupon.unavailableReason,
  });
}

/** What the picker's answer makes of the page's coupon. */
export interface CouponPick {
  readonly _selectedCoupon: OrderAvailableCouponEntity | null;
  readonly _couponManuallyCleared: boolean;
}

/** The sessions' picker: none clears the coupon and remembers that the user wants none. */
export function regularCouponPicked(coupon: UseCoupon | null): CouponPick {
  return coupon
    ? { _selectedCoupon: _mapUseCouponResult(coupon), _couponManuallyCleared: false }
    : { _selectedCoupon: null, _couponManuallyCleared: true };
}

/** The package's picker: a coupon found among the package's offers is applied as that entry. */
export function packageCouponPicked(
  packageCoupons: readonly OrderAvailableCouponEntity[] | null,
  coupon: UseCoupon | null,
): CouponPick {
  if (!coupon) return { _selectedCoupon: null, _couponManuallyCleared: true };
  const own = (packageCoupons ?? []).find((c) => c.userCoupon?.id === coupon.userCoupon.id);
  return { _selectedCoupon: own ?? _mapUseCouponResult(coupon), _couponManuallyCleared: false };
}

/** One coupon query item of the page: item code, quantity, sale price. */
export interface CouponQueryItem {
  readonly itemCode: string;
  readonly quantity: number;
  readonly salePrice: number | null;
}

/** The picker's request for one line; scene only for a package purchase. */
export interface OrderCouponRequest {
  readonly itemCode: string;
  readonly quantity: number;
  readonly salePrice: number;
  readonly scene: string | null;
  readonly fitnessPodId: Id | null;
}

/**
 * The picker's requests for the sessions paid with money. A session product without a sale
 * price is left out: sending 0 would let the server judge a coupon against a price nobody pays.
 */
export function _buildUseCouponRequests(
  items: readonly CouponQueryItem[],
  cabinId: Id | null,
): OrderCouponRequest[] {
  return items
    .filter((i): i is CouponQueryItem & { salePrice: number } => i.salePrice != null)
    .map((i) => ({
      itemCode: i.itemCode,
      quantity: Math.trunc(i.quantity),
      salePrice: i.salePrice,
      scene: null,
      fitnessPodId: cabinId,
    }));
}

/** The picker's one request for a selected new package. */
export function packageCouponRequests(
  item: { itemCode: string; salePrice: number },
  cabinId: Id | null,
): OrderCouponRequest[] {
  return [
    {
      itemCode: item.itemCode,
      quantity: 1,
      salePrice: item.salePrice,
      scene: COUPON_PACKAGE_SCENE,
      fitnessPodId: cabinId,
    },
  ];
}

/**
 * The discount pill: 0.8 → "8折", 0.85 → "85折", 0.9 → "9折". The share is rounded to whole
 * hundredths first, so 0.29 (28.999… × 100 in floating point) reads "29折", not "28折". No pill
 * (none) outside 0 < d < 1: a package without discount reads 0 and must not say "0折".
 */
export function _formatDiscount(discount: number): string | null {
  if (!Number.isFinite(discount) || !(discount > 0 && discount < 1)) return null;
  let n = Math.round(discount * 100);
  if (n <= 0 || n >= 100) return null;
  if (n % 10 === 0) n /= 10;
  return `${n}折`;
}

/** The texts of one offer card. */
export interface PackageOfferTexts {
  readonly name: string;
  readonly discount: string | null;
  /** "¥1592". */
  readonly price: string;
  /**
   * The line under the price, "原价 ¥ 1990" (struck) and "省 ¥ 398"; none when the package saves
   * nothing (a list price not above the sale price): no card promises "省 ¥ 0".
   */
  readonly saving: { readonly listPrice: string; readonly saved: string } | null;
}

export function packageOfferTexts(item: CoursePackageItemEntity): PackageOfferTexts {
  const saving = CoursePackageItemEntity.saving(item);
  return {
    name: item.name ?? '--',
    discount: _formatDiscount(item.discount),
    price: `¥${moneyText(item.salePrice)}`,
    saving:
      saving !== null
        ? { listPrice: `¥ ${moneyText(item.marketPrice)}`, saved: `省 ¥ ${moneyText(saving)}` }
        : null,
  };
}

/** The package section's title and subtitle by course type. */
export function packageSectionTexts(courseType: string | null): {
  title: string;
  subtitle: string;
} {
  return courseType === 'UN_SUPERVISED'
    ? { title: '自习课包', subtitle: '独立私密空间·时间灵活安排' }
    : { title: '私教课包', subtitle: '定制专属计划·教练可提前排课·时间灵活安排' };
}

/** "课包简介": the introduction's extra, keys in this order; "coachId" only with a coach. */
export function packageIntroExtra(input: {
  courseType: string | null;
  packageItems: readonly CoursePackageItemEntity[] | null;
  selectedCardCount: number;
  selectedOffer: CoursePackageItemEntity | null;
  cabin: { id: Id | null; name: string | null } | null;
  coachId: Id | null;
}): PackageIntroductionExtra {
  const extra: Record<string, unknown> = {
    type: input.courseType === 'UN_SUPERVISED' ? 'free' : 'coach',
    allPackages: input.packageItems ?? [],
    selectedCount: input.selectedCardCount,
    initialSelectedPackage: input.selectedOffer,
    fitnessPodId: input.cabin?.id ?? null,
    fitnessPodName: input.cabin?.name ?? null,
  };
  if (input.coachId != null) extra.coachId = input.coachId;
  return extra as PackageIntroductionExtra;
}
