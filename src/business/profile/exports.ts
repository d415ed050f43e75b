// What other areas use of the training profile: the path builders of its pages (the home to-do
// card opens the first fill and the injury page), the profile basics with the account deletion,
// and the training-profile data the Mine tab's profile page and the home to-do card read.
export { profilePaths } from './paths';
export { useUserProfileNotifier } from './provider/user_profile_notifier';
export type { ProfilePageName } from './routes';
export {
  isWholeSet,
  trainProfileSetNotifierProvider,
  useTrainProfileSet,
  type TrainProfileSet,
} from './provider/train_profile_set_notifier';
