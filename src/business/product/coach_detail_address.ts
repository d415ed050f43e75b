import type { Destination } from '@/app/router/area_route';
import type { Id } from '@/utils/json/json_model';

/**
 * The coach detail page's address and extra. The coach area registers its page here; the booking
 * pages, which the coach pages open, reach a coach's detail without depending on that area.
 */
export const COACH_DETAIL_PATH = '/index/coach_detail';
export type CoachDetailPath = typeof COACH_DETAIL_PATH;

export interface CoachDetailExtra {
  coachId: Id;
  isShowBooking?: boolean;
}

export const toCoachDetail = (extra: CoachDetailExtra): Destination<CoachDetailExtra> => [COACH_DETAIL_PATH, extra];
