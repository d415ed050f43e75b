// What other areas use of mine: the user notifier (splash, H5 user namespace, booking-complete)
// and the coupon readers (the coupon picker's callers).
export { minePaths } from './paths';
export { userProvider } from './provider/user_notifier';
export { updateUsernameProviderProvider, userInfoProviderProvider } from './provider/user_providers';
export { UseCoupon } from './model/my_coupon_entity';
// The Mine tab, loaded by the index page on the tab's first selection.
export const loadMinePage = () => import('./pages/mine_page').then((m) => ({ default: m.MinePage }));
