// What other areas use of the training profile: the path builders of its pages (the home to-do
// card opens the first fill and the injury page), and the profile basics with the account deletion.
export { profilePaths } from './paths';
export { useUserProfileNotifier } from './provider/user_profile_notifier';
export type { ProfilePageName } from './routes';
