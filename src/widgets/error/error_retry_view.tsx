import { Button } from '@/design_components/button/button';
import { TButtonStyle } from '@/design_components/button/button_style';
import styles from './error_retry_view.module.css';

const retryStyle = TButtonStyle.styleFrom({
  backgroundColor: '#636EE1',
  foregroundColor: '#FFFFFF',
  borderRadius: 8,
  fixedSize: { width: 120, height: 44 },
  textStyle: { fontSize: 16, fontWeight: 500 },
});

/** A failure's text with a retry, instead of an empty page. */
export function ErrorRetryView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert">
      <p className={styles.text}>{text}</p>
      <Button style={retryStyle} action={onRetry} className={styles.button}>
        重试
      </Button>
    </div>
  );
}
