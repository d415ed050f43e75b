/*
 * Builds the package pages' route paths in one place, typing introduction and useRecords by the
 * extra that each carries.
 */
import { areaPath } from '@/app/router/area_route';
import type {
  PackageInfo,
  PackageIntroductionExtra,
  PackageIntroductionPath,
} from '@/business/product/exports';

export const packagePaths = {
  mineList: areaPath('/package_mine_list'),
  introduction: areaPath<PackageIntroductionExtra>(
    '/package_introduction' satisfies PackageIntroductionPath,
  ),
  useRecords: areaPath<PackageInfo>('/package_use_records'),
};
