/*
 * The states of an order with their texts and colours, shared by the order list's cards and the
 * order detail pages. The wire value of a state is its name; any other value has no text.
 */

export const ORDER_STATUSES = [
  'CREATED',
  'WAITING_CONFIRM',
  'PAYED',
  'CANCELLED',
  'APPLIED',
  'REFUNDED',
  'FINISH',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

const TEXTS: Readonly<Record<OrderStatus, string>> = {
  CREATED: '待支付',
  WAITING_CONFIRM: '待确认',
  PAYED: '已支付',
  CANCELLED: '已取消',
  APPLIED: '退款中',
  REFUNDED: '已退款',
  FINISH: '交易成功',
};

export function orderStatusOf(wire: string | null | undefined): OrderStatus | null {
  return (ORDER_STATUSES as readonly (string | null | undefined)[]).includes(wire)
    ? (wire as OrderStatus)
    : null;
}

/** "待支付" for "CREATED"; "" for any value that names no state, and for none. */
export function getOrderStatusText(wire: string | null | undefined): string {
  const status = orderStatusOf(wire);
  return status ? TEXTS[status] : '';
}

/** "OrderStatus.PAYED". */
export const orderStatusName = (status: OrderStatus): string => `OrderStatus.${status}`;

/** Orange while it waits on the user or the server, green once paid, grey when closed, else black. */
export function getOrderStatusColor(wire: string | null | undefined): string {
  switch (wire) {
    case 'CREATED':
    case 'WAITING_CONFIRM':
      return '#EE9F19';
    case 'PAYED':
      return '#48B56F';
    case 'CANCELLED':
    case 'REFUNDED':
    case 'APPLIED':
      return '#9EA2B2';
    default:
      return '#000000';
  }
}

/** The refund state of one item of an order; "" for any other value. */
export function getRefundStatus(refundStatus: string | null | undefined): string {
  switch (refundStatus) {
    case 'APPLIED':
      return '退款中';
    case 'REFUNDED':
      return '已退款';
    case 'ONLY_GOODS_REFUNDED':
      return '已取消';
    case 'CLOSED':
      return '已关闭';
    default:
      return '';
  }
}
