/*
 * Drives OrderDetailActions through fake dependencies, with no WeChat, server or screen behind it.
 * The helper starts the actions at once and keeps the two listeners they register, so a test can
 * play a WeChat response or a return to the foreground by calling them. Reloads and opener
 * callbacks go into one shared log, which is how their relative order is checked. The fakes answer
 * immediately, so a zero timer is enough to let a started chain finish before the assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import { RequestFailure } from '@/lib_network/client/request_failure';
import type { WechatResponse } from '@/utils/platform/wechat/wechat_sdk';
import { OrderDetailActions, type OrderDetailActionDeps } from './order_detail_actions';

const pay = (errCode: number): WechatResponse => ({ kind: 'pay', errCode, errStr: null });
/**
 * The listeners start their work without returning its promise, so there is nothing to await; a
 * zero timer fires only after the chained promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Overrides are spread last and so replace a default. By default the status is "CREATED", with
 * which a resume asks the server but reloads nothing.
 */
function actions(over: Partial<OrderDetailActionDeps> = {}, tradeId: bigint | null = 42n) {
  let respond: (r: WechatResponse) => void = () => {};
  let resume: () => void = () => {};
  const calls: string[] = [];
  const deps: OrderDetailActionDeps = {
    createPayment: vi.fn(async () => ({ body: '{}' })),
    checkOrderStatus: vi.fn(async () => ({ status: 'CREATED' })),
    wait: vi.fn(async () => undefined),
    cancelOrder: vi.fn(async () => 'success'),
    wxPay: vi.fn(async () => 'started'),
    // Registering stores the listener in the outer variable, and the comma expression then returns
    // a do-nothing unsubscribe.
    onResponse: (l) => ((respond = l), () => {}),
    onAppResume: (l) => ((resume = l), () => {}),
    refresh: vi.fn(() => calls.push('refresh')),
    itemDetailCallback: vi.fn(() => calls.push('callback')),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  };
  const flow = new OrderDetailActions(deps, () => tradeId);
  flow.start();
  return {
    flow,
    deps,
    calls,
    respond: (r: WechatResponse) => respond(r),
    resume: async () => (resume(), await flush()),
  };
}

describe('OrderDetailActions on a return to the foreground', () => {
  it('asks the status while no result came, and reloads once it reads "PAYED"', async () => {
    const a = actions({ checkOrderStatus: vi.fn(async () => ({ status: 'PAYED' })) });
    await a.resume();
    expect(a.deps.checkOrderStatus).toHaveBeenCalledWith(42n);
    expect(a.deps.refresh).toHaveBeenCalledTimes(1);
  });

  // The −2 sets the mark, so the first resume returns before asking. The second payOrder clears it
  // once its payment is created, so the next resume asks: one call in total.
  it('asks nothing after a result, until the next payment clears the mark', async () => {
    const a = actions();
    await a.flow.payOrder();
    a.respond(pay(-2));
    await a.resume();
    expect(a.deps.checkOrderStatus).not.toHaveBeenCalled();
    expect(a.deps.toast).toHaveBeenCalledWith('用户取消支付');
    await a.flow.payOrder();
    await a.resume();
    expect(a.deps.checkOrderStatus).toHaveBeenCalledTimes(1);
  });

  // "PAYED" comes in the first round, so the toast and the reload follow without a wait between
  // rounds.
  it('says a paid result in the server\'s word, reloads, and asks nothing without a trade id', async () => {
    const paid = actions({ checkOrderStatus: vi.fn(async () => ({ status: 'PAYED' })) });
    paid.respond(pay(0));
    await flush();
    expect(paid.deps.toast).toHaveBeenCalledWith('支付成功');
    expect(paid.deps.refresh).toHaveBeenCalledTimes(1);
    const none = actions({}, null);
    await none.resume();
    expect(none.deps.checkOrderStatus).not.toHaveBeenCalled();
  });
});

describe('OrderDetailActions cancelling and refunding', () => {
  // The log is shared by both operations, so four entries in this order show that each one reloads
  // first and calls back second.
  it('says what happened and reloads the detail before it tells the opener, with the loading box closed', async () => {
    const a = actions();
    await a.flow.cancelOrder();
    await a.flow.refund(1940000000000000101n, async () => 'success', '退款申请已提交');
    expect(a.calls).toEqual(['refresh', 'callback', 'refresh', 'callback']);
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual(['订单取消成功', '退款申请已提交']);
    expect(a.deps.hideLoading).toHaveBeenCalledTimes(2);
  });

  // In all three rows the work ends before the success toast, so nothing is reloaded or called
  // back, yet the loading box closes once because that happens in a finally.
  it.each<[string, () => Promise<string>, string[]]>([
    [
      'a refusal says its message',
      () =>
        Promise.reject(
          new RequestFailure({
            type: 'unknown',
            error: new UnSuccessException('已超过退款时间', 'E_REFUND'),
            options: {} as RequestFailure['options'],
          }),
        ),
      ['已超过退款时间'],
    ],
    ['another failure passes silently', () => Promise.reject(new Error('offline')), []],
    ['an answer other than success', async () => 'failed', []],
  ])('%s', async (_, send, toasts) => {
    const a = actions();
    await a.flow.refund(7n, send, '退款申请已提交');
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(a.calls).toEqual([]);
    expect(a.deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('sends one refund for a double tap and nothing without an id', async () => {
    const a = actions();
    const send = vi.fn(async () => 'success');
    // The first call sets the busy flag before it first yields, so the second, made in the same
    // turn, already finds it set and returns. Both have settled before the null id is tried, so
    // that call gets past the busy check and reaches the missing-id toast.
    await Promise.all([a.flow.refund(7n, send, '退款申请已提交'), a.flow.refund(7n, send, '退款申请已提交')]);
    expect(send).toHaveBeenCalledTimes(1);
    await a.flow.refund(null, send, '退款申请已提交');
    expect(send).toHaveBeenCalledTimes(1);
    expect(a.deps.toast).toHaveBeenCalledWith('缺少预约信息');
  });
});
