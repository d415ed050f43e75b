/*
 * Checks loadDetail and the booked-session hook against fake orders, navigation and messages,
 * without rendering a page. Single loads are checked by calling loadDetail directly with a time of
 * the case's own. The action cases mount the hook through `loaded`, wait for its first load, call
 * an action and then look at which fakes were called. The hook reads the shared clock when an
 * action runs, so a case can load at one time and act at another by calling setClock in between.
 * Many cases sit right on a limit: 15 minutes, 6 hours, or a scroll of 234.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnSuccessException } from '@/app/network/model/exceptions';
import { RequestFailure } from '@/lib_network/client/request_failure';
import { setClock } from '@/utils/time/clock';
import { TrainingPlanDetail } from '../model/training_plan_detail';
import {
  loadDetail,
  useTrainingPlanDetail,
  type DetailDeps,
  type DetailOrders,
} from './training_plan_detail_hook';

/**
 * The offset is written out, so this is the same instant whatever time zone the tests run in.
 */
const START = new Date('2025-03-05T15:00:00+08:00').getTime();
const at = (hhmmss: string) => new Date(`2025-03-05T${hhmmss}+08:00`).getTime();
const H = 3_600_000;

/**
 * A one-hour session; `json` is spread last, so a case can replace any default. There is no
 * refundInfo here, which leaves the refund window at 6 hours unless a case sets its own.
 */
function session(json: Record<string, unknown> = {}) {
  return TrainingPlanDetail.fromJson({
    planId: '881001',
    reservationId: '771001',
    reservationStartTime: START,
    reservationEndTime: START + H,
    status: 'CREATED',
    courseType: 'SUPERVISED',
    ...json,
  });
}

/**
 * Builds new mocks on every call, so call counts start at zero in each test.
 */
function fakeOrders(overrides: Partial<DetailOrders> = {}): DetailOrders {
  return {
    readTrainingPlanDetail: vi.fn(async () => session()),
    getLockPassword: vi.fn(async () => ({ canUnlock: true, lockPassword: '123456' })),
    refundCourse: vi.fn(async () => 'success'),
    getRefundAmount: vi.fn(async () => 59.5),
    ...overrides,
  };
}

/**
 * The no-refund dialog answers yes by default, so a cancel inside the refund window runs on to
 * refundCourse unless a case overrides it. Passing undefined for `orders` keeps the default fakes
 * while still giving overrides.
 */
function fakeDeps(orders = fakeOrders(), overrides: Partial<DetailDeps> = {}): DetailDeps {
  return {
    orders,
    push: vi.fn(async () => undefined),
    pop: vi.fn(),
    toast: vi.fn(),
    confirmNoRefund: vi.fn(async () => true),
    showLoading: vi.fn(() => ({ dismiss: vi.fn() })),
    gotoChat: vi.fn(async () => undefined),
    ...overrides,
  };
}

// The clock is shared by the whole module, so a time left set would carry over into the next test.
afterEach(() => setClock(null));

describe('the load', () => {
  // With the start at 15:00, 14:45:00 leaves exactly 15 minutes and no code is asked for; one
  // second later 14:59 is left and it is. There is no upper limit after the start: 16:00 still
  // asks.
  it.each([
    ['15:00 before the start: no door code', at('14:45:00'), false],
    ['14:59 before the start: the door code', at('14:45:01'), true],
    ['an hour after the start: the door code', at('16:00:00'), true],
  ])('%s', async (_name, now, asked) => {
    const orders = fakeOrders();
    const load = await loadDetail({ planId: 881001 }, orders, () => now);
    expect(orders.getLockPassword).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(load?.lockPassword).toBe(asked ? '123456' : '');
    expect(load?.canUnlock).toBe(asked);
  });

  // canUnlock counts only as the boolean true, while the code is read more loosely: the number
  // 654321 becomes its digits and a missing code becomes empty text. A null answer leaves both at
  // their starting values instead of failing the load.
  it.each([
    ['"canUnlock" as the text "true"', { canUnlock: 'true', lockPassword: '1' }, false, '1'],
    ['a numeric code', { canUnlock: true, lockPassword: 654321 }, true, '654321'],
    ['no code', { canUnlock: true }, true, ''],
    ['an answer that is not a map', null, false, ''],
  ])('reads the door answer with %s', async (_name, answer, canUnlock, code) => {
    const orders = fakeOrders({ getLockPassword: vi.fn(async () => answer as never) });
    const load = await loadDetail({ planId: 881001 }, orders, () => at('15:10:00'));
    expect(load).toMatchObject({ canUnlock, lockPassword: code });
  });

  // A text id is not converted even when it is all digits, and 1.5 is no safe integer. The result
  // is null rather than a rejection, which the hook shows as 'empty' and not as 'failed'.
  it.each([
    ['no extra', undefined],
    ['no plan id', {}],
    ['a plan id as text', { planId: '881001' }],
    ['a fractional plan id', { planId: 1.5 }],
  ])('gives none for %s, without asking', async (_name, extra) => {
    const orders = fakeOrders();
    expect(await loadDetail(extra, orders, () => START)).toBeNull();
    expect(orders.readTrainingPlanDetail).not.toHaveBeenCalled();
  });

  // This id lies above 2^53, so a detour through a plain number would round it and ask for another
  // plan. Ten hours before the start, no door code is asked for.
  it('asks with a 64-bit plan id exactly', async () => {
    const orders = fakeOrders();
    await loadDetail({ planId: 1910000000000000777n }, orders, () => START - 10 * H);
    expect(orders.readTrainingPlanDetail).toHaveBeenCalledWith(1910000000000000777n);
  });

  // The mount starts load 1, which hangs on `first`; refreshData starts load 2, which finishes.
  // The door codes are handed out in order of asking, so load 2 takes 'old'. Once released, load 1
  // takes 'new', but its generation is no longer the current one and its whole result is dropped.
  // Seeing '2' with 'old' therefore proves that session and code come from the same load.
  it('shows only the newest of two overlapping loads, with its own door code', async () => {
    setClock(at('14:50:00'));
    let releaseFirst: (value: TrainingPlanDetail) => void = () => undefined;
    const first = new Promise<TrainingPlanDetail>((resolve) => (releaseFirst = resolve));
    const codes = ['old', 'new'];
    const orders = fakeOrders({
      readTrainingPlanDetail: vi
        .fn()
        .mockReturnValueOnce(first)
        .mockResolvedValueOnce(session({ planId: '2' })),
      getLockPassword: vi.fn(async () => ({ canUnlock: true, lockPassword: codes.shift() ?? '' })),
    });
    const { result } = renderHook(() => useTrainingPlanDetail({ planId: 1 }, fakeDeps(orders)));
    act(() => result.current.refreshData());
    await waitFor(() => expect(result.current.state.kind).toBe('data'));
    releaseFirst(session({ planId: '1' }));
    // Lets the late load run to its end first; without this wait the check would pass before the
    // stale result had a chance to overwrite the state.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = result.current.state;
    expect(state.kind === 'data' && [state.value.detail.planId, state.value.lockPassword]).toEqual([
      '2',
      'old',
    ]);
  });
});

/**
 * Returns once the first load is shown, so readTrainingPlanDetail has already been called once
 * when a case begins. sendCourseType is on here, which is why the booking page's arguments below
 * include courseType.
 */
async function loaded(deps: DetailDeps, extra: unknown = { planId: 881001 }) {
  const hook = renderHook(() => useTrainingPlanDetail(extra, deps, { sendCourseType: true }));
  await waitFor(() => expect(hook.result.current.state.kind).toBe('data'));
  return hook;
}

describe('cancelling', () => {
  beforeEach(() => setClock(START - 10 * H));

  // `remaining` is the time left in milliseconds. Below 900,000 (15 minutes) a cancel does
  // nothing; from there up to the refund window it opens the dialog, and from exactly 6 hours on
  // the sheet. With 0 refund hours the window is empty, so the sheet already opens at 15 minutes.
  it.each([
    ['14:59 before the start: nothing', { refundInfo: null }, 899_999, 'none'],
    [
      '15:00 before, no refund terms: the dialog with 6 hours',
      { refundInfo: null },
      900_000,
      'dialog 6',
    ],
    ['5:59:59 before: the dialog', {}, 6 * H - 1000, 'dialog 6'],
    ['6:00:00 before: the sheet', {}, 6 * H, 'sheet'],
    [
      'refund hours 0, 15:00 before: the sheet',
      { refundInfo: { minimumRefundHours: 0 } },
      900_000,
      'sheet',
    ],
  ])('%s', async (_name, json, remaining, expected) => {
    const deps = fakeDeps(undefined, { confirmNoRefund: vi.fn(async () => false) });
    const { result } = await loaded(deps);
    // Moved only after the load, since cancelCourse decides by the time at the tap and not by the
    // time of loading.
    setClock(START - remaining);
    act(() => result.current.cancelCourse(session(json)));
    const dialog = vi.mocked(deps.confirmNoRefund).mock.calls[0]?.[0];
    const seen = result.current.refundSheetItem
      ? 'sheet'
      : dialog !== undefined
        ? `dialog ${dialog}`
        : 'none';
    expect(seen).toBe(expected);
    expect(deps.orders.refundCourse).not.toHaveBeenCalled();
  });

  // One hour is inside the 6-hour window, so this takes the dialog path. The hook does not hand
  // back a promise for it, hence the wait for pop.
  it('sends the refund from the no-refund dialog, then closes the page after "success"', async () => {
    const deps = fakeDeps();
    const { result } = await loaded(deps);
    setClock(START - H);
    act(() => result.current.cancelCourse(session()));
    await waitFor(() => expect(deps.pop).toHaveBeenCalledTimes(1));
    expect(deps.orders.refundCourse).toHaveBeenCalledWith('771001');
    expect(deps.toast).toHaveBeenCalledWith('你的课程已取消');
  });

  const refusal = new RequestFailure({
    type: 'unknown',
    error: new UnSuccessException('该订单暂不支持退款', 'REFUND_CLOSED'),
    options: {} as never,
  });
  // Any text answer other than "success" reloads the session, as its status may have changed; a
  // rejected request only shows the refusal's own message and reloads nothing.
  it.each([
    ['"failed"', async () => 'failed', '取消失败，请稍后重试', true],
    ['another text', async () => '退款处理中', '退款处理中', true],
    ['a refusal', async () => Promise.reject(refusal), '该订单暂不支持退款', false],
  ])('after %s: the message, the page stays', async (_name, answer, message, reloads) => {
    const deps = fakeDeps(fakeOrders({ refundCourse: vi.fn(answer as () => Promise<string>) }));
    const { result } = await loaded(deps);
    const loads = vi.mocked(deps.orders.readTrainingPlanDetail).mock.calls.length;
    const item = { userTrainingReservationId: '771001' } as never;
    await act(() => result.current.onRefundConfirmed(item));
    expect(deps.toast).toHaveBeenLastCalledWith(message);
    expect(deps.pop).not.toHaveBeenCalled();
    expect(vi.mocked(deps.orders.readTrainingPlanDetail).mock.calls.length).toBe(
      loads + (reloads ? 1 : 0),
    );
  });

  // The second call reaches refundCourse only because the failure path clears the `refunding`
  // flag; if it stayed set, the user could not cancel again on this page.
  it('shows no message of its own after a time-out, and a later cancel sends again', async () => {
    const timeout = new RequestFailure({
      type: 'timeout',
      error: new Error('timeout'),
      options: {} as never,
    });
    const refundCourse = vi
      .fn<(id: unknown) => Promise<string>>()
      .mockRejectedValueOnce(timeout)
      .mockResolvedValueOnce('success');
    const deps = fakeDeps(fakeOrders({ refundCourse }));
    const { result } = await loaded(deps);
    const item = { userTrainingReservationId: '771001' } as never;
    await act(() => result.current.onRefundConfirmed(item));
    expect(deps.toast).not.toHaveBeenCalled();
    await act(() => result.current.onRefundConfirmed(item));
    expect(refundCourse).toHaveBeenCalledTimes(2);
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  it.each([['0'], ['R77A'], ['']])(
    'refuses the reservation id %j before anything is sent',
    async (id) => {
      const deps = fakeDeps();
      const { result } = await loaded(deps);
      await act(() => result.current.onRefundConfirmed({ userTrainingReservationId: id } as never));
      expect(deps.toast).toHaveBeenCalledWith('缺少预约信息');
      expect(deps.orders.refundCourse).not.toHaveBeenCalled();
    },
  );

  // The flag is set before the first wait, so the second confirmation and the cancel return at
  // once although neither call is awaited. The answer arrives after the unmount, where the mounted
  // check stops both the message and the pop.
  it('sends one refund for a double confirmation, and nothing once the page is gone', async () => {
    let answer: (text: string) => void = () => undefined;
    const orders = fakeOrders({
      refundCourse: vi.fn(() => new Promise<string>((resolve) => (answer = resolve))),
    });
    const deps = fakeDeps(orders);
    const { result, unmount } = await loaded(deps);
    const item = { userTrainingReservationId: '771001' } as never;
    void result.current.onRefundConfirmed(item);
    void result.current.onRefundConfirmed(item);
    act(() => result.current.cancelCourse(session()));
    expect(orders.refundCourse).toHaveBeenCalledTimes(1);
    unmount();
    await act(async () => answer('success'));
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.pop).not.toHaveBeenCalled();
  });
});

describe('changing the time', () => {
  // The limit is strict here: exactly 6 hours is refused, while a cancel at that same moment
  // already gets the refund sheet.
  it.each([
    ['exactly at the refund window: refused', 6 * H, false],
    ['1 ms beyond it: the booking page', 6 * H + 1, true],
  ])('%s', async (_name, remaining, pushed) => {
    setClock(START - remaining);
    const deps = fakeDeps();
    const { result } = await loaded(deps);
    await act(() => result.current.updateTime(session()));
    expect(vi.mocked(deps.push).mock.calls).toEqual(
      pushed
        ? [['/time_confirm', { mode: 'update', planDetail: session(), courseType: 'SUPERVISED' }]]
        : [],
    );
  });

  // Only a result of exactly true reloads, so the count goes from the first load's 1 to 2; the
  // other results leave it at 1.
  it.each([
    ['true', true, 2],
    ['nothing (back button)', undefined, 1],
    ['false', false, 1],
  ])('comes back with %s', async (_name, back, loads) => {
    setClock(START - 10 * H);
    const deps = fakeDeps(undefined, { push: vi.fn(async () => back) });
    const { result } = await loaded(deps);
    await act(() => result.current.updateTime(session()));
    expect(deps.orders.readTrainingPlanDetail).toHaveBeenCalledTimes(loads);
  });
});

describe('the app bar', () => {
  // The comparison is strictly greater, so 234 itself still leaves the bar clear.
  it.each([
    [234, false],
    [234.5, true],
  ])('at a scroll of %d is solid: %s', async (offset, solid) => {
    const { result } = await loaded(fakeDeps());
    act(() => result.current.onScroll(offset));
    expect(result.current.appBarSolid).toBe(solid);
  });
});
