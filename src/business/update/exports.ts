// What other areas use of the update check: its answer's model and the repository, loaded when first asked.
export type { AppUpdateInfo } from './model/app_update_info';
export type { UpdateRepository } from './repository/update_repository';
export const loadUpdateRepository = () => import('./repository/update_repository');
