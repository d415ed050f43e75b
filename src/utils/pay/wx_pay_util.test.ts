import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/design_components/toast/toast';
import { createBrowserWechatSdk } from '@/utils/platform/wechat/browser_wechat_sdk';
import type { WechatResponse } from '@/utils/platform/wechat/wechat_sdk';
import { readPayParams, wxPay } from './wx_pay_util';

const allText = JSON.stringify({
  appid: 'wx3f9a1c2b4d5e6f70',
  partnerid: '1900000109',
  prepayid: 'wx2014102720093955',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1412000000',
  sign: 'SIG',
});

function sdkAnswering(answer: 'confirm' | 'cancel', isNative = false) {
  const ask = vi.fn(async () => answer);
  const sdk = createBrowserWechatSdk({ isNative: () => isNative, ask });
  const responses: WechatResponse[] = [];
  sdk.onResponse((r) => responses.push(r));
  return { sdk, ask, responses };
}

afterEach(() => vi.restoreAllMocks());

describe('wxPay', () => {
  it.each([
    ['approved', 'confirm', 0],
    ['cancelled', 'cancel', -2],
  ] as const)('hands the payment to WeChat; %s arrives on the response stream', async (_case, answer, errCode) => {
    const { sdk, responses } = sdkAnswering(answer);
    expect(await wxPay(sdk, allText)).toBe('started');
    await vi.waitFor(() => expect(responses).toEqual([expect.objectContaining({ kind: 'pay', errCode })]));
  });

  it('asks to install WeChat and sends nothing when it is missing', async () => {
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
    const { sdk, ask } = sdkAnswering('confirm', true);
    const pay = vi.spyOn(sdk, 'pay');
    expect(await wxPay(sdk, allText)).toBe('notInstalled');
    expect(toast).toHaveBeenCalledWith('请先安装微信');
    expect(pay).not.toHaveBeenCalled();
    expect(ask).not.toHaveBeenCalled();
  });

  // Broken bodies never reach WeChat, and the user is told.
  it.each([
    ['not JSON', 'prepay'],
    ['absent', null],
    ['a JSON array', '[]'],
    ['no timestamp', JSON.stringify({ ...JSON.parse(allText), timestamp: undefined })],
    ['a fractional timestamp', allText.replace('"1412000000"', '1412000000.5')],
    ['a missing sign', JSON.stringify({ ...JSON.parse(allText), sign: null })],
  ])('refuses parameters that are %s', async (_case, params) => {
    const toast = vi.spyOn(Toast, 'showToast').mockImplementation(() => undefined);
    const { sdk } = sdkAnswering('confirm');
    const pay = vi.spyOn(sdk, 'pay');
    expect(await wxPay(sdk, params)).toBe('invalidParams');
    expect(pay).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('支付信息有误，请稍后重试');
  });
});

describe('readPayParams', () => {
  it('reads a numeric timestamp and texts the same as all texts', () => {
    const mixed = allText.replace('"1412000000"', '1412000000');
    expect(readPayParams(mixed)).toEqual(readPayParams(allText));
    expect(readPayParams(allText)).toMatchObject({ prepayId: 'wx2014102720093955', timeStamp: 1412000000, packageValue: 'Sign=WXPay' });
  });
});
