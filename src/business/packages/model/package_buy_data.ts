import { type OrderAvailableCouponEntity } from '@/business/booking/exports';
import type { Id } from '@/utils/json/json_model';
import { moneyText, toMoneyValue } from '@/utils/format/money_text';
import { CoursePackageItemEntity } from '@/business/product/exports';

/** What the purchase sheet sells and in which context; every opener sets every field. */
export interface PackageBuyBottomSheetData {
  readonly item: CoursePackageItemEntity;
  /** -1 when the opener has no coach. */
  readonly coachId: Id;
  readonly channelCode: string;
  /** Empty hides the coach part of the card. */
  readonly coachName: string;
  readonly coachAvatarUrl: string | null;
  readonly coachLevelCode: string | null;
  readonly onPaySuccess: (() => void) | null;
  /** Set only for a rebuy. */
  readonly spuCode: string | null;
  readonly openMyPackagesOnSuccess: boolean;
  /** For a rebuy: a course-package trade, else a product purchase. */
  readonly isPackageTrade: boolean;
  readonly fitnessPodId: Id | null;
  readonly fitnessPodName: string | null;
}

export const COUPON_SCENE = 'plenk_Classpackage_all';

export const PackageBuyBottomSheetData = {
  isRebuy: (d: PackageBuyBottomSheetData) => d.spuCode != null && d.spuCode !== '',
  sessionText: (d: PackageBuyBottomSheetData) => CoursePackageItemEntity.durationText(d.item),
  salePriceText: (d: PackageBuyBottomSheetData) => moneyText(d.item.salePrice),
  originalAmountText: (d: PackageBuyBottomSheetData) =>
    d.item.marketPrice > d.item.salePrice ? moneyText(d.item.marketPrice) : '',
  /** "8.5折" (the offer card's "8.5 折" without the space). */
  discountTagText: (d: PackageBuyBottomSheetData) =>
    CoursePackageItemEntity.discountTagText(d.item).replace(' ', ''),
  /** The item's name, else "10节私教课". */
  title: (d: PackageBuyBottomSheetData) => d.item.name ?? `${d.item.supervisedCourseCount}节私教课`,
  /** The supervised count when above 0, else the self-study count (a self-study package has 0 supervised). */
  courseCount: (d: PackageBuyBottomSheetData) =>
    d.item.supervisedCourseCount > 0
      ? d.item.supervisedCourseCount
      : d.item.unSupervisedCourseCount,
};

/** What the chosen coupon takes off: its `amount` only (a rate coupon counts by its amount too). */
export function couponAmountOf(coupon: OrderAvailableCouponEntity | null): number {
  return coupon?.userCoupon?.amount ?? 0;
}

/** The amounts the sheet shows and sends; the server checks them again. */
export function purchaseAmounts(
  item: CoursePackageItemEntity,
  coupon: OrderAvailableCouponEntity | null,
) {
  const couponAmount = couponAmountOf(coupon);
  const payable = item.salePrice - couponAmount;
  const totalDiscount = Math.max(item.marketPrice - item.salePrice, 0) + couponAmount;
  return {
    couponAmount,
    couponDisplayText: couponAmount > 0 ? `-¥${moneyText(couponAmount)}` : '暂无可用',
    payableAmountText: moneyText(payable > 0 ? payable : 0),
    summaryDiscountText: totalDiscount <= 0 ? '0' : moneyText(totalDiscount),
    /** The order's amount: never below 0, cut to two decimals. */
    orderAmount: toMoneyValue(payable),
  };
}

/** The recommended usable coupon, else the first usable one; none without a coupon record. */
export function findRecommendedCoupon(
  coupons: readonly OrderAvailableCouponEntity[] | null,
): OrderAvailableCouponEntity | null {
  if (!coupons) return null;
  const pick =
    coupons.find((c) => c.canUse === true && c.recommended === true) ??
    coupons.find((c) => c.canUse === true);
  return pick?.userCoupon ? pick : null;
}

/**
 * The coupon page's answer applied: none clears; a coupon selects the sheet's own offer with the
 * same id; a coupon the sheet was not offered leaves the selection as it was.
 */
export function couponAfterPick(
  coupons: readonly OrderAvailableCouponEntity[] | null,
  current: OrderAvailableCouponEntity | null,
  picked: { userCoupon?: { id?: string | null } | null } | null,
): OrderAvailableCouponEntity | null {
  if (!picked || !coupons) return null;
  const id = picked.userCoupon?.id;
  return coupons.find((c) => id != null && c.userCoupon?.id === id) ?? current;
}
