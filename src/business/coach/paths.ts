import { areaPath } from '@/app/router/area_route';
import type { Id } from '@/utils/json/json_model';
import type { EvaluationItemEntity } from './model/coach_evaluation_entity';
import type { CoachMoreExtra } from './pages/coach_more_page';

export const coachPaths = {
  detail: areaPath<{ coachId: Id; isShowBooking?: boolean }>('/index/coach_detail'),
  evaluationList: areaPath<{ coachId: Id; total: number }>('/index/coach_evaluation_list'),
  evaluationDetail: areaPath<EvaluationItemEntity>('/index/coach_evaluation_detail'),
  more: areaPath<CoachMoreExtra>('/coach_more'),
};
