import { useEffect, useRef, useState } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { bindWxPhoneParam } from '../model/bind_wx_phone_param';
import type { LoginResponse } from '../model/login_response';
import { storeLogin } from '../provider/account_login';
import { useLoginNotifier, useZemLoginNotifier } from '../provider/login_providers';
import { PHONE_BIND_REFUSED, refusalOf } from '../provider/request_refusal';
import { Logger } from '@/utils/logging/logger';
import { SMS_CODE_LENGTH } from '../model/resend_countdown';
import { smsCodeArgsFromExtra, type SmsCodeArgs } from '../model/sms_code_args';
import { useResendCountdown } from '../provider/use_resend_countdown';
import { SmsCodeView } from '../views/sms_code_view';
import { toIndex } from '@/app/router/home';

export interface SmsCodeNavigation {
  /** Goes to "/index", replacing the whole stack. */
  goIndex(): void;
  /** Closes this page. */
  close(): void;
}

export interface SmsCodePageProps {
  args: SmsCodeArgs;
  navigation: SmsCodeNavigation;
}

/** The page of "/sms_code": the 4-digit code logs in as soon as the last digit is typed. */
export function SmsCodePage({ args, navigation }: SmsCodePageProps) {
  const { phone, loginType, wxCode, callback } = args;
  const loginNotifier = useLoginNotifier();
  const zemLoginNotifier = useZemLoginNotifier();
  const [code, setCode] = useState('');
  // The login request runs: the page says so instead of sitting still with four digits.
  const [loggingInShown, setLoggingInShown] = useState(false);
  const { secondsLeft, restart } = useResendCountdown();
  const codeRef = useRef<HTMLInputElement>(null);
  const mounted = useRef(false);
  const loggingIn = useRef(false);
  const leaving = useRef(false);
  const latestNavigation = useRef(navigation);
  latestNavigation.current = navigation;

  useEffect(() => {
    mounted.current = true;
    Logger.log(`smsCode: loginType=${loginType}, phone=${phone}, callback=${callback !== null}`);
    codeRef.current?.focus();
    return () => {
      mounted.current = false;
    };
    // The arguments are read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function doLogin(typed: string) {
    // One login at a time: the done action right after the fourth digit is not a second request.
    if (loggingIn.current) return;
    loggingIn.current = true;
    setLoggingInShown(true);
    try {
      if (loginType === 'loginByPhone') await loginWithSmsCode(typed);
      else await loginByBindPhone(typed);
    } finally {
      loggingIn.current = false;
      // A page that goes to the index page stays busy while it leaves.
      if (mounted.current && !leaving.current) setLoggingInShown(false);
    }
  }

  async function loginWithSmsCode(typed: string) {
    const response = await loginNotifier.login(phone, typed);
    await onResult(response);
  }

  async function loginByBindPhone(typed: string) {
    try {
      const response = await zemLoginNotifier.bindPhoneLogin(bindWxPhoneParam(phone, wxCode, typed));
      await onResult(response);
    } catch (error) {
      Logger.log(`绑定手机号失败:${String(error)}`);
      const refusal = refusalOf(error);
      if (refusal) Logger.log(`code:${refusal.errorCode},msg:${refusal.message}`);
      if (refusal?.errorCode === PHONE_BIND_REFUSED) {
        if (!mounted.current) return;
        callback?.();
        latestNavigation.current.close();
        return;
      }
      resetInput();
    }
  }

  /**
   * A refused or failed code empties the field for the next try; the client has already told the
   * user why (the server's message, the network error or the unusable answer).
   */
  async function onResult(response: LoginResponse | null) {
    if (!response) return resetInput();
    const loggedIn = await storeLogin(response);
    if (!loggedIn) return resetInput();
    if (!mounted.current) return;
    leaving.current = true;
    latestNavigation.current.goIndex();
  }

  function resetInput() {
    if (!mounted.current) return;
    setCode('');
    codeRef.current?.focus();
  }

  function onCodeChange(next: string) {
    setCode(next);
    if (next.length === SMS_CODE_LENGTH) void doLogin(next);
  }

  function resendCode() {
    if (secondsLeft > 0) return;
    setCode('');
    restart();
    codeRef.current?.focus();
    void loginNotifier.sendSmsCode(phone);
  }

  return (
    <SmsCodeView
      phone={phone}
      code={code}
      secondsLeft={secondsLeft}
      loggingIn={loggingInShown}
      codeRef={codeRef}
      onCodeChange={onCodeChange}
      onDone={() => void doLogin(code)}
      onResend={resendCode}
      onBack={() => navigation.close()}
    />
  );
}

export const routerSmsCodeNavigation: SmsCodeNavigation = {
  goIndex: () => RouterUtils.go(...toIndex()),
  close: () => RouterUtils.pop(),
};

/** The route "/sms_code" with its extra map: "phone", "loginType", "wxCode", "callback". */
export default function SmsCodeRoute({ args }: PageProps) {
  const [pageArgs] = useState(() => smsCodeArgsFromExtra(args));
  return <SmsCodePage args={pageArgs} navigation={routerSmsCodeNavigation} />;
}
