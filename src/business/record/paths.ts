/*
 * Defines the record area's page paths, each typed by the argument its page is opened with;
 * callers spread the built path into RouterUtils.push.
 */
import { areaPath } from '@/app/router/area_route';
import type { Id } from '@/utils/json/json_model';
import type { EvaluationItemEntity } from './model/coach_evaluation_entity';
import type { TrainEvaluationArgs } from './routes';

export const recordPaths = {
  trainRecordList: areaPath('/train_record_list'),
  trainRecordDetail: areaPath<{ trainingRecordId: Id }>('/train_record_detail'),
  trainEvaluation: areaPath<TrainEvaluationArgs>('/train_evaluation'),
  evaluationDetail: areaPath<EvaluationItemEntity>('/index/coach_evaluation_detail'),
};
