/*
 * Shows the user's packages as a paged list, with ways on to booking, to one package's usage
 * records and to the package introduction. A single notifier holds the paging state: the list view
 * draws from it and calls back into it for refresh, next page and retry. Coming back from the
 * introduction reloads the list.
 */
import { RouterUtils } from '@/app/router/router_utils';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { usePagedState, usePageNotifier } from '@/utils/paging/use_page_notifier';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { PagedListView } from '@/widgets/paging/paged_list_view';
import { PackageCardBody, type PackageCardCourseType, PackageInfo } from '@/business/product/exports';
import { packagePaths } from '../paths';
import { PackageMineListNotifier } from '../provider/package_mine_list_notifier';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import styles from './package_mine_list_page.module.css';

// By address: the booking page's path builder takes a coach only, and this page opens it bare or
// for self-training.
function navigateToBooking(type: PackageCardCourseType) {
  // A type other than 'supervised' falls to the self-training branch, so a further card type would
  // need its own case here.
  if (type === 'supervised') void RouterUtils.push('/time_confirm');
  else void RouterUtils.push('/time_confirm', { courseType: 'UN_SUPERVISED' });
}

function UsageRecordLink({ info }: { info: PackageInfo }) {
  // Being inactive changes the link's style only; a tap still opens the records.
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

  // The reload waits for the push to settle and runs whether or not anything was bought, since the
  // result of the push is not read.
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

  // Records may come without an id, so the index is part of each key: two such cards get "none-0"
  // and "none-1" instead of clashing.
  const body = (
    <PagedListView
      state={state}
      controller={notifier.refreshController}
      onRefresh={() => notifier.refreshLoad()}
      onLoadMore={() => notifier.loadMore()}
      emptyView={<p className={styles.message}>暂无课包数据</p>}
      renderError={() => <LoadFailedView onRetry={() => void notifier.firstLoad()} />}
      renderItems={(items) =>
        items.map((info, i) => (
          <PackageCardBody
            key={`${info.id ?? 'none'}-${i}`}
            info={info}
            className={styles.card}
            showActions
            singleTypeLabel={false}
            trailing={<UsageRecordLink info={info} />}
            onCourseTypeTap={navigateToBooking}
          />
        ))
      }
    />
  );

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
