import { isExtraMap } from '@/app/router/route_args';

export type LoginType = 'loginByPhone' | 'loginByBindPhone';

/** The route extra of "/sms_code". */
export interface SmsCodeArgs {
  phone: string;
  loginType: LoginType;
  /** The WeChat authorisation code (bind-phone flow only); a credential, never logged. */
  wxCode: string | null;
  /** Run before the page closes itself after "SSO_100009" (bind-phone flow only). */
  callback: (() => void) | null;
}

/** Reads the extra map the router hands over; without a login type it is the phone login. */
export function smsCodeArgsFromExtra(extra: unknown): SmsCodeArgs {
  const map = isExtraMap(extra) ? extra : {};
  return {
    phone: typeof map.phone === 'string' ? map.phone : '',
    loginType: map.loginType == null || map.loginType === 'loginByPhone' ? 'loginByPhone' : 'loginByBindPhone',
    wxCode: typeof map.wxCode === 'string' ? map.wxCode : null,
    callback: typeof map.callback === 'function' ? (map.callback as () => void) : null,
  };
}
