import { route } from '@/app/router/route_def';
import { cabinPaths } from './paths';
import type { Id } from '@/utils/json/json_model';
import { fail, isExtraMap, isInteger, requiredObject, toId } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface CabinDetailArgs {
  id: Id;
  /** The cabin (`Zorvane`) when the caller had it. */
  zorvane: object | null;
  fromHome: boolean;
}
/** Lenient: anything that is neither a cabin id nor a map opens cabin 0, not from home. */
export const cabinDetailArgs = (extra: unknown): CabinDetailArgs => {
  if (isInteger(extra)) return { id: toId(extra), zorvane: null, fromHome: false };
  if (!isExtraMap(extra)) return { id: 0n, zorvane: null, fromHome: false };
  const { id, zorvane, fromHome } = extra;
  return {
    id: isInteger(id) ? toId(id) : 0n,
    zorvane: typeof zorvane === 'object' && zorvane !== null ? zorvane : null,
    fromHome: fromHome === true,
  };
};

export interface ScanResultArgs {
  /** The `LatestTrainPlan` of the scanned cabin. */
  plan: object;
}
/** None gives none: the route shows an empty screen instead of the page. */
export const scanResultArgs = (extra: unknown): ScanResultArgs | null => {
  if (extra == null) return null;
  const map = isExtraMap(extra) ? extra : fail('a map', extra);
  // Required by the callers' contract, though the page does not take it.
  if (!isInteger(map.scannedPodId)) fail('"scannedPodId" as an integer', map.scannedPodId);
  return { plan: requiredObject(map.plan, '"plan" as a plan') };
};

const cabinDetail = route({
  path: cabinPaths.cabinDetail.path,
  page: 'CabinDetailPage',
  load: () => import('./pages/cabin_detail_page'),
  args: cabinDetailArgs,
});
/** Pops with the scanned text. */
const scan = route({
  path: cabinPaths.scan.path,
  page: 'ScanPage',
  load: () => import('./pages/scan_page'),
});
const scanResult = route({
  path: cabinPaths.scanResult.path,
  page: 'ScanResultPage',
  load: () => import('./pages/scan_result_page'),
  args: scanResultArgs,
});

/** Opening a door by typing the cabin's number. */
const unlockDoor = route({
  path: cabinPaths.unlockDoor.path,
  page: 'UnlockDoorPage',
  load: () => import('./pages/unlock_door_page'),
});

export const cabinRoutes = [cabinDetail, scan, scanResult, unlockDoor];
