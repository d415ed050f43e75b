import type { Destination } from '@/app/router/area_route';
import type { Id } from '@/utils/json/json_model';

/**
 * The cabin detail page's address and extra. The cabin area registers its page here; the cabin
 * chooser of the booking pages, which that page books on, opens a cabin's detail without
 * depending on that area.
 */
export const CABIN_DETAIL_PATH = '/cabin_detail';
export type CabinDetailPath = typeof CABIN_DETAIL_PATH;

/** A cabin id, or the cabin the chooser had and the hook that closes the chooser on booking. */
export type CabinDetailExtra =
  | Id
  | number
  | { id: Id | number; zorvane?: object | null; fromHome?: boolean; closeChooser?: () => void };

export const toCabinDetail = (extra: CabinDetailExtra): Destination<CabinDetailExtra> => [CABIN_DETAIL_PATH, extra];
