import { Logger } from '@/utils/logging/logger';
import {
  wechatLoginChannel,
  WECHAT_LOGIN_STATE,
  type WechatLoginChannel,
  type WechatResponse,
} from './wechat_login_channel';

type CodeHandler = (code: string) => void;

/**
 * Routes WeChat authorisation answers to the login page that is showing, and holds a code that
 * came back while none was there, for the next login page to use.
 *
 * One subscription serves every login page: a page attaches while it lives and detaches when it
 * goes, so one answer is exchanged once, however many login pages have come and gone.
 */
export class WxLoginStateManager {
  private static singleton: WxLoginStateManager | null = null;
  static get instance(): WxLoginStateManager {
    return (WxLoginStateManager.singleton ??= new WxLoginStateManager(wechatLoginChannel));
  }

  pendingCode: string | null = null;
  private readonly handlers: CodeHandler[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly channel: () => WechatLoginChannel) {}

  get hasPending(): boolean {
    return this.pendingCode !== null;
  }

  setPendingLogin(code: string): void {
    this.pendingCode = code;
  }

  clearPendingLogin(): void {
    this.pendingCode = null;
  }

  /** The latest attached page gets the codes; returns its detach. */
  attachLoginPage(handler: CodeHandler): () => void {
    this.unsubscribe ??= this.channel().onResponse((response) => this.onResponse(response));
    this.handlers.push(handler);
    return () => {
      const index = this.handlers.lastIndexOf(handler);
      if (index >= 0) this.handlers.splice(index, 1);
    };
  }

  private onResponse(response: WechatResponse): void {
    if (response.kind !== 'auth' || response.state !== WECHAT_LOGIN_STATE) return;
    // The authorisation code itself stays out of every trace.
    Logger.log(`微信登录结果:errCode:${response.errCode},state :${response.state}`);
    if (response.errCode === -4) {
      Logger.log('用户拒绝授权');
      return;
    }
    if (response.errCode === -2) {
      Logger.log('用户取消授权');
      return;
    }
    const code = response.code;
    if (response.errCode !== 0 || !code) return;
    const handler = this.handlers[this.handlers.length - 1];
    if (!handler) {
      this.setPendingLogin(code);
      Logger.log('LoginPage已销毁，保存微信登录结果待处理');
      return;
    }
    handler(code);
  }
}
