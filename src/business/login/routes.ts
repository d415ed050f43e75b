import { unchanged } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import { loginPaths } from './paths';

const login = route({
  path: loginPaths.login.path,
  page: 'LoginPage',
  load: () => import('./pages/login_page'),
  transition: 'fade',
});
const bindPhone = route({
  path: loginPaths.bindPhone.path,
  page: 'BindPhonePage',
  load: () => import('./pages/bind_phone_page'),
  args: unchanged,
});

export const loginRoutes = [login, bindPhone];
