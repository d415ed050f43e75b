import { PLACEHOLDER_NOTE } from '@/app/router/pages/placeholder_page';
import type { PageProps } from '@/app/router/route_def';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import type { ProfilePageName } from '../routes';
import { appLeaveProfileFlow, appProfileNavigation, appProfileSaveUi } from './profile_navigation';
import { UserProfileBasicPage } from './user_profile_basic_page';
import { userProfileFlowArgs } from './user_profile_flow_args';
import { UserProfileGoalPage } from './user_profile_goal_page';
import { UserProfileHabitPage } from './user_profile_habit_page';
import { UserProfileInjuryPage } from './user_profile_injury_page';
import { UserProfilePowerPage } from './user_profile_power_page';
import { UserProfileTrainPreferencePage } from './user_profile_preference_page';
import styles from './user_profile_pages.module.css';

const COMING: Partial<Record<ProfilePageName, string>> = {
  diet: '饮食偏好',
};

/** Every page of the training profile, on the one address the flow's end closes them by. */
export default function UserProfileFlowPage({ args: extra }: PageProps) {
  const args = userProfileFlowArgs(extra);
  const navigation = appProfileNavigation;
  const ui = appProfileSaveUi;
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
      return <UserProfileInjuryPage args={args} navigation={navigation} ui={ui} />;
    default:
      return (
        <div className={styles.comingPage}>
          <CustomAppBar title={COMING[args.page] ?? ''} onBack={navigation.close} />
          <p className={styles.coming}>{PLACEHOLDER_NOTE}</p>
        </div>
      );
  }
}
