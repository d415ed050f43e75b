import { showAppDialog } from '@/design_components/dialog/dialog_store';
import type { CompletionHandler } from '@/widgets/webview/bridge/ds_bridge_host';
import type { PageHandlerCaller } from '@/widgets/webview/js_api/resp';
import { AppUpdateInfo } from '../model/app_update_info';
import { UpdateRepository } from '../repository/update_repository';
import { UpdateDialog, type UpdateDialogDeps } from '../update_dialog';

/** The JavaScript bridge's call that asked for the check, answered from the dialog. */
export interface UpdateBridgeCall {
  callback: string | null;
  cancelAnswer: string;
  updateAnswer: string;
  completionHandler: CompletionHandler;
  webView: PageHandlerCaller | null;
}

/**
 * Opens the update dialog as a modal a tap outside does not close; completes when it closes
 * (the secondary button, or the back action, which answers nothing to a page).
 */
export async function showUpdateDialog(
  info: AppUpdateInfo,
  bridge?: UpdateBridgeCall | null,
  deps?: Partial<UpdateDialogDeps>,
): Promise<void> {
  await showAppDialog<true>(
    (close) => (
      <UpdateDialog
        updateInfo={info}
        callback={bridge?.callback}
        cancelAnswer={bridge?.cancelAnswer}
        updateAnswer={bridge?.updateAnswer}
        completionHandler={bridge?.completionHandler}
        webView={bridge?.webView}
        onClose={() => close(true)}
        deps={deps}
      />
    ),
    { barrierDismissible: false, backDismissible: true, label: `升级到V${info.versionName ?? ''}` },
  );
}

/** The update check of the device service; none on failure. */
export function checkUpdate(repository: UpdateRepository = new UpdateRepository()): Promise<AppUpdateInfo | null> {
  return repository.checkUpdate();
}

/**
 * The home page's update pop-up and the about page: check, and open the dialog when the answer
 * lists a package. Resolves whether the dialog was shown (once it has closed).
 */
export async function checkAndShowUpdate(repository?: UpdateRepository): Promise<boolean> {
  const info = await checkUpdate(repository);
  if (!AppUpdateInfo.hasPackages(info)) return false;
  await showUpdateDialog(info);
  return true;
}
