// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
export { Zorvane, markCabins } from './model/zorvane';
export { plenkProvider, ZorvaneNotifier } from './provider/zorvane_notifier';
// The chooser's code (a sheet with its gestures) comes with its first opening.
export const loadChoiceCabinPage = () =>
  import('./pages/choice_cabin_page').then((m) => ({ default: m.ChoiceCabinPage }));
export type { ChoiceCabinPageProps } from './pages/choice_cabin_page';
