import type { TrainingProgramWeekSchedule } from '@/business/plan/exports';
import styles from './week_tabs.module.css';

/** "第 N 周": the week's index, or its place + 1 when it has none. */
export const weekTitle = (week: TrainingProgramWeekSchedule, position: number): string =>
  `第 ${week.weekIndex ?? position + 1} 周`;

/** The selected tab clamped to the weeks there are (0 without weeks). */
export const clampedWeek = (selected: number, count: number): number =>
  Math.min(Math.max(selected, 0), Math.max(count - 1, 0));

/** The weeks as a scrolling row of tabs; the selected one in the accent colour, underlined. */
export function WeekTabs({
  weeks,
  selected,
  onSelect,
}: {
  weeks: readonly TrainingProgramWeekSchedule[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const current = clampedWeek(selected, weeks.length);
  return (
    <div className={styles.tabs} role="tablist" aria-label="训练周">
      {weeks.map((week, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={i === current ? `${styles.tab} ${styles.selected}` : styles.tab}
          onClick={() => onSelect(i)}
        >
          {weekTitle(week, i)}
        </button>
      ))}
    </div>
  );
}
