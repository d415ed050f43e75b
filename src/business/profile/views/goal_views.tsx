import { parseBoldText } from '@/design_system/bold_markup';
import look from './choice_look.module.css';
import styles from './goal_views.module.css';

const MARKS = {
  multi: [
    '/assets/images/widget/ic_check_mul_box_sel.svg',
    '/assets/images/widget/ic_check_mul_box_un.svg',
  ],
  single: [
    '/assets/images/widget/ic_check_radio_sel.svg',
    '/assets/images/widget/ic_check_radio_un.svg',
  ],
} as const;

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
  const [sel, un] = MARKS[multiple ? 'multi' : 'single'];
  return (
    <button
      type="button"
      role={multiple ? 'checkbox' : 'radio'}
      aria-checked={selected}
      className={`${look.choice} ${styles.box} ${selected ? look.chosen : ''}`}
      onClick={onTap}
    >
      <span className={styles.texts}>
        <span className={styles.title}>{parseBoldText(title, BOLD_WEIGHT)}</span>
        {/* An empty line keeps every box the same height. */}
        <span className={styles.description}>{description || '\u00a0'}</span>
      </span>
      <img className={look.mark} src={selected ? sel : un} alt="" />
    </button>
  );
}
