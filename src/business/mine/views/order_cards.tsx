/*
 * Draws an order in a list as a course card or a product card. Both put their items and a footer
 * with the total and buttons inside a shared frame, whose background button opens the detail.
 * Amounts, texts and the choice of footer come from the rule functions in `../model`, so a change
 * of rule belongs there. Taps travel up through handlers that receive the order; cancelling first
 * passes a confirmation dialog. Nothing about the order is stored here, so a new status appears
 * when the parent passes the updated order.
 */
import { memo, type ReactNode } from 'react';
import type { OrderDetailEntity, OrderDetailItem } from '@/business/booking/exports';
import { Card } from '@/design_components/card/card';
import { moneyText } from '@/utils/format/money_text';
import { orderItemTimeParts } from '@/utils/format/date_time_range';
import { CircleAvatar } from '@/widgets/avatar/circle_avatar';
import { CoachLevelTag } from '@/business/product/exports';
import {
  canBuyAgain,
  courseItemAmount,
  courseOrderFooter,
  orderCreateTimeText,
  orderDiscount,
  productValidityText,
} from '../model/order_card_rules';
import { getOrderStatusColor, getOrderStatusText, getRefundStatus } from '../model/order_status';
import { confirmCancelOrder } from './order_cancel_dialog';
import styles from './order_cards.module.css';
import sum from './order_sum.module.css';

/**
 * The handlers take the order as an argument, so a list can give the same functions to all its
 * cards. That matters because the cards are memoized by reference: an inline arrow created on each
 * draw of the list would redraw every card. For the same reason an order must be replaced, not
 * changed in place, for its card to show the change.
 */
export interface OrderCardActions {
  readonly onOpen: (order: OrderDetailEntity) => void;
  readonly onPay: (order: OrderDetailEntity) => void;
  readonly onCancel: (order: OrderDetailEntity) => void;
}

/**
 * The coach's avatar in its 20 px box, fetched and decoded as soon as its card is drawn (a page
 * of cards at a time, near the end of the list), so none arrives and decodes while the list
 * scrolls. A plain disc without a loading ring or a box of its own above the card: a card is
 * then one layer to paint and hit-test, not one for each avatar.
 */
function CoachAvatar({ url }: { url: string | null | undefined }) {
  return <CircleAvatar url={url} size={20} />;
}

/**
 * A missing amount is drawn as zero, not left out. A given `className` replaces the default style
 * instead of adding to it.
 */
function Amount({ amount, className }: { amount: number | null | undefined; className?: string }) {
  return (
    <span className={className ?? styles.amount}>
      <span className={styles.yuan}>¥</span>
      {moneyText(amount ?? 0)}
    </span>
  );
}

function CardFrame({
  order,
  onOpen,
  children,
}: {
  order: OrderDetailEntity;
  onOpen: () => void;
  children: ReactNode;
}) {
  // The open button has no content of its own and is a sibling of the rest, because a button may
  // not contain other buttons. Its aria-label is therefore its only name: the order's subject, or
  // the creation time when there is none.
  return (
    <Card as="li" className={styles.card}>
      {/* The card opens its detail; its buttons stop here (they are not inside this one). */}
      <button
        type="button"
        className={styles.open}
        onClick={onOpen}
        aria-label={`订单详情，${order.subject ?? orderCreateTimeText(order)}`}
      />
      <header className={styles.header}>
        <span className={styles.createTime}>{orderCreateTimeText(order)}</span>
        <span className={styles.status} style={{ color: getOrderStatusColor(order.status) }}>
          {getOrderStatusText(order.status)}
        </span>
      </header>
      <hr className={styles.divider} />
      {children}
    </Card>
  );
}

function Discount({ order }: { order: OrderDetailEntity }) {
  const discount = orderDiscount(order);
  // Only null hides the line; a discount of 0 would still be drawn.
  if (discount === null) return null;
  return <span className={sum.discount}>优惠共减：¥{moneyText(discount)}</span>;
}

function PayButtons({
  order,
  onPay,
  onCancel,
}: {
  order: OrderDetailEntity;
  onPay: () => void;
  onCancel: () => void;
}) {
  // Paying and cancelling are offered in the status 'CREATED' alone. "去支付" calls its handler at
  // once, while "取消订单" waits for `confirmCancelOrder` and calls `onCancel` only on true; a refusal
  // or the back action changes nothing.
  if (order.status !== 'CREATED') return null;
  return (
    <div className={styles.buttons}>
      <button
        type="button"
        className={styles.textButton}
        onClick={() => void confirmCancelOrder().then((yes) => yes && onCancel())}
      >
        取消订单
      </button>
      <button type="button" className={styles.filledButton} onClick={onPay}>
        去支付
      </button>
    </div>
  );
}

/**
 * One session of a course order. The order is passed along with the item because
 * `courseItemAmount` needs both to find the session's price.
 */
function CourseItemBlock({ order, item }: { order: OrderDetailEntity; item: OrderDetailItem }) {
  // Any other course type, a missing one included, is drawn as "私教课" with the coach's avatar and
  // name; self-study shows just the cabin.
  const selfStudy = item.courseType === 'UN_SUPERVISED';
  // Missing times go in as 0, so the row is still drawn.
  const time = orderItemTimeParts(item.startTime ?? 0, item.endTime ?? 0);
  // `!= null` catches undefined as well as null. An empty text means there is no refund to show,
  // and the label under the amount is left out.
  const refund = item.refundStatus != null ? getRefundStatus(item.refundStatus) : '';
  const cabin = item.fitnessPod?.name ?? '';
  return (
    <div className={styles.block}>
      <span className={selfStudy ? `${styles.tag} ${styles.selfStudy}` : styles.tag}>
        {selfStudy ? '自主训练' : '私教课'}
      </span>
      <div className={styles.row}>
        <span className={styles.time}>
          <span className={styles.weekday}>{time.weekday}</span>
          {time.rest}
        </span>
        <span className={styles.itemAmount}>
          <Amount amount={courseItemAmount(order, item)} />
          {refund !== '' ? <span className={styles.refund}>{refund}</span> : null}
        </span>
      </div>
      <div className={styles.row}>
        {selfStudy ? (
          <span className={styles.place}>{cabin}</span>
        ) : (
          <span className={styles.coach}>
            <CoachAvatar url={item.coach?.avatarUrl} />
            <span className={styles.place}>{`${item.coach?.nickName ?? ''} · ${cabin}`}</span>
          </span>
        )}
      </div>
      <hr className={styles.divider} />
    </div>
  );
}

/**
 * A course order: its sessions, what was paid or "课包抵扣", and paying or cancelling while unpaid.
 * Drawn again only when its order or an action changes: a page coming in leaves the others be.
 */
export const CourseOrderCard = memo(function CourseOrderCard({
  order,
  onOpen,
  onPay,
  onCancel,
}: { order: OrderDetailEntity } & OrderCardActions) {
  // Decides the left part of the sum line: 'packageCredits' shows "课包抵扣" in place of both the
  // session count and the discount. The total is drawn in either case. Item keys below add the
  // index to the reservation id, so items without an id, or sharing one, still get distinct keys.
  const footer = courseOrderFooter(order);
  return (
    <CardFrame order={order} onOpen={() => onOpen(order)}>
      {(order.itemList ?? []).map((item, i) => (
        <CourseItemBlock
          key={`${item.userTrainingReservationId ?? ''}-${i}`}
          order={order}
          item={item}
        />
      ))}
      <footer className={styles.footer}>
        <p className={sum.sum}>
          {footer.kind === 'packageCredits' ? (
            <span className={sum.discount}>课包抵扣</span>
          ) : (
            <>
              <span className={sum.count}>共 {footer.count} 节课</span>
              <Discount order={order} />
            </>
          )}
          <span className={styles.total}>
            合计：
            <Amount amount={order.payableAmount} />
          </span>
        </p>
        <PayButtons order={order} onPay={() => onPay(order)} onCancel={() => onCancel(order)} />
      </footer>
    </CardFrame>
  );
});

/**
 * The name and the amount come from the order, while the item adds its coach and, together with
 * the order, its validity.
 */
function ProductItemBlock({ order, item }: { order: OrderDetailEntity; item: OrderDetailItem }) {
  // Validity and coach are independent. With both, a dot stands between them; with one, it stands
  // alone; with neither, the second row is dropped.
  const validity = productValidityText(order, item);
  const coach = item.coach;
  return (
    <div className={styles.block}>
      <div className={styles.row}>
        <span className={styles.subject}>{order.subject ?? '--'}</span>
        <Amount amount={order.payableAmount} />
      </div>
      {validity !== null || coach ? (
        <div className={styles.row}>
          <span className={styles.coach}>
            {validity !== null ? <span className={styles.validity}>{validity}</span> : null}
            {validity !== null && coach ? <span className={styles.validity}> · </span> : null}
            {coach ? (
              <>
                <CoachAvatar url={coach.avatarUrl} />
                <span className={styles.place}>{coach.nickName ?? ''}</span>
                <CoachLevelTag levelCode={coach.levelCode} />
              </>
            ) : null}
          </span>
        </div>
      ) : null}
      <hr className={styles.divider} />
    </div>
  );
}

/** A product order (a package, a coupon product): its items, the total and its actions. */
export const ProductOrderCard = memo(function ProductOrderCard({
  order,
  onOpen,
  onPay,
  onCancel,
  onBuyAgain,
}: {
  order: OrderDetailEntity;
  onBuyAgain: (order: OrderDetailEntity) => void;
} & OrderCardActions) {
  // "再买一单" and the pay buttons have separate conditions: `canBuyAgain` decides the first, the
  // order's status the second. Items are keyed by position, which suffices while the blocks keep
  // no state of their own.
  return (
    <CardFrame order={order} onOpen={() => onOpen(order)}>
      {(order.itemList ?? []).map((item, i) => (
        <ProductItemBlock key={i} order={order} item={item} />
      ))}
      <footer className={styles.footer}>
        <p className={sum.sum}>
          <Discount order={order} />
          <span className={styles.total}>
            合计：
            <Amount amount={order.payableAmount} />
          </span>
        </p>
        {canBuyAgain(order) ? (
          <div className={styles.buttons}>
            <button
              type="button"
              className={styles.outlinedButton}
              onClick={() => onBuyAgain(order)}
            >
              再买一单
            </button>
          </div>
        ) : null}
        <PayButtons order={order} onPay={() => onPay(order)} onCancel={() => onCancel(order)} />
      </footer>
    </CardFrame>
  );
});
