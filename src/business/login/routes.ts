import { areaRoute } from '@/app/router/area_route';
import { unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

const login = areaRoute(
  route({
    path: '/login',
    page: 'LoginPage',
    load: () => import('./pages/login_page'),
    transition: 'fade',
  }),
);
const bindPhone = areaRoute<{ wxCode: string }>(
  route({
    path: '/bind_phone',
    page: 'BindPhonePage',
    load: () => import('./pages/bind_phone_page'),
    args: unchanged,
  }),
);

export const loginRoutes = [login, bindPhone];
export const loginPaths = { login: login.to, bindPhone: bindPhone.to };
