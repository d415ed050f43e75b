import { useEffect, useRef } from 'react';
import { usePageLifecycle } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { StoreKeys } from '@/utils/store/store_keys';
import { switchToTab, useIndexScope } from '@/app/router/index_scope';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { AssetImageLoader } from '@/lib_ui_kit/image_loader/image_loader';
import type { Id } from '@/utils/json/json_model';
import { errorMessage } from '@/utils/logging/error_text';
import { usePagedState, usePageNotifier } from '@/utils/paging/use_page_notifier';
import { defaultStore } from '@/utils/store/key_value_store';
import { clock } from '@/utils/time/clock';
import { PagedListView } from '@/widgets/paging/paged_list_view';
import type { CoachProductEntity } from '@/business/product/exports';
import {
  coachCardValues,
  getPromotionDesc,
  hasPromotions,
  shouldRefreshOnReturn,
} from '../model/coach_card_values';
import { CoachListNotifier } from '../provider/coach_list_notifier';
import { CoachCard } from '../views/coach_card';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import styles from './coach_tab_page.module.css';
import { coachPaths } from '../paths';

const BOOKING_TAB = 1;

const openCoachDetail = (coachId: Id) =>
  void RouterUtils.push(...coachPaths.detail({ coachId, isShowBooking: true }));

/**
 * Every card stays drawn: scrolling then costs the main thread nothing (cards that switched
 * content-visibility, or avatars that arrived and decoded mid-scroll, dropped frames).
 */
function CoachList({
  items,
  onOpenCoach,
}: {
  items: readonly CoachProductEntity[];
  onOpenCoach: (coachId: Id) => void;
}) {
  const openCoach = (item: CoachProductEntity) => {
    const coachId = item.coach?.coachId;
    return coachId == null ? undefined : () => onOpenCoach(coachId);
  };
  const banner = hasPromotions(items);
  return (
    <>
      {banner && (
        <div className={styles.banner}>
          <span className={styles.bannerText}>{getPromotionDesc(items)}</span>
        </div>
      )}
      {items.map((item, i) => (
        <CoachCard
          key={`${String(item.coach?.coachId ?? 'none')}-${i}`}
          values={coachCardValues(item)}
          onTap={openCoach(item)}
        />
      ))}
      <div className={styles.tail} />
    </>
  );
}

/**
 * The coach-list tab ("选教练"), tab 1 of the index page. It needs no login; each page is asked
 * for on the path the login state of that moment chooses.
 */
export function CoachTabPage() {
  const notifier = usePageNotifier(() => new CoachListNotifier());
  const state = usePagedState(notifier);
  const lastRefreshAt = useRef<number | null>(null);
  const scope = useIndexScope();

  // A finished booking flow sets the flag right before it pops back to the index page.
  useEffect(() => {
    defaultStore.setBool(StoreKeys.popUntilIndex, false);
  }, []);

  usePageLifecycle({
    onVisible() {
      if (!defaultStore.getBool(StoreKeys.popUntilIndex)) return;
      defaultStore.setBool(StoreKeys.popUntilIndex, false);
      // Home needs no login, so writing the requested tab is the same as a tap on it.
      if (scope) switchToTab(scope, 0);
      else tabSwitchProvider.state = 0;
    },
  });

  useEffect(
    () =>
      tabSwitchProvider.subscribe((index, previous) => {
        if (index !== BOOKING_TAB || previous === BOOKING_TAB) return;
        const now = clock.now();
        if (!shouldRefreshOnReturn(lastRefreshAt.current, now)) return;
        void notifier.refreshLoad();
        lastRefreshAt.current = now;
      }),
    [notifier],
  );

  return (
    <section className={styles.page} aria-label="选教练">
      <header className={styles.bar}>
        <h1 className={styles.title}>选教练</h1>
      </header>
      <PagedListView
        state={state}
        controller={notifier.refreshController}
        onRefresh={() => notifier.refreshLoad()}
        onLoadMore={() => notifier.loadMore()}
        renderItems={(items) => <CoachList items={items} onOpenCoach={openCoachDetail} />}
        emptyView={<EmptyCoaches />}
        renderError={(error) => (
          <LoadFailedView
            retryText="重试"
            text={errorMessage(error)}
            onRetry={() => void notifier.firstLoad()}
          />
        )}
      />
    </section>
  );
}

function EmptyCoaches() {
  return (
    <div className={styles.empty}>
      <AssetImageLoader name="coach/ic_empty" format="svg" width={100} height={100} />
      <p className={styles.emptyText}>暂无教练</p>
    </div>
  );
}

export default CoachTabPage;
