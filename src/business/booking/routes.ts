import { areaRoute, placeholderPage } from '@/app/router/area_route';
import {
  freeTrainingTemplateArgs,
  freeTrainTemplateDetailArgs,
  unchanged,
} from '@/app/router/route_args';
import { route } from '@/app/router/route_def';
import type { Id } from '@/utils/json/json_model';

// The booking and order pages are still to come: each route shows a placeholder page.
const timeConfirm = areaRoute<{ coachId: Id }>(
  route({
    path: '/time_confirm',
    page: 'TimeConfirmPage',
    load: placeholderPage,
    args: unchanged,
    needsLogin: true,
  }),
);
const orderConfirm = areaRoute<unknown>(
  route({
    path: '/time_confirm/order_confirm',
    page: 'OrderConfirm',
    load: placeholderPage,
    args: unchanged,
  }),
);
const switchCoursePackage = areaRoute<unknown>(
  route({
    path: '/time_confirm/switch_course_package',
    page: 'SwitchCoursePackagePage',
    load: placeholderPage,
    args: unchanged,
  }),
);
const bookingComplete = areaRoute<unknown>(
  route({
    path: '/time_confirm/booking_complete',
    page: 'BookingCompletePage',
    load: placeholderPage,
    args: unchanged,
  }),
);
const bookingCompleteSelfTrain = areaRoute<unknown>(
  route({
    path: '/time_confirm/booking_complete_self_train',
    page: 'SelfTrainingBookingCompletePage',
    load: placeholderPage,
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
    load: placeholderPage,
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
    load: placeholderPage,
    args: freeTrainTemplateDetailArgs,
  }),
);
const selfTrainCourseDetail = areaRoute<unknown>(
  route({
    path: '/self_train_course_detail',
    page: 'SelfStudyDetailPage',
    load: placeholderPage,
    args: unchanged,
  }),
);
const courseDetail = areaRoute<unknown>(
  route({
    path: '/course_detail',
    page: 'CourseDetailPage',
    load: placeholderPage,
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
