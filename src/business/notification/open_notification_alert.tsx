/*
 * Draws the dialog that asks for notifications and turns its two ways out into a boolean. `show`
 * hands the view to the dialog store; either way out starts the caller's step and then closes with
 * its answer. The promise therefore tells which button was used, not whether the step succeeded or
 * has finished.
 */
import { Button } from '@/design_components/button/button';
import { roundAccentStyle } from '@/design_components/button/button_style';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { Logger } from '@/utils/logging/logger';
import styles from './open_notification_alert.module.css';

/**
 * Serves as both the visible heading and the dialog's label, so the two cannot drift apart.
 */
export const OPEN_NOTIFICATION_TITLE = '打开通知，收教练消息';

interface OpenNotificationAlertViewProps {
  confirmButtonText: string;
  onConfirm: () => void;
  onClose: () => void;
}

export function OpenNotificationAlertView({ confirmButtonText, onConfirm, onClose }: OpenNotificationAlertViewProps) {
  // The close button is a sibling of the card, not part of it. Its picture has an empty alt, so
  // the name comes from the aria-label.
  return (
    <div className={styles.column}>
      <div className={styles.card}>
        <div className={styles.title}>{OPEN_NOTIFICATION_TITLE}</div>
        <div className={styles.picture}>
          <AssetImageLoader name="home/open_notification_icon" width={134} height={134} alt="" />
        </div>
        <div className={styles.text}>
          岚犀舱承诺，<strong>仅在教练给你发消息时</strong>，推送消息。
        </div>
        <div className={styles.foot}>{Button.largePrimary(onConfirm, confirmButtonText, roundAccentStyle(260))}</div>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <AssetImageLoader name="home/notification_alert_close" width={32} height={32} alt="" />
      </button>
    </div>
  );
}

/** Runs a button's step without waiting for it; a failure is written down, never left unhandled. */
function runDetached(step: () => void | Promise<void>): void {
  // The async wrapper turns a synchronous throw into a rejection, so one catch covers plain and
  // promise-returning steps alike.
  void (async () => step())().catch((error: unknown) =>
    Logger.log('notification alert step failed:', error instanceof Error ? error.message : String(error)),
  );
}

/** The dialog that asks for notifications; closes with true after the button, false after the close picture. */
export const OpenNotificationAlert = {
  show(
    onClose: () => void | Promise<void>,
    onConfirm: () => void | Promise<void>,
    { confirmButtonText = '好的' }: { confirmButtonText?: string } = {},
  ): Promise<boolean | null> {
    return showAppDialog<boolean>(
      (close) => (
        <OpenNotificationAlertView
          confirmButtonText={confirmButtonText}
          // The callbacks are not awaited: the dialog closes at once.
          onConfirm={() => {
            // The step's synchronous part runs before the close. A throw there is caught inside,
            // so the dialog still closes.
            runDetached(onConfirm);
            close(true);
          }}
          onClose={() => {
            // Same order as the confirm button, with false as the answer.
            runDetached(onClose);
            close(false);
          }}
        />
      ),
      { barrierDismissible: false, label: OPEN_NOTIFICATION_TITLE },
    );
  },
};
