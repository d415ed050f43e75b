/*
 * Asks the questions that can come up while paying and hands each answer back as a promise. The
 * two yes-or-no confirmations reduce everything but an explicit true to false, while the cabin
 * check keeps three outcomes apart. The custom dialogs settle their promise through the close
 * callback that showAppDialog passes to their content.
 */
import {
  AlertCancelButton,
  AlertConfirmButton,
  AlertView,
} from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { distanceText } from '../model/order_confirm_rules';
import styles from './order_confirm_dialogs.module.css';

/*
 * The dialogs of the pay action. None closes on a tap outside; the back action closes with none,
 * which ends the action like a decline.
 */

export async function showExpiredAlert(): Promise<void> {
  // The answer is dropped, as there is nothing to decide; awaiting it lets the caller carry on
  // only once the alert is done.
  await AlertView.showAlertView('我知道了', '当前所选时间段课程已过期，已自动取消');
}

export async function confirmLateSlot(minutes: number): Promise<boolean> {
  // The minutes go into the message unchanged, so 20 reads "距离下课仅 20 分钟"; any rounding belongs to
  // the caller.
  const answer = await AlertView.showAlertView(
    '确认约课',
    `当前所选时间段，距离下课仅 ${minutes} 分钟，是否确认约课`,
    {
      cancelText: '我再想想',
    },
  );
  // Strict comparison, so a dialog closed without an answer counts as a decline and not as
  // consent.
  return answer === true;
}

/** "约课确认": the owned credits will be spent. */
export async function confirmCredits(): Promise<boolean> {
  // Both buttons end the dialog through close, with false for cancel and true for confirm; that
  // value becomes the awaited answer.
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AlertView>
        <div className={styles.credits}>
          <h2 className={styles.title}>约课确认</h2>
          <p className={styles.text}>确认约课后将自动抵扣课包</p>
          <div className={styles.buttons}>
            <span className={styles.cancel}>
              <AlertCancelButton text="取消" action={() => close(false)} />
            </span>
            <span className={styles.line} aria-hidden="true" />
            <span className={styles.confirm}>
              <AlertConfirmButton text="确认" action={() => close(true)} />
            </span>
          </div>
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, label: '约课确认' },
  );
  // Closing with no value must not spend credits, so only true passes.
  return answer === true;
}

function ActionButton({
  text,
  filled,
  onTap,
}: {
  text: string;
  filled: boolean;
  onTap: () => void;
}) {
  // The look depends on filled alone; the meaning of the tap lies in the callback.
  return (
    <button type="button" className={filled ? styles.filled : styles.outlined} onClick={onTap}>
      {text}
    </button>
  );
}

/** The cabin check: true "确认选择", false "更换健身舱", null when closed otherwise. */
export function showCabinMismatchConfirmDialog(
  name: string | null,
  distance: number | null,
  showDistance: boolean,
): Promise<boolean | null> {
  // An empty result selects the shorter tip, which keeps the warning that the choice is final but
  // leaves out the distance.
  const far = distanceText(distance, showDistance);
  // The result is passed on without a `=== true` step, because false and null differ here: false
  // asks for another cabin, null is no choice. Callers must compare explicitly, since a plain
  // truthiness test would merge the two. A null name leaves its line blank.
  return showAppDialog<boolean>(
    (close) => (
      <div className={styles.cabinCard}>
        <div className={styles.map} aria-hidden="true" />
        <div className={styles.panel}>
          <p className={styles.current}>当前健身舱</p>
          <p className={styles.cabinName}>{name ?? ''}</p>
          <p className={styles.tip}>
            {far ? (
              <>
                距你约 <b className={styles.distance}>{far}</b>，确定订单后将无法更改
              </>
            ) : (
              '确定订单后将无法更改'
            )}
          </p>
        </div>
        <div className={styles.actions}>
          <ActionButton text="更换健身舱" filled={false} onTap={() => close(false)} />
          <ActionButton text="确认选择" filled onTap={() => close(true)} />
        </div>
      </div>
    ),
    { barrierDismissible: false, label: '当前健身舱' },
  );
}
