// What other areas use of mine: its routes (the purchase sheet opens the coupon picker) and the
// user notifier the splash reads.
export { minePaths } from './routes';
export { userProvider } from './provider/user_notifier';
