import { recordPlatformCall } from './platform_calls';

/** Usage analytics. Started only after the privacy consent. */
export interface Analytics {
  init(androidKey: string, iosKey: string, channel: string): Promise<void>;
  setPageCollectionAutomatic(): Promise<void>;
}

export const browserAnalytics: Analytics = {
  async init(_androidKey, _iosKey, channel) {
    // The keys stay out of the record.
    recordPlatformCall('analytics', 'init', { channel });
  },
  async setPageCollectionAutomatic() {
    recordPlatformCall('analytics', 'setPageCollectionAutomatic');
  },
};

let current: Analytics = browserAnalytics;
export const analytics = {
  get(): Analytics {
    return current;
  },
  use(value: Analytics): void {
    current = value;
  },
};
