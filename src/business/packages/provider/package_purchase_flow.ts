import { createStore, type StoreApi } from 'zustand/vanilla';
import { isNetworkFailure, refusalOf } from '@/app/network/model/exceptions';
import type { OrderAvailableCouponEntity, OrderNotifier } from '@/business/booking/exports';
import { idNumberOrNull } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import { readPayParams } from '@/utils/pay/wx_pay_util';
import type { WechatResponse, WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import {
  COUPON_SCENE,
  couponAfterPick,
  findRecommendedCoupon,
  PackageBuyBottomSheetData,
  purchaseAmounts,
} from '../model/package_buy_data';

/*
 * The purchase sheet's flow, apart from its view. One tap is one attempt: `tapPay` sets the guard
 * on its first line, so a second tap in the same turn creates nothing. Every await is followed by
 * a check that the attempt is still the current one and the sheet still open; an ended attempt's
 * late answers change nothing.
 *
 * Paid means "PAYED" from the server, never WeChat's code 0 alone, nor an amount of 0: after
 * WeChat's 0, or on coming back to the app while WeChat has not answered, the trade is asked at
 * most 3 times, 1 s apart. An order of ¥0 is asked once after 1 s, and paid for when it is not
 * yet "PAYED".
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
export const UNCONFIRMED = '支付结果确认中，请在我的订单中查看';
const STATUS_TRIES = 3;
const STATUS_GAP_MS = 1000;

type Poll = 'paid' | 'unpaid' | 'stopped';

export class PackagePurchaseFlow {
  readonly store: StoreApi<PurchaseView> = createStore<PurchaseView>(() => ({
    phase: 'ready',
    loadingCoupons: true,
    coupons: null,
    selectedCoupon: null,
  }));

  /** The tap guard: a plain field, set before anything awaits. */
  private paying = false;
  private attempt = 0;
  private tradeId: Id | null = null;
  private awaitingPayResult = false;
  private checkingStatus = false;
  private successHandled = false;
  /** A trade whose payment was started and never confirmed; the next tap asks it first. */
  private unconfirmedTradeId: Id | null = null;
  /** A coupon answer that came while paying, applied when the attempt ends. */
  private pendingCoupons: { coupons: readonly OrderAvailableCouponEntity[] | null } | null = null;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    readonly data: PackageBuyBottomSheetData,
    private readonly deps: PurchaseFlowDeps,
  ) {}

  get view(): PurchaseView {
    return this.store.getState();
  }

  start(): void {
    this.stops.push(this.deps.wechat.onResponse((r) => this.onWechatAnswer(r)));
    this.stops.push(this.deps.onAppResume(() => this.onResume()));
    void this.fetchCouponData();
  }

  /** The sheet is gone: WeChat's answers and the app's resumes no longer reach it. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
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
    return !this.disposed && attempt === this.attempt;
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
    this.attempt += 1;
    this.awaitingPayResult = false;
    this.checkingStatus = false;
    this.successHandled = false;
    this.store.setState({ phase: 'paying' });
    void this.runAttempt(this.attempt);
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
        const status = await this.statusOf(earlier);
        if (!this.live(attempt)) return;
        if (status === 'PAYED') {
          this.tradeId = earlier;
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
      this.tradeId = tradeId;
      if (orderAmount === 0) {
        await this.deps.wait(STATUS_GAP_MS);
        if (!this.live(attempt)) return;
        const status = await this.statusOf(tradeId);
        if (!this.live(attempt)) return;
        if (status === 'PAYED') return this.handlePaySuccess(attempt);
      }
      const payment = await orders.createPayment(tradeId);
      if (!this.live(attempt)) return;
      if (!payment?.body) {
        toast('创建支付失败，请重试');
        return this.endAttempt(attempt);
      }
      await this.wxPay(attempt, payment.body);
    } catch (error) {
      if (!this.live(attempt)) return;
      this.awaitingPayResult = false;
      // A refusal's own text (the client's toast of it is replaced); a lost connection was told by the client.
      const refusal = refusalOf(error);
      if (refusal) toast(refusal.errorMessage?.trim() ? refusal.errorMessage : CREATE_FAILED);
      else if (!isNetworkFailure(error)) toast(CREATE_FAILED);
      this.endAttempt(attempt);
    }
  }

  private async wxPay(attempt: number, body: string): Promise<void> {
    const { wechat, toast } = this.deps;
    const installed = await wechat.isWeChatInstalled();
    if (!this.live(attempt)) return;
    if (!installed) {
      toast('请先安装微信');
      return this.endAttempt(attempt);
    }
    // Throws on a body that is not JSON or lacks a key; the error names the key, never a value.
    const request = readPayParams(body);
    this.awaitingPayResult = true;
    const started = await wechat.pay(request);
    if (!this.live(attempt)) return;
    if (!started) {
      this.awaitingPayResult = false;
      toast('拉起微信失败，请重试');
      return this.endAttempt(attempt);
    }
    this.unconfirmedTradeId = this.tradeId;
  }

  private onWechatAnswer(response: WechatResponse): void {
    if (response.kind !== 'pay' || this.disposed || !this.awaitingPayResult) return;
    const attempt = this.attempt;
    this.awaitingPayResult = false;
    if (response.errCode === 0) {
      void this.confirmPaid(attempt);
      return;
    }
    if (response.errCode === -1) this.deps.toast(`支付失败 ${response.errStr ?? ''}`.trim());
    if (response.errCode === -2) {
      this.deps.toast('用户取消支付');
      // A rebuy's opener reloads its orders; the sheet stays open.
      if (PackageBuyBottomSheetData.isRebuy(this.data)) {
        void this.deps.wait(STATUS_GAP_MS).then(() => {
          if (!this.disposed) this.data.onPaySuccess?.();
        });
      }
    }
    this.endAttempt(attempt);
  }

  /** WeChat said 0: paid once the server says so. */
  private async confirmPaid(attempt: number): Promise<void> {
    const result = await this.poll(attempt, () => !this.successHandled);
    if (!this.live(attempt)) return;
    if (result === 'paid') this.handlePaySuccess(attempt);
    else if (result === 'unpaid') {
      this.deps.toast(UNCONFIRMED);
      this.endAttempt(attempt);
    }
  }

  private onResume(): void {
    if (this.disposed || !this.awaitingPayResult || this.checkingStatus || this.tradeId === null)
      return;
    void this.checkOrderStatus(this.attempt);
  }

  /** Back from WeChat before its answer. */
  private async checkOrderStatus(attempt: number): Promise<void> {
    this.checkingStatus = true;
    const result = await this.poll(attempt, () => this.awaitingPayResult);
    this.checkingStatus = false;
    if (!this.live(attempt)) return;
    if (result === 'paid') {
      this.awaitingPayResult = false;
      this.handlePaySuccess(attempt);
    } else if (result === 'unpaid' && this.awaitingPayResult) {
      this.awaitingPayResult = false;
      this.deps.toast(UNCONFIRMED);
      this.endAttempt(attempt);
    }
    // Stopped: WeChat answered meanwhile, and its answer decides.
  }

  /** Up to 3 asks 1 s apart while `goOn` holds; a failed ask counts as unpaid. */
  private async poll(attempt: number, goOn: () => boolean): Promise<Poll> {
    const tradeId = this.tradeId;
    if (tradeId === null) return 'stopped';
    for (let i = 0; i < STATUS_TRIES; i += 1) {
      if (!this.live(attempt) || !goOn()) return 'stopped';
      const status = await this.statusOf(tradeId);
      if (!this.live(attempt)) return 'stopped';
      if (status === 'PAYED') return 'paid';
      if (i < STATUS_TRIES - 1) await this.deps.wait(STATUS_GAP_MS);
    }
    return 'unpaid';
  }

  private async statusOf(tradeId: Id): Promise<string | null> {
    try {
      return (await this.deps.orders.checkOrderStatus(tradeId))?.status ?? null;
    } catch {
      return null;
    }
  }

  /** Once per attempt; the guard stays set while the sheet closes. */
  private handlePaySuccess(attempt: number): void {
    if (this.successHandled || !this.live(attempt)) return;
    this.successHandled = true;
    this.unconfirmedTradeId = null;
    this.deps.onSuccess();
  }
}
