/*
 * Draws one coupon offer as a list card. `offer.canUse` governs the card: it picks the style, the
 * icon, whether the button is enabled and whether a reason is shown. No state is held here: the
 * parent passes `selected` and `now`, and a tap hands the offer back through `onTap`, so the mark
 * changes only when the parent draws the card again.
 */
import { Card } from '@/design_components/card/card';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { UseCoupon } from '../model/my_coupon_entity';
import { couponExpiryText } from '../model/use_coupon_expiry';
import { CouponAmount, CouponTitle } from './coupon_amount';
import styles from './use_coupon_item.module.css';

function ExpiryLine({ offer, now }: { offer: UseCoupon; now: number }) {
  const text = couponExpiryText({
    closeTime: offer.userCoupon.closeTime,
    canUse: offer.canUse,
    now,
  });
  // The kind decides the markup: a countdown sets its time in bold before the rest, and 'none'
  // leaves no empty paragraph behind.
  switch (text.kind) {
    case 'none':
      return null;
    case 'countdown':
      return (
        <p className={styles.expiry}>
          <b>{text.time}</b>
          {text.rest}
        </p>
      );
    case 'plain':
      return <p className={styles.expiry}>{text.text}</p>;
  }
}

function checkIcon(offer: UseCoupon, selected: boolean): string {
  // Tested before `selected`, so an offer that is selected but unusable still gets the unavailable
  // icon, in step with `aria-checked`, which is then false.
  if (!offer.canUse) return 'home/coupon_not_available';
  return selected ? 'home/home_training_done' : 'home/coupon_available';
}

/**
 * One offer: amount and description, title and validity, and the mark, which alone takes the tap
 * (only on a usable offer). An unusable offer is greyed and states the server's reason.
 */
export function UseCouponItem({
  offer,
  selected,
  now,
  onTap,
}: {
  offer: UseCoupon;
  selected: boolean;
  /** When the list was drawn: the countdown does not tick. */
  now: number;
  onTap: (offer: UseCoupon) => void;
}) {
  const coupon = offer.userCoupon;
  // Empty for a usable offer even when a reason came with it; a null or blank reason also ends as
  // '', and the reason strip is then left out.
  const reason = offer.canUse ? '' : (offer.unavailableReason ?? '').trim();
  return (
    <Card as="li" className={offer.canUse ? styles.card : `${styles.card} ${styles.unusable}`}>
      <div className={styles.main}>
        <CouponAmount amount={coupon.amount} desc={coupon.couponDesc} />
        <div className={styles.middle}>
          <CouponTitle title={coupon.couponTitle} />
          <ExpiryLine offer={offer} now={now} />
        </div>
        <button
          type="button"
          role="checkbox"
          aria-checked={offer.canUse && selected}
          aria-label="选择优惠券"
          disabled={!offer.canUse}
          className={styles.check}
          onClick={() => onTap(offer)}
        >
          <AssetImageLoader
            name={checkIcon(offer, selected)}
            format="svg"
            width={24}
            height={24}
            placeholderPath=""
          />
        </button>
      </div>
      {reason !== '' ? (
        <div className={styles.reason}>
          <span className={styles.reasonIcon} aria-hidden>
            !
          </span>
          <span>不可用原因：{reason}</span>
        </div>
      ) : null}
    </Card>
  );
}
