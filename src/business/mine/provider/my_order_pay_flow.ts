import type { OrderDetailEntity } from '@/business/booking/exports';
import type { WechatResponse } from '@/utils/platform/wechat/wechat_sdk';
import { positiveIdOf } from '../utils/order_detail_helpers';
import { tellPaid, type PaidNoticeDeps } from './paid_notice';

/** What the my-orders page lends its pay and cancel actions. */
export interface MyOrderActionDeps extends PaidNoticeDeps {
  createPayment(tradeId: bigint): Promise<{ readonly body: string | null } | null>;
  /** Hands the payment to WeChat without waiting for its result; says itself what went wrong. */
  wxPay(body: string | null): Promise<unknown>;
  cancelOrder(tradeId: bigint): Promise<string>;
  /** WeChat's responses and the app's returns to the foreground; each returns its unsubscribe. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  onAppResume(listener: () => void): () => void;
  /** Both lists from their first page, and the counts. */
  refreshAll(): void;
  showLoading(): void;
  hideLoading(): void;
}

/** A trade id as the server sent it, exact beyond 2^53; none for none, "-1" (package hours) or 0. */
export const tradeIdOf = (order: OrderDetailEntity): bigint | null => positiveIdOf(order.tradeId);

/**
 * Paying and cancelling from the order list. The flags live here, not in render state: a
 * response and a resume in one turn must see each other's change.
 *
 * A payment handed to WeChat is pending until the next return to the foreground. A response
 * first: 0 says "支付成功" once the server reads the trade paid and then refreshes, −1 and −2 say
 * why, and the resume only clears the flags. A resume first: the lists refresh at once (and once
 * more after a later 0). One pay and one cancel at a time.
 */
export class MyOrderActions {
  private paymentResult: boolean | null = null;
  private paymentPending = false;
  /** The trade handed to WeChat last: the one a 0 is asked about. */
  private payingTradeId: bigint | null = null;
  private paying = false;
  private cancelling = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: MyOrderActionDeps) {}

  start(): void {
    this.stops.push(this.deps.onResponse((r) => this.responseListener(r)));
    this.stops.push(this.deps.onAppResume(() => this.checkOrderStatus()));
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  async payOrder(order: OrderDetailEntity): Promise<void> {
    if (this.paying || this.disposed) return;
    const tradeId = tradeIdOf(order);
    if (tradeId === null) {
      this.deps.toast('缺少订单信息');
      return;
    }
    this.paying = true;
    try {
      const payment = await this.deps.createPayment(tradeId);
      if (!payment || this.disposed) return;
      this.paymentResult = null;
      this.paymentPending = true;
      this.payingTradeId = tradeId;
      void this.deps.wxPay(payment.body);
    } finally {
      this.paying = false;
    }
  }

  /** After the card's own confirmation. The loading box closes whatever the answer. */
  async cancelOrder(order: OrderDetailEntity): Promise<void> {
    if (this.cancelling || this.disposed) return;
    const tradeId = tradeIdOf(order);
    if (tradeId === null) {
      this.deps.toast('缺少订单信息');
      return;
    }
    this.cancelling = true;
    this.deps.showLoading();
    try {
      if ((await this.deps.cancelOrder(tradeId)) === 'success' && !this.disposed) {
        this.deps.toast('订单取消成功');
        this.deps.refreshAll();
      }
    } finally {
      this.deps.hideLoading();
      this.cancelling = false;
    }
  }

  private responseListener(response: WechatResponse): void {
    if (this.disposed || response.kind !== 'pay') return;
    this.paymentResult = response.errCode === 0;
    if (response.errCode === 0) void this.paid(this.payingTradeId);
    else if (response.errCode === -1) this.deps.toast(`支付失败 ${response.errStr ?? ''}`);
    else if (response.errCode === -2) this.deps.toast('用户取消支付');
  }

  private async paid(tradeId: bigint | null): Promise<void> {
    if (tradeId !== null) await tellPaid(this.deps, tradeId, () => !this.disposed);
    if (!this.disposed) this.deps.refreshAll();
  }

  private checkOrderStatus(): void {
    if (!this.paymentPending) return;
    this.paymentPending = false;
    if (this.paymentResult !== null) {
      this.paymentResult = null;
      return;
    }
    if (!this.disposed) this.deps.refreshAll();
  }
}
