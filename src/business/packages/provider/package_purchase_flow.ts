import { createStore, type StoreApi } from 'zustand/vanilla';
import { isNetworkFailure, refusalOf } from '@/app/network/model/exceptions';
import type { OrderAvailableCouponEntity, OrderNotifier } from '@/business/booking/exports';
import {
  PAY_STATUS_GAP_MS,
  PAYMENT_FAILED,
  PaymentProtocol,
  UNCONFIRMED,
  type PayAnswer,
} from '@/business/payment/exports';
import { idNumberOrNull } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import {
  COUPON_SCENE,
  couponAfterPick,
  findRecommendedCoupon,
  PackageBuyBottomSheetData,
  purchaseAmounts,
} from '../model/package_buy_data';

/*
 * The purchase sheet's flow, apart from its view, on the payment protocol (payment area). One tap
 * is one attempt: `tapPay` sets the guard on its first line, so a second tap in the same turn
 * creates nothing. Every await is followed by a check that the attempt is still the current one and
 * the sheet still open; an ended attempt's late answers change nothing. An order of ¥0 is asked
 * once after 1 s, and paid for when it is not yet "PAYED"; a trade whose payment was started and
 * never confirmed is asked once before the next tap creates another.
 */

export type PurchaseOrders = Pick<
  OrderNotifier,
  | 'getOrderAvailableCoupon'
  | 'createCoursePackageOrder'
  | 'purchaseProduct'
  | 'createPayment'
  | 'checkOrderStatus'
>;

export interface PurchaseFlowDeps {
  readonly orders: PurchaseOrders;
  readonly wechat: WechatSdk;
  readonly toast: (text: string) => void;
  readonly wait: (ms: number) => Promise<void>;
  /** The app back in the foreground; returns the unsubscribe. */
  readonly onAppResume: (listener: () => void) => () => void;
  /** Paid: the sheet closes, then the opener's callback, then my packages when asked. */
  readonly onSuccess: () => void;
}

export interface PurchaseView {
  readonly phase: 'ready' | 'paying';
  readonly loadingCoupons: boolean;
  readonly coupons: readonly OrderAvailableCouponEntity[] | null;
  readonly selectedCoupon: OrderAvailableCouponEntity | null;
}

export const CREATE_FAILED = '创建订单失败，请重试';
export { UNCONFIRMED };

export class PackagePurchaseFlow {
  readonly store: StoreApi<PurchaseView> = createStore<PurchaseView>(() => ({
    phase: 'ready',
    loadingCoupons: true,
    coupons: null,
    selectedCoupon: null,
  }));

  /** The tap guard: a plain field, set before anything awaits. */
  private paying = false;
  private successHandled = false;
  /** A trade whose payment was started and never confirmed; the next tap asks it first. */
  private unconfirmedTradeId: Id | null = null;
  /** A coupon answer that came while paying, applied when the attempt ends. */
  private pendingCoupons: { coupons: readonly OrderAvailableCouponEntity[] | null } | null = null;
  private readonly pay: PaymentProtocol;

  constructor(
    readonly data: PackageBuyBottomSheetData,
    private readonly deps: PurchaseFlowDeps,
  ) {
    this.pay = new PaymentProtocol({
      wechat: deps.wechat,
      wait: deps.wait,
      onAppResume: deps.onAppResume,
      checkOrderStatus: (tradeId) => deps.orders.checkOrderStatus(tradeId),
      toast: deps.toast,
    });
  }

  private get disposed(): boolean {
    return this.pay.isDisposed;
  }

  get view(): PurchaseView {
    return this.store.getState();
  }

  start(): void {
    this.pay.start({
      open: () => true,
      answered: (attempt, answer) => this.onWechatAnswer(attempt, answer),
      resumed: (attempt) => void this.checkOrderStatus(attempt),
    });
    void this.fetchCouponData();
  }

  /** The sheet is gone: WeChat's answers and the app's resumes no longer reach it. */
  dispose(): void {
    this.pay.dispose();
  }

  /** The coupon request of the coupon page: one item, quantity 1, no cabin. */
  couponRequests() {
    const { itemCode, salePrice } = this.data.item;
    return [{ itemCode, quantity: 1, salePrice, scene: COUPON_SCENE }];
  }

  /** The coupon page's answer (none: no coupon). Ignored while paying. */
  pickCoupon(picked: { userCoupon?: { id?: string | null } | null } | null): void {
    if (this.paying || this.disposed) return;
    const { coupons, selectedCoupon } = this.view;
    this.store.setState({ selectedCoupon: couponAfterPick(coupons, selectedCoupon, picked) });
  }

  get isPaying(): boolean {
    return this.paying;
  }

  private async fetchCouponData(): Promise<void> {
    const { itemCode, salePrice } = this.data.item;
    let coupons: OrderAvailableCouponEntity[] | null;
    try {
      coupons = await this.deps.orders.getOrderAvailableCoupon(
        [{ itemCode, quantity: 1, salePrice }],
        { scene: COUPON_SCENE },
      );
    } catch {
      coupons = null;
    }
    if (this.disposed) return;
    if (this.paying) this.pendingCoupons = { coupons };
    else this.applyCoupons(coupons);
  }

  private applyCoupons(coupons: readonly OrderAvailableCouponEntity[] | null): void {
    this.store.setState({
      coupons,
      selectedCoupon: findRecommendedCoupon(coupons),
      loadingCoupons: false,
    });
  }

  private live(attempt: number): boolean {
    return this.pay.live(attempt);
  }

  private endAttempt(attempt: number): void {
    if (!this.live(attempt)) return;
    this.paying = false;
    this.store.setState({ phase: 'ready' });
    const pending = this.pendingCoupons;
    this.pendingCoupons = null;
    if (pending) this.applyCoupons(pending.coupons);
  }

  /** "去支付". */
  tapPay(): void {
    if (this.paying || this.disposed) return;
    this.paying = true;
    const attempt = this.pay.nextAttempt({ clearChecking: true });
    this.successHandled = false;
    this.store.setState({ phase: 'paying' });
    void this.runAttempt(attempt);
  }

  private orderBody(amount: number): { product: boolean; body: Record<string, unknown> } {
    const d = this.data;
    const coupon = this.view.selectedCoupon?.userCoupon?.id ?? null;
    const product = PackageBuyBottomSheetData.isRebuy(d) && !d.isPackageTrade;
    const body: Record<string, unknown> = product
      ? {
          spuCode: d.spuCode,
          itemCode: d.item.itemCode,
          discountedPrice: amount,
          channelCode: d.channelCode,
        }
      : {
          coachId: d.coachId,
          courseCount: PackageBuyBottomSheetData.courseCount(d),
          itemCode: d.item.itemCode,
          totalPrice: amount,
          channelCode: d.channelCode,
        };
    if (d.fitnessPodId != null) body.fitnessPodId = d.fitnessPodId;
    if (coupon != null) body.userCouponId = coupon;
    return { product, body };
  }

  private async runAttempt(attempt: number): Promise<void> {
    const { orders, toast } = this.deps;
    try {
      const earlier = this.unconfirmedTradeId;
      if (earlier !== null) {
        // That payment may have gone through after all: ask once before a new order.
        this.unconfirmedTradeId = null;
        const status = await this.pay.statusOf(earlier);
        if (!this.live(attempt)) return;
        if (status === 'PAYED') {
          this.pay.tradeId = earlier;
          return this.handlePaySuccess(attempt);
        }
      }
      const { orderAmount } = purchaseAmounts(this.data.item, this.view.selectedCoupon);
      const { product, body } = this.orderBody(orderAmount);
      const created = product
        ? await orders.purchaseProduct(body)
        : await orders.createCoursePackageOrder(body);
      if (!this.live(attempt)) return;
      const tradeId = idNumberOrNull(created?.tradeId);
      if (tradeId === null) {
        toast(CREATE_FAILED);
        return this.endAttempt(attempt);
      }
      this.pay.tradeId = tradeId;
      if (orderAmount === 0) {
        await this.deps.wait(PAY_STATUS_GAP_MS);
        if (!this.live(attempt)) return;
        const status = await this.pay.statusOf(tradeId);
        if (!this.live(attempt)) return;
        if (status === 'PAYED') return this.handlePaySuccess(attempt);
      }
      const payment = await orders.createPayment(tradeId);
      if (!this.live(attempt)) return;
      if (!payment?.body) {
        toast(PAYMENT_FAILED);
        return this.endAttempt(attempt);
      }
      const handOff = await this.pay.handOff(attempt, payment.body);
      if (handOff === 'notInstalled' || handOff === 'notStarted') return this.endAttempt(attempt);
      if (handOff === 'started') this.unconfirmedTradeId = this.pay.tradeId;
    } catch (error) {
      if (!this.live(attempt)) return;
      this.pay.waitingPayResult = false;
      // A refusal's own text (the client's toast of it is replaced); a lost connection was told by the client.
      const refusal = refusalOf(error);
      if (refusal) toast(refusal.errorMessage?.trim() ? refusal.errorMessage : CREATE_FAILED);
      else if (!isNetworkFailure(error)) toast(CREATE_FAILED);
      this.endAttempt(attempt);
    }
  }

  private onWechatAnswer(attempt: number, answer: PayAnswer): void {
    if (answer.errCode === 0) {
      void this.confirmPaid(attempt);
      return;
    }
    if (answer.errCode === -1) this.deps.toast(`支付失败 ${answer.errStr ?? ''}`.trim());
    if (answer.errCode === -2) {
      this.deps.toast('用户取消支付');
      // A rebuy's opener reloads its orders; the sheet stays open.
      if (PackageBuyBottomSheetData.isRebuy(this.data)) {
        void this.deps.wait(PAY_STATUS_GAP_MS).then(() => {
          if (!this.disposed) this.data.onPaySuccess?.();
        });
      }
    }
    this.endAttempt(attempt);
  }

  /** WeChat said 0: paid once the server says so. */
  private async confirmPaid(attempt: number): Promise<void> {
    const result = await this.pay.poll(attempt, { goOn: () => !this.successHandled });
    if (!this.live(attempt)) return;
    if (result === 'paid') this.handlePaySuccess(attempt);
    else if (result === 'unpaid') {
      this.deps.toast(UNCONFIRMED);
      this.endAttempt(attempt);
    }
  }

  /** Back from WeChat before its answer. */
  private async checkOrderStatus(attempt: number): Promise<void> {
    const result = await this.pay.poll(attempt, {
      goOn: () => this.pay.waitingPayResult,
      exclusive: true,
    });
    if (!this.live(attempt)) return;
    if (result === 'paid') {
      this.pay.waitingPayResult = false;
      this.handlePaySuccess(attempt);
    } else if (result === 'unpaid' && this.pay.waitingPayResult) {
      this.pay.waitingPayResult = false;
      this.deps.toast(UNCONFIRMED);
      this.endAttempt(attempt);
    }
    // Stopped: WeChat answered meanwhile, and its answer decides.
  }

  /** Once per attempt; the guard stays set while the sheet closes. */
  private handlePaySuccess(attempt: number): void {
    if (this.successHandled || !this.live(attempt)) return;
    this.successHandled = true;
    this.unconfirmedTradeId = null;
    this.deps.onSuccess();
  }
}
