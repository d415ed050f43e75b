import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { CoachLevelTag } from '@/business/product/exports';
import type { CoachCardValues } from '../model/coach_card_values';
import { PillTags } from './pill_tag';
import { StarIcon } from './star_icon';
import styles from './coach_card.module.css';

/** One coach of the coach list; the whole card opens the coach (a card without coach does nothing). */
export function CoachCard({ values, onTap }: { values: CoachCardValues; onTap?: () => void }) {
  const onClick = useGuardedTap(onTap);
  return (
    <button type="button" className={styles.card} onClick={onClick} disabled={!onTap} aria-label={values.nickName || undefined}>
      <span className={styles.avatar}>
        {values.avatarUrl ? (
          <ImageLoader path={values.avatarUrl} width={60} height={60} fit="cover" placeholderPath="ic_default_head" loading="eager" />
        ) : (
          <span className={styles.avatarBlank} />
        )}
      </span>
      <span className={styles.column}>
        <span className={styles.firstLine}>
          <span className={styles.nameRow}>
            <span className={styles.name}>{values.nickName}</span>
            <CoachLevelTag levelCode={values.levelCode} />
          </span>
          <span className={styles.prices}>
            <span className={styles.price}>{values.priceText}</span>
            {!values.samePrice && <s className={styles.marketPrice}>{values.marketPriceText}</s>}
          </span>
        </span>
        {values.scoreText !== '' && (
          <span className={styles.score}>
            {values.scoreText}
            <StarIcon />
          </span>
        )}
        <PillTags tags={values.tags} />
      </span>
    </button>
  );
}
