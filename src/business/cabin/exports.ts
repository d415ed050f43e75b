import type { openMapChoice as OpenMapChoice } from './views/map_choice_sheet';

// What other areas use of cabin access: the door scan, the cabin pages' routes and the map choice.
export { ScanUtil, type DoorOrderOperations } from './provider/scan_util';
export { cabinPaths } from './paths';
/** Fetches the scan page's code ahead of the tap (a door card on screen): the camera opens sooner. */
export const preloadScanPage = () => import('./pages/scan_page').then(() => undefined, () => undefined);
/** The map choice for a place; its code comes with the first tap. */
export const openMapChoice = (...args: Parameters<typeof OpenMapChoice>) =>
  import('./views/map_choice_sheet').then(({ openMapChoice: open }) => open(...args));
