import Popup from 'antd-mobile/es/components/popup';
import { useEffect, useRef, useState } from 'react';
import { SheetHeader } from '@/design_components/sheet/sheet_frame';
import { yearMonthRange } from './year_month_range';
import styles from './year_month_sheet.module.css';

/**
 * The app's one year-month picker (titled "生日" for every date question): a bottom sheet with a
 * year and a month wheel, opening at `start` ("yyyy-MM"; none or unreadable: 20 years back).
 * "确定" gives the chosen year and month; the cross or the mask closes it without a result.
 * After it closes the keyboard focus is removed, so no field of the page takes it back.
 */
export function YearMonthSheet({
  open,
  start = null,
  onClose,
  onPicked,
  now,
}: {
  open: boolean;
  start?: string | null;
  onClose: () => void;
  onPicked: (year: number, month: number) => void;
  now: () => number;
}) {
  return (
    <Popup
      visible={open}
      onMaskClick={onClose}
      onClose={onClose}
      afterClose={clearFocusAfterFrame}
      destroyOnClose
      bodyClassName={styles.sheet}
    >
      {open ? <YearMonthPicker start={start} onClose={onClose} onPicked={onPicked} now={now} /> : null}
    </Popup>
  );
}

function clearFocusAfterFrame(): void {
  requestAnimationFrame(() => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  });
}

const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1);
const ROW = 44;

function Wheel({
  label,
  values,
  text,
  selected,
  onSelect,
}: {
  label: string;
  values: readonly number[];
  text: (v: number) => string;
  selected: number;
  onSelect: (v: number) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = listRef.current;
    const index = values.indexOf(selected);
    // Two blank rows above keep the chosen row in the middle of five.
    if (list && index >= 0) list.scrollTop = index * ROW;
  }, [selected, values]);
  return (
    <div className={styles.wheel} ref={listRef} role="listbox" aria-label={label}>
      <div className={styles.wheelPad} />
      {values.map((v) => (
        <button
          key={v}
          type="button"
          role="option"
          aria-selected={v === selected}
          className={`${styles.wheelItem} ${v === selected ? styles.wheelSelected : ''}`}
          onClick={() => onSelect(v)}
        >
          {text(v)}
        </button>
      ))}
      <div className={styles.wheelPad} />
    </div>
  );
}

function YearMonthPicker({
  start,
  onClose,
  onPicked,
  now,
}: {
  start: string | null;
  onClose: () => void;
  onPicked: (year: number, month: number) => void;
  now: () => number;
}) {
  const [range] = useState(() => yearMonthRange(start, now()));
  const [year, setYear] = useState(range.startYear);
  const [month, setMonth] = useState(range.startMonth);
  return (
    <div className={styles.picker} role="dialog" aria-label="生日">
      <SheetHeader title="生日" onClose={onClose} divided />
      <div className={styles.pickerColumns}>
        <div className={styles.pickerColumn}>
          <p className={styles.pickerHeading}>年</p>
          <Wheel label="年" values={range.years} text={String} selected={year} onSelect={setYear} />
        </div>
        <div className={styles.pickerColumn}>
          <p className={styles.pickerHeading}>月</p>
          <Wheel
            label="月"
            values={MONTHS}
            text={(m) => String(m).padStart(2, '0')}
            selected={month}
            onSelect={setMonth}
          />
        </div>
      </div>
      <button type="button" className={styles.pickerConfirm} onClick={() => onPicked(year, month)}>
        确定
      </button>
    </div>
  );
}
