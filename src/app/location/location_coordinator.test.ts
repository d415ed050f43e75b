/*
 * Runs the location flows against a fake permission platform and a stub client, then the browser
 * client against a stubbed Geolocation API with fake timers. One plain holder object plays the
 * system information for both service and coordinator, so a fix the service stores is the one the
 * coordinator later finds. The permission platform is global state: setUp installs a fresh fake
 * for each test, and the first suite resets it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position, SystemInfo } from '@/app/system_info';
import { fakePermissionPlatform, setPermissionPlatform } from '@/utils/permission/permission_layer';
import { browserLocationClient, type LocationClient } from './location_client';
import { LocationCoordinator } from './location_coordinator';
import { LocationService } from './location_helper';

const HERE: Position = { latitude: 31.2304, longitude: 121.4737 };

function setUp(fix: () => Promise<Position> = async () => HERE) {
  const holder = { location: null as Position | null };
  // The cast holds because service and coordinator touch nothing but `location` on the system
  // information in these flows.
  const systemInfo = holder as unknown as SystemInfo;
  const client: LocationClient & { inits: number } = {
    inits: 0,
    setAgreePrivacy: () => undefined,
    init: async () => {
      client.inits += 1;
    },
    getLocationOnce: fix,
  };
  const service = new LocationService(client, () => systemInfo);
  const coordinator = new LocationCoordinator(() => service, () => systemInfo);
  const permissions = fakePermissionPlatform();
  setPermissionPlatform(permissions);
  return { holder, client, service, coordinator, permissions };
}

describe('location access', () => {
  afterEach(() => setPermissionPlatform(null));

  // Columns: name, permission held beforehand, answer to the prompt, whether location is switched
  // on, result, fix held at the end, and the complete list of platform calls. A permanent refusal
  // shows no rationale call because its status alone already leads to the app settings.
  it.each([
    ['held before', { location: 'granted' }, {}, true, 'alreadyGranted', HERE, []],
    ['allowed at the prompt', {}, { location: 'granted' }, true, 'granted', HERE, ['request:location']],
    ['refused, may be asked again', {}, { location: 'denied' }, true, 'denied', null, ['request:location', 'rationale:location']],
    ['refused for good', {}, { location: 'permanentlyDenied' }, true, 'denied', null, ['request:location', 'openAppSettings']],
    ['location switched off', {}, {}, false, 'openedSettings', null, ['openLocationSettings']],
  ] as const)('%s', async (_name, statuses, answers, switchedOn, result, fix, calls) => {
    const { coordinator, permissions, holder } = setUp();
    Object.assign(permissions.statuses, statuses);
    Object.assign(permissions.answers, answers);
    permissions.locationService = switchedOn;
    expect(await coordinator.requestAccess()).toBe(result);
    expect(holder.location).toEqual(fix);
    expect(permissions.calls).toEqual(calls);
  });

  it('takes a fix only when ready and none is held, and clears it on request when not ready', async () => {
    const { coordinator, permissions, holder, client } = setUp();
    permissions.statuses.location = 'granted';
    expect(await coordinator.initAndFetchIfNeeded()).toBe(true);
    expect(holder.location).toEqual(HERE);
    // A fix is held, however old: no new one.
    expect(await coordinator.initAndFetchIfNeeded()).toBe(false);
    // Two calls but one start: the service sets its flag on the first initLocation and returns
    // early on the second.
    expect(client.inits).toBe(1);
    permissions.statuses.location = 'denied';
    expect(await coordinator.isReady()).toBe(false);
    // The held fix is dropped only because of the flag; a plain call while not ready leaves it in
    // place.
    expect(await coordinator.initAndFetchIfNeeded({ clearOnNotReady: true })).toBe(false);
    expect(holder.location).toBeNull();
  });

  it('gives no fix when the location service fails, and keeps the last one', async () => {
    const { service, holder } = setUp(async () => {
      throw new Error('no signal');
    });
    // Set beforehand to show that the service assigns `location` only after the client has
    // answered, so a rejection cannot overwrite it.
    holder.location = HERE;
    expect(await service.getLocationOnce()).toBeNull();
    expect(holder.location).toEqual(HERE);
  });
});

describe('browser location client', () => {
  const geolocation = { getCurrentPosition: vi.fn() };
  beforeEach(() => {
    // Fake timers must be in place before a request starts, because the client sets its time-out
    // inside getLocationOnce.
    vi.useFakeTimers();
    Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    geolocation.getCurrentPosition.mockReset();
  });

  it('reads a fix from the browser', async () => {
    geolocation.getCurrentPosition.mockImplementation((ok: PositionCallback) =>
      ok({ coords: { latitude: HERE.latitude, longitude: HERE.longitude } } as GeolocationPosition),
    );
    await expect(browserLocationClient(1000).getLocationOnce()).resolves.toEqual(HERE);
  });

  it('ends a request the browser never answers after its bound, and the service gives none', async () => {
    geolocation.getCurrentPosition.mockImplementation(() => undefined);
    const holder = { location: null as Position | null };
    const service = new LocationService(browserLocationClient(15_000), () => holder as unknown as SystemInfo);
    const fix = service.getLocationOnce();
    // One millisecond short of the 15,000 bound the request must still be pending; the last
    // millisecond fires the timer, and the service turns the LocationTimeoutError into null.
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void fix.then(() => (settled = true));
    // One microtask turn is enough for the `then` above to run if the fix had already settled, so
    // a false flag proves that it is pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(fix).resolves.toBeNull();
  });
});
