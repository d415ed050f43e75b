import { isExtraMap } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { recordPaths } from './paths';

/** The evaluation of one past session, from the record detail or the home page's reminder. */
export interface TrainEvaluationArgs {
  /** Decimal text: record ids go beyond 2^53. */
  trainingRecordId: string;
  coachName: string;
  /** The evaluation tag groups; none when they could not be read. */
  tagGroups: unknown[] | null;
  /** Start of the session, epoch ms; 0 when unknown. */
  courseDate: number;
  /** The level already chosen (0 satisfied, 1 average, 2 dissatisfied); −1 for none. */
  initialLevelIndex?: number;
}

export const trainEvaluationArgs = (extra: unknown): TrainEvaluationArgs => {
  const map = isExtraMap(extra) ? extra : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    trainingRecordId: text(map.trainingRecordId),
    coachName: text(map.coachName),
    tagGroups: Array.isArray(map.tagGroups) ? (map.tagGroups as unknown[]) : null,
    courseDate: typeof map.courseDate === 'number' ? map.courseDate : 0,
  };
};

// Each page loads through the small chunk of pages/record_pages.ts, so the route table does not
// list what the pages' code needs.
const trainRecordList = route({
  path: recordPaths.trainRecordList.path,
  page: 'TrainRecordListPage',
  load: () => import('./pages/record_pages').then((m) => m.trainRecordListPage()),
  needsLogin: true,
});
/** One training record, by its id. */
const trainRecordDetail = route({
  path: recordPaths.trainRecordDetail.path,
  page: 'TrainRecordDetailPage',
  load: () => import('./pages/record_pages').then((m) => m.trainRecordDetailPage()),
});
// The sheet slides up over the page that opened it, which stays drawn under its dim.
const trainEvaluation = route({
  path: recordPaths.trainEvaluation.path,
  page: 'TrainEvaluationPage',
  load: () => import('./pages/record_pages').then((m) => m.trainEvaluationPage()),
  args: trainEvaluationArgs,
  transition: 'sheetUp',
});

/** One evaluation, opened with the evaluation as the extra (a coach's list, a record's own). */
const evaluationDetail = route({
  path: recordPaths.evaluationDetail.path,
  page: 'CoachEvaluationDetail',
  load: () => import('./pages/record_pages').then((m) => m.evaluationDetailPage()),
});

export const recordRoutes = [trainRecordList, trainRecordDetail, trainEvaluation, evaluationDetail];
