/*
 * Shows one user's coupons as two lists, each with its own notifier and state from useMyCoupons.
 * The page component holds both members, because the tab titles need both counts whichever slide
 * is in view. One tab index drives the tab bar, and the swiper reports its own moves back into it.
 * A booking tap travels from a card up to the page, which sets the home tab first and then
 * navigates away once.
 */
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import Tabs from 'antd-mobile/es/components/tabs';
import { useMemo, useRef, useState } from 'react';
import { INDEX_PATH } from '@/app/router/home';
import { RouterUtils } from '@/app/router/router_utils';
import {
  couponFailureText,
  CouponEmptyView,
  CouponPullable,
  useMyCoupons,
  type AsyncState,
  type MyCouponEntity,
  type MyCouponProvider,
} from '@/business/coupon/exports';
import { tabSwitchProvider } from '@/app/router/tab_switch_provider';
import { useGuardedTap } from '@/design_components/bounce/use_guarded_tap';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { clock } from '@/utils/time/clock';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { MyCouponCard } from '../views/my_coupon_card';
import tabFrame from '../views/tab_swiper.module.css';
import { tabsStyle } from '../views/tab_swiper_style';
import styles from './my_coupon_page.module.css';

type CouponScope = 'AVAILABLE' | 'HISTORY';

/**
 * What the page needs of one scope's hook. The notifier can be null, and a pull then ends at once
 * with a resolved promise while retry does nothing.
 */
interface ScopeMember {
  readonly notifier: MyCouponProvider | null;
  readonly state: AsyncState<MyCouponEntity[]>;
}

/** The tab count: every coupon of the scope's list, also those the cards do not draw; 0 without a list. */
const countOf = (member: ScopeMember) =>
  member.state.kind === 'data' ? member.state.value.length : 0;

/**
 * Draws one scope as a spinner, a failure or a list. Failure and list are both wrapped in
 * CouponPullable, so a pull can reload from either; an empty list counts as loaded and is pullable
 * too.
 */
function CouponTabView({
  scope,
  member,
  onBook,
}: {
  scope: CouponScope;
  member: ScopeMember;
  onBook: () => void;
}) {
  const isAvailable = scope === 'AVAILABLE';
  const { notifier, state } = member;
  // Null until there is data. The time below is taken anew only when this array changes, so the
  // cards of one list share a single "now". Both lines stand before the early returns because
  // hooks must run in every render.
  const coupons = state.kind === 'data' ? state.value : null;
  // The countdowns are worked out when the list is drawn; nothing ticks.
  const drawnAt = useMemo(() => (coupons ? clock.now() : 0), [coupons]);

  if (state.kind === 'loading') {
    return (
      <div className={styles.centre}>
        <CircularProgress />
      </div>
    );
  }
  if (state.kind === 'error') {
    // The button refreshes directly, whereas the pull goes through the refresh controller.
    const retry = () => void notifier?.refresh();
    return (
      <CouponPullable
        onRefresh={() =>
          notifier
            ? notifier.refreshController.requestRefresh(() => notifier.refresh())
            : Promise.resolve()
        }
      >
        <LoadFailedView text={couponFailureText(state.error)} retryText="重试" onRetry={retry} />
      </CouponPullable>
    );
  }
  // Card keys join id and position, so a coupon id that occurs twice in a list still gives two
  // distinct keys.
  return (
    <CouponPullable
      onRefresh={() =>
        notifier
          ? notifier.refreshController.requestRefresh(() => notifier.refresh())
          : Promise.resolve()
      }
    >
      {state.value.length === 0 ? (
        <CouponEmptyView />
      ) : (
        <ul className={styles.list} aria-label={isAvailable ? '可用优惠券' : '历史优惠券'}>
          {state.value.map((coupon, i) => (
            <MyCouponCard
              key={`${coupon.id}-${i}`}
              coupon={coupon}
              isAvailable={isAvailable}
              now={drawnAt}
              onBook={onBook}
            />
          ))}
        </ul>
      )}
    </CouponPullable>
  );
}

/**
 * The order is the tab index: 0 is AVAILABLE, 1 is HISTORY. The slides are mapped from this array,
 * and the Tabs.Tab elements below have to be kept in the same order by hand.
 */
const SCOPES: readonly CouponScope[] = ['AVAILABLE', 'HISTORY'];

/**
 * "我的优惠券": the user's coupons in two tabs, those still usable and the history, switched by a
 * tap on a tab or a sideways swipe. Both lists load as the page opens; "去约课" shows the home tab.
 */
export default function MyCouponPage() {
  const available = useMyCoupons('AVAILABLE');
  const history = useMyCoupons('HISTORY');
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  // Set on the first booking tap and not reset, since the page is on its way out. A second tap
  // would otherwise navigate again and take away one more page.
  const leaving = useRef(false);

  const book = useGuardedTap(() => {
    if (leaving.current) return;
    leaving.current = true;
    // Set before navigating, so the home tab is already chosen when the index comes into view.
    tabSwitchProvider.state = 0;
    // Opened from its address there is no page below: the index then opens on "首页".
    if (RouterUtils.canPop()) RouterUtils.pop();
    else RouterUtils.popUntil(INDEX_PATH);
  });

  const members: Record<CouponScope, ScopeMember> = { AVAILABLE: available, HISTORY: history };
  // A tab tap has to move both the highlight and the swiper. A swipe needs only setTab, which the
  // swiper calls itself through onIndexChange. A key not in SCOPES gives -1, which the caller
  // raises to 0.
  const select = (index: number) => {
    setTab(index);
    swiper.current?.swipeTo(index);
  };

  return (
    <div className={tabFrame.page}>
      <CustomAppBar title="我的优惠券" onBack={() => RouterUtils.pop()} showDivider={false} />
      <Tabs
        className={tabFrame.tabs}
        activeKey={SCOPES[tab]}
        activeLineMode="fixed"
        stretch
        style={tabsStyle}
        onChange={(key) => select(Math.max(0, SCOPES.indexOf(key as CouponScope)))}
      >
        <Tabs.Tab key="AVAILABLE" title={`可用(${countOf(available)})`} />
        <Tabs.Tab key="HISTORY" title={`历史(${countOf(history)})`} />
      </Tabs>
      <Swiper
        ref={swiper}
        className={tabFrame.swiper}
        indicator={false}
        defaultIndex={0}
        onIndexChange={setTab}
      >
        {SCOPES.map((scope) => (
          <Swiper.Item key={scope} className={tabFrame.slide}>
            <CouponTabView scope={scope} member={members[scope]} onBook={() => book?.()} />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
