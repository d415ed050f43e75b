import { areaPath } from '@/app/router/area_route';
import type { Id } from '@/utils/json/json_model';

export const cabinPaths = {
  cabinDetail: areaPath<
    | Id
    | number
    | { id: Id | number; zorvane?: object | null; fromHome?: boolean; closeChooser?: () => void }
  >('/cabin_detail'),
  scan: areaPath('/scan'),
  scanResult: areaPath<{ plan: object; scannedPodId: Id | number }>('/scan_result'),
  unlockDoor: areaPath('/unlock_door'),
};
