/*
 * Checks the training card from the outside: it renders TrainingCardView with fake dependencies
 * and looks at the buttons, codes, toasts and opened pages. The harness holds a clock that tests
 * move by hand and arrays that record toasts and navigations in order. Most cases render through
 * show, which also waits for the door-code answer, and then tap or move the clock. The groups
 * cover when the door card appears, when a new code is requested, and where each tap leads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HomeTrainPlanEntity } from '../model/home_train_plan_entity';
import { TrainingCardView, type TrainingCardDeps } from './home_training_card';

/*
 * The training card on a pinned clock: Wednesday 2025-03-05, a training 10:00–11:00, the door
 * window from 09:45.
 */

const at = (time: string) => new Date(`2025-03-05T${time}:00+08:00`).getTime();

/**
 * Builds a plan through the real JSON parser. The given fields are spread last and replace
 * defaults whole: passing fitnessPod swaps the entire pod, not just one of its properties. The
 * defaults describe a booked self-training in a self-built-lock cabin.
 */
function training(fields: Record<string, unknown> = {}) {
  return HomeTrainPlanEntity.fromJson({
    id: '890001',
    reservationStartTime: at('10:00'),
    reservationEndTime: at('11:00'),
    status: 'CREATED',
    courseType: 'UN_SUPERVISED',
    course: { courseId: 0 },
    fitnessPod: { fitnessPodId: 3, name: '岚犀舱·静安寺店', doorLockProvider: 'SELF_BUILT' },
    ...fields,
  });
}

const flush = () =>
  act(async () => {
    // A zero timeout runs after the promise callbacks already queued, so resolved fakes have
    // delivered their answers by then. Doing it inside act lets React apply the state updates too.
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The default answer grants unlocking without a code. It steps in only for undefined:
 * harness(undefined, now) still grants, while harness(null) really answers null and so keeps the
 * normal card.
 */
function harness(answer: unknown = { canUnlock: true, lockPassword: null }, now = at('09:56')) {
  // An object, so that assigning h.clock.now changes what deps.now() returns later without
  // building new deps. New deps would rerun the card's effect and blur the request counts.
  const clock = { now };
  const toasts: string[] = [];
  const opened: string[] = [];
  const deps: TrainingCardDeps = {
    orders: {
      getLockPassword: vi.fn(async () => answer),
      getTrainingPlanDetail: vi.fn(async () => null),
      getLatestTrainPlan: vi.fn(async () => null),
      doorLockOpen: vi.fn(async () => 'success'),
    },
    now: () => clock.now,
    toast: (text) => void toasts.push(text),
    showLoading: () => ({ dismiss: () => undefined }),
    // The page openers note the call and, where they return a promise, resolve at once. The card's
    // guard against double pushes is therefore released soon after, but not between two clicks
    // fired back to back.
    scanAndOpen: () => void opened.push('scan'),
    openUnlockDoor: async () => void opened.push('unlock'),
    openRemoteControl: async () => void opened.push('remote'),
    openRecord: async (id) => void opened.push(`record ${id}`),
    openDetail: async (self, id) => void opened.push(`${self ? 'self' : 'coached'} ${id}`),
  };
  return { deps, clock, toasts, opened };
}

async function show(plans: HomeTrainPlanEntity[], h: ReturnType<typeof harness>) {
  const view = render(<TrainingCardView plans={plans} deps={h.deps} />);
  await flush();
  return view;
}

const doorCard = () => screen.queryByTestId('door-card');
/**
 * Gives the labels in document order, so comparing with toEqual checks the order of the buttons as
 * well as their presence.
 */
const buttonNames = (card: HTMLElement) =>
  within(card)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('the door card', () => {
  // Each row gives a case name, plan fields, the code in the answer and the expected buttons.
  // Self-built locks show scan and manual entry; other providers, including null, show neither.
  // The controller button depends on the course type alone: it is there for UN_SUPERVISED, and
  // missing for SUPERVISED or null.
  it.each<[string, Record<string, unknown>, string | null, string[]]>([
    [
      'self-built, self-training running',
      { status: 'IN_PROGRESS' },
      null,
      ['扫码开门', '手动输入', '设备控制器'],
    ],
    ['self-built, self-training booked', {}, null, ['扫码开门', '手动输入', '设备控制器']],
    ['self-built, coached', { courseType: 'SUPERVISED' }, null, ['扫码开门', '手动输入']],
    [
      'self-built, coached running',
      { courseType: 'SUPERVISED', status: 'IN_PROGRESS' },
      null,
      ['扫码开门', '手动输入'],
    ],
    ['self-built, no course type', { courseType: null }, null, ['扫码开门', '手动输入']],
    [
      'password cabin, self-training running',
      { status: 'IN_PROGRESS', ...pod('TTLOCK') },
      '4829',
      ['设备控制器'],
    ],
    ['password cabin, self-training booked', pod('TTLOCK'), '4829', ['设备控制器']],
    ['password cabin, coached', { courseType: 'SUPERVISED', ...pod('TTLOCK') }, '4829', []],
    ['password cabin, no code', pod(null), null, []],
  ])('%s: %j', async (_case, fields, code, buttons) => {
    const h = harness({ canUnlock: true, lockPassword: code });
    await show([training(fields)], h);
    expect(buttonNames(doorCard()!)).toEqual(buttons);
  });

  it('splits a code into cells, and the running self-training shows it as one text', async () => {
    await show([training(pod('TTLOCK'))], harness({ canUnlock: true, lockPassword: '4829' }));
    // Expects four readable cells for the four digits and three hidden elements, one fewer than
    // the digits. Leaving out aria-hidden spans keeps the decoration from being counted as part of
    // the code.
    const cells = within(doorCard()!).getByRole('group', { name: '开门码' });
    expect(
      [...cells.querySelectorAll('span > span:not([aria-hidden])')].map((c) => c.textContent),
    ).toEqual(['4', '8', '2', '9']);
    expect(cells.querySelectorAll('[aria-hidden]')).toHaveLength(3);
  });

  it('shows the compact code beside the controller', async () => {
    // The code arrives as the number 4829 here, so this also covers its conversion to text by
    // readDoorAnswer.
    await show(
      [training({ status: 'IN_PROGRESS', ...pod('TTLOCK') })],
      harness({ canUnlock: true, lockPassword: 4829 }),
    );
    expect(within(doorCard()!).getByText('4829')).toBeInTheDocument();
    expect(within(doorCard()!).queryByRole('group', { name: '开门码' })).toBeNull();
  });

  it('tells the user to contact service for a password cabin that grants no code', async () => {
    await show([training(pod('TTLOCK'))], harness({ canUnlock: true, lockPassword: '' }));
    expect(within(doorCard()!).getByText('如遇问题，请添加企业微信联系客服')).toBeInTheDocument();
  });

  // None of these answers grants unlocking: the flag must be the boolean true inside a JSON
  // object. A code sent along with a refusal changes nothing.
  it.each<[string, unknown]>([
    ['canUnlock false', { canUnlock: false, lockPassword: '4829' }],
    ['canUnlock as text', { canUnlock: 'true', lockPassword: '4829' }],
    ['an answer that is no map', ['4829']],
    ['no answer', null],
  ])('keeps the normal card for %s', async (_case, answer) => {
    await show([training()], harness(answer));
    expect(doorCard()).toBeNull();
    expect(screen.getByText('自由训练')).toBeInTheDocument();
  });

  // Pins both edges of the window to the millisecond. 09:45:00.000 is inside and asks once, one
  // millisecond earlier is outside, and 11:00 exactly is already outside.
  it.each<[string, number, number]>([
    ['15 minutes before: asks', at('09:45'), 1],
    ['just before the window: asks nothing', at('09:45') - 1, 0],
    ['at the end: asks nothing', at('11:00'), 0],
  ])('door window %s', async (_case, now, asked) => {
    const h = harness(undefined, now);
    await show([training()], h);
    expect(h.deps.orders.getLockPassword).toHaveBeenCalledTimes(asked);
  });

  it('drops an answer that arrives after the window closed', async () => {
    const h = harness();
    let answer!: (value: unknown) => void;
    // Keeps the resolver so that the test decides when the answer arrives. The promise runs its
    // callback at once, so answer is set as soon as the card makes its request during show.
    h.deps.orders.getLockPassword = vi.fn(() => new Promise((r) => (answer = r)));
    await show([training()], h);
    // The clock moves before the answer is released; the card must check the window again on
    // arrival, not only when it asked.
    h.clock.now = at('11:00');
    await act(async () => answer({ canUnlock: true, lockPassword: null }));
    expect(doorCard()).toBeNull();
  });
});

describe('a new round of door codes', () => {
  // Reloads close together share one round. After 500 ms the generation stays the same and the
  // total remains 1; after 900 ms it rises and a second request goes out.
  it.each<[number, number]>([
    [500, 1],
    [900, 2],
  ])('a reload %d ms after the last one asks %d time(s) in all', async (later, asked) => {
    const h = harness();
    const view = await show([training()], h);
    h.clock.now += later;
    // Passes a new array holding an equal plan. The new array alone makes this a reload, although
    // nothing visible has changed.
    view.rerender(<TrainingCardView plans={[training()]} deps={h.deps} />);
    await flush();
    expect(h.deps.orders.getLockPassword).toHaveBeenCalledTimes(asked);
  });

  it('keeps the expansion of each training by its id when the list changes', async () => {
    // A null answer keeps the first training, which is inside its door window, on the normal card.
    // The door card has no collapse button, so the toggles could not be checked there.
    const h = harness(null);
    const a = training({ id: '1', course: { courseId: 7, courseName: '燃脂入门' } });
    const b = training({
      id: '2',
      reservationStartTime: at('12:00'),
      reservationEndTime: at('13:00'),
    });
    const view = await show([a, b], h);
    // Collapses training 1, the first row.
    fireEvent.click(screen.getAllByRole('button', { name: '收起' })[0]!);
    expect(screen.queryByText('燃脂入门')).toBeNull();
    const c = training({
      id: '3',
      reservationStartTime: at('08:00'),
      reservationEndTime: at('08:30'),
    });
    // The list comes in as 2, 1, 3 but is shown by start time: 3 at 08:00, 1 at 10:00, 2 at 12:00.
    // That is the order of the labels expected below, and it shows that expansion follows the id
    // and not the position.
    view.rerender(<TrainingCardView plans={[b, a, c]} deps={h.deps} />);
    await flush();
    // 3 has ended (collapsed), 1 stays collapsed, 2 stays open.
    expect(
      screen
        .getAllByRole('button', { name: /^(收起|展开)$/ })
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['展开', '展开', '收起']);
  });
});

describe('door actions and opening', () => {
  // Each row gives the detail the back-end returns, then the expected pages and toasts. An Error
  // in the detail column is thrown instead of returned, and null stands for a plan without detail.
  it.each<[string, unknown, string[], string[]]>([
    ['a running session opens the remote control', { status: 'IN_PROGRESS' }, ['remote'], []],
    ['an ended session', { status: 'FINISHED' }, [], ['课程已结束，不能控制当前设备']],
    [
      'a session not started on the machine',
      { status: 'CREATED' },
      [],
      ['请先在「 KORVEX 设备屏 」点击开启训练'],
    ],
    ['no detail', null, [], ['请先在「 KORVEX 设备屏 」点击开启训练']],
    ['a failed request', new Error('timeout'), [], ['课程信息获取失败，请稍后重试']],
  ])('"设备控制器": %s', async (_case, detail, opened, toasts) => {
    const h = harness();
    h.deps.orders.getTrainingPlanDetail = vi.fn(async () => {
      if (detail instanceof Error) throw detail;
      return detail as never;
    });
    await show([training()], h);
    fireEvent.click(within(doorCard()!).getByRole('button', { name: '设备控制器' }));
    await flush();
    expect(h.opened).toEqual(opened);
    expect(h.toasts).toEqual(toasts);
  });

  it('asks once for a double tap on "设备控制器"', async () => {
    const h = harness();
    let answer!: (value: never) => void;
    // The request stays open across both clicks, so the second one meets a request still running.
    h.deps.orders.getTrainingPlanDetail = vi.fn(() => new Promise<never>((r) => (answer = r)));
    await show([training()], h);
    const button = within(doorCard()!).getByRole('button', { name: '设备控制器' });
    fireEvent.click(button);
    fireEvent.click(button);
    await act(async () => answer({ status: 'IN_PROGRESS' } as never));
    expect(h.deps.orders.getTrainingPlanDetail).toHaveBeenCalledTimes(1);
    expect(h.opened).toEqual(['remote']);
  });

  it('opens one door-number page for a double tap, and none once the session has ended', async () => {
    const h = harness();
    await show([training()], h);
    const manual = within(doorCard()!).getByRole('button', { name: '手动输入' });
    fireEvent.click(manual);
    fireEvent.click(manual);
    // Both clicks run before the first push's promise can settle, so the second is dropped.
    expect(h.opened).toEqual(['unlock']);
    // Nothing renders again after this change, so the door card is still on screen with its
    // buttons. The toast proves that the handler reads the clock at the tap.
    h.clock.now = at('11:00');
    fireEvent.click(within(doorCard()!).getByRole('button', { name: '扫码开门' }));
    expect(h.toasts).toEqual(['课程时间已结束']);
  });

  // Where a tap on the card leads. A usable record id wins even before the training has ended, and
  // a record id that is not a number falls back to the course page. The long plan id guards
  // against passing through a JavaScript number: 1930000000000000002 would round to
  // 1930000000000000000 and open a different plan.
  it.each<[string, Record<string, unknown>, number, string[], string[]]>([
    ['a self-training', {}, at('09:00'), ['self 890001'], []],
    ['a coached training', { courseType: 'SUPERVISED' }, at('09:00'), ['coached 890001'], []],
    ['no course type', { courseType: null }, at('09:00'), ['coached 890001'], []],
    ['a record, not yet ended', { trainingRecordId: '5501' }, at('09:00'), ['record 5501'], []],
    [
      'an ended training whose record is no number',
      { trainingRecordId: 'abc' },
      at('12:00'),
      ['self 890001'],
      [],
    ],
    [
      'a plan id beyond 2^53',
      { id: '1930000000000000002' },
      at('09:00'),
      ['self 1930000000000000002'],
      [],
    ],
    ['a plan id that is no number', { id: 'x-1' }, at('09:00'), [], ['课程信息异常，请稍后重试']],
  ])('opening %s', async (_case, fields, now, opened, toasts) => {
    const h = harness(null, now);
    await show([training(fields)], h);
    // An ended training starts collapsed.
    const open = screen.queryByRole('button', { name: '展开' });
    // The tappable body exists only while the row is expanded, so the noon case has to open it
    // first.
    if (open) fireEvent.click(open);
    fireEvent.click(screen.getByRole('button', { name: /自由训练/ }));
    expect(h.opened).toEqual(opened);
    expect(h.toasts).toEqual(toasts);
  });
});

/**
 * A function declaration is hoisted, which lets the tables above call it while the describe blocks
 * are being set up. Spreading its result replaces the default cabin.
 */
function pod(doorLockProvider: string | null) {
  return { fitnessPod: { fitnessPodId: 21, name: '岚犀舱·前滩店', doorLockProvider } };
}
