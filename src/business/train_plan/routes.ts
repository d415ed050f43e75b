import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';
import { mapOrNone, textOr } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface ProgramArgs {
  programId: string;
}
export const programArgs = (extra: unknown): ProgramArgs => ({
  programId: textOr(mapOrNone(extra), 'programId', ''),
});

// The training-plan pages are still to come: each route shows a placeholder page.
type ProgramExtra = { programId: string };
const pending = areaRoute<ProgramExtra>(
  route({
    path: '/train_plan_pending',
    page: 'TrainPlanPendingPage',
    load: placeholderPage,
    args: programArgs,
  }),
);
const introduction = areaRoute<ProgramExtra>(
  route({
    path: '/train_plan_introduction',
    page: 'TrainPlanIntroductionPage',
    load: placeholderPage,
    args: programArgs,
  }),
);
const detail = areaRoute<ProgramExtra>(
  route({
    path: '/train_plan_detail',
    page: 'TrainPlanDetailPage',
    load: placeholderPage,
    args: programArgs,
  }),
);

export const trainPlanRoutes = [pending, introduction, detail];
export const trainPlanPaths = {
  pending: pending.to,
  introduction: introduction.to,
  detail: detail.to,
};
