/*
 * Runs storeLogin against the real account provider, with the session kept in memory, and checks
 * its result together with the login state and the toast. A complete answer must log the user in
 * silently; an unusable one must give false, a toast and no login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfoManager } from '@/app/user/app_info_manager';
import { sessionPersistence } from '@/app/user/session_persistence';
import { Toast } from '@/design_components/toast/toast';
import { KeyValueStore, memoryBackend } from '@/utils/store/key_value_store';
import { LOGIN_ANSWER_BROKEN, storeLogin } from './account_login';

const session = { accountId: '880001', sessionId: 'sid-1', sessionToken: 'tok-1' };

beforeEach(async () => {
  // Each test gets an empty store, so a session kept by one case cannot pass for a login in the
  // next.
  const store = new KeyValueStore('session', memoryBackend());
  await store.open();
  sessionPersistence.useStore(store);
  AppInfoManager.restart();
  vi.restoreAllMocks();
});

describe('storeLogin', () => {
  it('logs the user in with a complete answer', async () => {
    const toast = vi.spyOn(Toast, 'showToast');
    expect(await storeLogin({ authentication: session, userInfo: { accountId: '880001' } })).toBe(true);
    expect(AppInfoManager.instance.isLogin).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  // An answer the store cannot use tells the user and leaves them logged out, never half in.
  it.each<[string, Record<string, unknown>]>([
    ['a user field of the wrong type', { authentication: session, userInfo: { couponCount: 'two' } }],
    ['a session without its token', { authentication: { accountId: '880001', sessionId: 'sid-1' } }],
    ['an empty answer', {}],
  ])('refuses %s', async (_name, answer) => {
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => ({ dismiss() {} }) as never);
    // The cast lets malformed answers past the type check, as a server could send them.
    expect(await storeLogin(answer as never)).toBe(false);
    expect(AppInfoManager.instance.isLogin).toBe(false);
    expect(toast).toHaveBeenCalledWith(LOGIN_ANSWER_BROKEN);
  });
});
