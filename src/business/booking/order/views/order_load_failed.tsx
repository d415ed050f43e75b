import styles from './order_load_failed.module.css';

/** A booking-complete page whose order could not be read: "错误: …" and "重试", in the page's middle. */
export function OrderLoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centre}>
      <div role="alert" className={styles.failed}>
        <p className={styles.text}>错误: {message}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    </div>
  );
}
