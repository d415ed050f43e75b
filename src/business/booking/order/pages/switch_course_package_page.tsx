/*
 * Lets the user tick which owned course packages pay for an order, then closes with that choice as
 * the page result. A store created once per mount holds the loaded packages, the ticks and the
 * load state, and gets its data through the loadPackages function given to it here. The page
 * subscribes to that state but asks the store's own members whether a row is locked and whether
 * the choice can be confirmed. Control runs from start on mount, through toggles, to confirm, and
 * dispose ends it on unmount.
 */
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { clients } from '@/app/network/providers/client_providers';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { PackageCardBody, PackageMineRepository, toPackageIntroduction } from '@/business/product/exports';
import { SwitchCoursePackageStore } from '../provider/switch_course_package_store';
import { StateBox, StateText, WideButton } from '../views/order_confirm_sections';
import styles from './switch_course_package_page.module.css';

/**
 * Sent with the request, so the back-end does the filtering by status and the page doesn't check
 * it again.
 */
const LIVE_STATUSES = ['PENDING', 'EFFECTING'];

/** "/time_confirm/switch_course_package": ticks the owned packages that pay the order. */
export default function SwitchCoursePackagePage({ extra }: PageProps<unknown>) {
  // The initializer runs for the first render only: ticks survive later renders, and a changed
  // extra doesn't build a new store while the page stays mounted.
  const [store] = useState(
    () =>
      new SwitchCoursePackageStore(extra, {
        loadPackages: async (ids) => {
          const page = await new PackageMineRepository(clients.plenk).getPackageMineList(
            1,
            100,
            {
              userCoursePackageIds: ids,
              statuses: LIVE_STATUSES,
            },
          );
          // An answer without records becomes an empty list, which the page shows as 暂无课包数据. A
          // rejected request isn't caught here and goes on to the store.
          return page?.records ?? [];
        },
      }),
  );
  const s = useStore(store.store);
  // Loading starts after mount, not during render, and the cleanup disposes of the same store
  // instance that was started.
  useEffect(() => {
    store.start();
    return () => store.dispose();
  }, [store]);

  const openIntroduction = () =>
    void RouterUtils.push(
      ...toPackageIntroduction({
        type: 'free',
        isPurchaseMode: true,
        channelCode: PackagePurchaseChannelCode.selfPurchase,
      }),
    );
  const ready = !s.loading && s.errorText === null;
  const noPackage = ready && store.usesNoPackage;
  // Paying without a package is a valid choice of its own, so it enables the button even when
  // store.canConfirm is false. While loading or after a failure, neither route is open.
  const canConfirm = ready && (noPackage || store.canConfirm);

  const body = () => {
    if (s.loading) {
      return (
        <StateBox>
          <CircularProgress />
        </StateBox>
      );
    }
    // Tested before the empty list, since a failed load may have no packages either and must offer
    // the retry, not claim that there are none.
    if (s.errorText !== null) {
      return <LoadFailedView text={s.errorText} onRetry={() => store.retry()} />;
    }
    if (s.packages.length === 0) {
      return (
        <StateBox>
          <StateText>暂无课包数据</StateText>
        </StateBox>
      );
    }
    return (
      <ul className={styles.list}>
        {s.packages.map((info) => {
          const id = info.id ?? '';
          const ticked = s.selectedIds.has(id);
          // A locked row loses its click handler, its key handling and its place in the tab order
          // together. Keep the three in step when changing one.
          const locked = store.isSelectionLockedFor(id);
          return (
            <li
              key={id}
              role="checkbox"
              aria-checked={ticked}
              aria-disabled={locked || undefined}
              aria-label={info.name ?? '课包'}
              tabIndex={locked ? -1 : 0}
              className={locked ? `${styles.row} ${styles.locked}` : styles.row}
              onClick={locked ? undefined : () => store.onToggle(id)}
              onKeyDown={(e) => {
                // A list item has no keyboard behaviour of its own, so Space and Enter are handled
                // here. preventDefault keeps Space from scrolling the page.
                if (!locked && (e.key === ' ' || e.key === 'Enter')) {
                  e.preventDefault();
                  store.onToggle(id);
                }
              }}
            >
              <PackageCardBody
                info={info}
                showActions={false}
                singleTypeLabel
                trailing={
                  <AssetImageLoader
                    name={ticked ? 'widget/ic_check_box_sel' : 'widget/ic_check_box_un'}
                    format="svg"
                    width={20}
                    height={20}
                  />
                }
              />
            </li>
          );
        })}
      </ul>
    );
  };

  return (
    <div className={styles.page}>
      <CustomAppBar
        title="我的课包"
        onBack={() => RouterUtils.pop()}
        showDivider={false}
        actions={[{ text: '课包简介', action: openIntroduction }]}
      />
      <main className={styles.scroll}>{body()}</main>
      <footer className={styles.bottom}>
        {ready && !canConfirm ? <p className={styles.hint}>所选课包无法覆盖当前订单</p> : null}
        <WideButton
          disabled={!canConfirm}
          onClick={() => {
            // confirm can return nothing, and then the page stays open. Otherwise its result goes
            // to the page that opened this one.
            const result = store.confirm();
            if (result) RouterUtils.pop(result);
          }}
        >
          {noPackage ? '不使用课包' : '确定'}
        </WideButton>
      </footer>
    </div>
  );
}
