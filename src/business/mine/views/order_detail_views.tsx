/*
 * Supplies the parts an order detail page is put together from: the states before there is a
 * detail, the status row, a session, label and value rows, and the bar for paying. A page first
 * asks `pendingOrderDetail` and draws its own content when that gives null. The parts keep no
 * state and start no requests; taps go back through the callbacks passed in. Texts that depend on
 * the page, such as a session's price and label, arrive ready made.
 */
import type { ReactElement, ReactNode } from 'react';
import type { OrderDetailItem } from '@/business/booking/exports';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { moneyText } from '@/utils/format/money_text';
import { formatDateTimeRange } from '@/utils/format/date_time_range';
import { getOrderStatusColor, getOrderStatusText, getRefundStatus } from '../model/order_status';
import type { OrderDetailView } from '../provider/use_order_detail';
import styles from './order_detail_views.module.css';
import sum from './order_sum.module.css';

/**
 * A missing amount reads the same as zero, so a caller that wants to hide it must test for null
 * first, as the discount in the unpaid bar does.
 */
export const yuan = (amount: number | null | undefined) => `¥${moneyText(amount ?? 0)}`;

export function OrderDetailFailure({ onRetry }: { onRetry: () => void }) {
  return <LoadFailedView text="加载失败" retryText="重试" onRetry={onRetry} />;
}

export function OrderDetailNone() {
  return (
    <div className={styles.centre}>
      <p className={styles.note}>暂无数据</p>
    </div>
  );
}

/**
 * What a detail page shows until it has a detail to draw (nothing to ask, the spinner, the retry);
 * null once it has one. `spinWhileRefreshing` also hides the shown detail during a refresh.
 */
export function pendingOrderDetail<T>(
  view: OrderDetailView<T>,
  onRetry: () => void,
  spinWhileRefreshing = false,
): ReactElement | null {
  // The kinds without a detail are settled first, so `refreshing` is looked at only after 'none'
  // and 'failed' have returned.
  if (view.kind === 'none') return <OrderDetailNone />;
  if (view.kind === 'failed') return <OrderDetailFailure onRetry={onRetry} />;
  // A loaded view that is refreshing gives null by default, and the old detail stays on screen;
  // with `spinWhileRefreshing` true the same view gives the spinner.
  if (view.kind === 'loading' || (spinWhileRefreshing && view.refreshing))
    return (
      <div className={styles.spinner}>
        <CircularProgress />
      </div>
    );
  return null;
}

/** The status in its colour ("未完成支付，订单已取消" beside a cancelled one); `always` keeps an empty row. */
export function OrderStatusRow({ status, always }: { status: string | null; always: boolean }) {
  // An unknown status may give an empty text. The row then goes away unless `always` is set, and
  // the cancelled note goes with it because it sits inside the row; the band below is drawn
  // regardless.
  const text = getOrderStatusText(status);
  return (
    <>
      {text !== '' || always ? (
        <div className={styles.status}>
          <span style={{ color: getOrderStatusColor(status) }}>{text}</span>
          {status === 'CANCELLED' ? (
            <span className={styles.cancelNote}>未完成支付，订单已取消</span>
          ) : null}
        </div>
      ) : null}
      <div className={styles.band} />
    </>
  );
}

/**
 * How a session's course type is shown, chosen by the page. `color` becomes the pill's background,
 * so it must be a valid CSS colour; `isPrivate` decides whether the coach appears before the
 * cabin.
 */
export interface CourseLabel {
  readonly text: string;
  readonly color: string;
  readonly isPrivate: boolean;
}

/** A booked session: type pill, "周三(03.05) 09:00-10:00", coach and cabin; price and its action right. */
export function SessionBlock({
  item,
  label,
  price,
  action,
}: {
  item: OrderDetailItem;
  label: CourseLabel;
  price: string;
  /**
   * Takes precedence over the refund label, as the two share one place: with an action the refund
   * text is not shown, and with null it appears if there is one.
   */
  action: { readonly text: string; readonly onTap: () => void } | null;
}) {
  const cabin = item.fitnessPod?.name ?? '';
  // Stays empty for a session without a refund status, which leaves the place under the price
  // blank when there is no action either.
  const refund = item.refundStatus != null ? getRefundStatus(item.refundStatus) : '';
  return (
    <div className={styles.block}>
      <div className={styles.blockMain}>
        <span className={styles.pill} style={{ background: label.color }}>
          {label.text}
        </span>
        <p className={styles.range}>
          {formatDateTimeRange(item.startTime ?? 0, item.endTime ?? 0)}
        </p>
        {label.isPrivate ? (
          <span className={styles.coach}>
            <ImageLoader
              path={item.coach?.avatarUrl ?? ''}
              width={20}
              height={20}
              fit="cover"
              className={styles.avatar}
              placeholderPath=""
            />
            <span className={styles.ellipsis}>{`${item.coach?.nickName ?? ''} · ${cabin}`}</span>
          </span>
        ) : (
          <span className={styles.ellipsis}>{cabin}</span>
        )}
      </div>
      <div className={styles.blockSide}>
        <span className={styles.price}>{price}</span>
        {action ? (
          <button type="button" className={styles.action} onClick={action.onTap}>
            <span className={styles.outlined}>{action.text}</span>
          </button>
        ) : refund !== '' ? (
          <span className={styles.refund}>{refund}</span>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Null entries are skipped, so a page can write an optional row in place as a condition. The label
 * doubles as the React key and must be unique within one list.
 */
export function DetailRows({ rows }: { rows: readonly (readonly [string, ReactNode] | null)[] }) {
  return (
    <dl className={styles.rows}>
      {rows.map((row) =>
        row ? (
          <div key={row[0]} className={styles.row}>
            <dt>{row[0]}</dt>
            <dd>{row[1]}</dd>
          </div>
        ) : null,
      )}
    </dl>
  );
}

/** The unpaid order's bar: the sum line, "取消订单" and "去支付". */
export function UnpaidOrderBar({
  count,
  discount,
  payable,
  onCancel,
  onPay,
}: {
  /**
   * Null leaves out the session count, for orders where it has no meaning.
   */
  count: number | null;
  /**
   * Null hides the discount, but 0 would be drawn.
   */
  discount: number | null;
  /**
   * Unlike the two above, null does not hide this one: the total is always drawn, as zero when
   * missing.
   */
  payable: number | null;
  /**
   * Called straight from the tap. The bar asks no question of its own, unlike the button on the
   * order cards, so any confirmation is up to the page.
   */
  onCancel: () => void;
  onPay: () => void;
}) {
  return (
    <footer className={styles.bar}>
      <p className={sum.sum}>
        {count !== null ? <span className={sum.count}>共 {count} 节课</span> : null}
        {discount !== null ? (
          <span className={sum.discount}>优惠共减：{yuan(discount)}</span>
        ) : null}
        <span>
          合计：<b className={styles.total}>{yuan(payable)}</b>
        </span>
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.textButton} onClick={onCancel}>
          取消订单
        </button>
        <button type="button" className={styles.filled} onClick={onPay}>
          去支付
        </button>
      </div>
    </footer>
  );
}
