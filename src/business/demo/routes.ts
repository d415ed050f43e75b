import { areaRoute } from '@/app/router/area_route';
import { mapOrEmpty } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

const list = areaRoute(
  route({
    path: '/index/demo',
    page: 'ListDemoPage',
    load: () => import('./pages/list_demo_page'),
  }),
);
const mine = areaRoute(
  route({
    path: '/index/demo2',
    page: 'MineDemoPage',
    load: () => import('./pages/mine_demo_page'),
    args: mapOrEmpty,
  }),
);

export const demoRoutes = [list, mine];
export const demoPaths = { list: list.to, mine: mine.to };
