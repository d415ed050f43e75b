import styles from './load_failed_view.module.css';

/** "加载失败，请重试" with "重新加载": a failed load never reads as "no data". */
export function LoadFailedView({ onRetry, dark = false }: { onRetry: () => void; dark?: boolean }) {
  return (
    <div className={dark ? `${styles.view} ${styles.dark}` : styles.view} role="alert">
      <p className={styles.text}>加载失败，请重试</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}
