/*
 * Mounts the questionnaire view against a fake post client and recorded app actions, then drives
 * it as a user would: choose options, tap the footer button, read the toasts and the submitted
 * data. Each test hands `renderPage` the server's answer and the page's arguments, and checks the
 * order of side effects through a shared `calls` list. A second group leaves the view out and runs
 * the real `appContentDeps` against an in-memory router, to check which pages remain after a
 * questionnaire is sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { UNSAFE_createMemoryHistory } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RouterUtils } from '@/app/router/router_utils';
import { installPlanLinks } from '@/app_shell/plan_links';
import { routeTable } from '@/app_shell/route_table';
import { clients } from '@/app/network/providers/client_providers';
import type { NetworkClient } from '@/lib_network/client/network_client';
import { envelope, fakePostClient, refusalFailure, transportFailure } from '@/test/fake_client';
import { Logger } from '@/utils/logging/logger';
import { defaultStore } from '@/utils/store/key_value_store';
import type { TrainPlanContentArgs } from '../../paths';
import { appContentDeps, TrainPlanContentView, type TrainPlanContentDeps } from './train_plan_content_page';

/**
 * Everything is derived from `type`: 'one' gives the code 'one_q' and one option 'one_a' labelled
 * '选项one'. `extra` is spread last, so it can replace a derived field, such as blanking the code.
 */
const question = (type: string, group: Record<string, unknown> | null, extra: Record<string, unknown> = {}) => ({
  type,
  code: `${type}_q`,
  text: `问题${type}`,
  method: 'RADIO',
  style: 'RADIO',
  options: [{ code: `${type}_a`, name: `选项${type}` }],
  group,
  ...extra,
});

/**
 * The groups arrive as order 2, absent, 1, so display order and template order differ. 'nocode'
 * and 'loose' are both required yet can't be answered on the page; they must not hold the send
 * button back. The coach id exceeds 2^53, so it has to stay a bigint to keep its digits.
 */
const TEMPLATE = {
  coach: { coachId: 1860123456789012345n, nickName: '田琪教练', imUserId: 'coach_10002', avatarUrl: 'a.png' },
  questions: [
    question('two', { name: '第二组', order: 2 }),
    question('none', { name: '无序组' }),
    question('one', { name: '第一组', order: 1 }, { isRequired: true }),
    question('nocode', { order: 1 }, { code: '', isRequired: true }),
    question('loose', null, { isRequired: true }),
  ],
};

/**
 * `calls` records the toasts, the HUD's dismissal, the chat and the close in one list, so a test
 * can check their relative order. Overrides come last, and an overridden action no longer writes
 * to the list.
 */
function fakeDeps(overrides: Partial<TrainPlanContentDeps> = {}) {
  const calls: string[] = [];
  const deps: TrainPlanContentDeps = {
    submitPlan: vi.fn(async () => undefined),
    toast: vi.fn((text: string) => void calls.push(`toast ${text}`)),
    showHud: () => ({ dismiss: () => void calls.push('hud off') }),
    // Resolves at once, so the 2 s pause after a successful send costs the tests nothing.
    wait: async () => undefined,
    openChatInPlace: vi.fn(() => void calls.push('chat')),
    closeFlow: vi.fn(() => void calls.push('close')),
    gotoChat: vi.fn(),
    pop: vi.fn(),
    canPop: () => true,
    ...overrides,
  };
  return { deps, calls };
}

/**
 * By default this is a fresh questionnaire for coach 10002 opened outside the chat; `args` changes
 * only what a test is about. `sent` lists the requests the fake client received.
 */
function renderPage(answer: unknown, args: Partial<TrainPlanContentArgs>, deps: TrainPlanContentDeps) {
  const { client, sent } = fakePostClient(answer);
  // The getter is replaced before rendering, because mounting the view already starts the load.
  vi.spyOn(clients, 'plenk', 'get').mockReturnValue(client as NetworkClient);
  const full: TrainPlanContentArgs = { coachId: 10002n, programId: null, isSubmit: true, isFromChat: false, ...args };
  render(<TrainPlanContentView args={full} deps={deps} />);
  return { sent };
}

// Puts the real `plenk` getter and `Logger.log` back, so one test's server answer can't leak into
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the plan questionnaire page', () => {
  it('shows orders 2, absent, 1 as 1, 2, absent, drops the ungrouped and sends in template order', async () => {
    const { deps, calls } = fakeDeps();
    renderPage(envelope(TEMPLATE), {}, deps);
    // The greeting shares its paragraph with a second line of text, so an exact match would find
    // nothing.
    await screen.findByText('Hi，我是田琪教练', { exact: false });
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['第一组', '第二组', '无序组']);
    expect(screen.queryByText('问题loose')).toBeNull();
    const send = screen.getByRole('button', { name: '发给教练' });
    // Question 'one' is required and still unanswered; answering it alone is enough to enable the
    // button.
    expect(send).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: '选项one' }));
    expect(send).toBeEnabled();
    fireEvent.click(screen.getByRole('radio', { name: '选项two' }));
    fireEvent.click(screen.getByRole('radio', { name: '选项none' }));
    // The async `act` lets the whole chain after the tap settle: the submission, the wait and the
    // navigation.
    await act(async () => fireEvent.click(send));
    // Results follow the template (two, none, one) although the screen shows one, two, none. The
    // coach id is the 10002 from the arguments, which wins over the id in the loaded coach.
    expect(deps.submitPlan).toHaveBeenCalledWith(10002n, {
      questionnaireResults: [
        { question: 'two', answers: [{ option: 'two_a' }] },
        { question: 'none', answers: [{ option: 'none_a' }] },
        { question: 'one', answers: [{ option: 'one_a' }] },
      ],
    });
    // The HUD must be gone before the success toast, and the chat opens only after the wait.
    expect(calls).toEqual(['hud off', 'toast 提交成功', 'chat']);
    expect(deps.openChatInPlace).toHaveBeenCalledWith({ imUserId: 'coach_10002', nickName: '田琪教练', avatarUrl: 'a.png' });
  });

  it('without a chat id a sent questionnaire closes the plan pages, and no chat opens', async () => {
    const { deps, calls } = fakeDeps();
    // An empty `programId` counts as no programme, so the page still offers to send. The empty
    // `imUserId` is what leads to closing instead of chatting.
    renderPage(envelope({ ...TEMPLATE, coach: { ...TEMPLATE.coach, imUserId: '' } }), { programId: '' }, deps);
    fireEvent.click(await screen.findByRole('radio', { name: '选项one' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发给教练' })));
    expect(calls).toEqual(['hud off', 'toast 提交成功', 'close']);
  });

  it('two taps in one frame send once', async () => {
    // Assigned when `submitPlan` runs, which keeps the submission pending until the test releases
    // it.
    let release!: () => void;
    const { deps } = fakeDeps({ submitPlan: vi.fn(() => new Promise<void>((resolve) => (release = resolve))) });
    renderPage(envelope(TEMPLATE), {}, deps);
    fireEvent.click(await screen.findByRole('radio', { name: '选项one' }));
    const send = screen.getByRole('button', { name: '发给教练' });
    fireEvent.click(send);
    // The first submission is still pending here, so this tap meets both the store's `sending`
    // flag and the disabled button.
    fireEvent.click(send);
    await act(async () => release());
    expect(deps.submitPlan).toHaveBeenCalledTimes(1);
  });

  // Only a refusal carries text for the user; the transport failure has to fall back to the
  // general message.
  it.each([
    ['a refusal with a message', refusalFailure('教练排期已满'), '教练排期已满'],
    ['a lost connection', transportFailure(), '提交失败'],
  ])('%s: its toast, the answers kept, the button ready', async (_name, failure, text) => {
    const { deps } = fakeDeps({ submitPlan: vi.fn(async () => Promise.reject(failure)) });
    renderPage(envelope(TEMPLATE), {}, deps);
    fireEvent.click(await screen.findByRole('radio', { name: '选项one' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '发给教练' })));
    expect(deps.toast).toHaveBeenLastCalledWith(text);
    expect(screen.getByRole('radio', { name: '选项one' })).toHaveAttribute('aria-checked', 'true');
    // The flow returns to 'idle' after a failure too, so the user can send the same answers again.
    expect(screen.getByRole('button', { name: '发给教练' })).toBeEnabled();
    expect(deps.openChatInPlace).not.toHaveBeenCalled();
  });

  it('a sent questionnaire is read-only with "联系教练"; from the chat it only goes back', async () => {
    const { deps } = fakeDeps();
    // The presence of `answer`, even as an empty object, marks an option as chosen in a stored
    // questionnaire; 'one_b' has none.
    const stored = { ...TEMPLATE, questions: [question('one', { name: '第一组', order: 1 }, { options: [{ code: 'one_a', name: '选项one', answer: {} }, { code: 'one_b', name: '选项b' }] })] };
    const { sent } = renderPage(envelope(stored), { programId: '9001', isSubmit: false, isFromChat: true }, deps);
    const chosen = await screen.findByRole('radio', { name: '选项one' });
    // The default coach id 10002 is left out of the request, since a programme id takes
    // precedence.
    expect(sent[0]).toEqual({ path: '/training-program/detail', data: { programId: '9001' } });
    expect(chosen).toHaveAttribute('aria-checked', 'true');
    expect(chosen).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '联系教练' }));
    // The chat is already the page below, so opening it again would stack a second one.
    expect(deps.pop).toHaveBeenCalledTimes(1);
    expect(deps.gotoChat).not.toHaveBeenCalled();
  });

  it.each([
    ['with a chat id, the chat', TEMPLATE.coach, null],
    ['without one, why not', { ...TEMPLATE.coach, imUserId: null }, '教练信息不完整，无法联系'],
  ])('"联系教练" outside the chat opens, %s', async (_name, coach, toast) => {
    const { deps } = fakeDeps();
    renderPage(envelope({ ...TEMPLATE, coach }), { programId: '9001', isSubmit: false }, deps);
    fireEvent.click(await screen.findByRole('button', { name: '联系教练' }));
    // A null in the table's last column means the chat is expected rather than a toast.
    if (toast) expect(deps.toast).toHaveBeenCalledWith(toast);
    else expect(deps.gotoChat).toHaveBeenCalledWith({ imUserId: 'coach_10002', nickName: '田琪教练', avatarUrl: 'a.png' });
  });

  // With no sections there is no required question, so the button is enabled and the store's check
  // for an empty result has to stop the send.
  it('no questionnaire: an unnamed coach, no section, and a send asks for one answer', async () => {
    const { deps } = fakeDeps();
    renderPage(envelope(null), {}, deps);
    fireEvent.click(await screen.findByRole('button', { name: '发给教练' }));
    expect(deps.toast).toHaveBeenCalledWith('请至少填写一个问题');
    expect(deps.submitPlan).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', refusalFailure('计划不存在', 'E_404'), { programId: '9001' }, '加载失败：计划不存在'],
    ['neither a coach nor a programme', envelope({}), { coachId: null }, '加载失败：缺少教练或计划信息'],
  ])('a failed load (%s) says why and retries on "重试"', async (_name, answer, args, text) => {
    // Keeps the expected load failure out of the test output.
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    const { deps } = fakeDeps();
    const { sent } = renderPage(answer, args, deps);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(text)).toBeInTheDocument();
    const before = sent.length;
    fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
    await screen.findByRole('alert');
    // Without any id no request is made, before or after the retry, so the count stays 0. The
    // refused load goes from `before` to `before + 1`.
    expect(sent.length).toBe('coachId' in args ? 0 : before + 1);
  });
});

describe('the stack after a sent questionnaire', () => {
  // The login guard reads the stored session.
  beforeAll(() => defaultStore.open());
  // Runs while the suite is being collected, so the links are in place before the first test asks
  // for them.
  installPlanLinks();

  // Builds a fresh router at '/index' and pushes the given paths on top. The returned function
  // reads the entries when called, so it shows the stack after the action under test.
  function stackOf(...paths: string[]) {
    RouterUtils.install(new RouterUtils({ history: UNSAFE_createMemoryHistory({ initialEntries: ['/index'] }), routes: routeTable }));
    for (const path of paths) void RouterUtils.push(path, path === '/train_plan_content' ? { coachId: 1n, isSubmit: true } : undefined);
    return () => RouterUtils.instance.router.entries.map((e) => e.pathname);
  }

  it('the chat with the coach takes the place of the questionnaire and the coach choice', () => {
    const stack = stackOf('/my_order', '/mine_plan_choice_coach', '/train_plan_content');
    appContentDeps.openChatInPlace({ imUserId: 'coach_10002', nickName: '田琪教练', avatarUrl: '' });
    // Removal stops at the first page outside the flow, so '/my_order' survives under the chat.
    expect(stack()).toEqual(['/index', '/my_order', '/message-chat']);
    expect(RouterUtils.instance.router.top.extra).toEqual({
      selectedConversation: { conversationID: 'c2c_coach_10002', type: 1, userID: 'coach_10002', groupID: '', showName: '田琪教练', faceUrl: '' },
    });
  });

  it('without a chat id both close', () => {
    const stack = stackOf('/mine_plan_choice_coach', '/train_plan_content');
    appContentDeps.closeFlow();
    expect(stack()).toEqual(['/index']);
  });
});
