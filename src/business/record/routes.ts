import { areaRoute } from '@/app/router/area_route';
import { isExtraMap } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

/** The evaluation of one past session, as the home page's reminder opens it. */
export interface TrainEvaluationArgs {
  /** Decimal text: record ids go beyond 2^53. */
  trainingRecordId: string;
  coachName: string;
  /** The evaluation tag groups; none when they could not be read. */
  tagGroups: unknown[] | null;
  /** Start of the session, epoch ms; 0 when unknown. */
  courseDate: number;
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

// The evaluation form is still to come: its stand-in names the coach and the record. It slides up
// over the page that opened it, which stays drawn under its dim.
const trainEvaluation = areaRoute<TrainEvaluationArgs>(
  route({
    path: '/train_evaluation',
    page: 'TrainEvaluationPage',
    load: () => import('./pages/train_evaluation_page'),
    args: trainEvaluationArgs,
    transition: 'sheetUp',
  }),
);

export const recordRoutes = [trainEvaluation];
export const recordPaths = { trainEvaluation: trainEvaluation.to };
