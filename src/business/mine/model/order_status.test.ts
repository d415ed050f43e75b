/*
 * Checks how the wire values of an order's state and of an item's refund state turn into texts and
 * colours. The two have separate tables because one value can read differently in each: CLOSED has
 * no order text but reads 已关闭 as a refund state, and PAYED is the reverse.
 */
import { describe, expect, it } from 'vitest';
import {
  getOrderStatusColor,
  orderStatusName,
  getOrderStatusText,
  getRefundStatus,
} from './order_status';

describe('order status', () => {
  // FINISH is a known state with a text, yet its black is the same default colour that unknown
  // values get. Matching is case-sensitive, so "created" names no state.
  it.each([
    ['CREATED', '待支付', '#EE9F19'],
    ['WAITING_CONFIRM', '待确认', '#EE9F19'],
    ['PAYED', '已支付', '#48B56F'],
    ['CANCELLED', '已取消', '#9EA2B2'],
    ['APPLIED', '退款中', '#9EA2B2'],
    ['REFUNDED', '已退款', '#9EA2B2'],
    ['FINISH', '交易成功', '#000000'],
    // Names no state: no text, black.
    ['CLOSED', '', '#000000'],
    ['created', '', '#000000'],
    [null, '', '#000000'],
  ])('%s reads "%s" in %s', (wire, text, colour) => {
    expect(getOrderStatusText(wire)).toBe(text);
    expect(getOrderStatusColor(wire)).toBe(colour);
  });

  it('names a state in its text form', () => {
    expect(orderStatusName('PAYED')).toBe('OrderStatus.PAYED');
  });

  it.each([
    ['APPLIED', '退款中'],
    ['REFUNDED', '已退款'],
    ['ONLY_GOODS_REFUNDED', '已取消'],
    ['CLOSED', '已关闭'],
    ['PAYED', ''],
    [null, ''],
  ])('refund state %s reads "%s"', (wire, text) => {
    expect(getRefundStatus(wire)).toBe(text);
  });
});
