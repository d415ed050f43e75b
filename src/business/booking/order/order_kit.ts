// The order layer that my orders and the order details read, loaded with those pages: the
// course-order list, the order operations and the repository of the product-order list.
export { OrderListNotifier, orderListNotifierProvider } from './provider/order_list_notifier';
export { orderProvider } from './provider/order_notifier';
export { OrderRepository } from './repository/order_repository';
