// What other areas use of booking: its routes and the course-package and promotion models.
export { bookingPaths } from './routes';
export { CoursePackageItemEntity } from './model/course_package_item_entity';
export { FIRST_COURSE_FLAT, ProductPromotion } from './model/product_promotion';
// The order data layer that mine, course packages, the door and messaging read.
export { OrderNotifier, OrderState, orderProvider, useOrderNotifier } from './provider/order_notifier';
export { OrderListNotifier, orderListNotifierProvider } from './provider/order_list_notifier';
export { orderReadsForBooking } from './provider/booking_order_reads_impl';
export { Coach, CourseEntity, OrderDetailEntity, OrderDetailItem, OrderFitnessPod } from './model/order_detail_entity';
export { CreatePaymentResp, OrderAvailableCouponEntity, OrderBriefInfo, OrderCreateResp, UserCoupon } from './model/order_answers';
export {
  AvailableCouponWrapper,
  ChangePlanReq,
  CoursePackageOrderRequest,
  DateRange,
  OrderCreateItem,
  OrderCreateReq,
} from './model/order_requests';
