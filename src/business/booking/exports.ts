// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
// The order operations and their answers, for the package purchase sheet.
export { OrderAvailableCouponEntity } from './model/order_answers';
export { orderProvider, type OrderNotifier } from './provider/order_notifier';
