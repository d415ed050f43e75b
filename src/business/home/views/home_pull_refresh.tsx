import { useRef, useState, type ReactNode, type RefObject } from 'react';
import styles from './home_pull_refresh.module.css';

/** Pulled this far (px, after damping) the list refreshes on release. */
export const PULL_TRIGGER = 60;
const PULL_MAX = 100;

/**
 * A light pull-to-refresh for the home list: a finger pulling down while the list is at its top
 * opens the header; released past the trigger it refreshes until `onRefresh` settles. A pull
 * during a refresh does nothing.
 */
export function HomePullRefresh({
  onRefresh,
  scroller,
  children,
}: {
  onRefresh: () => Promise<void>;
  scroller: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const startY = useRef<number | null>(null);
  const offsetRef = useRef(0);

  const move = (value: number) => {
    offsetRef.current = value;
    setOffset(value);
  };

  const end = async () => {
    if (startY.current === null) return;
    startY.current = null;
    if (offsetRef.current < PULL_TRIGGER) {
      move(0);
      return;
    }
    setRefreshing(true);
    move(PULL_TRIGGER);
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
      move(0);
    }
  };

  const text = refreshing ? '刷新中…' : offset >= PULL_TRIGGER ? '释放刷新' : '下拉刷新';
  return (
    <div
      onTouchStart={(e) => {
        if (refreshing || (scroller.current?.scrollTop ?? 0) > 0) return;
        startY.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        if (startY.current === null) return;
        const dy = (e.touches[0]?.clientY ?? startY.current) - startY.current;
        move(Math.max(0, Math.min(dy * 0.5, PULL_MAX)));
      }}
      onTouchEnd={() => void end()}
      onTouchCancel={() => void end()}
    >
      <div
        className={styles.head}
        style={{ height: offset }}
        role={refreshing ? 'status' : undefined}
        aria-hidden={offset === 0 ? true : undefined}
      >
        {offset > 0 && <span className={styles.text}>{text}</span>}
      </div>
      {children}
    </div>
  );
}
