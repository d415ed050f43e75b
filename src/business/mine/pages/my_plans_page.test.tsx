/*
 * Runs `MyPlansPage` with scripted page answers and checks what the user sees, which pages are
 * asked for, and where taps lead. `renderPage` is the shared setup: it feeds the answers to a fake
 * source, records each page number in `asked`, and hands over mocked navigation. A real
 * `RouteObserver` sits in the page context, so a test can act out a page closing above this one.
 * Each test waits for the first load to appear before it taps or closes anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PageContext, type PageContextValue } from '@/app/router/page_context';
import type { PageStackRouter, StackEntry } from '@/app/router/page_stack_router';
import { RouteObserver } from '@/app/router/route_observer';
import { PlanPageEntity } from '@/business/plan/exports';
import { MyPlansPage, type MyPlansNavigation } from './my_plans_page';

const page = (json: Record<string, unknown>) => PlanPageEntity.fromJson(json);
/**
 * `extra` is spread last inside `program`, so a test can override the id, status or name as well
 * as add fields.
 */
const record = (programId: string, programStatus: string, extra: Record<string, unknown> = {}) => ({
  program: { programId, programStatus, programName: `计划${programId}`, ...extra },
  coach: { coachId: 7, nickName: '许教练' },
});

/**
 * Answers are used up in order, one per call. Once the list is empty the source answers null,
 * which the page treats as a failed load, so a test must list an answer for each load it expects
 * to succeed.
 */
function renderPage(answers: (PlanPageEntity | null)[]) {
  const observer = new RouteObserver();
  const asked: number[] = [];
  const source = {
    getAllPlanPage: vi.fn((n: number) => {
      asked.push(n);
      return Promise.resolve(answers.shift() ?? null);
    }),
  };
  // `open` and `openCoachChoice` return promises that never settle, which stands for a page that
  // stays open. The tap guard is therefore still held when a test taps again.
  const navigation: MyPlansNavigation = {
    back: vi.fn(),
    openCoachChoice: vi.fn(() => new Promise(() => undefined)),
    openQuestionnaire: vi.fn(() => Promise.resolve()),
    open: vi.fn(() => new Promise(() => undefined)),
    toast: vi.fn(),
  };
  const context = {
    entry: { key: 'plans' } as StackEntry,
    router: { routeObserver: observer } as unknown as PageStackRouter,
    visible: true,
    args: undefined,
  } satisfies PageContextValue;
  render(
    <PageContext.Provider value={context}>
      <MyPlansPage source={source} navigation={navigation} />
    </PageContext.Provider>,
  );
  // A page pushed above and closed again.
  const pageAboveClosed = () =>
    act(() => observer.stackChanged(['plans', 'above'], ['plans']));
  return { asked, navigation, pageAboveClosed };
}

describe('my plans', () => {
  it('shows a failed first page as the creation card and an error with its retry', async () => {
    const { asked } = renderPage([null, page({ records: [record('1', 'IN_PROGRESS')], total: 1 })]);
    expect(await screen.findByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '创建计划' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('计划1')).toBeInTheDocument();
    // Both requests are for page 1: the first load and then the retry, which starts over and does
    // not move on to page 2.
    expect(asked).toEqual([1, 1]);
  });

  it('reloads from page 1 whenever a page opened above it closes', async () => {
    const { asked, pageAboveClosed } = renderPage([
      page({ records: [record('1', 'PENDING_USER_JOIN')], total: 1 }),
      page({ records: [record('1', 'IN_PROGRESS')], total: 1 }),
    ]);
    expect(await screen.findByText('待加入')).toBeInTheDocument();
    pageAboveClosed();
    // The section heading carries the same text as the status label, so the `span` selector
    // narrows the match to the label.
    expect(await screen.findByText('进行中', { selector: 'span' })).toBeInTheDocument();
    expect(asked).toEqual([1, 1]);
  });

  it('opens one page for a burst of taps, and only the toast for a plan never designed', async () => {
    const { navigation } = renderPage([
      page({ records: [record('1', 'IN_PROGRESS'), record('2', 'DESIGN_EXPIRED')], total: 2 }),
    ]);
    const card = await screen.findByRole('button', { name: /计划1/ });
    fireEvent.click(card);
    fireEvent.click(card);
    // The first `open` never settles, so the second tap finds the guard taken and is dropped.
    expect(navigation.open).toHaveBeenCalledTimes(1);
    expect(navigation.open).toHaveBeenCalledWith({ kind: 'detail', programId: '1' });
    // The page above still counts as open here, yet the toast appears, because a toast tap does
    // not pass through the guard.
    fireEvent.click(screen.getByRole('button', { name: /计划2/ }));
    expect(navigation.toast).toHaveBeenCalledWith('教练超时未制定计划，建议重新发起邀约或更换其他教练');
  });

  it('lets a designing plan without an id be seen but not tapped', async () => {
    renderPage([
      page({ records: [{ program: { programStatus: 'CREATED' }, coach: { coachId: 7, nickName: '高俊' } }], total: 1 }),
    ]);
    expect(await screen.findByText('高俊教练正在为你制定计划')).toBeInTheDocument();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so it can
    // prove that the card is not a button.
    expect(screen.queryByRole('button', { name: /正在为你制定计划/ })).toBeNull();
  });
});
