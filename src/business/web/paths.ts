/*
 * Holds the web container's route, typed by the extra it takes.
 */
import { areaPath } from '@/app/router/area_route';
import type { CommonWebExtra } from './routes';

export const webPaths = {
  commonWeb: areaPath<CommonWebExtra>('/common_web'),
};
