// What other areas use of mine: its paths and the user notifier (splash, H5 user namespace,
// booking-complete).
export { minePaths } from './paths';
export { userProvider } from './provider/user_notifier';
export { updateUsernameProviderProvider, userInfoProviderProvider } from './provider/user_providers';
// The Mine tab, loaded by the index page on the tab's first selection.
export const loadMinePage = () => import('./pages/mine_page').then((m) => ({ default: m.MinePage }));
