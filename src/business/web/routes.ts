import { unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { webPaths } from './paths';

/** The extra map of "/common_web": the page's own keys and any web view option (`DWebViewOptions`). */
export type CommonWebExtra = Record<string, unknown> & {
  url: string;
  title?: string | null;
  needShowBar?: boolean;
  dealBack?: boolean;
};

const commonWeb = route({
  path: webPaths.commonWeb.path,
  page: 'CommonWebPage',
  load: () => import('./pages/common_web_route'),
  args: unchanged,
});

export const webRoutes = [commonWeb];
