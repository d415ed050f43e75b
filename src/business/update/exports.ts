// What other areas use of the update check: the repository the user notifier loads when asked.
export { UpdateRepository } from './repository/update_repository';
export type { AppUpdateInfo } from './model/app_update_info';
