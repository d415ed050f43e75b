/*
 * Runs the habit, training method, preference and diet pages against a fake back-end that records
 * posts and answers them by path. A test renders a page with a question list, taps through it as a
 * user would, lets the timers and promises finish with `settle`, and then compares the saved
 * bodies, the toasts and the navigation calls. The toast mock, the recorded requests and the tap
 * guard are shared by the file and reset before each test; navigation mocks are made anew where
 * they are needed. The page and its save logic are real, so the request bodies here are the format
 * the back-end receives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tapGuard } from '@/design_components/bounce/tap_guard';
import { UserConfigEntity } from '@/app/user_api/user_api_models';
import { envelope, transportFailure } from '@/test/fake_client';
import { setClock } from '@/utils/time/clock';
import type { ProfileNavigation } from './profile_navigation';
import { UserProfileDietPage } from './user_profile_diet_page';
import { UserProfileHabitPage } from './user_profile_habit_page';
import { UserProfilePowerPage } from './user_profile_power_page';
import { UserProfileTrainPreferencePage } from './user_profile_preference_page';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory refers to is created with
 * `vi.hoisted` to exist by then.
 */
const backEnd = vi.hoisted(() => ({
  answers: {} as Record<string, unknown>,
  sent: [] as { path: string; data: unknown }[],
}));
vi.mock('@/app/network/providers/client_providers', () => ({
  clients: {
    plenk: {
      post: (path: string, args: { data?: unknown } = {}) => {
        // The request is recorded before its answer is chosen, so a refused or failed save still
        // counts as sent.
        backEnd.sent.push({ path, data: args.data });
        const answer = backEnd.answers[path];
        // An `Error` stored for a path makes the request reject, as a broken connection would.
        // Other values arrive as the response body, and a path without an entry gets an envelope
        // with an empty object.
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ data: answer ?? envelope({}) });
      },
    },
  },
}));

const SAVE = '/mine/user-info/update';
/**
 * Gives one body per save and leaves other requests out, so `[]` means nothing was saved while
 * `[[]]` means one save of an empty list.
 */
const saves = () => backEnd.sent.filter((s) => s.path === SAVE).map((s) => s.data);
/**
 * Advancing the fake timers asynchronously also lets pending promises run, and `act` applies the
 * state updates they cause before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));
/**
 * One object serves all the tests, so its toast calls must be cleared between them; the loading
 * handle only needs a `dismiss` that can be called.
 */
const ui = { toast: vi.fn(), showLoading: () => ({ dismiss: () => undefined }) };
const navigation = () => ({
  close: vi.fn<ProfileNavigation['close']>(),
  open: vi.fn<ProfileNavigation['open']>(),
});
const list = (...questions: object[]) => questions.map((q) => UserConfigEntity.fromJson(q));

beforeEach(() => {
  // The fake clock also moves along with real time, so code that waits without `settle` is not
  // stuck.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  tapGuard.reset();
  setClock(Date.parse('2025-03-05T10:00:00+08:00'));
  // A new object is assigned, so an answer one test sets, such as a refusal, does not reach the
  // next.
  backEnd.answers = { [SAVE]: envelope({}) };
  backEnd.sent = [];
  ui.toast.mockClear();
});
afterEach(() => {
  tapGuard.reset();
  setClock(null);
  vi.useRealTimers();
});

describe('the exercise habit page', () => {
  // Two options take free text, and the second has no name, so its box falls back to a default
  // label.
  const habit = {
    type: 'user_exercise_habit',
    text: '您的运动习惯',
    method: 'RADIO',
    isRequired: true,
    options: [
      { code: 'run', name: '跑步' },
      { code: 'other_a', name: '其他A', method: 'TEXT' },
      { code: 'other_b', method: 'TEXT' },
    ],
  };

  it('shares one text between its free-text boxes and saves it once, then closes', async () => {
    const nav = navigation();
    render(<UserProfileHabitPage isEdit trainConfigs={list(habit)} navigation={nav} ui={ui} />);
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    expect(ui.toast).toHaveBeenLastCalledWith('请选择运动习惯');
    // Typing in the first box must show in the second, as both display the same text. It is then
    // saved under `other_b`, the last free-text option, and satisfies the required question
    // without any choice.
    fireEvent.change(screen.getByRole('textbox', { name: '其他A' }), { target: { value: '攀岩' } });
    expect(screen.getByRole('textbox', { name: '请补充说明' })).toHaveValue('攀岩');
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    expect(saves()).toEqual([
      [{ question: 'user_exercise_habit', answers: [{ option: 'other_b', userInput: '攀岩' }] }],
    ]);
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功');
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('without its question says so, and the button sends an empty list', async () => {
    const nav = navigation();
    render(<UserProfileHabitPage isEdit trainConfigs={[]} navigation={nav} ui={ui} />);
    expect(screen.getByText('暂无运动习惯配置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // One request did go out, with an empty list as its body. The diet page differs here: without
    // questions it sends nothing.
    expect(saves()).toEqual([[]]);
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it('keeps the page open with the input after a refused save, and saves once for a double tap', async () => {
    // The request itself succeeds and the envelope carries the refusal, which is a different path
    // from a rejected promise.
    backEnd.answers[SAVE] = envelope(null, 'ERROR');
    const nav = navigation();
    render(<UserProfileHabitPage isEdit trainConfigs={list(habit)} navigation={nav} ui={ui} />);
    fireEvent.click(screen.getByRole('radio', { name: /^跑步/ }));
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    // The second tap comes before `settle`, while the first save is still under way, and must not
    // start another.
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    expect(saves()).toHaveLength(1);
    expect(nav.close).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: /^跑步/ })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the training method page', () => {
  // The free-text option sits between two choices, so the test can tell whether the rows keep the
  // option order.
  const method = {
    type: 'user_training_method',
    text: '训练方式',
    method: 'RADIO',
    isRequired: true,
    options: [
      { code: 'coach', name: '教练带练' },
      { code: 'method_other', name: '其他方式（选填）', method: 'TEXT' },
      { code: 'self', name: '自主训练' },
    ],
  };
  // Here the free-text option comes first of six, yet it is expected below the grid and not among
  // its five cells.
  const weekly = {
    type: 'user_weekly_fitness_time',
    text: '每周训练时间',
    method: 'RADIO',
    isRequired: true,
    options: [
      { code: 'weekly_other', method: 'TEXT' },
      ...['h1', 'h1_3', 'h3_5', 'h5', 'any'].map((code) => ({ code, name: code })),
    ],
  };

  it('puts the method text among its rows and the weekly text under the grid', () => {
    render(
      <UserProfilePowerPage isEdit trainConfigs={list(method, weekly)} navigation={navigation()} ui={ui} />,
    );
    const [methods, times] = screen.getAllByRole('radiogroup');
    // A radio row is identified by its text and the text box by its `aria-label`, so one list can
    // show the order of both.
    expect([...methods!.children].map((c) => c.getAttribute('aria-label') ?? c.textContent)).toEqual([
      '教练带练',
      '其他方式（选填）',
      '自主训练',
    ]);
    expect(times!.children).toHaveLength(5);
    expect(times!.nextElementSibling).toHaveAttribute('placeholder', '其他补充说明（选填）');
  });

  it('in the flow saves the choice and then the text, and opens the preferences with its list', async () => {
    const nav = navigation();
    const configs = list(method, weekly);
    render(<UserProfilePowerPage isEdit={false} trainConfigs={configs} navigation={nav} ui={ui} />);
    fireEvent.click(screen.getByRole('radio', { name: '教练带练' }));
    // A second tap replaces the first choice: only `self` is in the saved answers, not `coach`.
    fireEvent.click(screen.getByRole('radio', { name: '自主训练' }));
    fireEvent.change(screen.getByRole('textbox', { name: '其他补充说明（选填）' }), {
      target: { value: '周末' },
    });
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    // The weekly text is already filled in at this point, and the question still counts as open: a
    // text is no choice there.
    expect(ui.toast).toHaveBeenLastCalledWith('请选择每周训练时间');
    fireEvent.click(screen.getByRole('radio', { name: 'h3_5' }));
    fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(saves()).toEqual([
      [
        { question: 'user_training_method', answers: [{ option: 'self', userInput: null }] },
        {
          question: 'user_weekly_fitness_time',
          answers: [
            { option: 'h3_5', userInput: null },
            { option: 'weekly_other', userInput: '周末' },
          ],
        },
      ],
    ]);
    // The next page receives the question list this page was given, so it does not have to load
    // one.
    expect(nav.open).toHaveBeenCalledWith({ page: 'preference', isEdit: false, trainConfigs: configs });
    expect(ui.toast).not.toHaveBeenCalledWith('提交成功');
  });
});

describe('the training preference page', () => {
  // It has no `text`, so the page uses its default title. The tags in the option's name are markup
  // and do not belong to the label the radio is found by.
  const intensity = {
    type: 'user_training_intensity',
    options: [
      { code: 'low', name: '轻松' },
      { code: 'high', name: '<b>高强度</b>' },
    ],
  };
  // `office` carries a saved answer, so its box is ticked from the start.
  const tags = {
    type: 'user_training_tag',
    text: '<b>标签</b>',
    options: [
      { code: 'office', name: '久坐上班族', answer: {} },
      { code: 'runner', name: '跑步爱好者' },
    ],
  };

  it('ends the flow at "6 / 6": "提交" closes every questionnaire page, without a toast', async () => {
    const nav = navigation();
    const leaveFlow = vi.fn();
    render(
      <UserProfileTrainPreferencePage
        isEdit={false}
        trainConfigs={list(intensity, tags)}
        navigation={nav}
        leaveFlow={leaveFlow}
        ui={ui}
      />,
    );
    expect(screen.getByText('6 / 6')).toBeInTheDocument();
    // Default title for a question without text; "<b>" in a title stays as it is.
    expect(screen.getByRole('heading', { name: '您期望的训练强度？' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '<b>标签</b>' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    expect(ui.toast).toHaveBeenLastCalledWith('请选择训练强度');
    fireEvent.click(screen.getByRole('radio', { name: '高强度' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '跑步爱好者' }));
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await settle();
    // The restored `office` comes first and the newly ticked `runner` after it: the tap added to
    // the saved tags and did not replace them.
    expect(saves()).toEqual([
      [
        { question: 'user_training_intensity', answers: [{ option: 'high', userInput: null }] },
        {
          question: 'user_training_tag',
          answers: [
            { option: 'office', userInput: null },
            { option: 'runner', userInput: null },
          ],
        },
      ],
    ]);
    // Leaving the flow and closing one page are separate calls; at the last step only the first
    // may happen.
    expect(leaveFlow).toHaveBeenCalledTimes(1);
    expect(nav.close).not.toHaveBeenCalled();
    expect(ui.toast).not.toHaveBeenCalledWith('提交成功');
  });

  it('without a list loads one; a failed load shows the error view, its retry the sections', async () => {
    // With no list handed over, the page asks this path itself, and the first attempt fails.
    backEnd.answers['/mine/user-info'] = transportFailure();
    render(
      <UserProfileTrainPreferencePage
        isEdit
        trainConfigs={null}
        navigation={navigation()}
        leaveFlow={vi.fn()}
        ui={ui}
      />,
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // The button can still be tapped beside the error view, but with no questions loaded nothing
    // may be saved.
    expect(saves()).toEqual([]);
    backEnd.answers['/mine/user-info'] = envelope([intensity, tags]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByRole('checkbox', { name: '久坐上班族' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the diet page', () => {
  // Both choices have sub-options, one a further choice and one a text, so choosing either is only
  // half an answer.
  const meals = {
    type: 'user_diet_guidance',
    code: 'meals',
    text: '三餐规律吗',
    method: 'RADIO',
    isRequired: true,
    options: [
      { code: 'regular', name: '规律', subOptions: [{ code: 'breakfast', name: '吃早餐' }] },
      {
        code: 'irregular',
        name: '不规律',
        subOptions: [{ code: 'irregular_note', name: '说说情况', method: 'TEXT' }],
      },
    ],
  };
  // Three choices fill the grid, while the text option is drawn outside it.
  const water = {
    type: 'user_diet_guidance',
    code: 'water',
    text: '每天喝水',
    method: 'GROUP_RADIO',
    options: [
      { code: 'w1', name: '1升以内' },
      { code: 'w2', name: '1-2升' },
      { code: 'w3', name: '2升以上' },
      { code: 'water_note', name: '补充', method: 'TEXT_VIEW' },
    ],
  };
  const cups = {
    type: 'user_diet_guidance',
    code: 'cups',
    text: '每天咖啡',
    method: 'TEXT_FIELD',
    options: [{ code: 'cups_n', name: '杯', desc: '填数字' }],
  };
  const empty = { type: 'user_diet_guidance', code: 'none', text: '没有选项的问题', isRequired: true, options: [] };
  // The default navigation is created on each call, so calls from one render are not counted in
  // another.
  const page = (configs: UserConfigEntity[] | null, nav = navigation()) =>
    render(<UserProfileDietPage trainConfigs={configs} navigation={nav} ui={ui} />);

  it('lays out by method: no question without options, the grid with the rest below, a field titled by its question', () => {
    page(list(empty, water, cups));
    expect(screen.queryByText('没有选项的问题')).toBeNull();
    const grid = screen.getByRole('radiogroup', { name: '每天喝水' });
    expect(grid.children).toHaveLength(3);
    expect(grid.nextElementSibling?.querySelector('textarea')).toHaveAttribute('aria-label', '补充');
    expect(screen.queryByRole('heading', { name: '每天咖啡' })).toBeNull();
    // A single field takes its label from the question, so a heading with the same words would
    // repeat it.
    expect(screen.getByRole('textbox', { name: '每天咖啡' })).toHaveAttribute('placeholder', '填数字');
  });

  it('holds a required question empty, drops the subs of a changed choice, and saves only what is answered', async () => {
    const nav = navigation();
    page(list(meals, water, cups), nav);
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    expect(ui.toast).toHaveBeenLastCalledWith('请完成必填项');
    fireEvent.click(screen.getByRole('radio', { name: '不规律' }));
    fireEvent.change(screen.getByRole('textbox', { name: '说说情况' }), { target: { value: '常加班' } });
    // Changing the choice away and back must clear the note typed under the first one; otherwise
    // an old detail could be saved with a new choice.
    fireEvent.click(screen.getByRole('radio', { name: '规律' }));
    fireEvent.click(screen.getByRole('radio', { name: '不规律' }));
    expect(screen.getByRole('textbox', { name: '说说情况' })).toHaveValue('');
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // The chosen option stands for its subs: none answered, it would be lost without a word.
    expect(ui.toast).toHaveBeenLastCalledWith('请完成「不规律」的选择');
    // The chosen option satisfies the required check, and the later check for missing details is
    // what holds the save back.
    expect(saves()).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: '规律' }));
    fireEvent.click(screen.getByRole('radio', { name: '吃早餐' }));
    fireEvent.change(screen.getByRole('textbox', { name: '每天咖啡' }), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // The sub-option is sent in place of its parent `regular`, without a `userInput` of null,
    // which `toEqual` would report. The unanswered, optional `water` adds no entry. Both entries
    // have the same `question`, so the option codes tell them apart.
    expect(saves()).toEqual([
      [
        { question: 'user_diet_guidance', answers: [{ option: 'breakfast' }] },
        { question: 'user_diet_guidance', answers: [{ option: 'cups_n', userInput: '2' }] },
      ],
    ]);
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功');
    expect(nav.close).toHaveBeenCalledTimes(1);
  });

  it("draws a grid cell's sub-choices under the grid and sends the one chosen, never the cell alone", async () => {
    // The question is not required, yet a chosen cell with open sub-choices must still hold the
    // save.
    const habits = {
      type: 'user_diet_guidance',
      code: 'habits',
      text: '饮食习惯',
      method: 'GROUP_RADIO',
      options: [
        { code: 'diet_regular', name: '三餐规律', subOptions: [{ code: 'diet_breakfast', name: '吃早餐' }, { code: 'diet_no_breakfast', name: '不吃早餐' }] },
        { code: 'diet_irregular', name: '不规律' },
        { code: 'diet_note', name: '饮食禁忌（选填）', method: 'TEXT_FIELD' },
      ],
    };
    const nav = navigation();
    page(list(habits), nav);
    fireEvent.click(screen.getByRole('radio', { name: '三餐规律' }));
    // The box goes by the question's text, not by the name of its own option.
    fireEvent.change(screen.getByRole('textbox', { name: '饮食习惯' }), { target: { value: '海鲜过敏' } });
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    expect(ui.toast).toHaveBeenLastCalledWith('请完成「三餐规律」的选择');
    expect(saves()).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: '不吃早餐' }));
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // Both answers belong to one question, so they share one entry: the sub-choice first, then the
    // note. `diet_regular` itself is absent.
    expect(saves()).toEqual([
      [{ question: 'user_diet_guidance', answers: [{ option: 'diet_no_breakfast' }, { option: 'diet_note', userInput: '海鲜过敏' }] }],
    ]);
    expect(ui.toast).toHaveBeenLastCalledWith('提交成功');
  });

  it('without questions says so, and the button only closes the page', async () => {
    const nav = navigation();
    page(null, nav);
    expect(screen.getByText('暂无饮食偏好配置')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '确认调整' }));
    await settle();
    // `sent` is compared rather than `saves()`, which proves that the page does not try to load
    // questions either.
    expect(backEnd.sent).toEqual([]);
    expect(nav.close).toHaveBeenCalledTimes(1);
  });
});
