/*
 * Loads two paged order lists and their totals, and runs payment, cancelling and buying again from
 * the order cards. The lists page separately through their own notifiers, while the totals come
 * from a separate request. Whatever changes an order ends in one refreshAll, which reloads both
 * lists and the totals. Callbacks that outlive a render reach refreshAll and the card handlers
 * through refs, so they run the newest version. The body mounts only once OrderKitGate hands it
 * the kit, from which it takes the order operations, the course list notifier and the repository.
 */
import Swiper, { type SwiperRef } from 'antd-mobile/es/components/swiper';
import Tabs from 'antd-mobile/es/components/tabs';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CabinApplication } from '@/application';
import { refusalOf } from '@/app/network/model/exceptions';
import { clients } from '@/app/network/providers/client_providers';
import { RouterUtils } from '@/app/router/router_utils';
import { PackagePurchaseChannelCode } from '@/app/system_info';
import type { OrderDetailEntity, OrderNotifier } from '@/business/booking/exports';
import { usePackageBuySheet } from '@/business/packages/exports';
import { LoadFailedView } from '@/design_components/load_failed/load_failed_view';
import { Toast } from '@/design_components/toast/toast';
import { usePageNotifier, usePagedState } from '@/utils/paging/use_page_notifier';
import { onAppResume } from '@/utils/platform/app_lifecycle';
import { CustomAppBar } from '@/widgets/app_bar/custom_app_bar';
import { AppLoadingHUD } from '@/widgets/loading/app_loading_hud';
import { PagedListView } from '@/widgets/paging/paged_list_view';
import { orderDetailTarget } from '../model/order_card_rules';
import { MyOrderActions } from '../provider/my_order_pay_flow';
import { ProductOrderListNotifier } from '../provider/product_order_list_notifier';
import { wechatHandOff } from '../provider/wechat_hand_off';
import { minePaths } from '../paths';
import { CourseOrderCard, ProductOrderCard } from '../views/order_cards';
import { OrderKitGate, type OrderKit } from '../views/order_kit_gate';
import tabFrame from '../views/tab_swiper.module.css';
import { tabsStyle } from '../views/tab_swiper_style';
import styles from './my_order_page.module.css';

/**
 * The position is the tab index, so this order has to match both the Tabs.Tab elements and the two
 * slides: 0 is course, 1 is product.
 */
const TABS = ['course', 'product'] as const;

/** "约课订单(3)" once the count is known, the label alone before. */
const tabTitle = (label: string, count: number | null) =>
  count === null ? label : `${label}(${count})`;

/**
 * Uses the message of a refusal when the error carries one, and the general text for any other
 * error.
 */
function failureText(error: unknown): string {
  return refusalOf(error)?.unifiedErrorMessage ?? '加载失败';
}

function ListFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return <LoadFailedView text={failureText(error)} retryText="重试" onRetry={onRetry} />;
}

/**
 * Reduces a count to a whole number: 3.7 becomes 3 and 12n becomes 12. Any other type, a string
 * such as "3" included, gives null, and the tab then shows its label without a number.
 */
const readCount = (value: unknown) =>
  typeof value === 'number' ? Math.trunc(value) : typeof value === 'bigint' ? Number(value) : null;

/**
 * Holds the state of both tabs. It is a component of its own because its hooks need the kit from
 * their first call.
 */
function MyOrderBody({ kit }: { kit: OrderKit }) {
  const operations = useMemo<OrderNotifier>(() => kit.orderProvider.read(), [kit]);
  const courses = usePageNotifier(() => new kit.OrderListNotifier(clients.plenk));
  const products = usePageNotifier(
    () => new ProductOrderListNotifier(new kit.OrderRepository(clients.plenk)),
  );
  const courseState = usePagedState(courses);
  const productState = usePagedState(products);
  // Null means not known yet, which differs from 0: null leaves the title bare, 0 shows "(0)".
  const [counts, setCounts] = useState<{
    orderCount: number | null;
    productTradeCount: number | null;
  }>({
    orderCount: null,
    productTradeCount: null,
  });
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperRef>(null);
  // Read after an await, to drop results that arrive when the page is gone.
  const mounted = useRef(true);
  // Numbers the total requests so that only the newest may write. If requests 1 and 2 overlap and
  // 1 answers last, it finds 2 here and is dropped, so older totals can't cover newer ones.
  const statLoad = useRef(0);
  const sheet = usePackageBuySheet();

  const fetchOrderStat = useCallback(async () => {
    const load = ++statLoad.current;
    const stat = await operations.getOrderStat();
    // An empty answer changes nothing, so the totals shown before stay.
    if (!mounted.current || load !== statLoad.current || !stat) return;
    setCounts({
      orderCount: readCount(stat.orderCount),
      productTradeCount: readCount(stat.productTradeCount),
    });
  }, [operations]);

  // Starts the three loads side by side without waiting for any, so a slow list holds up neither
  // the other list nor the totals.
  const refreshAll = useCallback(() => {
    void courses.refreshLoad();
    void products.refreshLoad();
    void fetchOrderStat();
  }, [courses, products, fetchOrderStat]);
  // Detail pages, the purchase sheet and the payment actions keep a callback for longer than one
  // render. They call through this ref and so need not be rebuilt when refreshAll changes.
  const refreshRef = useRef(refreshAll);
  refreshRef.current = refreshAll;

  // Built once per operations object, because it is started and disposed by the effect below and a
  // new one in each render would restart that effect. The loading overlay lives in this closure:
  // showLoading stores it and hideLoading dismisses the one stored last, so the two calls belong
  // in pairs. Hiding before anything was shown does nothing.
  const actions = useMemo(() => {
    let hud: AppLoadingHUD | null = null;
    return new MyOrderActions({
      createPayment: (tradeId) => operations.createPayment(tradeId),
      wxPay: wechatHandOff(),
      cancelOrder: (tradeId) => operations.cancelOrder(tradeId),
      checkOrderStatus: (tradeId) => operations.checkOrderStatus(tradeId),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      onResponse: (listener) => CabinApplication.instance.wechatSdk.onResponse(listener),
      onAppResume,
      refreshAll: () => refreshRef.current(),
      toast: (text) => Toast.showToast(text),
      showLoading: () => (hud = AppLoadingHUD.show()),
      hideLoading: () => hud?.dismiss(),
    });
  }, [operations]);

  useEffect(() => {
    // Set here as well as in useRef, because React may run an effect's cleanup and then the effect
    // again on the same component, as strict mode does in development. Without this line the flag
    // would then stay false and every total would be dropped.
    mounted.current = true;
    void fetchOrderStat();
    actions.start();
    return () => {
      mounted.current = false;
      // Pairs with start above, and also runs when the actions object is replaced.
      actions.dispose();
    };
  }, [actions, fetchOrderStat]);

  // Fetches the product afresh by the order's codes and pod, then opens the purchase sheet with
  // it. The order supplies the coach and the pod, so the user buys under the same ones as before.
  const buyAgain = async (order: OrderDetailEntity) => {
    const hud = AppLoadingHUD.show();
    let product;
    try {
      product = await operations.getPurchaseLandingPage(
        order.spuCode ?? '',
        order.itemCode ?? '',
        order.fitnessPodId,
      );
    } finally {
      // In finally, so the overlay also goes away when the request throws.
      hud.dismiss();
    }
    // Checked before both the toast and the sheet, so a user who has left the page sees neither.
    if (!mounted.current) return;
    if (!product) {
      Toast.showToast('获取商品信息失败');
      return;
    }
    // Only the first item's coach is carried over. An order without items or without a coach gives
    // the id -1n, an empty name, and null for avatar and level.
    const first = order.itemList?.[0];
    void sheet.open({
      item: product,
      coachId: first?.coach?.coachId ?? -1n,
      channelCode: PackagePurchaseChannelCode.selfPurchase,
      coachName: first?.coach?.nickName ?? '',
      coachAvatarUrl: first?.coach?.avatarUrl ?? null,
      coachLevelCode: first?.coach?.levelCode ?? null,
      onPaySuccess: () => refreshRef.current(),
      spuCode: order.spuCode,
      openMyPackagesOnSuccess: true,
      isPackageTrade: order.couponProductTrade !== true,
      fitnessPodId: order.fitnessPodId,
      fitnessPodName: order.fitnessPodName,
    });
  };

  // Turns an order and the tab it was tapped in into a route. orderDetailTarget picks the page. A
  // package course order is passed on by its reservation id alone, the other two with the whole
  // order. Each gets a callback through which the detail page can reload this one.
  const open = (order: OrderDetailEntity, from: 'course' | 'product') => {
    const itemDetailCallback = () => refreshRef.current();
    const target = orderDetailTarget(order, from);
    const [path, extra] =
      target.page === 'packageCourseOrder'
        ? minePaths.packageCourseOrderDetail({
            reservationId: target.reservationId,
            itemDetailCallback,
          })
        : target.page === 'packageOrder'
          ? minePaths.packageOrderDetail({ orderItem: order, itemDetailCallback })
          : minePaths.courseOrderDetail({ orderItem: order, itemDetailCallback });
    void RouterUtils.push(path, extra);
  };

  // The cards' actions stay the same functions from render to render (they call the newest
  // handlers), so a page coming in or a count arriving draws no card again.
  const handlers = useRef({ open, buyAgain, actions });
  // Reassigned in every render, which is what allows the memo below to have an empty dependency
  // list.
  handlers.current = { open, buyAgain, actions };
  const cardActions = useMemo(
    () => ({
      onPay: (order: OrderDetailEntity) => void handlers.current.actions.payOrder(order),
      // A cancel that rejects ends here, so it does not surface as an unhandled rejection.
      onCancel: (order: OrderDetailEntity) =>
        void handlers.current.actions.cancelOrder(order).catch(() => {}),
      // The two open actions differ only in the tab they name, which orderDetailTarget takes into
      // account.
      onOpenCourse: (order: OrderDetailEntity) => handlers.current.open(order, 'course'),
      onOpenProduct: (order: OrderDetailEntity) => handlers.current.open(order, 'product'),
      onBuyAgain: (order: OrderDetailEntity) => void handlers.current.buyAgain(order),
    }),
    [],
  );
  // Moves the highlight and the swiper together after a tab tap; a swipe reports its index through
  // onIndexChange instead.
  const select = (index: number) => {
    setTab(index);
    swiper.current?.swipeTo(index);
  };

  // In both slides a pull calls refreshLoad, while "重试" after a failure calls firstLoad. Card keys
  // add the position to the trade id, so orders without an id, or with the same one, still have
  // distinct keys. The purchase sheet's element stands outside the swiper, so it belongs to
  // neither tab.
  return (
    <>
      <Tabs
        className={tabFrame.tabs}
        activeKey={TABS[tab]}
        activeLineMode="fixed"
        stretch
        style={tabsStyle}
        onChange={(key) => select(Math.max(0, TABS.indexOf(key as (typeof TABS)[number])))}
      >
        <Tabs.Tab key="course" title={tabTitle('约课订单', counts.orderCount)} />
        <Tabs.Tab key="product" title={tabTitle('商品订单', counts.productTradeCount)} />
      </Tabs>
      <Swiper
        ref={swiper}
        className={tabFrame.swiper}
        indicator={false}
        defaultIndex={0}
        onIndexChange={setTab}
      >
        <Swiper.Item className={tabFrame.slide}>
          <PagedListView
            className={styles.list}
            state={courseState}
            controller={courses.refreshController}
            onRefresh={() => courses.refreshLoad()}
            onLoadMore={() => courses.loadMore()}
            emptyView={<p className={styles.empty}>暂无数据</p>}
            renderError={(error) => (
              <ListFailure error={error} onRetry={() => void courses.firstLoad()} />
            )}
            renderItems={(orders) => (
              <ul className={styles.cards} aria-label="约课订单">
                {orders.map((order, i) => (
                  <CourseOrderCard
                    key={`${order.tradeId ?? ''}-${i}`}
                    order={order}
                    onOpen={cardActions.onOpenCourse}
                    onPay={cardActions.onPay}
                    onCancel={cardActions.onCancel}
                  />
                ))}
              </ul>
            )}
          />
        </Swiper.Item>
        <Swiper.Item className={tabFrame.slide}>
          <PagedListView
            className={styles.list}
            state={productState}
            controller={products.refreshController}
            onRefresh={() => products.refreshLoad()}
            onLoadMore={() => products.loadMore()}
            emptyView={<p className={styles.empty}>暂无数据</p>}
            renderError={(error) => (
              <ListFailure error={error} onRetry={() => void products.firstLoad()} />
            )}
            renderItems={(orders) => (
              <ul className={styles.cards} aria-label="商品订单">
                {orders.map((order, i) => (
                  <ProductOrderCard
                    key={`${order.tradeId ?? ''}-${i}`}
                    order={order}
                    onOpen={cardActions.onOpenProduct}
                    onBuyAgain={cardActions.onBuyAgain}
                    onPay={cardActions.onPay}
                    onCancel={cardActions.onCancel}
                  />
                ))}
              </ul>
            )}
          />
        </Swiper.Item>
      </Swiper>
      {sheet.element}
    </>
  );
}

/**
 * "我的订单": course orders and product orders in two tabs with their counts; an unpaid order is
 * paid or cancelled from its card, a paid package bought again, and a card opens its detail.
 */
export default function MyOrderPage() {
  // The app bar stands outside the gate, so the title and the way back don't depend on the kit.
  return (
    <div className={tabFrame.page}>
      <CustomAppBar title="我的订单" onBack={() => RouterUtils.pop()} showDivider={false} />
      <OrderKitGate>{(kit) => <MyOrderBody kit={kit} />}</OrderKitGate>
    </div>
  );
}
