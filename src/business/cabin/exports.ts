// What other areas use of cabin access: the door scan and the cabin pages' routes.
export { ScanUtil, type DoorOrderOperations } from './provider/scan_util';
export { cabinPaths } from './paths';
/** Fetches the scan page's code ahead of the tap (a door card on screen): the camera opens sooner. */
export const preloadScanPage = () => import('./pages/scan_page').then(() => undefined, () => undefined);
