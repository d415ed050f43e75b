import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import styles from './plan_top_bar.module.css';

/** The transparent bar over the plan pages' picture: a white back button and, maybe, "更多". */
export function PlanTopBar({ onBack, onMore }: { onBack: () => void; onMore?: (() => void) | null }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.button} aria-label="返回" onClick={onBack}>
        <Icon codePoint={OstrelIcons.back} size={24} color="#FFFFFF" />
      </button>
      {onMore && (
        <button type="button" className={styles.button} aria-label="更多" onClick={onMore}>
          <Icon codePoint={OstrelIcons.more} size={24} color="#FFFFFF" />
        </button>
      )}
    </header>
  );
}
