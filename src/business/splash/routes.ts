import { areaRoute } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';

export const splashRoutes = [
  areaRoute(route({ path: '/', page: 'SplashPage', load: () => import('./pages/splash_page') })),
];
