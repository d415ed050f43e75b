/*
 * Renders the plan detail with a mocked plan hook and fake dependencies, then drives it through
 * taps as a user would. The plan comes from a module variable that the mock reads on render, the
 * weeks from a queue of answers, and the clock is fixed. A real route observer stands in the page
 * context, so a page closing above can be played back and the reload it causes observed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageContext, type PageContextValue } from '@/app/router/page_context';
import type { PageStackRouter, StackEntry } from '@/app/router/page_stack_router';
import { RouteObserver } from '@/app/router/route_observer';
import { TrainingProgramWeekSchedule, TrainPlanDataModel } from '@/business/plan/exports';
import { AsyncValue } from '@/utils/async/async_value';
import { TrainPlanDetailPage, type DetailDeps } from './train_plan_detail_page';

// Took effect Wednesday 2025-03-05 10:00 (Asia/Shanghai); the clock is Monday 03-17, its week 2.
const SUCCESS = Date.parse('2025-03-05T10:00:00+08:00');
/**
 * The first week of a Wednesday 03-05 start lasts until 03-17 00:00. Nine hours later the index is
 * 1, which is the tab "第 2 周".
 */
const NOW = Date.parse('2025-03-17T09:00:00+08:00');

/**
 * Shared by the tests below; the refused exit expects no call at all, so no test before it may
 * complete an exit.
 */
const refresh = vi.fn(() => Promise.resolve());
/**
 * Read anew at each render of the mocked hook. The last test replaces it with a plan that was left
 * and does not put it back, so tests that need a running plan must come before that one.
 */
let planState = AsyncValue.data(
  TrainPlanDataModel.fromJson({
    program: { programId: 'p', programStatus: 'IN_PROGRESS', programSuccessTime: SUCCESS, programName: '减脂计划' },
  }),
);
// Vitest hoists this call above the imports. That works because `planState` and `refresh` are read
// only when the hook is called, after both are set. The rest of the module stays real, including
// the week rule and the lesson opener.
vi.mock('@/business/plan/exports', async (importActual) => ({
  ...(await importActual<Record<string, unknown>>()),
  useTrainPlan: () => ({ state: planState, provider: { refresh, invalidate: vi.fn() } }),
}));

const week = (index: number, lessons: Record<string, unknown>[]) =>
  TrainingProgramWeekSchedule.fromJson({ weekIndex: index, schedules: lessons });
const lesson = (name: string, extra: Record<string, unknown> = {}) => ({
  scheduleId: name,
  courseType: 'SUPERVISED',
  courseName: name,
  isReserved: false,
  ...extra,
});
/**
 * The first week's lesson counts as trained, but "abc" is not a run of digits and gives no record
 * id. The later weeks hold plain unbooked lessons whose names tell the tabs apart.
 */
const WEEKS = [
  week(1, [lesson('一', { trainingRecordId: 'abc' })]),
  week(2, [lesson('二')]),
  week(3, [lesson('三')]),
];

/**
 * Each load takes the next answer off `answers`, which empties the caller's array; once it is used
 * up, a load gets no weeks.
 */
function renderDetail(answers: TrainingProgramWeekSchedule[][]) {
  const observer = new RouteObserver();
  const deps: DetailDeps = {
    now: () => NOW,
    requests: {
      getProgramSchedules: vi.fn(() => Promise.resolve(answers.shift() ?? [])),
      exitTrainingProgram: vi.fn(() => Promise.resolve()),
    },
    confirmExit: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
    openIntroduction: vi.fn(() => Promise.resolve()),
    openRecord: vi.fn(() => Promise.resolve()),
    openBooked: vi.fn(() => Promise.resolve()),
    showCourse: vi.fn(() => Promise.resolve(false)),
    book: vi.fn(() => Promise.resolve()),
  };
  // The entry key must equal the "detail" passed to the observer below, since the stack is
  // described to it by keys alone.
  const context = {
    entry: { key: 'detail' } as StackEntry,
    router: { routeObserver: observer } as unknown as PageStackRouter,
    visible: true,
    args: undefined,
  } satisfies PageContextValue;
  render(
    <PageContext.Provider value={context}>
      <TrainPlanDetailPage programId="p" deps={deps} />
    </PageContext.Provider>,
  );
  // Describes the stack before and after the page above closed, leaving "detail" on top, which
  // makes the page load its weeks again.
  const pageAboveClosed = () => act(() => observer.stackChanged(['detail', 'above'], ['detail']));
  return { deps, pageAboveClosed };
}

// The page's first answers, given time on a busy machine.
const loaded = () => screen.findByText('二', undefined, { timeout: 4000 });
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('the plan detail', () => {
  it('opens on the current week once; the weeks reload when a page above closes and keep the chosen tab', async () => {
    // The second answer has one week more, so the appearance of "第 4 周" proves that the reload was
    // applied before the chosen tab is checked.
    const { deps, pageAboveClosed } = renderDetail([WEEKS, [...WEEKS, week(4, [lesson('四')])]]);
    await loaded();
    expect(selectedTab()).toBe('第 2 周');

    fireEvent.click(screen.getByRole('tab', { name: '第 3 周' }));
    pageAboveClosed();
    await screen.findByRole('tab', { name: '第 4 周' });
    expect(selectedTab()).toBe('第 3 周');
    expect(deps.requests.getProgramSchedules).toHaveBeenCalledTimes(2);
  });

  it('says so when a trained lesson has no readable record, and opens nothing', async () => {
    const { deps } = renderDetail([WEEKS]);
    await loaded();
    fireEvent.click(screen.getByRole('tab', { name: '第 1 周' }));
    fireEvent.click(screen.getByRole('button', { name: /一/ }));
    expect(await screen.findByRole('status')).toHaveTextContent('训练结果暂不可查看，请稍后重试');
    expect(deps.openRecord).not.toHaveBeenCalled();
  });

  it('books from the bar without a lesson, one page for a burst of taps', async () => {
    const { deps } = renderDetail([WEEKS]);
    await loaded();
    const bar = screen.getByRole('button', { name: '约私教' });
    fireEvent.click(bar);
    // The second tap comes while the first opening is still pending, as no promise callback can
    // run between the two clicks.
    fireEvent.click(bar);
    expect(deps.book).toHaveBeenCalledTimes(1);
    expect(deps.book).toHaveBeenCalledWith(true, null);
  });

  it('keeps the page as it was when leaving is refused, and says so', async () => {
    const { deps } = renderDetail([WEEKS]);
    // Rejects one call only. The refresh stands after this request in the same try block, so a
    // refusal skips it and the plan on screen keeps its running status.
    vi.mocked(deps.requests.exitTrainingProgram).mockRejectedValueOnce(new Error('refused'));
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(await screen.findByRole('button', { name: '退出计划' }));
    expect(await screen.findByRole('status')).toHaveTextContent('退出计划失败，请稍后重试');
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '约私教' })).toBeInTheDocument();
  });

  it('shows no booking bar and no menu once the plan is left', async () => {
    planState = AsyncValue.data(
      TrainPlanDataModel.fromJson({ program: { programId: 'p', programStatus: 'EXITED', programSuccessTime: SUCCESS } }),
    );
    renderDetail([WEEKS]);
    await loaded();
    expect(screen.queryByRole('button', { name: '约私教' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
  });
});
