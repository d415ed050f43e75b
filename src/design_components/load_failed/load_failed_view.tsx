import styles from './load_failed_view.module.css';

export interface LoadFailedViewProps {
  onRetry: () => void;
  /** The failure's text; by default the usual "加载失败，请重试". */
  text?: string;
  /** The retry's label: "重新加载" by default, "重试" where the page names it so. */
  retryText?: string;
  /** On a dark page (the package pages' header). */
  dark?: boolean;
}

/**
 * A failed load: its text and a retry, in place of content that would read as "no data" or as
 * booked out. Nothing asks again until the retry is tapped.
 */
export function LoadFailedView({
  onRetry,
  text = '加载失败，请重试',
  retryText = '重新加载',
  dark = false,
}: LoadFailedViewProps) {
  return (
    <div className={dark ? `${styles.view} ${styles.dark}` : styles.view} role="alert">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {retryText}
      </button>
    </div>
  );
}
