import { forwardRef, type ReactNode } from 'react';
import styles from './chart_placeholder.module.css';

/**
 * A chart's place at its height when there is no chart to show: empty while its code loads, its
 * failure with a retry (a tap, never on its own), or a note of its own.
 */
export const ChartPlaceholder = forwardRef<
  HTMLDivElement,
  { height: number; onRetry?: () => void; children?: ReactNode }
>(function ChartPlaceholder({ height, onRetry, children }, ref) {
  return (
    <div ref={ref} className={styles.box} style={{ height }}>
      {onRetry ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          图表加载失败，点击重试
        </button>
      ) : (
        children
      )}
    </div>
  );
});
