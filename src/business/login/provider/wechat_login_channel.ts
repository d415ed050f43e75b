import { CabinApplication } from '@/application';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';

export type { WechatResponse } from '@/utils/platform/wechat/wechat_sdk';

export const WECHAT_LOGIN_SCOPE = 'snsapi_userinfo';
export const WECHAT_LOGIN_STATE = 'wechat_sdk_login';

/** The two operations of the WeChat layer the login uses. */
export type WechatLoginChannel = Pick<WechatSdk, 'authBy' | 'onResponse'>;

/** The WeChat SDK held by the application object. */
export function wechatLoginChannel(): WechatLoginChannel {
  return CabinApplication.instance.wechatSdk;
}
