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

/** The programme questionnaire: opened from the chat it only shows, never submits. */
export interface TrainPlanContentExtra {
  coachId?: string | null;
  programId: string;
  isSubmit: boolean;
  fromChat: boolean;
}
const content = areaRoute<TrainPlanContentExtra>(
  route({ path: '/train_plan_content', page: 'TrainPlanContentView', load: placeholderPage }),
);
/** The programme's picture; from the chat its chat button only closes it. */
export interface PlanImageViewExtra {
  contentImageUrl: string;
  fromChat: boolean;
  coachImUserId?: string | null;
  coachNickName?: string | null;
  coachAvatarUrl?: string | null;
}
const imageView = areaRoute<PlanImageViewExtra>(
  route({ path: '/plan_image_view', page: 'PlanImageViewPage', load: placeholderPage }),
);

export const trainPlanRoutes = [pending, introduction, detail, content, imageView];
export const trainPlanPaths = {
  pending: pending.to,
  introduction: introduction.to,
  detail: detail.to,
  content: content.to,
  imageView: imageView.to,
};
