// What other areas use of update: the update check (the user notifier asks it on request).
export { UpdateRepository } from './repository/update_repository';
export type { AppUpdateInfo } from './model/app_update_info';
// The home page's update pop-up opens the dialog itself, inside its pop-up queue.
export const loadUpdateFlow = () => import('./provider/update_flow');
