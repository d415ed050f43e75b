import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { CoachLevels } from '../model/coach_level';
import styles from './coach_level_tag.module.css';

/** The level badge drawn after a coach's name; a code outside the five levels draws nothing. */
export function CoachLevelTag({ levelCode }: { levelCode: string | null | undefined }) {
  const level = CoachLevels.fromCode(levelCode);
  if (!level) return null;
  return (
    <span className={CoachLevels.isPlain(level) ? `${styles.tag} ${styles.plain}` : styles.tag} data-level={level}>
      {CoachLevels.hasBadgeIcon(level) && (
        <AssetImageLoader name="coach/ic_coach_level_badge" format="svg" width={10} height={10} className={styles.icon} />
      )}
      <span className={styles.label}>{CoachLevels.label(level)}</span>
    </span>
  );
}
