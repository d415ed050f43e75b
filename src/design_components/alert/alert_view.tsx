import type { CSSProperties, ReactNode } from 'react';
import { TTextStyle, TextStyleColor, textCss } from '@/design_system/text_style';
import { Button } from '../button/button';
import { TButtonStyle } from '../button/button_style';
import '../dialog/dialog_host';
import { showAppDialog } from '../dialog/dialog_store';
import styles from './alert_view.module.css';

export interface AlertOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  /** Absent: a single-button alert. */
  cancelText?: string;
  contentTextAlign?: CSSProperties['textAlign'];
}

/** The white dialog frame that custom dialogs put their content into. */
function AlertViewFrame({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={[styles.frame, className ?? ''].filter(Boolean).join(' ')}>{children}</div>;
}

export interface AlertButtonLayoutProps {
  buttons: readonly ReactNode[];
}

/** One button alone, two side by side with a short divider, three or more stacked. */
export function AlertButtonLayout({ buttons }: AlertButtonLayoutProps) {
  if (buttons.length === 0) return null;
  if (buttons.length === 1) return <div className={styles.single}>{buttons[0]}</div>;
  if (buttons.length === 2) {
    return (
      <div className={styles.row}>
        <div className={styles.cell}>{buttons[0]}</div>
        <div className={styles.divider} aria-hidden="true" />
        <div className={styles.cell}>{buttons[1]}</div>
      </div>
    );
  }
  return (
    <div className={styles.column}>
      {buttons.map((button, i) => (
        <div key={i} className={styles.stacked}>
          {button}
        </div>
      ))}
    </div>
  );
}

/**
 * Two answers side by side, each centred in its half, with a short grey line between them; the
 * row's own box (height, spacing) is the caller's `className`.
 */
export function AlertSplitAnswers({
  className,
  left,
  right,
}: {
  className?: string;
  left: ReactNode;
  right: ReactNode;
}) {
  return (
    <div className={className}>
      <span className={styles.answerCell}>{left}</span>
      <span className={styles.answerSplit} aria-hidden="true" />
      <span className={styles.answerCell}>{right}</span>
    </div>
  );
}

export function AlertConfirmButton({ text, action }: { text: string; action: () => void }) {
  return Button.largeTextPrimary(action, text);
}

export function AlertCancelButton({ text, action }: { text: string; action: () => void }) {
  return Button.largeTextPrimary(action, text, {
    style: TButtonStyle.largeTextPrimary({ textIconColor: '#63677B', disableTextIconColor: '#63677B' }),
  });
}

export interface NormalAlertContentProps {
  title: string;
  content?: string;
  contentTextAlign?: CSSProperties['textAlign'];
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The body of the standard dialog: title, optional content, then cancel (optional) and confirm. */
export function NormalAlertContent({
  title,
  content,
  contentTextAlign,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: NormalAlertContentProps) {
  const buttons: ReactNode[] = [];
  if (cancelText !== undefined) buttons.push(<AlertCancelButton key="cancel" text={cancelText} action={onCancel} />);
  buttons.push(<AlertConfirmButton key="confirm" text={confirmText} action={onConfirm} />);
  return (
    <div className={styles.content}>
      <div className={styles.title} style={textCss(TextStyleColor.text_primary(TTextStyle.s18w500))}>
        {title}
      </div>
      {content !== undefined && (
        <div
          className={styles.message}
          style={{ ...textCss(TextStyleColor.text_secondary(TTextStyle.s14w400)), textAlign: contentTextAlign }}
        >
          {content}
        </div>
      )}
      <div className={styles.buttons}>
        <AlertButtonLayout buttons={buttons} />
      </div>
    </div>
  );
}

/**
 * Shows the standard dialog. Completes with true on confirm, false on cancel and null when the
 * back action closed it; a tap outside does nothing.
 */
function showAlertView(
  confirmText: string,
  title: string,
  { content, cancelText, contentTextAlign }: Omit<AlertOptions, 'title' | 'confirmText'> = {},
): Promise<boolean | null> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertViewFrame>
        <NormalAlertContent
          title={title}
          content={content}
          contentTextAlign={contentTextAlign}
          confirmText={confirmText}
          cancelText={cancelText}
          onConfirm={() => close(true)}
          onCancel={() => close(false)}
        />
      </AlertViewFrame>
    ),
    { barrierDismissible: false, backDismissible: true, label: title || content },
  );
}

/** `<AlertView>` is the dialog frame; `AlertView.showAlertView` / `AlertView.show` open the standard dialog. */
export const AlertView = Object.assign(AlertViewFrame, {
  showAlertView,
  /** Resolves true only when the user confirmed. */
  async show({ title = '', content, confirmText = '确认', cancelText, contentTextAlign }: AlertOptions): Promise<boolean> {
    return (await showAlertView(confirmText, title, { content, cancelText, contentTextAlign })) === true;
  },
});
