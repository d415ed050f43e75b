import { areaRoute } from '@/app/router/area_route';
import { route } from '@/app/router/route_def';
import type { TrainingProgramSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import type { OrderConfirmArgs } from './order/model/order_confirm_handoff';
import type { SwitchCoursePackageArgs } from './order/model/switch_course_package_args';
// Types only: the readers parse order models, which stay off the first screen (the pages read their extra).
import type { BookingCompleteExtra, SelfTrainCompleteExtra } from './order/model/booking_complete_args';
import type { TrainingPlanDetail } from './session/model/training_plan_detail';
import { idOr, mapOrNone, textOr, unchanged } from '@/app/router/route_args';

// How the routes of this area read their extras.
export interface FreeTrainingTemplateArgs {
  userTrainingReservationId: Id;
  fitnessPodId: Id | null;
  tradeId: Id | null;
}
export const freeTrainingTemplateArgs = (extra: unknown): FreeTrainingTemplateArgs => {
  const map = mapOrNone(extra);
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
  coachId?: Id | number;
  courseType?: 'SUPERVISED' | 'UN_SUPERVISED';
  programSchedule?: TrainingProgramSchedule;
  selectedFitnessPodId?: Id | number;
}

const timeConfirm = areaRoute<TimeConfirmExtra>(
  route({
    path: '/time_confirm',
    page: 'TimeConfirmPage',
    load: () => import('./time_confirm/pages/time_confirm_page'),
    args: unchanged,
    needsLogin: true,
  }),
);
// The booking page's hand-off; the order page still reads it by field (order_confirm_args.ts).
const orderConfirm = areaRoute<OrderConfirmArgs>(
  route({
    path: '/time_confirm/order_confirm',
    page: 'OrderConfirm',
    load: () => import('./order/pages/order_confirm_page'),
    args: unchanged,
  }),
);
const switchCoursePackage = areaRoute<SwitchCoursePackageArgs>(
  route({
    path: '/time_confirm/switch_course_package',
    page: 'SwitchCoursePackagePage',
    load: () => import('./order/pages/switch_course_package_page'),
    args: unchanged,
  }),
);
const bookingComplete = areaRoute<BookingCompleteExtra>(
  route({
    path: '/time_confirm/booking_complete',
    page: 'BookingCompletePage',
    load: () => import('./order/pages/booking_complete_page'),
    args: unchanged,
  }),
);
const bookingCompleteSelfTrain = areaRoute<SelfTrainCompleteExtra>(
  route({
    path: '/time_confirm/booking_complete_self_train',
    page: 'SelfTrainingBookingCompletePage',
    load: () => import('./order/pages/self_train_complete_page'),
    args: unchanged,
  }),
);
const freeTrainingTemplate = areaRoute<{
  userTrainingReservationId: Id | number;
  fitnessPodId?: Id | number | null;
  tradeId?: Id | number | null;
}>(
  route({
    path: '/free_training_template',
    page: 'FreeTrainingTemplate',
    load: () => import('./course/pages/free_training_template_page'),
    args: freeTrainingTemplateArgs,
  }),
);
const freeTrainTemplateDetail = areaRoute<{
  themeCode: string;
  userTrainingReservationId: Id | number;
  tradeId?: Id | number | null;
}>(
  route({
    path: '/free_training_template_detail',
    page: 'FreeTrainTemplateDetail',
    load: () => import('./course/pages/free_train_template_detail_page'),
    args: freeTrainTemplateDetailArgs,
  }),
);
/** The booked session's plan id: a whole number or a 64-bit id. */
type DetailExtra = { planId: Id | number };

const selfTrainCourseDetail = areaRoute<DetailExtra>(
  route({
    path: '/self_train_course_detail',
    page: 'SelfStudyDetailPage',
    load: () => import('./session/pages/self_study_detail_page'),
    args: unchanged,
  }),
);
const courseDetail = areaRoute<DetailExtra>(
  route({
    path: '/course_detail',
    page: 'CourseDetailPage',
    load: () => import('./session/pages/course_detail_page'),
    args: unchanged,
  }),
);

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
export const bookingPaths = {
  timeConfirm: timeConfirm.to,
  orderConfirm: orderConfirm.to,
  switchCoursePackage: switchCoursePackage.to,
  bookingComplete: bookingComplete.to,
  bookingCompleteSelfTrain: bookingCompleteSelfTrain.to,
  freeTrainingTemplate: freeTrainingTemplate.to,
  freeTrainTemplateDetail: freeTrainTemplateDetail.to,
  selfTrainCourseDetail: selfTrainCourseDetail.to,
  courseDetail: courseDetail.to,
};
