import type { ReactNode } from 'react';
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import styles from './confirm_dialog.module.css';

/* The content confirmations of a self-study session: free training, a course, a coach. */

interface ConfirmDialog {
  readonly text: ReactNode;
  /** The dialog's accessible name: its message as plain text. */
  readonly label: string;
  readonly cancelText: string;
  readonly confirmText: string;
  readonly barrierColor?: string;
  /** The larger message of the coach dialog. */
  readonly large?: boolean;
}

/**
 * Two text buttons under the message: true on confirm, false on cancel, none on the back action;
 * no tap outside closes it.
 */
function showConfirmDialog({
  text,
  label,
  cancelText,
  confirmText,
  barrierColor,
  large = false,
}: ConfirmDialog): Promise<boolean | null> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertView className={styles.frame}>
        <div className={styles.body}>
          <p className={large ? `${styles.text} ${styles.large}` : styles.text}>{text}</p>
          <div className={styles.buttons}>
            <button type="button" className={styles.cancel} onClick={() => close(false)}>
              {cancelText}
            </button>
            <span className={styles.divider} aria-hidden="true" />
            <button type="button" className={styles.confirm} onClick={() => close(true)}>
              {confirmText}
            </button>
          </div>
        </div>
      </AlertView>
    ),
    {
      barrierDismissible: false,
      backDismissible: true,
      label,
      ...(barrierColor === undefined ? {} : { barrierColor }),
    },
  );
}

const Accent = ({ children, strong }: { children: ReactNode; strong?: boolean }) => (
  <span className={strong ? styles.accentStrong : styles.accent}>{children}</span>
);

/** "确认将<time> 的训练安排为「自由训练」吗". */
export function askFreeTrainConfirm(time: string): Promise<boolean | null> {
  return showConfirmDialog({
    text: (
      <>
        确认将{time} 的训练安排为<Accent>「自由训练」</Accent>吗
      </>
    ),
    label: `确认将${time} 的训练安排为「自由训练」吗`,
    cancelText: '取消',
    confirmText: '确认',
    barrierColor: 'rgba(0, 0, 0, 0.8)',
  });
}

/** "确认安排「<course>」于<time> 开始训练吗？". */
export function askCourseConfirm(courseName: string, time: string): Promise<boolean | null> {
  return showConfirmDialog({
    text: (
      <>
        确认安排<Accent strong>「{courseName}」</Accent>于{time} 开始训练吗？
      </>
    ),
    label: `确认安排「${courseName}」于${time} 开始训练吗？`,
    cancelText: '取消',
    confirmText: '确认',
    barrierColor: 'rgba(0, 0, 0, 0.4)',
  });
}

/** "教练选定后将无法修改 是否确认选择？": true on "确认选择". */
export function askCoachConfirm(): Promise<boolean | null> {
  return showConfirmDialog({
    text: (
      <>
        教练选定后将无法修改
        <br />
        是否确认选择？
      </>
    ),
    label: '教练选定后将无法修改，是否确认选择？',
    cancelText: '再想想',
    confirmText: '确认选择',
    large: true,
  });
}
