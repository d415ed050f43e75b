// What other areas use of mine: the user notifier (splash, H5 user namespace, booking-complete)
// the coupon readers (the coupon picker's callers), and the training-profile data and pages the home
// to-do card opens.
export { minePaths } from './routes';
export { UserNotifier, userProvider, UserInfoEntity } from './provider/user_notifier';
export { UpdateUsernameProvider, updateUsernameProviderProvider, UserInfoProvider, userInfoProviderProvider } from './provider/user_providers';
export { MyCouponEntity, UseCoupon, UseCouponRequest } from './model/my_coupon_entity';
export { myCouponProviderProvider, useCouponListProviderProvider, useCouponOffers, useMyCoupons } from './provider/coupon_providers';
export { TrainProfileSetNotifier, trainProfileSetNotifierProvider, type TrainProfileSet } from './provider/train_profile_set_notifier';
// The Mine tab, loaded by the index page on the tab's first selection.
export const loadMinePage = () => import('./pages/mine_page').then((m) => ({ default: m.MinePage }));
