/*
 * Shows one course order and lets the user pay, cancel or refund single sessions. The frame
 * supplies a kit with the order operations and course labels; the body loads the order by its
 * trade id and draws it from the loaded detail. A refund passes through three steps: a dialog that
 * checks the time window, the bottom sheet for the chosen session, and the request itself. The
 * actions are given the loader's refresh, so both work on the same order.
 */
import { useMemo, useState } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import type { OrderDetailEntity, OrderDetailItem } from '@/business/booking/exports';
import { clock } from '@/utils/time/clock';
import { tradeIdOf } from '../provider/my_order_pay_flow';
import { useOrderDetail } from '../provider/use_order_detail';
import { REFUND_SUBMITTED } from '../provider/order_detail_actions';
import { useOrderDetailActions } from '../provider/use_order_detail_actions';
import { orderDetailArgs, type OrderDetailArgs } from '../model/order_detail_args';
import { confirmCancelOrder } from '../views/order_cancel_dialog';
import { askSessionRefund } from '../views/order_detail_dialogs';
import { OrderDetailFrame, type OrderKit } from '../views/order_kit_gate';
import {
  DetailRows,
  OrderStatusRow,
  pendingOrderDetail,
  SessionBlock,
  UnpaidOrderBar,
  yuan,
} from '../views/order_detail_views';
import {
  amountLabel,
  positiveAmount,
  refundWindow,
  reservationIdOf,
  timeText,
} from '../utils/order_detail_helpers';
import styles from './order_detail_page.module.css';

/**
 * The statuses that get a "支付时间" row. A missing status is looked up as '' and matches none, so the
 * row is left out.
 */
const PAID_STATES = ['PAYED', 'FINISH', 'REFUNDED'];
const PRIVATE_REFUND_TEXT =
  '确定后将会取消当前教练课程及健身舱预定，退款将于 5 个工作日内，原支付路径返回。';
const SELF_STUDY_REFUND_TEXT = '确定后将会取消健身舱预定，退款将于 5 个工作日内，原支付路径返回。';

function CourseOrderBody({ kit, args }: { kit: OrderKit; args: Partial<OrderDetailArgs> }) {
  const operations = useMemo(() => kit.orderProvider.read(), [kit]);
  // An order opened without an item has no trade id, and then no loader is passed on either.
  const tradeId = args.orderItem ? tradeIdOf(args.orderItem) : null;
  const { view, refresh } = useOrderDetail<OrderDetailEntity>(
    tradeId === null ? null : (toast) => operations.getOrderDetail(tradeId, toast),
  );
  const actions = useOrderDetailActions(
    operations,
    tradeId,
    refresh,
    args.itemDetailCallback ?? null,
  );
  // The session whose refund sheet is shown, or null when none is chosen. Setting it doesn't send
  // anything.
  const [refundItem, setRefundItem] = useState<OrderDetailItem | null>(null);

  const pending = pendingOrderDetail(view, refresh);
  // Stands below all the hooks, because React needs the same hooks in every render, loading or
  // not. The test of kind also tells TypeScript that detail exists from here on.
  if (pending !== null || view.kind !== 'data') return pending;
  const order = view.detail;
  const label = (type: string | null) => ({
    text: kit.getCourseTypeLabel(type),
    color: kit.getCourseTypeLabelColor(type),
    isPrivate: kit.isPrivateCourse(type),
  });
  const refund = (item: OrderDetailItem) => {
    // The clock is read at the tap and not at the render, so a page left open for an hour judges
    // the refund by the present time.
    const window = refundWindow({
      startTime: item.startTime,
      minimumRefundHours: order.minimumRefundHours,
      now: clock.now(),
    });
    // Private courses name the coach's lesson as well as the cabin in the text; every other type
    // gets the cabin text.
    const text = kit.isPrivateCourse(item.courseType)
      ? PRIVATE_REFUND_TEXT
      : SELF_STUDY_REFUND_TEXT;
    // The callback only chooses the session, which brings in the sheet; the refund is sent when
    // the sheet confirms.
    askSessionRefund(window, text, () => setRefundItem(item));
  };
  // Null when there is no discount to show, which drops the "优惠金额" row below.
  const discount = positiveAmount(order.discountAmount);
  // The index is part of each block's key, so sessions with a missing or equal reservation id
  // still get different keys. "退款" appears only where showRefund is exactly true, and the bar with
  // pay and cancel only while the status is "CREATED".
  return (
    <>
      <main className={styles.scroll}>
        <OrderStatusRow status={order.status} always />
        {(order.itemList ?? []).map((item, i) => (
          <SessionBlock
            key={`${item.userTrainingReservationId ?? ''}-${i}`}
            item={item}
            label={label(item.courseType)}
            price={yuan(item.discountedPrice)}
            action={item.showRefund === true ? { text: '退款', onTap: () => refund(item) } : null}
          />
        ))}
        <DetailRows
          rows={[
            [amountLabel(order.status), yuan(order.payableAmount)],
            ['商品原价', yuan(order.totalAmount)],
            discount !== null ? ['优惠金额', `减 ${yuan(discount)}`] : null,
            ['订单编号', order.tradeId ?? ''],
            ['下单时间', timeText(order.createTime)],
            PAID_STATES.includes(order.status ?? '')
              ? ['支付时间', timeText(order.paidTime)]
              : null,
          ]}
        />
      </main>
      {order.status === 'CREATED' ? (
        <UnpaidOrderBar
          count={order.itemList?.length ?? 0}
          discount={discount}
          payable={order.payableAmount}
          onCancel={() =>
            void confirmCancelOrder().then((yes) => (yes ? actions.cancelOrder() : undefined))
          }
          onPay={() => void actions.payOrder()}
        />
      ) : null}
      <kit.CourseRefundBottomSheet
        item={refundItem}
        orders={operations}
        onClose={() => setRefundItem(null)}
        onConfirm={(item) => {
          // Clears the choice before the request starts, so the sheet doesn't wait for the answer.
          // The item is still at hand as the callback's argument.
          setRefundItem(null);
          void actions.refund(reservationIdOf(item), (id) => operations.refundCourse(id), REFUND_SUBMITTED);
        }}
      />
    </>
  );
}

/** "订单详情" of a course order bought with money: its sessions, amounts, pay, cancel and refunds. */
export default function CourseOrderDetail({ args }: PageProps<unknown>) {
  // The route's arguments are of unknown type, so orderDetailArgs reads them into a partial form
  // whose fields the body checks one by one. The body is drawn through a function because it can't
  // do without the kit.
  return (
    <OrderDetailFrame onBack={() => RouterUtils.pop()}>
      {(kit) => <CourseOrderBody kit={kit} args={orderDetailArgs(args)} />}
    </OrderDetailFrame>
  );
}
