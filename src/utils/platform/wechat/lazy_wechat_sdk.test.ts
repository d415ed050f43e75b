/*
 * Checks the wrapper that puts off loading the SDK until a call needs it. Each test passes its own
 * load function, so it controls when a fetch happens and whether it fails. Subscriptions and
 * requests wait on one shared promise, and the order in which they were made decides what a
 * listener hears.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyWechatSdk } from './lazy_wechat_sdk';
import type { WechatResponse, WechatResponseListener, WechatSdk } from './wechat_sdk';

function fakeSdk() {
  const listeners = new Set<WechatResponseListener>();
  const sdk: WechatSdk = {
    register: vi.fn(async () => true),
    isWeChatInstalled: vi.fn(async () => true),
    authBy: vi.fn(async () => {
      // Answers inside the call itself, so a listener that is not yet attached when authBy runs
      // misses the response.
      for (const l of listeners)
        l({ kind: 'auth', errCode: 0, errStr: null, code: 'c', state: 's' });
      return true;
    }),
    pay: vi.fn(async () => true),
    openMiniProgram: vi.fn(async () => true),
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { sdk, listeners };
}

const auth = { scope: 'snsapi_userinfo', state: 's', nonAutomatic: false };

describe('the WeChat SDK fetched at its first use', () => {
  it('loads nothing until used, then hears the answer to a request made right after subscribing', async () => {
    const { sdk } = fakeSdk();
    const load = vi.fn(async () => sdk);
    const lazy = lazyWechatSdk(load);
    expect(load).not.toHaveBeenCalled();
    const heard: WechatResponse[] = [];
    // Subscribing already starts the load, and its callback is queued ahead of authBy's, so the
    // listener is attached first.
    lazy.onResponse((r) => heard.push(r));
    expect(await lazy.authBy(auth)).toBe(true);
    expect(heard.map((r) => r.kind)).toEqual(['auth']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('does not subscribe a listener that left before the SDK arrived', async () => {
    const { sdk, listeners } = fakeSdk();
    const lazy = lazyWechatSdk(async () => sdk);
    // The trailing call unsubscribes at once, before the load has resolved.
    lazy.onResponse(() => undefined)();
    // Waits behind the subscription on the same promise, so the listener's turn has passed when
    // the set is checked.
    await lazy.register('wx', 'https://link/');
    expect(listeners.size).toBe(0);
  });

  it('fetches again after a failed fetch', async () => {
    const { sdk } = fakeSdk();
    const load = vi
      .fn<() => Promise<WechatSdk>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(sdk);
    const lazy = lazyWechatSdk(load);
    // The rejection clears the remembered promise before the caller sees it, so the next call
    // loads anew.
    await expect(lazy.isWeChatInstalled()).rejects.toThrow('offline');
    expect(await lazy.isWeChatInstalled()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
