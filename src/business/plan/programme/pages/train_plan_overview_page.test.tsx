/*
 * Renders the plan overview with a mocked plan hook and fake requests, and checks a failed plan,
 * an expired one and a join. Each test sets the module variable `planState` before it renders, as
 * the mocked hook reads it at that point. The join flow itself is real, so its requests and the
 * final navigation are checked together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import { TrainPlanDataModel } from '@/business/plan/exports';
import { AsyncValue } from '@/utils/async/async_value';
import { TrainPlanOverviewPage, type OverviewDeps } from './train_plan_overview_page';

/**
 * One spy serves the whole file, so the exact count in the first test relies on nothing having
 * invalidated the plan before it.
 */
const invalidate = vi.fn(() => Promise.resolve());
let planState: AsyncValue<TrainPlanDataModel | null> = AsyncValue.loading();
vi.mock('@/business/plan/exports', async (importActual) => ({
  ...(await importActual<Record<string, unknown>>()),
  useTrainPlan: () => ({ state: planState, provider: { refresh: vi.fn(), invalidate } }),
}));

// Wednesday 2025-03-05 10:00, Asia/Shanghai.
const NOW = Date.parse('2025-03-05T10:00:00+08:00');

/**
 * With the type `never[]` the weeks can only be an empty list or a rejection, the two cases used
 * here. No other plan is in progress, so a join has none to leave.
 */
function renderOverview(schedules: () => Promise<never[]>) {
  const deps: OverviewDeps = {
    now: () => NOW,
    requests: {
      getProgramSchedules: vi.fn(schedules),
      getCurrentInProgressProgram: vi.fn(() => Promise.resolve(null)),
      acceptTrainingProgram: vi.fn(() => Promise.resolve()),
      exitTrainingProgram: vi.fn(() => Promise.resolve()),
    },
    confirmSwitch: vi.fn(() => Promise.resolve(true)),
    back: vi.fn(),
    replaceWithDetail: vi.fn(),
  };
  render(<TrainPlanOverviewPage programId="p" showTrainingContent showJoinBar showCustomizedTitle deps={deps} />);
  return deps;
}

describe('the plan overview', () => {
  it('shows a failed plan with the server word and a retry that loads it afresh', () => {
    planState = AsyncValue.error(new UnSuccessException('训练计划不存在', 'PROGRAM_NOT_FOUND'));
    renderOverview(() => Promise.resolve([]));
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败：训练计划不存在');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  it('reads failed weeks as none, and an expired plan cannot be joined', async () => {
    planState = AsyncValue.data(TrainPlanDataModel.fromJson({ program: { programId: 'p', programStatus: 'EXPIRED' } }));
    // The page must swallow this rejection: the rest of the overview still renders from the plan.
    renderOverview(() => Promise.reject(new Error('down')));
    expect(await screen.findByText('暂无训练安排')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '已过期，无法加入' })).toBeDisabled();
    // Absent answers and figures read as "--".
    expect(screen.getByRole('region', { name: '基础信息' })).toHaveTextContent('性别--年龄--身高--体重--');
  });

  // Both taps happen before React has any need to draw the button as busy, so it takes the page's
  // guard to stop the second one.
  it('joins once for a burst of taps and opens the detail in its place', async () => {
    planState = AsyncValue.data(TrainPlanDataModel.fromJson({ program: { programId: 'p', programStatus: 'PENDING_USER_JOIN' } }));
    const deps = renderOverview(() => Promise.resolve([]));
    const join = screen.getByRole('button', { name: '加入计划' });
    fireEvent.click(join);
    fireEvent.click(join);
    // The join goes through several promises; once the navigation is seen, the earlier requests
    // are done and their counts can be checked directly.
    await vi.waitFor(() => expect(deps.replaceWithDetail).toHaveBeenCalledWith('p'));
    expect(deps.requests.acceptTrainingProgram).toHaveBeenCalledTimes(1);
    expect(deps.requests.getCurrentInProgressProgram).toHaveBeenCalledTimes(1);
    expect(invalidate).toHaveBeenCalled();
  });
});
