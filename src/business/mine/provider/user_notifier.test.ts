/*
 * Checks the user and coupon notifiers against a fake post client, so what is tested is how
 * answers are read and what is sent. Most tests use a client that gives one fixed content or
 * throws; the coupon refresh queues two different answers instead. Failures are expected to come
 * back as null, a failure text or a kept list, not as a thrown error.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PostArgs } from '@/lib_network/client/network_client';
import { MineCouponRepository } from '@/business/coupon/repository/mine_coupon_repository';
import { type PostClient } from '../../../app/network/repository_call';
import { MyCouponProvider, myCouponProviderProvider } from '@/business/coupon/provider/coupon_providers';
import { UserInfoEntity, UserNotifier } from './user_notifier';
import { UpdateUsernameProvider } from './user_providers';

/**
 * An Error given as content is thrown like a failed request; anything else is wrapped in a
 * "SUCCESS" envelope, so a test can pair a successful status with unusable content.
 */
function clientAnswering(content: unknown) {
  const post = vi.fn(async (_path: string, _args?: PostArgs) => {
    if (content instanceof Error) throw content;
    return { data: { status: 'SUCCESS', content } };
  });
  return { client: { post } as unknown as PostClient, post };
}

describe('UserNotifier', () => {
  // None of the three is a JSON object, so there is no user to read although the status says
  // success.
  it.each([null, [], 'x'])('"/mine" with content %j gives none, and the state stays the empty user', async (content) => {
    const { client, post } = clientAnswering(content);
    const notifier = new UserNotifier(client);
    expect(await notifier.mine()).toBeNull();
    expect(post).toHaveBeenCalledWith('/mine', { data: {} });
    expect(notifier.store.getState().userInfo).toEqual(UserInfoEntity.empty());
  });

  // The factory is counted, not the check: two calls must make two checkers, so none is cached.
  // The main client stays unused throughout.
  it('makes the update check anew at each call and passes on its none', async () => {
    const plenk = clientAnswering(null);
    const made = vi.fn(async () => ({ checkUpdate: async () => null }));
    const notifier = new UserNotifier(plenk.client, made);
    expect(await notifier.checkUpdate()).toBeNull();
    await notifier.checkUpdate();
    expect(made).toHaveBeenCalledTimes(2);
    expect(plenk.post).not.toHaveBeenCalled();
  });
});

describe('UserInfoEntity', () => {
  it('writes its eight keys in field order, reads as text and compares by value', () => {
    const empty = UserInfoEntity.empty();
    expect(Object.keys(UserInfoEntity.toJson(empty))).toEqual([
      'accountId', 'username', 'avatarUrl', 'gender', 'description', 'birthday', 'height', 'weight',
    ]);
    // Weight prints as 0.0 while height prints as 0, so the text keeps weight a decimal even when
    // it is whole.
    expect(UserInfoEntity.toString(empty)).toBe(
      'UserInfoEntity(accountId: 0, username: , avatarUrl: , gender: , description: , birthday: 0, height: 0, weight: 0.0)',
    );
    // The spread makes a new object with the same fields, so a comparison by reference would fail
    // here.
    expect(UserInfoEntity.equals(empty, { ...empty })).toBe(true);
    expect(UserInfoEntity.equals(empty, { ...empty, weight: 0.5 })).toBe(false);
  });
});

describe('UpdateUsernameProvider', () => {
  // 1860123456789012345 is above 2^53, where a plain number would round it; the id therefore has
  // to reach the request data as a bigint.
  it('sends the account id as an exact number', async () => {
    const { client, post } = clientAnswering({});
    const provider = new UpdateUsernameProvider(() => client);
    const profiles = [{ field: 'DESCRIPTION', value: '练就完了' }];
    expect(await provider.update_user_desc_profile('1860123456789012345', profiles)).toBe('succ');
    expect(post.mock.calls[0]![1]?.data).toEqual({ accountId: 1860123456789012345n, profiles });
  });

  // The text cannot be turned into a number, and the caller gets the ordinary failure text instead
  // of an exception.
  it('refuses an account id that is not a number without sending', async () => {
    const { client, post } = clientAnswering({});
    expect(await new UpdateUsernameProvider(() => client).update_user_desc_profile('abc', [])).toBe('请求失败');
    expect(post).not.toHaveBeenCalled();
  });

  // The envelope still says "SUCCESS" here; the null content alone makes it a failure.
  it('a nickname change answered without content failed', async () => {
    const { client } = clientAnswering(null);
    expect(await new UpdateUsernameProvider(() => client).update_username('林小舟')).toBe('请求失败');
  });
});

describe('MyCouponProvider', () => {
  it('a failed refresh keeps the list shown with its toast, and closes the refresh header', async () => {
    // The first post takes the list and the second takes the error, so build succeeds and the
    // refresh fails.
    const answers: unknown[] = [[{ id: 'A', couponId: 1, accountId: 2 }], new Error('offline')];
    const post = vi.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return { data: { status: 'SUCCESS', content: next } };
    });
    const notifier = new MyCouponProvider('AVAILABLE', () => new MineCouponRepository({ post } as unknown as PostClient, () => true));
    await notifier.build();
    expect(notifier.state.kind === 'data' && notifier.state.value.map((c) => c.id)).toEqual(['A']);
    const done = notifier.refreshController.requestRefresh(() => notifier.refresh());
    // This has to resolve even though the request threw; a rejection would fail the test before
    // the kept list is checked.
    await done;
    expect(notifier.state.kind === 'data' && notifier.state.value.map((c) => c.id)).toEqual(['A']);
    expect(notifier.refreshController.status.refreshing).toBe(false);
    // The first load's failure would be the page's error view, which says it: no toast over it.
    expect(post.mock.calls.map((c) => (c as unknown[])[1])).toEqual([
      { data: { scope: 'AVAILABLE' }, showToast: false },
      { data: { scope: 'AVAILABLE' } },
    ]);
  });

  // Two acquires of "HISTORY" share one notifier but count as two holds, so each needs its own
  // release before the family is empty again.
  it('is one notifier per scope text while held', () => {
    const family = myCouponProviderProvider;
    const a = family.acquire('HISTORY');
    const b = family.acquire('HISTORY');
    const c = family.acquire('AVAILABLE');
    expect(a).toBe(b);
    expect(a).not.toBe(c);
    family.release('HISTORY', a);
    family.release('HISTORY', b);
    family.release('AVAILABLE', c);
    expect(family.size).toBe(0);
  });
});
