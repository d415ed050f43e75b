import { SystemInfo, type Position } from '@/app/system_info';
import { Logger } from '@/utils/logging/logger';
import { Permissions } from '@/utils/permission/permission_layer';
import {
  browserLocationClient,
  type LocationClient,
  type LocationSettings,
} from './location_client';
import { errorMessage } from '@/utils/logging/error_text';

const env = import.meta.env as Record<string, string | undefined>;

/** The location-service key is a setting of the build. */
const LOCATION_KEY = env.VITE_LOCATION_KEY || 'VC7Q2-MN8PR-4TX1Z-K9BL6-DF3HJ-5SW0A';

export const locationSettings: LocationSettings = {
  key: LOCATION_KEY,
  coordinateType: 1,
  requestLevel: 3,
  locationMode: 10,
  allowGps: true,
  indoorMode: false,
  gpsFirst: false,
  gpsFirstTimeoutMs: 5000,
  allowMockLocation: false,
};

/** The one-shot location service: start after the privacy agreement, permission, one fix at a time. */
export class LocationService {
  private static singleton: LocationService | null = null;
  static get instance(): LocationService {
    return (LocationService.singleton ??= new LocationService(
      browserLocationClient(),
      () => SystemInfo.instance,
    ));
  }

  /** Tests: use `next` from now on. */
  static use(next: LocationService | null): void {
    LocationService.singleton = next;
  }

  private initialised = false;

  constructor(
    private readonly client: LocationClient,
    private readonly systemInfo: () => SystemInfo,
  ) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  async initLocation(): Promise<boolean> {
    if (this.initialised) return true;
    try {
      this.client.setAgreePrivacy(true);
      void this.client
        .init(locationSettings)
        .catch((error: unknown) => Logger.log('initLocation error:', errorMessage(error)));
      this.initialised = true;
      return true;
    } catch (error) {
      Logger.log('initLocation error:', errorMessage(error));
      return false;
    }
  }

  async hasLocationPermission(): Promise<boolean> {
    try {
      return (await Permissions.status('location')) === 'granted';
    } catch {
      return false;
    }
  }

  /** True only when granted; a refusal that may be asked again opens nothing. */
  async requestLocationPermissionV2(): Promise<boolean> {
    try {
      const status = await Permissions.request('location');
      if (status === 'granted') return true;
      if (
        status !== 'permanentlyDenied' &&
        (await Permissions.shouldShowRequestRationale('location'))
      )
        return false;
      await Permissions.openAppSettings();
      return false;
    } catch (error) {
      Logger.log('requestLocationPermission error:', errorMessage(error));
      return false;
    }
  }

  /** One fix, kept as the last fix of the system information; none on any failure (a time-out too). */
  async getLocationOnce(): Promise<Position | null> {
    try {
      const fix = await this.client.getLocationOnce();
      this.systemInfo().location = fix;
      return fix;
    } catch (error) {
      Logger.log('getLocationOnce error:', errorMessage(error));
      return null;
    }
  }
}
