/*
 * Gives the remote control page its route path, built by areaPath.
 */
import { areaPath } from '@/app/router/area_route';

export const remoteControlPaths = {
  remoteControl: areaPath<object | null>('/remote_control'),
};
