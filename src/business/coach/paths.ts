import { areaPath } from '@/app/router/area_route';
// Types only: the route table must not carry the products' code.
import type { CoachDetailExtra, CoachDetailPath } from '@/business/product/exports';
import type { Id } from '@/utils/json/json_model';
import type { CoachMoreExtra } from './pages/coach_more_page';

export const coachPaths = {
  // The address booking's pages open (product's `toCoachDetail`); the type keeps the two equal.
  detail: areaPath<CoachDetailExtra>('/index/coach_detail' satisfies CoachDetailPath),
  evaluationList: areaPath<{ coachId: Id; total: number }>('/index/coach_evaluation_list'),
  more: areaPath<CoachMoreExtra>('/coach_more'),
};
