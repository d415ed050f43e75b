/*
 * Renders the training-profile page against a scripted back-end and checks which rows, spinner or
 * error view it shows. The mocked client looks up its answers in a shared table by path and notes
 * the paths it is asked for, so a test scripts a failure or a second load by replacing a path's
 * queue before it renders. Visibility reaches the page through its context, which is how leaving
 * and coming back are played. Timers, clock and queues are set up anew before each test, and the
 * timers and clock are put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageContext, type PageContextValue } from '@/app/router/page_context';
import { RouterUtils } from '@/app/router/router_utils';
import { envelope, transportFailure } from '@/test/fake_client';
import { setClock } from '@/utils/time/clock';
import TrainProfileSetPage from './train_profile_set_page';

// The back-end, by path: each answer is taken once, then the path's last.
const backEnd = vi.hoisted(() => ({
  answers: {} as Record<string, unknown[]>,
  sent: [] as string[],
}));
// Vitest lifts this call above the imports, so the factory relies on a table made with vi.hoisted;
// an ordinary const would not be initialised yet when the page's imports pull the client in.
vi.mock('@/app/network/providers/client_providers', () => ({
  clients: {
    plenk: {
      post: (path: string) => {
        backEnd.sent.push(path);
        const queued = backEnd.answers[path];
        // Shifts only while more than one answer is left, so a queue of [A, B] gives A, B, B and
        // so on. A path without a queue ends at the empty envelope below.
        const answer = queued && queued.length > 1 ? queued.shift() : queued?.[0];
        // An Error in the queue becomes a rejected post; any other value arrives as the data of a
        // response.
        return answer instanceof Error
          ? Promise.reject(answer)
          : Promise.resolve({ data: answer ?? envelope({}) });
      },
    },
  },
}));

const habit = (name: string) => ({
  type: 'user_exercise_habit',
  options: [{ code: 'run', name, answer: {} }],
});
const diet = { type: 'user_diet_guidance', options: [{ code: 'veg', name: '素食', answer: {} }] };
const injury = { injuryParts: [{ code: 'knee', name: '膝关节' }], healthScreenings: [] };

/**
 * Counts one path only, as each load of the set is expected to ask for it once.
 */
const reads = () => backEnd.sent.filter((p) => p === '/mine/user-info').length;
/**
 * Advancing inside act also runs the promises waiting between timers and the renders they cause.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(50));
/**
 * Anchored at the start only, because the accessible name of a row goes on with its summary.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Rerendering this tree with another value keeps the page mounted, so its refs for the first
 * appearance and the last good set survive the change.
 */
const shown = (visible: boolean) => (
  <PageContext.Provider value={{ visible } as PageContextValue}>
    <TrainProfileSetPage />
  </PageContext.Provider>
);

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The page passes the clock's time to the basic-information summary; a set date keeps that row
  // from depending on the day of the run.
  setClock(Date.parse('2025-03-05T10:00:00+08:00'));
  backEnd.sent = [];
  // Built anew for each test, since the mock shifts answers off these arrays.
  backEnd.answers = {
    '/student/injury/get': [envelope(injury)],
    '/app/dictionary/list': [envelope([])],
    '/mine/user-info': [envelope([habit('跑步'), diet])],
  };
});
afterEach(() => {
  setClock(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the training-profile overview', () => {
  it('loads once on opening, and quietly again each time it is back on top', async () => {
    backEnd.answers['/mine/user-info'] = [envelope([habit('跑步')]), envelope([habit('游泳')])];
    const view = render(shown(true));
    expect(screen.getByRole('status', { name: '加载中' })).toBeInTheDocument();
    await settle();
    // One read, not two: the page skips its first onVisible because the hook has already started
    // the load.
    expect(reads()).toBe(1);
    expect(row('运动习惯')).toHaveTextContent('运动习惯跑步');

    view.rerender(shown(false));
    view.rerender(shown(true));
    // The old rows stay while the reload runs: no spinner in between.
    expect(screen.queryByRole('status')).toBeNull();
    expect(row('运动习惯')).toHaveTextContent('跑步');
    await settle();
    expect(reads()).toBe(2);
    expect(row('运动习惯')).toHaveTextContent('游泳');
  });

  it.each([
    ['list', '/mine/user-info', envelope([habit('跑步')])],
    // Rows without the injuries would read as none entered.
    ['injury record', '/student/injury/get', envelope(injury)],
  ])('shows the error view after a failed %s; its retry fills the rows', async (_, path, answer) => {
    // The first load takes the failure and the retry takes the good answer, while the other paths
    // repeat their single one.
    backEnd.answers[path] = [transportFailure(), answer];
    render(shown(true));
    await settle();
    // This holds for the injury case too, where the list itself arrived: the page draws no row
    // before it has a whole set.
    expect(screen.queryByRole('button', { name: /^运动习惯/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(row('运动习惯')).toHaveTextContent('跑步');
    expect(row('伤病情况')).toHaveTextContent('膝关节');
  });

  it('keeps the rows last shown when a reload on return fails', async () => {
    backEnd.answers['/mine/user-info'] = [envelope([habit('跑步')]), transportFailure()];
    const view = render(shown(true));
    await settle();
    view.rerender(shown(false));
    view.rerender(shown(true));
    await settle();
    expect(reads()).toBe(2);
    expect(row('运动习惯')).toHaveTextContent('跑步');
    // The page chooses its body by the last whole set before it looks at the status, so a failed
    // reload never reaches the error branch.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens each part to edit with the lists of the moment; diet gets its own questions only', async () => {
    // With push stubbed nothing navigates, so one render can take all four taps.
    const push = vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined as never);
    render(shown(true));
    await settle();
    for (const title of ['基础信息', '运动习惯', '饮食需求', '伤病情况']) fireEvent.click(row(title));
    const extras = push.mock.calls.map(([path, extra]) => ({ path, extra }));
    expect(extras.every((e) => e.path === '/user_profile_flow')).toBe(true);
    type Extra = { page: string; trainConfigs?: { type: string }[]; injury?: typeof injury };
    expect(
      extras.map((e) => {
        // Reduces lists to their types and the injury record to its number of parts. The rest is
        // spread into the result, so an unexpected key with a defined value fails the comparison.
        const { page, trainConfigs, injury: record, ...rest } = e.extra as Extra;
        return { page, types: trainConfigs?.map((c) => c.type), parts: record?.injuryParts?.length, ...rest };
      }),
    ).toEqual([
      { page: 'basic', isEdit: true, types: undefined, parts: undefined },
      { page: 'habit', isEdit: true, types: ['user_exercise_habit', 'user_diet_guidance'], parts: undefined },
      { page: 'diet', isEdit: true, types: ['user_diet_guidance'], parts: undefined },
      { page: 'injury', isEdit: true, types: undefined, parts: 1, dictionary: [] },
    ]);
  });
});
