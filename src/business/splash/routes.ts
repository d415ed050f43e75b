/*
 * Registers the splash page at "/", importing its module when `load` runs.
 */
import { route } from '@/app/router/route_def';

export const splashRoutes = [
  route({ path: '/', page: 'SplashPage', load: () => import('./pages/splash_page') }),
];
