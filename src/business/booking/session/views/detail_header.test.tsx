/*
 * Exercises the session header on fake timers: what it shows when first mounted, how its
 * one-second countdown runs, and what the door buttons do. Cases go through one helper that fixes
 * the current time relative to a constant start, renders the header and returns its spies. Time
 * then moves by advancing the fake timers, which drives both the interval and the clock the header
 * reads. The last group leaves the component out and calls the real door actions on a flow that
 * each test installs first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultStore } from '@/utils/store/key_value_store';
import { setClock } from '@/utils/time/clock';
import { TrainingPlanDetail } from '../model/training_plan_detail';
import { RouterUtils } from '@/app/router/router_utils';
import { installSessionDoorFlow, type SessionDoorFlow } from '../provider/session_door_flow';
import { DetailHeader, realDoorActions, type DoorActions } from './detail_header';

// vi.mock is hoisted above the imports, so the header's own Toast is this stub too. The awaited
// import below hands the tests the same spy.
vi.mock('@/design_components/toast/toast', () => ({ Toast: { showToast: vi.fn() } }));
const { Toast } = await import('@/design_components/toast/toast');

/**
 * The explicit +08:00 offset makes this one instant whatever time zone the tests run in. Cases are
 * written as distances from it.
 */
const START = new Date('2025-03-05T10:05:02+08:00').getTime();
/**
 * One second in milliseconds, so START - 302 * S reads as 302 seconds before the start.
 */
const S = 1000;

/**
 * A one-hour booking behind a password lock. The spread comes last and is shallow: a case that
 * passes fitnessPodInfo replaces that whole object, not just one field of it.
 */
function session(json: Record<string, unknown> = {}) {
  return TrainingPlanDetail.fromJson({
    planId: '881002',
    reservationStartTime: START,
    reservationEndTime: START + 3600 * S,
    status: 'CREATED',
    fitnessPodInfo: { doorLockProvider: 'PASSWORD' },
    ...json,
  });
}

function door(): DoorActions {
  return { scanAndOpen: vi.fn(), openManualEntry: vi.fn() };
}

/**
 * Renders the header as if the present were `now`. The time has to be set before the render,
 * because the header reads the clock while it creates its first state.
 */
function header(
  now: number,
  json: Record<string, unknown> = {},
  props: { canUnlock?: boolean; lockPassword?: string } = {},
) {
  // The clock delegates to Date.now, which the fake timers control. Advancing them therefore moves
  // the time each tick reads along with the tick itself; a constant here would freeze the
  // countdown.
  setClock(() => Date.now());
  vi.setSystemTime(now);
  const onRefresh = vi.fn();
  const actions = door();
  const view = render(
    <DetailHeader
      detail={session(json)}
      lockPassword={props.lockPassword ?? ''}
      canUnlock={props.canUnlock ?? false}
      onRefresh={onRefresh}
      door={actions}
    />,
  );
  return { onRefresh, actions, view };
}

/**
 * The countdown's digits, or null when the status line is shown instead. The role query throws on
 * several matches, so a test that uses this may keep just one counting header mounted.
 */
const timer = () => screen.queryByRole('timer')?.getAttribute('aria-label') ?? null;

// The fake timers go in before any render, so the header's interval is created on them and can be
// advanced and counted.
beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(Toast.showToast).mockClear();
});
// Timers and clock are shared by the whole module, so a replacement left in place would reach the
// next case.
afterEach(() => {
  vi.useRealTimers();
  setClock(null);
});

describe('detail header set-up', () => {
  // The rows sit on the edges of the set-up. 77 h is 3 days and 5 h and shows whole days; 86,399 s
  // is one second short of a day and still shows digits; half a second before the start is too
  // little to count. A cancelled session keeps its status line even inside the last minute.
  it.each([
    ['3 d 5 h ahead', START - (77 * 3600 + 0) * S, {}, null, '还剩 3 天'],
    ['23:59:59 ahead', START - 86_399 * S, {}, '23 : 59 : 59', null],
    ['0.5 s before a booked start', START - 500, {}, null, '课程即将开始'],
    [
      'cancelled, even when the door may open',
      START - 60 * S,
      { status: 'CANCELLED' },
      null,
      '课程已取消',
    ],
    ['running', START + 60 * S, { status: 'IN_PROGRESS' }, null, '训练中'],
    ['finished', START + 7200 * S, { status: 'FINISHED' }, null, '课程已结束'],
  ])('%s', (_name, now, json, digits, status) => {
    header(now, json);
    expect(timer()).toBe(digits);
    // The row with digits has no status text, so it makes no heading check.
    if (status) expect(screen.getByRole('heading', { name: status })).toBeInTheDocument();
  });

  it('shows the password hint while counting, and no hint on the days line', () => {
    header(START - 302 * S);
    expect(screen.getByText('入场密码 (开课前 5 分钟显示)')).toBeInTheDocument();
    // The first header stays mounted beside this one, 80 h ahead. Finding exactly one hint
    // therefore proves that the days line added none.
    header(START - 80 * 3600 * S);
    expect(screen.getAllByText('入场密码 (开课前 5 分钟显示)')).toHaveLength(1);
  });

  it('shows "入场密码 " alone for an empty code, and the door buttons for a self-built cabin', () => {
    header(START + 60 * S, { status: 'IN_PROGRESS' });
    // Testing Library trims the blank left after the label by the empty code. An exact match also
    // rules out the longer countdown hint, which begins with the same words.
    expect(screen.getByText('入场密码', { exact: true })).toBeInTheDocument();
    header(START + 60 * S, {
      status: 'IN_PROGRESS',
      fitnessPodInfo: { doorLockProvider: 'SELF_BUILT' },
    });
    expect(screen.getByRole('button', { name: '扫码开门' })).toBeInTheDocument();
  });
});

describe('detail header countdown', () => {
  // 302 s are left at first. After two ticks 300 s remain, which is still five whole minutes, so
  // nothing is asked; the third tick leaves 299 s and asks. The following minute of ticks must not
  // ask again.
  it('asks once for a refresh below five whole minutes when shown at 5:02', () => {
    const { onRefresh } = header(START - 302 * S);
    act(() => void vi.advanceTimersByTime(2 * S));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(timer()).toBe('00 : 05 : 00');
    act(() => void vi.advanceTimersByTime(S));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(60 * S));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  // Mounted with four minutes left, the header is already past the five-minute mark, so none of
  // the 240 ticks may request a refresh.
  it('counts down from 4:00 without asking, and ends with "课程即将开始"', () => {
    const { onRefresh } = header(START - 240 * S);
    act(() => void vi.advanceTimersByTime(240 * S));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(timer()).toBeNull();
    expect(screen.getByRole('heading', { name: '课程即将开始' })).toBeInTheDocument();
    // No timer is left although the header is still mounted: the interval stops itself at the end
    // and doesn't wait for the unmount.
    expect(vi.getTimerCount()).toBe(0);
  });

  // PAUSED is not one of the statuses with a fixed line, so the header counts even though the
  // start was 10 s ago. The first tick finds the time used up and switches to the status line.
  it('ends on its first tick for an unknown status past the start', () => {
    header(START + 10 * S, { status: 'PAUSED' });
    expect(timer()).not.toBeNull();
    act(() => void vi.advanceTimersByTime(S));
    expect(screen.getByRole('heading', { name: '课程即将开始' })).toBeInTheDocument();
  });

  // The fake time runs on for 10 s while no header is mounted. Of the 302 s, 292 s remain, so the
  // new header opens on 4:52 and doesn't resume at the old digits.
  it('clears its timer when it goes, and a new header (a reload) starts its own countdown', () => {
    const { view } = header(START - 302 * S);
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    act(() => void vi.advanceTimersByTime(10 * S));
    header(Date.now());
    expect(timer()).toBe('00 : 04 : 52');
  });

  // No time passes between the two renders, so the digits must stay at 100 s, or 1:40, although
  // the detail object is a new one. The hint gives way to the code because canUnlock and the
  // password changed.
  it('changes only the door area on new properties', () => {
    const first = header(START - 100 * S);
    first.view.rerender(
      <DetailHeader
        detail={session()}
        lockPassword="123456"
        canUnlock
        onRefresh={first.onRefresh}
        door={first.actions}
      />,
    );
    expect(screen.getByText('入场密码 123456')).toBeInTheDocument();
    expect(timer()).toBe('00 : 01 : 40');
  });
});

describe('door buttons', () => {
  const selfBuilt = { status: 'IN_PROGRESS', fitnessPodInfo: { doorLockProvider: 'SELF_BUILT' } };

  // 3601 s is one second past the end of the one-hour session. The status still says IN_PROGRESS,
  // so the buttons are on screen and the check at the tap has to stop them.
  it.each([['扫码开门'], ['手动输入']])(
    'after the end, %s says so and refreshes, opening nothing',
    (label) => {
      const { onRefresh, actions } = header(START + 3601 * S, selfBuilt);
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(Toast.showToast).toHaveBeenCalledWith('课程时间已结束，请刷新页面');
      expect(onRefresh).toHaveBeenCalledTimes(1);
      expect(actions.scanAndOpen).not.toHaveBeenCalled();
      expect(actions.openManualEntry).not.toHaveBeenCalled();
    },
  );

  it('scans or opens the number page during the session', () => {
    const { actions } = header(START + 60 * S, selfBuilt);
    fireEvent.click(screen.getByRole('button', { name: '扫码开门' }));
    fireEvent.click(screen.getByRole('button', { name: '手动输入' }));
    expect(actions.scanAndOpen).toHaveBeenCalledTimes(1);
    expect(actions.openManualEntry).toHaveBeenCalledTimes(1);
  });

  // The flow is the one the composition installed; its code comes with the first scan.
  describe('on the installed door flow', () => {
    // The order operations are made on the app back-end's client, which reads the settings.
    beforeAll(() => defaultStore.open());

    // Wraps the given scan in a spy and registers the flow that the real door actions look up when
    // they are called. Each test installs its own before it acts.
    function install(scan: SessionDoorFlow['scanAndOpen']) {
      const flow: SessionDoorFlow = { scanAndOpen: vi.fn(scan), unlockDoor: () => ['/unlock_door'] as const };
      installSessionDoorFlow(flow);
      return flow;
    }

    // The mounted check must arrive as the same function, not as its result, and the route tuple
    // must be spread into push. Push is stubbed, so no navigation takes place.
    it('scans on the order operations with the header\'s mounted check, and opens the number page', async () => {
      const flow = install(() => Promise.resolve());
      const push = vi.spyOn(RouterUtils, 'push').mockResolvedValue(undefined);
      const isMounted = () => true;
      realDoorActions.scanAndOpen(isMounted);
      realDoorActions.openManualEntry();
      expect(flow.scanAndOpen).toHaveBeenCalledWith(
        isMounted,
        expect.objectContaining({ getLatestTrainPlan: expect.any(Function), doorLockOpen: expect.any(Function) }),
      );
      expect(push).toHaveBeenCalledWith('/unlock_door');
      // Running the timers asynchronously also lets pending promises settle, so a toast from a
      // late rejection would show up before the assertion.
      await vi.runAllTimersAsync();
      expect(Toast.showToast).not.toHaveBeenCalled();
      push.mockRestore();
    });

    it('says so when the scan cannot start (its code did not load)', async () => {
      install(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
      realDoorActions.scanAndOpen(() => true);
      await vi.runAllTimersAsync();
      expect(Toast.showToast).toHaveBeenCalledWith('网络异常，请稍后重试');
    });
  });
});
