import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import type { ReactNode } from 'react';
import { useStore } from 'zustand';
import type { ListContainerController } from '@/utils/paging/list_container_controller';
import { PagedState } from '@/utils/paging/paged_state';
import { errorMessage } from '@/utils/logging/error_text';
import { listDefaults } from '@/widgets/refresh/list_defaults';
import {
  HEADER_TRIGGER_OFFSET,
  VelmoraHeader,
  type PullStatus,
} from '@/widgets/refresh/velmora_header';
import styles from './paged_list_view.module.css';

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
}

/**
 * Draws a `PagedState`: a centred progress indicator while the first page loads, the error's
 * text, the page's empty view, or the items in a pull-to-refresh list that asks for the next
 * page at its end. Only the items can be pulled.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { state, renderError = (error) => <p className={styles.message}>{errorMessage(error)}</p> } =
    props;
  const body = PagedState.when(state, {
    error: (error) => <div className={styles.centre}>{renderError(error)}</div>,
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

function PagedItems<T>({
  items,
  controller,
  onRefresh,
  onLoadMore,
  renderItems,
}: PagedListViewProps<T> & { items: readonly T[] }) {
  const noMoreData = useStore(controller.store, (s) => s.noMoreData);
  const velmora = listDefaults.header === 'velmora';
  return (
    <div className={styles.scroll} data-testid="paged-list-scroll">
      <PullToRefresh
        onRefresh={() => controller.requestRefresh(onRefresh)}
        threshold={HEADER_TRIGGER_OFFSET}
        headHeight={HEADER_TRIGGER_OFFSET}
        completeDelay={0}
        renderText={velmora ? (status: PullStatus) => <VelmoraHeader status={status} /> : undefined}
      >
        {renderItems(items)}
        <InfiniteScroll hasMore={!noMoreData} loadMore={() => controller.requestLoad(onLoadMore)} />
      </PullToRefresh>
    </div>
  );
}

export function CircularProgress({ label = '加载中' }: { label?: string }) {
  return <span className={styles.progress} role="progressbar" aria-label={label} />;
}
