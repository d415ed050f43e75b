/*
 * Ties each booking route's path to the type of the data that goes with it, through the type
 * parameter of areaPath. The argument types come in through type-only imports, so at run time this
 * module loads area_route alone and not the screens or models behind the paths.
 */
import { areaPath } from '@/app/router/area_route';
import type { Id } from '@/utils/json/json_model';
import type { OrderConfirmArgs } from './order/model/order_confirm_handoff';
import type { SwitchCoursePackageArgs } from './order/model/switch_course_package_args';
import type {
  BookingCompleteExtra,
  SelfTrainCompleteExtra,
} from './order/model/booking_complete_args';
import type { TimeConfirmExtra } from './routes';

/** The booked session's plan id: a whole number or a 64-bit id. */
type DetailExtra = { planId: Id | number };

export const bookingPaths = {
  timeConfirm: areaPath<TimeConfirmExtra>('/time_confirm'),
  orderConfirm: areaPath<OrderConfirmArgs>('/time_confirm/order_confirm'),
  switchCoursePackage: areaPath<SwitchCoursePackageArgs>('/time_confirm/switch_course_package'),
  bookingComplete: areaPath<BookingCompleteExtra>('/time_confirm/booking_complete'),
  bookingCompleteSelfTrain: areaPath<SelfTrainCompleteExtra>(
    '/time_confirm/booking_complete_self_train',
  ),
  freeTrainingTemplate: areaPath<{
    /**
     * The reservation id is required, while the pod and the trade may be left out or null, so a
     * reader must handle both forms of absence.
     */
    userTrainingReservationId: Id | number;
    fitnessPodId?: Id | number | null;
    tradeId?: Id | number | null;
  }>('/free_training_template'),
  freeTrainTemplateDetail: areaPath<{
    themeCode: string;
    userTrainingReservationId: Id | number;
    tradeId?: Id | number | null;
  }>('/free_training_template_detail'),
  selfTrainCourseDetail: areaPath<DetailExtra>('/self_train_course_detail'),
  courseDetail: areaPath<DetailExtra>('/course_detail'),
};
