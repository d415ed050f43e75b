import { v4 as uuidv4 } from 'uuid';
import { recordPlatformCall } from '../platform_calls';
import { showWechatSheet, type WechatSheetAnswer, type WechatSheetContent } from './wechat_sheet';
import type {
  WechatAuthRequest,
  WechatMiniProgramRequest,
  WechatPayRequest,
  WechatResponse,
  WechatResponseListener,
  WechatSdk,
} from './wechat_sdk';

export interface BrowserWechatOptions {
  /** A native shell: there is no WeChat plugin in it, so WeChat counts as missing. */
  isNative: () => boolean;
  /** The simulated WeChat app; tests may answer it without a DOM. */
  ask?: (content: WechatSheetContent) => Promise<WechatSheetAnswer>;
  /** A fresh authorisation code; the stand-in decides which WeChat user it stands for. */
  newAuthCode?: () => string;
  /**
   * WeChat Pay's notice to the merchant's back-end once the user paid, before the app hears of
   * it, as the real service sends it. By default the stand-in's notice on this origin.
   */
  notifyPaid?: (request: WechatPayRequest) => Promise<void>;
  /**
   * What WeChat charges for the payment, in yuan ("199.00"), as it reads it from its own order
   * before the user pays; null when unknown. By default the stand-in's answer on this origin.
   */
  paymentAmount?: (request: WechatPayRequest) => Promise<string | null>;
}

async function standinPaymentNotice(request: WechatPayRequest): Promise<void> {
  try {
    await fetch('/__standin/wechat-paid', {
      method: 'POST',
      body: JSON.stringify({ prepayId: request.prepayId }),
    });
  } catch {
    // No stand-in behind the app: the app confirms by asking its back-end, which stays unpaid.
  }
}

async function standinPaymentAmount(request: WechatPayRequest): Promise<string | null> {
  try {
    const answer = await fetch('/__standin/wechat-prepay', {
      method: 'POST',
      body: JSON.stringify({ prepayId: request.prepayId }),
      signal: AbortSignal.timeout(3000),
    });
    if (!answer.ok) return null;
    const { amount } = (await answer.json()) as { amount?: unknown };
    return typeof amount === 'string' && /^\d+\.\d\d$/.test(amount) ? amount : null;
  } catch {
    // No stand-in behind the app: the sheet shows no amount.
    return null;
  }
}

const MINI_PROGRAM_NAMES: Record<WechatMiniProgramRequest['miniProgramType'], string> = {
  release: '正式版',
  test: '开发版',
  preview: '体验版',
};

/**
 * WeChat in a browser: every request opens a sheet in which the user approves or cancels, and
 * the answer arrives on the response stream as the SDK would deliver it.
 */
export function createBrowserWechatSdk(options: BrowserWechatOptions): WechatSdk {
  const listeners = new Set<WechatResponseListener>();
  const ask = options.ask ?? showWechatSheet;
  const newAuthCode = options.newAuthCode ?? (() => `wxcode_${uuidv4().replace(/-/g, '')}`);
  const notifyPaid = options.notifyPaid ?? standinPaymentNotice;
  const paymentAmount = options.paymentAmount ?? standinPaymentAmount;

  const available = () => !options.isNative();

  function deliver(response: WechatResponse): void {
    // WeChat answers on a later turn, never inside the call that asked.
    queueMicrotask(() => {
      recordPlatformCall('wechat', 'response', { kind: response.kind, errCode: response.errCode });
      for (const listener of [...listeners]) listener(response);
    });
  }

  return {
    async register(appId, universalLink) {
      recordPlatformCall('wechat', 'register', { appId, universalLink });
      return available();
    },

    async isWeChatInstalled() {
      const installed = available();
      recordPlatformCall('wechat', 'isWeChatInstalled', { installed });
      return installed;
    },

    async authBy(request: WechatAuthRequest) {
      recordPlatformCall('wechat', 'authBy', { scope: request.scope, state: request.state });
      if (!available()) return false;
      void ask({
        title: '微信授权登录',
        lines: ['岚犀舱健身 申请获得你的公开信息（昵称、头像）'],
        confirmText: '同意',
        cancelText: '取消',
      }).then((answer) => {
        // Back in the app without an answer: WeChat calls nothing back.
        if (answer === 'dismissed') return;
        deliver(
          answer === 'confirm'
            ? { kind: 'auth', errCode: 0, errStr: null, code: newAuthCode(), state: request.state }
            : { kind: 'auth', errCode: -2, errStr: '用户取消', code: null, state: request.state },
        );
      });
      return true;
    },

    async pay(request: WechatPayRequest) {
      // The signature and the nonce stay out of the record.
      recordPlatformCall('wechat', 'pay', {
        partnerId: request.partnerId,
        prepayId: request.prepayId,
      });
      if (!available()) return false;
      void paymentAmount(request)
        .then((amount) =>
          ask({
            title: '微信支付',
            amount: amount === null ? null : `¥${amount}`,
            lines: ['岚犀舱健身', `订单 ${request.prepayId}`],
            confirmText: '确认支付',
            cancelText: '取消',
          }),
        )
        .then(async (answer) => {
          if (answer === 'dismissed') return;
          if (answer === 'confirm') await notifyPaid(request);
          deliver(
            answer === 'confirm'
              ? { kind: 'pay', errCode: 0, errStr: null }
              : { kind: 'pay', errCode: -2, errStr: '用户取消支付' },
          );
        });
      return true;
    },

    async openMiniProgram(request: WechatMiniProgramRequest) {
      recordPlatformCall('wechat', 'openMiniProgram', { ...request });
      if (!available()) return false;
      void ask({
        title: '打开微信小程序',
        lines: [`客服小程序（${MINI_PROGRAM_NAMES[request.miniProgramType]}）`, request.path],
        confirmText: '返回岚犀舱健身',
        cancelText: '取消',
      }).then((answer) => {
        if (answer === 'dismissed') return;
        deliver({
          kind: 'launchMiniProgram',
          errCode: answer === 'confirm' ? 0 : -2,
          errStr: null,
          extMsg: null,
        });
      });
      return true;
    },

    onResponse(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
