/*
 * Draws the tab row, the two filter buttons and the panel of options that opens from them. The
 * components keep no state: the selected tab, the open panel and the chosen options come in as
 * props, and taps go back through callbacks. The filter bar and the panel read the same
 * openFilterPanel value, which keeps the arrow and the shown options in step.
 */
import type { FreeTrainingTabItem } from '../model/template_menu_entity';
import { ALL, dimensionBarLabel, durationBarLabel } from '../model/template_page_rules';
import {
  TemplatePageView,
  type OfficialFilterPanel,
  type TemplatePageState,
} from '../model/template_page_state';
import styles from './template_tab_header.module.css';

/* The pinned header of the template page: the tabs, the official tab's filters and their panel. */

export function TabRow({
  tabs,
  selected,
  inert,
  onTap,
}: {
  tabs: readonly FreeTrainingTabItem[];
  selected: number;
  inert: boolean;
  onTap: (index: number) => void;
}) {
  // Tabs are identified by position, so the selected index and the one passed to onTap refer to
  // the order of this array. While inert is set the buttons have no handler but look the same.
  return (
    <div className={styles.tabRow} role="tablist">
      {tabs.map((t, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          className={i === selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={inert ? undefined : () => onTap(i)}
        >
          <span className={styles.tabTitle}>{t.title}</span>
          <span className={styles.tabBar} aria-hidden="true" />
        </button>
      ))}
    </div>
  );
}

function Arrow({ up }: { up: boolean }) {
  return (
    <svg width="8" height="5" viewBox="0 0 8 5" aria-hidden="true" className={styles.arrow}>
      <path d={up ? 'M0 5 L4 0 L8 5 Z' : 'M0 0 L4 5 L8 0 Z'} fill="currentColor" />
    </svg>
  );
}

export function FilterBar({
  state,
  inert,
  onToggle,
}: {
  state: TemplatePageState;
  inert: boolean;
  onToggle: (panel: Exclude<OfficialFilterPanel, 'none'>) => void;
}) {
  // Builds one filter button. At most one shows as open, because the state names a single panel.
  const item = (panel: Exclude<OfficialFilterPanel, 'none'>, label: string) => {
    const open = state.openFilterPanel === panel;
    return (
      <button
        type="button"
        className={open ? `${styles.filterItem} ${styles.filterOpen}` : styles.filterItem}
        aria-expanded={open}
        onClick={inert ? undefined : () => onToggle(panel)}
      >
        <span>{label}</span>
        <Arrow up={open} />
      </button>
    );
  };
  return (
    <div className={styles.filterBar}>
      {item('dimension', dimensionBarLabel(state.selectedDimension))}
      {item('duration', durationBarLabel(state.selectedDuration))}
    </div>
  );
}

export function FilterOverlay({
  top,
  state,
  onSelect,
  onClose,
}: {
  top: number;
  state: TemplatePageState;
  onSelect: (panel: Exclude<OfficialFilterPanel, 'none'>, option: string) => void;
  onClose: () => void;
}) {
  // The cast is valid only while a panel is open, so the parent should render the overlay only
  // then; 'none' would be treated as duration.
  const panel = state.openFilterPanel as Exclude<OfficialFilterPanel, 'none'>;
  // ALL is put in front as the choice that is not a tag. The option text is also the React key, so
  // the tags must not repeat or equal ALL.
  const options =
    panel === 'dimension'
      ? [ALL, ...TemplatePageView.menuDimensionTags(state)]
      : [ALL, ...state.durationTags];
  // Has to follow the same panel test as the options, or the highlighted chip would come from the
  // other filter.
  const current = panel === 'dimension' ? state.selectedDimension : state.selectedDuration;
  return (
    <div className={styles.overlay} style={{ top }}>
      <div
        className={styles.sheet}
        role="listbox"
        aria-label={panel === 'dimension' ? '维度' : '时长'}
      >
        {options.map((option) => (
          <button
            key={option}
            type="button"
            role="option"
            aria-selected={option === current}
            className={option === current ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            onClick={() => onSelect(panel, option)}
          >
            {option}
          </button>
        ))}
      </div>
      <button type="button" className={styles.dim} aria-label="关闭筛选" onClick={onClose} />
    </div>
  );
}
