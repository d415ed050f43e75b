import type { ReactNode } from 'react';
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import styles from './confirm_dialog.module.css';

/** Two text buttons under the message; no tap outside closes it, the back action gives none. */
function showRichConfirmDialog(
  text: ReactNode,
  label: string,
  barrierColor: string,
): Promise<boolean | null> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertView className={styles.frame}>
        <div className={styles.body}>
          <p className={styles.text}>{text}</p>
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={() => close(false)}>
              取消
            </button>
            <span className={styles.divider} aria-hidden="true" />
            <button type="button" className={styles.confirm} onClick={() => close(true)}>
              确认
            </button>
          </div>
        </div>
      </AlertView>
    ),
    { barrierDismissible: false, backDismissible: true, barrierColor, label },
  );
}

const Accent = ({ children, strong }: { children: ReactNode; strong?: boolean }) => (
  <span className={strong ? styles.accentStrong : styles.accent}>{children}</span>
);

/** "确认将<time> 的训练安排为「自由训练」吗": true on "确认", false on "取消", none on back. */
export function askFreeTrainConfirm(time: string): Promise<boolean | null> {
  const text = (
    <>
      确认将{time} 的训练安排为<Accent>「自由训练」</Accent>吗
    </>
  );
  return showRichConfirmDialog(
    text,
    `确认将${time} 的训练安排为「自由训练」吗`,
    'rgba(0, 0, 0, 0.8)',
  );
}

/** "确认安排「<course>」于<time> 开始训练吗？": true on "确认", false on "取消", none on back. */
export function askCourseConfirm(courseName: string, time: string): Promise<boolean | null> {
  const text = (
    <>
      确认安排<Accent strong>「{courseName}」</Accent>于{time} 开始训练吗？
    </>
  );
  return showRichConfirmDialog(
    text,
    `确认安排「${courseName}」于${time} 开始训练吗？`,
    'rgba(0, 0, 0, 0.4)',
  );
}
