/*
 * Shows the new-user coupon in a dialog and turns the user's answer into a boolean promise. The
 * card itself keeps no state and reports taps through its callbacks; the function below opens it,
 * maps those callbacks to the dialog's close values and waits for the result.
 */
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { moneyText } from '@/utils/format/money_text';
import type { HomeCouponPopupItem } from '../model/home_popup_models';
import styles from './home_coupon_alert.module.css';

export interface HomeCouponAlertProps {
  /**
   * A missing amount is shown as 0 and the sign is dropped, so -50 and 50 give the same text.
   */
  coupon: HomeCouponPopupItem;
  onClaim: () => void;
  onClose: () => void;
  /** A tap beside the card, as a tap on the dim. */
  onOutside?: () => void;
}

/** The new-user coupon: the amount, "领取" and a close button under the card. */
export function HomeCouponAlert({ coupon, onClaim, onClose, onOutside }: HomeCouponAlertProps) {
  return (
    <div
      className={styles.column}
      onClick={(event) => {
        // Clicks on the card and its buttons bubble up to this column too. Comparing the target
        // with the column itself lets through just those that hit the bare area around them.
        if (event.target === event.currentTarget) onOutside?.();
      }}
    >
      <div className={styles.card}>
        <div className={styles.headline}>
          <p className={styles.bigLine}>恭喜获得</p>
          <p className={`${styles.bigLine} ${styles.second}`}>新用户专享优惠券</p>
        </div>
        <div className={styles.value}>
          <p className={styles.amountRow}>
            <span className={styles.currency}>¥</span>
            <span className={styles.amount}>{moneyText(Math.abs(coupon.amount ?? 0))}</span>
          </p>
          <p className={styles.caption}>首节私教课程体验专享券</p>
        </div>
        <button type="button" className={styles.claim} onClick={onClaim}>
          领取
        </button>
      </div>
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭">
        <Icon codePoint={OstrelIcons.close} size={16} color="#FFFFFF" />
      </button>
    </div>
  );
}

/** Resolves true when the user claimed; a tap outside or the close button gives false. */
export async function showHomeCouponAlert(coupon: HomeCouponPopupItem): Promise<boolean> {
  // Lives as long as this one dialog. It lets the first claim tap through and drops later ones, so
  // a quick double tap calls close(true) once.
  let answered = false;
  const answer = await showAppDialog<boolean>(
    (close) => (
      <HomeCouponAlert
        coupon={coupon}
        onClaim={() => {
          if (answered) return;
          answered = true;
          close(true);
        }}
        onClose={() => close(false)}
        onOutside={() => close(null)}
      />
    ),
    {
      barrierDismissible: true,
      backDismissible: true,
      barrierColor: 'rgb(0 0 0 / 80%)',
      label: '新用户专享优惠券',
    },
  );
  // The close button gives false and a tap beside the card gives null; the strict comparison turns
  // both, and whatever else isn't true, into false.
  return answer === true;
}
