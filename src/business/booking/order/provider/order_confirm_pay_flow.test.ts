/*
 * Runs the real pay flow and page store through scripted payments and asserts on how often orders,
 * payments, status asks and page openings were called. Each case builds its own setup, taps pay
 * through _onPay, then plays events by hand: an answer from the WeChat listeners, the app's
 * return, or the way back from "我的订单". Status answers are taken in order from a per-case script.
 * Nothing moves until the fake clock is advanced, so the gaps between events decide which one
 * finds a check still running. The later groups cover free orders, refused creations and the
 * dialogs shown before creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import type { WechatResponse, WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import type { AvailableCoachProduct } from '@/business/product/exports';
import type { OrderBriefInfo, OrderCreateResp } from '../model/order_answers';
import { OrderConfirmPayFlow, UNCONFIRMED, type OrderPayUi } from './order_confirm_pay_flow';
import {
  initialOrderConfirmState,
  OrderConfirmStore,
  type OrderConfirmOrders,
} from './order_confirm_store';

/*
 * The pay action against a fake WeChat, fake orders and fake timers: whatever order WeChat's
 * answer, the app's return and the status answers come in, one order is created, one status check
 * runs at a time, and the booking-complete page opens once, only for "PAYED".
 */

const TRADE = '1900000000000000123';
/**
 * A body with every key in place, used unless a case passes its own; the bad-payment cases leave
 * out "sign" or send text that does not parse as JSON.
 */
const BODY = JSON.stringify({
  appid: 'a',
  partnerid: 'p',
  prepayid: 'wx1',
  package: 'Sign=WXPay',
  noncestr: 'n',
  timestamp: '1741222800',
  sign: 'S',
});

/**
 * One coach session with no owned package on offer, so it is paid with money. The price goes in as
 * discountedPrice: 199 needs a payment, 0 takes the free branch.
 */
const slot = (price: number): AvailableCoachProduct => ({
  startTime: '2025-03-06 10:00:00',
  endTime: '2025-03-06 10:55:00',
  productList: [
    {
      coach: null,
      product: { marketPrice: 299, discountedPrice: price, itemCode: 'COACH-1', promotions: null },
    },
  ],
  coursePackageQuantity: 1,
  useCoursePackage: false,
  canSwitchCoursePackage: false,
  defaultUserCoursePackage: null,
  availableUserCoursePackages: null,
});

function setUp(
  named: {
    /**
     * Left out, it is 199; 0 makes the payable amount 0, so the flow asks for the status before it
     * creates a payment.
     */
    price?: number;
    /**
     * Status answers in the order they are asked for; null stands for an ask that got no answer.
     */
    statuses?: (string | null)[];
    /**
     * Laid over the default creation answer, so a case can take the trade id away and keep the
     * reservation.
     */
    created?: Partial<OrderCreateResp>;
    /**
     * null and absent differ: null makes createPayment answer null, absent falls back to BODY.
     */
    body?: string | null;
  } = {},
) {
  // A copy, because the answers are shifted off it and the case table's own array must stay whole.
  const statuses = [...(named.statuses ?? [])];
  let inFlight = 0;
  let mostInFlight = 0;
  const orders = {
    getPromotionList: vi.fn(),
    getOrderAvailableCoupon: vi.fn(),
    createOrder: vi.fn(
      async () => ({ tradeId: TRADE, reservationIds: ['r1'], ...named.created }) as OrderCreateResp,
    ),
    createCoursePackageOrder: vi.fn(),
    createPayment: vi.fn(async () =>
      named.body === null ? null : { body: named.body ?? BODY, payNo: 'P', tradeId: BigInt(TRADE) },
    ),
    checkOrderStatus: vi.fn(async (): Promise<OrderBriefInfo | null> => {
      // Counts the asks that are open at once. The peak is kept apart because the running count is
      // back at 0 by the time a case asserts.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      // An answer takes a moment, so a second check started meanwhile would overlap this one.
      await new Promise((r) => setTimeout(r, 100));
      inFlight -= 1;
      // Once the script is used up every further ask reads unpaid, so a case lists only the
      // answers that matter. The "!" only quiets the type; a scripted null still comes through and
      // becomes a null answer on the next line.
      const status = statuses.length > 0 ? statuses.shift()! : 'CREATED';
      return status === null ? null : { tradeId: TRADE, status };
    }),
  } as unknown as OrderConfirmOrders;
  // A real listener set, so an answer reaches the flow only through its own subscription.
  const listeners = new Set<(r: WechatResponse) => void>();
  const wechat = {
    isWeChatInstalled: vi.fn(async () => true),
    pay: vi.fn(async () => true),
    onResponse: (l: (r: WechatResponse) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as WechatSdk;
  // Placeholders until the flow subscribes to the app's return and opens "我的订单"; each is then
  // replaced by the real callback.
  let resume: () => void = () => {};
  let backFromMyOrders: () => void = () => {};
  const ui = {
    isMounted: () => true,
    toast: vi.fn(),
    showExpiredAlert: vi.fn(async () => {}),
    confirmLate: vi.fn(async () => true),
    // The user takes a moment to answer the cabin dialog.
    confirmCabin: vi.fn(() => new Promise<boolean>((r) => setTimeout(() => r(true), 50))),
    confirmCredits: vi.fn(async () => true),
    close: vi.fn(),
    openComplete: vi.fn(),
    // "我的订单" stays on top until the test takes the user back.
    openMyOrders: vi.fn(() => new Promise<void>((r) => (backFromMyOrders = r))),
    showBookingReminder: vi.fn(async (_error: unknown) => false),
  } satisfies OrderPayUi;
  const store = new OrderConfirmStore(
    {},
    { orders, coaches: { getAvailableCoachProducts: vi.fn() }, packages: vi.fn() },
  );
  // The same list fills all three list fields below, so the price does not depend on which one the
  // pricing reads.
  const list = [slot(named.price ?? 199)];
  // Puts the page straight into a loaded state without running a loader. "SUPERVISED" skips the
  // self-study time checks, which the last group turns on by overriding the course type.
  store.store.setState({
    ...initialOrderConfirmState,
    load: 'ready',
    _courseType: 'SUPERVISED',
    _availableList: list,
    _availableListNoPkg: list,
    _availableListUsePkg: list,
    _selectedCabin: { id: 3 } as never,
  });
  const flow = new OrderConfirmPayFlow(store, {
    orders,
    wechat,
    ui,
    // setTimeout is looked up when called, so the flow's pauses run on the same fake clock as the
    // status answers.
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
    // A fixed instant that does not move as timers advance, so the minutes left to a session stay
    // the same throughout a case.
    now: () => Date.parse('2025-03-05T09:00:00+08:00'),
    locationReady: async () => true,
    onAppResume: (l) => {
      resume = l;
      return () => {};
    },
    channels: { coursePurchase: 'CP', systemRecommend: 'SR' },
  });
  // Has to come before a tap: it registers the handlers that receive WeChat's answers and the
  // app's return.
  flow.start();
  const answer = (errCode: number) => {
    // Loops over a copy, so a listener that subscribes or unsubscribes while answering does not
    // change this round.
    for (const l of [...listeners])
      l({ kind: 'pay', errCode, errStr: errCode === -1 ? '签名错误' : null });
  };
  return {
    flow,
    store,
    orders,
    wechat,
    ui,
    answer,
    resume: () => resume(),
    // Wrapped, because the variable gets its real callback only when "我的订单" opens, long after this
    // object is returned. Handing out the variable itself would freeze the empty placeholder;
    // mostInFlight is a function for the same reason.
    backFromMyOrders: () => backFromMyOrders(),
    mostInFlight: () => mostInFlight,
  };
}

type Setup = ReturnType<typeof setUp>;
/**
 * Long enough for three rounds of status asks, at 100 ms an answer plus the pauses between them,
 * to run to their end.
 */
const settle = () => vi.advanceTimersByTimeAsync(5000);

beforeEach(() => {
  // Installed before setUp runs, since the flow and the fakes both wait on setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the payment result, in every order it can come', () => {
  it.each<[string, (string | null)[], (t: Setup) => Promise<void>]>([
    ['WeChat says 0, then the server says paid', ['PAYED'], async (t) => t.answer(0)],
    [
      'the return to the app asks first and finds it paid; WeChat says 0 later',
      ['PAYED'],
      async (t) => {
        t.resume();
        // Longer than the 100 ms a status answer takes, so the 0 arrives after "PAYED" has already
        // settled the action.
        await vi.advanceTimersByTimeAsync(150);
        t.answer(0);
      },
    ],
    [
      'WeChat says 0 while the return check waits between rounds',
      ['CREATED', 'PAYED'],
      async (t) => {
        t.resume();
        // Past the first answer, "CREATED" at 100 ms. The 0 then finds a check under way and must
        // only mark the payment as claimed, not start a second check.
        await vi.advanceTimersByTimeAsync(500);
        t.answer(0);
      },
    ],
    [
      'a cancel that comes after the server said paid',
      ['PAYED'],
      async (t) => {
        t.resume();
        await vi.advanceTimersByTimeAsync(150);
        // The action has settled by now, so the cancel must not open "我的订单" on top of the complete
        // page.
        t.answer(-2);
      },
    ],
    [
      'two returns to the app',
      ['CREATED', 'PAYED'],
      async (t) => {
        t.resume();
        t.resume();
        // Half of the 100 ms answer: the third return lands while the first ask is still open.
        await vi.advanceTimersByTimeAsync(50);
        t.resume();
      },
    ],
    ['a failed status ask counts as unpaid', [null, 'PAYED'], async (t) => t.answer(0)],
  ])(
    '%s: one order, one check at a time, the complete page once',
    async (_name, statuses, events) => {
      const t = setUp({ statuses });
      void t.flow._onPay();
      // Zero milliseconds still lets the pending promises run, which carries the action up to
      // WeChat. An event sent earlier would find no payment waiting.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.wechat.pay).toHaveBeenCalledTimes(1);
      await events(t);
      await settle();
      expect(t.orders.createOrder).toHaveBeenCalledTimes(1);
      // Exactly 1 also proves that a check ran at all; 0 would mean that the event was ignored.
      expect(t.mostInFlight()).toBe(1);
      expect(t.ui.openComplete).toHaveBeenCalledTimes(1);
      expect(t.ui.openMyOrders).not.toHaveBeenCalled();
      expect(t.store.state._isPaying).toBe(false);
      expect(t.flow.isPaying).toBe(false);
    },
  );

  it.each([
    ['in one frame', 0],
    ['while the cabin dialog is open', 10],
  ])('a double tap %s asks the cabin once and creates one order', async (_name, gapMs) => {
    const t = setUp();
    // Without this flag the cabin dialog is skipped and there would be no open dialog to tap
    // through.
    t.store.store.setState({ _hasShownCabinPicker: true });
    void t.flow._onPay();
    // The dialog answers after 50 ms, so a gap of 10 ms puts the second tap inside it. With a gap
    // of 0 both taps come in the same synchronous run, before any promise continues.
    if (gapMs > 0) await vi.advanceTimersByTimeAsync(gapMs);
    void t.flow._onPay();
    await settle();
    expect(t.ui.confirmCabin).toHaveBeenCalledTimes(1);
    expect(t.orders.createOrder).toHaveBeenCalledTimes(1);
  });

  it('WeChat says 0 but the server never confirms: the user is sent to my orders, not to the complete page', async () => {
    // The fourth answer would be "PAYED", but the check gives up after three. A fourth ask would
    // open the complete page and fail the case.
    const t = setUp({ statuses: ['CREATED', 'CREATED', 'CREATED', 'PAYED'] });
    void t.flow._onPay();
    await vi.advanceTimersByTimeAsync(0);
    t.answer(0);
    await settle();
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(3);
    expect(t.ui.toast).toHaveBeenCalledWith(UNCONFIRMED);
    expect(t.ui.openMyOrders).toHaveBeenCalledTimes(1);
    expect(t.ui.openComplete).not.toHaveBeenCalled();
  });

  it('back from WeChat unpaid: three asks, then ready again without a message', async () => {
    const t = setUp();
    void t.flow._onPay();
    await vi.advanceTimersByTimeAsync(0);
    t.resume();
    await settle();
    expect(t.orders.checkOrderStatus).toHaveBeenCalledTimes(3);
    // WeChat never said 0 here, so the payment was not claimed and the check ends silently, unlike
    // the case above.
    expect(t.ui.toast).not.toHaveBeenCalled();
    expect(t.store.state._isPaying).toBe(false);
    // A cancel that comes after the check gave up changes nothing.
    t.answer(-2);
    expect(t.ui.openMyOrders).not.toHaveBeenCalled();
  });

  it.each([
    [-2, 'my orders', undefined],
    [-1, 'a toast', '支付失败 签名错误'],
  ])('WeChat answers %s: %s, no complete page', async (code, _what, toast) => {
    const t = setUp();
    void t.flow._onPay();
    await vi.advanceTimersByTimeAsync(0);
    t.answer(code);
    await settle();
    expect(t.ui.openComplete).not.toHaveBeenCalled();
    // The row without a toast is the cancel, which leads to "我的订单" instead of a message.
    if (toast) expect(t.ui.toast).toHaveBeenCalledWith(toast);
    else expect(t.ui.openMyOrders).toHaveBeenCalledTimes(1);
  });
});

describe('an order cancelled in WeChat and then paid elsewhere', () => {
  /** The first tap's payment cancelled on WeChat's sheet: "我的订单" is on top. */
  async function cancelled(statuses: string[]) {
    // The cancel itself asks nothing, so the whole script is left for the return from "我的订单" or
    // the next tap.
    const t = setUp({ statuses });
    void t.flow._onPay();
    await vi.advanceTimersByTimeAsync(0);
    t.answer(-2);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.ui.openMyOrders).toHaveBeenCalledTimes(1);
    return t;
  }

  it.each<[string, string[], (t: Setup) => Promise<void>, number]>([
    ['paid there: back on the page, its complete page opens', ['PAYED'], async (t) => t.backFromMyOrders(), 1],
    [
      'paid there, and the pay button tapped before the page knew: the tap finds it paid',
      ['PAYED', 'PAYED'],
      async (t) => {
        // The return only queues its continuation; the tap on the next line runs first and reopens
        // the action. The continuation then sees an unsettled action and stops, leaving the
        // question to the tap, so the complete page opens once.
        t.backFromMyOrders();
        void t.flow._onPay();
      },
      1,
    ],
    ['still unpaid: back on the page, nothing opens', ['CREATED'], async (t) => t.backFromMyOrders(), 0],
  ])('%s', async (_name, statuses, events, completes) => {
    const t = await cancelled(statuses);
    await events(t);
    await settle();
    expect(t.orders.createOrder).toHaveBeenCalledTimes(1);
    expect(t.ui.openComplete).toHaveBeenCalledTimes(completes);
    expect(t.ui.toast).not.toHaveBeenCalled();
    expect(t.store.state._isPaying).toBe(false);
  });

  it('a tap while "我的订单" had it paid asks the server first: no second order, the complete page once', async () => {
    const t = await cancelled(['PAYED']);
    void t.flow._onPay();
    await settle();
    // The tap has already opened the complete page for this order, so coming back must not open it
    // again.
    t.backFromMyOrders();
    await settle();
    expect(t.orders.createOrder).toHaveBeenCalledTimes(1);
    expect(t.orders.createPayment).toHaveBeenCalledTimes(1);
    expect(t.ui.openComplete).toHaveBeenCalledTimes(1);
  });

  it('still unpaid, a tap pays anew', async () => {
    // The scripted answer serves the return. The tap asks again, gets the fallback "CREATED", and
    // only then creates the second order.
    const t = await cancelled(['CREATED']);
    t.backFromMyOrders();
    await settle();
    void t.flow._onPay();
    await settle();
    expect(t.orders.createOrder).toHaveBeenCalledTimes(2);
    expect(t.wechat.pay).toHaveBeenCalledTimes(2);
  });
});

describe('free orders and bad payments', () => {
  it('¥0 that the server already counts paid opens the complete page without a payment', async () => {
    const t = setUp({ price: 0, statuses: ['PAYED'] });
    void t.flow._onPay();
    // The status answer needs 100 ms of fake time, so the action is started without await and the
    // clock is moved; awaiting it here would hang.
    await settle();
    expect(t.orders.createPayment).not.toHaveBeenCalled();
    expect(t.ui.openComplete).toHaveBeenCalledTimes(1);
  });

  it('¥0 that the server does not count paid goes to the payment', async () => {
    const t = setUp({ price: 0, statuses: ['CREATED'] });
    void t.flow._onPay();
    await settle();
    expect(t.orders.createPayment).toHaveBeenCalledTimes(1);
    expect(t.ui.openComplete).not.toHaveBeenCalled();
  });

  it('sessions booked on credits without a trade are done', async () => {
    // Amount 0, no trade and one reservation id together mean that the booking is finished.
    // Nothing on this path waits on a timer, so the action can be awaited directly.
    const t = setUp({ price: 0, created: { tradeId: null } });
    await t.flow._onPay();
    expect(t.orders.checkOrderStatus).not.toHaveBeenCalled();
    expect(t.ui.openComplete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no payment', null],
    [
      'a body without "sign"',
      JSON.stringify({
        appid: 'a',
        partnerid: 'p',
        prepayid: 'x',
        package: 'p',
        noncestr: 'n',
        timestamp: '1',
      }),
    ],
    ['a body that is no JSON', 'sign=1'],
  ])('%s: a toast, nothing handed to WeChat', async (_name, body) => {
    const t = setUp({ body });
    await t.flow._onPay();
    expect(t.wechat.pay).not.toHaveBeenCalled();
    expect(t.ui.toast).toHaveBeenCalledWith('创建支付失败，请重试');
    expect(t.store.state._isPaying).toBe(false);
  });

  it.each([
    [
      'the booking-reminder code: its alert, no toast',
      new UnSuccessException('该时段已被预约，请重新选择', '1230100306'),
      null,
    ],
    [
      'another refusal: its message',
      new UnSuccessException('订单金额有变化，请返回重新确认', 'TRADE_PRICE_CHANGED'),
      '订单金额有变化，请返回重新确认',
    ],
    ['a refusal without a message', new UnSuccessException(null, 'X'), '创建订单失败，请重试'],
    ['a lost connection', new TypeError('fetch failed'), '创建订单失败，请重试'],
  ])('a refused creation, %s', async (_name, error, toast) => {
    const t = setUp();
    // Claims only the one refusal code, as the real alert would; for any other error the flow has
    // to go on to its toast.
    t.ui.showBookingReminder.mockImplementation(
      async (e: unknown) => e instanceof UnSuccessException && e.errorCode === '1230100306',
    );
    vi.mocked(t.orders.createOrder).mockRejectedValue(error);
    await t.flow._onPay();
    if (toast) expect(t.ui.toast).toHaveBeenCalledWith(toast);
    else expect(t.ui.toast).not.toHaveBeenCalled();
    expect(t.orders.createPayment).not.toHaveBeenCalled();
    expect(t.store.state._isPaying).toBe(false);
    expect(t.flow.isPaying).toBe(false);
  });

  it('keeps the 19-digit trade id exact for the payment and the status', async () => {
    const t = setUp();
    await t.flow._onPay();
    // The fake answers with a string of digits. As a plain number the id would be rounded, since
    // doubles near 1.9e18 are 256 apart, and the payment would name another trade.
    expect(t.flow.tradeId).toBe(1900000000000000123n);
    expect(t.orders.createPayment).toHaveBeenCalledWith(1900000000000000123n);
  });
});

describe('the checks before an order is created', () => {
  // The flow's clock is Wednesday 2025-03-05 09:00.
  const selfStudyAt = (hour: number, minute: number) => ({
    _courseType: 'UN_SUPERVISED' as const,
    _selectedCardList: [
      {
        date: new Date(2025, 2, 5),
        dayTime: hour,
        startMinute: minute,
        durationMinutes: 60,
        selectedProgramSchedule: null,
      },
    ],
  });

  it.each<[string, Record<string, unknown>, (t: Setup) => void]>([
    [
      'a self-study session that ends in under 15 minutes closes the page for a refresh',
      selfStudyAt(8, 10),
      (t) => {
        // 08:10 plus 60 minutes ends at 09:10, 10 minutes after the clock's 09:00 and so under the
        // limit of 15.
        expect(t.ui.showExpiredAlert).toHaveBeenCalledTimes(1);
        expect(t.ui.close).toHaveBeenCalledWith('needRefresh');
      },
    ],
    [
      'a self-study session under way asks with the minutes left to its shown end',
      selfStudyAt(8, 30),
      (t) => {
        // 08:30 plus 60 minutes ends at 09:30, but the shown end is 5 minutes earlier, so 25
        // minutes are left, not 30. The dialog is accepted, and the order is created.
        expect(t.ui.confirmLate).toHaveBeenCalledWith(25);
        expect(t.orders.createOrder).toHaveBeenCalledTimes(1);
      },
    ],
    [
      '"更换健身舱" closes the page for the cabin chooser',
      { _hasShownCabinPicker: true, declineCabin: true },
      (t) => {
        expect(t.ui.close).toHaveBeenCalledWith('changeCabin');
      },
    ],
    [
      'a credit slot missing from the assignment stops with a toast',
      { credits: true },
      (t) => {
        expect(t.ui.toast).toHaveBeenCalledWith('课包选择参数不完整，请重新确认');
      },
    ],
  ])('%s', async (_name, fields, check) => {
    const t = setUp();
    // Takes out the two switches that only this test knows, so that just real state fields reach
    // the store.
    const { declineCabin, credits, ...state } = fields as {
      declineCabin?: boolean;
      credits?: boolean;
    };
    if (declineCabin) t.ui.confirmCabin.mockImplementation(async () => false);
    // Makes the session payable by an owned package with 5 uses left, and turns package use on
    // without assigning the slot. The credits dialog is accepted, then the request check finds the
    // slot missing.
    if (credits) {
      const own = {
        userCoursePackageId: 'A',
        name: 'A',
        status: null,
        remainQuantity: 5,
        endTime: null,
      };
      const list = [
        {
          ...slot(199),
          useCoursePackage: true,
          defaultUserCoursePackage: own,
          availableUserCoursePackages: [own],
        },
      ];
      t.store.store.setState({
        _availableListUsePkg: list,
        _availableList: list,
        _useExistingPackage: true,
      });
    }
    t.store.store.setState(state);
    void t.flow._onPay();
    await settle();
    check(t);
    // Stopped before WeChat: ready again.
    if (vi.mocked(t.wechat.pay).mock.calls.length === 0) {
      expect(t.store.state._isPaying).toBe(false);
      expect(t.flow.isPaying).toBe(false);
    }
  });
});
