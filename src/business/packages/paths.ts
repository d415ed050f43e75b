import { areaPath } from '@/app/router/area_route';
import type { PackageInfo } from './model/package_info';
import type { PackageIntroductionExtra } from './routes';

export const packagePaths = {
  mineList: areaPath('/package_mine_list'),
  introduction: areaPath<PackageIntroductionExtra>('/package_introduction'),
  useRecords: areaPath<PackageInfo>('/package_use_records'),
};
