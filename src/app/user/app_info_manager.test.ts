import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, LoginSuccessEvent } from '@/app/event/event_bus';
import { RouterUtils } from '@/app/router/router_utils';
import { StoreKeys } from '@/utils/store/store_keys';
import { SystemInfo } from '@/app/system_info';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { webCryptoSecretBox } from '@/utils/store/secret_box';
import { accountProvider, accountStore } from './account_provider';
import { AppInfoManager, isLoginNotifier } from './app_info_manager';
import { sessionPersistence } from './session_persistence';
import { UserEntity } from './user_entity';

const box = webCryptoSecretBox('session-test');
const session = { accountId: '880001', sessionId: 'sid-1', sessionToken: 'tok-1' };
const userInfo = {
  accountId: '880001',
  username: '林小满',
  phoneNumber: '13800000000',
  couponCount: 2,
};

let backend: ReturnType<typeof memoryBackend>;

/** A fresh process over `stored` (texts as they lie in the backend). */
async function startWith(stored: Record<string, string> = {}) {
  backend = memoryBackend(stored);
  const store = new KeyValueStore('session', backend, {
    keys: [StoreKeys.session, StoreKeys.user],
    box,
  });
  await store.open();
  sessionPersistence.useStore(store);
  RouterUtils.install(
    new RouterUtils({ history: UNSAFE_createMemoryHistory({ initialEntries: ['/index'] }) }),
  );
  return { store, manager: AppInfoManager.restart() };
}

const sealed = async (key: string, value: unknown) => box.seal(key, JSON.stringify(value));
const stack = () => RouterUtils.instance.router.entries.map((e) => e.location);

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
    expect(manager.authentication).toEqual({
      accountId: '880001',
      sessionId: 'sid-1',
      sessionToken: null,
    });
    expect(manager.isLogin).toBe(false);
  });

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
    const heard = vi.fn(() => accountStore.getState().account.session?.sessionToken);
    const off = eventBus.on(LoginSuccessEvent, heard);
    expect(await accountProvider.login({ authentication: session, userInfo })).toBe(true);
    expect(heard).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    off();
    expect(heard).toHaveReturnedWith('tok-1');
    expect(manager.isLogin).toBe(true);
    await store.flush();
    expect(backend.entries.get(StoreKeys.session)).not.toContain('tok-1');
    expect(await box.open(StoreKeys.session, backend.entries.get(StoreKeys.session)!)).toBe(
      JSON.stringify(session),
    );
  });

  it('does not log in with an answer whose session is incomplete', async () => {
    const { manager } = await startWith();
    const heard = vi.fn();
    const off = eventBus.on(LoginSuccessEvent, heard);
    expect(await accountProvider.login({ authentication: { accountId: '880001' }, userInfo })).toBe(
      false,
    );
    expect(await accountProvider.login({ userInfo })).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    off();
    expect(manager.isLogin).toBe(false);
    expect(heard).not.toHaveBeenCalled();
  });

  it('keeps the stored user when the answer has an empty "userInfo"', async () => {
    const { store } = await startWith({ [StoreKeys.user]: await sealed(StoreKeys.user, userInfo) });
    await accountProvider.login({ authentication: session, userInfo: {} });
    expect(store.getString(StoreKeys.user)).toBe(JSON.stringify(userInfo));
    expect(accountStore.getState().account.user?.username).toBe('林小满');
  });

  it('changes nothing for a malformed answer', async () => {
    const { store, manager } = await startWith();
    await expect(
      accountProvider.login({ authentication: session, userInfo: { deleted: 'no' } }),
    ).rejects.toThrow();
    expect(manager.isLogin).toBe(false);
    expect(store.getString(StoreKeys.session)).toBeNull();
  });
});

describe('updateUserInfo', () => {
  it('ignores none and stores a user in its full JSON form', async () => {
    const { store, manager } = await startWith();
    await accountProvider.updateUserInfo(null);
    expect(store.getString(StoreKeys.user)).toBeNull();
    const user = UserEntity.fromJson({ ...userInfo, userCoursePackage: { remainQuantity: 250 } });
    await accountProvider.updateUserInfo(user);
    const written = JSON.parse(store.getString(StoreKeys.user)!) as Record<string, unknown>;
    expect(Object.keys(written)).toHaveLength(26);
    expect(written).toMatchObject({
      deleted: false,
      enabled: true,
      userCoursePackage: { remainQuantity: 250 },
    });
    expect(manager.userInfo).toBe(user);
  });
});

describe('logout', () => {
  it('empties both holders, removes both entries and opens "/login" alone', async () => {
    const { store, manager } = await startWith({
      [StoreKeys.session]: await sealed(StoreKeys.session, session),
      [StoreKeys.user]: await sealed(StoreKeys.user, userInfo),
    });
    RouterUtils.push('/time_confirm');
    expect(stack()).toEqual(['/index', '/time_confirm']);
    manager.hasHomeFitnessPod = true;
    await accountProvider.logout();
    expect(manager.isLogin).toBe(false);
    expect(manager.authentication).toBeNull();
    expect(manager.hasHomeFitnessPod).toBe(false);
    expect(accountStore.getState().account.session?.sessionToken ?? null).toBeNull();
    expect(store.containsKey(StoreKeys.session) || store.containsKey(StoreKeys.user)).toBe(false);
    expect(backend.entries.size).toBe(0);
    expect(stack()).toEqual(['/login']);
  });

  it('replaces an open "/time_confirm" with "/login" when the login flag drops', async () => {
    await startWith({ [StoreKeys.session]: await sealed(StoreKeys.session, session) });
    RouterUtils.push('/time_confirm');
    isLoginNotifier.setState({ isLogin: false });
    expect(stack()).toEqual(['/index', '/login']);
  });
});

describe('getAppChannel', () => {
  it('stores a changed channel and keeps the stored one when the platform fails', async () => {
    await startWith();
    const system = { appChannel: 'huawei' as string | null, updateAppChannel: vi.fn() };
    vi.spyOn(SystemInfo, 'instance', 'get').mockReturnValue(system as unknown as SystemInfo);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const channel = vi.spyOn(AppInfoManager.platform, 'getAppChannel');

    channel.mockResolvedValueOnce('xiaomi');
    await AppInfoManager.instance.getAppChannel();
    expect(system.updateAppChannel).toHaveBeenCalledWith('xiaomi');

    system.updateAppChannel.mockClear();
    channel.mockResolvedValueOnce('huawei');
    await AppInfoManager.instance.getAppChannel();
    channel.mockRejectedValueOnce(new Error('channel missing'));
    await AppInfoManager.instance.getAppChannel();
    expect(system.updateAppChannel).not.toHaveBeenCalled();
  });
});
