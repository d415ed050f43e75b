/*
 * Drives PackagePurchaseFlow from the tap to its outcome without a view, a network or WeChat.
 * setUp supplies mocked orders, a fake WeChat SDK and an app-resume hook, and returns answer and
 * resume so that a test decides when each signal arrives. Timers are faked around each test, so
 * the flow's one-second gaps pass only when the clock is advanced. The groups cover paying, the
 * server's confirmation, and failures that bring the sheet back to ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import { type OrderAvailableCouponEntity } from '@/business/booking/exports';
import type { RequestOptions } from '@/lib_network/client/network_client';
import { RequestFailure } from '@/lib_network/client/request_failure';
import type { WechatResponse, WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import { CoursePackageItemEntity } from '@/business/product/exports';
import type { PackageBuyBottomSheetData } from '../model/package_buy_data';
import {
  CREATE_FAILED,
  PackagePurchaseFlow,
  UNCONFIRMED,
  type PurchaseOrders,
} from './package_purchase_flow';

/** A coupon offer as the order repository reads it (the fields the sheet looks at). */
const offerOf = (json: object) =>
  ({ unavailableReason: null, ...json }) as unknown as OrderAvailableCouponEntity;

const PAY_BODY = JSON.stringify({
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pp1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1700000000',
  sign: 'SIGN',
});
/**
 * Larger than Number.MAX_SAFE_INTEGER, so it is kept as a string and turned into a BigInt where
 * needed; a plain number would lose its last digits.
 */
const TRADE = '1900000000000000001';

const item = (json: object = {}) =>
  CoursePackageItemEntity.fromJson({
    itemCode: 'SELF10',
    name: '10节自习课包',
    salePrice: 199,
    marketPrice: 299,
    unSupervisedCourseCount: 10,
    ...json,
  });

/**
 * The defaults describe a course-package purchase without a spuCode. The product body needs both
 * spuCode and isPackageTrade overridden.
 */
function sheetData(over: Partial<PackageBuyBottomSheetData> = {}): PackageBuyBottomSheetData {
  return {
    item: item(),
    coachId: -1n,
    channelCode: 'CH',
    coachName: '',
    coachAvatarUrl: null,
    coachLevelCode: null,
    onPaySuccess: null,
    spuCode: null,
    openMyPackagesOnSuccess: false,
    isPackageTrade: true,
    fitnessPodId: null,
    fitnessPodName: null,
    ...over,
  };
}

/**
 * Not recommended by default, yet a lone usable coupon is still selected, which the ¥0 tests
 * depend on.
 */
const coupon = (id: string, amount: number, more: object = {}) =>
  offerOf({
    userCoupon: { id, amount },
    canUse: true,
    recommended: false,
    ...more,
  });

function setUp(
  options: {
    data?: PackageBuyBottomSheetData;
    /**
     * Left out, the offer is null; a promise holds the coupon answer back until the test resolves
     * it.
     */
    coupons?: OrderAvailableCouponEntity[] | null | Promise<OrderAvailableCouponEntity[]>;
    statuses?: (string | null)[];
  } = {},
) {
  // Copied because checkOrderStatus shifts entries off, while the WeChat 0 cases later compare the
  // call count with the length of the array they passed in.
  const statuses = [...(options.statuses ?? [])];
  const orders = {
    getOrderAvailableCoupon: vi.fn(async () => (await options.coupons) ?? null),
    createCoursePackageOrder: vi.fn(async (_body: Record<string, unknown>) => ({
      tradeId: TRADE,
      reservationIds: [],
    })),
    purchaseProduct: vi.fn(async (_body: Record<string, unknown>) => ({
      tradeId: TRADE,
      reservationIds: [],
    })),
    createPayment: vi.fn(async () => ({ body: PAY_BODY, payNo: 'P', tradeId: BigInt(TRADE) })),
    checkOrderStatus: vi.fn(async () => {
      // Once the script is used up the trade stays "CREATED", so a test that gives no statuses has
      // a trade that is never paid.
      const status = statuses.length > 0 ? statuses.shift()! : 'CREATED';
      return status === null ? null : { tradeId: TRADE, status };
    }),
  };
  const listeners = new Set<(r: WechatResponse) => void>();
  const wechat = {
    register: vi.fn(async () => true),
    isWeChatInstalled: vi.fn(async () => true),
    authBy: vi.fn(async () => true),
    pay: vi.fn(async () => true),
    openMiniProgram: vi.fn(async () => true),
    onResponse: (l: (r: WechatResponse) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } satisfies WechatSdk;
  const resumes = new Set<() => void>();
  const toast = vi.fn();
  const onSuccess = vi.fn();
  const flow = new PackagePurchaseFlow(options.data ?? sheetData(), {
    orders: orders as unknown as PurchaseOrders,
    wechat,
    toast,
    // Calls the faked setTimeout, so the flow's waits move only with the test clock.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    onAppResume: (l) => {
      resumes.add(l);
      return () => resumes.delete(l);
    },
    onSuccess,
  });
  // Sends the coupon request, whose answer lands in a later microtask. Tests that need the coupon
  // in the order therefore settle before they tap.
  flow.start();
  const answer = (errCode: number, errStr: string | null = null) => {
    // Loops over a copy, so a listener that unsubscribes or subscribes while being called does not
    // change the round.
    for (const l of [...listeners]) l({ kind: 'pay', errCode, errStr });
  };
  const resume = () => {
    for (const l of [...resumes]) l();
  };
  return { flow, orders, wechat, toast, onSuccess, answer, resume };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without letting a one-second gap elapse.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('paying', () => {
  it('one tap is one create, however fast the second tap comes', async () => {
    // The first two taps fall in the same turn, before any await has resumed, so only a guard set
    // synchronously can stop the second.
    const t = setUp();
    t.flow.tapPay();
    t.flow.tapPay();
    await settle();
    // WeChat is open by now and the attempt has not ended, so the guard still holds.
    t.flow.tapPay();
    await settle();
    expect(t.orders.createCoursePackageOrder).toHaveBeenCalledTimes(1);
    expect(t.wechat.pay).toHaveBeenCalledTimes(1);
    expect(t.flow.view.phase).toBe('paying');
  });

  it('sends the course-package body with the self-study count, the Id and the coupon as offered', async () => {
    const t = setUp({
      coupons: [coupon('C30', 30, { recommended: true })],
      data: sheetData({ fitnessPodId: 1860000000000000001n }),
    });
    await settle();
    t.flow.tapPay();
    await settle();
    // The price of 199 less the coupon's 30 gives totalPrice 169; courseCount is the item's 10
    // self-study lessons.
    expect(t.orders.createCoursePackageOrder.mock.calls[0]![0]).toEqual({
      coachId: -1n,
      courseCount: 10,
      itemCode: 'SELF10',
      totalPrice: 169,
      channelCode: 'CH',
      fitnessPodId: 1860000000000000001n,
      userCouponId: 'C30',
    });
    expect(t.orders.getOrderAvailableCoupon).toHaveBeenCalledWith(
      [{ itemCode: 'SELF10', quantity: 1, salePrice: 199 }],
      { scene: 'plenk_Classpackage_all' },
    );
  });

  it('paying before the coupons answered sends no coupon; the late answer waits for the attempt to end', async () => {
    let answerCoupons!: (c: OrderAvailableCouponEntity[]) => void;
    const t = setUp({ coupons: new Promise((r) => (answerCoupons = r)) });
    const { flow } = t;
    flow.tapPay();
    await settle();
    expect(t.orders.createCoursePackageOrder.mock.calls[0]![0]).not.toHaveProperty('userCouponId');
    answerCoupons([coupon('C30', 30)]);
    await settle();
    // fetchCouponData found the guard set and parked the answer in pendingCoupons. The cancel
    // below runs endAttempt, which applies it, so the selection does not change under an order
    // already sent.
    expect(flow.view.selectedCoupon).toBeNull();
    t.answer(-2);
    await settle();
    expect(flow.view.phase).toBe('ready');
    expect(flow.view.selectedCoupon?.userCoupon?.id).toBe('C30');
  });

  it('the product rebuy sends the product body and reloads the opener 1 s after a cancel, once', async () => {
    const onPaySuccess = vi.fn();
    // The spuCode makes this a rebuy, and with isPackageTrade false orderBody picks the product
    // form. No coupon is offered, so discountedPrice is the full 199.
    const t = setUp({ data: sheetData({ spuCode: 'SPU1', isPackageTrade: false, onPaySuccess }) });
    t.flow.tapPay();
    t.flow.tapPay();
    await settle();
    expect(t.orders.purchaseProduct.mock.calls[0]![0]).toEqual({
      spuCode: 'SPU1',
      itemCode: 'SELF10',
      discountedPrice: 199,
      channelCode: 'CH',
    });
    expect(t.orders.createCoursePackageOrder).not.toHaveBeenCalled();
    t.answer(-2);
    await settle();
    expect(t.toast).toHaveBeenLastCalledWith('用户取消支付');
    expect(onPaySuccess).not.toHaveBeenCalled();
    // The cancel ends the attempt at once, while the opener's reload waits for the gap. A count of
    // 1 also shows that the second tap scheduled no reload of its own.
    await vi.advanceTimersByTimeAsync(1000);
    expect(onPaySuccess).toHaveBeenCalledTimes(1);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.flow.view.phase).toBe('ready');
  });
});

describe('paid only when the server says so', () => {
  it('a coupon above the price: ¥0 is asked once after 1 s and completes on "PAYED" without a payment', async () => {
    // A coupon of 500 on a price of 199 gives 0 and not -301, and an amount of 0 makes runAttempt
    // ask the status before it creates a payment.
    const t = setUp({ coupons: [coupon('BIG', 500)], statuses: ['PAYED'] });
    await settle();
    t.flow.tapPay();
    await settle();
    expect(t.orders.createCoursePackageOrder.mock.calls[0]![0]).toMatchObject({ totalPrice: 0 });
    // settle moves no time, so the flow is still in its one-second wait.
    expect(t.orders.checkOrderStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(1);
    expect(t.onSuccess).toHaveBeenCalledTimes(1);
    expect(t.orders.createPayment).not.toHaveBeenCalled();
  });

  it('¥0 not yet paid goes on to a payment', async () => {
    const t = setUp({ coupons: [coupon('BIG', 500)], statuses: ['CREATED'] });
    await settle();
    t.flow.tapPay();
    // The single check answers "CREATED" after the gap, and runAttempt falls through to
    // createPayment for the same trade.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.orders.createPayment).toHaveBeenCalledTimes(1);
  });

  // The rows are paid at the first check, paid at the second, and never paid in three. The null in
  // the last row counts as unpaid and uses up a check like any other answer.
  it.each([
    // statuses after WeChat's 0 → success, toast
    [['PAYED'], 1, null],
    [['CREATED', 'PAYED'], 1, null],
    [['CREATED', null, 'CREATED'], 0, UNCONFIRMED],
  ])('WeChat 0 then %j → %i success', async (statuses, successes, toast) => {
    const t = setUp({ statuses });
    t.flow.tapPay();
    await settle();
    t.answer(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.onSuccess).toHaveBeenCalledTimes(successes);
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(statuses.length);
    if (toast) expect(t.toast).toHaveBeenLastCalledWith(toast);
    // After a success the phase stays 'paying', because handlePaySuccess does not end the attempt;
    // this keeps a further tap from ordering while the sheet closes.
    expect(t.flow.view.phase).toBe(successes ? 'paying' : 'ready');
  });

  it('back in the app before WeChat answers: "PAYED" completes once, a late WeChat 0 adds nothing', async () => {
    const t = setUp({ statuses: ['PAYED'] });
    t.flow.tapPay();
    await settle();
    // The second resume comes while the first check is still pending. The poll is asked for as
    // exclusive, and the final count of 1 shows that no parallel check was started.
    t.resume();
    t.resume();
    await settle();
    expect(t.onSuccess).toHaveBeenCalledTimes(1);
    // The success is already recorded in successHandled, so handlePaySuccess would turn a second
    // one away.
    t.answer(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.onSuccess).toHaveBeenCalledTimes(1);
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(1);
  });

  it('3 unpaid checks on resume, 1 s apart: the hint, then ready', async () => {
    const t = setUp();
    t.flow.tapPay();
    await settle();
    t.resume();
    // The first check goes out on the resume itself, so three checks span two seconds and not
    // three.
    await settle();
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(3);
    expect(t.toast).toHaveBeenLastCalledWith(UNCONFIRMED);
    expect(t.flow.view.phase).toBe('ready');
  });

  it('WeChat answering during a resume check stops the check before its next ask', async () => {
    const t = setUp();
    t.flow.tapPay();
    await settle();
    t.resume();
    await settle();
    // The first check has come back unpaid and the poll is in its gap. The cancel ends the
    // attempt, so the poll must not ask again and WeChat's answer decides.
    t.answer(-2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(1);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.flow.view.phase).toBe('ready');
  });

  it('a sheet closed while WeChat is open hears nothing more', async () => {
    // "PAYED" is scripted so that a signal still reaching the disposed flow would show up as a
    // success.
    const t = setUp({ statuses: ['PAYED'] });
    t.flow.tapPay();
    await settle();
    t.flow.dispose();
    t.answer(0);
    t.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.onSuccess).not.toHaveBeenCalled();
    expect(t.orders.checkOrderStatus).not.toHaveBeenCalled();
  });

  it('a new tap after a cancelled payment asks that trade once first, then orders anew', async () => {
    const t = setUp({ statuses: ['CREATED'] });
    t.flow.tapPay();
    await settle();
    t.answer(-2);
    await settle();
    // The hand-off stored the trade in unconfirmedTradeId and the cancel left it there. This tap
    // clears the field, asks once, gets "CREATED" and so places a second order.
    t.flow.tapPay();
    await settle();
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(1);
    expect(t.orders.createCoursePackageOrder).toHaveBeenCalledTimes(2);
  });

  it('a new tap finds the earlier trade paid: success without a second order', async () => {
    const t = setUp({ statuses: ['PAYED'] });
    t.flow.tapPay();
    await settle();
    t.answer(-1, '余额不足');
    await settle();
    expect(t.toast).toHaveBeenLastCalledWith('支付失败 余额不足');
    // WeChat reported a failure, but the server says "PAYED", and the server's word counts:
    // runAttempt takes the earlier trade as paid and returns before building an order.
    t.flow.tapPay();
    await settle();
    expect(t.onSuccess).toHaveBeenCalledTimes(1);
    expect(t.orders.createCoursePackageOrder).toHaveBeenCalledTimes(1);
  });
});

describe('failures', () => {
  // Wraps the server's refusal the way the flow receives it. The refusal's own message becomes the
  // toast, and a null message falls back to CREATE_FAILED.
  const refused = (message: string | null) =>
    new RequestFailure({
      type: 'unknown',
      error: new UnSuccessException(message, 'TRADE_PRICE_CHANGED'),
      options: {} as RequestOptions,
    });
  // Carries no refusal inside, so runAttempt sees a network failure and ends the attempt without a
  // toast of its own.
  const timeout = () =>
    new RequestFailure({ type: 'timeout', error: null, options: {} as RequestOptions });

  it.each([
    ['a refusal with a message', () => Promise.reject(refused('订单金额有变化')), '订单金额有变化'],
    ['a refusal without one', () => Promise.reject(refused(null)), CREATE_FAILED],
    ['no trade id', async () => ({ tradeId: null, reservationIds: [] }), CREATE_FAILED],
    ['a time-out (the client told it)', () => Promise.reject(timeout()), null],
  ])('%s: %s, then ready', async (_name, create, toast) => {
    const t = setUp();
    // Replacing the mock after start is early enough, since an order is created only on a tap.
    t.orders.createCoursePackageOrder.mockImplementation(create as never);
    t.flow.tapPay();
    await settle();
    if (toast) expect(t.toast).toHaveBeenCalledExactlyOnceWith(toast);
    else expect(t.toast).not.toHaveBeenCalled();
    expect(t.flow.view.phase).toBe('ready');
  });

  // Bad input: a pay body WeChat cannot take never reaches WeChat, and its contents reach no toast.
  it.each([
    ['not json'],
    [
      JSON.stringify({
        appid: 'a',
        partnerid: 'p',
        prepayid: 'x',
        package: 'k',
        noncestr: 'n',
        timestamp: '1',
      }),
    ],
  ])('pay body %s: "创建订单失败，请重试"', async (body) => {
    const t = setUp();
    // The tradeId here differs from the created trade without effect, because runAttempt reads
    // only the body of the payment.
    t.orders.createPayment.mockResolvedValue({ body, payNo: 'P', tradeId: 1n });
    t.flow.tapPay();
    await settle();
    expect(t.toast).toHaveBeenCalledExactlyOnceWith(CREATE_FAILED);
    expect(t.wechat.pay).not.toHaveBeenCalled();
    expect(t.flow.view.phase).toBe('ready');
  });

  it.each([
    ['no payment', { payment: null }, '创建支付失败，请重试'],
    ['WeChat missing', { installed: false }, '请先安装微信'],
    ['WeChat refusing to start', { started: false }, '拉起微信失败，请重试'],
  ])('%s: its message, then ready', async (_name, setup, toast) => {
    const t = setUp();
    // The keys are tested with "in" because their values are null or false; a truthiness check
    // would leave the working mocks in place.
    if ('payment' in setup) t.orders.createPayment.mockResolvedValue(null as never);
    if ('installed' in setup) t.wechat.isWeChatInstalled.mockResolvedValue(false);
    if ('started' in setup) t.wechat.pay.mockResolvedValue(false);
    t.flow.tapPay();
    await settle();
    // For the two WeChat cases runAttempt only ends the attempt, the message having been shown
    // during the hand-off. A toast added there would make two and fail this check.
    expect(t.toast).toHaveBeenCalledExactlyOnceWith(toast);
    expect(t.flow.view.phase).toBe('ready');
  });
});
