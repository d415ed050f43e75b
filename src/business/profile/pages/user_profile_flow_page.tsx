/*
 * Turns the route's extra into checked arguments and renders the one profile page they name.
 * Navigation and save UI are shared app objects handed down as props, so the pages themselves do
 * not import them. The pages take different arguments, which is why the props are passed case by
 * case.
 */
import type { PageProps } from '@/app/router/route_def';
import { appLeaveProfileFlow, appProfileNavigation, appProfileSaveUi } from './profile_navigation';
import { UserProfileBasicPage } from './user_profile_basic_page';
import { UserProfileDietPage } from './user_profile_diet_page';
import { userProfileFlowArgs } from './user_profile_flow_args';
import { UserProfileGoalPage } from './user_profile_goal_page';
import { UserProfileHabitPage } from './user_profile_habit_page';
import { UserProfileInjuryPage } from './user_profile_injury_page';
import { UserProfilePowerPage } from './user_profile_power_page';
import { UserProfileTrainPreferencePage } from './user_profile_preference_page';

/** Every page of the training profile, on the one address the flow's end closes them by. */
export default function UserProfileFlowPage({ args: extra }: PageProps) {
  const args = userProfileFlowArgs(extra);
  const navigation = appProfileNavigation;
  const ui = appProfileSaveUi;
  // There is no default branch: userProfileFlowArgs replaces a name outside its list with 'basic',
  // and each name on that list has a case here.
  switch (args.page) {
    case 'basic':
      return <UserProfileBasicPage isEdit={args.isEdit} navigation={navigation} ui={ui} />;
    case 'goal':
      return (
        <UserProfileGoalPage
          isEdit={args.isEdit}
          trainConfigs={args.trainConfigs}
          navigation={navigation}
          ui={ui}
        />
      );
    case 'habit':
    case 'power': {
      // Both pages accept the same props, so one element serves them, while each name still mounts
      // its own component with its own state.
      const Page = args.page === 'habit' ? UserProfileHabitPage : UserProfilePowerPage;
      return (
        <Page
          isEdit={args.isEdit}
          trainConfigs={args.trainConfigs}
          navigation={navigation}
          ui={ui}
        />
      );
    }
    case 'preference':
      return (
        <UserProfileTrainPreferencePage
          isEdit={args.isEdit}
          trainConfigs={args.trainConfigs}
          navigation={navigation}
          leaveFlow={appLeaveProfileFlow}
          ui={ui}
        />
      );
    case 'injury':
      // Takes the whole args object, since it weighs isEdit, injury and dictionary together to
      // decide whether to load by itself.
      return <UserProfileInjuryPage args={args} navigation={navigation} ui={ui} />;
    case 'diet':
      return (
        <UserProfileDietPage trainConfigs={args.trainConfigs} navigation={navigation} ui={ui} />
      );
  }
}
