import { OptionTile } from '@/design_components/option_tile/option_tile';
import { parseBoldText } from '@/design_system/bold_markup';
import styles from './goal_views.module.css';

// The profile pages show "<b>…</b>" parts bolder than the plan questionnaire does.
const BOLD_WEIGHT = 700;

export interface GoalChoiceBoxProps {
  readonly title: string;
  readonly description: string;
  readonly selected: boolean;
  readonly multiple: boolean;
  readonly onTap: () => void;
}

/** A goal: its title (bold parts marked), a grey line under it, and a tick box or a radio mark. */
export function GoalChoiceBox({
  title,
  description,
  selected,
  multiple,
  onTap,
}: GoalChoiceBoxProps) {
  return (
    <OptionTile
      role={multiple ? 'checkbox' : 'radio'}
      checked={selected}
      mark={multiple ? 'multi' : 'radio'}
      onTap={onTap}
      className={styles.box}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{parseBoldText(title, BOLD_WEIGHT)}</span>
        {/* An empty line keeps every box the same height. */}
        <span className={styles.description}>{description || '\u00a0'}</span>
      </span>
    </OptionTile>
  );
}
