import { useEffect, useRef, useState } from 'react';
import { isExtraMap } from '@/app/router/route_args';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { loginPaths } from '../paths';
import { useZemLoginNotifier } from '../provider/login_providers';
import { useSmsCodeSending } from '../provider/sms_code_sending';
import { BindPhoneView } from '../views/bind_phone_view';

export interface BindPhoneSmsArgs {
  phone: string;
  /** Absent when this page was opened without a WeChat code. */
  wxCode: string | undefined;
  /** Run by the SMS code page when the phone cannot be bound ("SSO_100009"). */
  callback: () => void;
}

export interface BindPhoneNavigation {
  /** Pushes "/sms_code" in its bind-phone mode. */
  openSmsCode(args: BindPhoneSmsArgs): void;
  back(): void;
}

export interface BindPhonePageProps {
  /** The WeChat authorisation code of the account to bind; a credential, never logged. */
  wxCode: string | undefined;
  navigation: BindPhoneNavigation;
}

/** The page of "/bind_phone": a WeChat account without a phone binds one by SMS code. */
export function BindPhonePage({ wxCode, navigation }: BindPhonePageProps) {
  const zemLoginNotifier = useZemLoginNotifier();
  const [phone, setPhone] = useState('');
  const { sending, send } = useSmsCodeSending();
  const phoneRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    phoneRef.current?.focus();
  }, []);

  function onSmsCodeCallback() {
    setPhone('');
    phoneRef.current?.focus();
  }

  async function sendSmsCode() {
    const typed = phone;
    await send(typed, () => navigation.openSmsCode({ phone: typed, wxCode, callback: onSmsCodeCallback }));
  }

  return (
    <BindPhoneView
      phone={phone}
      countryCode={zemLoginNotifier.state.country.code}
      sending={sending}
      phoneRef={phoneRef}
      onPhoneChange={setPhone}
      onSendCode={() => void sendSmsCode()}
      onBack={() => navigation.back()}
    />
  );
}

export const routerBindPhoneNavigation: BindPhoneNavigation = {
  openSmsCode: ({ phone, wxCode, callback }) =>
    void RouterUtils.push(
      ...loginPaths.smsCode({
        phone,
        loginType: 'loginByBindPhone',
        ...(wxCode === undefined ? {} : { wxCode }),
        callback,
      }),
    ),
  back: () => RouterUtils.pop(),
};

/** The route "/bind_phone" with its extra map {"wxCode"}. */
export default function BindPhoneRoute({ args }: PageProps) {
  const wxCode = isExtraMap(args) && typeof args.wxCode === 'string' ? args.wxCode : undefined;
  return <BindPhonePage wxCode={wxCode} navigation={routerBindPhoneNavigation} />;
}
