// What other areas use of the coupons: the coupon picker "/use_coupon" (the order page and the
// package purchase open it with their requests), the offer it hands back, and the coupon list's
// data, frame, amount block and title that the Mine tab's "我的优惠券" page draws.
export { couponPaths } from './paths';
export { UseCoupon, type MyCouponEntity } from './model/my_coupon_entity';
export { myCouponExpiryText } from './model/use_coupon_expiry';
export type { AsyncState } from './provider/async_state';
export { useMyCoupons, type MyCouponProvider } from './provider/coupon_providers';
export { couponFailureText } from './views/coupon_failure_text';
export { CouponAmount, CouponTitle } from './views/coupon_amount';
export { CouponEmptyView, CouponPullable } from './views/coupon_list_frame';
