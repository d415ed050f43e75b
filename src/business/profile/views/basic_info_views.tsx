import type { ReactNode } from 'react';
import { OptionTile } from '@/design_components/option_tile/option_tile';
import styles from './basic_info_views.module.css';

/** A 48-high choice box: the label at the left, the check at the right. */
export function RadioBox({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <OptionTile role="radio" checked={selected} mark="box" onTap={onTap} className={styles.radioBox}>
      <span className={styles.boxLabel}>{label}</span>
    </OptionTile>
  );
}

export interface InputRowProps {
  readonly label: string;
  /** Shown in light grey while there is no content. */
  readonly placeholder?: string;
  readonly content?: ReactNode;
  readonly unit?: string;
  readonly onTap?: () => void;
}

/** A 48-high bordered row: "label | content" and the unit. */
export function InputRow({ label, placeholder, content, unit, onTap }: InputRowProps) {
  const inner = (
    <>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.separator} aria-hidden="true">
        |
      </span>
      {content ?? <span className={styles.placeholder}>{placeholder}</span>}
      {unit ? <span className={styles.unit}>{unit}</span> : null}
    </>
  );
  // A row that only holds a field needs no button of its own: tapping it outside the field
  // drops the focus through the page frame.
  return onTap ? (
    <button type="button" className={styles.row} onClick={onTap} aria-label={label}>
      {inner}
    </button>
  ) : (
    <div className={styles.row}>{inner}</div>
  );
}

export interface MeasureFieldProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
}

/** The one-line number field of a height or weight row; Done on the keyboard drops the focus. */
export function MeasureField({ label, hint, value, onChange }: MeasureFieldProps) {
  return (
    <input
      className={styles.field}
      value={value}
      inputMode="decimal"
      maxLength={200}
      placeholder={hint}
      aria-label={label}
      enterKeyHint="done"
      onChange={(e) => onChange(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
    />
  );
}
