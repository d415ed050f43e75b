import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { clients } from '@/app/network/providers/client_providers';
import type { FreeTrainingTemplateArgs } from '@/business/booking/routes';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import {
  CoachItemEntityExtension,
  coachPaths,
  CoachRepository,
  type CoachProductEntity,
} from '@/business/coach/exports';
import type { TrainRecordItemEntity } from '@/business/record/exports';
import { AlertView } from '@/design_components/alert/alert_view';
import { showAppDialog } from '@/design_components/dialog/dialog_store';
import { Toast } from '@/design_components/toast/toast';
import { AssetImageLoader, ImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import type { Id } from '@/utils/json/json_model';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { HEADER_TRIGGER_OFFSET } from '@/widgets/refresh/velmora_header';
import type { FreeTrainingTabItem } from '../model/template_menu_entity';
import {
  ALL,
  bookableCourseId,
  coachTagsText,
  dimensionBarLabel,
  durationBarLabel,
  HEADER_LINE,
  historyRecordLine,
  isSelfStudyRecord,
  lastTrainingCourseDesc,
  tabContentMinHeight,
} from '../model/template_page_rules';
import type {
  TrainingThemeCourseEntity,
  TrainingThemeDetailEntity,
  TrainingThemeEntity,
} from '../model/training_theme_entity';
import {
  FreeTrainingTemplateNotifier,
  LOAD_FAILED,
  TemplatePageView,
  type OfficialFilterPanel,
  type TemplatePageDeps,
  type TemplatePageState,
} from '../provider/free_training_template_notifier';
import { CourseDetailRepository } from '../repository/course_detail_repository';
import { FrontendConfigRepository } from '../repository/frontend_config_repository';
import { OrderRepository } from '../../order/repository/order_repository';
import { TemplateMenuRepository } from '../repository/template_menu_repository';
import { TrainingThemeRepository } from '../repository/training_theme_repository';
import { bookingPaths } from '../../paths';
import { backToHome } from '../../order/pages/back_to_home';
import { openCourseDetailSheet } from '../views/course_detail_sheet_lazy';
import dialogStyles from '../provider/course_confirm_helper.module.css';
import styles from './free_training_template_page.module.css';

const DEFAULT_COVER = 'train/free_train_default';
const FOOTER_NEAR = 48;

function askCoachConfirm(): Promise<boolean | null> {
  return showAppDialog<boolean>(
    (close) => (
      <AlertView className={dialogStyles.frame}>
        <div className={dialogStyles.body}>
          <p className={`${dialogStyles.text} ${styles.coachDialogText}`}>
            教练选定后将无法修改
            <br />
            是否确认选择？
          </p>
          <div className={dialogStyles.buttons}>
            <button type="button" className={dialogStyles.cancel} onClick={() => close(false)}>
              再想想
            </button>
            <span className={dialogStyles.divider} aria-hidden="true" />
            <button type="button" className={dialogStyles.confirm} onClick={() => close(true)}>
              确认选择
            </button>
          </div>
        </div>
      </AlertView>
    ),
    {
      barrierDismissible: false,
      backDismissible: true,
      label: '教练选定后将无法修改，是否确认选择？',
    },
  );
}

function appDeps(): TemplatePageDeps {
  const client = clients.plenk;
  const courses = new CourseDetailRepository(client);
  return {
    menus: new TemplateMenuRepository(client),
    config: new FrontendConfigRepository(clients.qor),
    themes: new TrainingThemeRepository(client),
    coaches: new CoachRepository(client),
    dictionary: new UserApiRepository(client),
    orders: new OrderRepository(client),
    client,
    toast: (text) => Toast.showToast(text),
    push: (path, extra) => RouterUtils.push(path, extra),
    pop: (result) => RouterUtils.pop(result),
    backToHome,
    openSheet: (courseId, onConfirm, isMounted) =>
      openCourseDetailSheet(courses, courseId, { confirmText: '确认选择', onConfirm, isMounted }),
    askCoachConfirm,
    paths: {
      themeDetail: (extra) => bookingPaths.freeTrainTemplateDetail(extra),
      coachDetail: (extra) => coachPaths.detail(extra),
      bookingComplete: (extra) => bookingPaths.bookingComplete(extra),
    },
  };
}

/** "/free_training_template": what a booked self-study slot is trained with. */
export default function FreeTrainingTemplate({ args }: PageProps<FreeTrainingTemplateArgs>) {
  return <FreeTrainingTemplateView args={args} deps={appDeps} />;
}

export function FreeTrainingTemplateView({
  args,
  deps,
}: {
  args: FreeTrainingTemplateArgs;
  deps: () => TemplatePageDeps;
}) {
  const notifier = usePageNotifier(() => new FreeTrainingTemplateNotifier(args, deps()));
  const state = useStore(notifier.store);
  const confirming = state.isConfirmingCoach || state.confirmingCourseId !== null;
  const tab = TemplatePageView.selectedTab(state);
  const isOfficial = TemplatePageView.isOfficialTab(state);
  const isHistory = tab?.kind === 'history';
  const headerHeight = TemplatePageView.headerHeight(state);
  const withLast = TemplatePageView.canShowLastTrainingSection(state);
  const panelOpen = isOfficial && state.openFilterPanel !== 'none';

  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  const minHeight = tabContentMinHeight(bodyHeight, headerHeight, withLast);

  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    notifier.attachScroll({
      offset: () => el.scrollTop,
      maxExtent: () => el.scrollHeight - el.clientHeight,
      jumpTo: (y) => {
        el.scrollTop = y;
      },
    });
    setBodyHeight(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return () => notifier.attachScroll(null);
    const observer = new ResizeObserver(() => setBodyHeight(el.clientHeight));
    observer.observe(el);
    return () => {
      observer.disconnect();
      notifier.attachScroll(null);
    };
  }, [notifier]);

  // Every build while an offset is kept puts the view back there after the frame.
  useEffect(() => {
    if (state.preservedScrollOffset !== null) notifier.scheduleScrollRestore();
  });

  // The panel hangs right under the pinned header, wherever it sits now.
  const [overlayTop, setOverlayTop] = useState(headerHeight + HEADER_LINE);
  useLayoutEffect(() => {
    if (!panelOpen) return;
    const header = headerRef.current;
    const body = bodyRef.current;
    if (!header || !body) {
      setOverlayTop(headerHeight + HEADER_LINE);
      return;
    }
    const h = header.getBoundingClientRect();
    setOverlayTop(h.top - body.getBoundingClientRect().top + h.height);
  }, [panelOpen, headerHeight]);

  const controller = notifier.refreshController;
  const footer = useStore(controller.store);
  const askIfAtEnd = useCallback(() => {
    const el = scrollRef.current;
    const s = notifier.state;
    // A view with no height (not laid out yet) is not at its end.
    if (!el || el.clientHeight === 0 || TemplatePageView.selectedTab(s)?.kind !== 'history') return;
    if (s.historyRecords.length === 0 || s.isLoadingHistory) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > FOOTER_NEAR) return;
    void controller.requestLoad(notifier.loadMoreHistoryRecords);
  }, [controller, notifier]);
  const footerIdle =
    !footer.loading && !footer.refreshing && !footer.loadFailed && !footer.noMoreData;
  useEffect(() => {
    if (footerIdle && isHistory) askIfAtEnd();
  }, [footerIdle, isHistory, state.historyRecords, askIfAtEnd]);
  // The end counts once the scroll comes to rest; a native listener keeps the scroll free of
  // React's dispatch and of a timer per scroll event where the browser reports the rest itself.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    if ('onscrollend' in window) {
      el.addEventListener('scrollend', askIfAtEnd);
      return () => el.removeEventListener('scrollend', askIfAtEnd);
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(askIfAtEnd, 100);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [askIfAtEnd]);

  const content =
    state.menusLoad === 'loading' ? (
      <TabState minHeight={Math.max(0, bodyHeight - 24)}>
        <CircularProgress />
      </TabState>
    ) : state.menusLoad === 'failed' ? (
      <TabState minHeight={Math.max(0, bodyHeight - 24)}>
        <RetryLine onRetry={() => void notifier.fetchTemplateMenus()} />
      </TabState>
    ) : (
      <>
        {withLast ? (
          <LastTrainingSection
            detail={state.lastTrainingDetail!}
            theme={state.lastTrainingTheme}
            notifier={notifier}
            disabled={confirming}
          />
        ) : null}
        <div
          ref={headerRef}
          className={styles.sticky}
          style={{ height: headerHeight + HEADER_LINE }}
        >
          <TabRow
            tabs={state.tabs}
            selected={state.selectedTabIndex}
            inert={confirming}
            onTap={(i) => notifier.onTabTapped(i)}
          />
          {isOfficial ? (
            <FilterBar
              state={state}
              inert={confirming}
              onToggle={(panel) => notifier.toggleFilterPanel(panel)}
            />
          ) : null}
          <div className={styles.line} />
        </div>
        <TabContent state={state} notifier={notifier} minHeight={minHeight} />
        {isHistory && state.historyRecords.length > 0 ? (
          <LoadMoreFooter
            loading={footer.loading}
            failed={footer.loadFailed}
            ended={footer.noMoreData}
            onRetry={() => void controller.retryLoad(notifier.loadMoreHistoryRecords)}
          />
        ) : null}
        <div className={styles.bottomStrip} />
      </>
    );

  return (
    <div className={styles.page}>
      <CustomAppBar
        title="选择训练内容"
        onBack={() => RouterUtils.pop()}
        showDivider={false}
        actions={[{ text: '回首页', action: () => notifier.backToHome() }]}
      />
      <div ref={bodyRef} className={styles.body}>
        <div
          ref={scrollRef}
          className={panelOpen ? `${styles.scroll} ${styles.locked}` : styles.scroll}
          data-testid="template-scroll"
        >
          <PullToRefresh
            disabled={!isHistory || confirming || panelOpen}
            onRefresh={() => controller.requestRefresh(notifier.refreshHistoryRecords)}
            threshold={HEADER_TRIGGER_OFFSET}
            headHeight={HEADER_TRIGGER_OFFSET}
            completeDelay={0}
          >
            {content}
          </PullToRefresh>
        </div>
        {panelOpen ? (
          <FilterOverlay
            top={overlayTop}
            state={state}
            onSelect={(panel, option) => notifier.onFilterOptionSelected(panel, option)}
            onClose={() => notifier.closeFilterPanel()}
          />
        ) : null}
        {confirming ? (
          <div className={styles.blocking} role="progressbar" aria-label="提交中">
            <SpinKitRing color="#FFFFFF" size={28} lineWidth={2.4} />
          </div>
        ) : null}
      </div>
      <BottomBar state={state} notifier={notifier} />
    </div>
  );
}

// ---- layout helpers

function TabState({ minHeight, children }: { minHeight: number; children: ReactNode }) {
  return (
    <div className={styles.tabState} style={minHeight > 0 ? { minHeight } : undefined}>
      {children}
    </div>
  );
}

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

function RetryLine({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.retryLine}>
      <p className={styles.empty}>{LOAD_FAILED}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重新加载
      </button>
    </div>
  );
}

// ---- header

function TabRow({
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

function FilterBar({
  state,
  inert,
  onToggle,
}: {
  state: TemplatePageState;
  inert: boolean;
  onToggle: (panel: Exclude<OfficialFilterPanel, 'none'>) => void;
}) {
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

function FilterOverlay({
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
  const panel = state.openFilterPanel as Exclude<OfficialFilterPanel, 'none'>;
  const options =
    panel === 'dimension'
      ? [ALL, ...TemplatePageView.menuDimensionTags(state)]
      : [ALL, ...state.durationTags];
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

// ---- tab content

function TabContent({
  state,
  notifier,
  minHeight,
}: {
  state: TemplatePageState;
  notifier: FreeTrainingTemplateNotifier;
  minHeight: number;
}) {
  const tab = TemplatePageView.selectedTab(state);
  const retry = () => notifier.retrySelectedTab();
  if (!tab) {
    return (
      <TabState minHeight={minHeight}>
        <p className={styles.empty}>暂无数据</p>
      </TabState>
    );
  }
  switch (tab.kind) {
    case 'official': {
      if (state.isLoadingThemes)
        return (
          <TabState minHeight={minHeight}>
            <CircularProgress />
          </TabState>
        );
      if (state.themesFailed)
        return (
          <TabState minHeight={minHeight}>
            <RetryLine onRetry={retry} />
          </TabState>
        );
      const themes = notifier.displayThemes;
      if (themes.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <p className={styles.empty}>暂无课程</p>
          </TabState>
        );
      return (
        <TabList minHeight={minHeight}>
          {themes.map((theme, i) => (
            <ThemeCard
              key={`${theme.code ?? ''}-${i}`}
              theme={theme}
              onOpen={(code) => void notifier.openThemeDetail(code).catch(() => undefined)}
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
            <RetryLine onRetry={retry} />
          </TabState>
        );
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
              onSelect={(id) => notifier.selectCoach(id)}
              onPortrait={(id) => notifier.goToCoachDetail(id)}
            />
          ))}
        </TabList>
      );
    }
    case 'history': {
      if (state.isLoadingHistory && state.historyRecords.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <CircularProgress />
          </TabState>
        );
      if (state.historyFailed && state.historyRecords.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <RetryLine onRetry={retry} />
          </TabState>
        );
      if (state.historyRecords.length === 0)
        return (
          <TabState minHeight={minHeight}>
            <p className={styles.empty}>还没有训练数据哦，快练起来</p>
          </TabState>
        );
      return (
        <TabList minHeight={minHeight}>
          {state.historyRecords.map((record) => (
            <HistoryRecordCard
              key={record.trainingRecordId}
              record={record}
              selected={record.trainingRecordId === state.selectedHistoryRecordId}
              onSelect={() => notifier.selectHistoryRecord(record.trainingRecordId)}
              onOpen={() => void notifier.openCourseDetail(record)}
            />
          ))}
        </TabList>
      );
    }
    default:
      return (
        <TabState minHeight={minHeight}>
          <p className={styles.empty}>该类型暂未处理</p>
        </TabState>
      );
  }
}

/** "减脂｜低门槛高效燃脂"; a blank label or summary is left out, and the bar with it. */
function LabelSummary({ label, summary }: { label: string | null; summary: string | null }) {
  const l = label?.trim() ?? '';
  const s = summary?.trim() ?? '';
  if (!l && !s) return null;
  return (
    <p className={styles.labelLine}>
      {l ? <span className={styles.label}>{s ? `${l}｜` : l}</span> : null}
      {s ? <span>{s}</span> : null}
    </p>
  );
}

function Cover({ image }: { image: string | null }) {
  return image ? (
    <ImageLoader path={image} fit="cover" alignment="top center" className={styles.coverImage} />
  ) : (
    <AssetImageLoader
      name={DEFAULT_COVER}
      format="svg"
      fit="cover"
      alignment="top center"
      className={styles.coverImage}
    />
  );
}

function ThemeCard({
  theme,
  onOpen,
}: {
  theme: TrainingThemeEntity;
  onOpen: (code: string) => void;
}) {
  const code = theme.code;
  const inner = (
    <>
      <Cover image={theme.coverImage} />
      <span className={styles.themeTexts}>
        <span className={styles.themeName}>{theme.name ?? '--'}</span>
        <LabelSummary label={theme.label} summary={theme.summary} />
      </span>
    </>
  );
  return code ? (
    <button type="button" className={styles.themeCard} onClick={() => onOpen(code)}>
      {inner}
    </button>
  ) : (
    <div className={styles.themeCard}>{inner}</div>
  );
}

// Kept from re-rendering on every tab tap: only its own data changes it.
const LastTrainingSection = memo(function LastTrainingSection({
  detail,
  theme,
  notifier,
  disabled,
}: {
  detail: TrainingThemeDetailEntity;
  theme: TrainingThemeEntity | null;
  notifier: FreeTrainingTemplateNotifier;
  disabled: boolean;
}) {
  const pick = (a: string | null | undefined, b: string | null | undefined) => (a ? a : b || null);
  const stripRef = useRef<HTMLDivElement>(null);
  // Sideways swipes through the courses are not pulls of the page.
  useEffect(() => {
    const el = stripRef.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    const kinds = ['touchstart', 'touchmove', 'pointerdown'] as const;
    for (const k of kinds) el.addEventListener(k, stop);
    return () => {
      for (const k of kinds) el.removeEventListener(k, stop);
    };
  }, []);
  return (
    <section className={styles.lastSection} aria-label="上次练过">
      <h2 className={styles.lastHeading}>上次练过</h2>
      <div className={styles.lastCard}>
        <Cover image={pick(detail.coverImage, theme?.coverImage)} />
        <div className={styles.lastBottom}>
          <span className={styles.lastName}>{pick(detail.name, theme?.name) ?? '--'}</span>
          <div className={styles.lastLabel}>
            <LabelSummary
              label={pick(detail.label, theme?.label)}
              summary={pick(detail.summary, theme?.summary)}
            />
          </div>
          <div ref={stripRef} className={styles.strip}>
            {(detail.courses ?? []).map((course, i) => (
              <LastTrainingCourseCard
                key={i}
                course={course}
                disabled={disabled}
                onChoose={(id, name) => void notifier.onCourseConfirmPressed(id, name)}
              />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
});

function LastTrainingCourseCard({
  course,
  disabled,
  onChoose,
}: {
  course: TrainingThemeCourseEntity;
  disabled: boolean;
  onChoose: (courseId: Id, name: string) => void;
}) {
  const id = course.courseId;
  const name = course.courseName ?? '--';
  const enabled = id !== null;
  return (
    <div className={styles.courseCard}>
      <span className={styles.courseName}>{name}</span>
      <div className={styles.courseRow}>
        <span className={styles.courseDesc}>{lastTrainingCourseDesc(course)}</span>
        <button
          type="button"
          className={styles.choose}
          disabled={!enabled}
          aria-label={`选择${name}`}
          onClick={enabled && !disabled ? () => onChoose(id, name) : undefined}
        >
          选择
        </button>
      </div>
    </div>
  );
}

function CheckImage({ selected }: { selected: boolean }) {
  return (
    <AssetImageLoader
      name={selected ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
      format="svg"
      width={22}
      height={22}
    />
  );
}

const HistoryRecordCard = memo(
  HistoryRecordCardView,
  (a, b) => a.record === b.record && a.selected === b.selected,
);

function HistoryRecordCardView({
  record,
  selected,
  onSelect,
  onOpen,
}: {
  record: TrainRecordItemEntity;
  selected: boolean;
  onSelect: () => void;
  onOpen: () => void;
}) {
  const selfStudy = isSelfStudyRecord(record);
  const name = record.courseName ?? '--';
  const openable = bookableCourseId(record) !== null;
  const details = (
    <>
      <span className={selfStudy ? `${styles.badge} ${styles.badgeSelf}` : styles.badge}>
        {selfStudy ? '自主训练' : '私教课'}
      </span>
      <span className={styles.recordName}>{name}</span>
      <span className={styles.recordLine}>
        {!selfStudy && record.coachAvatar ? (
          <ImageLoader
            path={record.coachAvatar}
            width={16}
            height={16}
            fit="cover"
            className={styles.avatar}
          />
        ) : null}
        <span>{historyRecordLine(record)}</span>
      </span>
    </>
  );
  return (
    <div className={styles.recordCard}>
      {openable ? (
        <button
          type="button"
          className={styles.recordDetails}
          aria-label={`${name}，查看训练详情`}
          onClick={onOpen}
        >
          {details}
        </button>
      ) : (
        <div className={styles.recordDetails}>{details}</div>
      )}
      <span
        className={styles.choice}
        role="checkbox"
        aria-checked={selected}
        aria-label={`选择${name}`}
        tabIndex={0}
        onClick={onSelect}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            onSelect();
          }
        }}
      >
        <CheckImage selected={selected} />
      </span>
    </div>
  );
}

function CoachIntroCard() {
  return (
    <div className={styles.intro}>
      <span className={styles.introText}>没选到想练的课程？让教练帮你定制更适合你的训练计划。</span>
      <span className={styles.free}>限时免费</span>
    </div>
  );
}

const CoachCard = memo(
  CoachCardView,
  (a, b) => a.product === b.product && a.selectedId === b.selectedId,
);

function CoachCardView({
  product,
  selectedId,
  onSelect,
  onPortrait,
}: {
  product: CoachProductEntity;
  selectedId: Id | null;
  onSelect: (id: Id) => void;
  onPortrait: (id: Id) => void;
}) {
  const coach = product.coach;
  if (!coach) return null;
  const id = coach.coachId;
  const selected = selectedId !== null && selectedId === id;
  const name = coach.nickName ?? '--';
  const score = coach.rating?.score;
  // Coaches without a full-length picture show their avatar rather than an empty box.
  const portrait = coach.backgroundImage || coach.avatarUrl;
  return (
    <div className={styles.coachCard}>
      <button
        type="button"
        className={styles.portrait}
        aria-label={`${name}的主页`}
        onClick={() => onPortrait(id)}
      >
        {portrait ? (
          <ImageLoader
            path={portrait}
            width={104}
            fit="cover"
            alignment="top center"
            className={styles.portraitImage}
          />
        ) : null}
      </button>
      <div
        className={styles.coachBody}
        role="checkbox"
        aria-checked={selected}
        aria-label={`选择${name}`}
        tabIndex={0}
        onClick={() => onSelect(id)}
        onKeyDown={(e) => {
          if (e.key === ' ' || e.key === 'Enter') {
            e.preventDefault();
            onSelect(id);
          }
        }}
      >
        <div className={styles.coachTop}>
          <span className={styles.coachName}>{name}</span>
          {score != null ? (
            <span className={styles.score}>
              {score.toFixed(1)}
              <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true">
                <path
                  d="M12 2l2.9 6.9 7.1.6-5.4 4.7 1.6 7L12 17.3 5.8 21.2l1.6-7L2 9.5l7.1-.6z"
                  fill="currentColor"
                />
              </svg>
            </span>
          ) : null}
          <CheckImage selected={selected} />
        </div>
        <span className={styles.domainTitle}>擅长领域</span>
        <span className={styles.tags}>
          {coachTagsText(CoachItemEntityExtension.getTags(coach))}
        </span>
      </div>
    </div>
  );
}

function LoadMoreFooter({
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

// ---- bottom bar

function BottomBar({
  state,
  notifier,
}: {
  state: TemplatePageState;
  notifier: FreeTrainingTemplateNotifier;
}) {
  const tab = TemplatePageView.selectedTab(state);
  let action: ReactNode = null;
  if (tab?.kind === 'coachCustomize') {
    const busy = state.isConfirmingCoach;
    const enabled = state.selectedCoachId !== null && !busy;
    action = (
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        onClick={enabled ? () => void notifier.onStartCustomizePressed() : undefined}
      >
        {busy ? '提交中...' : '开始定制'}
      </button>
    );
  } else if (tab?.kind === 'history') {
    const record = notifier.selectedHistoryRecord;
    const courseId = record ? bookableCourseId(record) : null;
    const busy = state.confirmingCourseId !== null;
    const enabled = courseId !== null && !busy;
    action = (
      <button
        type="button"
        className={styles.action}
        disabled={!enabled}
        onClick={
          enabled
            ? () => void notifier.onCourseConfirmPressed(courseId, record?.courseName ?? '--')
            : undefined
        }
      >
        {busy ? '提交中...' : '确认选择'}
      </button>
    );
  }
  if (action === null && !state.freeTrainingEnabled) return null;
  return (
    <div className={styles.bottomBar}>
      {action ? (
        <div className={state.freeTrainingEnabled ? styles.actionWrapLinked : styles.actionWrap}>
          {action}
        </div>
      ) : null}
      {state.freeTrainingEnabled ? (
        <button
          type="button"
          className={styles.skip}
          onClick={() => void notifier.onSkipTemplatePressed()}
        >
          不选模板，自由训练
        </button>
      ) : null}
    </div>
  );
}
