// What other areas use of cabin access: the door scan and the cabin pages' routes.
export { ScanUtil, type DoorOrderOperations, type ScanCaller } from './provider/scan_util';
export { cabinPaths } from './routes';
