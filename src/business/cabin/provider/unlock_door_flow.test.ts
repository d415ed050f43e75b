/*
 * Runs the typed-number door flow against a recording harness and checks its outcome together with
 * the order of its side effects. Requests, toasts, the result page, logs and loading boxes all
 * write into one `events` list, so a case can state the whole sequence. The outcome strings are
 * then fed to `afterConfirm` and `afterRetry`, which turn them into button state without any
 * requests.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  afterConfirm,
  afterRetry,
  confirmDoorNumber,
  retryDoorOpening,
  type DoorFlowUi,
  type DoorNumberOrders,
  type DoorNumberPlan,
} from './unlock_door_flow';

/**
 * The flow only asks whether there is a cabin object at all; null in its place means that the
 * number names no cabin.
 */
const cabin = { name: '岚犀舱·静安寺店' };
const plan = (code: string | null, canUnlock: boolean): DoorNumberPlan => ({
  fitnessPod: cabin,
  latestTrainingPlan: { fitnessPod: { fitnessPodQrCode: code }, canUnlock },
});

/**
 * Either answer may be an `Error`, which makes that request reject after its event is recorded. So
 * "open 1024" stays in the list even when the door request fails.
 */
function harness(latest: DoorNumberPlan | null | Error, door: string | null | Error = 'success') {
  const events: string[] = [];
  const orders: DoorNumberOrders = {
    getLatestTrainPlan: vi.fn(async (n: number) => {
      events.push(`latest ${n}`);
      if (latest instanceof Error) throw latest;
      return latest;
    }),
    doorLockOpen: vi.fn(async (n: number) => {
      events.push(`open ${n}`);
      if (door instanceof Error) throw door;
      return door;
    }),
  };
  // Boxes currently open: showing adds one, dismissing takes one away. A forgotten box leaves 1
  // and a double dismissal leaves -1, so expecting 0 catches both.
  let shown = 0;
  const ui: DoorFlowUi = {
    showLoading: (text) => {
      shown += 1;
      events.push(`loading ${text}`);
      return { dismiss: () => (shown -= 1) };
    },
    toast: (text) => events.push(`toast ${text}`),
    showResult: (_plan, code) => events.push(`result ${code}`),
    isMounted: () => true,
    // Only the part before the first colon is kept, so "开门异常: …" is recorded as "log 开门异常" and the
    // cases don't depend on how the error is worded.
    log: (text) => events.push(`log ${text.split(':')[0]}`),
  };
  // A function, because returning `shown` itself would hand out the 0 it has at this moment.
  return { orders, ui, events, boxesLeft: () => shown };
}

describe('confirming a door number', () => {
  it.each<[string, string, DoorNumberPlan | null | Error, string | null | Error, string, string[]]>(
    [
      [
        'the booked cabin, unlockable: the door opens',
        '1024',
        plan('1024', true),
        'success',
        'opened',
        ['latest 1024', 'open 1024', 'toast 舱门已开'],
      ],
      [
        '"007" is the stored "7"',
        '007',
        plan('7', true),
        null,
        'opened',
        ['latest 7', 'open 7', 'toast 舱门已开'],
      ],
      [
        'a refusal is shown as the server says it',
        '1024',
        plan('1024', true),
        '门锁离线',
        'refused',
        ['latest 1024', 'open 1024', 'toast 门锁离线'],
      ],
      [
        'a bare "failed" becomes a sentence',
        '1024',
        plan('1024', true),
        'failed',
        'refused',
        ['latest 1024', 'open 1024', 'toast 开门失败，请稍后重试'],
      ],
      [
        'another cabin: the result page',
        '2048',
        plan('1024', true),
        'success',
        'unchanged',
        ['latest 2048', 'result 2048'],
      ],
      [
        'not unlockable now: the result page',
        '1024',
        plan('1024', false),
        'success',
        'unchanged',
        ['latest 1024', 'result 1024'],
      ],
      [
        'no session there: the result page',
        '1024',
        { fitnessPod: cabin, latestTrainingPlan: null },
        'success',
        'unchanged',
        ['latest 1024', 'result 1024'],
      ],
      [
        'a number of no cabin',
        '9999',
        { fitnessPod: null, latestTrainingPlan: null },
        'success',
        'unchanged',
        ['latest 9999', 'toast 请输入正确的舱门编号'],
      ],
      [
        'no answer',
        '1024',
        null,
        'success',
        'unchanged',
        ['latest 1024', 'toast 获取课程信息失败'],
      ],
      [
        'a failure on the way',
        '1024',
        plan('1024', true),
        new Error('timeout'),
        'error',
        ['latest 1024', 'open 1024', 'log 开门异常', 'toast 开门失败，请稍后重试'],
      ],
      [
        'letters: nothing is asked',
        '12a',
        plan('1024', true),
        'success',
        'unchanged',
        ['toast 请输入正确的舱门编号'],
      ],
    ],
  )('%s', async (_case, input, latest, door, outcome, events) => {
    // The columns are the typed text, the session answer, the door answer, the outcome and the
    // expected events. "007" is parsed to 7, whose text "7" equals the stored code, so both
    // requests carry 7. For "12a" the parser gives null and the flow ends before it creates a box.
    const h = harness(latest, door);
    expect(await confirmDoorNumber(input, h.orders, h.ui)).toBe(outcome);
    // Loading texts are left out here, as they have a test of their own below.
    expect(h.events.filter((e) => !e.startsWith('loading'))).toEqual(events);
    expect(h.boxesLeft()).toBe(0);
  });

  it('shows "获取课程中..." and then "正在开门..."', async () => {
    const h = harness(plan('1024', true));
    await confirmDoorNumber('1024', h.orders, h.ui);
    // Showing the second box dismisses the first, so the flow has no separate dismissal between
    // the two.
    expect(h.events.filter((e) => e.startsWith('loading'))).toEqual([
      'loading 获取课程中...',
      'loading 正在开门...',
    ]);
  });
});

describe('"再次开门"', () => {
  it.each<[string, string | null | Error, string, string[]]>([
    ['opens', 'success', 'opened', ['open 1024', 'toast 舱门已开']],
    ['is refused', '门锁离线', 'unchanged', ['open 1024', 'toast 门锁离线']],
    [
      'fails',
      new Error('boom'),
      'unchanged',
      ['open 1024', 'log 再次开门异常', 'toast 开门失败，请稍后重试'],
    ],
  ])('%s without asking for the session', async (_case, door, outcome, events) => {
    // The session would allow opening, but it must not matter: the retry goes straight to the
    // door.
    const h = harness(plan('1024', true), door);
    // The blanks around the number are dropped, so the request still carries 1024. A refusal or an
    // error gives "unchanged" here, since the failure buttons are already showing.
    expect(await retryDoorOpening(' 1024 ', h.orders, h.ui)).toBe(outcome);
    expect(h.events.filter((e) => !e.startsWith('loading'))).toEqual(events);
    expect(h.orders.getLatestTrainPlan).not.toHaveBeenCalled();
  });
});

// Confirming and retrying treat "opened" differently: a confirm keeps the input and clears
// `failed`, while a retry empties the input and leaves `failed` set. The table calls both
// functions while the tests are being collected, which works because they return a state and never
// alter the one they are given.
describe('the button area', () => {
  const start = { input: '1024', failed: false };
  const failed = { input: '1024', failed: true };
  it.each([
    ['confirm opened', afterConfirm(failed, 'opened'), { input: '1024', failed: false }],
    ['confirm refused', afterConfirm(start, 'refused'), failed],
    ['confirm error', afterConfirm(start, 'error'), failed],
    ['confirm unchanged', afterConfirm(failed, 'unchanged'), failed],
    [
      'retry opened: the input is emptied, the failure buttons stay',
      afterRetry(failed, 'opened'),
      { input: '', failed: true },
    ],
    ['retry unchanged', afterRetry(failed, 'unchanged'), failed],
  ])('%s', (_case, next, expected) => {
    expect(next).toEqual(expected);
  });
});
