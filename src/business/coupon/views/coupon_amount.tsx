import { moneyText } from '@/utils/format/money_text';
import styles from './coupon_amount.module.css';

/**
 * A coupon's amount and description in their tinted block at the card's start, as both coupon
 * lists draw them (the picker's offers and the user's own coupons); the card sets the colours
 * (coupon_amount.module.css).
 */
export function CouponAmount({ amount, desc }: { amount: number | null; desc: string | null }) {
  return (
    <div className={styles.block}>
      <p className={styles.amount}>
        <span className={styles.yuan}>¥</span>
        {moneyText(amount ?? 0)}
      </p>
      <p className={styles.desc}>{desc ?? ''}</p>
    </div>
  );
}

/** A coupon's title, on two lines at the most. */
export function CouponTitle({ title }: { title: string | null }) {
  return <p className={styles.title}>{title ?? ''}</p>;
}
