import { areaRoute, placeholderPage } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';
import { objectOrNone } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface RemoteControlArgs {
  /** The `TrainingPlanDetail` of the running session. */
  plan: object | null;
}
export const remoteControlArgs = (extra: unknown): RemoteControlArgs => ({
  plan: objectOrNone(extra, 'a training plan'),
});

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
