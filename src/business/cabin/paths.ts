import { areaPath } from '@/app/router/area_route';
// Types only: the route table must not carry the cabin detail's code.
import type { CabinDetailExtra, CabinDetailPath } from '@/business/cabin_detail/exports';
import type { Id } from '@/utils/json/json_model';

export const cabinPaths = {
  // The address the booking pages' cabin chooser opens (cabin_detail's `toCabinDetail`); the type
  // keeps the two equal.
  cabinDetail: areaPath<CabinDetailExtra>('/cabin_detail' satisfies CabinDetailPath),
  scan: areaPath('/scan'),
  scanResult: areaPath<{ plan: object; scannedPodId: Id | number }>('/scan_result'),
  unlockDoor: areaPath('/unlock_door'),
};
