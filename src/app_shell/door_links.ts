// The slot and the address only, not the areas' exports: this runs in the first screen's code.
import { installSessionDoorFlow } from '@/business/booking/session/provider/session_door_flow';
import { cabinPaths } from '@/business/cabin/paths';

/**
 * Links a booked session's door buttons with the cabin area's door flow, which books on the
 * booking pages itself: the scan (its code loads at the first scan) and the door-number page.
 * Once, at start-up.
 */
export function installDoorLinks(): void {
  installSessionDoorFlow({
    scanAndOpen: async (isMounted, orders) => {
      const { ScanUtil } = await import('@/business/cabin/exports');
      await ScanUtil.handleScanAndOpenDoor({ isMounted }, orders);
    },
    unlockDoor: () => cabinPaths.unlockDoor(),
  });
}
