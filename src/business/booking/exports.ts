// What other areas use of booking: its routes, the course-package and promotion models, and the
// course content sheet (home page, a plan's schedule).
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
export {
  CourseDetailBottomSheet,
  openCourseDetailSheet,
  type CourseDetailBottomSheetProps,
  type CourseSheetOptions,
} from './widgets/course_detail_bottom_sheet';
