/*
 * Registers both demo pages, with their code loaded on demand; only the second reads the extra it
 * was opened with.
 */
import { mapOrEmpty } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { demoPaths } from './paths';

const list = route({
  path: demoPaths.list.path,
  page: 'ListDemoPage',
  load: () => import('./pages/list_demo_page'),
});
const mine = route({
  path: demoPaths.mine.path,
  page: 'MineDemoPage',
  load: () => import('./pages/mine_demo_page'),
  args: mapOrEmpty,
});

export const demoRoutes = [list, mine];
