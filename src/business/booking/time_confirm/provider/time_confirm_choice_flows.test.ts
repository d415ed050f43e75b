/*
 * Drives a TimeConfirmStore through the choices of the booking page: switching coach or cabin, the
 * default coach, the cabin chooser and the location dialog. Network reads, clock, toast and
 * dialogs are replaced by fakes, so a test decides what each answers and, with a deferred promise,
 * when. Some tests write a ready state straight into the store and then tap; others run initData
 * so that the loading itself makes the choice. The checks read the resulting state and the calls
 * the fakes recorded, with special attention to answers that arrive late or to a second tap while
 * one is pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { CoachProductEntity } from '@/business/product/exports';
import { ProductAvailableFacts } from '../model/available_facts';
import { BookingMode, CardState, CourseCardEntity } from '../model/booking_mode';
import { RecommendZorvane, Zorvane } from '../model/zorvane';
import { noOrderReads } from './booking_order_reads';
import {
  TimeConfirmStore,
  type TimeConfirmChoiceDeps,
  type TimeConfirmDeps,
} from './time_confirm_store';

// Asia/Shanghai local times.
const WEDNESDAY_1010 = new Date('2025-03-05T10:10:00').getTime();
/**
 * Parsed without isSelected, so a mark seen later on one of these cabins was set by the store.
 */
const cabin = (id: number, name: string) => Zorvane.fromJson({ id, name, canReserve: true });
const JINGAN = cabin(3, '静安寺店');
const XUJIAHUI = cabin(5, '徐家汇店');
/**
 * Coaches differ only in id and name. The id is a number here and is compared as a bigint later,
 * for example 8 becomes 8n.
 */
const coach = (id: number, name: string | null = `教练${id}`) =>
  CoachProductEntity.fromJson({
    coach: { coachId: id, nickName: name },
    product: { discountedPrice: 300 },
  });
const ZHANG = coach(7, '张');
const LI = coach(8, '李');

/** Thursday's facts: the coach is free 10:00–11:00 only. */
const freeThursday10 = ProductAvailableFacts.fromJson({
  businessHourSlots: [9, 10, 11, 12],
  coachAvailableSlots: [{ day: '2025-03-06', availableHalfHourSlots: ['10:00', '10:30'] }],
});
/**
 * The counterpart with the same opening hours: the coach is free from 11:00 to 12:00, so a session
 * chosen for hour 10 conflicts.
 */
const busyThursday = ProductAvailableFacts.fromJson({
  businessHourSlots: [9, 10, 11, 12],
  coachAvailableSlots: [{ day: '2025-03-06', availableHalfHourSlots: ['11:00', '11:30'] }],
});

/**
 * A promise the test settles by hand, to hold a request open while something else happens. The
 * executor runs synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * By default the user agrees to every question and the location dialog has not been shown yet. The
 * satisfies check keeps the mock types visible, so tests can read calls without a cast.
 */
function fakeChoice(over: Partial<TimeConfirmChoiceDeps> = {}) {
  return {
    homeCabinModuleShown: () => false,
    showLocationDialog: vi.fn(async () => undefined),
    locationDialogShown: () => false,
    markLocationDialogShown: vi.fn(),
    requestLocationAccess: vi.fn(async () => 'denied'),
    confirm: vi.fn(async () => true),
    ...over,
  } satisfies TimeConfirmChoiceDeps;
}

/**
 * The defaults describe an uneventful loading: location ready and the last reserved cabin equal to
 * the nearest, which with the home card hidden leads to no follow-up. Each call builds new mocks,
 * so call counts do not carry over between tests.
 */
function fakeDeps(over: Partial<TimeConfirmDeps> = {}): TimeConfirmDeps {
  return {
    plans: { getCurrentInProgressProgram: async () => null },
    location: { initAndFetchIfNeeded: async () => false, isReady: async () => true },
    cabins: {
      getZorvanesV2: async () =>
        RecommendZorvane.fromJson({
          lastReservedFitnessPod: JINGAN,
          nearestFitnessPod: JINGAN,
          hasSeveralFitnessPodsIn1KM: false,
        }),
      getZorvaneList: async () => [JINGAN, XUJIAHUI],
    },
    coaches: { getRecommendCoachList: vi.fn(async () => [ZHANG, LI]) },
    facts: { getAvailableFacts: vi.fn(async () => freeThursday10) },
    orders: { ...noOrderReads, getPromotionList: async () => null },
    toast: vi.fn(),
    // A fixed clock on Wednesday keeps the week's items and the Thursday fixtures in step,
    // whatever day the tests run.
    now: () => WEDNESDAY_1010,
    choice: fakeChoice(),
    ...over,
  };
}

/** A store with the cabin, its coaches and the given chosen sessions (Thursday, at these hours). */
function storeWith(
  { selectedCoach = null as CoachProductEntity | null, hours = [] as number[] } = {},
  deps = fakeDeps(),
) {
  // initData is not called, so the state below comes from the test and the recorded requests come
  // from the tap being tested.
  const store = new TimeConfirmStore({}, deps);
  // Index 3 is Thursday 2025-03-06, the day both facts fixtures describe. Another index would put
  // the sessions on a day without coach slots.
  const thursday = store.state.weekItems[3]!;
  const cards = hours.map((h) => {
    const card = new CourseCardEntity();
    card.week = thursday;
    card.dayTime = h;
    card.state = CardState.selected;
    card.selected = true;
    card.selectedCoach = selectedCoach;
    return card;
  });
  // Set by hand, because writing the cards into the state does not go through a tap on a card.
  // Tests later check that the flag drops when the sessions are cleared.
  thursday.hasSelection = cards.length > 0;
  // selectedCoach and coachId are written as a pair, both null when no coach is given, just as the
  // store is expected to keep them after a switch.
  store.store.setState({
    selectedCabin: JINGAN,
    cabins: [JINGAN, XUJIAHUI],
    coachList: [ZHANG, LI],
    coachListLoaded: true,
    selectedCoach,
    coachId: selectedCoach?.coach?.coachId ?? null,
    selectedCardList: cards,
    supervisedSelections: [],
  });
  // The card objects are handed back so a test can still inspect one after the store has dropped
  // it from the selection.
  return { store, deps, cards };
}

const factsCalls = (deps: TimeConfirmDeps) => vi.mocked(deps.facts.getAvailableFacts).mock.calls;
const confirmOf = (deps: TimeConfirmDeps) => vi.mocked(deps.choice!.confirm);

describe('a tap on another coach while sessions are chosen', () => {
  // Two questions decide the row: was a coach chosen before, and is the new coach free at hour 10.
  // Only the pair no coach and no conflict switches without a dialog; both conflict rows end with
  // zero sessions kept.
  it.each([
    [
      'no coach before, a conflict: A',
      null,
      busyThursday,
      '「李教练」当前时段无空，请重新选择上课时间',
      ['知道了', undefined],
      0,
    ],
    ['no coach before, no conflict: at once', null, freeThursday10, null, null, 1],
    [
      'a coach before, no conflict: B',
      ZHANG,
      freeThursday10,
      '请确认是否切换为「李教练」',
      ['确认切换', '再想想'],
      1,
    ],
    [
      'a coach before, a conflict: C',
      ZHANG,
      busyThursday,
      '「李教练」当前时段无空，切换教练所选时间将清空',
      ['确认切换', '再想想'],
      0,
    ],
  ])('%s', async (_, before, facts, text, buttons, keptSessions) => {
    const { store, deps, cards } = storeWith({ selectedCoach: before, hours: [10] });
    vi.mocked(deps.facts.getAvailableFacts).mockResolvedValue(facts);
    await store.updateSelectedCoach(LI);

    // The facts are requested for the tapped coach, 8n, while the old one is still chosen, since
    // the answer decides which dialog to show.
    expect(factsCalls(deps)[0]![0]).toMatchObject({ fitnessPodId: 3n, coachId: 8n });
    if (text) {
      expect(confirmOf(deps)).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '温馨提示',
          content: text,
          confirmText: buttons![0],
        }),
      );
      // A has its one acting button only.
      expect(confirmOf(deps).mock.calls[0]![0].cancelText).toBe(buttons![1]);
    } else {
      expect(confirmOf(deps)).not.toHaveBeenCalled();
    }
    const s = store.state;
    expect(s.selectedCoach).toBe(LI);
    expect(s.coachId).toBe(8n);
    expect(s.coachClearedByUser).toBe(false);
    // Identity, not equality: the facts fetched for the check are the ones kept in the state after
    // the switch.
    expect(s.availableFacts).toBe(facts);
    expect(s.selectedCardList).toHaveLength(keptSessions);
    // A kept session is handed to the new coach. A cleared one loses its coach as well, which is
    // visible only through the returned card object.
    expect(cards[0]!.selectedCoach).toBe(keptSessions ? LI : null);
    expect(s.weekItems.some((w) => w.hasSelection)).toBe(keptSessions === 1);
    // Neither switch moves the coach to the front.
    expect(s.coachList).toEqual([ZHANG, LI]);
  });

  it('"再想想" changes nothing', async () => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG, hours: [10] });
    confirmOf(deps).mockResolvedValue(false);
    await store.updateSelectedCoach(LI);
    expect(store.state.selectedCoach).toBe(ZHANG);
    expect(store.state.selectedCardList).toHaveLength(1);
    // The facts had already arrived for the question, but a refusal must not store them, or the
    // page would show another coach's free times beside the old coach.
    expect(store.state.availableFacts).toBeNull();
  });

  // A rejected request and a null answer have to end alike: no dialog, the old coach kept and the
  // tap guard released. The plain await also requires that the rejection does not escape to the
  // caller.
  it.each([
    ['fails', () => Promise.reject(new Error('down'))],
    ['answers nothing', async () => null],
  ])('changes nothing when the facts request %s', async (_, answer) => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG, hours: [10] });
    // The answer is a function run on each call, so the rejected promise comes into being only
    // when the store asks for it.
    vi.mocked(deps.facts.getAvailableFacts).mockImplementation(answer);
    await store.updateSelectedCoach(LI);
    expect(confirmOf(deps)).not.toHaveBeenCalled();
    expect(store.state.selectedCoach).toBe(ZHANG);
    // The guard is down again: the next tap is handled.
    vi.mocked(deps.facts.getAvailableFacts).mockResolvedValue(freeThursday10);
    await store.updateSelectedCoach(LI);
    expect(confirmOf(deps)).toHaveBeenCalledTimes(1);
  });

  it('ignores a second tap while the first waits, so only one dialog opens', async () => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG, hours: [10] });
    const answer = deferred<ProductAvailableFacts | null>();
    vi.mocked(deps.facts.getAvailableFacts).mockReturnValue(answer.promise);
    const first = store.updateSelectedCoach(LI);
    // This await finishes although the first request is still open, so the second tap is dropped
    // rather than queued. It uses a third coach, so the final 李 shows which tap counted.
    await store.updateSelectedCoach(coach(9));
    answer.resolve(freeThursday10);
    await first;
    expect(factsCalls(deps)).toHaveLength(1);
    expect(confirmOf(deps)).toHaveBeenCalledTimes(1);
    expect(store.state.selectedCoach).toBe(LI);
  });

  it('drops the facts when a cabin switch asked for newer ones meanwhile', async () => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG, hours: [10] });
    const answer = deferred<ProductAvailableFacts | null>();
    // Only the first request is held back. The one made by the cabin switch falls through to the
    // default answer, freeThursday10.
    vi.mocked(deps.facts.getAvailableFacts).mockReturnValueOnce(answer.promise);
    const tap = store.updateSelectedCoach(LI);
    await store.updateZorvane(XUJIAHUI);
    // The late answer contains a conflict, so handling it would open a dialog. None opens, and the
    // newer facts stay in place.
    answer.resolve(busyThursday);
    await tap;
    expect(confirmOf(deps)).not.toHaveBeenCalled();
    expect(store.state.selectedCabin?.name).toBe('徐家汇店');
    expect(store.state.availableFacts).toBe(freeThursday10);
  });

  it('keeps the session being moved from counting against itself in update mode', async () => {
    // The booked session at Thursday 10:00 is listed as the user's own; the coach is free then.
    const facts = ProductAvailableFacts.fromJson({
      businessHourSlots: [9, 10, 11, 12],
      userReservations: [
        {
          reservationId: '77',
          courseType: 'SUPERVISED',
          startTime: '2025-03-06 10:00:00',
          endTime: '2025-03-06 10:55:00',
        },
      ],
      coachAvailableSlots: [{ day: '2025-03-06', availableHalfHourSlots: ['10:00', '10:30'] }],
    });
    const deps = fakeDeps();
    // Update mode comes from the route values, with ids as strings. Reservation 77 here is the
    // same as the one in the user's reservations above, which is what lets the store recognise the
    // session being moved.
    const store = new TimeConfirmStore(
      {
        mode: 'update',
        planDetail: {
          planId: '88',
          reservationId: '77',
          coachInfo: { coachId: 7 },
          fitnessPodInfo: { fitnessPodId: 3, name: '静安寺店' },
        },
      },
      deps,
    );
    expect(store.state.mode).toBe(BookingMode.update);
    const card = new CourseCardEntity();
    card.week = store.state.weekItems[3]!;
    card.dayTime = 10;
    card.state = CardState.selected;
    card.selectedCoach = ZHANG;
    store.store.setState({
      selectedCabin: JINGAN,
      coachList: [ZHANG, LI],
      selectedCoach: ZHANG,
      selectedCardList: [card],
    });
    vi.mocked(deps.facts.getAvailableFacts).mockResolvedValue(facts);
    await store.updateSelectedCoach(LI);
    // The booking from 10:00 to 10:55 overlaps the card at hour 10. The plain switch question,
    // rather than the one that clears the times, shows that this overlap was left out.
    expect(confirmOf(deps)).toHaveBeenCalledWith(
      expect.objectContaining({ content: '请确认是否切换为「李教练」' }),
    );
  });
});

describe('a tap on a coach with nothing chosen', () => {
  it('the chosen coach clears it and asks for the cabin without a coach', async () => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG });
    await store.updateSelectedCoach(ZHANG);
    // coachClearedByUser separates a deliberate clearing from simply having no coach yet; a later
    // cabin load relies on that difference.
    expect(store.state).toMatchObject({
      selectedCoach: null,
      coachId: null,
      coachClearedByUser: true,
    });
    // Polls for the request, so the test does not depend on the tap waiting for it.
    await vi.waitFor(() => expect(factsCalls(deps)).toHaveLength(1));
    expect(factsCalls(deps)[0]![0].coachId).toBeNull();
  });

  // With no sessions there is nothing to lose, so the switch needs no question even though a coach
  // was chosen before.
  it('another coach is chosen at once, without a dialog', async () => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG });
    await store.updateSelectedCoach(LI);
    expect(store.state).toMatchObject({
      selectedCoach: LI,
      coachId: 8n,
      coachClearedByUser: false,
    });
    expect(confirmOf(deps)).not.toHaveBeenCalled();
  });
});

describe('the default coach', () => {
  // Coach 99 is not in the list, while package coach 8 is. Ending with no coach therefore proves
  // that a failed route coach stops the search instead of falling through.
  it('a route coach missing from the cabin says so, and the package coach does not follow', async () => {
    const deps = fakeDeps({
      orders: {
        ...noOrderReads,
        getPromotionList: async () => null,
        getUserCoursePackage: async () => ({ coachId: 8 }),
      },
    });
    const store = new TimeConfirmStore({ coachId: 99 }, deps);
    await store.initData();
    expect(deps.toast).toHaveBeenCalledWith('教练暂未在本舱开课，请选择其他教练');
    expect(store.state.selectedCoach).toBeNull();
  });

  // The program coach takes precedence over the package coach even when absent from the cabin:
  // program 99 with package 8 gives null, not 李. The package coach counts only when there is no
  // program.
  it.each([
    ['the package coach', null, { coachId: 8 }, LI],
    ['the program coach before the package coach', 7, { coachId: 8 }, ZHANG],
    ['no coach when the program coach does not teach here', 99, { coachId: 8 }, null],
  ])('%s', async (_, programCoach, pkg, expected) => {
    const deps = fakeDeps({
      plans: {
        getCurrentInProgressProgram: async () =>
          programCoach == null
            ? null
            : ({ coach: { coachId: BigInt(programCoach) }, program: { programId: '1' } } as never),
      },
      orders: {
        ...noOrderReads,
        getPromotionList: async () => null,
        getUserCoursePackage: async () => pkg,
      },
    });
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    expect(store.state.selectedCoach).toBe(expected);
    // A default coach is moved to the front of the list. 李 is second in the fixture, so finding
    // him first shows the move, unlike a tap, which leaves the order alone.
    if (expected) expect(store.state.coachList[0]).toBe(expected);
  });

  it('a coach the user cleared is not put back by the next cabin', async () => {
    const deps = fakeDeps({
      orders: {
        ...noOrderReads,
        getPromotionList: async () => null,
        getUserCoursePackage: async () => ({ coachId: 8 }),
      },
    });
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    expect(store.state.selectedCoach).toBe(LI);
    // Tapping the coach the loading chose clears him. The package still names coach 8, so the
    // cabin switch that follows has every chance to choose him again.
    await store.updateSelectedCoach(LI);
    await store.updateZorvane(XUJIAHUI);
    // Makes sure the new cabin's coaches have loaded; otherwise the null below could just mean
    // that the default had not been looked for yet.
    expect(store.state.coachListLoaded).toBe(true);
    expect(store.state.selectedCoach).toBeNull();
    expect(store.state.coachClearedByUser).toBe(true);
  });

  it('an empty coach list says so', async () => {
    const deps = fakeDeps({ coaches: { getRecommendCoachList: async () => [] } });
    const store = new TimeConfirmStore({}, deps);
    await store.initData();
    expect(deps.toast).toHaveBeenCalledWith('该舱暂无教练，请选择其他舱');
  });
});

describe('the cabin chooser', () => {
  // Even a forced call is ignored, and the showing flag must stay down as well, or later openings
  // would be taken for a double tap.
  it('opens nothing in update mode', async () => {
    const store = new TimeConfirmStore({ mode: 'update', planDetail: { planId: '1' } }, fakeDeps());
    await store.showChoiceCabinListPage(null, true);
    expect(store.state).toMatchObject({ cabinPicker: null, isCabinPickerShowing: false });
  });

  it('is flagged before the location is read, and a double tap opens it once', async () => {
    const ready = deferred<boolean>();
    const isReady = vi.fn(() => ready.promise);
    const { store } = storeWith(
      {},
      fakeDeps({ location: { initAndFetchIfNeeded: async () => false, isReady } }),
    );
    const first = store.openCabinPickerFromBar();
    // Read before any await, so the flag has to be raised synchronously. Raising it after the
    // location answer would let the second tap through.
    expect(store.state.isCabinPickerShowing).toBe(true);
    const second = store.openCabinPickerFromBar();
    ready.resolve(false);
    await Promise.all([first, second]);
    expect(isReady).toHaveBeenCalledTimes(1);
    expect(store.state.cabinPicker).toMatchObject({ forced: false, locationReady: false });
    // Opening from the bar does not count as the chooser having been shown; the forced opening
    // after the location dialog does set this flag.
    expect(store.state.hasShownCabinPicker).toBe(false);
    store.closeCabinPicker();
    expect(store.state.isCabinPickerShowing).toBe(false);
  });

  it('lowers the flag and opens nothing when the page went away meanwhile', async () => {
    const ready = deferred<boolean>();
    const { store } = storeWith(
      {},
      fakeDeps({
        location: { initAndFetchIfNeeded: async () => false, isReady: () => ready.promise },
      }),
    );
    const opening = store.showChoiceCabinListPage(null, true);
    // The page goes away while the location is still being read. The pending opening must notice
    // this after its wait and undo the flag it raised beforehand.
    store.dispose();
    ready.resolve(true);
    await opening;
    expect(store.state).toMatchObject({
      cabinPicker: null,
      isCabinPickerShowing: false,
      hasShownCabinPicker: false,
    });
  });

  it('picking the cabin already chosen does nothing; another with sessions asks first', async () => {
    const { store, deps } = storeWith({ selectedCoach: ZHANG, hours: [10, 11, 14] });
    await store.onZorvaneSelected(JINGAN);
    expect(confirmOf(deps)).not.toHaveBeenCalled();
    // Refuses once; the next question gets the default answer, true, so the second pick of the
    // same cabin goes through.
    confirmOf(deps).mockResolvedValueOnce(false);
    await store.onZorvaneSelected(XUJIAHUI);
    // The count is of chosen sessions, three from hours 10, 11 and 14, and the name is that of the
    // cabin picked, not the current one.
    expect(confirmOf(deps)).toHaveBeenCalledWith({
      title: '确认切换',
      content: '已选【3】节课，确定切换为【徐家汇店】吗？切换后需要重新选择时间',
      cancelText: '取消',
      confirmText: '切换',
    });
    expect(store.state.selectedCabin?.name).toBe('静安寺店');
    expect(store.state.selectedCardList).toHaveLength(3);

    await store.onZorvaneSelected(XUJIAHUI);
    expect(store.state.selectedCabin).toMatchObject({ name: '徐家汇店', isSelected: true });
    // The marks are rebuilt along with the selection: of 静安寺店 and 徐家汇店 only the second is marked,
    // so the list and selectedCabin agree.
    expect(store.state.cabins.map((c) => c.isSelected)).toEqual([false, true]);
    expect(store.state.selectedCardList).toHaveLength(0);
    // The coach stays and is looked up in the new cabin's list.
    expect(store.state.selectedCoach).toBe(ZHANG);
    expect(vi.mocked(deps.coaches.getRecommendCoachList).mock.calls.at(-1)![0]).toBe(5n);
  });
});

describe('the location at loading', () => {
  // No last reservation and several cabins nearby: with the location off the loading takes the
  // first listed cabin, 静安寺店, and asks for the location.
  const noLastReservation = {
    getZorvanesV2: async () =>
      RecommendZorvane.fromJson({ hasSeveralFitnessPodsIn1KM: true, lastReservedFitnessPod: null }),
    getZorvaneList: async () => [JINGAN, XUJIAHUI],
  };
  const off = { initAndFetchIfNeeded: async () => false, isReady: async () => false };

  it('"暂不开启" without a last reservation opens the chooser, forced, nothing marked', async () => {
    // The dialog fake receives two callbacks, the first for opening the settings and the second
    // for declining, and calls the second at once.
    const choice = fakeChoice({
      showLocationDialog: vi.fn(async (_open: () => void, notNow: () => void) => notNow()),
    });
    const store = new TimeConfirmStore(
      {},
      fakeDeps({ cabins: noLastReservation, location: off, choice }),
    );
    await store.initData();
    // The dialog is a follow-up that may still be running when initData resolves, so the chooser
    // is waited for.
    await vi.waitFor(() => expect(store.state.cabinPicker).not.toBeNull());
    // Declining clears the marks but does not patch selectedCabin, so the first cabin from the
    // loading stays chosen while the chooser shows none marked.
    expect(store.state.selectedCabin?.name).toBe('静安寺店');
    expect(store.state.cabinPicker).toMatchObject({
      forced: true,
      hint: '你的附近有多个舱，请注意选择',
    });
    expect(store.state.cabinPicker!.cabins.some((c) => c.isSelected)).toBe(false);
    expect(store.state.hasShownCabinPicker).toBe(true);
  });

  it('asks once: a later visit keeps the first cabin and forces no chooser', async () => {
    let shown = false;
    const choice = fakeChoice({
      showLocationDialog: vi.fn(async (_open: () => void, notNow: () => void) => notNow()),
      // The shown flag lives outside the stores and is read anew on each call, so the second visit
      // sees what the first one recorded.
      locationDialogShown: () => shown,
      markLocationDialogShown: vi.fn(() => void (shown = true)),
    });
    const visit = async () => {
      const store = new TimeConfirmStore({}, fakeDeps({ cabins: noLastReservation, location: off, choice }));
      await store.initData();
      return store;
    };
    const first = await visit();
    await vi.waitFor(() => expect(first.state.cabinPicker).toMatchObject({ forced: true }));
    const later = await visit();
    // A missing chooser cannot be polled for, so one timer turn lets pending promise callbacks
    // finish before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(choice.showLocationDialog).toHaveBeenCalledTimes(1);
    expect(later.state.cabinPicker).toBeNull();
    expect(later.state.selectedCabin?.name).toBe('静安寺店');
  });

  it('"去开启" asks for access without waiting, and opens no chooser', async () => {
    // Left unresolved on purpose: the loading must reach ready while the access request is still
    // open.
    const access = deferred<unknown>();
    const choice = fakeChoice({
      showLocationDialog: vi.fn(async (open: () => void) => open()),
      requestLocationAccess: vi.fn(() => access.promise),
    });
    const store = new TimeConfirmStore(
      {},
      fakeDeps({ cabins: noLastReservation, location: off, choice }),
    );
    await store.initData();
    await vi.waitFor(() => expect(choice.requestLocationAccess).toHaveBeenCalled());
    expect(store.state.cabinPicker).toBeNull();
    expect(store.state.load).toBe('ready');
  });
});

describe('a failed cabin load', () => {
  // Without a recommendation, a new booking gets an empty patch and no follow-up, so neither a
  // cabin nor the chooser appears by itself.
  it.each([
    ['recommendation', { getZorvanesV2: async () => null, getZorvaneList: async () => [JINGAN] }],
    ['list', { getZorvanesV2: async () => null, getZorvaneList: async () => null }],
  ])(
    'of the %s chooses no cabin, and the cabin name still opens the chooser',
    async (_, cabins) => {
      const store = new TimeConfirmStore({}, fakeDeps({ cabins }));
      await store.initData();
      expect(store.state.selectedCabin).toBeNull();
      expect(store.state.cabinPicker).toBeNull();
      await store.openCabinPickerFromBar();
      // The list is empty even in the row where 静安寺店 was loaded, because the empty patch puts no
      // cabins into the state. The chooser still opens, so the user is not stuck without a cabin.
      expect(store.state.cabinPicker).toMatchObject({ forced: false, cabins: [] });
    },
  );
});
