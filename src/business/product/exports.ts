// What other areas use of the products: the coaches and their products, the priced time areas
// of a booking, the course package items and promotions, the coach levels and their badge (lazy:
// its code comes with its first drawing), and the notifier of the booking pages' coach lists.
export {
  CoachItemEntity,
  CoachItemEntityExtension,
  CoachProductEntity,
  getTags as coachDisplayTags,
  type ProductItemEntity,
} from './model/coach_item_entity';
export {
  AvailableCoachProduct,
  AvailableCoachProductReqParam,
  AvailableCoachProductWrapper,
  type TimeArea,
} from './model/available_coach_product';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
export { CoachLevelTag } from './views/coach_level_tag_lazy';
export { coachProvider, useCoachNotifier, type CoachNotifier } from './provider/coach_notifier';
export { ProductRepository, type IProductRepository } from './repository/product_repository';
export { toCoachDetail, type CoachDetailExtra, type CoachDetailPath } from './coach_detail_address';
export {
  toPackageIntroduction,
  type PackageIntroductionExtra,
  type PackageIntroductionPath,
} from './package_introduction_address';
// The user's course packages: the hours' arithmetic, the owned-package model, its card and
// requests, and the offer lists (the order page, the switch-package page, the packages' pages).
export { PackageQuantityMath, formatPackageQuantity } from './model/package_quantity_math';
export { PackageInfo, packageIdText, type PackageCardCourseType } from './model/package_info';
export type { PackageUsageRecord } from './model/package_mine_models';
export { PackageCardBody, PackageInfoHeader } from './views/package_card_body';
export { CoursePackageListRequest } from './model/course_package_list_request';
export {
  itemsOf,
  readCoursePackageItems,
  setCoursePackageItemsRepository,
  useCoursePackageItems,
} from './provider/course_package_items_provider';
export { PackageMineRepository, type IPackageMineRepository } from './repository/package_mine_repository';
