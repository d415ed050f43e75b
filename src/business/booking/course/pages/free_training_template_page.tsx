/*
 * Draws the page where a booked slot is given its training content, and ties a
 * FreeTrainingTemplateNotifier to the DOM. The notifier's store is read with useStore,
 * TemplatePageView derives from it what is shown, and taps go back as notifier calls. The scroll
 * element stays with the page: a layout effect lends the notifier an adapter to it and takes it
 * back on cleanup. Paging of the history tab has a store of its own in the history controller; the
 * footer is drawn from it, and more records are asked for when a scroll ends near the bottom or
 * when the footer turns idle there.
 */
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { clients } from '@/app/network/providers/client_providers';
import type { FreeTrainingTemplateArgs } from '@/business/booking/routes';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { UserApiRepository } from '@/app/user_api/user_api_repository';
import { ProductRepository, toCoachDetail } from '@/business/product/exports';
import { TrainRecordRepository } from '@/business/record/exports';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { Toast } from '@/design_components/toast/toast';
import { SpinKitRing } from '@/lib_ui_kit/spinkit/spin_kit_ring';
import { usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { HEADER_TRIGGER_OFFSET } from '@/widgets/refresh/velmora_header';
import { HEADER_LINE, tabContentMinHeight } from '../model/template_page_rules';
import { TemplatePageView } from '../model/template_page_state';
import {
  FreeTrainingTemplateNotifier,
  type TemplatePageDeps,
} from '../provider/free_training_template_notifier';
import { CourseConfirmRepository } from '../repository/course_confirm_repository';
import { CourseDetailRepository } from '../repository/course_detail_repository';
import { FrontendConfigRepository } from '../repository/frontend_config_repository';
import { OrderRepository } from '../../order/repository/order_repository';
import { TemplateMenuRepository } from '../repository/template_menu_repository';
import { TrainingThemeRepository } from '../repository/training_theme_repository';
import { bookingPaths } from '../../paths';
import { backToHome } from '../../order/pages/back_to_home';
import { askCoachConfirm } from '../views/confirm_dialogs';
import { openCourseDetailSheet } from '../views/course_detail_sheet_lazy';
import { BottomBar, type BottomBarActions } from '../views/template_bottom_bar';
import { LastTrainingSection } from '../views/template_cards';
import {
  LoadMoreFooter,
  TabContent,
  TabState,
  type TabContentActions,
} from '../views/template_tab_content';
import { FilterBar, FilterOverlay, TabRow } from '../views/template_tab_header';
import styles from './free_training_template_page.module.css';

/**
 * Pixels left below the view at which the history list counts as being at its end. With a
 * scrollHeight of 1000 and a clientHeight of 600, a scrollTop of 352 leaves 48 and asks for more,
 * while 351 leaves 49 and does not.
 */
const FOOTER_NEAR = 48;

/**
 * A function rather than a constant, so the clients are read and the repositories built when the
 * notifier is made, not on import. FreeTrainingTemplateView takes such a factory as a prop and can
 * therefore run on other dependencies.
 */
function appDeps(): TemplatePageDeps {
  const client = clients.plenk;
  const courses = new CourseDetailRepository(client);
  const recommended = new ProductRepository(client);
  const records = new TrainRecordRepository(client);
  return {
    menus: new TemplateMenuRepository(client),
    config: new FrontendConfigRepository(clients.qor),
    themes: new TrainingThemeRepository(client),
    coaches: {
      // Two repositories answer behind the one coaches object. The arrows call each method on its
      // own repository, which keeps `this` right; handing over the bare methods would lose it.
      getRecommendCoachList: (...args) => recommended.getRecommendCoachList(...args),
      getTrainRecordList: (...args) => records.getTrainRecordList(...args),
    },
    dictionary: new UserApiRepository(client),
    orders: new OrderRepository(client),
    confirms: new CourseConfirmRepository(client),
    toast: (text) => Toast.showToast(text),
    push: (path, extra) => RouterUtils.push(path, extra),
    pop: (result) => RouterUtils.pop(result),
    backToHome,
    // The detail repository is bound here, so the notifier passes just the course id, the confirm
    // callback and its mounted check.
    openSheet: (courseId, onConfirm, isMounted) =>
      openCourseDetailSheet(courses, courseId, { confirmText: '确认选择', onConfirm, isMounted }),
    askCoachConfirm,
    paths: {
      themeDetail: (extra) => bookingPaths.freeTrainTemplateDetail(extra),
      coachDetail: (extra) => toCoachDetail(extra),
      bookingComplete: (extra) => bookingPaths.bookingComplete(extra),
    },
  };
}

/** The views' taps, bound to the page's notifier. */
function pageActions(notifier: FreeTrainingTemplateNotifier): TabContentActions & BottomBarActions {
  return {
    onRetry: () => notifier.retrySelectedTab(),
    // `void` merely discards the promise; the catch is what keeps a rejected one from surfacing as
    // an unhandled rejection. Nothing is shown from here in that case.
    onOpenTheme: (code) => void notifier.openThemeDetail(code).catch(() => undefined),
    onSelectCoach: (coachId) => notifier.selectCoach(coachId),
    onCoachPortrait: (coachId) => notifier.goToCoachDetail(coachId),
    onSelectRecord: (trainingRecordId) => notifier.selectHistoryRecord(trainingRecordId),
    onOpenRecord: (record) => void notifier.openCourseDetail(record),
    onStartCustomize: () => void notifier.onStartCustomizePressed(),
    onConfirmCourse: (courseId, courseName) =>
      void notifier.onCourseConfirmPressed(courseId, courseName),
    onSkipTemplate: () => void notifier.onSkipTemplatePressed(),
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
  // Made once per notifier, so the memoised cards keep their callbacks.
  const actions = useMemo(() => pageActions(notifier), [notifier]);
  // Either kind of submission locks the page: tabs and filters turn inert, the last-training card
  // is disabled, pull to refresh stops and the blocking layer is drawn. The id is tested against
  // null, so an id of zero would count as well.
  const confirming = state.isConfirmingCoach || state.confirmingCourseId !== null;
  const tab = TemplatePageView.selectedTab(state);
  const isOfficial = TemplatePageView.isOfficialTab(state);
  // Without a selected tab the optional chain gives undefined, so this is false and both refresh
  // and the footer stay off.
  const isHistory = tab?.kind === 'history';
  const headerHeight = TemplatePageView.headerHeight(state);
  const withLast = TemplatePageView.canShowLastTrainingSection(state);
  // A panel still marked open in the state counts on the official tab alone, so the overlay and
  // the scroll lock vanish together on another tab.
  const panelOpen = isOfficial && state.openFilterPanel !== 'none';

  // The overlay's top is measured against this frame. Of the refs below, scrollRef is the element
  // that scrolls, and headerRef is empty while the menus are loading or have failed, because the
  // header is not rendered then.
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  // Zero until the layout effect has measured. The loading and failed views therefore clamp
  // `bodyHeight - 24`: 0 gives 0 instead of -24, and 600 gives 576.
  const [bodyHeight, setBodyHeight] = useState(0);
  const minHeight = tabContentMinHeight(bodyHeight, headerHeight, withLast);

  // A layout effect, so the measured height is applied before the first paint and the adapter is
  // attached before the passive effect below asks for a scroll restore.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    notifier.attachScroll({
      offset: () => el.scrollTop,
      // The largest scrollTop the element can reach: 1500 of content in a view of 600 gives 900,
      // and content that fits gives 0. It is computed on each call because the content grows as
      // pages arrive.
      maxExtent: () => el.scrollHeight - el.clientHeight,
      jumpTo: (y) => {
        el.scrollTop = y;
      },
    });
    setBodyHeight(el.clientHeight);
    // Without a ResizeObserver the height stays at the single measurement above, but the adapter
    // must still be withdrawn on cleanup.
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
    // Offset 0 is a real position to return to, hence the test against null. The effect has no
    // dependency list, so every commit asks again until the state lets go of the offset.
    if (state.preservedScrollOffset !== null) notifier.scheduleScrollRestore();
  });

  // The panel hangs right under the pinned header, wherever it sits now.
  const [overlayTop, setOverlayTop] = useState(headerHeight + HEADER_LINE);
  useLayoutEffect(() => {
    if (!panelOpen) return;
    const header = headerRef.current;
    const body = bodyRef.current;
    // With nothing to measure, fall back to the place right below a header that sits at the top of
    // the body.
    if (!header || !body) {
      setOverlayTop(headerHeight + HEADER_LINE);
      return;
    }
    const h = header.getBoundingClientRect();
    // Viewport coordinates turned into an offset within the body. With the body at 80 and a header
    // of height 90 at 200, the panel starts at 200 - 80 + 90 = 210; once the header is pinned at
    // 80, it starts at 90. This is measured when the panel opens or the header height changes, not
    // on scroll.
    setOverlayTop(h.top - body.getBoundingClientRect().top + h.height);
  }, [panelOpen, headerHeight]);

  const controller = notifier.history.controller;
  const footer = useStore(controller.store);
  // Reads the notifier's current state instead of the rendered one, so the callback keeps its
  // identity across renders and the scroll listeners need not be attached again for each new
  // state.
  const askIfAtEnd = useCallback(() => {
    const el = scrollRef.current;
    const s = notifier.state;
    // A view with no height (not laid out yet) is not at its end.
    if (!el || el.clientHeight === 0 || TemplatePageView.selectedTab(s)?.kind !== 'history') return;
    // An empty list is not paged from here, and neither is one whose history load is still
    // running.
    if (s.historyRecords.length === 0 || s.isLoadingHistory) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > FOOTER_NEAR) return;
    void controller.requestLoad(notifier.history.loadMore);
  }, [controller, notifier]);
  // A failed load or a reached end also counts as not idle. That keeps the effect below from
  // asking again by itself after a failure; the footer's retry is the way on.
  const footerIdle =
    !footer.loading && !footer.refreshing && !footer.loadFailed && !footer.noMoreData;
  // Covers a list too short to scroll, which would give no scroll event. Records 400 high in a
  // view of 600 leave 0 below, so the next page is asked for, and each new set of records repeats
  // the check until the view is filled.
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
      // Each scroll event restarts the wait, so events at 0, 60 and 120 ms lead to one check at
      // 220 ms.
      timer = setTimeout(askIfAtEnd, 100);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      // A pending timer would otherwise still run the old callback after its listener is gone.
      if (timer) clearTimeout(timer);
    };
  }, [askIfAtEnd]);

  // Anything other than loading or failed draws the tabs. The `!` on lastTrainingDetail relies on
  // canShowLastTrainingSection being true only when there is a detail; keep the two in step.
  const content =
    state.menusLoad === 'loading' ? (
      <TabState minHeight={Math.max(0, bodyHeight - 24)}>
        <CircularProgress />
      </TabState>
    ) : state.menusLoad === 'failed' ? (
      <TabState minHeight={Math.max(0, bodyHeight - 24)}>
        <LoadFailedView onRetry={() => void notifier.fetchTemplateMenus()} />
      </TabState>
    ) : (
      <>
        {withLast ? (
          <LastTrainingSection
            detail={state.lastTrainingDetail!}
            theme={state.lastTrainingTheme}
            disabled={confirming}
            onChoose={actions.onConfirmCourse}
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
        <TabContent state={state} actions={actions} minHeight={minHeight} />
        {isHistory && state.historyRecords.length > 0 ? (
          <LoadMoreFooter
            loading={footer.loading}
            failed={footer.loadFailed}
            ended={footer.noMoreData}
            onRetry={() => void controller.retryLoad(notifier.history.loadMore)}
          />
        ) : null}
        <div className={styles.bottomStrip} />
      </>
    );

  // The filter overlay and the blocking layer are siblings of the scroll element, not part of its
  // content, which is why overlayTop is relative to the body. Pull to refresh works on the history
  // tab alone, with no submission running.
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
            onRefresh={() => controller.requestRefresh(notifier.history.refresh)}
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
      <BottomBar state={state} actions={actions} />
    </div>
  );
}
