import { areaRoute } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';
import { boolOr, idOr, mapOrNone, textOr } from '@/app/router/route_args';
import type { Id } from '@/utils/json/json_model';

// How the routes of this area read their extras.
export interface ProgramArgs {
  programId: string;
}
export const programArgs = (extra: unknown): ProgramArgs => ({
  programId: textOr(mapOrNone(extra), 'programId', ''),
});

/** The plan questionnaire: a coach's template to send, or a programme's answers to read. */
export interface TrainPlanContentArgs {
  readonly coachId: Id | null;
  readonly programId: string | null;
  /** Opened from the coach choice: the answers are filled in and sent. */
  readonly isSubmit: boolean;
  /** Opened from the chat: contacting the coach goes back to it. */
  readonly isFromChat: boolean;
}
export const trainPlanContentArgs = (extra: unknown): TrainPlanContentArgs => {
  const map = mapOrNone(extra);
  return {
    coachId: idOr(map, 'coachId', null),
    programId: textOr(map, 'programId', null),
    isSubmit: boolOr(map, 'isSubmit', false),
    isFromChat: boolOr(map, 'isFromChat', false),
  };
};

const trainPlanContent = areaRoute<Partial<TrainPlanContentArgs>>(
  route({
    path: '/train_plan_content',
    page: 'TrainPlanContentView',
    load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanContentPage()),
    args: trainPlanContentArgs,
  }),
);

/**
 * The pages a sent questionnaire closes (the questionnaire and the coach choice before it): the
 * chat with the coach takes their place.
 */
export const PLAN_FLOW_PATHS = ['/train_plan_content', '/mine_plan_choice_coach'] as const;
export const [, planChoiceCoachPath] = PLAN_FLOW_PATHS;

// Each page loads through the small chunk of pages/train_plan_pages.ts.
type ProgramExtra = { programId: string };
const pending = areaRoute<ProgramExtra>(
  route({
    path: '/train_plan_pending',
    page: 'TrainPlanPendingPage',
    load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanPendingPage()),
    args: programArgs,
  }),
);
const introduction = areaRoute<ProgramExtra>(
  route({
    path: '/train_plan_introduction',
    page: 'TrainPlanIntroductionPage',
    load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanIntroductionPage()),
    args: programArgs,
  }),
);
const detail = areaRoute<ProgramExtra>(
  route({
    path: '/train_plan_detail',
    page: 'TrainPlanDetailPage',
    load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanDetailPage()),
    args: programArgs,
  }),
);

export const trainPlanRoutes = [pending, introduction, detail, trainPlanContent];
export const trainPlanPaths = {
  pending: pending.to,
  introduction: introduction.to,
  detail: detail.to,
  content: trainPlanContent.to,
};
