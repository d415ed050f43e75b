import type { Id } from '@/utils/json/json_model';
import { readPayParams } from '@/utils/pay/wx_pay_util';
import type { WechatResponse, WechatSdk } from '@/utils/platform/wechat/wechat_sdk';

/*
 * The one payment protocol: an order is created, its trade is paid in WeChat, and the server
 * confirms. Paid means "PAYED" from the server: WeChat's code 0, an amount of 0 or coming back to
 * the app are only reasons to ask it, at most 3 times, 1 s apart. Each tap is one numbered attempt;
 * an ended attempt's late answers change nothing. The flows that pay (the order page, the package
 * purchase) keep their own checks, order body and what an answer means to them.
 */

export const PAY_STATUS_TRIES = 3;
export const PAY_STATUS_GAP_MS = 1000;
export const PAYMENT_FAILED = '创建支付失败，请重试';
export const UNCONFIRMED = '支付结果确认中，请在我的订单中查看';
export const WECHAT_MISSING = '请先安装微信';
export const WECHAT_NOT_STARTED = '拉起微信失败，请重试';

export type PayAnswer = Extract<WechatResponse, { kind: 'pay' }>;
export type PollResult = 'paid' | 'unpaid' | 'stopped';
/** How the hand-off to WeChat ended; "stale": the attempt ended meanwhile, nothing was said. */
export type HandOff = 'started' | 'notInstalled' | 'notStarted' | 'stale';

export interface PaymentDeps {
  readonly wechat: WechatSdk;
  readonly wait: (ms: number) => Promise<void>;
  /** The app back in the foreground; returns the unsubscribe. */
  readonly onAppResume: (listener: () => void) => () => void;
  readonly checkOrderStatus: (tradeId: Id) => Promise<{ status?: string | null } | null>;
  readonly toast: (text: string) => void;
  /** The paying view still on screen (the order page); a sheet's flow ends with `dispose`. */
  readonly isMounted?: () => boolean;
}

/** What a flow does with WeChat's answer and with a resume; the protocol decides when they come. */
export interface PaymentListener {
  /** Whether the attempt still takes answers (the order page: not settled). */
  open(): boolean;
  /** WeChat's answer to the current attempt's hand-off; the waiting flag is down already. */
  answered(attempt: number, answer: PayAnswer): void;
  /** Back in the app while WeChat has not answered, no check running and a trade known. */
  resumed(attempt: number): void;
}

export interface PollOptions {
  /** Asked before each ask: false stops the loop (an answer decided meanwhile). */
  goOn: () => boolean;
  /** Asked after each answer: false drops it (the order page: settled meanwhile). */
  stillOpen?: () => boolean;
  /** One such loop at a time: a second is "stopped" at once; the flag stays up while it runs. */
  exclusive?: boolean;
}

export class PaymentProtocol {
  private attemptNo = 0;
  /** The trade of the current attempt. */
  tradeId: Id | null = null;
  /** WeChat was started and has not answered. */
  waitingPayResult = false;
  private checking = false;
  private disposed = false;
  private readonly stops: (() => void)[] = [];

  constructor(private readonly deps: PaymentDeps) {}

  /** Listens to WeChat's answers and the app's resumes until `dispose`. */
  start(listener: PaymentListener): void {
    this.stops.push(
      this.deps.wechat.onResponse((response) => {
        if (response.kind !== 'pay' || this.disposed || !this.waitingPayResult || !listener.open())
          return;
        this.waitingPayResult = false;
        listener.answered(this.attemptNo, response);
      }),
    );
    this.stops.push(
      this.deps.onAppResume(() => {
        if (this.disposed || !this.waitingPayResult || this.checking || this.tradeId === null)
          return;
        listener.resumed(this.attemptNo);
      }),
    );
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get attempt(): number {
    return this.attemptNo;
  }

  get isChecking(): boolean {
    return this.checking;
  }

  /** A new tap: its number. `clearChecking` lets the new attempt check while an ended loop winds down. */
  nextAttempt({ clearChecking = false }: { clearChecking?: boolean } = {}): number {
    this.attemptNo += 1;
    if (clearChecking) {
      this.waitingPayResult = false;
      this.checking = false;
    }
    return this.attemptNo;
  }

  /** The attempt is the current one, and its view still there. */
  live(attempt: number): boolean {
    return !this.disposed && attempt === this.attemptNo && (this.deps.isMounted?.() ?? true);
  }

  /** The server's status of a trade; a failed ask counts as not paid. */
  async statusOf(tradeId: Id): Promise<string | null> {
    try {
      return (await this.deps.checkOrderStatus(tradeId))?.status ?? null;
    } catch {
      return null;
    }
  }

  /**
   * Hands the created payment to WeChat without waiting for its result, which comes to the
   * listener. Throws `PayParamsError` for a body that is not JSON or lacks a key (the error names
   * the key, never a value). `stillOpen` is asked once WeChat was asked.
   */
  async handOff(attempt: number, body: string, stillOpen: () => boolean = () => true): Promise<HandOff> {
    const { wechat, toast } = this.deps;
    const installed = await wechat.isWeChatInstalled();
    if (!this.live(attempt)) return 'stale';
    if (!installed) {
      toast(WECHAT_MISSING);
      return 'notInstalled';
    }
    const request = readPayParams(body);
    this.waitingPayResult = true;
    const started = await wechat.pay(request);
    if (this.disposed || attempt !== this.attemptNo || !stillOpen()) return 'stale';
    if (!started) {
      this.waitingPayResult = false;
      toast(WECHAT_NOT_STARTED);
      return 'notStarted';
    }
    return 'started';
  }

  /** Up to 3 asks of the current trade, 1 s apart, while the attempt is live and `goOn` holds. */
  async poll(attempt: number, { goOn, stillOpen = () => true, exclusive = false }: PollOptions): Promise<PollResult> {
    const tradeId = this.tradeId;
    if (tradeId === null || (exclusive && this.checking)) return 'stopped';
    if (exclusive) this.checking = true;
    try {
      for (let round = 0; round < PAY_STATUS_TRIES; round += 1) {
        if (!this.live(attempt) || !stillOpen() || !goOn()) return 'stopped';
        const status = await this.statusOf(tradeId);
        if (!this.live(attempt) || !stillOpen()) return 'stopped';
        if (status === 'PAYED') return 'paid';
        if (round < PAY_STATUS_TRIES - 1) await this.deps.wait(PAY_STATUS_GAP_MS);
      }
      return 'unpaid';
    } finally {
      if (exclusive) this.checking = false;
    }
  }
}
