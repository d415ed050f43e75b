import type { WechatSdk } from './wechat_sdk';

/**
 * The SDK fetched at its first use, so nothing of WeChat is loaded before the first screen.
 * Calls wait for it in the order they were made; a failed fetch is tried again by the next call.
 */
export function lazyWechatSdk(load: () => Promise<WechatSdk>): WechatSdk {
  let pending: Promise<WechatSdk> | null = null;
  const sdk = () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
  return {
    register: (appId, universalLink) => sdk().then((s) => s.register(appId, universalLink)),
    isWeChatInstalled: () => sdk().then((s) => s.isWeChatInstalled()),
    authBy: (request) => sdk().then((s) => s.authBy(request)),
    pay: (request) => sdk().then((s) => s.pay(request)),
    openMiniProgram: (request) => sdk().then((s) => s.openMiniProgram(request)),
    onResponse(listener) {
      let unsubscribe: (() => void) | null = null;
      let ended = false;
      sdk().then(
        (s) => {
          if (!ended) unsubscribe = s.onResponse(listener);
        },
        () => undefined,
      );
      return () => {
        ended = true;
        unsubscribe?.();
      };
    },
  };
}
