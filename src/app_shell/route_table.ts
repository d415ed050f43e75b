import { bookingRoutes } from '@/business/booking/routes';
import { cabinRoutes } from '@/business/cabin/routes';
import { coachRoutes } from '@/business/coach/routes';
import { couponRoutes } from '@/business/coupon/routes';
import { coursePackageRoutes } from '@/business/packages/routes';
import { demoRoutes } from '@/business/demo/routes';
import { indexRoutes } from '@/business/index/routes';
import { loginPaths } from '@/business/login/paths';
import { loginRoutes } from '@/business/login/routes';
import { messageRoutes } from '@/business/message/routes';
import { mineRoutes } from '@/business/mine/routes';
import { profileRoutes } from '@/business/profile/routes';
import { recordRoutes } from '@/business/record/routes';
import { remoteControlRoutes } from '@/business/remote_control/routes';
import { splashRoutes } from '@/business/splash/routes';
import { planRoutes } from '@/business/plan/routes';
import { webRoutes } from '@/business/web/routes';
import { composeRoutes } from '@/app/router/area_route';
import { route, type RouteDef } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';

/**
 * The web container's pages get the bridge's "user" and "app" namespaces; they load with the
 * container, so the update and account code stays out of the first screen.
 */
function withH5Apis(def: RouteDef): RouteDef {
  const load = def.load;
  const withApis = () =>
    import('./h5/register_h5_apis').then((m) => {
      m.registerH5Apis();
      return load();
    });
  return { ...def, load: withApis };
}

/*
 * The route table, composed from each area's routes.ts (see area_route.ts). A page still to come
 * loads src/app/router/pages/placeholder_page.tsx, which names the page by its Chinese title.
 */
export const routeTable: readonly RouteDef[] = composeRoutes([
  ...splashRoutes,
  ...indexRoutes,
  ...demoRoutes,
  ...coachRoutes,
  ...loginRoutes,
  ...bookingRoutes,
  ...planRoutes(() => import('./plan_links').then((m) => m.linkedPlanPages())),
  ...mineRoutes,
  ...couponRoutes,
  ...profileRoutes,
  ...webRoutes.map(withH5Apis),
  ...messageRoutes,
  ...cabinRoutes,
  ...remoteControlRoutes,
  ...recordRoutes,
  ...coursePackageRoutes,
]);

/** Set by the end-to-end tests before the app loads; never in a normal start. */
declare global {
  var __cabinRouterCheck: boolean | undefined;
}

/** A small list and detail pair that the router's own checks drive; off in a normal start. */
const routerCheckRoute = route({
  path: '/router_check',
  page: 'RouterCheckPage',
  load: () => import('@/app/router/pages/router_check_page'),
  children: [
    route({
      path: 'detail',
      page: 'RouterCheckDetail',
      load: () => import('@/app/router/pages/router_check_detail'),
    }),
  ],
});

export function appRoutes(): readonly RouteDef[] {
  const withCheck = import.meta.env.DEV || globalThis.__cabinRouterCheck === true;
  return withCheck ? [...routeTable, routerCheckRoute] : routeTable;
}

/** Hands the router the app's routes and login page; once, before the first navigation. */
export function installAppRoutes(): void {
  RouterUtils.installRoutes({ routes: appRoutes, loginPath: loginPaths.login()[0] });
}
