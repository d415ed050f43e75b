/*
 * Holds the demo paths, shared by the routes and pages.
 */
import { areaPath } from '@/app/router/area_route';

export const demoPaths = {
  list: areaPath('/index/demo'),
  mine: areaPath('/index/demo2'),
};
