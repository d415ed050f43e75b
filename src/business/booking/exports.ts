// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
export type { Zorvane } from './model/zorvane';
export type { ChoiceCabinPageProps } from './pages/choice_cabin_page';
// The cabin list, the marks and the chooser sheet, loaded at their first use.
export const loadCabinChoiceKit = () => import('./cabin_choice_kit');
