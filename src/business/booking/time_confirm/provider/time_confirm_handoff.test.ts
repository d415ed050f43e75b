/*
 * Exercises the hand-off from chosen sessions to order confirmation, the answers that page gives
 * back, the day editor and the change of a booked time. Most flow tests build a harness: a bare
 * state store, a fake host and stubbed dependencies around one `OrderHandoff`, then run a flow and
 * read the store, the toasts and the recorded calls. The pure functions get a complete state from
 * `pageState` instead. Clock and facts-request counter live in the harness closure, so a test can
 * move time or let a newer load overtake a check halfway. Dates hang on one fixed Wednesday
 * morning, which makes weekday numbers and literal times agree.
 */
import { cabinDayAt } from '@/utils/time/cabin_time';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrainingProgramSchedule } from '@/business/plan/exports';
import { CoachProductEntity } from '@/business/product/exports';
import { ProductAvailableFacts } from '../model/available_facts';
import { BookingCourseType, BookingMode, getCurWeek } from '../model/booking_mode';
import { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import { RecommendZorvane, Zorvane } from '../model/zorvane';
import { noOrderReads } from './booking_order_reads';
import {
  applyDayScheduleEdit,
  changePlanRequest,
  coachTimeAreas,
  HANDOFF_TEXTS,
  isCoachAvailableInAllSlots,
  OrderHandoff,
  waitForTransition,
  type CoachSlotAnswer,
  type HandoffDeps,
  type HandoffHost,
} from './time_confirm_handoff';
import { makeSessionCard, withCards } from './time_confirm_selection';
import { TimeConfirmStore } from './time_confirm_store';
import { type TimeConfirmState } from '../model/time_confirm_state';
import { cabinAt } from '@/test/cabin_clock';

// Wednesday 2025-03-12 09:00, Asia/Shanghai.
const at = (text: string) => cabinAt(text);
const NOW = at('2025-03-12T09:00:00');
/**
 * Derived from `NOW`, so index 0 is Monday 2025-03-10 and index 2 is the current day. Moving `NOW`
 * to another week would break the literal March dates used throughout the tests.
 */
const week = getCurWeek(new Date(NOW));
const JINGAN = Zorvane.fromJson({ id: 3, name: '静安寺店' });
/**
 * The id is a bigint beyond `Number.MAX_SAFE_INTEGER`, so a conversion to number on the way to a
 * request would change its digits and fail the comparisons.
 */
const COACH = CoachProductEntity.fromJson({
  coach: { coachId: 1860123456789012345n, nickName: '许子天' },
  product: {},
});
/**
 * Differs from `COACH` by id, which is what tells coaches apart. The same id 7 is the booked coach
 * of `coachPlan` further down.
 */
const OTHER = CoachProductEntity.fromJson({ coach: { coachId: 7, nickName: '田琪' }, product: {} });
const program = TrainingProgramSchedule.fromJson({ scheduleId: 's-1', courseName: '全身燃脂' });

/** A chosen session on this week's day (1 Monday … 7 Sunday). */
const session = (
  weekday: number,
  hm: string,
  minutes = 60,
  coach: CoachProductEntity | null = null,
) => {
  // Weekdays count from 1 and the strip from 0: `session(4, '10:00')` reads `week[3]`, Thursday
  // 2025-03-13. A weekday outside the strip would give undefined, which the `!` hides from the
  // type checker.
  const day = week[weekday - 1]!;
  const [h, m] = hm.split(':').map(Number) as [number, number];
  return makeSessionCard(day, cabinDayAt(day.date.getTime(), h, m), minutes, { coach });
};

/**
 * A reservation that occupies the cabin from `from` to `to`, written as cabin-local text such as
 * '2025-03-13 10:00:00'. Tests put it under `podReservations` to make a chosen session
 * unavailable.
 */
const fact = (from: string, to: string) => ({
  reservationId: 'x',
  courseType: 'UN_SUPERVISED',
  startTime: from,
  endTime: to,
});

/**
 * A throwaway store supplies the defaults, so a test names only the fields it cares about and
 * still gets a complete state. Its dependencies answer null or do nothing, and no load is started
 * here.
 */
function pageState(over: Partial<TimeConfirmState>): TimeConfirmState {
  const store = new TimeConfirmStore(null, {
    facts: { getAvailableFacts: async () => null },
    coaches: { getRecommendCoachList: async () => null },
    cabins: { getZorvanesV2: async () => null, getZorvaneList: async () => null },
    plans: { getCurrentInProgressProgram: async () => null },
    orders: noOrderReads,
    location: { initAndFetchIfNeeded: async () => true, isReady: async () => true },
    toast: () => undefined,
    now: () => NOW,
  });
  const s = { ...store.state, selectedCabin: JINGAN, ...over };
  // `withCards` is spread last so that what it derives from the chosen cards, such as the day
  // dots, wins over the defaults. Setting `selectedCardList` alone would leave those parts out of
  // step with the cards.
  return { ...s, ...withCards(s, s.selectedCardList) };
}

/**
 * Builds a fresh set of collaborators per call, so recorded calls and toasts don't leak between
 * tests. `over` replaces whole top-level dependencies: passing `ui` would drop all the stubs of
 * the default `ui`.
 */
function harness(state: Partial<TimeConfirmState>, over: Partial<HandoffDeps> = {}) {
  // Just the inner state container is kept. The flows reach loading, dialogs and requests through
  // the host and deps below, where the tests can count them.
  const store = new TimeConfirmStore(null, {
    facts: { getAvailableFacts: async () => null },
    coaches: { getRecommendCoachList: async () => null },
    cabins: { getZorvanesV2: async () => null, getZorvaneList: async () => null },
    plans: { getCurrentInProgressProgram: async () => null },
    orders: noOrderReads,
    location: { initAndFetchIfNeeded: async () => true, isReady: async () => true },
    toast: () => undefined,
    now: () => NOW,
  }).store;
  store.setState(pageState(state));
  const toasts: string[] = [];
  let now = NOW;
  let shown = true;
  // Stands in for the page's request numbering: a check that drew number 1 is stale as soon as
  // `newerLoad` raises the counter to 2.
  let factsRequest = 0;
  // The coach is open on Thursday at 10:00 and 14:00 (an hour each).
  const facts = vi.fn(
    async () =>
      ProductAvailableFacts.fromJson({
        businessHourSlots: [9, 10, 11, 14, 15],
        coachAvailableSlots: [{ day: '2025-03-13', availableHalfHourSlots: ['10:00', '14:00'] }],
      }) as ProductAvailableFacts | null,
  );
  // The fake page. Its functions read the closure variables when called, so `setNow` and
  // `newerLoad` take effect even in the middle of a running flow. The coach sheet picks `COACH` at
  // once and the late-booking question is answered yes, unless a test says otherwise.
  const host: HandoffHost = {
    store,
    isShown: () => shown,
    // Keeps the page's rule that an update is dropped once the page is gone.
    set: (patch) => shown && store.setState(patch),
    now: () => now,
    toast: (text) => toasts.push(text),
    getAvailableTimeParam: () => ({
      fitnessPodId: 3,
      startDate: '2025-03-10',
      endDate: '2025-03-23',
      courseType: 'UN_SUPERVISED',
    }),
    getAvailableFacts: facts,
    beginFactsRequest: () => ++factsRequest,
    isNewestFactsRequest: (n) => n === factsRequest,
    initData: vi.fn(async () => undefined),
    // Writes the coach into the cards directly but only returns the patch for the page state. The
    // caller has to fold that patch in, or `selectedCoach` stays unset in the store.
    applySelectedCoach: (product) => {
      for (const c of store.getState().selectedCardList) c.selectedCoach = product;
      return { selectedCoach: product };
    },
    showSelectCoachSheet: vi.fn((_card, onSelected) => onSelected(COACH)),
    confirmSelfStudyLateBooking: vi.fn(async () => true),
    hasPermisionRight: vi.fn(async () => true),
    showChoiceCabinListPage: vi.fn(async () => undefined),
    hasShownCabinPicker: () => true,
  };
  // Defaults describe the smooth path: the change-time sheet confirms immediately and the change
  // succeeds. The coach query is the exception, answering null, so coach-course tests must supply
  // their own answer to get through.
  const deps: HandoffDeps = {
    ui: {
      alert: vi.fn(async () => undefined),
      // The order page stays on top unless a test has it answer.
      pushOrderConfirm: vi.fn((): Promise<unknown> => new Promise(() => undefined)),
      waitTransition: vi.fn(async () => undefined),
      showDaySchedule: vi.fn(async () => null),
      showChangeTime: vi.fn(async (_p, _c, onConfirm) => onConfirm()),
      pop: vi.fn(),
    },
    coaches: { getAvailableCoachProducts: vi.fn(async () => null) },
    orders: { changePlan: vi.fn(async () => 'success') },
    ...over,
  };
  const flows = new OrderHandoff(host, deps);
  return {
    store,
    host,
    deps,
    flows,
    toasts,
    facts,
    setNow: (t: number) => (now = t),
    /** A grid load begins while the check waits. */
    newerLoad: () => ++factsRequest,
    leave: () => (shown = false),
  };
}

const selfStudy = { courseType: BookingCourseType.unSupervised };

// One test below installs fake timers. Without this reset, later tests would inherit a clock that
// moves only when advanced by hand, even if that test failed midway.
afterEach(() => vi.useRealTimers());

describe('the main button', () => {
  // The two rows sit on either side of the limit: a 60-minute session begun at 09:00 still counts
  // 44 minutes in and no longer at 45. The expired one must be caught before facts are requested,
  // hence the zero.
  it.each([
    ['at 09:44 the 09:00 hour goes on to validation', '09:44', 1, 0],
    ['at 09:45 it has expired: dropped with the dialog, nothing asked', '09:45', 0, 1],
  ])('%s', async (_case, hm, factRequests, alerts) => {
    const h = harness({ ...selfStudy, selectedCardList: [session(3, '09:00')] });
    // Moved after the harness is built, so the card is chosen in a state made at 09:00 and only
    // the check sees the later time.
    h.setNow(at(`2025-03-12T${hm}:00`));
    await h.flows.handleNormalBookingAction();
    expect(h.facts).toHaveBeenCalledTimes(factRequests);
    expect(h.deps.ui.alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(h.deps.ui.alert).toHaveBeenCalledWith(HANDOFF_TEXTS.expired, '我知道了');
      expect(h.store.getState().selectedCardList).toEqual([]);
      // Index 2 is Wednesday, the day of the dropped session; its dot has to go together with the
      // card.
      expect(h.store.getState().weekItems[2]!.hasSelection).toBe(false);
    }
  });

  it('hands the sessions over in day and time order with the seven keys, once for a double tap', async () => {
    // Friday comes first in the list and Thursday second, so passing the list through unsorted
    // would fail the order check below.
    const later = session(5, '14:00', 30);
    const earlier = session(4, '10:00', 60);
    const h = harness({
      ...selfStudy,
      selectedCardList: [later, earlier],
      canUseUnSupervisedCoursePackageCount: 2,
    });
    // Both calls start before either gets an answer, so the second has to be turned away by
    // something the first set synchronously. A guard raised only after the first await would let
    // two facts requests out.
    await Promise.all([h.flows.handleNormalBookingAction(), h.flows.handleNormalBookingAction()]);
    expect(h.facts).toHaveBeenCalledTimes(1);
    expect(h.deps.ui.pushOrderConfirm).toHaveBeenCalledTimes(1);
    const args = vi.mocked(h.deps.ui.pushOrderConfirm).mock.calls[0]![0];
    // Comparing the sorted key names also catches an extra argument; the `toMatchObject` that
    // follows ignores keys it doesn't list.
    expect(Object.keys(args).sort()).toEqual([
      'canUseSupervisedCoursePackageCount',
      'canUseUnSupervisedCoursePackageCount',
      'courseType',
      'hasShownCabinPicker',
      'selectedCabin',
      'selectedCardList',
      'selectedCoach',
    ]);
    expect(args).toMatchObject({
      courseType: 'UN_SUPERVISED',
      selectedCabin: JINGAN,
      canUseUnSupervisedCoursePackageCount: 2,
      hasShownCabinPicker: true,
    });
    expect(args.selectedCardList).toEqual([earlier, later]);
    // The default order page never answers, so reaching this line shows that the button flow
    // doesn't wait for it and that the validating flag is down while that page is open.
    expect(h.store.getState().isValidatingOrder).toBe(false);
  });

  // A failed refetch proves nothing about the sessions, so both stay. In the second row the
  // booking from 10:10 to 10:40 on Thursday overlaps only the Thursday 10:00 hour, so that card is
  // dropped and Friday's remains: 2 - 1 = 1.
  it.each([
    ['a failed refetch', null, '获取时间信息失败，请重试', 2],
    [
      'a session taken meanwhile',
      ProductAvailableFacts.fromJson({
        podReservations: [fact('2025-03-13 10:10:00', '2025-03-13 10:40:00')],
      }),
      '有1节课程时间已不可选',
      1,
    ],
  ])('stops on %s with its message and no hand-off', async (_case, answer, message, left) => {
    const h = harness({
      ...selfStudy,
      selectedCardList: [session(4, '10:00'), session(5, '10:00')],
    });
    h.facts.mockResolvedValueOnce(answer);
    await h.flows.handleNormalBookingAction();
    expect(h.toasts).toEqual([message]);
    expect(h.store.getState().selectedCardList).toHaveLength(left);
    expect(h.store.getState().isValidatingOrder).toBe(false);
    expect(h.deps.ui.pushOrderConfirm).not.toHaveBeenCalled();
  });

  it('judges by its own answer but leaves the grid to a load that began meanwhile', async () => {
    const h = harness({ ...selfStudy, selectedCardList: [session(4, '10:00')] });
    const taken = ProductAvailableFacts.fromJson({
      podReservations: [fact('2025-03-13 10:00:00', '2025-03-13 11:00:00')],
    });
    // The newer load begins before this answer is delivered, so the check holds number 1 while 2
    // is newest. Its facts still decide about the order, but must not be written to
    // `availableFacts`, where they could overwrite the newer load's result.
    h.facts.mockImplementationOnce(async () => (h.newerLoad(), taken));
    await h.flows.handleNormalBookingAction();
    expect(h.toasts).toEqual(['有1节课程时间已不可选']);
    expect(h.store.getState().selectedCardList).toEqual([]);
    expect(h.store.getState().availableFacts).toBeNull();
  });

  // No `selectedCoach` is given, so the flow has to go through the coach sheet, whose stub picks
  // `COACH`.
  it('asks for a coach first when the coach course has none, then validates with it', async () => {
    const h = harness({
      courseType: BookingCourseType.supervised,
      coachList: [COACH],
      selectedCardList: [session(4, '10:00')],
    });
    vi.mocked(h.deps.coaches.getAvailableCoachProducts).mockResolvedValue([
      { startTime: '2025-03-13 10:00:00', productList: [COACH] },
    ]);
    await h.flows.handleNormalBookingAction();
    // The hand-off follows from the sheet's callback, so the test polls for it and doesn't assume
    // that the button's promise covers that part.
    await vi.waitFor(() => expect(h.deps.ui.pushOrderConfirm).toHaveBeenCalled());
    expect(h.store.getState().selectedCoach).toBe(COACH);
    // The area ends 55 minutes after the start although the card lasts 60: 10:00 gives 10:55. The
    // coach id must arrive as the full bigint.
    expect(h.deps.coaches.getAvailableCoachProducts).toHaveBeenCalledWith({
      coachId: 1860123456789012345n,
      fitnessPodId: JINGAN.id,
      timeAreas: [{ startTime: '2025-03-13 10:00:00', endTime: '2025-03-13 10:55:00' }],
      courseType: 'SUPERVISED',
    });
  });

  const areas = [{ startTime: '2025-03-13 10:00:00' }, { startTime: '2025-03-13 14:00:00' }];
  const entry = (start: string, list: CoachProductEntity[] | null): CoachSlotAnswer => ({
    startTime: start,
    productList: list,
  });
  // The last two rows guard against walking the answer instead of the areas: an `every` over an
  // empty answer would be true, and a missing entry would go unnoticed. Each area needs an entry
  // that lists the coach.
  it.each([
    [
      'every area lists the coach',
      [entry('2025-03-13 10:00:00', [OTHER, COACH]), entry('2025-03-13 14:00:00', [COACH])],
      true,
    ],
    [
      'one area lists another coach',
      [entry('2025-03-13 10:00:00', [COACH]), entry('2025-03-13 14:00:00', [OTHER])],
      false,
    ],
    [
      'one entry has no product list',
      [entry('2025-03-13 10:00:00', [COACH]), entry('2025-03-13 14:00:00', null)],
      false,
    ],
    ['an area has no entry', [entry('2025-03-13 10:00:00', [COACH])], false],
    ['an empty answer', [], false],
  ])('judges the coach available in all slots when %s', (_case, list, expected) => {
    expect(isCoachAvailableInAllSlots(list, areas, COACH)).toBe(expected);
  });

  // Null and an empty list both count as a failed query, while an answer that lacks the coach gets
  // the text about partial availability. None of the three removes a card, unlike self-study,
  // where taken sessions are dropped.
  it.each([
    ['no answer', null, HANDOFF_TEXTS.coachesFailed],
    ['an empty answer', [], HANDOFF_TEXTS.coachesFailed],
    [
      'the coach missing in one area',
      [{ startTime: '2025-03-13 10:00:00', productList: [OTHER] }],
      HANDOFF_TEXTS.coachPartly,
    ],
  ])('keeps the selection of a coach course on %s', async (_case, answer, message) => {
    const cards = [session(4, '10:00', 60, COACH)];
    const h = harness({
      courseType: BookingCourseType.supervised,
      selectedCoach: COACH,
      coachList: [COACH],
      selectedCardList: cards,
    });
    vi.mocked(h.deps.coaches.getAvailableCoachProducts).mockResolvedValue(answer);
    await h.flows.handleNormalBookingAction();
    expect(h.toasts).toEqual([message]);
    expect(h.store.getState().selectedCardList).toEqual(cards);
    expect(h.deps.ui.pushOrderConfirm).not.toHaveBeenCalled();
  });

  // The cards are given Friday first to show the sorting, and 09:30 + 55 minutes = 10:25 checks
  // the carry into the next hour.
  it('writes the coach areas from start to start + 55 minutes, in order', () => {
    const s = pageState({ selectedCardList: [session(5, '09:30'), session(4, '14:00')] });
    expect(coachTimeAreas(s)).toEqual([
      { startTime: '2025-03-13 14:00:00', endTime: '2025-03-13 14:55:00' },
      { startTime: '2025-03-14 09:30:00', endTime: '2025-03-14 10:25:00' },
    ]);
  });
});

describe('what order confirmation answers', () => {
  it('"needRefresh" empties both stores and the day highlights in one update, then reloads', async () => {
    const h = harness({
      ...selfStudy,
      selectedCardList: [session(4, '10:00')],
      supervisedSelections: [{ start: 1, end: 2 }],
    });
    vi.mocked(h.deps.ui.pushOrderConfirm).mockResolvedValue('needRefresh');
    // Records each published state. Looking only at the final one would not reveal an intermediate
    // state in which the cards are gone but the coach selections or day dots are still there.
    const updates: TimeConfirmState[] = [];
    h.store.subscribe((s) => updates.push(s));
    await h.flows.gotoOrderConfirmPage();
    const emptied = updates.find((s) => s.selectedCardList.length === 0)!;
    expect(emptied.supervisedSelections).toEqual([]);
    expect(emptied.weekItems.some((w) => w.hasSelection)).toBe(false);
    expect(h.host.initData).toHaveBeenCalledTimes(1);
  });

  it('"changeCabin" opens the chooser, not forced, with the hint, once the page has slid back', async () => {
    vi.useFakeTimers();
    const h = harness({
      recommendCabin: RecommendZorvane.fromJson({ hasSeveralFitnessPodsIn1KM: true }),
    });
    // Puts the real wait in place of the instant stub, so the delay before the chooser is actually
    // measured.
    h.deps.ui.waitTransition = waitForTransition;
    vi.mocked(h.deps.ui.pushOrderConfirm).mockResolvedValue('changeCabin');
    // Not awaited on purpose: under fake timers the flow can finish only once the test advances
    // the clock, so awaiting it here would hang.
    void h.flows.gotoOrderConfirmPage();
    // 299 ms must not be enough and one more must be, which fixes the wait at 300 ms. Opening
    // earlier would put the chooser over a page that is still sliding.
    await vi.advanceTimersByTimeAsync(299);
    expect(h.host.showChoiceCabinListPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.host.showChoiceCabinListPage).toHaveBeenCalledWith(
      '你的附近有多个舱，请注意选择',
      false,
    );
  });

  // The harness's default facts list 10 among the business hours and hold no reservation, so the
  // Thursday 10:00 self-study card is still free and nothing is said.
  it.each([[undefined], ['paid'], [true]])(
    'ignores the answer %j and keeps the sessions that are still free',
    async (answer) => {
      const cards = [session(4, '10:00')];
      const h = harness({ ...selfStudy, selectedCardList: cards });
      vi.mocked(h.deps.ui.pushOrderConfirm).mockResolvedValue(answer);
      await h.flows.gotoOrderConfirmPage();
      expect(h.store.getState().selectedCardList).toEqual(cards);
      expect(h.host.initData).not.toHaveBeenCalled();
      expect(h.host.showChoiceCabinListPage).not.toHaveBeenCalled();
      expect(h.toasts).toEqual([]);
    },
  );

  it('back without an answer, drops the picks booked meanwhile (paid from "我的订单") and says so', async () => {
    const booked = session(4, '10:00');
    const free = session(4, '14:00');
    const h = harness({ ...selfStudy, selectedCardList: [booked, free] });
    // Set for all further asks, not just the next one. The booking from 10:00 to 11:00 covers the
    // first card and leaves the 14:00 card alone.
    h.facts.mockResolvedValue(
      ProductAvailableFacts.fromJson({
        businessHourSlots: [9, 10, 11, 14, 15],
        podReservations: [fact('2025-03-13 10:00:00', '2025-03-13 11:00:00')],
      }),
    );
    vi.mocked(h.deps.ui.pushOrderConfirm).mockResolvedValue(undefined);
    await h.flows.gotoOrderConfirmPage();
    expect(h.store.getState().selectedCardList).toEqual([free]);
    expect(h.toasts).toEqual(['有1节课程时间已不可选']);
  });

  // Returning to the page is stricter about staleness than the main button: there an overtaken
  // answer still judges the sessions, here it is discarded, even though its facts would rule the
  // 10:00 card out. The newer load will bring its own facts.
  it.each([
    ['a failed ask', 'failed'],
    ['an answer overtaken by a newer load', 'newer'],
  ])('back without an answer, %s keeps the picks', async (_case, answer) => {
    const cards = [session(4, '10:00')];
    const h = harness({ ...selfStudy, selectedCardList: cards });
    vi.mocked(h.deps.ui.pushOrderConfirm).mockResolvedValue(undefined);
    h.facts.mockImplementation(async () => {
      if (answer === 'newer') {
        h.newerLoad();
        return ProductAvailableFacts.fromJson({ podReservations: [fact('2025-03-13 10:00:00', '2025-03-13 11:00:00')] });
      }
      return null;
    });
    await h.flows.gotoOrderConfirmPage();
    expect(h.store.getState().selectedCardList).toEqual(cards);
  });
});

describe('the day editor', () => {
  it('replaces a coach selection in place and keeps its program session', () => {
    const hour = (d: string) => ({ start: at(d), end: at(d) + 3_600_000 });
    // Deliberately not in time order. The edited hour sits at index 1 here but its card at index 2
    // of `selectedCardList`, so a position in one list can't be used for the other; the match has
    // to come from the session itself.
    const selections = [
      hour('2025-03-13T10:00:00'),
      hour('2025-03-14T14:00:00'),
      hour('2025-03-13T09:00:00'),
    ];
    const s0 = pageState({
      courseType: BookingCourseType.supervised,
      selectedCoach: COACH,
      coachList: [COACH],
      supervisedSelections: selections,
    });
    const moved = session(5, '14:00', 60, COACH);
    // The program session hangs on the card, not on the coach selection. When cards are made again
    // from the selections it has to be carried over, or an edit would silently lose it.
    moved.selectedProgramSchedule = program;
    const s = {
      ...s0,
      selectedCardList: [session(4, '09:00', 60, COACH), session(4, '10:00', 60, COACH), moved],
    };
    const patch = applyDayScheduleEdit(s, moved, {
      start: at('2025-03-14T16:30:00'),
      durationMinutes: 60,
    });
    expect(patch.supervisedSelections).toEqual([
      selections[0],
      hour('2025-03-14T16:30:00'),
      selections[2],
    ]);
    // Found by its new hour, since 14:00 became 16:30.
    const card = patch.selectedCardList.find((c) => c.dayTime === 16)!;
    expect([card.startMinute, card.selectedProgramSchedule]).toEqual([30, program]);
  });

  // The assertions read `card` itself after the edit, so they hold only because the self-study
  // card is changed in place. Anything else that holds this object sees the new time too.
  it('moves a self-study card with its weekday labels and its new length', () => {
    const card = session(4, '10:00', 60);
    const s = pageState({ ...selfStudy, selectedCardList: [card] });
    const patch = applyDayScheduleEdit(s, card, {
      start: at('2025-03-13T15:30:00'),
      durationMinutes: 90,
    });
    expect(patch.selectedCardList).toEqual([card]);
    expect([
      card.dayTime,
      card.startMinute,
      card.durationMinutes,
      card.week.weekDay,
      card.week.isCurrentWeek,
    ]).toEqual([15, 30, 90, '周四', true]);
    // The card's day carries the session's start, 15:30, and not midnight.
    expect(card.week.date.getTime()).toBe(at('2025-03-13T15:30:00'));
  });

  it('passes the booked session to ignore and the locked length in update mode', async () => {
    const plan = TrainingPlanDetail.fromJson({
      planId: '1930000000000000017',
      reservationId: '1940000000000000017',
      courseType: 'UN_SUPERVISED',
      reservationStartTime: at('2025-03-14T10:00:00'),
      reservationEndTime: at('2025-03-14T10:55:00'),
    });
    // Three cards on two days: the edited one and `other` share Thursday, the third is on Friday.
    // Only `other` may reach the editor as `otherSelected`, since the edited card must not block
    // itself and Friday doesn't concern this day.
    const card = session(4, '14:00', 60);
    const other = session(4, '09:00', 30);
    const h = harness({
      ...selfStudy,
      mode: BookingMode.update,
      planDetail: plan,
      selectedCardList: [card, other, session(5, '09:00')],
    });
    await h.flows.openDayScheduleEditor(card);
    // The start to ignore is the booked one, Friday 10:00 from the plan, not the 14:00 currently
    // chosen. The reservation id stays a string, so none of its 19 digits can be rounded.
    expect(h.deps.ui.showDaySchedule).toHaveBeenCalledWith(
      expect.objectContaining({
        day: at('2025-03-13T00:00:00'),
        start: at('2025-03-13T14:00:00'),
        durationMinutes: 60,
        isSelfStudy: true,
        lockDuration: true,
        coachMode: false,
        otherSelected: [other],
        ignoreReservationId: '1940000000000000017',
        ignoreStartTime: at('2025-03-14T10:00:00'),
        now: NOW,
      }),
    );
  });

  // At 09:40 the picked 09:30 start already lies ten minutes back, which is what raises the
  // question. It must be asked before the card is touched, because a declined edit has no undo:
  // the card still has to read 10:00.
  it('asks before a late self-study start and leaves the card when declined', async () => {
    const card = session(3, '10:00', 60);
    const h = harness({ ...selfStudy, selectedCardList: [card] });
    h.setNow(at('2025-03-12T09:40:00'));
    vi.mocked(h.deps.ui.showDaySchedule).mockResolvedValue({
      start: at('2025-03-12T09:30:00'),
      durationMinutes: 60,
    });
    vi.mocked(h.host.confirmSelfStudyLateBooking).mockResolvedValue(false);
    await h.flows.openDayScheduleEditor(card);
    expect(h.host.confirmSelfStudyLateBooking).toHaveBeenCalledWith(60, at('2025-03-12T09:30:00'));
    expect([card.dayTime, card.startMinute]).toEqual([10, 0]);
  });
});

describe('changing a booked time', () => {
  const selfStudyPlan = TrainingPlanDetail.fromJson({
    planId: '1930000000000000017',
    courseType: 'UN_SUPERVISED',
    reservationStartTime: at('2025-03-12T10:00:00'),
    reservationEndTime: at('2025-03-12T10:55:00'),
  });
  const coachPlan = TrainingPlanDetail.fromJson({
    planId: '880004',
    courseType: 'SUPERVISED',
    coachInfo: { coachId: 7 },
  });

  // Shows the order in which the coach is found: the chosen one first, else the one booked in the
  // plan, else null for self-study. The booked id 7 comes out as the bigint `7n`.
  it.each([
    [
      'self-study 14:00 for 60: 14:00–14:55 without a coach',
      selfStudyPlan,
      BookingCourseType.unSupervised,
      null,
      session(3, '14:00'),
      null,
    ],
    [
      'a coach course: +55 with the chosen coach',
      coachPlan,
      BookingCourseType.supervised,
      COACH,
      session(4, '14:00'),
      1860123456789012345n,
    ],
    [
      'a coach course without a chosen coach keeps the booked one',
      coachPlan,
      BookingCourseType.supervised,
      null,
      session(4, '14:00'),
      7n,
    ],
  ])('sends %s', (_case, plan, courseType, coach, card, coachId) => {
    const s = pageState({
      mode: BookingMode.update,
      planDetail: plan,
      courseType,
      selectedCoach: coach,
    });
    // The expected end is 14:00 + 55 * 60_000 ms = 14:55, for self-study and coach courses alike,
    // although the cards are 60 minutes long.
    const start = cabinDayAt(card.week.date.getTime(), 14);
    expect(changePlanRequest(s, card)).toEqual({
      planId: BigInt(plan.planId!),
      coachId,
      fitnessPodId: JINGAN.id,
      dateRange: { startTime: start, endTime: start + 55 * 60_000 },
      courseType,
    });
  });

  // Numbers of this size are 256 apart as doubles, so one trip through `Number` would change the
  // final digits and address a different plan.
  it('keeps every digit of a 19-digit plan id', () => {
    const s = pageState({ mode: BookingMode.update, planDetail: selfStudyPlan, ...selfStudy });
    expect(changePlanRequest(s, session(3, '14:00'))!.planId).toBe(1930000000000000017n);
  });

  // Only success closes the page, passing `true` to the page below. An answer that is itself a
  // message is shown word for word, so the reason for a refusal reaches the user.
  it.each([
    ['success', ['课程时间更换成功'], true],
    ['failed', ['课程时间更换失败，请重试'], false],
    ['', ['课程时间更换失败，请重试'], false],
    ['该时段已被预约', ['该时段已被预约'], false],
  ])('answers %j with its toast', async (answer, toasts, closed) => {
    const h = harness({
      mode: BookingMode.update,
      planDetail: selfStudyPlan,
      ...selfStudy,
      selectedCardList: [session(4, '14:00')],
    });
    vi.mocked(h.deps.orders.changePlan).mockResolvedValue(answer);
    await h.flows.showConfirmBottomSheet();
    await vi.waitFor(() => expect(h.toasts).toEqual(toasts));
    expect(vi.mocked(h.deps.ui.pop).mock.calls).toEqual(closed ? [[true]] : []);
    // The chosen time stays after any answer, so a refused change can be tried again without
    // picking anew.
    expect(h.store.getState().selectedCardList).toHaveLength(1);
  });

  // `BigInt('88a')` throws a SyntaxError, so the id has to be checked or the error caught before a
  // request is made; the user sees the same text as for a failed change.
  it('sends nothing for a plan id that is no whole number, and says the change failed', async () => {
    const plan = TrainingPlanDetail.fromJson({ planId: '88a', courseType: 'UN_SUPERVISED' });
    const h = harness({
      mode: BookingMode.update,
      planDetail: plan,
      ...selfStudy,
      selectedCardList: [session(4, '14:00')],
    });
    await h.flows.changePlan();
    expect(h.deps.orders.changePlan).not.toHaveBeenCalled();
    expect(h.toasts).toEqual(['课程时间更换失败，请重试']);
  });

  it('sends one change for a double tap, and a thrown failure reads as failed', async () => {
    const h = harness({
      mode: BookingMode.update,
      planDetail: selfStudyPlan,
      ...selfStudy,
      selectedCardList: [session(4, '14:00')],
    });
    vi.mocked(h.deps.orders.changePlan).mockRejectedValue(new Error('offline'));
    // The tap that is turned away stays silent: one request and one toast for the pair.
    await Promise.all([h.flows.changePlan(), h.flows.changePlan()]);
    expect(h.deps.orders.changePlan).toHaveBeenCalledTimes(1);
    expect(h.toasts).toEqual(['课程时间更换失败，请重试']);
    // The flag has to come down after a thrown error too, or the button would stay blocked and no
    // retry would be possible.
    expect(h.store.getState().isValidatingOrder).toBe(false);
  });
});
