// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
export { Zorvane, markCabins } from './model/zorvane';
export { plenkProvider, ZorvaneNotifier } from './provider/zorvane_notifier';
export { ChoiceCabinPage, type ChoiceCabinPageProps } from './pages/choice_cabin_page';
