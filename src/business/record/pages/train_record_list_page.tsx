/*
 * Shows the user's training records as a paged list. A TrainRecordListNotifier does the loading
 * and holds the list's state; the page turns that state into cards, an empty message or a retry
 * view, and passes refresh, load-more and retry back to the notifier. Tapping a card opens the
 * detail page with the record's id.
 */
import { RouterUtils } from '@/app/router/router_utils';
import { usePagedState, usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { PagedListView } from '@/widgets/paging/paged_list_view';
import { TrainRecordListNotifier, RECORD_LIST_FAILED } from '../provider/train_record_list_notifier';
import { recordPaths } from '../paths';
import { RecordCard } from '../views/record_card';
import styles from './train_record_list_page.module.css';

/** A card whose id is no decimal number opens nothing. */
function openRecord(id: string) {
  // BigInt throws on text such as "a1" and turns "" into 0n; the pattern stops both before the
  // conversion.
  if (!/^\d+$/.test(id)) return;
  // A bigint keeps ids beyond 2^53 exact, where a number would round them.
  void RouterUtils.push(...recordPaths.trainRecordDetail({ trainingRecordId: BigInt(id) }));
}

/** "训练记录": the user's trainings, newest first, pulled to refresh. */
export default function TrainRecordListPage() {
  const notifier = usePageNotifier(() => new TrainRecordListNotifier());
  const state = usePagedState(notifier);
  // The index in each card's key keeps keys unique even if a record appears twice in the list.
  return (
    <div className={styles.page}>
      <CustomAppBar title="训练记录" onBack={() => RouterUtils.pop()} showDivider={false} />
      <PagedListView
        state={state}
        controller={notifier.refreshController}
        onRefresh={() => notifier.refreshLoad()}
        onLoadMore={() => notifier.loadMore()}
        loadMoreWithin={70}
        emptyView={<p className={styles.message}>还没有训练数据哦，快练起来</p>}
        renderError={() => <LoadFailedView text={RECORD_LIST_FAILED} retryText="重试" onRetry={() => void notifier.firstLoad()} />}
        renderItems={(items) => (
          <div className={styles.list}>
            {items.map((record, i) => (
              <RecordCard
                key={`${record.trainingRecordId}-${i}`}
                record={record}
                onTap={() => openRecord(record.trainingRecordId)}
              />
            ))}
          </div>
        )}
      />
    </div>
  );
}
