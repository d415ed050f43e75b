import { useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useStore } from 'zustand';
import type { ListContainerController } from '@/utils/paging/list_container_controller';
import { PagedState } from '@/utils/paging/paged_state';
import { errorMessage } from '@/utils/logging/error_text';
import { AppPullToRefresh } from '@/widgets/refresh/app_pull_to_refresh';
import styles from './paged_list_view.module.css';

/** The footer's height: the next page is asked for once the footer is in view. */
const FOOTER_HEIGHT = 48;
/**
 * The end counts as reached once the scroll has come to rest ("scrollend", or this long without
 * a scroll where the browser lacks it): a page that arrived mid-fling would let the fling run on
 * past what the user was looking for.
 */
const SCROLL_REST_MS = 100;
const hasScrollEnd = typeof window !== 'undefined' && 'onscrollend' in window;

export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export interface PagedListViewProps<T> {
  state: PagedState<T>;
  /** The notifier's `refreshController`. */
  controller: ListContainerController;
  /** Pull-down: the notifier's `refreshLoad`. */
  onRefresh: () => unknown;
  /** Pull-up at the end of the list: the notifier's `loadMore`. */
  onLoadMore: () => unknown;
  renderItems: (items: readonly T[]) => ReactNode;
  /** The page's own view for an empty first page. */
  emptyView: ReactNode;
  /** Defaults to the error's text, centred. */
  renderError?: (error: unknown) => ReactNode;
  className?: string;
  /** How near the end (px) the next page is asked for; the footer's height by default. */
  loadMoreWithin?: number;
}

/**
 * Draws a `PagedState`: a centred progress indicator while the first page loads, the error (which
 * can be pulled to try again), the page's empty view, or the items in a pull-to-refresh list
 * that asks for the next page when the user reaches its end.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { state, renderError = (error) => <p className={styles.message}>{errorMessage(error)}</p> } =
    props;
  const body = PagedState.when(state, {
    error: (error) => (
      <Pullable controller={props.controller} onRefresh={props.onRefresh} fill>
        <div className={styles.centre}>{renderError(error)}</div>
      </Pullable>
    ),
    empty: () => <div className={styles.centre}>{props.emptyView}</div>,
    data: (items) => <PagedItems {...props} items={items} />,
    loading: () => (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    ),
  });
  return <div className={[styles.frame, props.className].filter(Boolean).join(' ')}>{body}</div>;
}

function Pullable({
  controller,
  onRefresh,
  scrollRef,
  onScroll,
  fill = false,
  children,
}: {
  controller: ListContainerController;
  onRefresh: () => unknown;
  scrollRef?: RefObject<HTMLDivElement>;
  onScroll?: () => void;
  fill?: boolean;
  children: ReactNode;
}) {
  return (
    <div
      ref={scrollRef}
      className={fill ? `${styles.scroll} ${styles.fill}` : styles.scroll}
      data-testid="paged-list-scroll"
      onScroll={onScroll}
    >
      <AppPullToRefresh onRefresh={() => controller.requestRefresh(onRefresh)}>
        {children}
      </AppPullToRefresh>
    </div>
  );
}

function PagedItems<T>({
  items,
  controller,
  onRefresh,
  onLoadMore,
  renderItems,
  loadMoreWithin = FOOTER_HEIGHT,
}: PagedListViewProps<T> & { items: readonly T[] }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const loadMore = useRef(onLoadMore);
  loadMore.current = onLoadMore;
  const status = useStore(controller.store);

  // Asks only when the end is near and the list is on screen (a list in a hidden tab has no
  // height); a running, failed or finished load refuses in the controller.
  const askIfAtEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el || el.clientHeight === 0) return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > loadMoreWithin) return;
    void controller.requestLoad(() => loadMore.current());
  }, [controller, loadMoreWithin]);

  // A page that came in without filling the screen leaves the end in view: look once more.
  const idle = !status.loading && !status.refreshing && !status.loadFailed && !status.noMoreData;
  useEffect(() => {
    if (idle) askIfAtEnd();
  }, [idle, items, askIfAtEnd]);

  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = useCallback(() => {
    if (hasScrollEnd) return;
    if (restTimer.current) clearTimeout(restTimer.current);
    restTimer.current = setTimeout(askIfAtEnd, SCROLL_REST_MS);
  }, [askIfAtEnd]);
  useEffect(() => {
    const el = scrollRef.current;
    if (hasScrollEnd) el?.addEventListener('scrollend', askIfAtEnd);
    return () => {
      el?.removeEventListener('scrollend', askIfAtEnd);
      if (restTimer.current) clearTimeout(restTimer.current);
    };
  }, [askIfAtEnd]);

  return (
    <Pullable controller={controller} onRefresh={onRefresh} scrollRef={scrollRef} onScroll={onScroll}>
      {renderItems(items)}
      <LoadMoreFooter
        loading={status.loading}
        failed={status.loadFailed}
        ended={status.noMoreData}
        onRetry={() => void controller.retryLoad(() => loadMore.current())}
      />
    </Pullable>
  );
}

/** Progress icons while a page loads, a retry after a failure, nothing once the list has ended. */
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
  if (ended) return null;
  if (failed) {
    return (
      <button type="button" className={`${styles.footer} ${styles.retry}`} onClick={onRetry}>
        {LOAD_FAILED_TEXT}
      </button>
    );
  }
  return (
    <div className={styles.footer} data-testid="load-more-footer">
      {loading && <span className={styles.footerProgress} role="progressbar" aria-label="加载中" />}
    </div>
  );
}

export function CircularProgress({ label = '加载中' }: { label?: string }) {
  return <span className={styles.progress} role="progressbar" aria-label={label} />;
}
