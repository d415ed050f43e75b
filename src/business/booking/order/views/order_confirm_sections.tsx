/*
 * Draws the pieces of the order page, from coach and cabin through course cards and price summary
 * to the pay button, plus its waiting and failure states. No component here keeps state: amounts
 * arrive already worked out, and taps leave through callbacks. courseCardData builds the value
 * that CourseCard draws, and PayBar is WideButton with the amount added. Row and PriceAmount give
 * the price summary its common line layout.
 */
import { type ButtonHTMLAttributes, type ReactNode } from 'react';
import { Card } from '@/design_components/card/card';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { moneyText } from '@/utils/format/money_text';
import { type AvailableCoachProduct, CoachLevelTag, type CoachProductEntity } from '@/business/product/exports';
import type { PriceSummaryData } from '../provider/order_price_summary';
import type { Zorvane } from '../../time_confirm/model/zorvane';
import styles from './order_confirm_sections.module.css';

/*
 * The order page's sections: data and callbacks only. Prices are the page's estimate from the
 * server's slot answer; money as "¥ " and the money text.
 */


export function CoachCard({ coach }: { coach: CoachProductEntity }) {
  const info = coach.coach;
  // A missing coach record and a missing picture both become "", so one test below covers them.
  // The avatar frame is drawn either way, only without an image inside.
  const avatar = info?.avatarUrl ?? '';
  return (
    <Card as="section" className={`${styles.card} ${styles.coach}`} aria-label="教练">
      <span className={styles.avatar}>
        {avatar !== '' ? (
          <ImageLoader
            path={avatar}
            width={42}
            height={42}
            fit="cover"
            className={styles.avatarImage}
            placeholderPath="ic_default_head"
          />
        ) : null}
      </span>
      <span className={styles.coachName}>{info?.nickName ?? ''}</span>
      {/* The level badge; a code outside the levels draws nothing. */}
      <CoachLevelTag levelCode={info?.levelCode} />
    </Card>
  );
}

export function CabinCard({ cabin }: { cabin: Zorvane }) {
  // Null name or address leaves an empty paragraph, so the card keeps both lines.
  return (
    <Card as="section" className={styles.card} aria-label="健身舱">
      <p className={styles.cabinName}>{cabin.name ?? ''}</p>
      <p className={styles.cabinAddress}>{cabin.address ?? ''}</p>
    </Card>
  );
}

export interface CourseCardData {
  /**
   * Identity for list rendering, built by courseCardData; CourseCard itself does not read it.
   */
  readonly key: string;
  readonly selfStudy: boolean;
  readonly weekday: string;
  readonly range: string;
  /**
   * An empty string removes the name line altogether.
   */
  readonly courseName: string;
  /**
   * Makes the card show 0 as the price, whatever price holds.
   */
  readonly paidByPackage: boolean;
  readonly price: number;
  readonly marketPrice: number;
}

export function CourseCard({ card }: { card: CourseCardData }) {
  // The market price is struck through when it differs from the price, or whenever a package pays.
  // With price 100 and market price 100 nothing is struck; the same card paid by package shows 100
  // struck and 0 to pay. The test is inequality, so a price above the market price also strikes
  // it.
  const struck = card.paidByPackage || card.price !== card.marketPrice;
  return (
    <Card
      as="article"
      className={`${styles.card} ${styles.course}`}
      aria-label={`${card.weekday} ${card.range}`}
    >
      <div className={styles.courseMain}>
        <span className={card.selfStudy ? styles.tagSelf : styles.tagCoach}>
          {card.selfStudy ? '自主训练' : '私教课'}
        </span>
        <p className={styles.courseLine}>
          <span>{card.weekday}</span>
          <span className={styles.courseRange}>{card.range}</span>
        </p>
        {card.courseName !== '' ? <p className={styles.courseName}>{card.courseName}</p> : null}
      </div>
      <div className={styles.coursePrice}>
        <p className={styles.priceLine}>
          {struck ? <s className={styles.struck}>¥ {moneyText(card.marketPrice)}</s> : null}
          <span className={styles.price}>¥ {card.paidByPackage ? '0' : moneyText(card.price)}</span>
        </p>
        {card.paidByPackage ? <p className={styles.deducted}>已课包抵扣</p> : null}
      </div>
    </Card>
  );
}

function PriceAmount({ amount }: { amount: number }) {
  // Keeps the currency sign in its own smaller element, so the sign and the figure can be styled
  // apart.
  return (
    <span className={styles.amount}>
      <small>¥ </small>
      {moneyText(amount)}
    </span>
  );
}

function Row({
  label,
  children,
  divider = true,
  onTap,
  role,
}: {
  label: string;
  children: ReactNode;
  divider?: boolean;
  onTap?: () => void;
  /**
   * Reaches the element only together with onTap; a plain row ignores it.
   */
  role?: string;
}) {
  // The divider belongs to the row above it, so a row whose neighbour should follow without a line
  // passes false.
  const className = divider ? `${styles.row} ${styles.rowDivider}` : styles.row;
  // With a callback the whole row becomes one button, so its children must not hold a button of
  // their own. Without one it is a plain div that cannot take focus.
  if (onTap) {
    return (
      <button
        type="button"
        className={`${className} ${styles.rowButton}`}
        onClick={onTap}
        role={role}
      >
        <span className={styles.rowLabel}>{label}</span>
        <span className={styles.rowValue}>{children}</span>
      </button>
    );
  }
  return (
    <div className={className}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue}>{children}</span>
    </div>
  );
}

export function PriceSummary({
  data,
  onToggleExistingPackage,
  onSwitchPackage,
  couponRow,
}: {
  /**
   * Called without the new state; the tick changes only when data comes back with a different
   * ticked value.
   */
  data: PriceSummaryData;
  onToggleExistingPackage: () => void;
  onSwitchPackage: () => void;
  /** The coupon row of the coupon step, when it brings its own. */
  couponRow?: ReactNode;
}) {
  const deduction = data.deduction;
  // Nothing is added up here: total, discount and amount due are drawn as given and must already
  // agree. The deduction has three forms: no deduction draws no row, ticked null draws plain text,
  // and true or false draws a checkbox. The null test must stay strict, or an unticked box would
  // turn into text the user cannot tick again. Either form drops its divider when the current
  // package line follows, so the two read as one block. A discount of 0 hides both its text and
  // the separator.
  return (
    <Card as="section" className={styles.card} aria-label="价格明细">
      <Row label="课程总价">
        <PriceAmount amount={data.courseTotal} />
      </Row>
      {data.packageRow ? (
        <Row label={data.packageRow.label}>
          <PriceAmount amount={data.packageRow.price} />
        </Row>
      ) : null}
      {couponRow ?? (
        <Row label="优惠券">
          <span className={data.couponApplied ? styles.couponApplied : styles.couponNone}>
            {data.couponText}
          </span>
        </Row>
      )}
      {deduction ? (
        deduction.ticked === null ? (
          <Row label="课包抵扣" divider={!data.currentPackage}>
            <span className={styles.deductionText}>{deduction.text}</span>
          </Row>
        ) : (
          <div className={data.currentPackage ? styles.row : `${styles.row} ${styles.rowDivider}`}>
            <span className={styles.rowLabel}>课包抵扣</span>
            <button
              type="button"
              role="checkbox"
              aria-checked={deduction.ticked}
              aria-label="使用课包抵扣"
              className={styles.tick}
              onClick={onToggleExistingPackage}
            >
              <span className={styles.deductionText}>{deduction.text}</span>
              <AssetImageLoader
                name={deduction.ticked ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
                format="svg"
                width={20}
                height={20}
              />
            </button>
          </div>
        )
      ) : null}
      {data.currentPackage ? (
        <div className={styles.currentPackage}>
          <span className={styles.currentPackageText}>当前课包：{data.currentPackage.text}</span>
          {data.currentPackage.canSwitch ? (
            <button type="button" className={styles.switchLink} onClick={onSwitchPackage}>
              切换课包
            </button>
          ) : null}
        </div>
      ) : null}
      <div className={styles.total}>
        {data.discount > 0 ? (
          <>
            <span className={styles.discount}>优惠共减 ¥ {moneyText(data.discount)}</span>
            <span className={styles.totalDivider} aria-hidden="true" />
          </>
        ) : null}
        <span className={styles.rowLabel}>合计</span>
        <span className={styles.totalAmount}>
          <small>¥ </small>
          {moneyText(data.amountDue)}
        </span>
      </div>
    </Card>
  );
}

export function RefundCard() {
  // The 6 hours are fixed text here, not taken from an order, so the card needs no props.
  return (
    <Card as="section" className={styles.card} aria-label="无忧退款">
      <h2 className={styles.refundTitle}>无忧退款</h2>
      <p className={styles.refundLines}>
        1.课程开始前 5 分钟推送门禁密码
        <br />
        2.距离开课时间大于 6 小时，取消预约可全额退款
        <br />
        3.距离开课时间不满 6 小时，取消预约不支持退款
      </p>
    </Card>
  );
}

export function PayBar({
  amount,
  enabled,
  onPay,
}: {
  amount: number;
  enabled: boolean;
  onPay: () => void;
}) {
  // The amount appears in both the visible text and the aria-label, and both must use the same
  // formatting, because screen readers get only the label. While disabled, the button does not
  // fire onPay.
  return (
    <footer className={styles.payBar}>
      <WideButton
        className={styles.payButton}
        disabled={!enabled}
        onClick={onPay}
        aria-label={`立即支付 ¥ ${moneyText(amount)}`}
      >
        <span>立即支付</span>
        <span className={styles.payAmount}>¥ {moneyText(amount)}</span>
      </WideButton>
    </footer>
  );
}

/** The full-width main button at a page's foot ("立即支付", "确定"). */
export function WideButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  // The order of attributes matters. type comes before the spread, so it defaults to "button",
  // which does not submit a form, yet a caller can override it. className is taken out of props
  // and merged last, so a caller's class adds to the base style instead of replacing it.
  return (
    <button
      type="button"
      {...props}
      className={className ? `${styles.wideButton} ${className}` : styles.wideButton}
    />
  );
}

/** The centred box of a page's loading, failure or empty state; `alert` for a failure. */
export function StateBox({ alert = false, children }: { alert?: boolean; children: ReactNode }) {
  // The alert role makes screen readers announce the content when it appears; undefined leaves the
  // attribute out for loading and empty states.
  return (
    <div className={styles.stateBox} role={alert ? 'alert' : undefined}>
      {children}
    </div>
  );
}

/** The grey line of a state box. */
export function StateText({ children }: { children: ReactNode }) {
  return <p className={styles.stateText}>{children}</p>;
}

/** The page's own veil while paying: a toast on the root layer does not end it. */
export function PayLoadingLayer() {
  // No progress value is given, so assistive technology treats the bar as indeterminate.
  return (
    <div className={styles.veil} role="progressbar" aria-label="支付处理中">
      <span className={styles.spinner} />
    </div>
  );
}

export function courseCardData(
  slot: AvailableCoachProduct,
  index: number,
  fields: Omit<CourseCardData, 'key'>,
): CourseCardData {
  // The position keeps keys distinct when two slots share a start or have none: a start of "10:00"
  // at index 1 gives "10:00|1", and a null start gives "|1". As the position is part of the key, a
  // slot that moves in the list counts as a new card. The spread comes last, so fields must not
  // carry a key, which its type rules out.
  return { key: `${slot.startTime ?? ''}|${index}`, ...fields };
}

