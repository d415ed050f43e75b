import { useRef, type KeyboardEvent } from 'react';
import styles from './stats_tab_bar.module.css';

/**
 * The record's tab row: the titles from the left, the chosen one in the accent colour over its
 * line. Nothing is measured: each tab carries its own line, so opening a record lays out the
 * page once, not again for a sliding line. The arrow keys move between the tabs (wrapping) and
 * focus the one chosen; only the chosen tab is in the tab order.
 */
export function StatsTabBar({
  titles,
  selected,
  onSelect,
}: {
  titles: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || titles.length === 0) return;
    e.preventDefault();
    const next = (selected + step + titles.length) % titles.length;
    onSelect(next);
    tabs.current[next]?.focus();
  };
  return (
    <div className={styles.bar} role="tablist" onKeyDown={onKeyDown}>
      {titles.map((title, i) => (
        <button
          key={title}
          ref={(el) => {
            tabs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === selected}
          tabIndex={i === selected ? 0 : -1}
          className={i === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
