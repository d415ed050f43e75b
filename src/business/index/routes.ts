import { areaRoute } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';

const index = areaRoute(
  route({ path: '/index', page: 'IndexPage', load: () => import('./pages/index_page') }),
);

export const indexRoutes = [index];
export const indexPaths = { index: index.to };
