import {
  CouponAmount,
  CouponTitle,
  myCouponExpiryText,
  type MyCouponEntity,
} from '@/business/coupon/exports';
import { Card } from '@/design_components/card/card';
import { couponStatusText, isDrawnCoupon } from '../model/my_coupon_status';
import styles from './my_coupon_card.module.css';

function ExpiryLine({ closeTime, now }: { closeTime: number | null; now: number }) {
  const text = myCouponExpiryText({ closeTime, now });
  switch (text.kind) {
    case 'none':
      return null;
    case 'countdown':
      return <p className={`${styles.expiry} ${styles.countdown}`}>{text.text}</p>;
    case 'date':
      return <p className={`${styles.expiry} ${styles.date}`}>{text.text}</p>;
  }
}

/**
 * One of the user's coupons: amount and description, title, validity and the fixed terms line;
 * "去约课" on the available tab, the coupon's status in the history. Only deduction coupons are
 * drawn; any other kind takes no space.
 */
export function MyCouponCard({
  coupon,
  isAvailable,
  now,
  onBook,
}: {
  coupon: MyCouponEntity;
  isAvailable: boolean;
  /** When the list was drawn: the countdown does not tick. */
  now: number;
  onBook: () => void;
}) {
  if (!isDrawnCoupon(coupon)) return null;
  return (
    <Card as="li" className={isAvailable ? styles.card : `${styles.card} ${styles.history}`}>
      <CouponAmount amount={coupon.amount} desc={coupon.couponDesc} />
      <div className={styles.middle}>
        <CouponTitle title={coupon.couponTitle} />
        {coupon.closeTime !== null ? <ExpiryLine closeTime={coupon.closeTime} now={now} /> : null}
        <p className={styles.terms}>仅限特定商品和满减条件可用</p>
      </div>
      <div className={styles.trailing}>
        {isAvailable ? (
          <button type="button" className={styles.book} onClick={onBook}>
            <span className={styles.pill}>去约课</span>
          </button>
        ) : (
          <span className={styles.status}>{couponStatusText(coupon.status)}</span>
        )}
      </div>
    </Card>
  );
}
