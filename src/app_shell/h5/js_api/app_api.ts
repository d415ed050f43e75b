/*
 * Answers a page's `checkUpdate` call in one of two ways. If the argument is missing, the check
 * fails or no packages are found, the page gets an error envelope at once. Otherwise the
 * completion handler passes to the update dialog, which answers later with one of the two texts
 * below. `sources` can replace the check and the dialog.
 */
import { AppUpdateInfo } from '@/business/update/model/app_update_info';
import { showUpdateDialog, type UpdateBridgeCall } from '@/business/update/provider/update_flow';
import { UpdateRepository } from '@/business/update/repository/update_repository';
import { Logger } from '@/utils/logging/logger';
import type { CompletionHandler } from '@/widgets/webview/bridge/ds_bridge_host';
import { BaseApi, isArgObject, readText } from '@/widgets/webview/js_api/base_api';
import { errorMessage } from '@/utils/logging/error_text';
import { WebApiHelper } from '@/widgets/webview/js_api/resp';

/** The answers the update dialog gives the page: the envelope's plain text form, not JSON. */
export const UPDATE_ANSWER = '{success: true, data: UPDATE, error: null}';
export const CANCEL_ANSWER = '{success: true, data: CANCEL, error: null}';

/**
 * Both are optional; a missing one falls back to the real repository or dialog at the time of the
 * call.
 */
export interface AppApiSources {
  checkUpdate?: () => Promise<AppUpdateInfo | null>;
  showDialog?: (info: AppUpdateInfo, call: UpdateBridgeCall) => Promise<void>;
}

/** The "app" namespace: the update check a page asks for, answered from the update dialog. */
export class AppApi extends BaseApi {
  constructor(private readonly sources: AppApiSources = {}) {
    super();
  }

  get namespace() {
    return 'app';
  }

  protected register(): void {
    this.async('checkUpdate', (arg, h) => this.checkUpdate(arg, h));
  }

  private checkUpdate(arg: unknown, handler: CompletionHandler): void {
    Logger.log('AppApi,checkUpdate,arg:', arg);
    // An empty object passes this check; only null and undefined are turned away.
    if (arg === null || arg === undefined) return WebApiHelper.callbackError(handler, this.dWebView, 'arg is null');
    try {
      // A missing callback name is logged but does not stop the check; the dialog then receives
      // null.
      const callback = isArgObject(arg) ? readText(arg, 'callback') : null;
      if (callback === null) Logger.log('AppApi,callback is null');
      const check = this.sources.checkUpdate ?? (() => new UpdateRepository().checkUpdate());
      const show = this.sources.showDialog ?? ((info, call) => showUpdateDialog(info, call));
      void check().then(
        (result) => {
          Logger.log('checkUpdate result:', result ? AppUpdateInfo.toText(result) : null);
          // Also covers a null result, so a failed check and an empty package list give the page
          // the same error.
          if (!AppUpdateInfo.hasPackages(result)) {
            return WebApiHelper.callbackError(handler, this.dWebView, 'updatePacks is empty');
          }
          // From here the dialog owns `handler`; completing it here as well would answer the page
          // twice.
          void show(result, {
            callback,
            cancelAnswer: CANCEL_ANSWER,
            updateAnswer: UPDATE_ANSWER,
            completionHandler: handler,
            webView: this.dWebView,
          });
        },
        (error: unknown) => {
          Logger.log('AppApi,checkUpdate,error:', errorMessage(error));
          WebApiHelper.callbackError(handler, this.dWebView, errorMessage(error));
        },
      );
    } catch (error) {
      // Catches what is thrown before the promise exists; a rejected check goes to the handler
      // above.
      Logger.log('AppApi,checkUpdate,error:', errorMessage(error));
      WebApiHelper.callbackError(handler, this.dWebView, errorMessage(error));
    }
  }
}
