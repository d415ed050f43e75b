import { route } from '@/app/router/route_def';
import { remoteControlPaths } from './paths';
import { objectOrNone } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface RemoteControlArgs {
  /** The `TrainingPlanDetail` of the running session. */
  plan: object | null;
}
export const remoteControlArgs = (extra: unknown): RemoteControlArgs => ({
  plan: objectOrNone(extra, 'a training plan'),
});

/** Opened with the running session (`TrainingPlanDetail`); the page loads on first use. */
const remoteControl = route({
  path: remoteControlPaths.remoteControl.path,
  page: 'RemoteControlPage',
  load: () => import('./pages/remote_control_pages').then((m) => m.remoteControlPage()),
  args: remoteControlArgs,
});

export const remoteControlRoutes = [remoteControl];
