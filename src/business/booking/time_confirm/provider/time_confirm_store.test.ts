/*
 * Exercises the booking page's loading and reloading through a TimeConfirmStore built on fake
 * dependencies, and checks the pure helpers for route arguments, request dates, grid cards and the
 * information line directly. A store test builds the fakes, constructs the store with a route
 * extra, awaits initData and then reads store.state or the arguments the fakes received. The clock
 * is fixed by default, so expected dates can be written as literals. Nothing is shared between
 * tests except constants, since each builds its own fakes and store.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoachProductEntity } from '@/business/product/exports';
import { ProductAvailableFacts } from '../model/available_facts';
import { BookingCourseType, BookingMode } from '../model/booking_mode';
import { TimeScheduleCardState } from '../model/schedule_card_mapping';
import { RecommendZorvane, Zorvane } from '../model/zorvane';
import { noOrderReads } from './booking_order_reads';
import { TimeConfirmStore, type TimeConfirmDeps } from './time_confirm_store';
import { readTimeConfirmRoute } from '../model/time_confirm_route';
import { getWeekStartEndDates, gridCards, infoLine } from '../model/time_confirm_state';
import { cabinAt } from '@/test/cabin_clock';

// Asia/Shanghai local times.
const at = (text: string) => cabinAt(text);
/**
 * The default clock. Its week runs from Monday 2025-03-03 to Sunday 2025-03-09, and a facts
 * request covers that week and the next, so the expected range ends on 2025-03-16.
 */
const WEDNESDAY_1010 = at('2025-03-05T10:10:00');

const cabin = (id: number, name: string) => Zorvane.fromJson({ id, name });
const JINGAN = cabin(3, '静安寺店');
const XUJIAHUI = cabin(5, '徐家汇店');
/**
 * Ids beyond Number.MAX_SAFE_INTEGER (9007199254740991) must be passed as bigint:
 * 1860123456789012345 as a plain number would be rounded before it reached fromJson, and the id
 * comparisons below would no longer be exact.
 */
const coach = (id: bigint | number, name = `教练${id}`) =>
  CoachProductEntity.fromJson({
    coach: { coachId: id, nickName: name },
    product: { discountedPrice: 300 },
  });
const factsWith = (hours: number[]) => ProductAvailableFacts.fromJson({ businessHourSlots: hours });

/**
 * A promise the test settles by hand, used to choose the order in which overlapping requests
 * answer. The Promise executor runs synchronously, so resolve is already assigned when the object
 * is returned; the "!" only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The choice the store passes while it has no week to show. It is compared by value, because the
 * store builds a new object for each request.
 */
const QUIET = { showToast: false };

/**
 * Each fake that matters for the loading order pushes its name into calls before it answers;
 * isReady, toast and the reads taken from noOrderReads leave no entry. The spread of over is
 * shallow and replaces a whole group, so a test that overrides cabins has to supply both of its
 * methods. Pass a calls array to check order, or omit it to look at the mocks alone.
 */
function fakeDeps(over: Partial<TimeConfirmDeps> = {}, calls: string[] = []) {
  const deps: TimeConfirmDeps = {
    plans: { getCurrentInProgressProgram: vi.fn(async () => (calls.push('program'), null)) },
    location: {
      initAndFetchIfNeeded: vi.fn(async () => (calls.push('location'), false)),
      isReady: vi.fn(async () => true),
    },
    cabins: {
      getZorvanesV2: vi.fn(
        async () => (
          calls.push('recommend'),
          RecommendZorvane.fromJson({
            hasSeveralFitnessPodsIn1KM: false,
            lastReservedFitnessPod: JINGAN,
          })
        ),
      ),
      getZorvaneList: vi.fn(async () => (calls.push('list'), [XUJIAHUI, JINGAN])),
    },
    coaches: {
      getRecommendCoachList: vi.fn(
        async () => (calls.push('coaches'), [coach(7), coach(1860123456789012345n)]),
      ),
    },
    facts: { getAvailableFacts: vi.fn(async () => (calls.push('facts'), factsWith([9, 10]))) },
    orders: {
      ...noOrderReads,
      getPromotionList: vi.fn(async () => (calls.push('promotions'), null)),
      getCanUseUnSupervisedCourseCount: vi.fn(async () => (calls.push('selfStudyHours'), 2)),
    },
    toast: vi.fn(),
    // Stands before the spread of over, so a test can put in a moving clock.
    now: () => WEDNESDAY_1010,
    ...over,
  };
  return deps;
}

describe('route arguments', () => {
  const booked = {
    planId: '88',
    reservationId: '77',
    coachInfo: { coachId: 9 },
    fitnessPodInfo: { fitnessPodId: 3, name: '静安寺店' },
  };

  // The rows fix how loosely typed extras are read. Integers and bigints become bigint ids, while
  // text and fractions become null. The mode is matched exactly, so "Update" falls back to normal
  // and its planDetail is dropped. In update mode the booked coach wins over the passed one (9n,
  // not 5), and a booking without a coach means self-study unless a course type is given.
  it.each([
    [
      'no extra',
      undefined,
      {
        mode: BookingMode.normal,
        courseType: BookingCourseType.supervised,
        coachId: null,
        selectedFitnessPodId: null,
      },
    ],
    [
      'an extra that is not a map',
      'coach',
      { courseType: BookingCourseType.supervised, coachId: null },
    ],
    [
      'self-study as text',
      { courseType: 'UN_SUPERVISED' },
      { courseType: BookingCourseType.unSupervised },
    ],
    [
      'an unknown course type',
      { courseType: 'YOGA' },
      { courseType: BookingCourseType.supervised },
    ],
    [
      'the coach page bigint id',
      { coachId: 1860123456789012345n },
      { coachId: 1860123456789012345n },
    ],
    ['an integer coach id', { coachId: 12 }, { coachId: 12n }],
    ['a coach id as text', { coachId: '12' }, { coachId: null }],
    ['a fractional coach id', { coachId: 1.5 }, { coachId: null }],
    ['a cabin id as text', { selectedFitnessPodId: '3' }, { selectedFitnessPodId: null }],
    ['a cabin', { selectedFitnessPodId: 3 }, { selectedFitnessPodId: 3n }],
    [
      'mode "Update"',
      { mode: 'Update', planDetail: booked },
      { mode: BookingMode.normal, planDetail: null },
    ],
    [
      'a booked session with a coach',
      { mode: 'update', planDetail: booked, coachId: 5 },
      { mode: BookingMode.update, coachId: 9n, courseType: BookingCourseType.supervised },
    ],
    [
      'a booked session without a coach',
      { mode: BookingMode.update, planDetail: { ...booked, coachInfo: null } },
      { coachId: null, courseType: BookingCourseType.unSupervised },
    ],
    [
      'a course type that wins in update mode',
      { mode: 'update', planDetail: { ...booked, coachInfo: null }, courseType: 'SUPERVISED' },
      { courseType: BookingCourseType.supervised },
    ],
  ])('%s', (_, extra, expected) => {
    // Compares just the keys a row lists, so a row can leave out fields it is not about. Bigint
    // and number are still told apart: 12n does not match 12.
    expect(readTimeConfirmRoute(extra)).toMatchObject(expected);
  });
});

describe('request dates', () => {
  // The range is Monday of the current week to Sunday of the next, 14 days with both ends. Sunday
  // 23:59 still belongs to the week begun on 03-03; one minute later both dates move on by seven
  // days.
  it.each([
    ['a Wednesday', '2025-03-05T10:10:00', ['2025-03-03', '2025-03-16']],
    ['a Sunday', '2025-03-09T23:59:00', ['2025-03-03', '2025-03-16']],
    ['a Monday', '2025-03-10T00:00:00', ['2025-03-10', '2025-03-23']],
  ])('on %s', (_, now, dates) => {
    expect(getWeekStartEndDates(at(now))).toEqual(dates);
  });

  it('follow the clock at request time while the strip keeps the opening day', async () => {
    let now = at('2025-03-09T23:59:00');
    const deps = fakeDeps({ now: () => now });
    const store = new TimeConfirmStore({}, deps);
    // Moved after construction and before loading. The week strip was built from the Sunday clock
    // in the constructor, whereas the request dates are worked out when the facts are asked for.
    // The fake reads this variable at each call, so the reassignment reaches the store.
    now = at('2025-03-10T00:01:00');
    await store.initData();
    expect(deps.facts.getAvailableFacts).toHaveBeenCalledWith(
      expect.objectContaining({ startDate: '2025-03-10', endDate: '2025-03-23' }),
      QUIET,
    );
    // Still the old Monday, although the request above already started at 03-10: loading does not
    // rebuild the strip.
    expect(store.state.weekItems[0]!.monthDay).toBe('3-3');
  });
});

describe('loading', () => {
  it('runs the steps in order and asks for the route coach in the last reserved cabin', async () => {
    const calls: string[] = [];
    const deps = fakeDeps({}, calls);
    const store = new TimeConfirmStore({ coachId: 1860123456789012345n }, deps);
    await store.initData();
    await Promise.resolve();
    // The order matters because later requests use earlier answers: the coach request needs the
    // chosen cabin, and the facts request needs cabin and coach. Promotions come last and are not
    // awaited by the loading, but their name is recorded as soon as the request is made.
    expect(calls).toEqual([
      'program',
      'location',
      'recommend',
      'list',
      'coaches',
      'facts',
      'promotions',
    ]);
    // Cabin 3n comes from the last reserved cabin, as the route names none. The fake program is
    // null, so there is no program coach to take precedence over the route's coach. The plan id is
    // null outside update mode.
    expect(deps.coaches.getRecommendCoachList).toHaveBeenCalledWith(3n, 1860123456789012345n, null, QUIET);
    expect(store.state.selectedCabin?.id).toBe(3n);
    expect(store.state.selectedCoach?.coach?.coachId).toBe(1860123456789012345n);
    // coachIdleDuration is null because this is a new booking; a supervised session in update mode
    // would send 30.
    expect(deps.facts.getAvailableFacts).toHaveBeenCalledWith({
      fitnessPodId: 3n,
      startDate: '2025-03-03',
      endDate: '2025-03-16',
      coachId: 1860123456789012345n,
      courseType: 'SUPERVISED',
      coachIdleDuration: null,
    }, QUIET);
    expect(store.state.load).toBe('ready');
  });

  // Self-study takes the other branch of the loading, so no coach list is requested and its
  // absence does not count as a failed load.
  it('loads the self-study hours instead of coaches', async () => {
    const calls: string[] = [];
    const store = new TimeConfirmStore(
      { courseType: 'UN_SUPERVISED', selectedFitnessPodId: 5 },
      fakeDeps({}, calls),
    );
    await store.initData();
    expect(calls).toEqual([
      'program',
      'location',
      'recommend',
      'list',
      'selfStudyHours',
      'facts',
      'promotions',
    ]);
    // The route's cabin 5 wins over the last reserved cabin 3.
    expect(store.state.selectedCabin?.id).toBe(5n);
    expect(store.state.canUseUnSupervisedCoursePackageCount).toBe(2);
  });

  it('tells the user when the route coach does not teach here, and sends no coach', async () => {
    const deps = fakeDeps();
    const store = new TimeConfirmStore({ coachId: 99 }, deps);
    await store.initData();
    expect(deps.toast).toHaveBeenCalledWith('教练暂未在本舱开课，请选择其他教练');
    // Coach 99 is not among the coaches returned for the cabin (7 and 1860123456789012345). The
    // facts are still requested, but without a coach id.
    expect(deps.facts.getAvailableFacts).toHaveBeenCalledWith(
      expect.objectContaining({ coachId: null }),
      QUIET,
    );
  });

  // While no week is shown a failure of what the week needs is the error view, which says it;
  // over a shown week the toast is all that says a reload failed.
  it.each<[string, (deps: TimeConfirmDeps) => unknown[][]]>([
    ['recommendation', (deps) => vi.mocked(deps.cabins.getZorvanesV2).mock.calls],
    ['cabin list', (deps) => vi.mocked(deps.cabins.getZorvaneList).mock.calls],
    ['coaches', (deps) => vi.mocked(deps.coaches.getRecommendCoachList).mock.calls],
    ['facts', (deps) => vi.mocked(deps.facts.getAvailableFacts).mock.calls],
  ])('asks the %s without a toast at the first load, with it at a reload over the week', async (_, calls) => {
    const deps = fakeDeps();
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    await store.initData();
    // The toast choice is the last argument of all four requests, though its position differs
    // between them, hence at(-1). Each is asked once per load: the first load finds neither facts
    // nor coaches and is quiet, the second finds both and passes an empty choice.
    expect(calls(deps).map((args) => args.at(-1))).toEqual([QUIET, {}]);
  });

  it('asks no coaches or times when the cabins could not be had, and shows the retry', async () => {
    // With both answers null and no cabin selected, the loading throws before it reaches coaches
    // and facts. initData catches that, finds nothing to show and sets the load to failed.
    const deps = fakeDeps({
      cabins: { getZorvanesV2: async () => null, getZorvaneList: async () => null },
    });
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    expect(store.state.load).toBe('failed');
    expect(deps.coaches.getRecommendCoachList).not.toHaveBeenCalled();
    expect(deps.facts.getAvailableFacts).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // Three routes to the same failed state. Missing facts leave availableFacts null. A missing
  // coach list leaves coachListLoaded false, which is enough to fail a supervised page even though
  // its facts arrive. A rejected request ends the sequence, and initData logs the error instead of
  // passing it on, so awaiting it here does not throw.
  it.each([
    ['no facts', { facts: { getAvailableFacts: async () => null } }],
    ['no coach list', { coaches: { getRecommendCoachList: async () => null } }],
    [
      'a failing step',
      {
        cabins: {
          getZorvanesV2: () => Promise.reject(new Error('down')),
          getZorvaneList: async () => [],
        },
      },
    ],
  ])('with %s shows the retry line, and the retry loads again', async (_, broken) => {
    const deps = fakeDeps(broken as Partial<TimeConfirmDeps>);
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    expect(store.state.load).toBe('failed');
    // Changes the very object the store holds. The store looks its dependencies up at each call,
    // so the retry meets working fakes; a separate new object would not reach it.
    Object.assign(deps, fakeDeps());
    await store.retry();
    expect(store.state.load).toBe('ready');
  });

  it("drops a slow answer for the old cabin that arrives after the new cabin's", async () => {
    const oldCabin = deferred<ProductAvailableFacts | null>();
    const newCabin = deferred<ProductAvailableFacts | null>();
    const asked: unknown[] = [];
    // Handed out in request order: the first request gets the old cabin's promise, the second the
    // new one's.
    const answers = [oldCabin.promise, newCabin.promise];
    const store = new TimeConfirmStore(
      { courseType: 'UN_SUPERVISED' },
      fakeDeps({
        facts: { getAvailableFacts: (param) => (asked.push(param.fitnessPodId), answers.shift()!) },
      }),
    );
    // Sets the cabin straight into the state, which avoids the requests a real cabin switch would
    // make.
    store.store.setState({ selectedCabin: JINGAN });
    // Not awaited, since its answer is still pending and the test would hang. The request
    // parameters are read before the first await, so this one already carries cabin 3n when the
    // next line changes the selection.
    const first = store.queryAvailableTime();
    store.store.setState({ selectedCabin: XUJIAHUI });
    const second = store.queryAvailableTime();
    const xujiahuiFacts = factsWith([8]);
    newCabin.resolve(xujiahuiFacts);
    await second;
    oldCabin.resolve(factsWith([20]));
    // Request 1 answers when the newest number is 2, so its facts are discarded and the caller
    // gets null.
    expect(await first).toBeNull();
    expect(asked).toEqual([3n, 5n]);
    expect(store.state.availableFacts).toBe(xujiahuiFacts);
  });

  it('keeps the shown facts when a later request gives none', async () => {
    const first = factsWith([9]);
    const answers = [first, null];
    const store = new TimeConfirmStore(
      {},
      fakeDeps({ facts: { getAvailableFacts: async () => answers.shift()! } }),
    );
    await store.queryAvailableTime();
    await store.queryAvailableTime();
    // Identity, not equality: the null answer returns before any state update, so the very same
    // object stays.
    expect(store.state.availableFacts).toBe(first);
  });
});

describe('week switch and resume', () => {
  it('switches once on a double tap and asks nothing', async () => {
    const deps = fakeDeps();
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    store.updateWeekData(false);
    const next = store.state.weekItems;
    store.updateWeekData(false);
    // The second tap asks for the week already on show and returns early. A repeated switch would
    // have built a new array, which toBe would catch.
    expect(store.state.weekItems).toBe(next);
    expect([store.state.weekLabel, next[0]!.monthDay]).toEqual(['下周', '3-10']);
    store.updateWeekData(true);
    expect(store.state.weekLabel).toBe('本周');
    // The one request is the initial load; both weeks are covered by its two-week range.
    expect(deps.facts.getAvailableFacts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['under the cabin chooser', { chooser: true, top: true, ready: true }, 0],
    ['under a covering page', { chooser: false, top: false, ready: true }, 0],
    ['with the location not ready', { chooser: false, top: true, ready: false }, 0],
    ['on top with the location ready', { chooser: false, top: true, ready: true }, 1],
  ])('reloads on resume %s: %i times', async (_, { chooser, top, ready }, loads) => {
    const deps = fakeDeps({
      location: { initAndFetchIfNeeded: async () => false, isReady: async () => ready },
    });
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    // Set after the loading, so that the row decides whether a chooser is open, whatever the load
    // itself left in the flag.
    store.store.setState({ isCabinPickerShowing: chooser });
    // The page's position is passed as a function because the store asks for it after the location
    // check, when another page may have come on top.
    await store.onResume(() => top);
    // The first load asks for facts even when the location is not ready, so each row starts from
    // one request and loads counts what the resume adds.
    expect(deps.facts.getAvailableFacts).toHaveBeenCalledTimes(1 + loads);
  });
});

describe('grid cards', () => {
  // An empty list is an answer, unlike null: it marks the coaches as loaded, so the grid is drawn,
  // but with no coach to book.
  it('shows no card before the coach list answered, all past with an empty one', async () => {
    const store = new TimeConfirmStore(
      {},
      fakeDeps({ coaches: { getRecommendCoachList: async () => [] } }),
    );
    expect(gridCards(store.state, WEDNESDAY_1010)).toEqual([]);
    await store.initData();
    const cards = gridCards(store.state, WEDNESDAY_1010);
    // Seven days times the two business hours, 9 and 10, makes 14 cards. All are disabled,
    // including those on days after Wednesday's clock.
    expect(cards).toHaveLength(7 * 2);
    expect(cards.every((c) => c.state === TimeScheduleCardState.pastDisabled)).toBe(true);
  });
});

describe('the information line', () => {
  const base = {
    canUseSupervisedCoursePackageCount: null,
    canUseUnSupervisedCoursePackageCount: null,
    courseType: BookingCourseType.supervised,
    promotionDescription: null,
  };

  // Hours that fit the course type come first, then the promotion, then nothing. For example, 1.5
  // self-study hours on a supervised booking are passed over and the promotion is shown, while
  // 0.004 supervised hours count as none.
  it.each([
    ['0.004 hours as none', { canUseSupervisedCoursePackageCount: 0.004 }, null],
    [
      'supervised hours over a promotion',
      { canUseSupervisedCoursePackageCount: 2, promotionDescription: '首课立减' },
      '你还有 2 小时私教课包可用',
    ],
    [
      'self-study hours over a promotion',
      {
        courseType: BookingCourseType.unSupervised,
        canUseUnSupervisedCoursePackageCount: 1.5,
        promotionDescription: '首课立减',
      },
      '你还有 1.5 小时自主课包可用',
    ],
    [
      'self-study hours only for self-study',
      { canUseUnSupervisedCoursePackageCount: 1.5, promotionDescription: '首课立减' },
      '首课立减',
    ],
    ['an empty promotion as none', { promotionDescription: '' }, null],
  ])('%s', (_, over, expected) => {
    expect(infoLine({ ...base, ...over })).toBe(expected);
  });
});
