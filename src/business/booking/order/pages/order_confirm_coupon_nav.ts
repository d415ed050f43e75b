/*
 * Gives the coupon flow its way to other pages, so the flow needs no router of its own. Both
 * methods spread a prepared path and argument into the push and return its result.
 */
import { RouterUtils } from '@/app/router/router_utils';
import { couponPaths } from '@/business/coupon/exports';
import { toPackageIntroduction, type CoursePackageItemEntity } from '@/business/product/exports';
import type { OrderCouponNavigation } from '../provider/order_confirm_coupon_flow';

/** The order page's coupon picker and package introduction, through the router. */
export const orderCouponNavigation: OrderCouponNavigation = {
  openCouponPicker: (args) => RouterUtils.push(...couponPaths.useCoupon(args)),
  openPackageIntroduction: (extra) =>
    RouterUtils.push<CoursePackageItemEntity | null>(...toPackageIntroduction(extra)),
};
