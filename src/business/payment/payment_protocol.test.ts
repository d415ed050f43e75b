/*
 * Checks `PaymentProtocol` from hand-off to confirmation with a fake WeChat, fake app resumes and
 * a scripted server. `setUp` wires these into a started protocol; a test then opens an attempt,
 * hands off or polls, and fires answers or resumes by hand. Pauses resolve at once, so they are
 * counted rather than timed. One group uses the real browser WeChat SDK instead of the fake, to
 * check that its answers reach the flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { PayParamsError } from '@/utils/pay/wx_pay_util';
import { createBrowserWechatSdk } from '@/utils/platform/wechat/browser_wechat_sdk';
import type { WechatResponse, WechatSdk } from '@/utils/platform/wechat/wechat_sdk';
import { PaymentProtocol, WECHAT_MISSING, WECHAT_NOT_STARTED, type PaymentListener } from './payment_protocol';

/**
 * A complete body that `readPayParams` accepts; tests that need to reach `pay` hand this one over.
 */
const BODY = JSON.stringify({
  appid: 'wx3f9a1c2b4d5e6f70',
  partnerid: '1900000109',
  prepayid: 'wx2014102720093955',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1412000000',
  sign: 'SIG',
});
/**
 * A bigint, because the value is above 2^53 and a plain number would round off its last digit.
 */
const TRADE = 1900000000000000001n;

/** A WeChat whose answers the test sends, and an app whose resumes it fires. */
function setUp({
  installed = true,
  started = true,
  statuses = [] as (string | null | Error)[],
  mounted = (): boolean => true,
} = {}) {
  // The sets stand in for the subscriptions. The unsubscribe functions remove from them, so after
  // `dispose` a fired answer finds no listener.
  const answers = new Set<(r: WechatResponse) => void>();
  const resumes = new Set<() => void>();
  // The double cast is needed because only the SDK members used by the protocol are faked.
  const wechat = {
    isWeChatInstalled: vi.fn(async () => installed),
    pay: vi.fn(async () => started),
    // The comma expression registers the listener and then returns its unsubscribe function.
    onResponse: (l: (r: WechatResponse) => void) => (answers.add(l), () => answers.delete(l)),
  } as unknown as WechatSdk;
  const asked: string[] = [];
  const toast = vi.fn();
  const wait = vi.fn(async () => {});
  const protocol = new PaymentProtocol({
    wechat,
    wait,
    toast,
    isMounted: mounted,
    onAppResume: (l) => (resumes.add(l), () => resumes.delete(l)),
    checkOrderStatus: async () => {
      // The number of asks so far picks the next status, so it must be read before the push. The
      // push comes before the throw so that failed asks count too. Past the end of the list the
      // answer is null, which is not paid.
      const next = statuses[asked.length] ?? null;
      asked.push(String(next));
      if (next instanceof Error) throw next;
      return { status: next };
    },
  });
  const listener = {
    open: vi.fn(() => true),
    answered: vi.fn<PaymentListener['answered']>(),
    resumed: vi.fn<PaymentListener['resumed']>(),
  };
  protocol.start(listener);
  return {
    protocol,
    wechat,
    toast,
    wait,
    asked,
    listener,
    answer: (errCode: number) => answers.forEach((l) => l({ kind: 'pay', errCode, errStr: null })),
    resume: () => resumes.forEach((l) => l()),
  };
}

describe('the hand-off to WeChat', () => {
  // "WeChat asked to pay" and "waiting" differ in the last case: `pay` was called, so the waiting
  // flag went up, and its false result took the flag down again.
  it.each([
    // case, setup, → result, toast, WeChat asked to pay, waiting for its answer
    ['started', {}, 'started', null, true, true],
    ['WeChat missing', { installed: false }, 'notInstalled', WECHAT_MISSING, false, false],
    ['WeChat not started', { started: false }, 'notStarted', WECHAT_NOT_STARTED, true, false],
  ] as const)('%s', async (_case, setup, result, toast, paid, waiting) => {
    const t = setUp(setup);
    const attempt = t.protocol.nextAttempt();
    expect(await t.protocol.handOff(attempt, BODY)).toBe(result);
    if (toast) expect(t.toast).toHaveBeenCalledWith(toast);
    else expect(t.toast).not.toHaveBeenCalled();
    expect(vi.mocked(t.wechat.pay).mock.calls.length > 0).toBe(paid);
    expect(t.protocol.waitingPayResult).toBe(waiting);
  });

  // The body is read after the install check but before the waiting flag is raised, so a throw
  // leaves no flag behind that a later answer could match.
  it('sends a broken body nowhere and throws for the flow to tell', async () => {
    const t = setUp();
    await expect(t.protocol.handOff(t.protocol.nextAttempt(), '[]')).rejects.toThrow(PayParamsError);
    expect(t.wechat.pay).not.toHaveBeenCalled();
    expect(t.protocol.waitingPayResult).toBe(false);
  });

  it.each([
    ['a new tap', (p: PaymentProtocol) => void p.nextAttempt()],
    ['the view closed', (p: PaymentProtocol) => p.dispose()],
  ])('says nothing when %s came while WeChat was asked', async (_case, meanwhile) => {
    const t = setUp({ started: false });
    const attempt = t.protocol.nextAttempt();
    // Ends the attempt while `pay` is still pending, then reports a failed start. Without the
    // stale check, the old attempt would show the "not started" toast.
    vi.mocked(t.wechat.pay).mockImplementation(async () => (meanwhile(t.protocol), false));
    expect(await t.protocol.handOff(attempt, BODY)).toBe('stale');
    expect(t.toast).not.toHaveBeenCalled();
  });

  it.each([
    ['approved', 'confirm', 0],
    ['cancelled', 'cancel', -2],
  ] as const)("gives the browser WeChat's %s answer to the flow, once", async (_case, choice, errCode) => {
    // The scripted `ask` plays the user's choice: "confirm" must come back as code 0 and "cancel"
    // as -2.
    const wechat = createBrowserWechatSdk({ isNative: () => false, ask: async () => choice });
    const protocol = new PaymentProtocol({
      wechat,
      wait: async () => {},
      toast: () => {},
      onAppResume: () => () => {},
      checkOrderStatus: async () => null,
    });
    const answered = vi.fn();
    protocol.start({ open: () => true, answered, resumed: () => {} });
    expect(await protocol.handOff(protocol.nextAttempt(), BODY)).toBe('started');
    // The answer arrives apart from the hand-off's own result, so the test waits for it. The
    // attempt is 1 because numbering starts at 0 and this is the first tap.
    await vi.waitFor(() => expect(answered).toHaveBeenCalledTimes(1));
    expect(answered).toHaveBeenCalledWith(1, expect.objectContaining({ kind: 'pay', errCode }));
    expect(protocol.waitingPayResult).toBe(false);
  });
});

describe('asking the server', () => {
  // Pauses fall only between asks, so three asks make two pauses. In the third case "PAYED" is
  // fourth in line and is never reached.
  it.each([
    // statuses the server answers in turn, → result, asks, pauses of 1 s
    [['PAYED'], 'paid', 1, 0],
    [['UNPAID', null, 'PAYED'], 'paid', 3, 2],
    [['UNPAID', 'UNPAID', 'UNPAID', 'PAYED'], 'unpaid', 3, 2],
    // A failed ask counts as not paid.
    [[new Error('502'), new Error('502'), 'PAYED'], 'paid', 3, 2],
    [[new Error('502'), new Error('502'), new Error('502')], 'unpaid', 3, 2],
  ] as const)('%j → %s after %i asks', async (statuses, result, asks, pauses) => {
    const t = setUp({ statuses: [...statuses] });
    const attempt = t.protocol.nextAttempt();
    t.protocol.tradeId = TRADE;
    expect(await t.protocol.poll(attempt, { goOn: () => true })).toBe(result);
    expect(t.asked).toHaveLength(asks);
    expect(t.wait).toHaveBeenCalledTimes(pauses);
  });

  // A missing trade returns before the loop starts; the other two cases stop at the checks that
  // open the first round, ahead of any ask.
  it.each<[string, { trade: boolean; goOn: boolean; mounted: boolean }]>([
    ['no trade yet', { trade: false, goOn: true, mounted: true }],
    ['an answer decided before the first ask', { trade: true, goOn: false, mounted: true }],
    ['the view closed', { trade: true, goOn: true, mounted: false }],
  ])('stops without asking with %s', async (_case, { trade, goOn, mounted }) => {
    const t = setUp({ mounted: () => mounted });
    const attempt = t.protocol.nextAttempt();
    t.protocol.tradeId = trade ? TRADE : null;
    expect(await t.protocol.poll(attempt, { goOn: () => goOn })).toBe('stopped');
    expect(t.asked).toHaveLength(0);
  });

  it('drops the answer of an attempt that ended while it was asked, and runs one exclusive check at a time', async () => {
    const t = setUp({ statuses: ['PAYED'] });
    const attempt = t.protocol.nextAttempt();
    t.protocol.tradeId = TRADE;
    // Deliberately not awaited: `poll` runs synchronously up to its first await, so the checking
    // flag is already up on the next line. The second call returns before the `try`, so it can't
    // lower the first one's flag.
    const first = t.protocol.poll(attempt, { goOn: () => true, exclusive: true });
    expect(t.protocol.isChecking).toBe(true);
    expect(await t.protocol.poll(attempt, { goOn: () => true, exclusive: true })).toBe('stopped');
    // Attempt 1 is no longer current, so the "PAYED" on its way to it is dropped. The loop's
    // `finally` still lowers the checking flag.
    t.protocol.nextAttempt();
    expect(await first).toBe('stopped');
    expect(t.asked).toHaveLength(1);
    expect(t.protocol.isChecking).toBe(false);
  });
});

describe("WeChat's answers and the app's resumes", () => {
  it.each([
    // case, what happens before the answer, → the flow hears it
    ['waiting for it', () => {}, true],
    ['not waiting (no hand-off)', (p: PaymentProtocol) => void (p.waitingPayResult = false), false],
    ['the view closed', (p: PaymentProtocol) => p.dispose(), false],
  ])('an answer while %s', async (_case, before, heard) => {
    const t = setUp();
    // Each case starts from a successful hand-off, which raises the waiting flag. The answer is
    // then sent twice: the first lowers the flag, so the flow may hear at most one.
    await t.protocol.handOff(t.protocol.nextAttempt(), BODY);
    before(t.protocol);
    t.answer(0);
    t.answer(0);
    expect(t.listener.answered).toHaveBeenCalledTimes(heard ? 1 : 0);
  });

  // `open` is asked before the flag is lowered, so a refused answer leaves the protocol waiting.
  it('asks the flow whether the attempt still takes answers', async () => {
    const t = setUp();
    await t.protocol.handOff(t.protocol.nextAttempt(), BODY);
    t.listener.open.mockReturnValue(false);
    t.answer(-2);
    expect(t.listener.answered).not.toHaveBeenCalled();
    expect(t.protocol.waitingPayResult).toBe(true);
  });

  it.each([
    // case, trade known, check running, → the flow hears the resume
    ['waiting with a trade', true, false, true],
    ['without a trade', false, false, false],
    ['while a check runs', true, true, false],
  ])('a resume %s', async (_case, trade, checking, heard) => {
    const t = setUp({ statuses: ['UNPAID'] });
    const attempt = t.protocol.nextAttempt();
    await t.protocol.handOff(attempt, BODY);
    if (trade) t.protocol.tradeId = TRADE;
    // Left running on purpose, so that the resume fires while the exclusive check holds its flag.
    if (checking) void t.protocol.poll(attempt, { goOn: () => true, exclusive: true });
    t.resume();
    expect(t.listener.resumed).toHaveBeenCalledTimes(heard ? 1 : 0);
  });
});
