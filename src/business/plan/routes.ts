import { route, type RouteDef } from '@/app/router/route_def';
import { mapOrNone, textOr } from '@/app/router/route_args';
import { planPaths, trainPlanContentArgs } from './paths';
import type * as pageLoaders from './plan_pages';

// How the routes of this area read their extras.
export interface ProgramArgs {
  programId: string;
}
export const programArgs = (extra: unknown): ProgramArgs => ({
  programId: textOr(mapOrNone(extra), 'programId', ''),
});

/** The page loaders of plan_pages.ts, a small chunk each page loads through. */
export type PlanPages = typeof pageLoaders;

/**
 * The routes, given how the page loaders load: the composition loads them with the links the
 * pages need to the booking pages and the chat above the plans (app_shell/plan_links.ts).
 */
export const planRoutes = (pages: () => Promise<PlanPages>): RouteDef[] => [
  route({
    path: planPaths.pending.path,
    page: 'TrainPlanPendingPage',
    load: () => pages().then((m) => m.trainPlanPendingPage()),
    args: programArgs,
  }),
  route({
    path: planPaths.introduction.path,
    page: 'TrainPlanIntroductionPage',
    load: () => pages().then((m) => m.trainPlanIntroductionPage()),
    args: programArgs,
  }),
  route({
    path: planPaths.detail.path,
    page: 'TrainPlanDetailPage',
    load: () => pages().then((m) => m.trainPlanDetailPage()),
    args: programArgs,
  }),
  route({
    path: planPaths.content.path,
    page: 'TrainPlanContentView',
    load: () => pages().then((m) => m.trainPlanContentPage()),
    args: trainPlanContentArgs,
  }),
];
