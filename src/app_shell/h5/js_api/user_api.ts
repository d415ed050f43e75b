/*
 * Answers the "user" calls that a web page makes over the bridge: it reads the session, ends it,
 * or starts a refresh of the stored user. A session request passes the page check, then the
 * session, then the client information, and last the user; a miss at the page, session or user
 * step gives the same not-login answer. That request returns its result directly when the device
 * information is cached and a promise otherwise, while logout and update answer through a
 * completion handler. Attaching the namespace starts the device lookup early, so that the direct
 * path is likely to be open by the first call.
 */
import { v1 as uuidV1 } from 'uuid';
import {
  clientInfoOf,
  getClientInfo,
  type ClientInfo,
} from '@/app/network/interceptors/common_info_interceptor';
import { plenkH5PathProvider } from '@/app/network/providers/client_providers';
import { SystemInfo } from '@/app/system_info';
import { accountProvider } from '@/app/user/account_provider';
import { currentSession } from '@/app/user/account_store';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { SessionEntity } from '@/app/user/session_entity';
import type { UserEntity } from '@/app/user/user_entity';
import { userProvider } from '@/business/mine/exports';
import { stringifyJson } from '@/utils/json/lossless_json';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import type { CompletionHandler } from '@/widgets/webview/bridge/ds_bridge_host';
import { BaseApi, isArgObject, readText } from '@/widgets/webview/js_api/base_api';
import { errorMessage } from '@/utils/logging/error_text';
import { Resp, WebApiHelper } from '@/widgets/webview/js_api/resp';
import type { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';

/**
 * Also the answer of getSessionInfo to a page outside the site, so such a page cannot tell a
 * refusal from a missing session.
 */
export const NOT_LOGIN = 'user not login';
export const NOT_SITE_PAGE = 'page not allowed';

/** What the namespace reads; tests give their own. */
export interface UserApiSources {
  /**
   * A source left out falls back to the app-wide one, looked up when the call comes in and not
   * when UserApi is built.
   */
  paths?: PlenkH5PathProvider;
  session?: () => SessionEntity | null;
  user?: () => UserEntity | null;
  logout?: () => Promise<void>;
  mine?: () => Promise<UserEntity | null>;
  updateUserInfo?: (user: UserEntity | null) => Promise<void>;
  systemInfo?: () => SystemInfo;
}

/**
 * The client information as `getClientInfo` builds it, from what is at hand: a synchronous call
 * cannot wait in a browser. None when the device information is not built yet.
 */
export function clientInfoNow(
  requestId: string,
  requestTime: number,
  systemInfo: SystemInfo,
): ClientInfo | null {
  // Until the permission is accepted the answer holds the request's id and time alone, and the
  // device cache is not even looked at.
  if (!systemInfo.isPermissionAccept) return { requestTime, requestId };
  const device = systemInfo.cachedDeviceInfo;
  // Null means "not yet", not "failed": getSessionInfo then takes the waiting path through
  // getClientInfo.
  if (!device) return null;
  return clientInfoOf(requestId, requestTime, device, systemInfo);
}

/** The "user" namespace: the session for the app back-end's own H5 pages, logout, user refresh. */
export class UserApi extends BaseApi {
  constructor(private readonly sources: UserApiSources = {}) {
    super();
  }

  get namespace() {
    return 'user';
  }

  protected register(): void {
    this.sync('getSessionInfo', (arg) => this.getSessionInfo(arg));
    this.async('logout', (arg, h) => this.logout(arg, h));
    this.async('update', (arg, h) => this.update(arg, h));
  }

  /**
   * The result is not awaited, so a failure must be swallowed here or it would surface as an
   * unhandled rejection.
   */
  override attached(): void {
    // Warms the device information so the synchronous getSessionInfo can answer with it.
    void this.systemInfo()
      .deviceInfo()
      .catch(() => null);
  }

  private systemInfo(): SystemInfo {
    return (this.sources.systemInfo ?? (() => SystemInfo.instance))();
  }

  /** Only pages of the app back-end's H5 site, judged by the address the frame shows now. */
  private get isSitePage(): boolean {
    const paths = this.sources.paths ?? plenkH5PathProvider;
    return paths.isSitePage(this.context?.currentUrl ?? null);
  }

  /**
   * Failures that are caught, thrown or rejected, come back as a bare {} without the Resp
   * envelope, unlike the not-login answer.
   */
  private getSessionInfo(arg: unknown): unknown {
    Logger.log('UserApi,getSessionInfo,arg:', arg);
    const notLogin = Resp.error(NOT_LOGIN).toJson();
    if (!this.isSitePage) return notLogin;
    try {
      const session = (this.sources.session ?? currentSession)();
      if (!session) {
        Logger.log('sessionObj is empty');
        return notLogin;
      }
      // A session that is present but not valid does not stop the call: it goes out as '{}', which
      // the page receives as "%7B%7D".
      const sessionObj = SessionEntity.isValid(session) ? SessionEntity.toText(session) : '{}';
      // One id and one time serve both the direct and the waiting path, so the client information
      // carries the same pair whichever path answers.
      const requestId = uuidV1();
      const now = clock.now();
      // Shared by both paths. The user is read only once the client information is there, so after
      // a wait it is the user of that later moment.
      const answer = (clientInfo: ClientInfo): unknown => {
        const user = (this.sources.user ?? (() => AppInfoManager.instance.userInfo))();
        if (!user) {
          Logger.log('userInfo is null');
          return notLogin;
        }
        // The two objects travel as percent-encoded text, so a page has to decode them before
        // parsing; the other members are handed over as they are.
        return Resp.success({
          sessionObj: encodeURIComponent(sessionObj),
          appClientObj: encodeURIComponent(stringifyJson(clientInfo)),
          accountId: user.accountId,
          userName: user.username,
          avatarUrl: user.avatarUrl,
          phoneNumber: user.phoneNumber,
        }).toJson();
      };
      const ready = clientInfoNow(requestId, now, this.systemInfo());
      if (ready) return answer(ready);
      // Not built yet: the page's callback, when it gave one, gets the answer.
      return getClientInfo(requestId, now, this.systemInfo()).then(answer, (error: unknown) => {
        Logger.log('getSessionInfo,exception:', errorMessage(error));
        return {};
      });
    } catch (error) {
      Logger.log('getSessionInfo,exception:', errorMessage(error));
      return {};
    }
  }

  private logout(arg: unknown, handler: CompletionHandler): void {
    if (!isArgObject(arg)) {
      Logger.log('arg is null');
      return WebApiHelper.callbackError(handler, this.dWebView, 'arg is null');
    }
    // Another site must not end the user's session.
    if (!this.isSitePage) return WebApiHelper.callbackError(handler, this.dWebView, NOT_SITE_PAGE);
    let errorMsg: string | null;
    // An errorMsg that readText rejects ends the call here with the error's text, and no logout is
    // run.
    try {
      errorMsg = readText(arg, 'errorMsg');
    } catch (error) {
      return WebApiHelper.callbackError(handler, this.dWebView, errorMessage(error));
    }
    Logger.log(`logout,errorMsg:${errorMsg ?? ''}`);
    const logout = this.sources.logout ?? (() => accountProvider.logout());
    void logout().then(
      () => handler.complete('success'),
      (error: unknown) => {
        // A failed logout leaves only this log entry; the page is told 'success' in both cases.
        Logger.log('logout,exception:', errorMessage(error));
        handler.complete('success');
      },
    );
  }

  private update(arg: unknown, handler: CompletionHandler): void {
    if (arg === null || arg === undefined) {
      Logger.log('arg is null');
      return WebApiHelper.callbackError(handler, this.dWebView, 'arg is null');
    }
    Logger.log('UserApi,update,arg:', arg);
    // The page is answered before the refresh starts, so it neither waits for the new user data
    // nor learns whether the refresh worked.
    WebApiHelper.callbackResult(handler, this.dWebView, null);
    if (arg === 'USER_INFO') void this.refreshUser();
    // "MEMBER_INFO" is known to the pages but has nothing to refresh yet.
  }

  /**
   * Catches its own errors because update does not await it. A null from mine is passed on to the
   * update unchanged.
   */
  private async refreshUser(): Promise<void> {
    try {
      const mine = this.sources.mine ?? (() => userProvider.read().mine());
      const update =
        this.sources.updateUserInfo ?? ((user) => accountProvider.updateUserInfo(user));
      await update(await mine());
    } catch (error) {
      Logger.log('updateUserInfo,exception:', errorMessage(error));
    }
  }
}
