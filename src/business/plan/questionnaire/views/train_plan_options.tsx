/*
 * Draws the questionnaire's answer controls: choice rows and cells, a text area, a one-line field
 * and a month field. The choice views differ in role, mark and class, and go through Choice, which
 * parses bold markup and hands the rest to OptionTile. The text views are controlled inputs that
 * send the raw text up, so what they show changes when the caller passes a new value. The month
 * field alone has state of its own, whether its sheet is open, and it formats the picked year and
 * month before reporting them.
 */
import { useState, type HTMLAttributes } from 'react';
import { OptionTile, type OptionTileProps } from '@/design_components/option_tile/option_tile';
import { parseBoldText } from '@/design_system/bold_markup';
import { clock } from '@/utils/time/clock';
import { YearMonthSheet } from '@/widgets/year_month_sheet/year_month_sheet';
import { yearMonthText } from '@/widgets/year_month_sheet/year_month_range';
import styles from './train_plan_options.module.css';

/*
 * The option views of a questionnaire. They hold no answer: the caller passes what is chosen or
 * typed and redraws on the callbacks; without a callback (read-only) a view does not react.
 */

const BOLD_WEIGHT = 600;
interface ChoiceProps {
  readonly label: string;
  readonly description?: string | null;
  readonly isSelected: boolean;
  /**
   * Passed to the tile separately from `readOnly`; neither is derived from the other here, so a
   * read-only caller sets that one and leaves this out.
   */
  readonly onTap?: () => void;
  readonly readOnly: boolean;
}

/**
 * An empty description counts as none, like null, and draws no second span. `className` is added
 * to the base class rather than replacing it, so a variant keeps the common styles.
 */
function Choice({
  role,
  mark,
  className,
  label,
  description,
  isSelected,
  onTap,
  readOnly,
}: ChoiceProps & { role: 'checkbox' | 'radio'; mark: OptionTileProps['mark']; className?: string }) {
  return (
    <OptionTile
      role={role}
      checked={isSelected}
      mark={mark}
      onTap={onTap}
      readOnly={readOnly}
      className={className ? `${styles.choice} ${className}` : styles.choice}
    >
      <span className={styles.texts}>
        <span className={styles.label}>{parseBoldText(label, BOLD_WEIGHT)}</span>
        {description ? <span className={styles.description}>{parseBoldText(description, BOLD_WEIGHT)}</span> : null}
      </span>
    </OptionTile>
  );
}

/** A multiple-choice row. */
export function TrainPlanOptionCheckbox(props: ChoiceProps) {
  // `props` is spread last and would win over the fixed values, but ChoiceProps has no role, mark
  // or className to clash with them.
  return <Choice role="checkbox" mark="multi" {...props} />;
}

/** A single-choice row; without a description it stands taller. */
export function TrainPlanOptionRadio(props: ChoiceProps) {
  // Tested for truthiness, as in Choice, so an empty description also gets the tall class and the
  // two agree on what counts as none.
  return <Choice role="radio" mark="box" className={props.description ? undefined : styles.tall} {...props} />;
}

/** A single-choice cell of a two-column grid (48 high). */
export function TrainPlanOptionGroupRadio(props: Omit<ChoiceProps, 'description'>) {
  return <Choice role="radio" mark="box" className={styles.cell} {...props} />;
}

/** A multi-line answer of three lines that scrolls inside, at most `maxLength` characters. */
export function TrainPlanOptionText({
  value,
  hintText,
  onChanged,
  minLines,
  maxLines,
  maxLength,
  readOnly,
  label,
}: {
  value: string;
  hintText: string;
  onChanged?: (text: string) => void;
  minLines: number;
  maxLines: number;
  /**
   * Limits what the user types or pastes; a longer `value` from the caller is shown uncut. The
   * browser counts UTF-16 units, so many emoji take two.
   */
  maxLength: number;
  readOnly: boolean;
  /** The accessible name; the hint when none. */
  label?: string;
}) {
  // The inline height allows 20 px a line, so `maxLines` 3 gives 60 px; `minLines` sets the rows
  // attribute, which that height outranks. A missing callback makes the area read-only too, since
  // React would otherwise reset each typed letter to `value`. With `readOnly` the mouse press is
  // also cancelled, which keeps a click from focusing the area.
  return (
    <div className={`${styles.input} ${styles.area}`}>
      <textarea
        className={styles.areaField}
        style={{ height: `${20 * maxLines}px` }}
        rows={minLines}
        value={value}
        placeholder={hintText}
        aria-label={label || hintText}
        maxLength={maxLength}
        readOnly={readOnly || !onChanged}
        onChange={(e) => onChanged?.(e.target.value)}
        onMouseDown={readOnly ? (e) => e.preventDefault() : undefined}
      />
    </div>
  );
}

/**
 * Passed on as inputMode, which picks the on-screen keyboard and checks nothing: with "decimal",
 * letters can still arrive and the caller gets them as typed.
 */
export type OptionKeyboard = 'text' | 'decimal';

/** One line: "title | field unit". */
export function TrainPlanOptionTextField({
  value,
  hintText,
  onChanged,
  title,
  unit,
  keyboardType = 'text',
  readOnly,
}: {
  value: string;
  hintText: string;
  onChanged?: (text: string) => void;
  title?: string | null;
  unit?: string | null;
  keyboardType?: OptionKeyboard;
  readOnly: boolean;
}) {
  // The surrounding label makes a tap on the title or unit focus the input. Its text would also
  // name the input, unit included, so aria-label sets the name to the title alone, or to the hint
  // when there is no title.
  return (
    <label className={`${styles.input} ${styles.line}`}>
      <Title title={title} />
      <input
        className={styles.lineField}
        value={value}
        placeholder={hintText}
        aria-label={title || hintText}
        inputMode={keyboardType}
        enterKeyHint="done"
        readOnly={readOnly || !onChanged}
        onChange={(e) => onChanged?.(e.target.value)}
        onKeyDown={(e) => {
          // Leaving the field puts the on-screen keyboard away. Nothing is submitted here, as
          // onChange has already reported the edits.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {unit ? <span className={styles.unit}>{unit}</span> : null}
    </label>
  );
}

/**
 * The bar belongs to the title, so both vanish when the title is null or empty. It is hidden from
 * screen readers, which keeps it out of the month button's name.
 */
function Title({ title }: { title?: string | null }) {
  if (!title) return null;
  return (
    <>
      <span className={styles.title}>{title}</span>
      <span className={styles.bar} aria-hidden>
        |
      </span>
    </>
  );
}

/** A month field ("1994-03"); a tap opens the year-month sheet unless read-only. */
export function TrainPlanOptionDate({
  title,
  hintText,
  value,
  onChanged,
  readOnly,
  now = clock.now,
}: {
  title?: string | null;
  hintText: string;
  value?: string | null;
  onChanged?: (text: string) => void;
  readOnly: boolean;
  /**
   * Handed to the sheet; replaceable so that a test can fix today's date.
   */
  now?: () => number;
}) {
  const [open, setOpen] = useState(false);
  const boxProps: HTMLAttributes<HTMLElement> = { className: `${styles.input} ${styles.line} ${styles.dateBox}` };
  const content = (
    <>
      <Title title={title} />
      {value ? <span className={styles.dateValue}>{value}</span> : <span className={styles.dateHint}>{hintText}</span>}
    </>
  );
  // Comes after useState because hooks must run in the same order on each render, even when
  // `readOnly` changes between two of them.
  if (readOnly) return <div {...boxProps}>{content}</div>;
  return (
    <>
      <button type="button" {...boxProps} aria-haspopup="dialog" onClick={() => setOpen(true)}>
        {content}
      </button>
      <YearMonthSheet
        open={open}
        start={value ?? null}
        now={now}
        onClose={() => setOpen(false)}
        onPicked={(year, month) => {
          // The sheet's visibility is held here, so a pick has to clear it just as onClose does.
          // The caller then gets text rather than numbers: 1994 and 11 arrive as "1994-11".
          setOpen(false);
          onChanged?.(yearMonthText(year, month));
        }}
      />
    </>
  );
}
