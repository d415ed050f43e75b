import type { IndexTabKey } from '../model/index_tab_key';
import type { TabBadges } from '../provider/tab_badge_provider';
import styles from './index_bottom_bar.module.css';
import { TabIcon } from './tab_icons';

export interface IndexBottomBarProps {
  tabs: readonly IndexTabKey[];
  currentIndex: number;
  badges: TabBadges;
  onTap: (index: number) => void;
}

/** The bottom bar: icon, red dot when the tab has news, label. */
export function IndexBottomBar({ tabs, currentIndex, badges, onTap }: IndexBottomBarProps) {
  return (
    <nav className={styles.bar}>
      <div className={styles.items} role="tablist" aria-label="底部导航">
        {tabs.map((tab) => {
          const current = tab.index === currentIndex;
          const dot = badges[tab.index] === true;
          return (
            <button
              key={tab.key}
              type="button"
              role="tab"
              aria-selected={current}
              className={[styles.item, current ? styles.current : ''].join(' ')}
              onClick={() => onTap(tab.index)}
            >
              <span className={styles.icon}>
                <TabIcon assetName={current ? tab.selectedIcon : tab.unselectedIcon} />
                {dot && <span className={styles.dot} data-testid={`tab-dot-${tab.key}`} />}
              </span>
              <span className={styles.label}>{tab.label}</span>
              {dot && <span className={styles.hidden}>有新消息</span>}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
