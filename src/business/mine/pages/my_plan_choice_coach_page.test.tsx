/*
 * Checks the selection rule alone as a plain function, then the whole view with a real provider on
 * a fake client. The view's other dependencies are spies, and the questionnaire stays open until
 * the test releases it. That makes it possible to test what a second confirm does while the first
 * is still under way.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakePostClient } from '@/test/fake_client';
import { Logger } from '@/utils/logging/logger';
import { MinePlanChoiceCoachProvider, tapPlanCoach } from '../provider/plan_choice_coach_provider';
import { MyPlanChoiceCoachView, type PlanChoiceCoachDeps } from './my_plan_choice_coach_page';

/**
 * Reserved and scored 4 unless told otherwise, so a test names only what makes its coach differ.
 */
const coach = (coachId: bigint, nickName: string, extra: Record<string, unknown> = {}) => ({
  coachId,
  nickName,
  recommendType: 'RESERVED',
  rating: { score: 4 },
  skillList: ['减脂'],
  ...extra,
});

/**
 * Renders the view with one fixed answer for every request. The returned release settles the
 * latest questionnaire promise, which stands for the user coming back.
 */
function renderPage(answer: unknown) {
  const { client, sent } = fakePostClient(answer);
  let release: (() => void) | null = null;
  const deps: PlanChoiceCoachDeps = {
    provider: () => new MinePlanChoiceCoachProvider(client),
    toast: vi.fn(),
    openQuestionnaire: vi.fn(() => new Promise<unknown>((resolve) => (release = () => resolve(undefined)))),
    back: vi.fn(),
  };
  render(<MyPlanChoiceCoachView deps={deps} />);
  return { deps, sent, release: () => release?.() };
}

afterEach(() => vi.restoreAllMocks());

describe('the tap on a plan coach', () => {
  // Each row gives the choice before the tap, the coach tapped, the choice after it and the toast.
  // A null hasCreatedProgram counts as free, just like false.
  it.each([
    ['a free coach is chosen', null, { coachId: 7n, hasCreatedProgram: false }, 7n, null],
    ['another free coach replaces the choice', 5n, { coachId: 7n, hasCreatedProgram: null }, 7n, null],
    ['the chosen coach again clears it', 7n, { coachId: 7n, hasCreatedProgram: false }, null, null],
    ['a coach preparing a plan clears it and says so', 5n, { coachId: 7n, hasCreatedProgram: true }, null, '当前教练正在给你制定计划，请选择其他教练'],
  ])('%s', (_name, selected, tapped, next, toast) => {
    expect(tapPlanCoach(selected, tapped)).toEqual({ selected: next, toast });
  });
});

describe('the coach choice page', () => {
  it('lists the reserved coaches in server order with score and tags; confirm opens one questionnaire', async () => {
    // The first id is above 2^53, where a plain number would lose digits, so ids are bigints here.
    const { deps, release } = renderPage(
      envelope([
        coach(1860123456789012345n, '许子天教练', { hasCreatedProgram: true }),
        coach(3n, '袁书然教练', { recommendType: 'HOT' }),
        coach(2n, '田琪教练', { rating: null, skillList: null }),
      ]),
    );
    const cards = await screen.findAllByRole('checkbox');
    // Three coaches are sent and two shown: the HOT one is left out and the others keep their
    // order.
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['许子天教练，正在为你制定计划', '田琪教练']);
    // A score of 4 is drawn with one decimal; the second coach has a null rating and so no star at
    // all.
    expect(within(cards[0]!).getByText('4.0★')).toBeInTheDocument();
    expect(within(cards[1]!).queryByText(/★/)).toBeNull();
    expect(within(cards[1]!).getByText('暂无标签')).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: '确认选择，开始定制' });
    expect(confirm).toBeDisabled();
    fireEvent.click(cards[1]!);
    fireEvent.click(confirm);
    // The questionnaire is still open at this point, so this click must not open another.
    fireEvent.click(confirm);
    expect(deps.openQuestionnaire).toHaveBeenCalledTimes(1);
    expect(deps.openQuestionnaire).toHaveBeenCalledWith(2n);
    // Coming back lifts the guard, and the next click makes the second call. It runs inside act so
    // that the promise's follow-up has finished before that click.
    await act(async () => release());
    fireEvent.click(confirm);
    expect(deps.openQuestionnaire).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty list', envelope([])],
    ['no reserved coach', envelope([coach(3n, '袁书然教练', { recommendType: 'HOT' })])],
  ])('%s shows "暂无教练数据" and keeps the button disabled', async (_name, answer) => {
    renderPage(answer);
    await screen.findByText('暂无教练数据');
    expect(screen.getByRole('button', { name: '确认选择，开始定制' })).toBeDisabled();
  });

  it('a failed request is an error with "重试", which asks again', async () => {
    vi.spyOn(Logger, 'log').mockImplementation(() => undefined);
    // The envelope is well formed but its content is a string, which the page has to show as a
    // failure and not as an empty list.
    const { sent } = renderPage(envelope('not a list'));
    const alert = await screen.findByRole('alert');
    fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
    await screen.findByRole('alert');
    // One request from opening the page and one from the retry.
    expect(sent.map((s) => s.path)).toEqual(['/applet/program/recommend-coach', '/applet/program/recommend-coach']);
  });
});
