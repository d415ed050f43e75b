import { INDEX_PATH } from '@/app/router/home';
import { route } from '@/app/router/route_def';

const index = route({
  path: INDEX_PATH,
  page: 'IndexPage',
  load: () => import('./pages/index_page'),
});

export const indexRoutes = [index];
