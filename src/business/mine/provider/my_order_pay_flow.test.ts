/*
 * Checks what MyOrderActions does for paying and cancelling an order, using fakes for the server,
 * WeChat and the page. The helper starts the flow and hands back two triggers, one for a WeChat
 * response and one for the app's return to the front, so a test can play them in either order.
 * Results are judged mainly by the toasts shown and by how often refreshAll ran.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderDetailEntity } from '@/business/booking/exports';
import type { WechatResponse } from '@/utils/platform/wechat/wechat_sdk';
import { MyOrderActions, type MyOrderActionDeps } from './my_order_pay_flow';

const order = (tradeId: string | null) => ({ tradeId }) as OrderDetailEntity;
const pay = (errCode: number, errStr: string | null = null): WechatResponse => ({
  kind: 'pay',
  errCode,
  errStr,
});

function actions(over: Partial<MyOrderActionDeps> = {}) {
  let respond: (r: WechatResponse) => void = () => {};
  let resume: () => void = () => {};
  const deps: MyOrderActionDeps = {
    createPayment: vi.fn(async () => ({ body: '{"sign":"s"}' })),
    wxPay: vi.fn(async () => 'started'),
    cancelOrder: vi.fn(async () => 'success'),
    checkOrderStatus: vi.fn(async () => ({ status: 'PAYED' })),
    wait: vi.fn(async () => undefined),
    // The fake keeps the flow's listener and returns an unsubscribe that puts an empty one in its
    // place, so a response after it reaches nobody.
    onResponse: (l) => ((respond = l), () => (respond = () => {})),
    onAppResume: (l) => ((resume = l), () => (resume = () => {})),
    refreshAll: vi.fn(),
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    ...over,
  };
  const flow = new MyOrderActions(deps);
  flow.start();
  // Wrapped, so each call reads the variable as it is then; returning respond itself would keep
  // the old listener after an unsubscribe.
  return { flow, deps, respond: (r: WechatResponse) => respond(r), resume: () => resume() };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MyOrderActions paying', () => {
  // The number is the expected count of refreshes. A success followed by the return refreshes
  // once, the return followed by the success twice, and a second return adds nothing. After a
  // failure or a cancel the return no longer refreshes.
  it.each<[string, (a: ReturnType<typeof actions>) => void, number, string[]]>([
    ['paid, then back in front', (a) => (a.respond(pay(0)), a.resume()), 1, ['支付成功']],
    ['back in front, then paid', (a) => (a.resume(), a.respond(pay(0))), 2, ['支付成功']],
    ['no response and two returns', (a) => (a.resume(), a.resume()), 1, []],
    ['failed', (a) => (a.respond(pay(-1, '签名错误')), a.resume()), 0, ['支付失败 签名错误']],
    ['cancelled on the sheet', (a) => (a.respond(pay(-2)), a.resume()), 0, ['用户取消支付']],
    [
      'another response kind counts for nothing',
      (a) => (
        a.respond({ kind: 'launchMiniProgram', errCode: 0, errStr: null, extMsg: null }),
        a.resume()
      ),
      1,
      [],
    ],
  ])('%s', async (_, events, refreshes, toasts) => {
    const a = actions();
    await a.flow.payOrder(order('1940000000000000101'));
    events(a);
    // The triggers return before the asynchronous confirmation is done; the zero timer lets it
    // finish.
    await flush();
    expect(a.deps.refreshAll).toHaveBeenCalledTimes(refreshes);
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  // The statuses are the server's answers in turn, followed by the toast and the number of asks. A
  // null answer counts as not yet paid, and three asks without 'PAYED' end in the pending message,
  // still with one refresh.
  it.each<[string, (string | null)[], string, number]>([
    ['read "PAYED" at once', ['PAYED'], '支付成功', 1],
    ['"PAYED" at the third ask', ['CREATED', 'CREATED', 'PAYED'], '支付成功', 3],
    ['never "PAYED" in three asks', ['CREATED', null, 'CREATED'], '支付结果确认中，请稍后查看', 3],
  ])('WeChat\'s 0 is told in the server\'s word: %s', async (_, statuses, said, asks) => {
    // Copied because shift() empties the list it reads.
    const answers = [...statuses];
    const a = actions({
      checkOrderStatus: vi.fn(async () => {
        const status = answers.shift() ?? null;
        return status === null ? null : { status };
      }),
    });
    await a.flow.payOrder(order('1940000000000000101'));
    a.respond(pay(0));
    await vi.waitFor(() => expect(a.deps.refreshAll).toHaveBeenCalledTimes(1));
    expect(a.deps.checkOrderStatus).toHaveBeenCalledTimes(asks);
    // The id must be a bigint: as a number, 1940000000000000101 would round to
    // 1940000000000000000.
    expect(a.deps.checkOrderStatus).toHaveBeenCalledWith(1940000000000000101n);
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual([said]);
  });

  it('a page closed while the payment is confirmed says nothing and refreshes nothing', async () => {
    const a = actions();
    await a.flow.payOrder(order('7'));
    a.respond(pay(0));
    // Disposed in the same turn as the response, before an awaited status can arrive.
    a.flow.dispose();
    await flush();
    expect(a.deps.toast).not.toHaveBeenCalled();
    expect(a.deps.refreshAll).not.toHaveBeenCalled();
  });

  it('sends the 19-digit trade id exactly and one payment for a double tap', async () => {
    const a = actions();
    await Promise.all([
      a.flow.payOrder(order('1940000000000000101')),
      a.flow.payOrder(order('1940000000000000101')),
    ]);
    expect(a.deps.createPayment).toHaveBeenCalledTimes(1);
    expect(a.deps.createPayment).toHaveBeenCalledWith(1940000000000000101n);
  });

  it.each([
    ['a return without a payment', async (a: ReturnType<typeof actions>) => a.resume()],
    [
      'a payment the server did not create',
      async (a: ReturnType<typeof actions>) => {
        vi.mocked(a.deps.createPayment).mockResolvedValueOnce(null);
        await a.flow.payOrder(order('7'));
        a.resume();
      },
    ],
  ])('%s refreshes nothing', async (_, events) => {
    const a = actions();
    await events(a);
    expect(a.deps.refreshAll).not.toHaveBeenCalled();
    expect(a.deps.wxPay).not.toHaveBeenCalled();
  });

  // '1.5' covers an id that is numeric but not whole; paying and cancelling both stop before the
  // server call.
  it.each([[null], ['abc'], ['1.5']])('a trade id %s sends nothing and says so', async (id) => {
    const a = actions();
    await a.flow.payOrder(order(id));
    await a.flow.cancelOrder(order(id));
    expect(a.deps.createPayment).not.toHaveBeenCalled();
    expect(a.deps.cancelOrder).not.toHaveBeenCalled();
    expect(a.deps.toast).toHaveBeenCalledWith('缺少订单信息');
  });
});

describe('MyOrderActions cancelling', () => {
  it.each<[string, () => Promise<string>, string[], number]>([
    ['success', async () => 'success', ['订单取消成功'], 1],
    ['failed', async () => 'failed', [], 0],
    ['a throw', async () => Promise.reject(new Error('boom')), [], 0],
  ])('%s: the loading box closes', async (_, answer, toasts, refreshes) => {
    const a = actions({ cancelOrder: vi.fn(answer) });
    // Swallows a rejection so the checks below also run in the throw row, where the loading box
    // must close just the same.
    await a.flow.cancelOrder(order('42')).catch(() => {});
    expect(a.deps.showLoading).toHaveBeenCalledTimes(1);
    expect(a.deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(a.deps.refreshAll).toHaveBeenCalledTimes(refreshes);
  });
});
