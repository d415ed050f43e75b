// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
