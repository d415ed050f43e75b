import { Button } from '@/design_components/button/button';
import { accentButtonStyle } from './accent_button_style';
import styles from './error_retry_view.module.css';

/** A failure's text with a retry, instead of an empty page. */
export function ErrorRetryView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert">
      <p className={styles.text}>{text}</p>
      <Button style={accentButtonStyle(120, 40)} action={onRetry} className={styles.button}>
        重试
      </Button>
    </div>
  );
}
