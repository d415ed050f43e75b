/*
 * Combines the permission layer, the location service and the fix held in the system information
 * into flows for pages. Service and system information come in as functions called during each
 * flow, so a replaced singleton also reaches a coordinator that already exists.
 */
import { SystemInfo } from '@/app/system_info';
import { Permissions } from '@/utils/permission/permission_layer';
import { LocationService } from './location_helper';

export type LocationAccessResult = 'openedSettings' | 'alreadyGranted' | 'denied' | 'granted';

/** The location flows pages use: is it ready, fetch a fix when possible, ask for access. */
export class LocationCoordinator {
  private static singleton: LocationCoordinator | null = null;
  static get instance(): LocationCoordinator {
    return (LocationCoordinator.singleton ??= new LocationCoordinator(
      () => LocationService.instance,
      () => SystemInfo.instance,
    ));
  }

  /**
   * Null drops the current coordinator; the next read of `instance` builds a default one.
   */
  static use(next: LocationCoordinator | null): void {
    LocationCoordinator.singleton = next;
  }

  constructor(
    private readonly service: () => LocationService,
    private readonly systemInfo: () => SystemInfo,
  ) {}

  async isGPSEnabled(): Promise<boolean> {
    try {
      return await Permissions.isLocationServiceEnabled();
    } catch {
      // A failed query counts as switched off, so callers need no error handling of their own.
      return false;
    }
  }

  async isReady(): Promise<boolean> {
    // The two checks run side by side, and each turns its own failed query into false.
    const [enabled, permitted] = await Promise.all([this.isGPSEnabled(), this.service().hasLocationPermission()]);
    return enabled && permitted;
  }

  /** Whether a new fix was taken: only when ready and no fix is held yet. */
  async initAndFetchIfNeeded({ clearOnNotReady = false }: { clearOnNotReady?: boolean } = {}): Promise<boolean> {
    const service = this.service();
    await service.initLocation();
    if (await this.isReady()) {
      if (this.systemInfo().location !== null) return false;
      await service.getLocationOnce();
      return true;
    }
    if (clearOnNotReady) this.systemInfo().location = null;
    return false;
  }

  /**
   * The switch is checked before the permission: with location off, the flow ends at the settings
   * page and no prompt appears. The result speaks of access alone, as the outcome of the fix is
   * not looked at.
   */
  async requestAccess(): Promise<LocationAccessResult> {
    const service = this.service();
    if (!(await this.isGPSEnabled())) {
      await Permissions.openLocationSettings();
      return 'openedSettings';
    }
    if (await service.hasLocationPermission()) {
      await service.getLocationOnce();
      return 'alreadyGranted';
    }
    if (!(await service.requestLocationPermissionV2())) return 'denied';
    await service.getLocationOnce();
    return 'granted';
  }
}
