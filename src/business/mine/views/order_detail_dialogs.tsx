import {
  AlertButtonLayout,
  AlertCancelButton,
  AlertConfirmButton,
  AlertView,
} from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import type { RefundWindow } from '../utils/order_detail_helpers';
import styles from './order_detail_dialogs.module.css';

/**
 * "确定取消课程吗？" with the page's text, "确定" in grey and "再想想"; a tap outside does nothing.
 * "确定" closes the dialog, then calls `onConfirm`. Returns at once.
 */
export function showCourseCancelConfirmDialog(content: string, onConfirm: () => void): void {
  void showAppDialog<boolean>(
    (close) => (
      <AlertView>
        <div className={styles.body}>
          <p className={styles.title}>确定取消课程吗？</p>
          <p className={styles.content}>{content}</p>
          <AlertButtonLayout
            buttons={[
              <AlertCancelButton key="yes" text="确定" action={() => close(true)} />,
              <AlertConfirmButton key="stay" text="再想想" action={() => close(false)} />,
            ]}
          />
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: true, label: '确定取消课程吗？' },
  ).then((yes) => {
    if (yes === true) onConfirm();
  });
}

/** "距离开课时间已不足6小时课程不可以退哦" with one "确定"; a tap outside does nothing. */
export function showRefundTimeBlockedDialog(hours: number): void {
  const text = `距离开课时间已不足${hours}小时课程不可以退哦`;
  void showAppDialog<boolean>(
    (close) => (
      <AlertView>
        <div className={styles.body}>
          <p className={styles.title}>{text}</p>
          <AlertButtonLayout
            buttons={[<AlertCancelButton key="ok" text="确定" action={() => close(true)} />]}
          />
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: true, label: text },
  );
}

/** A session's refund by its window: the "不可以退" dialog, the confirmation with `text`, or nothing. */
export function askSessionRefund(window: RefundWindow, text: string, onConfirm: () => void): void {
  if (window.kind === 'blocked') showRefundTimeBlockedDialog(window.limit);
  else if (window.kind === 'confirm') showCourseCancelConfirmDialog(text, onConfirm);
}
