import { recordPlatformCall } from '../platform_calls';

/** The WeChat Open SDK as the app uses it. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
}

export const browserWechatSdk: WechatSdk = {
  async register(appId, universalLink) {
    recordPlatformCall('wechat', 'register', { appId, universalLink });
    return true;
  },
};
