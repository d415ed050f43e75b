import { mapOrEmpty, unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import type { LoginType } from './model/sms_code_args';
import { loginPaths } from './paths';

/** What "/sms_code" is opened with (`smsCodeArgsFromExtra` reads it). */
export interface SmsCodeExtra {
  phone: string;
  loginType: LoginType;
  wxCode?: string;
  callback?: (() => void) | null;
}

const login = route({
  path: loginPaths.login.path,
  page: 'LoginPage',
  load: () => import('./pages/login_page'),
  transition: 'fade',
});
const bindPhone = route({
  path: loginPaths.bindPhone.path,
  page: 'BindPhonePage',
  load: () => import('./pages/bind_phone_page'),
  args: unchanged,
});

// The phone login continues on the SMS code page, which completes it.
const smsCode = route({
  path: loginPaths.smsCode.path,
  page: 'SmsCodePage',
  load: () => import('./pages/sms_code_page'),
  args: mapOrEmpty,
});

export const loginRoutes = [login, bindPhone, smsCode];
