import { areaPath } from '@/app/router/area_route';
import type { UserProfileFlowExtra } from './routes';

// Every profile page is pushed on this one address, so the flow's end closes them by it.
export const PROFILE_FLOW_PATH = '/user_profile_flow';

export const profilePaths = {
  userProfileFlow: areaPath<UserProfileFlowExtra>(PROFILE_FLOW_PATH),
  userProfileBasic: areaPath('/index/user_profile_basic'),
};
