/*
 * Declares the training-plan routes, tying each path to a page name, a loader and a reader for its
 * extra. Three of them share one reader that takes only a programme id, while the content route
 * uses its own from paths.ts.
 */
import { route } from '@/app/router/route_def';
import { trainPlanPaths } from './paths';
import { mapOrNone, textOr } from '@/app/router/route_args';
import { trainPlanContentArgs } from './paths';

// How the routes of this area read their extras.
export interface ProgramArgs {
  programId: string;
}
/**
 * Narrows an untyped extra to `ProgramArgs`. Other keys are dropped, so a page that needs more
 * must get a field here first.
 */
export const programArgs = (extra: unknown): ProgramArgs => ({
  programId: textOr(mapOrNone(extra), 'programId', ''),
});

const trainPlanContent = route({
  path: trainPlanPaths.content.path,
  page: 'TrainPlanContentView',
  // Two imports in sequence: the small loader module, then the content page through its function.
  load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanContentPage()),
  args: trainPlanContentArgs,
});

// Each page loads through the small chunk of pages/train_plan_pages.ts.
const pending = route({
  path: trainPlanPaths.pending.path,
  page: 'TrainPlanPendingPage',
  load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanPendingPage()),
  args: programArgs,
});
const introduction = route({
  path: trainPlanPaths.introduction.path,
  page: 'TrainPlanIntroductionPage',
  load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanIntroductionPage()),
  args: programArgs,
});
const detail = route({
  path: trainPlanPaths.detail.path,
  page: 'TrainPlanDetailPage',
  load: () => import('./pages/train_plan_pages').then((m) => m.trainPlanDetailPage()),
  args: programArgs,
});

export const trainPlanRoutes = [pending, introduction, detail, trainPlanContent];
