import { v4 as uuidv4 } from 'uuid';
import type { PackageFacts, PlatformDeviceFacts } from '@/app/models/device_info';
import { settings } from '@/app/settings';
import { StoreKeys } from '@/utils/store/store_keys';
import type { KeyValueStore } from '@/utils/store/key_value_store';

/** Where device and package facts come from; the browser build reads the build and the user agent. */
export interface DeviceFactsSource {
  packageFacts(): Promise<PackageFacts>;
  deviceFacts(): Promise<PlatformDeviceFacts>;
}

export function parseUserAgent(ua: string): { osVersion: string; deviceModel: string } {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2]?.trim();
    return { osVersion: android[1]!, deviceModel: model && model !== 'K' ? model : 'Android' };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { osVersion: ios[2]!.replace(/_/g, '.'), deviceModel: ios[1]! };
  const desktop = /\(([^;)]+)/.exec(ua);
  return { osVersion: desktop?.[1]?.trim() ?? 'unknown', deviceModel: 'Browser' };
}

export function browserDeviceFactsSource(store: KeyValueStore): DeviceFactsSource {
  return {
    async packageFacts() {
      return {
        packageName: settings.packageName,
        version: settings.version,
        buildNumber: settings.buildNumber,
      };
    },
    async deviceFacts() {
      let deviceId = store.getString(StoreKeys.deviceId);
      if (!deviceId) {
        deviceId = uuidv4();
        store.setString(StoreKeys.deviceId, deviceId);
      }
      return { deviceId, ...parseUserAgent(navigator.userAgent) };
    },
  };
}
