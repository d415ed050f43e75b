import type { ReactNode } from 'react';
import styles from './option_tile.module.css';

const MARKS = {
  box: ['ic_check_box_sel', 'ic_check_box_un'],
  multi: ['ic_check_mul_box_sel', 'ic_check_mul_box_un'],
  radio: ['ic_check_radio_sel', 'ic_check_radio_un'],
} as const;

export interface OptionTileProps {
  role: 'radio' | 'checkbox';
  checked: boolean;
  /** The mark at the end: a tick box, a box of a multiple choice, or a round radio mark. */
  mark: keyof typeof MARKS;
  /** Without it the option does not react. */
  onTap?: () => void;
  /** An answer shown, not asked: only a chosen option shows its mark. */
  readOnly?: boolean;
  /** The option's size and inner spacing. */
  className?: string;
  children: ReactNode;
}

/** One option of a questionnaire: what it says (`children`) and its mark, the whole tile a tap. */
export function OptionTile({
  role,
  checked,
  mark,
  onTap,
  readOnly = false,
  className,
  children,
}: OptionTileProps) {
  const classes = [
    styles.tile,
    checked ? styles.chosen : '',
    readOnly ? styles.readOnly : '',
    className ?? '',
  ];
  const [sel, un] = MARKS[mark];
  return (
    <button
      type="button"
      role={role}
      aria-checked={checked}
      aria-readonly={readOnly || undefined}
      disabled={!onTap}
      className={classes.filter(Boolean).join(' ')}
      onClick={onTap}
    >
      {children}
      {readOnly && !checked ? null : (
        <img
          className={styles.mark}
          src={`/assets/images/widget/${checked ? sel : un}.svg`}
          alt=""
          aria-hidden
        />
      )}
    </button>
  );
}
