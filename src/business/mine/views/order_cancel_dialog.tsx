/*
 * Asks whether an order should really be cancelled and answers with a boolean; it cancels nothing
 * itself, which is left to the caller.
 */
import {
  AlertButtonLayout,
  AlertCancelButton,
  AlertConfirmButton,
  AlertView,
} from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import styles from './order_cards.module.css';

/** "确认取消订单吗？" with "确定" in grey and "再想想"; a tap outside does nothing. True on "确定". */
export function confirmCancelOrder(): Promise<boolean> {
  // "确定" sits in the cancel-styled button yet closes with true, and "再想想" closes with false.
  // Leaving by the back action gives no true either, so the final comparison makes it count as
  // staying.
  return showAppDialog<boolean>(
    (close) => (
      <AlertView>
        <div className={styles.dialogBody}>
          <p className={styles.dialogText}>确认取消订单吗？</p>
          <AlertButtonLayout
            buttons={[
              <AlertCancelButton key="cancel" text="确定" action={() => close(true)} />,
              <AlertConfirmButton key="stay" text="再想想" action={() => close(false)} />,
            ]}
          />
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: true, label: '确认取消订单吗？' },
  ).then((value) => value === true);
}
