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
  return { flow, deps, respond: (r: WechatResponse) => respond(r), resume: () => resume() };
}

describe('MyOrderActions paying', () => {
  it.each<[string, (a: ReturnType<typeof actions>) => void, number, string[]]>([
    ['paid, then back in front', (a) => (a.respond(pay(0)), a.resume()), 1, []],
    ['back in front, then paid', (a) => (a.resume(), a.respond(pay(0))), 2, []],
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
    expect(a.deps.refreshAll).toHaveBeenCalledTimes(refreshes);
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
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
    await a.flow.cancelOrder(order('42')).catch(() => {});
    expect(a.deps.showLoading).toHaveBeenCalledTimes(1);
    expect(a.deps.hideLoading).toHaveBeenCalledTimes(1);
    expect(vi.mocked(a.deps.toast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(a.deps.refreshAll).toHaveBeenCalledTimes(refreshes);
  });
});
