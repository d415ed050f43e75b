/*
 * Asks the user to confirm spending package hours and resolves to a plain boolean. Each button
 * closes the dialog with its answer, which the promise from showAppDialog carries back to the
 * caller.
 */
import { AlertView, NormalAlertContent } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';

/** "本次将使用 2 小时课包，是否确认抵扣？"; a tap outside or the back action answers nothing (false). */
export async function askReservationConfirm(hours: number): Promise<boolean> {
  const question = `本次将使用 ${hours} 小时课包，是否确认抵扣？`;
  const answer = await showAppDialog<boolean>(
    (close) => (
      <AlertView>
        <NormalAlertContent
          title={question}
          contentTextAlign="center"
          cancelText="取消"
          confirmText="确认抵扣"
          onCancel={() => close(false)}
          onConfirm={() => close(true)}
        />
      </AlertView>
    ),
    { barrierDismissible: true, label: question },
  );
  // Folds every result other than true into false, so callers need no third case.
  return answer === true;
}
