/** The device and the build, as requests, H5 pages, the update check and crash reports see them. */
export interface DeviceInfo {
  /**
   * 'Default' when the platform names no channel.
   */
  readonly channel: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
  readonly deviceId: string;
  readonly osVersion: string;
  readonly deviceModel: string;
  readonly appKey: string;
}

export interface PlatformDeviceFacts {
  deviceId: string;
  osVersion: string;
  deviceModel: string;
}

export interface PackageFacts {
  packageName: string;
  version: string;
  buildNumber: string;
}

export function deviceInfoFromPlatform(
  device: PlatformDeviceFacts,
  pkg: PackageFacts,
  channel: string | null,
  appKey: string,
): DeviceInfo {
  // Frozen because one description may be handed to several readers, none of which may change it
  // for the others.
  return Object.freeze({
    channel: channel ?? 'Default',
    packageName: pkg.packageName,
    version: pkg.version,
    buildNumber: pkg.buildNumber,
    deviceId: device.deviceId,
    osVersion: device.osVersion,
    deviceModel: device.deviceModel,
    appKey,
  });
}

/** "1.2.3" → 10203, "2.10.0" → 21000; fewer than three parts → 0. */
export function versionValue(version: string): number {
  if (version.length === 0) return 0;
  const parts = version.split('.');
  if (parts.length < 3) return 0;
  // parseInt keeps leading digits, so "3-beta" counts as 3, while a part with no leading digit
  // becomes NaN and makes the whole value 0.
  const [a, b, c] = parts.slice(0, 3).map((p) => Number.parseInt(p, 10));
  if ([a, b, c].some((n) => n === undefined || Number.isNaN(n))) return 0;
  // Values sort like versions while the second and third parts stay below 100: "1.99.99" gives
  // 19999, just under "2.0.0" at 20000.
  return a! * 10000 + b! * 100 + c!;
}
