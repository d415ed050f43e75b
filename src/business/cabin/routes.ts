import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { cabinDetailArgs, scanResultArgs } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import type { Id } from '@/utils/json/json_model';

// The cabin pages are still to come: each route shows a placeholder page.
const cabinDetail = areaRoute<
  Id | number | { id: Id | number; zorvane?: object | null; fromHome?: boolean; closeChooser?: () => void }
>(
  route({
    path: '/cabin_detail',
    page: 'CabinDetailPage',
    load: () => import('./pages/cabin_detail_page'),
    args: cabinDetailArgs,
  }),
);
/** Pops with the scanned text. */
const scan = areaRoute(route({ path: '/scan', page: 'ScanPage', load: placeholderPage }));
const scanResult = areaRoute<{ plan: object; scannedPodId?: Id | number }>(
  route({
    path: '/scan_result',
    page: 'ScanResultPage',
    load: placeholderPage,
    args: scanResultArgs,
  }),
);

/** Opening a door by typing the cabin's number; still to come. */
const unlockDoor = areaRoute(route({ path: '/unlock_door', page: 'UnlockDoorPage', load: placeholderPage }));

export const cabinRoutes = [cabinDetail, scan, scanResult, unlockDoor];
export const cabinPaths = {
  cabinDetail: cabinDetail.to,
  scan: scan.to,
  scanResult: scanResult.to,
  unlockDoor: unlockDoor.to,
};
