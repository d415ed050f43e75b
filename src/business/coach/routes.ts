import { areaRoute } from '@/app/router/area_route';
import { mapOrEmpty, unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
// Types only: the route table must not carry the products' code.
import type { CoachDetailExtra, CoachDetailPath } from '@/business/product/exports';
import type { Id } from '@/utils/json/json_model';
import type { CoachMoreExtra } from './pages/coach_more_page';

const detail = areaRoute<CoachDetailExtra>(
  route({
    // The address booking's pages open (product's `toCoachDetail`); the type keeps the two equal.
    path: '/index/coach_detail' satisfies CoachDetailPath,
    page: 'CoachDetailPage',
    load: () => import('./pages/coach_detail_page'),
    args: mapOrEmpty,
  }),
);
const evaluationList = areaRoute<{ coachId: Id; total: number }>(
  route({
    path: '/index/coach_evaluation_list',
    page: 'CoachEvaluationList',
    load: () => import('./pages/coach_evaluation_list_page'),
    args: mapOrEmpty,
  }),
);
const more = areaRoute<CoachMoreExtra>(
  route({
    path: '/coach_more',
    page: 'CoachMorePage',
    load: () => import('./pages/coach_more_page'),
    args: unchanged,
  }),
);

export const coachRoutes = [detail, evaluationList, more];
export const coachPaths = {
  detail: detail.to,
  evaluationList: evaluationList.to,
  more: more.to,
};
