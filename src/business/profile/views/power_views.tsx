import { OptionTile } from '@/design_components/option_tile/option_tile';
import { parseBoldText } from '@/design_system/bold_markup';
import styles from './power_views.module.css';
import box from './text_box.module.css';

const BOLD_WEIGHT = 700;

export interface RadioRowProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** "tall" 60 high; "cell" a weekly-time cell; "short" 48 high, its label on one line. */
  readonly size?: 'tall' | 'cell' | 'short';
}

/** One choice of a single-choice question: its label at the left, the tick at the right. */
export function RadioRow({ label, selected, onTap, size = 'tall' }: RadioRowProps) {
  return (
    <OptionTile
      role="radio"
      checked={selected}
      mark="box"
      onTap={onTap}
      className={size === 'tall' ? styles.row : `${styles.row} ${styles[size]}`}
    >
      <span className={styles.label}>{parseBoldText(label, BOLD_WEIGHT)}</span>
    </OptionTile>
  );
}

export interface ProfileTextBoxProps {
  readonly value: string;
  readonly hint: string;
  readonly onChange: (text: string) => void;
  /** Enter ends the input (drops the keyboard) instead of starting a new line. */
  readonly doneOnEnter?: boolean;
}

/** A bordered box 80 high for the user's own words, at most 200 characters. */
export function ProfileTextBox({ value, hint, onChange, doneOnEnter = false }: ProfileTextBoxProps) {
  return (
    <textarea
      className={box.textBox}
      value={value}
      maxLength={200}
      placeholder={hint}
      aria-label={hint}
      enterKeyHint={doneOnEnter ? 'done' : 'enter'}
      onKeyDown={(e) => {
        if (doneOnEnter && e.key === 'Enter' && !e.nativeEvent.isComposing) {
          e.preventDefault();
          e.currentTarget.blur();
        }
      }}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
