import { useEffect, useRef, useState } from 'react';
import { usePopGuard } from '@/app/router/page_context';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { Logger } from '@/utils/logging/logger';
import type { LoginResponse } from '../model/login_response';
import { storeLogin } from '../provider/account_login';
import { legalLinks, type LegalLink } from '../provider/legal_links';
import { loginMayStart } from '../provider/login_preconditions';
import { useZemLoginNotifier } from '../provider/login_providers';
import { refusalOf, WECHAT_UNBOUND } from '../provider/request_refusal';
import { useSmsCodeSending } from '../provider/sms_code_sending';
import {
  wechatLoginChannel,
  WECHAT_LOGIN_SCOPE,
  WECHAT_LOGIN_STATE,
  type WechatLoginChannel,
} from '../provider/wechat_login_channel';
import { WxLoginStateManager } from '../provider/wx_login_state_manager';
import { LoginView } from '../views/login_view';
import { errorLogText } from '@/utils/logging/error_text';
import { toIndex } from '@/app/router/home';
import { webPaths } from '@/business/web/exports';
import { loginPaths } from '../paths';

export interface LoginNavigation {
  /** Pushes "/sms_code" for the phone login. */
  openSmsCode(phone: string): void;
  /** Pushes "/bind_phone" with the WeChat code of an account without a phone. */
  openBindPhone(wxCode: string): void;
  /** Pushes "/common_web" with a legal document. */
  openWebPage(link: LegalLink): void;
  /** Goes to "/index", replacing the whole stack. */
  goIndex(): void;
}

export interface LoginPageProps {
  navigation: LoginNavigation;
  /** The WeChat layer; the application's by default. */
  wechat?: WechatLoginChannel;
  manager?: WxLoginStateManager;
}

/** The page of "/login": phone number with an SMS code, or WeChat. */
export function LoginPage({
  navigation,
  wechat,
  manager = WxLoginStateManager.instance,
}: LoginPageProps) {
  const zemLoginNotifier = useZemLoginNotifier();
  const [phone, setPhone] = useState('');
  const { sending, send } = useSmsCodeSending();
  const [agreed, setAgreed] = useState(false);
  const mounted = useRef(false);
  const exchanging = useRef(false);
  const latest = useRef({ navigation, wechat });
  latest.current = { navigation, wechat };

  async function wxLogin(code: string) {
    if (!mounted.current) {
      Logger.log('LoginPage已销毁，取消微信登录请求');
      return;
    }
    // One exchange at a time: a second answer while one is under way is not sent.
    if (exchanging.current) return;
    exchanging.current = true;
    try {
      const response = await zemLoginNotifier.wxLogin(code);
      if (!mounted.current) {
        Logger.log('LoginPage已销毁，忽略登录结果');
        return;
      }
      if (response) await onWxLoginSuccess(response);
    } catch (error) {
      if (!mounted.current) return;
      Logger.log(`微信登录失败:${String(error)}`);
      const refusal = refusalOf(error);
      if (!refusal) return;
      Logger.log(`code:${refusal.errorCode},msg:${refusal.message}`);
      if (refusal.errorCode === WECHAT_UNBOUND) latest.current.navigation.openBindPhone(code);
    } finally {
      exchanging.current = false;
    }
  }

  async function onWxLoginSuccess(response: LoginResponse) {
    Logger.log('微信登录成功');
    const loggedIn = await storeLogin(response);
    manager.clearPendingLogin();
    if (loggedIn && mounted.current) latest.current.navigation.goIndex();
  }

  const wxLoginRef = useRef(wxLogin);
  wxLoginRef.current = wxLogin;

  useEffect(() => {
    mounted.current = true;
    // A code that came back while no login page was showing is used first.
    const pending = manager.pendingCode;
    if (pending) {
      manager.clearPendingLogin();
      void wxLoginRef.current(pending);
    }
    const detach = manager.attachLoginPage((code) => void wxLoginRef.current(code));
    return () => {
      mounted.current = false;
      detach();
    };
  }, [manager]);

  async function sendSmsCode() {
    if (!loginMayStart(agreed)) return;
    const typed = phone;
    await send(typed, () => latest.current.navigation.openSmsCode(typed));
  }

  async function wechatLogin() {
    if (!loginMayStart(agreed)) return;
    const channel = latest.current.wechat ?? wechatLoginChannel();
    try {
      const handed = await channel.authBy({
        scope: WECHAT_LOGIN_SCOPE,
        state: WECHAT_LOGIN_STATE,
        nonAutomatic: false,
      });
      Logger.log(`微信登录authBy,data：${handed}`);
    } catch (error) {
      // A WeChat binding that fails to ask leaves the page as it was, like a refused authorisation.
      Logger.log('微信登录authBy失败:', errorLogText(error));
    }
  }

  return (
    <LoginView
      phone={phone}
      countryCode={zemLoginNotifier.state.country.code}
      sending={sending}
      agreed={agreed}
      onPhoneChange={setPhone}
      onSendCode={() => void sendSmsCode()}
      onWechatLogin={() => void wechatLogin()}
      onToggleAgreement={() => setAgreed((value) => !value)}
      onOpenAgreement={() => navigation.openWebPage(legalLinks().agreement)}
      onOpenPrivacy={() => navigation.openWebPage(legalLinks().privacy)}
      onHome={() => navigation.goIndex()}
    />
  );
}

export const routerLoginNavigation: LoginNavigation = {
  openSmsCode: (phone) => void RouterUtils.push(...loginPaths.smsCode({ phone, loginType: 'loginByPhone' })),
  openBindPhone: (wxCode) => void RouterUtils.push(...loginPaths.bindPhone({ wxCode })),
  openWebPage: ({ url, title }) =>
    void RouterUtils.push(...webPaths.commonWeb({ url, title, supportBack: false })),
  goIndex: () => RouterUtils.go(...toIndex()),
};

/** The route "/login" takes no arguments. The back action is refused: the home icon is the way out. */
export default function LoginRoute(_props: PageProps) {
  usePopGuard(() => false);
  return <LoginPage navigation={routerLoginNavigation} />;
}
