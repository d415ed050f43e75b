import { parseBoldText } from '@/design_system/bold_markup';
import styles from './preference_views.module.css';

export interface TagChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** A pill the user ticks to describe themselves; several may be chosen. */
export function TagChip({ label, selected, onTap }: TagChipProps) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={selected}
      className={`${styles.chip} ${selected ? styles.chosen : ''}`}
      onClick={onTap}
    >
      {parseBoldText(label, 700)}
    </button>
  );
}
