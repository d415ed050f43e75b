/*
 * Builds the order confirmation page around one store, which the payment flow and the coupon flow
 * share. The page subscribes to that store, derives prices, cards and package offers from its
 * state, and sends taps to the store or to one of the flows. The payment flow touches dialogs,
 * router, timers and location only through the objects handed to it here. Store and payment flow
 * are started after mounting and disposed on leaving.
 */
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { showBookingReminderAlertIfNeeded } from '@/app/network/interceptors/error_handler';
import { clients } from '@/app/network/providers/client_providers';
import type { PageProps } from '@/app/router/route_def';
import { RouterUtils } from '@/app/router/router_utils';
import { LocationCoordinator } from '@/app/location/location_coordinator';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import { CabinApplication } from '@/application';
import { Toast } from '@/design_components/toast/toast';
import { onAppResume } from '@/utils/platform/app_lifecycle';
import { clock } from '@/utils/time/clock';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { CircularProgress } from '@/widgets/paging/paged_list_view';
import { type AvailableCoachProduct, coachProvider, readCoursePackageItems } from '@/business/product/exports';
import { buildCandidatePackageIds } from '../model/course_package_allocation';
import { buildCoursePackageAllocSlots } from '../model/course_package_alloc_slots';
import {
  deductiblePkgSlots,
  displayPackages,
  isSlotUsingPkg,
  selectedCardForSlot,
  slotProduct,
  slotTimeLine,
  transformTime,
  type PricingState,
} from '../model/order_confirm_rules';
import type { OrderConfirmState } from '../provider/order_confirm_store';
import { OrderConfirmPayFlow, type OrderPayUi } from '../provider/order_confirm_pay_flow';
import { OrderConfirmStore, pricingOf } from '../provider/order_confirm_store';
import { orderProvider } from '../provider/order_notifier';
import { bookingPaths } from '../../paths';
import type {
  SwitchCoursePackageArgs,
  SwitchCoursePackageResult,
} from '../model/switch_course_package_args';
import {
  confirmCredits,
  confirmLateSlot,
  showCabinMismatchConfirmDialog,
  showExpiredAlert,
} from '../views/order_confirm_dialogs';
import {
  CabinCard,
  CoachCard,
  CourseCard,
  courseCardData,
  PayBar,
  PayLoadingLayer,
  PriceSummary,
  RefundCard,
} from '../views/order_confirm_sections';
import { priceSummaryOf } from '../provider/order_price_summary';
import styles from './order_confirm_page.module.css';
// Coupons and new-package offers.
import { OrderCouponFlow } from '../provider/order_confirm_coupon_flow';
import { couponRowValue } from '../provider/order_confirm_coupons';
import { CouponRow, PackageSection } from '../views/order_confirm_coupon_views';
import { orderCouponNavigation } from './order_confirm_coupon_nav';

/**
 * Makes one card per available slot, and none while the list is missing. A slot without a product
 * for the chosen coach shows a price of 0, and one without a selected card gets an empty course
 * name.
 */
function courseCards(s: OrderConfirmState, p: PricingState) {
  return (s._availableList ?? []).map((slot: AvailableCoachProduct, i) => {
    const product = slotProduct(slot, p.coachId)?.product;
    const line = slotTimeLine(slot);
    return courseCardData(slot, i, {
      selfStudy: s._courseType === 'UN_SUPERVISED',
      weekday: line.weekday,
      range: line.range,
      courseName:
        selectedCardForSlot(s._selectedCardList, slot)?.selectedProgramSchedule?.courseName ?? '',
      paidByPackage: isSlotUsingPkg(p, slot),
      price: product?.discountedPrice ?? 0,
      marketPrice: product?.marketPrice ?? 0,
    });
  });
}

function pageUi(store: OrderConfirmStore, mounted: { current: boolean }): OrderPayUi {
  return {
    // Evaluated at call time, so after a wait the flow can tell whether the page is still there.
    // Either the cleared flag or a disposed store counts as gone.
    isMounted: () => mounted.current && !store.isDisposed,
    toast: (text) => Toast.showToast(text),
    showExpiredAlert,
    confirmLate: confirmLateSlot,
    confirmCabin: showCabinMismatchConfirmDialog,
    confirmCredits,
    close: (result) => RouterUtils.pop(result),
    // The push is not awaited: the flow goes on while the completion page is open. The supervised
    // flag picks between the questionnaire page and the self-training page.
    openComplete: (supervised, extra) => {
      void RouterUtils.push(
        ...(supervised
          ? bookingPaths.bookingComplete(extra)
          : bookingPaths.bookingCompleteSelfTrain(extra)),
      );
    },
    // The my-orders page of the mine area, by its address: the order layer sits below mine.
    openMyOrders: async () => {
      // Awaited, unlike the completion page, so the caller continues only after the push has
      // settled.
      await RouterUtils.push('/my_order');
    },
    showBookingReminder: (error) => showBookingReminderAlertIfNeeded(error, () => mounted.current),
  };
}

/** "/time_confirm/order_confirm": the picked sessions with their prices, packages and the pay button. */
export default function OrderConfirmPage({ extra }: PageProps<unknown>) {
  // A mutable box with a stable identity: closures made on the first render still see later
  // changes to current, which a plain boolean would not give them.
  const [mounted] = useState(() => ({ current: true }));
  // The initializer runs only for the first render, so the store lives as long as the page and a
  // later change of extra does not reach it.
  const [store] = useState(
    () =>
      new OrderConfirmStore(extra, {
        orders: orderProvider.read(clients.plenk),
        coaches: coachProvider.read(clients.plenk),
        packages: readCoursePackageItems,
      }),
  );
  const [flow] = useState(
    () =>
      new OrderConfirmPayFlow(store, {
        orders: orderProvider.read(clients.plenk),
        wechat: CabinApplication.instance.wechatSdk,
        ui: pageUi(store, mounted),
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        now: () => clock.now(),
        locationReady: () => LocationCoordinator.instance.isReady(),
        onAppResume,
        channels: {
          // Getters, so each code is looked up when the flow uses it and not fixed when the flow
          // is created.
          get coursePurchase() {
            return PackagePurchaseChannelCode.coursePurchase;
          },
          get systemRecommend() {
            return PackagePurchaseChannelCode.systemRecommend;
          },
        },
      }),
  );
  const [coupons] = useState(() => new OrderCouponFlow(store, orderCouponNavigation));
  const s = useStore(store.store);

  // The store starts before the flow that works on it, and cleanup runs the other way round. The
  // mounted flag is cleared first, so anything that fires during disposal already sees the page as
  // gone; setup sets it again because cleanup may have cleared it.
  useEffect(() => {
    mounted.current = true;
    store.start();
    flow.start();
    return () => {
      mounted.current = false;
      flow.dispose();
      store.dispose();
    };
  }, [store, flow, mounted]);

  // These memos depend on the identity of the state object, so the store has to replace its state
  // and not mutate it for prices and cards to follow.
  const pricing = useMemo(() => pricingOf(s), [s]);
  const summary = useMemo(() => priceSummaryOf(s), [s]);
  const cards = useMemo(() => courseCards(s, pricing), [s, pricing]);
  const offers = useMemo(() => displayPackages(pricing), [pricing]);

  const onSwitchPackage = async () => {
    // Only slots a package can pay for go to the switch page, and the candidate packages are
    // worked out from those same slots.
    const slots = deductiblePkgSlots(s._availableListUsePkg);
    const candidates = buildCandidatePackageIds(buildCoursePackageAllocSlots(slots, transformTime));
    // Switching needs a real choice: with no such slot, or with a single candidate package, the
    // tap does nothing; two candidates open the page.
    if (slots.length === 0 || candidates.length <= 1) return;
    // The selection is read from the store at the time of the tap, not from the rendered snapshot,
    // and copied into a new array.
    const args: SwitchCoursePackageArgs = {
      candidatePackageIds: candidates,
      selectedPackageIds: [...store.state._selectedPackageIds],
      slots,
    };
    const result = await RouterUtils.push<SwitchCoursePackageResult>(
      ...bookingPaths.switchCoursePackage(args),
    );
    // Without a result the current allocation stays. The mounted check covers a page that was left
    // during the wait. Package ids and slot assignment are applied in one call because they
    // describe the same choice.
    if (result && mounted.current)
      store.applySwitchResult({
        selectedPackageIds: result.selectedPackageIds,
        assignment: result.assignment,
      });
  };

  // Called as a plain function and not rendered as a component: it is recreated on each render,
  // and React would take a new component type as a reason to remount everything inside.
  const body = () => {
    if (s.load === 'loading') {
      return (
        <div className={styles.loading}>
          <CircularProgress />
        </div>
      );
    }
    // Only the scroll area is replaced while loading or after a failure; the app bar and the pay
    // bar stay, and retry goes through the same store.
    if (s.load === 'failed') return <LoadFailedView onRetry={() => store.retry()} />;
    return (
      <div className={styles.body}>
        {s._selectedCoach ? <CoachCard coach={s._selectedCoach} /> : null}
        {s._selectedCabin ? <CabinCard cabin={s._selectedCabin} /> : null}
        {cards.map((card) => (
          <CourseCard key={card.key} card={card} />
        ))}
        {offers.length > 0 ? (
          <PackageSection
            courseType={s._courseType}
            offers={offers}
            selectedIndex={s._selectedPackageIdx}
            onSelect={(i) => void store._onSelectPackage(i)}
            onOpenIntroduction={() => void coupons.openPackageIntroduction()}
          />
        ) : null}
        <PriceSummary
          data={summary}
          couponRow={
            <CouponRow value={couponRowValue(s)} onTap={() => void coupons._onTapCoupon()} />
          }
          onToggleExistingPackage={() => void store._onToggleExistingPackage()}
          onSwitchPackage={() => void onSwitchPackage()}
        />
        <RefundCard />
      </div>
    );
  };

  // Paying needs a loaded order and no payment under way. The _isPaying flag both disables the
  // button and brings up the loading layer, so the two change together.
  return (
    <div className={styles.page}>
      <CustomAppBar title="订单确认" onBack={() => RouterUtils.pop()} showDivider={false} />
      <main className={styles.scroll}>{body()}</main>
      <PayBar
        amount={summary.amountDue}
        enabled={s.load === 'ready' && !s._isPaying}
        onPay={() => void flow._onPay()}
      />
      {s._isPaying ? <PayLoadingLayer /> : null}
    </div>
  );
}
