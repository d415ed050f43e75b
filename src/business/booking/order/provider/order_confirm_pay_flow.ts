import { isUnauthorized, refusalOf } from '@/app/network/model/exceptions';
import { idNumber } from '@/utils/json/id_number';
import type { Id } from '@/utils/json/json_model';
import { PaymentProtocol, PAYMENT_FAILED, UNCONFIRMED, type PayAnswer } from '@/business/payment/exports';
import { PayParamsError } from '@/utils/pay/wx_pay_util';
import type { WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import {
  selfStudyIsLateSlot,
  selfStudyLateRemindMinutes,
  selfStudySelectionExpired,
} from '../../time_confirm/model/bookability_rules';
import { cardStart } from '../model/order_confirm_rules';
import {
  buildCourseOrderRequest,
  buildPkgOrderRequest,
  isExplicitPackageAssignmentValid,
  type OrderRequestInput,
} from '../model/order_confirm_requests';
import type { OrderCreateResp } from '../model/order_answers';
import { CoursePackageOrderRequest } from '../model/order_requests';
import { computeActualPayableAmount, hasExistingDeductiblePkg } from '../model/order_confirm_rules';
import { pricingOf, type OrderConfirmOrders, type OrderConfirmStore } from './order_confirm_store';

/*
 * The pay action of the order page, on the payment protocol (payment area). One action at a
 * time: the guard is a plain field set on the first line, before the first dialog, so a second tap
 * in the same frame does nothing. A status check runs once at a time per trade, for WeChat's 0 and
 * for a resume alike; the booking-complete page opens once per order, and an answer that comes
 * after the action settled changes nothing. An amount of 0 is asked at once; owned packages that
 * pay every session need no trade.
 */

export const CREATE_FAILED = '创建订单失败，请重试';
export { PAYMENT_FAILED, UNCONFIRMED };

/** What the pay flow asks of the page: dialogs, the layer and the navigation. */
export interface OrderPayUi {
  isMounted(): boolean;
  toast(text: string): void;
  showExpiredAlert(): Promise<void>;
  confirmLate(minutes: number): Promise<boolean>;
  confirmCabin(
    name: string,
    distance: number | null,
    showDistance: boolean,
  ): Promise<boolean | null>;
  confirmCredits(): Promise<boolean>;
  /** Closes the order page with a result for the booking page. */
  close(result: 'needRefresh' | 'changeCabin'): void;
  openComplete(
    supervised: boolean,
    extra: { createResp: OrderCreateResp; isBookingCourseWithPackage?: boolean },
  ): void;
  /** Opens "我的订单" above the page; settles once the user is back from it. */
  openMyOrders(): Promise<void>;
  /** The "约课提醒" alert for its refusal code; true when it was that refusal. */
  showBookingReminder(error: unknown): Promise<boolean>;
}

export interface OrderPayDeps {
  readonly orders: OrderConfirmOrders;
  readonly wechat: WechatSdk;
  readonly ui: OrderPayUi;
  readonly wait: (ms: number) => Promise<void>;
  readonly now: () => number;
  readonly locationReady: () => Promise<boolean>;
  /** The app back in the foreground; returns the unsubscribe. */
  readonly onAppResume: (listener: () => void) => () => void;
  readonly channels: OrderRequestInput['channels'];
}

export class OrderConfirmPayFlow {
  /** The tap guard. */
  private paying = false;
  private settled = true;
  private createResp: OrderCreateResp | null = null;
  /** WeChat said 0: the check that follows ends on "my orders" when the server has not confirmed. */
  private paidClaimed = false;
  private navigatedToComplete = false;
  private readonly pay: PaymentProtocol;

  constructor(
    private readonly page: OrderConfirmStore,
    private readonly deps: OrderPayDeps,
  ) {
    this.pay = new PaymentProtocol({
      wechat: deps.wechat,
      wait: deps.wait,
      onAppResume: deps.onAppResume,
      checkOrderStatus: (tradeId) => deps.orders.checkOrderStatus(tradeId),
      toast: (text) => deps.ui.toast(text),
      isMounted: () => deps.ui.isMounted(),
    });
  }

  start(): void {
    this.pay.start({
      open: () => !this.settled,
      answered: (attempt, answer) => this.answered(attempt, answer),
      resumed: (attempt) => void this.checkOrderStatus(attempt),
    });
  }

  dispose(): void {
    this.pay.dispose();
  }

  private get disposed(): boolean {
    return this.pay.isDisposed;
  }

  get isPaying(): boolean {
    return this.paying;
  }

  get tradeId(): Id | null {
    return this.pay.tradeId;
  }

  private live(attempt: number): boolean {
    return this.pay.live(attempt);
  }

  /** Back to ready: the flag, the layer, the guard. */
  private reset(attempt: number): void {
    if (attempt !== this.pay.attempt || this.settled) return;
    this.settled = true;
    this.paying = false;
    this.pay.waitingPayResult = false;
    this.paidClaimed = false;
    if (!this.disposed) this.page.setPaying(false);
  }

  /** The pay button. */
  async _onPay(): Promise<void> {
    if (this.paying || this.disposed || !this.page.canPay) return;
    this.paying = true;
    const attempt = this.pay.nextAttempt();
    this.settled = false;
    try {
      if (await this.paidMeanwhile(attempt)) return;
      if (!(await this.checks(attempt))) {
        this.reset(attempt);
        return;
      }
      await this.createAndPay(attempt);
    } catch {
      this.reset(attempt);
    }
  }

  /** The dialogs before anything is created; false ends the action. */
  private async checks(attempt: number): Promise<boolean> {
    const { ui } = this.deps;
    const s = this.page.state;
    if (s._courseType === 'UN_SUPERVISED' && s._selectedCardList) {
      const sessions = s._selectedCardList.map((c) => ({
        start: cardStart(c).getTime(),
        length: c.durationMinutes > 0 ? c.durationMinutes : 60,
      }));
      const now = this.deps.now();
      if (sessions.some((x) => selfStudySelectionExpired(x.length, x.start, { now }))) {
        await ui.showExpiredAlert();
        if (this.live(attempt)) ui.close('needRefresh');
        return false;
      }
      const late = sessions.filter((x) => selfStudyIsLateSlot(x.length, x.start, now));
      if (late.length > 0) {
        const minutes = Math.min(
          ...late.map((x) => selfStudyLateRemindMinutes(x.length, x.start, { now })),
        );
        if ((await ui.confirmLate(minutes)) !== true || !this.live(attempt)) return false;
      }
    }
    if (!(await this.confirmCabinSelectionIfNeeded(attempt))) return false;
    const state = this.page.state;
    if (hasExistingDeductiblePkg(pricingOf(state)) && state._useExistingPackage) {
      if ((await ui.confirmCredits()) !== true || !this.live(attempt)) return false;
    }
    return this.live(attempt);
  }

  private async confirmCabinSelectionIfNeeded(attempt: number): Promise<boolean> {
    const s = this.page.state;
    if (!s._hasShownCabinPicker) return true;
    const cabin = s._selectedCabin;
    if (!cabin) return true;
    if (!this.live(attempt)) return false;
    const ready = await this.deps.locationReady().catch(() => false);
    if (!this.live(attempt)) return false;
    const choice = await this.deps.ui.confirmCabin(cabin.name, cabin.distance, ready);
    if (choice === true) return true;
    if (choice === false && this.live(attempt)) this.deps.ui.close('changeCabin');
    return false;
  }

  private requestInput(): OrderRequestInput {
    const s = this.page.state;
    return {
      pricing: pricingOf(s),
      cards: s._selectedCardList,
      cabinId: s._selectedCabin?.id ?? null,
      assignment: s._pkgAssignment,
      channels: this.deps.channels,
    };
  }

  private async createAndPay(attempt: number): Promise<void> {
    const { orders, ui } = this.deps;
    this.page.setPaying(true);
    try {
      const input = this.requestInput();
      const s = this.page.state;
      const usable = hasExistingDeductiblePkg(input.pricing);
      let response: OrderCreateResp | null;
      if (usable || s._selectedPackageIdx < 0) {
        const request = buildCourseOrderRequest(input);
        if (!isExplicitPackageAssignmentValid(input.pricing, request.items)) {
          ui.toast('课包选择参数不完整，请重新确认');
          return this.reset(attempt);
        }
        response = await orders.createOrder(request);
      } else {
        const request = buildPkgOrderRequest(input, s._availableListUsePkg);
        response = await orders.createCoursePackageOrder(
          CoursePackageOrderRequest.toJson(request),
          { showToast: false },
        );
      }
      if (!this.live(attempt)) return;
      if (!response) {
        ui.toast(CREATE_FAILED);
        return this.reset(attempt);
      }
      // A new order: the complete page may open for it once.
      this.navigatedToComplete = false;
      const free = computeActualPayableAmount(input.pricing) <= 0;
      if (free && response.tradeId == null && response.reservationIds.length > 0) {
        // Credits paid every session: the server booked them without a trade.
        return this.complete(attempt, response);
      }
      if (response.tradeId == null) {
        ui.toast(CREATE_FAILED);
        return this.reset(attempt);
      }
      const tradeId = idNumber(response.tradeId);
      this.pay.tradeId = tradeId;
      this.createResp = response;
      if (free) {
        // ¥0 is free only when the server says the trade is paid; else it is paid for as usual.
        const status = await this.pay.statusOf(tradeId);
        if (!this.live(attempt)) return;
        if (status === 'PAYED') return this.complete(attempt, response);
      }
      const payment = await orders.createPayment(tradeId);
      if (!this.live(attempt)) return;
      if (!payment?.body) {
        ui.toast(PAYMENT_FAILED);
        return this.reset(attempt);
      }
      const handOff = await this.pay.handOff(attempt, payment.body, () => !this.settled);
      if (handOff === 'notInstalled' || handOff === 'notStarted') this.reset(attempt);
    } catch (error) {
      if (this.disposed || attempt !== this.pay.attempt) return;
      this.reset(attempt);
      if (!ui.isMounted()) return;
      if (error instanceof PayParamsError) {
        // The error names the missing key, never a value of the body.
        ui.toast(PAYMENT_FAILED);
        return;
      }
      if (await ui.showBookingReminder(error)) return;
      // An expired session has logged the user out and opened the login.
      if (isUnauthorized(error)) return;
      const refusal = refusalOf(error);
      ui.toast(refusal?.errorMessage?.trim() ? refusal.errorMessage : CREATE_FAILED);
    }
  }

  /** WeChat's answer, while this page waits for one. */
  private answered(attempt: number, answer: PayAnswer): void {
    const { ui } = this.deps;
    switch (answer.errCode) {
      case 0:
        this.paidClaimed = true;
        if (!this.pay.isChecking) void this.checkOrderStatus(attempt);
        return;
      case -2:
        this.reset(attempt);
        if (ui.isMounted()) void this.openMyOrders();
        return;
      case -1:
        ui.toast(`支付失败 ${answer.errStr ?? ''}`.trimEnd());
        this.reset(attempt);
        return;
      default:
        this.reset(attempt);
    }
  }

  /** For WeChat's 0 and for a resume: one check at a time while the result is open. */
  private async checkOrderStatus(attempt: number): Promise<void> {
    const result = await this.pay.poll(attempt, {
      // A cancel or failure answered meanwhile: that answer decided.
      goOn: () => this.pay.waitingPayResult || this.paidClaimed,
      stillOpen: () => !this.settled,
      exclusive: true,
    });
    if (result === 'paid') {
      this.pay.waitingPayResult = false;
      return this.complete(attempt, this.createResp);
    }
    if (result !== 'unpaid') return;
    const claimed = this.paidClaimed;
    this.reset(attempt);
    if (claimed) {
      this.deps.ui.toast(UNCONFIRMED);
      void this.openMyOrders();
    }
  }

  /**
   * The trade this page created and left unpaid (cancelled in WeChat, or unconfirmed) may have
   * been paid since, from "我的订单": the server is asked before a new order is made and when the
   * page is back from there, and a paid trade leads to its booking-complete page instead of a
   * second order for the same sessions. True when it did.
   */
  private async paidMeanwhile(attempt: number): Promise<boolean> {
    const tradeId = this.pay.tradeId;
    const response = this.createResp;
    if (tradeId === null || response === null || this.navigatedToComplete) return false;
    const status = await this.pay.statusOf(tradeId);
    if (status !== 'PAYED' || !this.live(attempt)) return false;
    this.complete(attempt, response);
    return true;
  }

  /** "我的订单", where the user pays or cancels the order; back on this page, it learns what became of it. */
  private async openMyOrders(): Promise<void> {
    await this.deps.ui.openMyOrders();
    if (this.disposed || !this.settled) return;
    await this.paidMeanwhile(this.pay.attempt);
  }

  /** The booking-complete page, once per order. */
  private complete(attempt: number, response: OrderCreateResp | null): void {
    this.reset(attempt);
    if (!response || this.navigatedToComplete || !this.deps.ui.isMounted() || this.disposed) return;
    this.navigatedToComplete = true;
    const s = this.page.state;
    const withPackage = !hasExistingDeductiblePkg(pricingOf(s)) && s._selectedPackageIdx >= 0;
    if (s._courseType === 'SUPERVISED') this.deps.ui.openComplete(true, { createResp: response });
    else
      this.deps.ui.openComplete(false, {
        createResp: response,
        isBookingCourseWithPackage: withPackage,
      });
  }
}
