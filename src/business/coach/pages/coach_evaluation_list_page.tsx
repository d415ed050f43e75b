/*
 * Shows a coach's reviews in two side-by-side panes, each with its own notifier for loading,
 * refreshing and paging. The selected tab and the pager's scroll position drive each other: a tap
 * scrolls the pager, and a swipe updates the tab. Both panes stay mounted, so changing tabs does
 * not discard a list. The two tab counts have different sources: the featured notifier and the
 * navigation's arguments.
 */
import { useEffect, useRef, useState } from 'react';
import type { ExtraMap } from '@/app/router/route_args';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { errorMessage } from '@/utils/logging/error_text';
import { usePagedState, usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { PagedListView } from '@/widgets/paging/paged_list_view';
import { recordPaths, ReviewCard, type EvaluationItemEntity } from '@/business/record/exports';
import { coachIdArg } from '../model/coach_id_arg';
import { EvaluationListNotifier } from '../provider/evaluation_list_notifier';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { showImages } from '@/widgets/image_viewer/show_images';
import styles from './coach_evaluation_list_page.module.css';

/**
 * Every reload path goes through the notifier passed in, so retrying one pane leaves the other
 * alone. A failed load offers `firstLoad` again, whereas pulling down calls `refreshLoad`.
 */
function EvaluationTab({ notifier }: { notifier: EvaluationListNotifier }) {
  const state = usePagedState(notifier);
  return (
    <PagedListView
      state={state}
      controller={notifier.refreshController}
      onRefresh={() => notifier.refreshLoad()}
      onLoadMore={() => notifier.loadMore()}
      emptyView={<p className={styles.empty}>暂无评价数据</p>}
      renderError={(error) => (
        <LoadFailedView
          retryText="重试"
          text={errorMessage(error)}
          onRetry={() => void notifier.firstLoad()}
        />
      )}
      renderItems={(items) =>
        items.map((e, i) => (
          <Row
            key={e.id}
            evaluation={e}
            first={i === 0}
            onOpen={openEvaluation}
            onOpenImages={openImages}
          />
        ))
      }
    />
  );
}

/**
 * These two handlers use nothing from a component, so at module level they keep the same identity
 * across renders.
 */
const openEvaluation = (evaluation: EvaluationItemEntity) =>
  void RouterUtils.push(...recordPaths.evaluationDetail(evaluation));
const openImages = (imageUrls: readonly string[], initialIndex: number) =>
  void showImages({ imageUrls, initialIndex, showCounter: true });

function Row({
  evaluation,
  first,
  onOpen,
  onOpenImages,
}: {
  evaluation: EvaluationItemEntity;
  first: boolean;
  onOpen: (evaluation: EvaluationItemEntity) => void;
  onOpenImages: (imageUrls: readonly string[], initialIndex: number) => void;
}) {
  // A fragment keeps the strip and the row siblings in the list; only the first row gets the strip
  // and the extra class.
  return (
    <>
      {first && <div className={styles.strip} />}
      <div className={first ? `${styles.row} ${styles.firstRow}` : styles.row}>
        <ReviewCard
          evaluation={evaluation}
          onOpenImage={onOpenImages}
          onTap={() => onOpen(evaluation)}
        />
        <div className={styles.divider} />
      </div>
    </>
  );
}

/** "评价": the featured and all evaluations of a coach, "/index/coach_evaluation_list" with {coachId, total}. */
export default function CoachEvaluationList({ args }: PageProps<ExtraMap>) {
  const extra = args ?? {};
  // A missing or unusable id becomes 0n, so both notifiers are still built and the page has no
  // separate view for that case.
  const coachId = coachIdArg(extra.coachId) ?? 0n;
  // Only a plain number passes; a bigint or text total shows as 0.
  const total = typeof extra.total === 'number' ? extra.total : 0;
  // The flag is the only difference between the two notifiers: true for the featured reviews,
  // false for all of them.
  const featured = usePageNotifier(() => new EvaluationListNotifier(coachId, true));
  const all = usePageNotifier(() => new EvaluationListNotifier(coachId, false));
  // Observed here as well as in its pane, because the effect below has to run when the featured
  // list changes state.
  const featuredState = usePagedState(featured);
  const [tab, setTab] = useState(0);
  // Null means no count has been taken yet, which keeps it apart from a real total of 0; the tab
  // shows 0 for both.
  const [featuredCount, setFeaturedCount] = useState<number | null>(null);
  const pager = useRef<HTMLDivElement>(null);

  // Taken once, from the featured list's first page with records; later refreshes keep it.
  useEffect(() => {
    if (featuredCount === null && featuredState.kind === 'data') setFeaturedCount(featured.total);
  }, [featuredState, featuredCount, featured]);

  const select = (index: number) => {
    setTab(index);
    const el = pager.current;
    // The panes lie side by side, so pane 1 in a pager 400 px wide starts at 400 px.
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  const tabs = [
    { label: '精选', count: featuredCount ?? 0 },
    { label: '全部', count: total },
  ];
  return (
    <div className={styles.page}>
      <CustomAppBar title="评价" onBack={() => RouterUtils.pop()} showDivider={false} />
      <div className={styles.tabs} role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={tab === i ? `${styles.tab} ${styles.selected}` : styles.tab}
            onClick={() => select(i)}
          >
            {t.label}
            <span className={styles.tabCount}>{t.count}</span>
          </button>
        ))}
      </div>
      <div
        ref={pager}
        className={styles.pager}
        onScroll={(event) => {
          const el = event.currentTarget;
          // The nearest pane wins: at a width of 400, a scroll of 199 gives 0 and 200 gives 1. The
          // minimum of 1 avoids dividing by zero while the pager has no width.
          const index = Math.round(el.scrollLeft / Math.max(el.clientWidth, 1));
          if (index !== tab) setTab(index);
        }}
      >
        <div className={styles.pane} role="tabpanel" aria-label="精选">
          <EvaluationTab notifier={featured} />
        </div>
        <div className={styles.pane} role="tabpanel" aria-label="全部">
          <EvaluationTab notifier={all} />
        </div>
      </div>
    </div>
  );
}
