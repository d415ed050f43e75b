import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { remoteControlArgs } from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

// The remote control page is still to come: the route shows a placeholder page.
/** Opened with the running session (`TrainingPlanDetail`). */
const remoteControl = areaRoute<object | null>(
  route({
    path: '/remote_control',
    page: 'RemoteControlPage',
    load: placeholderPage,
    args: remoteControlArgs,
  }),
);

export const remoteControlRoutes = [remoteControl];
export const remoteControlPaths = { remoteControl: remoteControl.to };
