import styles from './load_failed_view.module.css';

/** A failed load's message with its retry, in place of a grid that would read as booked out. */
export function LoadFailedView({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className={styles.view} role="alert">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.button} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
