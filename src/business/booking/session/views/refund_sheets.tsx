/*
 * Renders the bottom sheets on which a user confirms a refund, and the rule text for a booked
 * session. The course sheet mounts its content while it has an item; that content asks `orders`
 * for the amount, shows the item's own price meanwhile and holds the confirm button back until the
 * request settles. The package sheet asks nothing and reads its amount from the order. Both use
 * the same frame and tail, and both call `onClose` before `onConfirm`.
 */
import { cabinFormat } from '@/utils/time/cabin_time';
import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useState, type ReactNode } from 'react';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { formatDateTimeRange } from '@/utils/format/date_time_range';
import type { OrderDetailEntity, OrderDetailItem } from '../../order/model/order_detail_entity';
import type { TrainingPlanDetail } from '../model/training_plan_detail';
import type { OrderNotifier } from '../../order/provider/order_notifier';
import { refundHoursOf } from '../model/booked_session_windows';
import { SessionAvatar } from './session_avatar';
import styles from './refund_sheets.module.css';

/* The two "自助退款" sheets and the refund rules of a booked session. Neither sheet sends the refund. */

/** No type or "SUPERVISED" is a private lesson. */
export function isPrivateCourse(courseType: string | null | undefined): boolean {
  // Any other text, an empty one included, counts as self-study. Label, colour and the coach line
  // of the course sheet all follow from this one test.
  return courseType === null || courseType === undefined || courseType === 'SUPERVISED';
}

export function getCourseTypeLabel(courseType: string | null | undefined): string {
  return isPrivateCourse(courseType) ? '私教课' : '自主训练';
}

/**
 * Uses the same test as the label, so the tag's text and colour cannot disagree.
 */
export function getCourseTypeLabelColor(courseType: string | null | undefined): string {
  return isPrivateCourse(courseType) ? '#636EE1' : '#48B56F';
}

/** Paid with package credits: the item's order id is exactly "-1". */
export function _isCoursePackageDeduction(item: Pick<OrderDetailItem, 'tradeId'>): boolean {
  // Compared as text, so the id has to arrive as the string "-1"; a number -1 or a null would be
  // treated as paid with money.
  return item.tradeId === '-1';
}

/** The amount as the server wrote it: 59.5 stays "59.5", 99 "99". */
const amountText = (amount: number) => String(amount);

/**
 * The shared outer part of both sheets. The close button sits inside it, so `onClose` is needed
 * here as well as on the popup.
 */
function SheetFrame({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  return (
    <div className={styles.sheet} role="dialog" aria-label="自助退款">
      <div className={styles.head}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <Icon codePoint={OstrelIcons.close} size={24} color="#000000" />
        </button>
        <h2 className={styles.title}>自助退款</h2>
        <span className={styles.spacer} />
      </div>
      {children}
    </div>
  );
}

/**
 * `disabled` defaults to false, which the package sheet relies on: it has no request to wait for.
 */
function SheetTail({ onConfirm, disabled = false }: { onConfirm: () => void; disabled?: boolean }) {
  return (
    <div className={styles.tail}>
      <div className={styles.rule} />
      <button type="button" className={styles.confirm} disabled={disabled} onClick={onConfirm}>
        确认退款
      </button>
    </div>
  );
}

/**
 * Narrowed to the one method the sheet calls, so a plain object with that function is enough in
 * place of the whole notifier.
 */
export type RefundAmountSource = Pick<OrderNotifier, 'getRefundAmount'>;

export interface CourseRefundBottomSheetProps {
  /** The booked item; the sheet shows while there is one. */
  item: OrderDetailItem | null;
  /**
   * Should stay the same object between renders: the request effect depends on it, and a new
   * object asks the server again.
   */
  orders: RefundAmountSource;
  /**
   * Called after `onClose`, with the item that was on show.
   */
  onConfirm: (item: OrderDetailItem) => void;
  onClose: () => void;
}

/** The refund of one booked session, as a bottom sheet over the page. */
export function CourseRefundBottomSheet({
  item,
  orders,
  onConfirm,
  onClose,
}: CourseRefundBottomSheetProps) {
  // Visibility follows from `item`, so the caller closes the sheet by setting it to null. The mask
  // has its own handler because antd-mobile's popup does not close on a mask tap by default. The
  // `key` remounts the content when another reservation is shown, so an amount loaded for the
  // previous one cannot appear under the new one.
  return (
    <Popup
      visible={item !== null}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName={styles.popupBody}
    >
      {item && (
        <CourseRefundContent
          key={item.userTrainingReservationId ?? ''}
          item={item}
          orders={orders}
          onConfirm={onConfirm}
          onClose={onClose}
        />
      )}
    </Popup>
  );
}

/**
 * Accepts decimal digits that are not all zeros: "771001" passes, while "0", "000", "R77A", "" and
 * null give null. The id stays text, so long ids keep their last digits.
 */
function validReservationId(id: string | null): string | null {
  return id !== null && /^\d+$/.test(id) && !/^0+$/.test(id) ? id : null;
}

/**
 * Mounted by the sheet with an item that is not null, so the fields below need no check for a
 * missing item.
 */
function CourseRefundContent({
  item,
  orders,
  onConfirm,
  onClose,
}: CourseRefundBottomSheetProps & { item: OrderDetailItem }) {
  const reservationId = validReservationId(item.userTrainingReservationId);
  // Null means no server amount: not answered yet, failed, or answered with null. The three look
  // the same in the amount row and differ in `loading` alone.
  const [loaded, setLoaded] = useState<number | null>(null);
  // Without an id there is nothing to ask, and the confirmation is refused by the page.
  const [loading, setLoading] = useState(reservationId !== null);

  // Asks once per mounted reservation as long as `orders` keeps its identity. Both outcomes end
  // the loading, so a failed request still lets the user go on with the fallback price.
  useEffect(() => {
    if (reservationId === null) return;
    // Cleared by the cleanup below, so an answer that arrives after closing, or after the request
    // was replaced, no longer changes the state.
    let shown = true;
    orders.getRefundAmount(reservationId).then(
      (amount) => {
        if (!shown) return;
        setLoaded(amount);
        setLoading(false);
      },
      () => {
        // The error is dropped here on purpose of the flow: `loaded` stays null and the price from
        // the item remains on show.
        if (shown) setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [orders, reservationId]);

  // Server amount first, then the item's price, then 0. With 99 as price, the row shows ¥99 while
  // loading and ¥59.5 once the server states 59.5. `??` rather than `||` matters: a server amount
  // of 0 must stay ¥0 and not fall back to 99.
  const amount = loaded ?? item.discountedPrice ?? 0;
  const privateCourse = isPrivateCourse(item.courseType);
  const podName = item.fitnessPod?.name ?? '';
  // Changes the wording alone. The amount is requested for package hours too, and the button waits
  // for that answer although no sum is shown.
  const packagePaid = _isCoursePackageDeduction(item);
  return (
    <SheetFrame onClose={onClose}>
      <div className={styles.block}>
        <span
          className={styles.tag}
          style={{ background: getCourseTypeLabelColor(item.courseType) }}
        >
          {getCourseTypeLabel(item.courseType)}
        </span>
        <p className={styles.time}>{formatDateTimeRange(item.startTime ?? 0, item.endTime ?? 0)}</p>
        {privateCourse ? (
          <div className={styles.sub}>
            <SessionAvatar url={item.coach?.avatarUrl} size={24} radius={16.8} ground="#E8EDE3" />
            <span>{`${item.coach?.nickName ?? ''} · ${podName}`}</span>
          </div>
        ) : (
          <div className={styles.sub}>{podName}</div>
        )}
        <div className={styles.divider} />
      </div>
      {packagePaid ? (
        // Paid with package hours: no money goes back, the hours do ("退款金额 ¥0" misled).
        <div className={styles.row}>
          <span>退还课时</span>
          <span className={styles.way}>已扣课时将退回课包</span>
        </div>
      ) : (
        <div className={styles.row}>
          <span>退款金额</span>
          <span className={styles.amount} aria-live="polite">
            ¥{amountText(amount)}
          </span>
        </div>
      )}
      <div className={styles.row}>
        <span>退款方式</span>
        <span className={styles.way}>
          {packagePaid ? '课包抵扣，已扣课包将自动返还' : '原支付路径返回，预计 5 个工作日返回'}
        </span>
      </div>
      <SheetTail
        disabled={loading}
        onConfirm={() => {
          // The sheet closes first, so that whatever the caller opens in `onConfirm` does not meet
          // an open sheet. `item` comes from this render, so it is still valid after the caller
          // has cleared its own.
          onClose();
          onConfirm(item);
        }}
      />
    </SheetFrame>
  );
}

/**
 * Unlike the course sheet, visibility is a flag of its own, so the sheet can be open without an
 * order.
 */
export interface PackageRefundBottomSheetProps {
  visible: boolean;
  /**
   * Null shows "--" as the subject and ¥0 as the amount.
   */
  order: OrderDetailEntity | null;
  /**
   * Receives null when the sheet was confirmed without an order, so the caller has to handle that.
   */
  onConfirm: (order: OrderDetailEntity | null) => void;
  onClose: () => void;
}

/** "有效期至 2025.3.6" on the cabin calendar, without leading zeros. */
function validUntil(endTime: number): string {
  // Formatting in cabin time keeps the date from shifting with the device's time zone: 2025-03-06
  // 12:00 at +08:00 reads 2025.3.6.
  return `有效期至 ${cabinFormat(endTime, 'YYYY.M.D')}`;
}

/** The refund of a course-package order. */
export function PackageRefundBottomSheet({
  visible,
  order,
  onConfirm,
  onClose,
}: PackageRefundBottomSheetProps) {
  // Expiry and coach are taken from the first item alone; further items do not show. A missing
  // order, a missing list and an empty list all end as null here.
  const first = order?.itemList?.[0] ?? null;
  // `?? null` folds undefined into null, so the `!== null` tests below are enough. The separator
  // needs both parts, which keeps a lone date or a lone coach free of a stray dot.
  const endTime = first?.endTime ?? null;
  const coach = first?.coach ?? null;
  return (
    <Popup
      visible={visible}
      onMaskClick={onClose}
      onClose={onClose}
      destroyOnClose
      bodyClassName={styles.popupBody}
    >
      <SheetFrame onClose={onClose}>
        <div className={styles.block}>
          <p className={styles.time}>{order?.subject ?? '--'}</p>
          <div className={styles.subSmall}>
            {endTime !== null && <span>{validUntil(endTime)}</span>}
            {endTime !== null && coach !== null && <span>{' · '}</span>}
            {coach !== null && (
              <>
                <SessionAvatar url={coach.avatarUrl} size={20} radius={10} ground="#E8EDE3" />
                <span className={styles.ellipsis}>{coach.nickName ?? ''}</span>
              </>
            )}
          </div>
          <div className={styles.divider} />
        </div>
        <div className={styles.row}>
          <span>退款金额</span>
          <span className={styles.amount}>¥{amountText(order?.paidAmount ?? 0)}</span>
        </div>
        <div className={styles.row}>
          <span>退款方式</span>
          <span className={styles.wayLeft}>原支付路径返回，预计 5 个工作日返回</span>
        </div>
        <SheetTail
          onConfirm={() => {
            // Same order as in the course sheet: close, then confirm.
            onClose();
            onConfirm(order);
          }}
        />
      </SheetFrame>
    </Popup>
  );
}

/** The three refund rules; N is the session's refund hours, 6 only when absent (0 stays 0). */
export function RefundRulesSection({
  detail,
  titleColor,
}: {
  detail: TrainingPlanDetail;
  titleColor: string;
}) {
  // Read once for both sentences, so the limit for a full refund and the limit for none always
  // name the same number.
  const hours = refundHoursOf(detail);
  return (
    <section className={styles.rules}>
      <h3 className={styles.rulesTitle} style={{ color: titleColor }}>
        无忧退款
      </h3>
      <p>1. 课程开始前 5 分钟推送门禁密码</p>
      <p>{`2. 距离开课时间大于 ${hours} 小时，取消预约可全额退款`}</p>
      <p>{`3. 距离开课时间不满 ${hours} 小时，取消预约不支持退款`}</p>
    </section>
  );
}
