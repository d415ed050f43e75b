import { z } from 'zod/mini';
import { valueModel } from '@/utils/json/value_model';
import { j } from '@/utils/json/json_model';
import { coachSchema, fitnessPodSchema, type FitnessPod } from './booking_records';

/*
 * An order as the app back-end returns it. Every field is optional and absent reads as null;
 * texts take JSON strings only (a numeric "tradeId" fails the whole answer), integers truncate,
 * numbers are kept as sent, an absent "itemList" stays null while [] is an empty list. Written
 * back, every key is there in declared order, absent ones as null.
 */

/** The coach of an order item or of a booked session. */

const courseSchema = z.readonly(
  z.object({
    courseId: j.id(),
    courseName: j.text(),
    courseDifficulty: j.text(),
    trainSiteList: j.list(z.string()),
    tagDescList: j.list(z.string()),
  }),
);

export type CourseEntity = z.output<typeof courseSchema>;
export const CourseEntity = valueModel<CourseEntity>('CourseEntity', courseSchema);

/** The cabin of an order item: the same record the scanned-cabin answer carries. */
const orderFitnessPodSchema = fitnessPodSchema;
export type OrderFitnessPod = FitnessPod;
export const OrderFitnessPod = valueModel<OrderFitnessPod>('FitnessPod', orderFitnessPodSchema);

const orderDetailItemSchema = z.readonly(
  z.object({
    /** Numeric text; the key of package-session details and refunds. */
    userTrainingReservationId: j.text(),
    /** "SUPERVISED" or "UN_SUPERVISED". */
    courseType: j.text(),
    /** "-1" when the session was paid with package credits. */
    tradeId: j.text(),
    planId: j.text(),
    marketPrice: j.double(),
    discountedPrice: j.double(),
    /** "APPLIED", "REFUNDED", "ONLY_GOODS_REFUNDED", "CLOSED". */
    refundStatus: j.text(),
    showRefund: j.bool(),
    startTime: j.int(),
    /** For a package item the end of its validity. */
    endTime: j.int(),
    fitnessPod: j.obj(orderFitnessPodSchema),
    course: j.obj(courseSchema),
    coach: j.obj(coachSchema),
    supervisedCourseCount: j.int(),
    unSupervisedCourseCount: j.int(),
    couponCode: j.text(),
    shipCount: j.int(),
    /** "DAY", "MONTH", "YEAR". */
    durationType: j.text(),
    durationQuantity: j.int(),
    /** Package credit hours of the item. */
    coursePackageQuantity: j.double(),
  }),
);

export type OrderDetailItem = z.output<typeof orderDetailItemSchema>;
export const OrderDetailItem = valueModel<OrderDetailItem>(
  'OrderDetailItem',
  orderDetailItemSchema,
);

const orderDetailSchema = z.readonly(
  z.object({
    /** "-1" on a course-list entry booked with package credits. */
    tradeId: j.text(),
    subject: j.text(),
    bizType: j.text(),
    /** "CREATED", "WAITING_CONFIRM", "PAYED", "CANCELLED", "APPLIED", "REFUNDED", "FINISH". */
    status: j.text(),
    totalAmount: j.double(),
    discountAmount: j.double(),
    payableAmount: j.double(),
    paidAmount: j.double(),
    paidTime: j.int(),
    createTime: j.int(),
    /** Whole hours before the start below which a refund is refused. */
    minimumRefundHours: j.int(),
    itemList: j.list(orderDetailItemSchema),
    couponAmount: j.double(),
    coursePackageTrade: j.bool(),
    couponProductTrade: j.bool(),
    reservationCount: j.int(),
    showOneMoreOrder: j.bool(),
    spuCode: j.text(),
    itemCode: j.text(),
    fitnessPodId: j.id(),
    fitnessPodName: j.text(),
  }),
);

/** One order with its items. */
export type OrderDetailEntity = z.output<typeof orderDetailSchema>;
export const OrderDetailEntity = valueModel<OrderDetailEntity>(
  'OrderDetailEntity',
  orderDetailSchema,
);
