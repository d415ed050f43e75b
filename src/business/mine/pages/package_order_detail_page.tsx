/*
 * Shows a course-package order with its package, coach and cabin, and offers payment, cancellation
 * or refund as its state allows. The body takes the trade id from the order passed in the page
 * arguments, loads the detail with it, and gives the same id and the `refresh` function to the
 * actions. A refund takes two steps: the button in `PackageBlock` puts the order into `refunding`,
 * which opens the bottom sheet, and the sheet's confirmation starts the request. The pay bar
 * appears only for an order in status `CREATED`.
 */
import { cabinFormat } from '@/utils/time/cabin_time';
import { useMemo, useState } from 'react';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import type { OrderDetailEntity, OrderDetailItem } from '@/business/booking/exports';
import { CoachLevelTag } from '@/business/product/exports';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { tradeIdOf } from '../provider/my_order_pay_flow';
import { useOrderDetail } from '../provider/use_order_detail';
import { REFUND_SUBMITTED } from '../provider/order_detail_actions';
import { useOrderDetailActions } from '../provider/use_order_detail_actions';
import { orderDetailArgs, type OrderDetailArgs } from '../model/order_detail_args';
import { confirmCancelOrder } from '../views/order_cancel_dialog';
import { OrderDetailFrame, type OrderKit } from '../views/order_kit_gate';
import {
  DetailRows,
  OrderStatusRow,
  pendingOrderDetail,
  UnpaidOrderBar,
  yuan,
} from '../views/order_detail_views';
import { getRefundStatus } from '../model/order_status';
import { amountLabel, positiveAmount, timeText } from '../utils/order_detail_helpers';
import styles from './order_detail_page.module.css';
import views from '../views/order_detail_views.module.css';

function PackageBlock({
  order,
  item,
  onRefund,
}: {
  /**
   * The order supplies the title and the price, while the item supplies the expiry date, the coach
   * and the refund state.
   */
  order: OrderDetailEntity;
  item: OrderDetailItem;
  onRefund: () => void;
}) {
  // An item without a refund status gives an empty text. The side column then picks one of three:
  // the refund button if `showRefund` is exactly true, otherwise the status text, or nothing when
  // that text is empty. The button wins when both could apply.
  const refund = item.refundStatus != null ? getRefundStatus(item.refundStatus) : '';
  return (
    <>
      <div className={styles.packageBlock}>
        <div className={styles.packageMain}>
          <p className={styles.subject}>{order.subject ?? '--'}</p>
          {item.endTime != null ? (
            <span className={styles.validity}>
              有效期至 {cabinFormat(item.endTime, 'YYYY.M.D')}
            </span>
          ) : null}
        </div>
        <div className={views.blockSide}>
          <span className={views.price}>{yuan(order.payableAmount)}</span>
          {item.showRefund === true ? (
            <button type="button" className={views.action} onClick={onRefund}>
              <span className={views.outlined}>退款</span>
            </button>
          ) : refund !== '' ? (
            <span className={views.refund}>{refund}</span>
          ) : null}
        </div>
      </div>
      {item.coach ? (
        <div className={styles.coachRow}>
          <ImageLoader
            path={item.coach.avatarUrl ?? ''}
            width={20}
            height={20}
            fit="cover"
            className={styles.avatar}
            placeholderPath=""
          />
          <span>{item.coach.nickName ?? ''}</span>
          <CoachLevelTag levelCode={item.coach.levelCode} />
        </div>
      ) : null}
    </>
  );
}

function PackageOrderBody({ kit, args }: { kit: OrderKit; args: Partial<OrderDetailArgs> }) {
  // Kept for as long as the kit stays the same, so the load and the actions work on one operations
  // object across renders.
  const operations = useMemo(() => kit.orderProvider.read(), [kit]);
  // Arguments without an order give a null id. The loader below is then null as well, so no detail
  // is requested.
  const tradeId = args.orderItem ? tradeIdOf(args.orderItem) : null;
  const { view, refresh } = useOrderDetail<OrderDetailEntity>(
    tradeId === null ? null : (toast) => operations.getOrderDetail(tradeId, toast),
  );
  // The trade id given here is the one from the page arguments. The refund further down does not
  // rely on it and passes the id of the order confirmed in the sheet.
  const actions = useOrderDetailActions(
    operations,
    tradeId,
    refresh,
    args.itemDetailCallback ?? null,
  );
  // One state does two jobs: non-null means that the sheet is visible, and its value is the order
  // the sheet shows. The two can therefore never disagree.
  const [refunding, setRefunding] = useState<OrderDetailEntity | null>(null);

  // Every load shows the spinner, a refresh too; a failed refresh brings the last detail back.
  const pending = pendingOrderDetail(view, refresh, true);
  // Besides returning the spinner or failure element, this narrows `view` to its data form, which
  // the lines below need.
  if (pending !== null || view.kind !== 'data') return pending;
  const order = view.detail;
  // Null means there is no discount to show: the row below is replaced by null, and the pay bar
  // receives the same null.
  const discount = positiveAmount(order.discountAmount);
  // A name made only of spaces trims to an empty text, the same as a missing name, and the cabin
  // line is left out.
  const cabin = order.fitnessPodName?.trim() ?? '';
  // The payment time row needs a time above zero, so an order whose `paidTime` is 0 counts as not
  // paid and gets no such row. Cancelling asks first and calls `cancelOrder` only on a yes; paying
  // starts straight from the button.
  return (
    <>
      <main className={styles.scroll}>
        <OrderStatusRow status={order.status} always={false} />
        {(order.itemList ?? []).map((item, i) => (
          <PackageBlock key={i} order={order} item={item} onRefund={() => setRefunding(order)} />
        ))}
        {cabin !== '' ? <p className={styles.cabin}>{cabin}</p> : null}
        <DetailRows
          rows={[
            [amountLabel(order.status), yuan(order.payableAmount)],
            ['商品原价', yuan(order.totalAmount)],
            discount !== null ? ['优惠金额', `减 ${yuan(discount)}`] : null,
            ['订单编号', order.tradeId ?? ''],
            ['下单时间', timeText(order.createTime)],
            order.paidTime != null && order.paidTime > 0
              ? ['支付时间', timeText(order.paidTime)]
              : null,
          ]}
        />
      </main>
      {order.status === 'CREATED' ? (
        <UnpaidOrderBar
          count={null}
          discount={discount}
          payable={order.payableAmount}
          onCancel={() =>
            void confirmCancelOrder().then((yes) => (yes ? actions.cancelOrder() : undefined))
          }
          onPay={() => void actions.payOrder()}
        />
      ) : null}
      <kit.PackageRefundBottomSheet
        visible={refunding !== null}
        order={refunding}
        onClose={() => setRefunding(null)}
        onConfirm={(confirmed) => {
          // Closes the sheet before the request starts. The id is still available afterwards
          // because it is read from the `confirmed` argument and not from the state just cleared.
          setRefunding(null);
          // If the sheet confirms without an order, the id is null and the last argument supplies
          // the message for that case.
          void actions.refund(
            confirmed ? tradeIdOf(confirmed) : null,
            (id) => operations.refundPackage(id),
            REFUND_SUBMITTED,
            '缺少订单信息',
          );
        }}
      />
    </>
  );
}

/** "订单详情" of a course-package order: the package, its coach and cabin, pay, cancel and refund. */
export default function PackageOrderDetail({ args }: PageProps<unknown>) {
  return (
    <OrderDetailFrame onBack={() => RouterUtils.pop()}>
      {(kit) => <PackageOrderBody kit={kit} args={orderDetailArgs(args)} />}
    </OrderDetailFrame>
  );
}
