// What other areas use of mine: the user notifier (splash, H5 user namespace, booking-complete)
// and the coupon readers (the coupon picker's callers).
export { minePaths } from './routes';
export { UserNotifier, userProvider, UserInfoEntity } from './provider/user_notifier';
export { UpdateUsernameProvider, updateUsernameProviderProvider, UserInfoProvider, userInfoProviderProvider } from './provider/user_providers';
export { MyCouponEntity, UseCoupon, UseCouponRequest } from './model/my_coupon_entity';
export { myCouponProviderProvider, useCouponListProviderProvider, useCouponOffers, useMyCoupons } from './provider/coupon_providers';
