import InfiniteScroll from 'antd-mobile/es/components/infinite-scroll';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { useStore } from 'zustand';
import { RouterUtils } from '@/app/router/router_utils';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { PagedState } from '@/utils/paging/paged_state';
import { usePagedState, usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { HEADER_TRIGGER_OFFSET } from '@/widgets/refresh/velmora_header';
import { PackageInfo, type PackageCardCourseType } from '../model/package_info';
import { packagePaths } from '../routes';
import { PackageMineListNotifier } from '../provider/package_mine_list_notifier';
import { PackageCardBody } from '../views/package_card_body';
import { LoadFailedView } from '../views/load_failed_view';
import styles from './package_mine_list_page.module.css';

// By address: the booking page's path builder takes a coach only, and this page opens it bare or
// for self-training.
function navigateToBooking(type: PackageCardCourseType) {
  if (type === 'supervised') void RouterUtils.push('/time_confirm');
  else void RouterUtils.push('/time_confirm', { courseType: 'UN_SUPERVISED' });
}

function UsageRecordLink({ info }: { info: PackageInfo }) {
  const inactive = PackageInfo.isInactive(info);
  return (
    <button
      type="button"
      className={inactive ? `${styles.usage} ${styles.usageInactive}` : styles.usage}
      onClick={() => void RouterUtils.push(...packagePaths.useRecords(info))}
    >
      使用记录
      <AssetImageLoader
        name="widget/ic_chevron_right"
        format="svg"
        width={14}
        height={14}
        className={styles.chevron}
      />
    </button>
  );
}

/** "我的课包": the user's packages, pulled to refresh, 20 a page. */
export default function PackageMineListPage() {
  const notifier = usePageNotifier(() => new PackageMineListNotifier());
  const state = usePagedState(notifier);
  const noMoreData = useStore(notifier.refreshController.store, (s) => s.noMoreData);
  const loadMoreFailed = useStore(notifier.loadMoreFailed);

  const openIntroduction = async () => {
    await RouterUtils.push(
      ...packagePaths.introduction({
        type: 'free',
        isPurchaseMode: true,
        channelCode: PackagePurchaseChannelCode.selfPurchase,
      }),
    );
    // A package bought there shows at once.
    void notifier.refreshLoad();
  };

  const body = PagedState.when(state, {
    error: () => <LoadFailedView onRetry={() => void notifier.firstLoad()} />,
    empty: () => <p className={styles.message}>暂无课包数据</p>,
    data: (items) => (
      <div className={styles.scroll} data-testid="package-list-scroll">
        <PullToRefresh
          onRefresh={() => notifier.refreshController.requestRefresh(() => notifier.refreshLoad())}
          threshold={HEADER_TRIGGER_OFFSET}
          headHeight={HEADER_TRIGGER_OFFSET}
          completeDelay={0}
        >
          {items.map((info, i) => (
            <PackageCardBody
              key={`${info.id ?? 'none'}-${i}`}
              info={info}
              className={styles.card}
              showActions
              singleTypeLabel={false}
              trailing={<UsageRecordLink info={info} />}
              onCourseTypeTap={navigateToBooking}
            />
          ))}
          {loadMoreFailed ? (
            <div className={styles.footer}>
              加载失败，请重试
              <button
                type="button"
                className={styles.retry}
                onClick={() => notifier.retryLoadMore()}
              >
                重新加载
              </button>
            </div>
          ) : (
            <InfiniteScroll
              hasMore={!noMoreData}
              loadMore={() => notifier.refreshController.requestLoad(() => notifier.loadMore())}
            />
          )}
        </PullToRefresh>
      </div>
    ),
    loading: () => (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    ),
  });

  return (
    <div className={styles.page}>
      <CustomAppBar
        title="我的课包"
        onBack={() => RouterUtils.pop()}
        showDivider={false}
        actions={[{ text: '课包简介', action: () => void openIntroduction() }]}
      />
      {body}
    </div>
  );
}
