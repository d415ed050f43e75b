/*
 * Runs the splash refresh against fakes that record their calls, checking which steps each pairing
 * of consent and login lets through.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UserEntity } from '@/app/user/user_entity';
import { refreshSplashData } from './splash_data';

/**
 * A bare cast is enough, because the refresh passes the user on without reading it.
 */
const user = { accountId: 'a' } as unknown as UserEntity;

describe('splash data refresh', () => {
  it.each([
    [false, false, []],
    [true, false, ['channel']],
    [false, true, ['mine', 'update']],
    [true, true, ['channel', 'mine', 'update']],
  ])('consent %s, logged in %s: %j', async (consent, login, expected) => {
    const calls: string[] = [];
    await refreshSplashData({
      isPermissionAccept: () => consent,
      getAppChannel: async () => void calls.push('channel'),
      isLogin: () => login,
      mine: async () => (calls.push('mine'), user),
      updateUserInfo: async () => void calls.push('update'),
    });
    // Order counts too: an update recorded before the user load would fail here.
    expect(calls).toEqual(expected);
  });

  it('hands a failed user load on as none, which changes nothing downstream', async () => {
    const updateUserInfo = vi.fn(async () => undefined);
    await refreshSplashData({
      isPermissionAccept: () => false,
      getAppChannel: async () => undefined,
      isLogin: () => true,
      // A null user must still reach `updateUserInfo`; the refresh does not filter it out.
      mine: async () => null,
      updateUserInfo,
    });
    expect(updateUserInfo).toHaveBeenCalledWith(null);
  });
});
