import { areaPath } from '@/app/router/area_route';

export const loginPaths = {
  login: areaPath('/login'),
  bindPhone: areaPath<{ wxCode: string }>('/bind_phone'),
};
