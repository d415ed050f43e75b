import { moneyText } from '@/utils/format/money_text';
import styles from './coupon_amount.module.css';

/**
 * A coupon's amount and description, as both coupon lists draw them (the picker's offers and the
 * user's own coupons); the block's box and colours are the caller's `className`.
 */
export function CouponAmount({
  amount,
  desc,
  className,
}: {
  amount: number | null;
  desc: string | null;
  className?: string;
}) {
  return (
    <div className={className}>
      <p className={styles.amount}>
        <span className={styles.yuan}>¥</span>
        {moneyText(amount ?? 0)}
      </p>
      <p className={styles.desc}>{desc ?? ''}</p>
    </div>
  );
}
