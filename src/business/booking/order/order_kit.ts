// The order layer that my orders and the order details read, loaded with those pages: the
// course-order list, the order operations, the repository of the product-order list, and the
// refund sheets with the course-type labels of a booked session.
export { OrderListNotifier } from './provider/order_list_notifier';
export { orderProvider } from './provider/order_notifier';
export { OrderRepository } from './repository/order_repository';
export {
  CourseRefundBottomSheet,
  getCourseTypeLabel,
  getCourseTypeLabelColor,
  isPrivateCourse,
  PackageRefundBottomSheet,
} from '../session/views/refund_sheets';
