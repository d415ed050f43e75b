import { mapOrEmpty, unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { coachPaths } from './paths';

const detail = route({
  path: coachPaths.detail.path,
  page: 'CoachDetailPage',
  load: () => import('./pages/coach_detail_page'),
  args: mapOrEmpty,
});
const evaluationList = route({
  path: coachPaths.evaluationList.path,
  page: 'CoachEvaluationList',
  load: () => import('./pages/coach_evaluation_list_page'),
  args: mapOrEmpty,
});
const more = route({
  path: coachPaths.more.path,
  page: 'CoachMorePage',
  load: () => import('./pages/coach_more_page'),
  args: unchanged,
});

export const coachRoutes = [detail, evaluationList, more];
