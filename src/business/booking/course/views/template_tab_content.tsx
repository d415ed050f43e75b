/*
 * Chooses what to show under the tabs from the page state: a spinner, a failure with a retry, an
 * empty text or the list of cards. The selected tab's kind picks the branch, and within a branch
 * the checks run in a fixed order, loading first, then failure, then emptiness. Taps are handed to
 * the page through the actions object, and the page's next state brings the result back. The
 * history list's footer is a separate component with its own flags.
 */
import type { ReactNode } from 'react';
import type { TrainRecordItemEntity } from '@/business/record/exports';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import type { Id } from '@/utils/json/json_model';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { displayThemes } from '../model/template_page_rules';
import { TemplatePageView, type TemplatePageState } from '../model/template_page_state';
import { CoachCard, CoachIntroCard, HistoryRecordCard, ThemeCard } from './template_cards';
import styles from './template_tab_content.module.css';

/* The selected tab's body in each of its states, and the history list's footer. */

export function TabState({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  // With a minimum height of 0 no inline style is set, so the height is left to the style sheet.
  return (
    <div className={styles.tabState} style={minHeight > 0 ? { minHeight } : undefined}>
      {children}
    </div>
  );
}

/**
 * The list takes the extra lazyList class only when no minimum height is given; otherwise the
 * height goes inline, as in TabState.
 */
function TabList({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  return (
    <div
      className={minHeight > 0 ? styles.list : `${styles.list} ${styles.lazyList}`}
      style={minHeight > 0 ? { minHeight } : undefined}
    >
      {children}
    </div>
  );
}

/** What a tap in the tab's body asks of the page. */
export interface TabContentActions {
  onRetry(): void;
  onOpenTheme(code: string): void;
  onSelectCoach(coachId: Id): void;
  onCoachPortrait(coachId: Id): void;
  onSelectRecord(trainingRecordId: string): void;
  onOpenRecord(record: TrainRecordItemEntity): void;
}

export function TabContent({
  state,
  actions,
  minHeight,
}: {
  state: TemplatePageState;
  actions: TabContentActions;
  minHeight: number;
}) {
  const tab = TemplatePageView.selectedTab(state);
  const retry = actions.onRetry;
  // Covers a state without a selected tab, so the switch below can read the kind without a null
  // check.
  if (!tab) {
    return (
      <TabState minHeight={minHeight}>
        <p className={styles.empty}>暂无数据</p>
      </TabState>
    );
  }
  switch (tab.kind) {
    case 'official': {
      // Loading is tested before failure, so a retry that sets the loading flag shows the spinner
      // even if the failure flag is still set.
      if (state.isLoadingThemes)
        return (
          <TabState minHeight={minHeight}>
            <CircularProgress />
          </TabState>
        );
      if (state.themesFailed)
        return (
          <TabState minHeight={minHeight}>
            <LoadFailedView onRetry={retry} />
          </TabState>
        );
      // The filters apply here, after loading, so the empty text below can also mean that no theme
      // is left for the chosen dimension and duration.
      const themes = displayThemes(state.themes, state.selectedDimension, state.selectedDuration);
      if (themes.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <p className={styles.empty}>暂无课程</p>
          </TabState>
        );
      // The position is part of the key because codes can be missing: two themes without a code
      // get '-0' and '-1' instead of clashing.
      return (
        <TabList minHeight={minHeight}>
          {themes.map((theme, i) => (
            <ThemeCard
              key={`${theme.code ?? ''}-${i}`}
              theme={theme}
              onOpen={actions.onOpenTheme}
            />
          ))}
        </TabList>
      );
    }
    case 'coachCustomize': {
      if (state.isLoadingCoaches)
        return (
          <TabState minHeight={minHeight}>
            <CircularProgress />
          </TabState>
        );
      if (state.coachesFailed)
        return (
          <TabState minHeight={minHeight}>
            <LoadFailedView onRetry={retry} />
          </TabState>
        );
      // The intro card belongs to the filled list only; with no coaches just the empty text
      // appears.
      if (state.coaches.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <p className={styles.empty}>暂无推荐教练</p>
          </TabState>
        );
      return (
        <TabList minHeight={minHeight}>
          <CoachIntroCard />
          {state.coaches.map((product, i) => (
            <CoachCard
              key={i}
              product={product}
              selectedId={state.selectedCoachId}
              onSelect={actions.onSelectCoach}
              onPortrait={actions.onCoachPortrait}
            />
          ))}
        </TabList>
      );
    }
    case 'history': {
      // Unlike the other tabs, the spinner and the failure view need an empty list here. Once
      // records are present they stay on screen while more load or when loading fails, and the
      // list keeps its place.
      if (state.isLoadingHistory && state.historyRecords.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <CircularProgress />
          </TabState>
        );
      if (state.historyFailed && state.historyRecords.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <LoadFailedView onRetry={retry} />
          </TabState>
        );
      if (state.historyRecords.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <p className={styles.empty}>还没有训练数据哦，快练起来</p>
          </TabState>
        );
      // The record id is both the key and the value compared for the tick, so it has to be unique
      // within the list.
      return (
        <TabList minHeight={minHeight}>
          {state.historyRecords.map((record) => (
            <HistoryRecordCard
              key={record.trainingRecordId}
              record={record}
              selected={record.trainingRecordId === state.selectedHistoryRecordId}
              onSelect={() => actions.onSelectRecord(record.trainingRecordId)}
              onOpen={() => actions.onOpenRecord(record)}
            />
          ))}
        </TabList>
      );
    }
    // A kind without a case above still gets a message instead of a blank body.
    default:
      return (
        <TabState minHeight={minHeight}>
          <p className={styles.empty}>该类型暂未处理</p>
        </TabState>
      );
  }
}

/**
 * The flags have an order: a failure wins over the end of the list, and both win over loading.
 * With none set, an empty footer element is still rendered.
 */
export function LoadMoreFooter({
  loading,
  failed,
  ended,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  ended: boolean;
  onRetry: () => void;
}) {
  if (failed) {
    return (
      <button type="button" className={`${styles.footer} ${styles.footerRetry}`} onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  if (ended) return <div className={styles.footer}>没有更多了</div>;
  return (
    <div className={styles.footer} data-testid="load-more-footer">
      {loading ? <CircularProgress /> : null}
    </div>
  );
}
