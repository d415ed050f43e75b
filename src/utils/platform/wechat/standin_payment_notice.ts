import type { WechatPayRequest } from './wechat_sdk';

/** WeChat Pay's notice of a confirmed payment, sent to the stand-in on this origin. */
export async function sendPaymentNotice(request: WechatPayRequest): Promise<void> {
  try {
    await fetch('/__standin/wechat-paid', {
      method: 'POST',
      body: JSON.stringify({ prepayId: request.prepayId }),
    });
  } catch {
    // No stand-in behind the app: the app confirms by asking its back-end, which stays unpaid.
  }
}
