/*
 * Exercises the template page and its notifier against fake dependencies: tab loads, scroll
 * keeping, history paging, confirmations and what the page shows. `makeDeps` supplies the fakes,
 * `built` runs a notifier without rendering, and `show` renders the view. Promises that a test
 * resolves by hand fix the order in which answers arrive, and `settle` lets the resulting work
 * finish before the assertions. The confirm repository is real by default and sits on a fake
 * `post`, so those tests check the request that would be sent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootLayer } from '@/app_shell/root/root_layer';
import type { PostClient } from '@/app/network/repository_call';
import type { FreeTrainingTemplateArgs } from '@/business/booking/routes';
import { TrainRecordItemEntity } from '@/business/record/exports';
import { dismissTopDialog } from '@/design_components/dialog/dialog_store';
import { defaultStore } from '@/utils/store/key_value_store';
import { CoachProductEntity } from '@/business/product/exports';
import { FreeTrainingTemplateView } from './free_training_template_page';
import { OrderDetailEntity } from '../../order/model/order_detail_entity';
import { TemplateMenuEntity } from '../model/template_menu_entity';
import { TrainingThemeDetailEntity, TrainingThemeEntity } from '../model/training_theme_entity';
import {
  FreeTrainingTemplateNotifier,
  type TemplatePageDeps,
} from '../provider/free_training_template_notifier';
import { CourseConfirmRepository } from '../repository/course_confirm_repository';

/**
 * Written as a bigint because it lies beyond the integers a number can hold exactly; as a number
 * its last digits would be rounded.
 */
const RESERVATION = 1930000000000000001n;
/**
 * With a null `tradeId` the coach flow looks the order up by reservation. Tests that need another
 * case spread this object and replace one field.
 */
const ARGS: FreeTrainingTemplateArgs = {
  userTrainingReservationId: RESERVATION,
  fitnessPodId: 3n,
  tradeId: null,
};

const OFFICIAL = { code: 'OFFICIAL_COURSES', menuName: '官方课程', tags: ['增肌'] };
const HISTORY = { code: 'HISTORY_COURSE', menuName: '历史课程' };
const COACH = { code: 'COACH_CUSTOMIZE', menuName: '教练定制', type: 'COACH_CUSTOMIZE' };
/**
 * A code apart from the official, history and coach ones, for checking a tab that has no confirm
 * button of its own.
 */
const OTHER = { code: 'AI_PLAN', menuName: '智能推荐' };
/**
 * Goes through `fromJson`, so the tests work with parsed entities rather than hand-made objects.
 */
const menus = (...list: object[]) => list.map((m) => TemplateMenuEntity.fromJson(m as never));

/**
 * T1 is marked as the last training, which is what leads to a detail request. T2 is an ordinary
 * theme, used for the double tap test.
 */
const themes = [
  { code: 'T1', name: '燃脂塑形', trainingDuration: 30, isLastTraining: 1 },
  { code: 'T2', name: '上肢增肌', trainingDuration: 60, trainingTags: ['增肌'] },
].map((t) => TrainingThemeEntity.fromJson(t as never));
/**
 * The second course has no id on purpose: its "选择" button must be shown but disabled.
 */
const lastDetail = TrainingThemeDetailEntity.fromJson({
  code: 'T1',
  name: '燃脂塑形',
  courses: [{ courseId: 5101, courseName: '燃脂入门' }, { courseName: '无编号课程' }],
} as never);

/**
 * The record id is a string so that a test can also pass one that is not a number, such as "x".
 */
const rec = (id: string, courseId: string | null = '5101', name = `课程${id}`) =>
  TrainRecordItemEntity.fromJson({
    trainingRecordId: id,
    courseId,
    courseName: name,
    courseType: 'SUPERVISED',
  });
/**
 * Makes 20 records with falling ids: `fullPage(100)` runs from 100 to 81 and `fullPage(80)` from
 * 80 to 61, so the two pages join without a gap. `zeroAt` gives the record at that index the
 * course id "0", which the history list leaves out; -1 matches no index.
 */
const fullPage = (top: number, zeroAt = -1) =>
  Array.from({ length: 20 }, (_, i) => rec(String(top - i), i === zeroAt ? '0' : '5101'));
const coachProduct = (id: bigint, name: string) =>
  CoachProductEntity.fromJson({
    coach: { coachId: id, nickName: name },
    product: { itemCode: 'c' },
  });

/**
 * Varies only the number of sessions, since the coach flow behaves differently for one and for
 * several. The first item carries `RESERVATION` itself, the next one that value plus 2. Ids are
 * added as bigints and sent as strings to keep every digit.
 */
function order(items: number): OrderDetailEntity {
  return OrderDetailEntity.fromJson({
    tradeId: '-1',
    itemList: Array.from({ length: items }, (_, i) => ({
      userTrainingReservationId: (RESERVATION + BigInt(2 * i)).toString(),
      startTime: new Date('2025-03-06T16:00:00+08:00').getTime(),
      endTime: new Date('2025-03-06T16:55:00+08:00').getTime(),
    })),
  });
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}
/**
 * The promise executor runs synchronously, so `resolve` is already assigned when the object is
 * returned; that is why the `!` on its declaration holds.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns fakes that succeed by default, plus the list of posted requests. `change` is spread
 * last, so a member given there replaces the default whole: a test that passes its own `push`
 * makes `pushResult` irrelevant. The additional keys only tune the default fakes.
 */
function makeDeps(
  change: Partial<TemplatePageDeps> & {
    /**
     * Leaving this out gives the three usual menus, while null is passed on as it is and stands
     * for a failed load. This is why the fake below compares with undefined instead of using `??`.
     */
    menuList?: TemplateMenuEntity[] | null;
    switchOn?: boolean;
    pushResult?: unknown;
    orderItems?: number;
    coachAnswer?: unknown;
  } = {},
) {
  const sent: { path: string; data: unknown }[] = [];
  const post = vi.fn(async (path: string, request?: { data?: unknown }) => {
    // Recorded before the answer is chosen, so a request that is refused appears in `sent` as
    // well.
    sent.push({ path, data: request?.data });
    if (path === '/training-reservation/confirm-coach') {
      // An `Error` becomes a rejected request; another value becomes the response data. One option
      // thus covers both a refusal and an unsuccessful status.
      if (change.coachAnswer instanceof Error) throw change.coachAnswer;
      return { data: change.coachAnswer ?? { status: 'SUCCESS' } };
    }
    return { data: { status: 'SUCCESS' } };
  });
  // Both order lookups return this same entity, so a test has to check which of the two was called
  // to know the path taken.
  const theOrder = order(change.orderItems ?? 1);
  const deps: TemplatePageDeps = {
    menus: {
      getTemplateMenuList: vi.fn(async () =>
        change.menuList === undefined ? menus(OFFICIAL, HISTORY, COACH) : change.menuList,
      ),
    },
    config: { isFreeTrainingEnabled: vi.fn(async () => change.switchOn ?? true) },
    themes: {
      getTrainingThemeList: vi.fn(async () => themes),
      getTrainingThemeDetail: vi.fn(async () => lastDetail),
    },
    coaches: {
      getRecommendCoachList: vi.fn(async () => [
        coachProduct(7n, '李教练'),
        coachProduct(8n, '许教练'),
      ]),
      getTrainRecordList: vi.fn(async (maxId: unknown) =>
        maxId === 0n ? fullPage(100, 3) : fullPage(80),
      ),
    },
    dictionary: { getDictionaryList: vi.fn(async () => null) },
    orders: {
      getOrderDetail: vi.fn(async () => theOrder),
      getCoursePackageDetail: vi.fn(async () => theOrder),
    },
    confirms: new CourseConfirmRepository({ post } as unknown as PostClient),
    toast: vi.fn(),
    push: vi.fn(async () => change.pushResult),
    pop: vi.fn(),
    backToHome: vi.fn(),
    openSheet: vi.fn(async (_id: unknown, onConfirm: () => void) => onConfirm()),
    askCoachConfirm: vi.fn(async () => true),
    paths: {
      // These builders return the route and its argument as a pair, and the tests expect `push` to
      // receive exactly those two values.
      themeDetail: (extra) => ['/free_training_template_detail', extra],
      coachDetail: (extra) => ['/index/coach_detail', extra],
      bookingComplete: (extra) => ['/time_confirm/booking_complete', extra],
    },
    // Runs the callback in a microtask instead of after a real frame, so `settle` is enough to
    // reach it.
    afterFrame: (cb) => void Promise.resolve().then(cb),
    ...change,
  };
  return { deps, sent };
}

/**
 * Lets promise chains advance by twelve microtask turns inside `act`, so React applies the state
 * updates before the assertions. It does not wait for timers, and a promise still held by a test
 * stays pending.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 12; i += 1) await Promise.resolve();
  });
}

/**
 * Starts the notifier and returns after the turns of `settle`, even if a load is still pending.
 * The stale load test depends on that: it gets its notifier while the theme list has not answered.
 */
async function built(deps: TemplatePageDeps, args = ARGS) {
  const notifier = new FreeTrainingTemplateNotifier(args, deps);
  notifier.build();
  await settle();
  return notifier;
}

describe('tab loads', () => {
  it('drops B when the user goes A → B → A before B answers, and loads A again', async () => {
    const history = deferred<TrainRecordItemEntity[]>();
    const { deps } = makeDeps();
    const notifier = await built(deps);
    // Set only after the first build, and for one call, so just the history load of the coming tab
    // switch is held back.
    vi.mocked(deps.coaches.getTrainRecordList).mockReturnValueOnce(history.promise);
    notifier.onTabTapped(1);
    notifier.onTabTapped(0);
    await settle();
    // The history answer arrives when its tab is no longer selected; the record must not reach the
    // state.
    history.resolve([rec('1')]);
    await settle();
    expect(notifier.state.historyRecords).toEqual([]);
    expect(notifier.state.selectedTabIndex).toBe(0);
    expect(notifier.state.themes).toHaveLength(2);
    // One load comes from the build and one from the return to the first tab: leaving a tab means
    // its content is requested again.
    expect(deps.themes.getTrainingThemeList).toHaveBeenCalledTimes(2);
  });

  // The theme list is held from the build on, so it answers after the user has moved to the
  // history tab. The last training may still be filled in, but the themes stay empty, the loading
  // flag stays set and the history choice made in between survives.
  it('lets a stale official load change only the last training', async () => {
    const list = deferred<TrainingThemeEntity[] | null>();
    const { deps } = makeDeps({ menuList: menus(OFFICIAL, HISTORY) });
    vi.mocked(deps.themes.getTrainingThemeList).mockReturnValueOnce(list.promise);
    const notifier = await built(deps);
    notifier.onTabTapped(1);
    await settle();
    notifier.selectHistoryRecord('100');
    list.resolve(themes);
    await settle();
    expect(notifier.state.lastTrainingDetail).toBe(lastDetail);
    expect(notifier.state.themes).toEqual([]);
    expect(notifier.state.isLoadingThemes).toBe(true);
    expect(notifier.state.selectedHistoryRecordId).toBe('100');
  });

  it('does nothing for the selected tab tapped again', async () => {
    const { deps } = makeDeps();
    const notifier = await built(deps);
    notifier.onTabTapped(0);
    await settle();
    expect(deps.themes.getTrainingThemeList).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of theme list requests. The first row guards against
  // asking twice, once for the tab and once for the last training. An empty menu list still leads
  // to one request, whereas null, a failed load, leads to none.
  it.each([
    ['the official tab first: its own load brings the last training', menus(OFFICIAL, HISTORY), 1],
    ['another tab first: fetched beside it', menus(HISTORY, OFFICIAL), 1],
    ['no menus', [], 1],
    ['the menus failed', null, 0],
  ])('%s', async (_name, menuList, themeLoads) => {
    const { deps } = makeDeps({ menuList });
    const notifier = await built(deps);
    expect(deps.themes.getTrainingThemeList).toHaveBeenCalledTimes(themeLoads);
    expect(notifier.state.menusLoad).toBe(menuList === null ? 'failed' : 'ready');
  });
});

describe('scroll keeping across a tab switch', () => {
  function port(offset: number, max: number) {
    const p = { y: offset, max, jumps: [] as number[] };
    return {
      p,
      api: {
        offset: () => p.y,
        maxExtent: () => p.max,
        // Moves the offset as well as recording the jump, so a later `offset()` reports the new
        // position as a real container would.
        jumpTo: (y: number) => void (p.jumps.push(y), (p.y = y)),
      },
    };
  }

  // The columns are the offset before the switch, the offset the new content lands on, its
  // greatest extent and the expected jump. An offset of 400 against an extent of 250 gives a jump
  // to 250; landing on 399.5 is only 0.5 away from 400 and needs none.
  it.each([
    ['the new content is tall enough: the offset stays', 400, 0, 2000, [400]],
    ['the new content is shorter: to its end', 400, 0, 250, [250]],
    ['already within half a pixel: no jump', 400, 399.5, 2000, []],
  ])('%s', async (_name, kept, landed, max, jumps) => {
    const { deps } = makeDeps();
    const notifier = await built(deps);
    const { p, api } = port(kept, max);
    // Must come before the tab tap, because the offset to keep is read from this port.
    notifier.attachScroll(api);
    notifier.onTabTapped(1);
    // Set between the tap and `settle`: by then 400 has been kept, and the restoring step has yet
    // to run and finds this new offset.
    p.y = landed;
    await settle();
    expect(p.jumps.slice(0, 1)).toEqual(jumps);
    // Holds in the case without a jump too; a kept offset left behind could be applied to a later
    // switch.
    expect(notifier.state.preservedScrollOffset).toBeNull();
  });
});

describe('history paging', () => {
  // The first page holds ids 100 to 81, and the one with course id "0" is dropped, leaving 19.
  // Whether more pages exist and where they start must follow the 20 received: judged by 19 the
  // list would look finished. The next request uses 81, and its 20 records make 39.
  it('shows 19 of 20 received and asks the next page below the 20th id', async () => {
    const { deps } = makeDeps({ menuList: menus(HISTORY) });
    const notifier = await built(deps);
    expect(notifier.state.historyRecords).toHaveLength(19);
    expect(notifier.history.controller.status.noMoreData).toBe(false);
    await notifier.history.controller.requestLoad(notifier.history.loadMore);
    expect(vi.mocked(deps.coaches.getTrainRecordList).mock.calls.map((c) => c[0])).toEqual([
      0n,
      81n,
    ]);
    expect(notifier.state.historyRecords).toHaveLength(39);
  });

  // The page holds ids 100 to 82 followed by "x". That last id cannot serve as a cursor, so the
  // next request falls back to 82.
  it('pages on from the last numeric id when the last one is "x"', async () => {
    const { deps } = makeDeps({ menuList: menus(HISTORY) });
    vi.mocked(deps.coaches.getTrainRecordList).mockResolvedValueOnce([
      ...fullPage(100).slice(0, 19),
      rec('x'),
    ]);
    const notifier = await built(deps);
    await notifier.history.controller.requestLoad(notifier.history.loadMore);
    expect(vi.mocked(deps.coaches.getTrainRecordList).mock.calls[1]![0]).toBe(82n);
  });

  it('keeps the list and the cursor after a failed load-more, and retries from there', async () => {
    const { deps } = makeDeps({ menuList: menus(HISTORY) });
    const notifier = await built(deps);
    // Null is how a failed page arrives here. The cursor must stay at 81, or the retry would skip
    // records.
    vi.mocked(deps.coaches.getTrainRecordList).mockResolvedValueOnce(null);
    await notifier.history.controller.requestLoad(notifier.history.loadMore);
    expect(notifier.state.historyRecords).toHaveLength(19);
    expect(notifier.history.controller.status.loadFailed).toBe(true);
    await notifier.history.controller.requestLoad(notifier.history.loadMore);
    // Still two calls: after a failure an ordinary load request sends nothing, and only
    // `retryLoad` asks again.
    expect(deps.coaches.getTrainRecordList).toHaveBeenCalledTimes(2);
    await notifier.history.controller.retryLoad(notifier.history.loadMore);
    expect(vi.mocked(deps.coaches.getTrainRecordList).mock.calls.map((c) => c[0])).toEqual([
      0n,
      81n,
      81n,
    ]);
    expect(notifier.state.historyRecords).toHaveLength(39);
  });

  // Two refreshes in a row: the successful one clears the selected record, and the failing one
  // leaves the 19 records in place and reports through a toast.
  it('drops the choice on a refresh, and keeps the list when the refresh fails', async () => {
    const { deps } = makeDeps({ menuList: menus(HISTORY) });
    const notifier = await built(deps);
    notifier.selectHistoryRecord('100');
    await notifier.history.controller.requestRefresh(notifier.history.refresh);
    expect(notifier.state.selectedHistoryRecordId).toBeNull();
    vi.mocked(deps.coaches.getTrainRecordList).mockResolvedValueOnce(null);
    await notifier.history.controller.requestRefresh(notifier.history.refresh);
    expect(notifier.state.historyRecords).toHaveLength(19);
    expect(deps.toast).toHaveBeenCalledWith('加载失败，请重试');
  });
});

describe('confirmations', () => {
  beforeAll(() => defaultStore.open());

  it('sends one confirmation for a second one, and nothing for a skip during it', async () => {
    const { deps } = makeDeps();
    const inFlight = deferred<void>();
    // Replaces the dialogs and the sending step, so the test can hold the confirmation open and
    // count how often it starts.
    const helper = {
      loadReservationItem: vi.fn(async () => null),
      showConfirmCourseDialog: vi.fn(async () => true),
      showConfirmFreeTrainDialog: vi.fn(async () => true),
      confirmAndNavigate: vi.fn(() => inFlight.promise),
    };
    const notifier = await built({ ...deps, helper });
    // Not awaited, since this call finishes only once `inFlight` is resolved further down. The
    // second course, the skip and the button press all come while it is pending.
    void notifier.confirmCourseSelection(5101n);
    void notifier.confirmCourseSelection(5102n);
    await notifier.onSkipTemplatePressed();
    await notifier.onCourseConfirmPressed(5101n, '燃脂入门');
    inFlight.resolve();
    await settle();
    expect(helper.confirmAndNavigate).toHaveBeenCalledTimes(1);
    expect(helper.showConfirmFreeTrainDialog).not.toHaveBeenCalled();
    // The busy marker must be cleared once the confirmation ends, otherwise later ones would stay
    // blocked.
    expect(notifier.state.confirmingCourseId).toBeNull();
  });

  // The columns are the number of sessions, the result of the opened page, the trade id and the
  // expected number of closes. The page closes only when both conditions hold: more than one
  // session in the order, and true returned from the opened page.
  it.each([
    ['one session, true: the page stays', 1, true, null, 0],
    ['two sessions, true: closes with true', 2, true, null, 1],
    ['two sessions, nothing returned: the page stays', 2, undefined, null, 0],
    ['paid by trade: the order by its id', 1, true, 55n, 0],
  ])('coach: %s', async (_name, orderItems, pushResult, tradeId, pops) => {
    const { deps, sent } = makeDeps({ orderItems, pushResult });
    const notifier = await built(deps, { ...ARGS, tradeId });
    notifier.selectCoach(7n);
    await notifier.onStartCustomizePressed();
    expect(
      sent.filter((s) => s.path === '/training-reservation/confirm-coach').map((s) => s.data),
    ).toEqual([{ userTrainingReservationId: RESERVATION, coachId: 7n }]);
    if (tradeId === null)
      expect(deps.orders.getCoursePackageDetail).toHaveBeenCalledWith(RESERVATION);
    else expect(deps.orders.getOrderDetail).toHaveBeenCalledWith(tradeId);
    // Takes the last `push`, the one that opens the page after the coach has been bound.
    const extra = vi.mocked(deps.push).mock.calls.at(-1)![1] as Record<string, unknown>;
    expect(extra).toMatchObject({ userTrainingReservationId: RESERVATION, isSelfStudyMode: true });
    expect((extra.orderDetail as OrderDetailEntity).itemList).toHaveLength(orderItems);
    // Compares the arguments too: the page must close with true, not merely close.
    expect(vi.mocked(deps.pop).mock.calls).toEqual(pops ? [[true]] : []);
    expect(notifier.state.isConfirmingCoach).toBe(false);
  });

  // One row resolves with another status and the other rejects. Both must end in the same message,
  // with no page opened and the busy flag released.
  it.each([
    ['another status', { status: 'FAIL' }],
    ['a refusal', new Error('refused')],
  ])('coach: %s says "绑定失败，请稍后重试" and opens nothing', async (_name, coachAnswer) => {
    const { deps } = makeDeps({ coachAnswer });
    const notifier = await built(deps);
    notifier.selectCoach(7n);
    await notifier.onStartCustomizePressed();
    expect(deps.toast).toHaveBeenCalledWith('绑定失败，请稍后重试');
    expect(deps.push).not.toHaveBeenCalled();
    expect(notifier.state.isConfirmingCoach).toBe(false);
  });

  // A reservation id of 0 counts as missing. The check has to come before the coach dialog, so the
  // user is not asked to confirm something that cannot be sent; the skip button follows the same
  // rule.
  it('sends nothing for reservation 0 and says "缺少预约信息"', async () => {
    const { deps, sent } = makeDeps();
    const notifier = await built(deps, { ...ARGS, userTrainingReservationId: 0n });
    notifier.selectCoach(7n);
    await notifier.onStartCustomizePressed();
    await notifier.onSkipTemplatePressed();
    expect(deps.askCoachConfirm).not.toHaveBeenCalled();
    expect(sent.filter((s) => s.path.startsWith('/training-reservation'))).toEqual([]);
    expect(deps.toast).toHaveBeenCalledWith('缺少预约信息');
  });
});

describe('the page', () => {
  beforeAll(() => defaultStore.open());
  // Open dialogs are kept in a store outside the rendered page, so they would carry over into the
  // next test. The loop has no body because `dismissTopDialog` does the work and ends it by
  // returning a falsy value.
  afterEach(() => {
    act(() => {
      while (dismissTopDialog());
    });
  });

  async function show(deps: TemplatePageDeps) {
    render(
      <>
        <RootLayer />
        <FreeTrainingTemplateView args={ARGS} deps={() => deps} />
      </>,
    );
    await settle();
  }

  // The columns are the tab index, the free training switch and the buttons expected. The switch
  // controls only the "不选模板，自由训练" button; the other button depends on the kind of tab.
  it.each([
    ['official, switch off', 0, false, []],
    ['official, switch on', 0, true, ['不选模板，自由训练']],
    ['history, switch off', 1, false, ['确认选择']],
    ['coach, switch on', 2, true, ['开始定制', '不选模板，自由训练']],
    ['another kind, switch off', 3, false, []],
  ])('bottom bar: %s', async (_name, tab, switchOn, buttons) => {
    const { deps } = makeDeps({ switchOn, menuList: menus(OFFICIAL, HISTORY, COACH, OTHER) });
    await show(deps);
    // The first tab is selected from the start, so it needs no tap.
    if (tab > 0) fireEvent.click(screen.getAllByRole('tab')[tab]!);
    await settle();
    // `queryByRole` returns null instead of throwing, so this filter yields the buttons present.
    // Their order is that of this list, not of the screen.
    const bar = ['确认选择', '开始定制', '不选模板，自由训练'].filter((name) =>
      screen.queryByRole('button', { name }),
    );
    expect(bar).toEqual(buttons);
  });

  it('shows the retry line for failed menus and loads them again on a tap', async () => {
    const { deps } = makeDeps({ menuList: null });
    await show(deps);
    expect(screen.getByText('加载失败，请重试')).toBeInTheDocument();
    // A failed load must not look like an empty one, so the empty text has to be absent.
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Only the next call succeeds, which is the one the retry button makes.
    vi.mocked(deps.menus.getTemplateMenuList).mockResolvedValueOnce(menus(OFFICIAL));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByRole('tab', { name: '官方课程' })).toBeInTheDocument();
  });

  it('reads "暂无课程" for an empty theme list but the retry line for a failed one', async () => {
    const { deps } = makeDeps({ menuList: menus(OFFICIAL) });
    // Null means the load failed and an empty array means there are no themes; the page must tell
    // the two apart.
    vi.mocked(deps.themes.getTrainingThemeList).mockResolvedValueOnce(null);
    await show(deps);
    expect(screen.getByText('加载失败，请重试')).toBeInTheDocument();
    vi.mocked(deps.themes.getTrainingThemeList).mockResolvedValueOnce([]);
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getByText('暂无课程')).toBeInTheDocument();
  });

  it('keeps the themes and hides the last training when its theme cannot be read', async () => {
    const { deps } = makeDeps({ menuList: menus(OFFICIAL) });
    // Only the last training's detail fails. The list that was loaded with it must remain usable,
    // so the failure flag of the tab stays false.
    vi.mocked(deps.themes.getTrainingThemeDetail).mockRejectedValueOnce(new Error('offline'));
    const notifier = await built(deps);
    expect(notifier.state.themesFailed).toBe(false);
    expect(notifier.state.themes).toHaveLength(2);
    expect(notifier.state.lastTrainingDetail).toBeNull();
    // The section's failure only hides it: its toast says why; the tab's own list has the
    // tab's error view, with no toast over it.
    expect(vi.mocked(deps.themes.getTrainingThemeDetail).mock.calls[0]).toHaveLength(1);
    expect(deps.themes.getTrainingThemeList).toHaveBeenCalledWith(expect.anything(), { showToast: false });
  });

  it('asks the coaches of the customise tab without a toast over its error view', async () => {
    const { deps } = makeDeps({ menuList: menus(OFFICIAL, COACH) });
    const notifier = await built(deps);
    notifier.onTabTapped(1);
    await settle();
    expect(deps.coaches.getRecommendCoachList).toHaveBeenCalledWith(expect.anything(), { showToast: false });
  });

  it('disables "选择" for a last-training course without id, and covers the page while confirming', async () => {
    const { deps } = makeDeps({ menuList: menus(OFFICIAL, HISTORY) });
    // The course confirmation stays pending for good, which keeps the page in its confirming state
    // for the rest of the test; other paths answer at once.
    const post = vi.fn((path: string) =>
      path === '/training-reservation/confirm-course'
        ? new Promise(() => {})
        : Promise.resolve({ data: {} }),
    );
    await show({ ...deps, confirms: new CourseConfirmRepository({ post } as unknown as PostClient) });
    expect(screen.getByRole('button', { name: '选择无编号课程' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: '选择燃脂入门' }));
    await settle();
    expect(screen.getByRole('dialog', { name: /燃脂入门/ })).toBeInTheDocument();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确认' }));
    await settle();
    expect(screen.getByRole('progressbar', { name: '提交中' })).toBeInTheDocument();
    // `fireEvent` dispatches straight to the element, even below the progress cover. These two
    // taps therefore show that the confirming state itself stops a second dialog and a tab switch,
    // not just the layer on top.
    fireEvent.click(screen.getByRole('button', { name: '选择燃脂入门' }));
    fireEvent.click(screen.getByRole('tab', { name: '历史课程' }));
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(screen.getByRole('tab', { name: '官方课程' })).toHaveAttribute('aria-selected', 'true');
    expect(
      post.mock.calls.filter(([path]) => path === '/training-reservation/confirm-course'),
    ).toHaveLength(1);
  });

  it('opens the theme detail once for a double tap', async () => {
    // Keeps the opened route pending, so both taps fall into the time before `push` has returned.
    const opened = deferred<unknown>();
    const { deps } = makeDeps({ menuList: menus(OFFICIAL), push: vi.fn(() => opened.promise) });
    await show(deps);
    // The text sits inside the card, and the click belongs to the enclosing button.
    const card = screen.getByText('上肢增肌').closest('button')!;
    fireEvent.click(card);
    fireEvent.click(card);
    await settle();
    expect(deps.push).toHaveBeenCalledTimes(1);
    expect(vi.mocked(deps.push).mock.calls[0]).toEqual([
      '/free_training_template_detail',
      { themeCode: 'T2', userTrainingReservationId: RESERVATION, tradeId: null },
    ]);
  });
});
