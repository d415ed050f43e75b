// What other areas use of the course packages: the purchase sheet, the quantity arithmetic, the
// owned-package model and cards, the offer lists and the owned-package requests.
export { usePackageBuySheet } from './views/package_buy_sheet';
export type { PackageBuyBottomSheetData } from './model/package_buy_data';
export { PackageQuantityMath, formatPackageQuantity } from './model/package_quantity_math';
export { PackageInfo, type PackageCardCourseType } from './model/package_info';
export { PackageCardBody } from './views/package_card_body';
export { CoursePackageListRequest } from './model/course_package_list_request';
export { readCoursePackageItems } from './provider/course_package_items_provider';
export { PackageMineRepository } from './repository/package_mine_repository';
export { packagePaths } from './paths';
