/*
 * Answers questions about the device and the installation from the key-value store, with three
 * things held in memory: the environment, the built device information and the last position. The
 * consent flag is read from the store at each access and gates the last two. The environment is
 * settled on first use and then picks the purchase codes. The store must be open before the
 * getters are used.
 */
import { CabinApplication } from '@/application';
import { deviceInfoFromPlatform, type DeviceInfo } from '@/app/models/device_info';
import { serverEnvValueOf, type ServerEnv } from '@/app/models/server_env';
import { browserDeviceFactsSource, type DeviceFactsSource } from '@/app/platform/device_facts';
import { packagePurchaseChannelCodes, settings } from '@/app/settings';
import { StoreKeys } from '@/utils/store/store_keys';
import { parseJsonObject } from '@/utils/json/lossless_json';
import { defaultStore, type KeyValueStore } from '@/utils/store/key_value_store';

export interface Position {
  latitude: number;
  longitude: number;
}

/** The small device-level facts the rest of the app reads. */
export class SystemInfo {
  private static singleton: SystemInfo | null = null;
  static get instance(): SystemInfo {
    // Created on first access, so importing this module touches neither the store nor the
    // application.
    return (SystemInfo.singleton ??= new SystemInfo(defaultStore));
  }

  private deviceInfoCache: DeviceInfo | null = null;
  private envCache: ServerEnv | null = null;
  private lastLocation: Position | null = null;
  private deviceInfoSourceCache: DeviceFactsSource | null = null;

  constructor(
    readonly store: KeyValueStore,
    private readonly defaultEnv: () => string | null = () => CabinApplication.instance.defaultEnv,
    deviceInfoSource?: DeviceFactsSource,
  ) {
    this.deviceInfoSourceCache = deviceInfoSource ?? null;
  }

  private get deviceInfoSource(): DeviceFactsSource {
    // Without an injected source, the browser one is created when device facts are first needed,
    // which `deviceInfo` reaches after its consent check.
    return (this.deviceInfoSourceCache ??= browserDeviceFactsSource(this.store));
  }

  /** Fixed from its first read for the rest of the process. */
  get env(): ServerEnv {
    if (this.envCache) return this.envCache;
    const override = this.store.getString(StoreKeys.serverEnv);
    // An empty override counts as none and leaves the choice to the default. A later change of the
    // stored value takes effect with the next start of the process.
    this.envCache = serverEnvValueOf(override ? override : this.defaultEnv());
    return this.envCache;
  }

  get isPermissionAccept(): boolean {
    return this.store.getBool(StoreKeys.permissionAccept);
  }

  updateIsPermissionAccept(accepted: boolean): void {
    this.store.setBool(StoreKeys.permissionAccept, accepted);
  }

  get appChannel(): string | null {
    return this.store.getString(StoreKeys.appChannel);
  }

  updateAppChannel(channel: string | null): void {
    this.store.setString(StoreKeys.appChannel, channel);
  }

  /** None before the privacy consent: nothing about the device is read until then. */
  async deviceInfo(): Promise<DeviceInfo | null> {
    // Checked ahead of the cache, so withdrawn consent hides information that was already built.
    if (!this.isPermissionAccept) return null;
    if (this.deviceInfoCache) return this.deviceInfoCache;
    const pkg = await this.deviceInfoSource.packageFacts();
    const device = await this.deviceInfoSource.deviceFacts();
    // The channel is read here, once; later calls of `updateAppChannel` change the store but not
    // this object.
    this.deviceInfoCache = deviceInfoFromPlatform(device, pkg, this.appChannel, settings.appKey);
    return this.deviceInfoCache;
  }

  /** The device information once it was built; none before. */
  get cachedDeviceInfo(): DeviceInfo | null {
    return this.isPermissionAccept ? this.deviceInfoCache : null;
  }

  get location(): Position | null {
    return this.isPermissionAccept ? this.lastLocation : null;
  }

  set location(position: Position | null) {
    // Stored without a check, since the getter applies the consent: a position set too early
    // becomes readable once consent is given.
    this.lastLocation = position;
  }

  get isLocationDialogShown(): boolean {
    return this.store.getBool(StoreKeys.locationDialogShown);
  }

  markLocationDialogShown(): void {
    this.store.setBool(StoreKeys.locationDialogShown, true);
  }

  /** The account id of the stored session, or none when there is none or it does not decode. */
  getAccountId(): string | null {
    const id = parseJsonObject(this.store.getString(StoreKeys.session))?.accountId;
    // A numeric id is refused, as it may have lost digits.
    return typeof id === 'string' ? id : null;
  }

  packagePurchaseChannelCode(code: keyof typeof packagePurchaseChannelCodes): string {
    const pair = packagePurchaseChannelCodes[code];
    // Every environment other than prod shares the test code.
    return this.env === 'prod' ? pair.prod : pair.test;
  }
}

/** The four purchase-source codes of course packages, chosen by the environment. */
export const PackagePurchaseChannelCode = {
  // Getters, not plain values: the code is looked up at each access, so loading this module does
  // not fix the environment early.
  get coachRecommend() {
    return SystemInfo.instance.packagePurchaseChannelCode('coachRecommend');
  },
  get selfPurchase() {
    return SystemInfo.instance.packagePurchaseChannelCode('selfPurchase');
  },
  get coursePurchase() {
    return SystemInfo.instance.packagePurchaseChannelCode('coursePurchase');
  },
  get systemRecommend() {
    return SystemInfo.instance.packagePurchaseChannelCode('systemRecommend');
  },
};
