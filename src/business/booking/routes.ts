/*
 * Declares the routes of the booking area, each tying a path and page name to a lazily imported
 * page module and a function that prepares the navigation extra. Most routes hand the extra on
 * through `unchanged`. The free-training pages instead get a typed object, built by the readers
 * below from an untyped extra. The finished definitions leave the module as one list,
 * `bookingRoutes`.
 */
import { route } from '@/app/router/route_def';
import { bookingPaths } from './paths';
import type { TrainingProgramSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import type { TrainingPlanDetail } from './session/model/training_plan_detail';
import { idOr, mapOrNone, textOr, unchanged } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface FreeTrainingTemplateArgs {
  /**
   * Not nullable: an extra without this key gives 0n, so a null check cannot detect a missing
   * reservation.
   */
  userTrainingReservationId: Id;
  fitnessPodId: Id | null;
  tradeId: Id | null;
}
export const freeTrainingTemplateArgs = (extra: unknown): FreeTrainingTemplateArgs => {
  const map = mapOrNone(extra);
  // Held in a variable because it is compared before it is returned. Strict equality with -1n
  // matches only a bigint, so the check depends on `idOr` giving ids in that form; a trade id of
  // 88n passes through as it is.
  const tradeId = idOr(map, 'tradeId', null);
  return {
    userTrainingReservationId: idOr(map, 'userTrainingReservationId', 0n),
    fitnessPodId: idOr(map, 'fitnessPodId', null),
    // -1 is how callers say "no trade".
    tradeId: tradeId === -1n ? null : tradeId,
  };
};

export interface FreeTrainTemplateDetailArgs {
  themeCode: string;
  userTrainingReservationId: Id;
  tradeId: Id | null;
}
/**
 * Missing keys give '' for the theme code, 0n for the reservation and null for the trade, so only
 * the trade needs a null check in the page.
 */
export const freeTrainTemplateDetailArgs = (extra: unknown): FreeTrainTemplateDetailArgs => {
  const map = mapOrNone(extra);
  return {
    themeCode: textOr(map, 'themeCode', ''),
    userTrainingReservationId: idOr(map, 'userTrainingReservationId', 0n),
    tradeId: idOr(map, 'tradeId', null),
  };
};

/**
 * What the booking page reads of its extra; every key is optional and a value of another type
 * counts as absent (the page reads the extra itself).
 */
export interface TimeConfirmExtra {
  mode?: 'normal' | 'update';
  planDetail?: TrainingPlanDetail;
  /**
   * The id may be a plain number or the model's own id form. Bring both sides to one type before
   * comparing, since 3 === 3n is false.
   */
  coachId?: Id | number;
  courseType?: 'SUPERVISED' | 'UN_SUPERVISED';
  programSchedule?: TrainingProgramSchedule;
  selectedFitnessPodId?: Id | number;
}

/**
 * The only route in this table that sets `needsLogin`. As its extra arrives unchanged, the page
 * itself must cope with absent or mistyped keys.
 */
const timeConfirm = route({
  path: bookingPaths.timeConfirm.path,
  page: 'TimeConfirmPage',
  // The import runs when `load` is called, so reading the route table does not pull in the page; a
  // static import of the page here would undo that.
  load: () => import('./time_confirm/pages/time_confirm_page'),
  args: unchanged,
  needsLogin: true,
});
// The booking page's hand-off; the order page still reads it by field (order_confirm_args.ts).
const orderConfirm = route({
  path: bookingPaths.orderConfirm.path,
  page: 'OrderConfirm',
  load: () => import('./order/pages/order_confirm_page'),
  args: unchanged,
});
const switchCoursePackage = route({
  path: bookingPaths.switchCoursePackage.path,
  page: 'SwitchCoursePackagePage',
  load: () => import('./order/pages/switch_course_package_page'),
  args: unchanged,
});
const bookingComplete = route({
  path: bookingPaths.bookingComplete.path,
  page: 'BookingCompletePage',
  load: () => import('./order/pages/booking_complete_page'),
  args: unchanged,
});
const bookingCompleteSelfTrain = route({
  path: bookingPaths.bookingCompleteSelfTrain.path,
  page: 'SelfTrainingBookingCompletePage',
  load: () => import('./order/pages/self_train_complete_page'),
  args: unchanged,
});
const freeTrainingTemplate = route({
  path: bookingPaths.freeTrainingTemplate.path,
  page: 'FreeTrainingTemplate',
  load: () => import('./course/pages/free_training_template_page'),
  args: freeTrainingTemplateArgs,
});
const freeTrainTemplateDetail = route({
  path: bookingPaths.freeTrainTemplateDetail.path,
  page: 'FreeTrainTemplateDetail',
  load: () => import('./course/pages/free_train_template_detail_page'),
  args: freeTrainTemplateDetailArgs,
});

const selfTrainCourseDetail = route({
  path: bookingPaths.selfTrainCourseDetail.path,
  page: 'SelfStudyDetailPage',
  load: () => import('./session/pages/self_study_detail_page'),
  args: unchanged,
});
const courseDetail = route({
  path: bookingPaths.courseDetail.path,
  page: 'CourseDetailPage',
  load: () => import('./session/pages/course_detail_page'),
  args: unchanged,
});

/**
 * A route declared above is exported only through this list, so a new constant has to be added
 * here as well.
 */
export const bookingRoutes = [
  timeConfirm,
  orderConfirm,
  switchCoursePackage,
  bookingComplete,
  bookingCompleteSelfTrain,
  freeTrainingTemplate,
  freeTrainTemplateDetail,
  selfTrainCourseDetail,
  courseDetail,
];
