/*
 * Drives the simulated WeChat through its requests and a sheet rendered in the DOM, then checks
 * what reaches the response stream. A request's own promise only tells whether WeChat was asked;
 * the user's answer comes later to the listeners, so the tests await the request, act on the sheet
 * and then wait for the collected responses. The call record and the open sheet are module state
 * that outlives a single SDK, while each SDK keeps its own listeners.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { clearPlatformCalls, platformCalls } from '../platform_calls';
import { createBrowserWechatSdk } from './browser_wechat_sdk';
import type { WechatPayRequest, WechatResponse } from './wechat_sdk';

const payRequest: WechatPayRequest = {
  appId: 'wx3f9a1c2b4d5e6f70',
  partnerId: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1412000000,
  sign: 'SIGNATURE-XYZ',
};

/**
 * The amount is injected so the sheet needs no fetch for it. notifyPaid keeps its default, which
 * catches a failed fetch, so a confirmed payment still gets its response.
 */
function browserSdk(amount: string | null = '99.00') {
  const sdk = createBrowserWechatSdk({
    isNative: () => false,
    newAuthCode: () => 'code-123',
    paymentAmount: async () => amount,
  });
  const responses: WechatResponse[] = [];
  sdk.onResponse((r) => responses.push(r));
  return { sdk, responses };
}

// Some tests end with a sheet still showing; left in the page, it would be found by the next
// test's dialog queries.
afterEach(() => {
  clearPlatformCalls();
  document.body.innerHTML = '';
});

describe('browser WeChat', () => {
  it('logs in when the user agrees in the sheet, keeping the code out of the record', async () => {
    const { sdk, responses } = browserSdk();
    expect(
      await sdk.authBy({
        scope: 'snsapi_userinfo',
        state: 'wechat_sdk_login',
        nonAutomatic: false,
      }),
    ).toBe(true);
    // authBy asks for the sheet before it returns, so a plain getByRole finds it; payments need
    // findByRole because the amount is awaited first.
    const sheet = screen.getByRole('dialog', { name: '微信授权登录' });
    expect(responses).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(responses).toHaveLength(1));
    expect(responses[0]).toMatchObject({
      kind: 'auth',
      errCode: 0,
      code: 'code-123',
      state: 'wechat_sdk_login',
    });
    expect(sheet).not.toBeInTheDocument();
    // The response is recorded just before the listeners run, so its entry is already there to be
    // searched; it holds only kind and errCode.
    expect(JSON.stringify(platformCalls('wechat'))).not.toContain('code-123');
  });

  it.each([
    ['pays', '确认支付', 0],
    ['cancels', '取消', -2],
  ])('%s when the user taps "%s" in the payment sheet', async (_case, button, errCode) => {
    const { sdk, responses } = browserSdk();
    expect(await sdk.pay(payRequest)).toBe(true);
    // The amount WeChat charges, read from its own order.
    expect(await screen.findByRole('dialog', { name: '微信支付' })).toHaveTextContent('¥99.00');
    await userEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() =>
      expect(responses).toEqual([expect.objectContaining({ kind: 'pay', errCode })]),
    );
    expect(JSON.stringify(platformCalls('wechat'))).not.toContain('SIGNATURE-XYZ');
  });

  it('shows no amount when WeChat could not tell it', async () => {
    const { sdk } = browserSdk(null);
    await sdk.pay(payRequest);
    const sheet = await screen.findByRole('dialog', { name: '微信支付' });
    expect(sheet).not.toHaveTextContent('¥');
  });

  // Both requests resolve before any answer. Opening the second sheet closes the first as
  // cancelled, giving exactly one -2, while the second stays open and unanswered.
  it('a second request cancels the sheet that is still open', async () => {
    const { sdk, responses } = browserSdk();
    await sdk.pay(payRequest);
    await sdk.pay(payRequest);
    await waitFor(() =>
      expect(responses).toEqual([expect.objectContaining({ kind: 'pay', errCode: -2 })]),
    );
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('coming back to the app closes the payment sheet without an answer or a payment notice', async () => {
    const notices: WechatPayRequest[] = [];
    const sdk = createBrowserWechatSdk({
      isNative: () => false,
      notifyPaid: async (r) => void notices.push(r),
      paymentAmount: async () => '99.00',
    });
    const responses: WechatResponse[] = [];
    sdk.onResponse((r) => responses.push(r));
    await sdk.pay(payRequest);
    // The injected amount is already resolved, so the sheet has opened, and listens for the app's
    // return, by the time the await on pay continues.
    document.dispatchEvent(new Event('visibilitychange'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '微信支付' })).toBeNull());
    // Lets queued promise callbacks run, so that an empty list means nothing was sent, not that it
    // was still on its way.
    await new Promise((r) => setTimeout(r, 0));
    expect(responses).toEqual([]);
    expect(notices).toEqual([]);
  });

  it('stops delivering to an unsubscribed listener', async () => {
    const sdk = createBrowserWechatSdk({ isNative: () => false, ask: async () => 'confirm' });
    const seen: WechatResponse[] = [];
    const unsubscribe = sdk.onResponse((r) => seen.push(r));
    unsubscribe();
    await sdk.pay(payRequest);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
  });
});

describe('a native shell without a WeChat plugin', () => {
  it('says WeChat is missing and opens nothing', async () => {
    // Requests return false before reaching the sheet, so a caller learns at once that no response
    // will follow.
    const sdk = createBrowserWechatSdk({ isNative: () => true });
    expect(await sdk.isWeChatInstalled()).toBe(false);
    expect(await sdk.authBy({ scope: 'snsapi_userinfo', state: 's', nonAutomatic: false })).toBe(
      false,
    );
    expect(await sdk.pay(payRequest)).toBe(false);
    expect(
      await sdk.openMiniProgram({ username: 'gh_1', path: 'p', miniProgramType: 'release' }),
    ).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
