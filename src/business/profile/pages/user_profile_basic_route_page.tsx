import { appProfileNavigation, appProfileSaveUi } from './profile_navigation';
import { UserProfileBasicPage } from './user_profile_basic_page';

/** The basic information as a page of its own: always the first fill, never editing. */
export default function UserProfileBasicRoutePage() {
  return (
    <UserProfileBasicPage isEdit={false} navigation={appProfileNavigation} ui={appProfileSaveUi} />
  );
}
