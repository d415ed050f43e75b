import { areaRoute, placeholderPage } from '@/app/router/area_route';
import {
  packageIntroductionArgs,
  packageUseRecordsArgs,
  type ExtraMap,
} from '@/app/router/route_args';
import { route } from '@/app/router/route_def';

// The course-package pages are still to come: each route shows a placeholder page.
const mineList = areaRoute(
  route({ path: '/package_mine_list', page: 'PackageMineListPage', load: placeholderPage }),
);
/** A map with at least the package kind ("type"); `packageIntroductionArgs` reads the rest. */
const introduction = areaRoute<ExtraMap & { type: unknown }>(
  route({
    path: '/package_introduction',
    page: 'PackageIntroductionPage',
    load: placeholderPage,
    args: packageIntroductionArgs,
  }),
);
/** Opened with the package (`PackageInfo`) whose usage is listed. */
const useRecords = areaRoute<object>(
  route({
    path: '/package_use_records',
    page: 'PackageUseRecordsPage',
    load: placeholderPage,
    args: packageUseRecordsArgs,
  }),
);

export const coursePackageRoutes = [mineList, introduction, useRecords];
export const coursePackagePaths = {
  mineList: mineList.to,
  introduction: introduction.to,
  useRecords: useRecords.to,
};
