import { unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { profilePaths } from './paths';
import type {
  TrainDictionaryEntitiy,
  UserConfigEntity,
  UserInjuryEntity,
} from '@/app/user_api/user_api_models';

/** The pages of the training profile, as "/user_profile_flow" names them. */
export type ProfilePageName =
  'basic' | 'goal' | 'habit' | 'power' | 'injury' | 'preference' | 'diet';

/**
 * What a profile page is opened with: editing (`isEdit`) or a step of the first fill; the question
 * list (`trainConfigs`; none: the page loads it); the injury page's record and dictionary.
 */
export interface UserProfileFlowExtra {
  readonly page: ProfilePageName;
  readonly isEdit?: boolean;
  readonly trainConfigs?: readonly UserConfigEntity[] | null;
  readonly injury?: UserInjuryEntity | null;
  readonly dictionary?: readonly TrainDictionaryEntitiy[] | null;
}

const userProfileFlow = route({
  path: profilePaths.userProfileFlow.path,
  page: 'UserProfileFlowPage',
  load: () => import('./pages/profile_pages').then((m) => m.userProfileFlowPage()),
  // Read by the page (`userProfileFlowArgs`), so the reader comes with it, not with the start.
  args: unchanged,
});

// The basic information as a page of its own (not on the flow's address), never editing.
const userProfileBasic = route({
  path: profilePaths.userProfileBasic.path,
  page: 'UserProfileBasicPage',
  load: () => import('./pages/profile_pages').then((m) => m.userProfileBasicPage()),
});

export const profileRoutes = [userProfileFlow, userProfileBasic];
