// What other areas use of mine: its paths and the user notifier (splash, home, H5 user namespace).
export { minePaths } from './paths';
export { userProvider } from './provider/user_notifier';
// The Mine tab, loaded by the index page on the tab's first selection.
export const loadMinePage = () => import('./pages/mine_page').then((m) => ({ default: m.MinePage }));
