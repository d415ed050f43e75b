/*
 * Calls the bridge functions of UserApi and AppApi by name, as a web page would, and checks what
 * the page receives. `attach` supplies the page context and web view, `sync` and `call` run a
 * registered function, and `userApi` fills in a signed-in user whose sources a test can override.
 * The user tests centre on which page address may read the session or log out. The update tests
 * check when the dialog takes over the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SystemInfo } from '@/app/system_info';
import type { SessionEntity } from '@/app/user/session_entity';
import { UserEntity } from '@/app/user/user_entity';
import { AppUpdateInfo } from '@/business/update/model/app_update_info';
import type { BridgeFunction } from '@/widgets/webview/bridge/ds_bridge_host';
import type { BaseApi, WebViewContext } from '@/widgets/webview/js_api/base_api';
import { PlenkH5PathProvider } from '@/app/h5/plenk_h5_path_provider';
import { AppApi, CANCEL_ANSWER, UPDATE_ANSWER } from './app_api';
import { UserApi, type UserApiSources } from './user_api';

const session: SessionEntity = { accountId: '1860123456789012345', sessionId: 's-1', sessionToken: 'tok' };
const user = UserEntity.fromJson({ accountId: '1860123456789012345', username: '林小舟', avatarUrl: null, phoneNumber: '13800138000' });
/**
 * The version has three parts that differ, so the version code expected below shows where each
 * part lands.
 */
const device = {
  channel: 'Default',
  packageName: 'com.velmora.cabin',
  version: '2.3.4',
  buildNumber: '1',
  deviceId: 'dev-1',
  osVersion: 'Android 14',
  deviceModel: 'Pixel',
  appKey: 'k'.repeat(32),
};
/**
 * Only the members these tests need are present, hence the cast through `unknown`.
 */
const systemInfo = {
  isPermissionAccept: true,
  cachedDeviceInfo: device,
  location: { latitude: 31.2, longitude: 121.4 },
  deviceInfo: async () => device,
} as unknown as SystemInfo;

/**
 * Lies under the host URL given to the path provider below; its query must not keep it from
 * counting as a page of the site.
 */
const SITE = 'http://app.test/h5/common-questions?token=x';

/**
 * Context and web view are set after construction, so this has to happen before a function is run:
 * the APIs read the current address and answer through them.
 */
function attach<T extends BaseApi>(api: T, currentUrl: string | null): T {
  api.context = { currentUrl, routeName: '/common_web', commonWebPage: null, pop: () => undefined, hideKeyboard: () => undefined } as WebViewContext;
  api.dWebView = { callHandler: vi.fn(async () => null), goBack: () => undefined, showLoading: () => undefined };
  return api;
}

/**
 * `sources` is spread last, so a test's own entry replaces the default. That is how the signed-out
 * case swaps in a session of null.
 */
function userApi(currentUrl: string | null, sources: UserApiSources = {}) {
  return attach(
    new UserApi({
      paths: new PlenkH5PathProvider({ hostUrl: 'http://app.test/h5' }),
      session: () => session,
      user: () => user,
      systemInfo: () => systemInfo,
      ...sources,
    }),
    currentUrl,
  );
}

/**
 * The cast only tells the compiler which kind is expected. An unregistered name yields undefined
 * and fails at `run`.
 */
function sync(api: BaseApi, name: string, arg: unknown = null): unknown {
  const fn = api.functions.get(name) as Extract<BridgeFunction, { kind: 'sync' }>;
  return fn.run(arg);
}

/**
 * Returns the handler straight after starting the function. Answers given after a promise settles
 * are not there yet, so tests of those wait with `vi.waitFor`.
 */
function call(api: BaseApi, name: string, arg: unknown) {
  const handler = { complete: vi.fn(), setProgressData: vi.fn() };
  (api.functions.get(name) as Extract<BridgeFunction, { kind: 'async' }>).run(arg, handler);
  return handler;
}

const NOT_LOGIN = { success: false, data: null, error: 'user not login' };

describe('user.getSessionInfo', () => {
  it('hands a page of the H5 site the session and a fresh client information', () => {
    const answer = sync(userApi(SITE), 'getSessionInfo') as { success: boolean; data: Record<string, string> };
    expect(answer.success).toBe(true);
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(answer.data)).toEqual(['sessionObj', 'appClientObj', 'accountId', 'userName', 'avatarUrl', 'phoneNumber']);
    // The session travels as percent-encoded JSON text, so it is decoded first and parsed second.
    expect(JSON.parse(decodeURIComponent(answer.data.sessionObj!))).toEqual(session);
    const client = JSON.parse(decodeURIComponent(answer.data.appClientObj!)) as Record<string, unknown>;
    // Version 2.3.4 becomes 20304, that is 2 × 10000 + 3 × 100 + 4. The position comes from
    // `systemInfo.location`, renamed to `lat` and `lng`.
    expect(client).toMatchObject({ lat: 31.2, lng: 121.4, versionCode: 20304, deviceId: 'dev-1' });
    // The request id differs from call to call, so only its shape is checked: 36 characters of
    // lower-case hex digits and hyphens.
    expect(client.requestId).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.data).toMatchObject({ accountId: '1860123456789012345', userName: '林小舟', phoneNumber: '13800138000' });
  });

  // The second case shares the origin of the site but lies outside `/h5`, so matching the origin
  // alone is not enough. The last two cases use an accepted address and remove the session or the
  // user instead, and the page gets the same answer for all five.
  it.each([
    ['a page of another site', 'http://other.test/h5/x', {}],
    ['a page of the app origin outside the site', 'http://app.test/legal/agreement.html', {}],
    ['no address yet', null, {}],
    ['signed out', SITE, { session: () => null }],
    ['no stored user', SITE, { user: () => null }],
  ] as const)('answers "user not login" to %s', (_name, url, sources) => {
    expect(sync(userApi(url, sources), 'getSessionInfo')).toEqual(NOT_LOGIN);
  });

  // A session without a token is not treated as signed out: the call still answers with data, but
  // the session inside it is an empty object rather than one with a null token.
  it('gives an empty session object when the token is missing', () => {
    const answer = sync(userApi(SITE, { session: () => ({ ...session, sessionToken: null }) }), 'getSessionInfo') as {
      data: { sessionObj: string };
    };
    expect(decodeURIComponent(answer.data.sessionObj)).toBe('{}');
  });
});

describe('user.logout and user.update', () => {
  it('logs a page of the site out and answers "success"', async () => {
    const logout = vi.fn(async () => undefined);
    const handler = call(userApi(SITE, { logout }), 'logout', { errorMsg: '会话过期' });
    // The answer follows the asynchronous logout, so it has to be waited for. It is the bare text
    // 'success', not an envelope.
    await vi.waitFor(() => expect(handler.complete).toHaveBeenCalledWith('success'));
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it('does not let another site log the user out', () => {
    const logout = vi.fn(async () => undefined);
    const handler = call(userApi('http://other.test/', { logout }), 'logout', { errorMsg: 'x' });
    // No waiting here: the refusal is given before `call` returns, and the logout source is left
    // untouched.
    expect(handler.complete).toHaveBeenCalledWith({ success: false, data: null, error: 'page not allowed' });
    expect(logout).not.toHaveBeenCalled();
  });

  // The first expectation runs without waiting, which proves that the page is answered before the
  // user has been fetched. The count at the end stays at 1, so 'MEMBER_INFO' started no second
  // fetch.
  it('answers "USER_INFO" at once and stores the refreshed user afterwards; other values change nothing', async () => {
    const mine = vi.fn(async () => user);
    const updateUserInfo = vi.fn(async () => undefined);
    const api = userApi(SITE, { mine, updateUserInfo });
    expect(call(api, 'update', 'USER_INFO').complete).toHaveBeenCalledWith({ success: true, data: null, error: null });
    await vi.waitFor(() => expect(updateUserInfo).toHaveBeenCalledWith(user));
    call(api, 'update', 'MEMBER_INFO');
    expect(mine).toHaveBeenCalledTimes(1);
  });
});

describe('app.checkUpdate', () => {
  // The one package is what makes this information count as an update; the cases below use an
  // empty list or none.
  const info = AppUpdateInfo.fromJson({ versionName: '2.4.0', updatePacks: [{ md5: 'a'.repeat(32), url: 'http://x/a.apk' }] });

  // The last three cases differ in cause but share one error text: an empty list, a null result
  // and an answer without fields. The first supplies a valid update, so only the missing argument
  // can explain its error.
  it.each<[string, unknown, () => Promise<AppUpdateInfo | null>, string]>([
    ['without argument', null, async () => info, 'arg is null'],
    ['without update packages', { callback: 'cb' }, async () => AppUpdateInfo.fromJson({ updatePacks: [] }), 'updatePacks is empty'],
    ['when the check fails', {}, async () => null, 'updatePacks is empty'],
    ['for an answer without its fields', {}, async () => AppUpdateInfo.fromJson({}), 'updatePacks is empty'],
  ])('answers the error envelope %s', async (_name, arg, checkUpdate, error) => {
    const showDialog = vi.fn(async () => undefined);
    const handler = call(attach(new AppApi({ checkUpdate, showDialog }), SITE), 'checkUpdate', arg);
    // The missing argument is answered at once and the others after the check settles; waiting
    // covers both.
    await vi.waitFor(() => expect(handler.complete).toHaveBeenCalledWith({ success: false, data: null, error }));
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('shows the dialog with the page callback and both answer texts', async () => {
    const showDialog = vi.fn(async () => undefined);
    const api = attach(new AppApi({ checkUpdate: async () => info, showDialog }), SITE);
    const handler = call(api, 'checkUpdate', { callback: 'onUpdate' });
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    // The dialog gets the page's own handler and web view, so it can deliver the answer itself.
    expect(showDialog).toHaveBeenCalledWith(info, {
      callback: 'onUpdate',
      cancelAnswer: CANCEL_ANSWER,
      updateAnswer: UPDATE_ANSWER,
      completionHandler: handler,
      webView: api.dWebView,
    });
    expect(UPDATE_ANSWER).toBe('{success: true, data: UPDATE, error: null}');
    // While the dialog is open the page has no answer yet, since AppApi leaves the handler to the
    // dialog.
    expect(handler.complete).not.toHaveBeenCalled();
  });
});
