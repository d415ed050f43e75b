import { RouterUtils } from '@/app/router/router_utils';
import { dismissTopDialog, hasOpenDialog } from '@/design_components/dialog/dialog_store';
import type { BackHandler } from '@/utils/app_exit/system_back';

/**
 * The back action when no page took it: the top dialog first (one that refuses stays, and the
 * page under it stays too), then the top page, which may refuse through its pop guard. Only on
 * the bottom page does the back action go through.
 */
export const appBack: BackHandler = () => {
  if (hasOpenDialog()) {
    dismissTopDialog();
    return true;
  }
  if (!RouterUtils.canPop()) return false;
  RouterUtils.maybePop();
  return true;
};
