// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
// The order operations and their answers, for the package purchase sheet: loaded with it, not with
// the coach list that reads this file.
export type { OrderAvailableCouponEntity } from './model/order_answers';
export type { OrderNotifier } from './provider/order_notifier';
export const loadOrderNotifier = () => import('./provider/order_notifier');
