export const REGISTER_CHANNEL = 'KORVEX';
export const APP_SOURCE = 'KORVEX';
export const COUNTRY_CODE = '86';

/** The body of the WeChat login that binds a phone number. */
export interface BindWxPhoneParam {
  readonly phoneNumber: string;
  /** The WeChat authorisation code; "" when there is none. */
  readonly appCode: string;
  readonly countryCode: string;
  /** The SMS verification code. */
  readonly code: string;
  readonly registerChannel: string;
}

export function bindWxPhoneParam(phoneNumber: string, wxCode: string | null, smsCode: string): BindWxPhoneParam {
  return {
    phoneNumber,
    appCode: wxCode ?? '',
    countryCode: COUNTRY_CODE,
    code: smsCode,
    registerChannel: REGISTER_CHANNEL,
  };
}

/** The wire form, keys in the order the account platform documents. */
export function bindWxPhoneParamJson(param: BindWxPhoneParam): Record<string, string> {
  return {
    phoneNumber: param.phoneNumber,
    appCode: param.appCode,
    countryCode: param.countryCode,
    code: param.code,
    registerChannel: param.registerChannel,
  };
}
