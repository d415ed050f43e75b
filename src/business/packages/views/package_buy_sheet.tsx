/*
 * Shows the order confirmation sheet for a package and gives a page a hook to open it. The hook
 * holds the open request and its promise; the sheet creates one purchase flow per opening, starts
 * it and disposes it on hiding or unmounting; the body draws the flow's store and hands taps back
 * to the flow. Closing has two steps: `visible` turns false and the popup leaves, then
 * `afterClose` clears the request and completes the promise.
 */
import Popup from 'antd-mobile/es/components/popup';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { CabinApplication } from '@/application';
import { RouterUtils } from '@/app/router/router_utils';
import { loadOrderNotifier, type OrderNotifier } from '@/business/booking/exports';
import { couponPaths } from '@/business/coupon/exports';
import { Toast } from '@/design_components/toast/toast';
import { Icon } from '@/design_system/icon/icon';
import { OstrelIcons } from '@/design_system/icon/ostrel_icons';
import { onAppResume } from '@/utils/platform/app_lifecycle';
import { CoachLevelTag } from '@/business/product/exports';
import { PackageBuyBottomSheetData, purchaseAmounts } from '../model/package_buy_data';
import { packagePaths } from '../paths';
import {
  PackagePurchaseFlow,
  type PurchaseFlowDeps,
  type PurchaseOrders,
} from '../provider/package_purchase_flow';
import styles from './package_buy_sheet.module.css';

/** What the coupon page "/use_coupon" is opened with. */
export interface UseCouponPageArgs {
  readonly requests: readonly {
    itemCode: string;
    quantity: number;
    salePrice: number;
    scene: string | null;
    /**
     * Always null: `openCoupons` overwrites the value in the requests it takes from the flow.
     */
    fitnessPodId: null;
  }[];
  readonly selectedUserCouponId: string | null;
  /**
   * Null means the user wants no coupon; otherwise the id names the coupon to select.
   */
  readonly onCouponSelected: (
    coupon: { userCoupon?: { id?: string | null } | null } | null,
  ) => void;
}

/**
 * Builds the flow for one opening. The flow calls `onSuccess` once the purchase has gone through,
 * and the sheet then closes itself.
 */
export type PurchaseFlowFactory = (
  data: PackageBuyBottomSheetData,
  onSuccess: () => void,
) => PackagePurchaseFlow;

/** The sheet's own order notifier, apart from the page's, loaded on first use. */
function sheetOrders(): PurchaseOrders {
  let notifier: Promise<OrderNotifier> | null = null;
  // Caches the promise and not the notifier, so calls made before the module has arrived share one
  // load and one notifier.
  const orders = () => (notifier ??= loadOrderNotifier().then((m) => m.orderProvider.read()));
  return {
    getOrderAvailableCoupon: async (...a) => (await orders()).getOrderAvailableCoupon(...a),
    createCoursePackageOrder: async (...a) => (await orders()).createCoursePackageOrder(...a),
    purchaseProduct: async (...a) => (await orders()).purchaseProduct(...a),
    createPayment: async (...a) => (await orders()).createPayment(...a),
    checkOrderStatus: async (...a) => (await orders()).checkOrderStatus(...a),
  };
}

/**
 * Each flow gets its own `sheetOrders()`, so two openings never share a notifier promise.
 */
const appFlow: PurchaseFlowFactory = (data, onSuccess) => {
  const deps: PurchaseFlowDeps = {
    orders: sheetOrders(),
    wechat: CabinApplication.instance.wechatSdk,
    toast: (text) => Toast.showToast(text),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onAppResume,
    onSuccess,
  };
  return new PackagePurchaseFlow(data, deps);
};

function CoachPart({ data }: { data: PackageBuyBottomSheetData }) {
  // A picture that fails to load is taken out, leaving the empty avatar frame in place of a broken
  // image.
  const [avatarFailed, setAvatarFailed] = useState(false);
  // Without a name the separator dot, avatar and level go too, so the line ends after the session
  // text.
  if (data.coachName === '') return null;
  const avatar = data.coachAvatarUrl ?? '';
  return (
    <>
      <span className={styles.dot}>·</span>
      <span className={styles.avatar}>
        {avatar !== '' && !avatarFailed ? (
          <img src={avatar} alt="" width={20} height={20} onError={() => setAvatarFailed(true)} />
        ) : null}
      </span>
      <span className={styles.coachName}>{data.coachName}</span>
      <CoachLevelTag levelCode={data.coachLevelCode} />
    </>
  );
}

interface SheetBodyProps {
  flow: PackagePurchaseFlow;
  onClose: () => void;
  onOpenCoupons: () => void;
}

export function PackageBuySheetBody({ flow, onClose, onOpenCoupons }: SheetBodyProps) {
  // Subscribes to the flow's store, so a change of phase, coupon or loading state redraws the
  // body. `view` decides what is drawn, while the tap handlers read `flow.isPaying` at the moment
  // of the tap and so do not depend on a redraw having happened.
  const view = useStore(flow.store);
  const { data } = flow;
  const paying = view.phase === 'paying';
  // Derived on each render, so the totals cannot lag behind the coupon. A sale price of 3600, a
  // market price of 4000 and a coupon of 30 give 430 off and 3570 to pay.
  const amounts = purchaseAmounts(data.item, view.selectedCoupon);
  const tag = PackageBuyBottomSheetData.discountTagText(data);
  const original = PackageBuyBottomSheetData.originalAmountText(data);
  // A missing name and one made only of blanks both become an empty string, which hides the cabin
  // line.
  const cabin = data.fitnessPodName?.trim() ?? '';
  return (
    <div className={styles.panel} role="dialog" aria-label="确认订单">
      <div className={styles.top}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => !flow.isPaying && onClose()}
        >
          <Icon codePoint={OstrelIcons.close} size={18} color="#1E202C" />
        </button>
        <h2 className={styles.title}>确认订单</h2>
      </div>
      <section className={styles.card}>
        <div className={styles.cardMain}>
          <div className={styles.nameRow}>
            <span className={styles.name}>{PackageBuyBottomSheetData.title(data)}</span>
            {tag !== '' && <span className={styles.discount}>{tag}</span>}
          </div>
          <div className={styles.price}>
            {original !== '' && (
              <span className={styles.original}>
                原价 <s>¥ {original}</s>
              </span>
            )}
            <span className={styles.sale}>
              <small>¥</small>
              {PackageBuyBottomSheetData.salePriceText(data)}
            </span>
          </div>
        </div>
        <div className={styles.meta}>
          <span>{PackageBuyBottomSheetData.sessionText(data)}</span>
          <CoachPart data={data} />
        </div>
        {cabin !== '' && <div className={styles.cabin}>{cabin}</div>}
      </section>
      <button
        type="button"
        className={styles.couponRow}
        onClick={() => !flow.isPaying && onOpenCoupons()}
        aria-disabled={paying}
      >
        <span>优惠券</span>
        <span className={styles.couponValue}>
          {view.loadingCoupons ? (
            <span className={styles.smallSpinner} role="progressbar" aria-label="优惠券加载中" />
          ) : (
            <span className={amounts.couponAmount > 0 ? styles.couponOn : styles.couponOff}>
              {amounts.couponDisplayText}
            </span>
          )}
          <Icon codePoint={OstrelIcons.back} size={14} color="#9EA2B2" className={styles.chevron} />
        </span>
      </button>
      <p className={styles.summary}>
        优惠共减 ¥{amounts.summaryDiscountText} ｜ 应付 ¥{amounts.payableAmountText}
      </p>
      <div className={styles.bottom}>
        <span className={styles.payable}>
          应付 <b>¥{amounts.payableAmountText}</b>
        </span>
        <button
          type="button"
          className={styles.pay}
          aria-busy={paying}
          onClick={() => flow.tapPay()}
        >
          {paying ? (
            <span className={styles.spinner} role="progressbar" aria-label="支付中" />
          ) : (
            '去支付'
          )}
        </button>
      </div>
    </div>
  );
}

interface SheetProps {
  data: PackageBuyBottomSheetData;
  /** The sheet's frame: the opening page, so pages pushed over it cover it. */
  container: HTMLElement;
  onClosed: () => void;
  makeFlow: PurchaseFlowFactory;
}

/**
 * Lives for one opening. The popup is mounted in `container`, and `onClosed` is called only after
 * it has finished closing, so the parent must not unmount this component earlier if the closing is
 * to be seen.
 */
function PackageBuySheet({ data, container, onClosed, makeFlow }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const close = useCallback(() => setVisible(false), []);
  // The initializer keeps one flow for the life of this component; a new `makeFlow` or `data` on a
  // later render does not replace it.
  const [flow] = useState(() =>
    makeFlow(data, () => {
      // Hides the sheet first, then tells the opener, then moves to the user's packages if the
      // data asks for it.
      setVisible(false);
      data.onPaySuccess?.();
      if (data.openMyPackagesOnSuccess) void RouterUtils.push(...packagePaths.mineList());
    }),
  );
  useEffect(() => {
    // Started in an effect and not while rendering, because starting sends requests and must be
    // paired with the dispose below.
    flow.start();
    return () => flow.dispose();
  }, [flow]);
  // Closed by the user (outside tap, drag): WeChat's later answer must find nobody.
  useEffect(() => {
    // The unmount cleanup disposes the same flow again after the popup has closed, so `dispose`
    // has to bear repeated calls.
    if (!visible) flow.dispose();
  }, [visible, flow]);

  const openCoupons = () => {
    // Built at the tap, so the coupon page receives the selection of that moment and not that of
    // an earlier render.
    const args: UseCouponPageArgs = {
      requests: flow.couponRequests().map((r) => ({ ...r, fitnessPodId: null })),
      selectedUserCouponId: flow.view.selectedCoupon?.userCoupon?.id ?? null,
      // The choice goes straight into the flow, whose store then redraws the sheet's coupon row
      // and totals.
      onCouponSelected: (coupon) => flow.pickCoupon(coupon),
    };
    void RouterUtils.push(...couponPaths.useCoupon(args));
  };

  return (
    <Popup
      visible={visible}
      getContainer={() => container}
      onMaskClick={close}
      onClose={close}
      afterClose={onClosed}
      bodyClassName={styles.body}
      destroyOnClose
    >
      <PackageBuySheetBody flow={flow} onClose={close} onOpenCoupons={openCoupons} />
    </Popup>
  );
}

/**
 * The purchase sheet of a page: `open(data)` shows it and completes when it has closed; the page
 * renders `element` somewhere inside itself.
 */
export function usePackageBuySheet(makeFlow: PurchaseFlowFactory = appFlow): {
  open: (data: PackageBuyBottomSheetData) => Promise<void>;
  element: ReactNode;
} {
  const [container, setContainer] = useState<HTMLElement | null>(null);
  // The page may draw the anchor only once it has loaded: found when it mounts.
  const anchor = useCallback((node: HTMLSpanElement | null) => {
    // Takes the nearest routed section, or the anchor's parent where there is none. React passes
    // null when the anchor unmounts; the last container is kept then.
    if (node) setContainer(node.closest<HTMLElement>('section[data-route]') ?? node.parentElement);
  }, []);
  const [open, setOpen] = useState<{
    data: PackageBuyBottomSheetData;
    /**
     * Resolves the promise that `open` returned.
     */
    done: () => void;
    /**
     * A new key remounts the sheet, so each opening starts visible and with a new flow.
     */
    key: number;
  } | null>(null);
  // A ref, because `show` is created once and would see an old state value; it also blocks a
  // second tap that comes before the next render.
  const isOpen = useRef(false);
  const show = useCallback(
    (data: PackageBuyBottomSheetData) =>
      new Promise<void>((resolve) => {
        // One sheet at a time: a second open while one shows completes at once.
        if (isOpen.current) return resolve();
        isOpen.current = true;
        setOpen({ data, done: resolve, key: Date.now() });
      }),
    [],
  );
  // The anchor is rendered even while no sheet is open, since the container comes from it. If
  // `open` is called before the anchor has mounted, the request waits in state and the sheet
  // appears once the container is known.
  const element = (
    <>
      <span ref={anchor} hidden />
      {open && container && (
        <PackageBuySheet
          key={open.key}
          data={open.data}
          container={container}
          makeFlow={makeFlow}
          onClosed={() => {
            // Freed before the promise completes, so a caller that awaited `open` can open the
            // sheet again right away.
            isOpen.current = false;
            setOpen(null);
            open.done();
          }}
        />
      )}
    </>
  );
  return { open: show, element };
}
