/*
 * Asks the user to confirm a coach choice in a modal dialog and hands the answer back as a
 * promise. The dialog store supplies close, and each button passes it the boolean that becomes the
 * result. A tap outside does nothing, but the back action closes the dialog without an answer, so
 * a caller should go on only when the result is exactly true.
 */
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import dialogStyles from './confirm_dialog.module.css';
import styles from './coach_confirm_dialog.module.css';

/** "教练选定后将无法修改 是否确认选择？": true on "确认选择". */
export function askCoachConfirm(): Promise<boolean | null> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertView className={dialogStyles.frame}>
        <div className={dialogStyles.body}>
          <p className={`${dialogStyles.text} ${styles.coachDialogText}`}>
            教练选定后将无法修改
            <br />
            是否确认选择？
          </p>
          <div className={dialogStyles.buttons}>
            <button type="button" className={dialogStyles.cancel} onClick={() => close(false)}>
              再想想
            </button>
            <span className={dialogStyles.divider} aria-hidden="true" />
            <button type="button" className={dialogStyles.confirm} onClick={() => close(true)}>
              确认选择
            </button>
          </div>
        </div>
      </AlertView>
    ),
    {
      barrierDismissible: false,
      backDismissible: true,
      label: '教练选定后将无法修改，是否确认选择？',
    },
  );
}
