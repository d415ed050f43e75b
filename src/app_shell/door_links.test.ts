/*
 * Installs the links once and then uses the booking area's `sessionDoorFlow` as a session page
 * would, checking that both actions arrive in the cabin area.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionDoorFlow } from '@/business/booking/session/provider/session_door_flow';
import { ScanUtil } from '@/business/cabin/exports';
import { cabinRoutes } from '@/business/cabin/routes';
import { installDoorLinks } from './door_links';

afterEach(() => vi.restoreAllMocks());

// A booked session's door buttons reach the cabin area's door flow through the composition.
describe('door links', () => {
  // Runs while the tests are being collected, so the flow is in place before the first one starts.
  installDoorLinks();

  it('opens the door-number page of the cabin area', () => {
    // Only the path is compared with the cabin routes, so the test survives a changed address.
    const [path] = sessionDoorFlow().unlockDoor();
    expect(cabinRoutes.find((d) => d.path === path)?.page).toBe('UnlockDoorPage');
  });

  it('scans on the session page\'s order operations and its mounted check', async () => {
    // The spy works although the flow imports the cabin exports dynamically, because both imports
    // yield the same `ScanUtil` object.
    const scan = vi.spyOn(ScanUtil, 'handleScanAndOpenDoor').mockResolvedValue(undefined);
    const orders = { getLatestTrainPlan: vi.fn(), doorLockOpen: vi.fn() };
    const isMounted = () => false;
    await sessionDoorFlow().scanAndOpen(isMounted, orders);
    expect(scan).toHaveBeenCalledWith({ isMounted }, orders);
  });
});
