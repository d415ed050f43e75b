import { areaRoute } from '@/app/router/area_route';
import {
  packageIntroductionArgs,
  packageUseRecordsArgs,
  type ExtraMap,
} from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import type { Id } from '@/utils/json/json_model';
import type { PackageIntroType } from './model/package_intro';
import type { PackageInfo } from './model/package_info';

const mineList = areaRoute(
  route({
    path: '/package_mine_list',
    page: 'PackageMineListPage',
    load: () => import('./pages/package_mine_list_page'),
  }),
);

/** The introduction's extra; `packageIntroductionArgs` reads it with its defaults. */
export type PackageIntroductionExtra = ExtraMap & {
  type: PackageIntroType;
  isPurchaseMode?: boolean;
  channelCode?: string;
  coachId?: Id;
};

const introduction = areaRoute<PackageIntroductionExtra>(
  route({
    path: '/package_introduction',
    page: 'PackageIntroductionPage',
    load: () => import('./pages/package_introduction_page'),
    args: packageIntroductionArgs,
  }),
);
/** Opened with the package whose usage is listed. */
const useRecords = areaRoute<PackageInfo>(
  route({
    path: '/package_use_records',
    page: 'PackageUseRecordsPage',
    load: () => import('./pages/package_use_records_page'),
    args: packageUseRecordsArgs,
  }),
);

export const coursePackageRoutes = [mineList, introduction, useRecords];
export const packagePaths = {
  mineList: mineList.to,
  introduction: introduction.to,
  useRecords: useRecords.to,
};
