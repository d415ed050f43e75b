import { toIndex } from '@/app/router/home';
import { RouterUtils } from '@/app/router/router_utils';
import { Toast } from '@/design_components/toast/toast';
import { ProgressHUD } from '@/lib_ui_kit/hud/progress_hud';
import { PROFILE_TOAST_MS, type ProfileSaveUi } from '../provider/profile_save';
import { PROFILE_FLOW_PATH, profilePaths } from '../paths';
import type { UserProfileFlowExtra } from '../routes';

/** Where a profile page goes; tests give their own. */
export interface ProfileNavigation {
  /** The back arrow and the end of an edit: the page below, or the index when there is none. */
  close(): void;
  /** The next page of the flow, on the flow's address. */
  open(extra: UserProfileFlowExtra): void;
}

export const appProfileNavigation: ProfileNavigation = {
  close: () => (RouterUtils.canPop() ? RouterUtils.pop() : RouterUtils.go(...toIndex())),
  open: (extra) => void RouterUtils.push(...profilePaths.userProfileFlow(extra)),
};

/** The flow's last save: every page of the questionnaire closes, the page below them shows. */
export const appLeaveProfileFlow = () => RouterUtils.popWhile([PROFILE_FLOW_PATH]);

export const appProfileSaveUi: ProfileSaveUi = {
  toast: (text) => Toast.showToast(text, { durationMs: PROFILE_TOAST_MS }),
  showLoading: () => ProgressHUD.showLoading(),
};
