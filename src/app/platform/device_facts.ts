import type { PackageFacts, PlatformDeviceFacts } from '@/app/models/device_info';
import { settings } from '@/app/settings';
import type { KeyValueStore } from '@/utils/store/key_value_store';

/** Where device and package facts come from; the browser build reads the build and the user agent. */
export interface DeviceFactsSource {
  packageFacts(): Promise<PackageFacts>;
  deviceFacts(): Promise<PlatformDeviceFacts>;
}

/** What a platform without a build identifier reports. */
export const UNKNOWN_BUILD_ID = 'unknown';

/**
 * The system's release, model and build identifier as the user agent names them. The device id is
 * the system's build identifier (Android's "Build/UQ1A.240205.004"), which many phones share: it
 * describes the software, never this one device.
 */
export function parseUserAgent(ua: string): PlatformDeviceFacts {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+?))?(?:\s+Build\/([^;)\s]+)[^;)]*)?[;)]/.exec(ua);
  if (android) {
    const model = android[2]?.trim();
    return {
      osVersion: android[1]!,
      deviceModel: model && model !== 'K' ? model : 'Android',
      deviceId: android[3] ?? UNKNOWN_BUILD_ID,
    };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (ios) return { osVersion: ios[2]!.replace(/_/g, '.'), deviceModel: ios[1]!, deviceId: UNKNOWN_BUILD_ID };
  const desktop = /\(([^;)]+)/.exec(ua);
  return { osVersion: desktop?.[1]?.trim() ?? 'unknown', deviceModel: 'Browser', deviceId: UNKNOWN_BUILD_ID };
}

/** Earlier builds kept a random id per install under this key; it is removed, not read. */
const RETIRED_DEVICE_ID_KEY = 'com.velmora.cabin.deviceId';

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
      if (store.containsKey(RETIRED_DEVICE_ID_KEY)) store.remove(RETIRED_DEVICE_ID_KEY);
      return parseUserAgent(navigator.userAgent);
    },
  };
}
