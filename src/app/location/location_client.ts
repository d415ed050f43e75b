import type { Position } from '@/app/system_info';
import { recordPlatformCall } from '@/utils/platform/platform_calls';

/** The settings the location service starts with. */
export interface LocationSettings {
  key: string;
  coordinateType: number;
  requestLevel: number;
  locationMode: number;
  allowGps: boolean;
  indoorMode: boolean;
  gpsFirst: boolean;
  gpsFirstTimeoutMs: number;
  allowMockLocation: boolean;
}

/** The vendor location service as the app uses it: privacy consent, start, one-shot fixes. */
export interface LocationClient {
  setAgreePrivacy(agree: boolean): void;
  init(settings: LocationSettings): Promise<void>;
  /** One fix; fails when none can be had. */
  getLocationOnce(): Promise<Position>;
}

/** A fix request that the browser never answers (a prompt left open) ends after this. */
export const LOCATION_REQUEST_LIMIT_MS = 15_000;

export class LocationTimeoutError extends Error {
  override readonly name = 'LocationTimeoutError';
  constructor() {
    super('location request timed out');
  }
}

/** The browser stands in for the vendor service: the fix comes from the Geolocation API. */
export function browserLocationClient(limitMs: number = LOCATION_REQUEST_LIMIT_MS): LocationClient {
  return {
    setAgreePrivacy(agree) {
      recordPlatformCall('location', 'setAgreePrivacy', agree);
    },
    async init(settings) {
      // The key is a build setting, not a credential of the user; the rest are plain switches.
      recordPlatformCall('location', 'init', { ...settings, key: `${settings.key.slice(0, 5)}…` });
    },
    getLocationOnce() {
      return new Promise<Position>((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('geolocation is not available'));
          return;
        }
        let done = false;
        const timer = setTimeout(() => {
          done = true;
          reject(new LocationTimeoutError());
        }, limitMs);
        navigator.geolocation.getCurrentPosition(
          (position) => {
            if (done) return;
            done = true;
            clearTimeout(timer);
            resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
          },
          (error) => {
            if (done) return;
            done = true;
            clearTimeout(timer);
            reject(new Error(`geolocation error ${error.code}: ${error.message}`));
          },
          { enableHighAccuracy: false, maximumAge: 0, timeout: limitMs },
        );
      });
    },
  };
}
