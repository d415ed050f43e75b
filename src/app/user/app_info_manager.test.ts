/*
 * Runs the login state through real parts: sealed entries in an in-memory backend, the key-value
 * store over it, the account store, the session manager and the router. A test seals the entries
 * it wants, starts a simulated process over them, acts through the account provider, the manager
 * or another tab's write, then compares the places that must agree: manager, account store, stored
 * entries and page stack. These holders are shared by the whole process, so a test must call
 * `startWith` before it touches them, or it sees what the previous test left.
 */
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, LoginSuccessEvent } from '@/app/event/event_bus';
import { RouterUtils } from '@/app/router/router_utils';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { Logger } from '@/utils/logging/logger';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { webCryptoSecretBox } from '@/utils/store/secret_box';
import { accountProvider, accountStore } from './account_provider';
import { AppInfoManager, isLoginNotifier } from './app_info_manager';
import { sessionPersistence } from './session_persistence';
import { UserEntity } from './user_entity';

/**
 * The store opens entries with this same box, so whatever a test seals here reads back as if an
 * earlier run had stored it.
 */
const box = webCryptoSecretBox('session-test');
const session = { accountId: '880001', sessionId: 'sid-1', sessionToken: 'tok-1' };
/**
 * Its account id equals the session's. That match matters: `updateUserInfo` and
 * `followStoredAccount` both compare the two ids and refuse a user whose id differs.
 */
const userInfo = {
  accountId: '880001',
  username: '林小满',
  phoneNumber: '13800000000',
  couponCount: 2,
};

/**
 * Replaced by each `startWith` call. Tests look into it for the raw sealed texts, whereas
 * `store.getString` gives the opened text.
 */
let backend: ReturnType<typeof memoryBackend>;

/** A fresh process over `stored` (texts as they lie in the backend). */
async function startWith(stored: Record<string, string> = {}) {
  backend = memoryBackend(stored);
  const store = new KeyValueStore('session', backend, {
    keys: [StoreKeys.session, StoreKeys.user],
    box,
  });
  // Opened before the manager restarts, because the restart reads both entries synchronously and
  // needs them already unsealed.
  await store.open();
  sessionPersistence.useStore(store);
  RouterUtils.install(
    new RouterUtils({ history: UNSAFE_createMemoryHistory({ initialEntries: ['/index'] }) }),
  );
  // Comes last: it reloads the account store from the persistence set above, then builds a manager
  // whose constructor derives the login flag from that reloaded session.
  return { store, manager: AppInfoManager.restart() };
}

/**
 * The entry's key goes into the sealing as well, so a text has to be sealed under the key it will
 * be stored at.
 */
const sealed = async (key: string, value: unknown) => box.seal(key, JSON.stringify(value));
/**
 * Page locations from the bottom of the stack to the top, the open page last.
 */
const stack = () => RouterUtils.instance.router.entries.map((e) => e.location);

// Several tests wait on a `setTimeout` of 0, which would never fire while timers are faked.
beforeEach(() => vi.useRealTimers());
afterEach(() => vi.restoreAllMocks());

describe('restoring the session at start', () => {
  it('is logged in with a complete stored session', async () => {
    const { manager } = await startWith({
      [StoreKeys.session]: await sealed(StoreKeys.session, session),
      [StoreKeys.user]: await sealed(StoreKeys.user, userInfo),
    });
    expect(manager.isLogin).toBe(true);
    expect(isLoginNotifier.getState().isLogin).toBe(true);
    expect(manager.userInfo?.username).toBe('林小满');
    expect(accountStore.getState().account.session).toEqual(session);
  });

  it('is not logged in with a stored session that has no token', async () => {
    const { manager } = await startWith({
      [StoreKeys.session]: await sealed(StoreKeys.session, {
        accountId: '880001',
        sessionId: 'sid-1',
      }),
    });
    // The missing member is read as null and the partial session is still held. `isValid` wants
    // three non-null parts, so two of three leave the flag down.
    expect(manager.authentication).toEqual({
      accountId: '880001',
      sessionId: 'sid-1',
      sessionToken: null,
    });
    expect(manager.isLogin).toBe(false);
  });

  // Each case is a function, so its sealing runs inside the test. An unreadable entry must count
  // as no entry: a throw here would break the start itself.
  it.each([
    ['not valid JSON', () => box.seal(StoreKeys.session, '{"accountId":')],
    ['not an object', () => box.seal(StoreKeys.session, '[1,2]')],
    [
      'a field of the wrong type',
      () => sealed(StoreKeys.session, { ...session, accountId: 880001 }),
    ],
    ['stored in the clear', async () => JSON.stringify(session)],
    [
      'sealed by another key',
      () => webCryptoSecretBox('elsewhere').seal(StoreKeys.session, JSON.stringify(session)),
    ],
  ])('starts logged out when the stored session is %s', async (_name, stored) => {
    const { manager } = await startWith({ [StoreKeys.session]: await stored() });
    expect(manager.isLogin).toBe(false);
    expect(manager.authentication).toBeNull();
    expect(new SystemInfo(sessionPersistence.store).getAccountId()).toBeNull();
  });

  it("hands the decrypted session to the crash reporter's account id", async () => {
    await startWith({ [StoreKeys.session]: await sealed(StoreKeys.session, session) });
    expect(new SystemInfo(sessionPersistence.store).getAccountId()).toBe('880001');
  });
});

describe('login', () => {
  it('stores both entries sealed and fires the login event once the store is written', async () => {
    const { store, manager } = await startWith();
    // Captures the token at the moment the event is heard, which shows whether the session was
    // already in the account store by then.
    const heard = vi.fn(() => accountStore.getState().account.session?.sessionToken);
    const off = eventBus.on(LoginSuccessEvent, heard);
    expect(await accountProvider.login({ authentication: session, userInfo })).toBe(true);
    // Delivery is asynchronous: when `login` resolves the event has been fired but not yet heard,
    // hence the wait of one timer turn below.
    expect(heard).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    off();
    expect(heard).toHaveReturnedWith('tok-1');
    expect(manager.isLogin).toBe(true);
    // Writes reach the backend later than the store, so its texts are compared after the flush.
    await store.flush();
    expect(backend.entries.get(StoreKeys.session)).not.toContain('tok-1');
    // An exact text match works because `login` writes the session member as received, not a
    // re-encoded entity.
    expect(await box.open(StoreKeys.session, backend.entries.get(StoreKeys.session)!)).toBe(
      JSON.stringify(session),
    );
  });

  // Not a login: nothing reaches either holder or the store, so a restart is still logged out.
  it.each<[string, Record<string, unknown>]>([
    ['a session without its token', { authentication: { accountId: '880001', sessionId: 'sid-1' }, userInfo }],
    ['no session at all', { userInfo: { ...userInfo, accountId: '999' } }],
  ])('stores nothing for an answer with %s', async (_name, answer) => {
    const { store, manager } = await startWith();
    const heard = vi.fn();
    const off = eventBus.on(LoginSuccessEvent, heard);
    expect(await accountProvider.login(answer)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    off();
    expect(manager.isLogin).toBe(false);
    expect(manager.authentication).toBeNull();
    expect(manager.userInfo).toBeNull();
    // The second answer carries a well-formed user, yet `applyLogin` returns before `setAccount`
    // when the session is incomplete, so that user is not kept either.
    expect(accountStore.getState().account.user).toBeNull();
    expect(heard).not.toHaveBeenCalled();
    await store.flush();
    expect(backend.entries.size).toBe(0);
  });

  it('refuses a session token longer than 4 KB as malformed', async () => {
    const { store, manager } = await startWith();
    // The limit counts UTF-8 bytes and is inclusive. Each "x" is one byte, so 4097 of them are
    // refused while reading the answer and 4096, tried below, still log in.
    const huge = { ...session, sessionToken: 'x'.repeat(4097) };
    await expect(accountProvider.login({ authentication: huge, userInfo })).rejects.toThrow(
      /4096 bytes/,
    );
    expect(await accountProvider.login({ authentication: { ...session, sessionToken: 'x'.repeat(4096) }, userInfo })).toBe(true);
    await store.flush();
    expect(manager.isLogin).toBe(true);
  });

  it('keeps the stored user when the answer has an empty "userInfo"', async () => {
    const { store } = await startWith({ [StoreKeys.user]: await sealed(StoreKeys.user, userInfo) });
    // An empty object is read as no user: `copyWith` then keeps the current one and `writeUser` is
    // skipped.
    await accountProvider.login({ authentication: session, userInfo: {} });
    expect(store.getString(StoreKeys.user)).toBe(JSON.stringify(userInfo));
    expect(accountStore.getState().account.user?.username).toBe('林小满');
  });

  it('changes nothing for a malformed answer', async () => {
    const { store, manager } = await startWith();
    // The session here is valid and only "deleted" has the wrong type. Both members are read
    // before `applyLogin` runs, so the good half is not stored on its own.
    await expect(
      accountProvider.login({ authentication: session, userInfo: { deleted: 'no' } }),
    ).rejects.toThrow();
    expect(manager.isLogin).toBe(false);
    expect(store.getString(StoreKeys.session)).toBeNull();
  });
});

describe('updateUserInfo', () => {
  // Stores a session without a user, so a user found later can come only from the call under test.
  const loggedIn = async () =>
    startWith({ [StoreKeys.session]: await sealed(StoreKeys.session, session) });

  it('ignores none and stores a user in its full JSON form', async () => {
    const { store, manager } = await loggedIn();
    await accountProvider.updateUserInfo(null);
    expect(store.getString(StoreKeys.user)).toBeNull();
    const user = UserEntity.fromJson({ ...userInfo, userCoursePackage: { remainQuantity: 250 } });
    await accountProvider.updateUserInfo(user);
    const written = JSON.parse(store.getString(StoreKeys.user)!) as Record<string, unknown>;
    // The input has 5 members, the four of `userInfo` plus the package, so the rest of the 26 are
    // filled in by the entity, such as `deleted` and `enabled` below.
    expect(Object.keys(written)).toHaveLength(26);
    expect(written).toMatchObject({
      deleted: false,
      enabled: true,
      userCoursePackage: { remainQuantity: 250 },
    });
    expect(manager.userInfo).toBe(user);
  });

  // A "/mine" answer that arrives after a logout, or for another account, must not be stored.
  it.each<[string, () => ReturnType<typeof startWith>, Record<string, unknown>]>([
    ['of another account', loggedIn, { ...userInfo, accountId: '999' }],
    ['without an account id', loggedIn, { ...userInfo, accountId: null }],
    ['while logged out', () => startWith(), userInfo],
  ])('drops a user %s with one log line', async (_name, start, json) => {
    const { store, manager } = await start();
    const before = manager.userInfo;
    const log = vi.spyOn(Logger, 'log');
    await accountProvider.updateUserInfo(UserEntity.fromJson(json));
    expect(store.getString(StoreKeys.user)).toBeNull();
    expect(manager.userInfo).toBe(before);
    expect(accountStore.getState().account.user).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('logout', () => {
  it('empties both holders, removes both entries and opens "/login" alone', async () => {
    const { store, manager } = await startWith({
      [StoreKeys.session]: await sealed(StoreKeys.session, session),
      [StoreKeys.user]: await sealed(StoreKeys.user, userInfo),
    });
    RouterUtils.push('/time_confirm');
    // Two pages must be open first; otherwise the final `['/login']` could not show that the whole
    // stack was replaced.
    expect(stack()).toEqual(['/index', '/time_confirm']);
    manager.hasHomeFitnessPod = true;
    await accountProvider.logout();
    expect(manager.isLogin).toBe(false);
    expect(manager.authentication).toBeNull();
    expect(manager.hasHomeFitnessPod).toBe(false);
    // Logout stores an empty session rather than null, and the `?? null` accepts both forms.
    expect(accountStore.getState().account.session?.sessionToken ?? null).toBeNull();
    expect(store.containsKey(StoreKeys.session) || store.containsKey(StoreKeys.user)).toBe(false);
    expect(backend.entries.size).toBe(0);
    expect(stack()).toEqual(['/login']);
  });

  it('replaces an open "/time_confirm" with "/login" when the login flag drops', async () => {
    await startWith({ [StoreKeys.session]: await sealed(StoreKeys.session, session) });
    RouterUtils.push('/time_confirm');
    // Drops the flag directly, without `logout()`, so `afterLogout` does not run. That is why
    // "/index" stays below "/login" here, unlike after a real logout.
    isLoginNotifier.setState({ isLogin: false });
    expect(stack()).toEqual(['/index', '/login']);
  });
});

describe('following another tab', () => {
  const other = { accountId: '770002', sessionId: 'sid-9', sessionToken: 'tok-9' };
  const otherUser = { accountId: '770002', username: '周一' };

  /** Logged in (or not) in this tab, with the other tab's writes heard. */
  async function followingTab(loggedIn: boolean) {
    const started = await startWith(
      loggedIn
        ? {
            [StoreKeys.session]: await sealed(StoreKeys.session, session),
            [StoreKeys.user]: await sealed(StoreKeys.user, userInfo),
          }
        : {},
    );
    let settle: () => void = () => {};
    const stop = started.store.followExternal([StoreKeys.session, StoreKeys.user], () => {
      // Calls whichever `settle` is current when following ends, so one listener serves successive
      // `elsewhere` calls.
      void started.manager.followStoredAccount().then(() => settle());
    });
    /** The other tab writes `value` (none removes); resolves once this tab followed. */
    const elsewhere = async (key: string, value: unknown) => {
      // The promise is set up before the write, so a notification sent during the write cannot be
      // missed.
      const done = new Promise<void>((resolve) => (settle = resolve));
      backend.writeElsewhere(key, value === null ? null : await sealed(key, value));
      await done;
    };
    return { ...started, stop, elsewhere };
  }

  it('logs out and opens "/login" when the other tab logged out', async () => {
    const { manager, elsewhere, stop } = await followingTab(true);
    RouterUtils.push('/time_confirm');
    // Just the session entry goes; the user entry is still stored. The missing session alone makes
    // `followStoredAccount` run the full logout.
    await elsewhere(StoreKeys.session, null);
    stop();
    expect(manager.isLogin).toBe(false);
    expect(accountStore.getState().account.session?.sessionToken ?? null).toBeNull();
    expect(stack()).toEqual(['/login']);
  });

  it('logs in with the session and user the other tab stored, and announces it', async () => {
    const { manager, elsewhere, stop } = await followingTab(false);
    const heard = vi.fn();
    const off = eventBus.on(LoginSuccessEvent, heard);
    // A complete session is enough to log in and fire the event. The user write below finds the
    // tab already logged in and fires no second one.
    await elsewhere(StoreKeys.session, other);
    // Its user follows a moment later; until then no user of another account is held.
    expect(manager.userInfo).toBeNull();
    await elsewhere(StoreKeys.user, otherUser);
    await new Promise((resolve) => setTimeout(resolve, 0));
    off();
    stop();
    expect(manager.isLogin).toBe(true);
    expect(accountStore.getState().account.session).toEqual(other);
    expect(manager.userInfo?.username).toBe('周一');
    expect(heard).toHaveBeenCalled();
  });

  it('replaces an account the other tab changed and rebuilds the pages', async () => {
    const { manager, elsewhere, stop } = await followingTab(true);
    RouterUtils.push('/time_confirm');
    // The stored user is still 880001 while the session is now 770002, so the user is dropped
    // instead of being paired with the wrong session.
    await elsewhere(StoreKeys.session, other);
    expect(manager.authentication).toEqual(other);
    expect(manager.userInfo).toBeNull();
    expect(stack()).toEqual(['/index']);
    // The old account's user is no longer this tab's to store.
    await accountProvider.updateUserInfo(UserEntity.fromJson(userInfo));
    expect(manager.userInfo).toBeNull();
    stop();
  });

  it('takes a changed user of the same account', async () => {
    const { manager, elsewhere, stop } = await followingTab(true);
    // Same account and already logged in: the user is swapped in both holders, and the pages are
    // not rebuilt.
    await elsewhere(StoreKeys.user, { ...userInfo, username: '林大满' });
    stop();
    expect(manager.userInfo?.username).toBe('林大满');
    expect(accountStore.getState().account.user?.username).toBe('林大满');
    expect(stack()).toEqual(['/index']);
  });
});

describe('getAppChannel', () => {
  it('stores a changed channel and keeps the stored one when the platform fails', async () => {
    await startWith();
    // `updateAppChannel` is a mock that leaves `appChannel` at "huawei", so the later "huawei"
    // answer counts as unchanged.
    const system = { appChannel: 'huawei' as string | null, updateAppChannel: vi.fn() };
    vi.spyOn(SystemInfo, 'instance', 'get').mockReturnValue(system as unknown as SystemInfo);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const channel = vi.spyOn(AppInfoManager.platform, 'getAppChannel');

    channel.mockResolvedValueOnce('xiaomi');
    await AppInfoManager.instance.getAppChannel();
    expect(system.updateAppChannel).toHaveBeenCalledWith('xiaomi');

    // Forgets the "xiaomi" call, so the last expectation covers both the unchanged answer and the
    // failed one.
    system.updateAppChannel.mockClear();
    channel.mockResolvedValueOnce('huawei');
    await AppInfoManager.instance.getAppChannel();
    // The manager catches the rejection and returns, so the awaited call below resolves without
    // reaching the comparison.
    channel.mockRejectedValueOnce(new Error('channel missing'));
    await AppInfoManager.instance.getAppChannel();
    expect(system.updateAppChannel).not.toHaveBeenCalled();
  });
});
