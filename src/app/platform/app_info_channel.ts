import { recordPlatformCall } from '@/utils/platform/platform_calls';

/** The app's own platform channel ".../appInfo". */
export interface AppInfoChannel {
  /** The distribution channel code the native side reports, or none. */
  getAppChannel(): Promise<string | null>;
  /** Tells the native side the user granted the analytics policy. */
  submitUmengPolicyGrant(): Promise<void>;
}

/** The browser has no native side: no channel code, and the grant is only recorded. */
export const browserAppInfoChannel: AppInfoChannel = {
  async getAppChannel() {
    recordPlatformCall('appInfo', 'getAppChannel');
    return null;
  },
  async submitUmengPolicyGrant() {
    recordPlatformCall('appInfo', 'submitUmengPolicyGrant');
  },
};
