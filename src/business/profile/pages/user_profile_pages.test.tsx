/*
 * Runs the basic, goal and injury pages against a fake back-end and checks what the user sees,
 * what is sent and where navigation goes. The client module is replaced by one whose post records
 * each request and answers from a queue per path. Each test starts from fresh default answers, an
 * empty record, fake timers and a fixed clock. A test that needs other answers must set them
 * before it renders, since pages may load as soon as they mount.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { envelope, transportFailure } from '@/test/fake_client';
import { setClock } from '@/utils/time/clock';
import type { ProfileNavigation } from './profile_navigation';
import { UserProfileBasicPage } from './user_profile_basic_page';
import { UserProfileGoalPage } from './user_profile_goal_page';
import { UserProfileInjuryPage } from './user_profile_injury_page';
import { userProfileFlowArgs } from './user_profile_flow_args';

// The back-end, by path: each answer is taken once, then the path's default.
const backEnd = vi.hoisted(() => ({
  answers: {} as Record<string, unknown[]>,
  sent: [] as { path: string; data: unknown }[],
}));
// Vitest lifts this call above the imports, so the factory can use backEnd just because that was
// made with vi.hoisted.
vi.mock('@/app/network/providers/client_providers', () => ({
  clients: {
    plenk: {
      post: (path: string, args: { data?: unknown } = {}) => {
        backEnd.sent.push({ path, data: args.data });
        const queued = backEnd.answers[path];
        // The last answer is never removed, so it repeats. With [failure, list], the first request
        // fails and the second and later ones get the list; a path with no queue gets an empty
        // envelope.
        const answer = queued && queued.length > 1 ? queued.shift() : queued?.[0];
        // An Error in the queue rejects like a failed request; other values resolve as the
        // response's data.
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ data: answer ?? envelope({}) });
      },
    },
  },
}));

/**
 * An answer on an option marks it as the stored one, even when the object is empty, so 女 starts
 * out checked.
 */
const gender = {
  type: 'user_basic_info_gender',
  text: '您的性别',
  method: 'RADIO',
  options: [
    { code: 'male', name: '男' },
    { code: 'female', name: '女', answer: {} },
  ],
};
/**
 * The tags in the first name are deliberate: the page should show them as bold text, not print
 * them.
 */
const goal = {
  type: 'user_training_goal',
  text: '训练目标',
  method: 'CHECKBOX',
  isRequired: true,
  options: [
    { code: 'fat_loss', name: '<b>减脂</b>塑形', answer: {} },
    { code: 'muscle', name: '增肌' },
  ],
};
/**
 * The order counts: the injury page sets the first part apart from the grid that holds the rest.
 */
const dictionary = [
  { type: 'INJURY_PART', code: 'no_injury', value: '无伤病', orders: 0 },
  { type: 'INJURY_PART', code: 'knee', value: '膝关节', orders: 1 },
];

const sentTo = (path: string) => backEnd.sent.filter((s) => s.path === path).map((s) => s.data);
/**
 * Advances fake time inside act, so that pending promises, timers and the state updates they cause
 * are done before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
/**
 * Shared by all tests here, which is why toast is cleared before each one; navigation() makes new
 * spies per call instead.
 */
const ui = { toast: vi.fn(), showLoading: () => ({ dismiss: () => undefined }) };
const navigation = () => ({
  close: vi.fn<ProfileNavigation['close']>(),
  open: vi.fn<ProfileNavigation['open']>(),
});

beforeEach(() => {
  // Fake time also moves along with real time, so waits that no test advances by hand can still
  // end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  tapGuard.reset();
  setClock(Date.parse('2025-03-05T10:00:00+08:00'));
  // Built anew for each test because post shifts answers out of these arrays.
  backEnd.answers = {
    '/student/injury/get': [envelope({ injuryParts: [], healthScreenings: [] })],
    '/app/dictionary/list': [envelope(dictionary)],
    '/mine/user-info': [envelope([gender, goal])],
  };
  backEnd.sent = [];
  ui.toast.mockClear();
});
afterEach(() => {
  tapGuard.reset();
  setClock(null);
  vi.useRealTimers();
});

describe('the basic information page', () => {
  it('shows the error view after a failed list, and the retry fills the page with the stored gender', async () => {
    // The first load fails and the retry gets a list with the gender question alone.
    backEnd.answers['/mine/user-info'] = [transportFailure(), envelope([gender])];
    const nav = navigation();
    render(<UserProfileBasicPage isEdit={false} navigation={nav} ui={ui} />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    // The stored gender passes the check, so the missing birthday is what stops the save, before a
    // request goes out.
    expect(ui.toast).toHaveBeenCalledWith('请选择生日');
    expect(sentTo('/mine/user-info/update')).toEqual([]);
  });

  it('with an empty list leaves the body empty and stops at the gender', async () => {
    // An empty list is a successful answer, so no retry may appear, unlike after a failed load.
    backEnd.answers['/mine/user-info'] = [envelope([])];
    render(<UserProfileBasicPage isEdit={false} navigation={navigation()} ui={ui} />);
    await settle();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(ui.toast).toHaveBeenCalledWith('请选择性别');
  });
});

describe('the goal page', () => {
  it('without a list loads it with the stored goal, sends the choices made and opens the injuries', async () => {
    const nav = navigation();
    render(<UserProfileGoalPage isEdit={false} trainConfigs={null} navigation={nav} ui={ui} />);
    await settle();
    const chosen = screen.getByRole('checkbox', { name: '减脂塑形' });
    expect(chosen).toHaveAttribute('aria-checked', 'true');
    expect(within(chosen).getByText('减脂')).toHaveStyle({ fontWeight: '700' });
    // The stored goal is still checked at this point, so adding one and then removing the other
    // shows that several can be chosen at once.
    fireEvent.click(screen.getByRole('checkbox', { name: '增肌' }));
    fireEvent.click(chosen);
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(sentTo('/mine/user-info/update')).toEqual([
      [{ question: 'user_training_goal', answers: [{ option: 'muscle', userInput: null }] }],
    ]);
    expect(nav.open).toHaveBeenCalledWith({ page: 'injury', isEdit: false });
  });

  it('editing with its list asks for nothing on open; a refused save keeps the page', async () => {
    backEnd.answers['/mine/user-info/update'] = [envelope(null)];
    const nav = navigation();
    render(
      <UserProfileGoalPage
        isEdit
        trainConfigs={[{ ...goal, options: [] }] as never}
        navigation={nav}
        ui={ui}
      />,
    );
    // Rendering has already run the mount effects, so a load started on open would be recorded by
    // now.
    expect(backEnd.sent).toEqual([]);
    // With no options there is nothing to restore or choose, so the required goal fails the check
    // and the page must stay open.
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    expect(ui.toast).toHaveBeenCalledWith('请选择训练目标');
    expect(nav.close).not.toHaveBeenCalled();
  });
});

describe('the injury page', () => {
  it('in the flow reads the record and the dictionary itself, and closes on a save', async () => {
    const nav = navigation();
    render(
      <UserProfileInjuryPage
        args={userProfileFlowArgs({ page: 'injury' })}
        navigation={nav}
        ui={ui}
      />,
    );
    await settle();
    fireEvent.click(screen.getByRole('checkbox', { name: '膝关节' }));
    // The second tap takes the knee out again, and with no part left the choice returns to
    // no_injury rather than to nothing.
    fireEvent.click(screen.getByRole('checkbox', { name: '膝关节' }));
    expect(screen.getByRole('checkbox', { name: '无伤病' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(sentTo('/student/injury/save')).toEqual([{ injuryPartCodes: ['no_injury'], items: [] }]);
    expect(ui.toast).toHaveBeenCalledWith('提交成功');
    // No next page is passed to the save, so success closes the page even in the flow.
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('in the flow shows its error view when its reads fail, never an empty form that saves as no injury', async () => {
    // Just the injury read fails; the dictionary arrives. One of the two is not enough to fill the
    // form, so the error view has to show.
    backEnd.answers['/student/injury/get'] = [transportFailure(), envelope({ injuryParts: [{ code: 'knee' }], healthScreenings: [] })];
    render(
      <UserProfileInjuryPage
        args={userProfileFlowArgs({ page: 'injury' })}
        navigation={navigation()}
        ui={ui}
      />,
    );
    await settle();
    expect(screen.getByText('加载失败，请重试')).toBeInTheDocument();
    // No checkbox at all proves that the form was not built from the half that did arrive.
    expect(screen.queryByRole('checkbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    // The check mark comes from the record of the second read, so the retry really filled the
    // form.
    expect(screen.getByRole('checkbox', { name: '膝关节' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.queryByText('加载失败，请重试')).toBeNull();
  });

  it('editing shows what it was handed and loads the question list only to save', async () => {
    const args = userProfileFlowArgs({
      page: 'injury',
      isEdit: true,
      injury: { injuryParts: [{ code: 'KNEE' }] },
      dictionary: null,
    });
    render(<UserProfileInjuryPage args={args} navigation={navigation()} ui={ui} />);
    await settle();
    expect(screen.getByText('您是否有伤病部位(多选)')).toBeInTheDocument();
    // Without a dictionary there are no parts to draw, so the stored KNEE has no checkbox, yet it
    // must remain chosen.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(backEnd.sent).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // Sorted, so that the test does not depend on the order of the two requests.
    expect(backEnd.sent.map((s) => s.path).sort()).toEqual([
      '/mine/user-info',
      '/student/injury/save',
    ]);
    // The unseen code is sent back unchanged; dropping it would erase a stored injury the user
    // never touched.
    expect(sentTo('/student/injury/save')).toEqual([{ injuryPartCodes: ['KNEE'], items: [] }]);
  });
});
