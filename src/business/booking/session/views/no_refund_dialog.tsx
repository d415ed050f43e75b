/*
 * Asks the user to confirm a cancellation that will not be refunded, and answers with one boolean.
 */
import {
  AlertButtonLayout,
  AlertCancelButton,
  AlertConfirmButton,
  AlertView,
} from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import styles from './no_refund_dialog.module.css';

/** "开课时间不足 6 小时，现在取消课程无法退款", "取消课程" in grey and "再想想"; a tap outside does nothing. */
export function confirmNoRefund(hours: number): Promise<boolean> {
  const text = `开课时间不足 ${hours} 小时，现在取消课程无法退款`;
  // The buttons close with true or false. A back gesture also closes the dialog, and the final
  // `=== true` turns whatever value that leaves into false, so nothing but the cancel button
  // cancels.
  return showAppDialog<boolean>(
    (close) => (
      <AlertView>
        <div className={styles.body}>
          <p className={styles.text}>{text}</p>
          <AlertButtonLayout
            buttons={[
              <AlertCancelButton key="cancel" text="取消课程" action={() => close(true)} />,
              <AlertConfirmButton key="stay" text="再想想" action={() => close(false)} />,
            ]}
          />
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: true, label: text },
  ).then((value) => value === true);
}
