/*
 * Holds the state shape of the free-training template page, its starting value and the pure
 * functions that read it. Selections are stored as an index, an id or a text, and the view
 * functions look up the item behind them on each call. The selected tab decides whether the page
 * is on the official tab, and that in turn decides the sticky header's height. Menus, themes,
 * coaches and history each carry their own loading and failure marks, so one can fail without the
 * others.
 */
import type { CoachProductEntity } from '@/business/product/exports';
import type { TrainRecordItemEntity } from '@/business/record/exports';
import type { Id } from '@/utils/json/json_model';
import type { FreeTrainingTabItem } from './template_menu_entity';
import { ALL, stickyHeaderHeight } from './template_page_rules';
import type { TrainingThemeDetailEntity, TrainingThemeEntity } from './training_theme_entity';

/* The free-training template page's state, and what the page derives from it (pure). */

export const LOAD_FAILED = '加载失败，请重试';

/**
 * One value for both panels, so they cannot be open at the same time.
 */
export type OfficialFilterPanel = 'none' | 'duration' | 'dimension';

/** "failed": the menus could not be read; the page offers a retry instead of an empty page. */
export type MenusLoad = 'loading' | 'failed' | 'ready';

export interface TemplatePageState {
  readonly menusLoad: MenusLoad;
  readonly tabs: readonly FreeTrainingTabItem[];
  /**
   * Nothing here keeps the index within the tabs; it is 0 even while they are empty. Read it
   * through selectedTab, which answers null in that case.
   */
  readonly selectedTabIndex: number;
  readonly freeTrainingEnabled: boolean;
  readonly themes: readonly TrainingThemeEntity[];
  readonly isLoadingThemes: boolean;
  readonly themesFailed: boolean;
  readonly lastTrainingTheme: TrainingThemeEntity | null;
  readonly lastTrainingDetail: TrainingThemeDetailEntity | null;
  readonly durationTags: readonly string[];
  readonly openFilterPanel: OfficialFilterPanel;
  /**
   * The text of the chosen tag, with ALL meaning no filter; the same holds for the duration.
   */
  readonly selectedDimension: string;
  readonly selectedDuration: string;
  readonly isOpeningThemeDetail: boolean;
  readonly coaches: readonly CoachProductEntity[];
  readonly isLoadingCoaches: boolean;
  readonly coachesFailed: boolean;
  readonly selectedCoachId: Id | null;
  readonly historyRecords: readonly TrainRecordItemEntity[];
  readonly isLoadingHistory: boolean;
  readonly historyFailed: boolean;
  /** The next page's "maxId"; 0 before the first page. */
  readonly historyCursor: Id;
  /**
   * An id rather than the record itself, so it must be looked up in the loaded records.
   */
  readonly selectedHistoryRecordId: string | null;
  readonly isConfirmingCoach: boolean;
  readonly confirmingCourseId: Id | null;
  readonly preservedScrollOffset: number | null;
  readonly preservedScrollTabIndex: number | null;
}

/**
 * Only the menus start as loading. Both filters start on ALL, so they hide no theme until one is
 * chosen.
 */
export const initialTemplatePageState: TemplatePageState = {
  menusLoad: 'loading',
  tabs: [],
  selectedTabIndex: 0,
  freeTrainingEnabled: false,
  themes: [],
  isLoadingThemes: false,
  themesFailed: false,
  lastTrainingTheme: null,
  lastTrainingDetail: null,
  durationTags: [],
  openFilterPanel: 'none',
  selectedDimension: ALL,
  selectedDuration: ALL,
  isOpeningThemeDetail: false,
  coaches: [],
  isLoadingCoaches: false,
  coachesFailed: false,
  selectedCoachId: null,
  historyRecords: [],
  isLoadingHistory: false,
  historyFailed: false,
  historyCursor: 0n,
  selectedHistoryRecordId: null,
  isConfirmingCoach: false,
  confirmingCourseId: null,
  preservedScrollOffset: null,
  preservedScrollTabIndex: null,
};

/** What the page derives from the state. */
export const TemplatePageView = {
  selectedTab: (s: TemplatePageState): FreeTrainingTabItem | null =>
    s.tabs[s.selectedTabIndex] ?? null,
  // With no selected tab this is false, so headerHeight falls back to the 48 of the tab row alone
  // instead of 92.
  isOfficialTab: (s: TemplatePageState): boolean =>
    TemplatePageView.selectedTab(s)?.isOfficial ?? false,
  headerHeight: (s: TemplatePageState): number =>
    stickyHeaderHeight(TemplatePageView.isOfficialTab(s)),
  // Read from the first official tab whichever tab is selected, so the tags do not change when the
  // user switches tabs.
  menuDimensionTags: (s: TemplatePageState): readonly string[] =>
    s.tabs.find((t) => t.isOfficial)?.tags ?? [],
  canShowLastTrainingSection: (s: TemplatePageState): boolean =>
    (s.lastTrainingDetail?.courses?.length ?? 0) > 0,
  // No selection is answered before the search, so it cannot match a record that lacks an id. An
  // id no longer among the loaded records also gives null.
  selectedHistoryRecord: (s: TemplatePageState): TrainRecordItemEntity | null =>
    s.selectedHistoryRecordId === null
      ? null
      : (s.historyRecords.find((r) => r.trainingRecordId === s.selectedHistoryRecordId) ?? null),
};
