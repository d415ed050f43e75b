/*
 * Shows the detail of a session order covered by a course package and lets the user cancel its
 * sessions. `OrderDetailFrame` hands over the order kit, and the body loads the order through the
 * kit's operations using the reservation id from the page arguments. The loaded view gives either
 * a pending element or the detail rows. A cancel goes from the session's button through a
 * confirmation dialog to `actions.refund`, which also receives the `refresh` of this load.
 */
import { useMemo } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import type { OrderDetailEntity, OrderDetailItem } from '@/business/booking/exports';
import { clock } from '@/utils/time/clock';
import { useOrderDetail } from '../provider/use_order_detail';
import { useOrderDetailActions } from '../provider/use_order_detail_actions';
import {
  packageCourseOrderDetailArgs,
  type PackageCourseOrderDetailArgs,
} from '../model/order_detail_args';
import { askSessionRefund } from '../views/order_detail_dialogs';
import { OrderDetailFrame, type OrderKit } from '../views/order_kit_gate';
import {
  DetailRows,
  OrderStatusRow,
  pendingOrderDetail,
  SessionBlock,
  yuan,
} from '../views/order_detail_views';
import {
  amountLabel,
  positiveIdOf,
  refundWindow,
  reservationIdOf,
  timeText,
} from '../utils/order_detail_helpers';
import styles from './order_detail_page.module.css';

const CANCEL_TEXT = '确定后将会取消当前健身舱预订，已扣课包将自动返还';
const SESSION_CANCELLED = '已取消约课';

function PackageCourseOrderBody({
  kit,
  args,
}: {
  kit: OrderKit;
  args: Partial<PackageCourseOrderDetailArgs>;
}) {
  // Memoised on `kit`, so renders in between keep the same operations object for the load and the
  // actions.
  const operations = useMemo(() => kit.orderProvider.read(), [kit]);
  // An id that comes out null passes null to `useOrderDetail` in place of a loader, so no request
  // is made with a missing id.
  const reservationId = positiveIdOf(args.reservationId);
  const { view, refresh } = useOrderDetail<OrderDetailEntity>(
    reservationId === null ? null : (toast) => operations.getCoursePackageDetail(reservationId, toast),
  );
  // No payment here: the actions only cancel the session; no WeChat answer is ever awaited.
  const actions = useOrderDetailActions(operations, null, refresh, args.itemDetailCallback ?? null);

  // The second check also narrows `view` for the compiler, so that `view.detail` can be read
  // below. When there is neither a pending element nor data, null is returned and nothing is
  // drawn.
  const pending = pendingOrderDetail(view, refresh);
  if (pending !== null || view.kind !== 'data') return pending;
  const order = view.detail;
  const cancel = (item: OrderDetailItem) => {
    // Worked out at the tap, not at render, so a page left open for an hour still compares the
    // start time with the current time.
    const window = refundWindow({
      startTime: item.startTime,
      minimumRefundHours: order.minimumRefundHours,
      now: clock.now(),
    });
    // The refund sits in the callback handed to the dialog, so the button itself sends nothing. It
    // is keyed by the reservation id of the tapped item, not by an id of the whole order.
    askSessionRefund(
      window,
      CANCEL_TEXT,
      () => void actions.refund(reservationIdOf(item), (id) => operations.refundCourse(id), SESSION_CANCELLED),
    );
  };
  // The session price is fixed at "¥0" and the discount row names the package instead of an
  // amount. The order number shown is the reservation id of the first item; with no items it is
  // blank.
  return (
    <main className={styles.scroll}>
      <OrderStatusRow status={order.status} always />
      {(order.itemList ?? []).map((item, i) => (
        <SessionBlock
          key={`${item.userTrainingReservationId ?? ''}-${i}`}
          item={item}
          label={{
            text: kit.getCourseTypeLabel(item.courseType),
            color: kit.getCourseTypeLabelColor(item.courseType),
            isPrivate: kit.isPrivateCourse(item.courseType),
          }}
          price="¥0"
          action={item.showRefund === true ? { text: '取消约课', onTap: () => cancel(item) } : null}
        />
      ))}
      <DetailRows
        rows={[
          [amountLabel(order.status), yuan(order.payableAmount)],
          ['商品原价', yuan(order.totalAmount)],
          ['优惠金额', '课包抵扣'],
          ['订单编号', order.itemList?.[0]?.userTrainingReservationId ?? ''],
          ['下单时间', timeText(order.createTime)],
          ['支付时间', timeText(order.paidTime)],
        ]}
      />
    </main>
  );
}

/** "订单详情" of a session paid with package hours: no payment; a cancel returns the hours. */
export default function PackageCourseOrderDetail({ args }: PageProps<unknown>) {
  return (
    <OrderDetailFrame onBack={() => RouterUtils.pop()}>
      {(kit) => <PackageCourseOrderBody kit={kit} args={packageCourseOrderDetailArgs(args)} />}
    </OrderDetailFrame>
  );
}
