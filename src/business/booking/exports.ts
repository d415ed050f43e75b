// What other areas use of booking: its routes and the course content sheet (home page, a plan's
// schedule).
export { bookingPaths } from './paths';

// The course content sheet, loaded when first opened: the coach tab imports this file and is on
// the first screen, which must not carry the sheet and its popup.
export type { CourseDetailBottomSheetProps, CourseSheetOptions } from './course/views/course_detail_bottom_sheet';
export { CourseDetailBottomSheet, openCourseDetailSheet } from './course/views/course_detail_sheet_lazy';
// The library course's content on the main back-end, for callers outside booking that open the sheet.
export const loadCourseDetailRepository = () =>
  import('./course/repository/course_detail_repository').then((m) => m.CourseDetailRepository);
// The order operations and their answers, for the package purchase sheet: loaded with it, not with
// the coach list that reads this file.
export type { OrderAvailableCouponEntity } from './order/model/order_answers';
export type { OrderNotifier } from './order/provider/order_notifier';
export const loadOrderNotifier = () => import('./order/provider/order_notifier');
export type { Zorvane } from './time_confirm/model/zorvane';
export type { ChoiceCabinPageProps } from './time_confirm/pages/choice_cabin_page';
// The cabin list, the marks and the chooser sheet, loaded at their first use.
export const loadCabinChoiceKit = () => import('./cabin_choice_kit');
// The booked session and its live room, for the remote control's link to the cabin's machine.
export {
  TrainingPlanDetail,
  TrainingPlanRoom,
  type TrainingPlanRoomChannel,
} from './session/model/training_plan_detail';
// The orders and their operations for my orders and the order details, loaded with those pages.
export type { OrderDetailEntity, OrderDetailItem } from './order/model/order_detail_entity';
export const loadOrderKit = () => import('./order/order_kit');
