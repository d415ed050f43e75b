import { refusalOf } from '@/app/network/model/exceptions';
import type { WechatResponse } from '@/utils/platform/wechat/wechat_sdk';
import { tellPaid, type PaidNoticeDeps } from './paid_notice';

/** What a refund's success says: its application went in, the money comes later. */
export const REFUND_SUBMITTED = '退款申请已提交';

/** What an order detail page lends its pay, cancel and refund actions. */
export interface OrderDetailActionDeps extends PaidNoticeDeps {
  createPayment(tradeId: bigint): Promise<{ readonly body: string | null } | null>;
  cancelOrder(tradeId: bigint): Promise<string>;
  /** Hands the payment to WeChat without waiting for its result; says itself what went wrong. */
  wxPay(body: string | null): Promise<unknown>;
  onResponse(listener: (response: WechatResponse) => void): () => void;
  onAppResume(listener: () => void): () => void;
  /** Loads the detail again. */
  refresh(): void;
  /** The opener's callback after a cancel or a refund (the order list reloads). */
  itemDetailCallback(): void;
  showLoading(): void;
  hideLoading(): void;
}

/**
 * Pay, cancel and refund on an order detail page, one at a time (a second tap while one runs does
 * nothing). While no WeChat result has come since the page opened or the last payment began,
 * every return to the foreground asks the trade's status, which also finds a payment finished
 * elsewhere; "PAYED" reloads the detail.
 */
export class OrderDetailActions {
  private resultCame = false;
  private busy = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly deps: OrderDetailActionDeps,
    /** The trade id of the order shown, when it has one. */
    private readonly tradeId: () => bigint | null,
  ) {}

  start(): void {
    this.stops.push(this.deps.onResponse((r) => this.responseListener(r)));
    this.stops.push(this.deps.onAppResume(() => void this.checkOrderStatus()));
  }

  dispose(): void {
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  private async once(
    missing: string,
    id: bigint | null,
    run: (id: bigint) => Promise<void>,
  ): Promise<void> {
    if (this.busy || this.disposed) return;
    if (id === null) {
      this.deps.toast(missing);
      return;
    }
    this.busy = true;
    try {
      await run(id);
    } finally {
      this.busy = false;
    }
  }

  payOrder(): Promise<void> {
    return this.once('缺少订单信息', this.tradeId(), async (id) => {
      const payment = await this.deps.createPayment(id);
      if (!payment || this.disposed) return;
      this.resultCame = false;
      void this.deps.wxPay(payment.body);
    });
  }

  /** After the "确认取消订单吗？" confirmation. */
  cancelOrder(): Promise<void> {
    return this.once('缺少订单信息', this.tradeId(), (id) =>
      this.withLoading(async () => {
        if ((await this.deps.cancelOrder(id)) !== 'success' || this.disposed) return;
        this.deps.toast('订单取消成功');
        this.deps.refresh();
        this.deps.itemDetailCallback();
      }),
    );
  }

  /**
   * Refunds (or cancels) after its confirmation: "success" says `done`, reloads the detail, then
   * tells the opener. A refusal says its message; any other failure passes silently (the client
   * toasted).
   */
  refund(
    id: bigint | null,
    send: (id: bigint) => Promise<string>,
    done: string,
    missing = '缺少预约信息',
  ): Promise<void> {
    return this.once(missing, id, (known) =>
      this.withLoading(async () => {
        let answer: string;
        try {
          answer = await send(known);
        } catch (error) {
          const refusal = refusalOf(error);
          if (refusal && !this.disposed) this.deps.toast(refusal.unifiedErrorMessage);
          return;
        }
        if (answer !== 'success' || this.disposed) return;
        this.deps.toast(done);
        this.deps.refresh();
        this.deps.itemDetailCallback();
      }),
    );
  }

  private async withLoading(run: () => Promise<void>): Promise<void> {
    this.deps.showLoading();
    try {
      await run();
    } finally {
      this.deps.hideLoading();
    }
  }

  private responseListener(response: WechatResponse): void {
    if (this.disposed || response.kind !== 'pay') return;
    this.resultCame = true;
    if (response.errCode === 0) void this.paid();
    else if (response.errCode === -1) this.deps.toast(`支付失败 ${response.errStr ?? ''}`);
    else if (response.errCode === -2) this.deps.toast('用户取消支付');
  }

  /** WeChat's 0: the server's word said, then the detail reloaded. */
  private async paid(): Promise<void> {
    const id = this.tradeId();
    if (id !== null) await tellPaid(this.deps, id, () => !this.disposed);
    if (!this.disposed) this.deps.refresh();
  }

  private async checkOrderStatus(): Promise<void> {
    const id = this.tradeId();
    if (this.resultCame || id === null || this.disposed) return;
    const brief = await this.deps.checkOrderStatus(id);
    if (brief?.status === 'PAYED' && !this.disposed) this.deps.refresh();
  }
}
