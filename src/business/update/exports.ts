// What other areas use of update: the update check (the user notifier asks it on request).
export { UpdateRepository } from './repository/update_repository';
export type { AppUpdateInfo } from './model/app_update_info';
