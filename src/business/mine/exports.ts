// What other areas use of mine: the user notifier the splash refreshes the user through.
export { userProvider } from './provider/user_notifier';
