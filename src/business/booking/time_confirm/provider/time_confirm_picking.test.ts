/*
 * Drives the tap flows of SessionPicking against a real TimeConfirmStore, with a fixed clock and
 * fake facts, sheets and toasts. The setup helper builds the store, puts it in the loaded state
 * and connects the flows to it through the page's own picking host, so a tap changes the same
 * state the assertions read. Handlers called directly return a promise to await; taps sent through
 * the grid callback return nothing and need a settle step if they wait on something. Results are
 * read as chips, toast calls and supervised selections, which have to agree with each other.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrainingProgramSchedule, TrainingProgramWeekSchedule } from '@/business/plan/exports';
import { CoachProductEntity } from '@/business/product/exports';
import { ProductAvailableFacts } from '../model/available_facts';
import { BookingMode } from '../model/booking_mode';
import { TimeScheduleCardData, TimeScheduleCardState as S } from '../model/schedule_card_mapping';
import { Zorvane } from '../model/zorvane';
import {
  SessionPicking,
  type PickingDeps,
  type ProgramCourseSelectionResult,
} from './time_confirm_picking';
import { updateSelfStudyDurationMinutes } from './time_confirm_selection';
import { TimeConfirmStore, type TimeConfirmDeps } from './time_confirm_store';
import { type TimeConfirmState } from '../model/time_confirm_state';
import { cabinAt } from '@/test/cabin_clock';

// Asia/Shanghai; the grid shows Monday 2025-03-10 … Sunday 03-16, Wednesday is column 2.
const at = (text: string) => cabinAt(text);
const WEDNESDAY = 2;
const THURSDAY = 3;

const coach = (id: number, name = `教练${id}`) =>
  CoachProductEntity.fromJson({ coach: { coachId: id, nickName: name }, product: {} });
const COACH = coach(7, '许子天教练');

/** An open cabin from 09:00 to 22:00; `extra` adds reservations and the coach's free starts. */
const facts = (extra: Record<string, unknown> = {}) =>
  ProductAvailableFacts.fromJson({
    businessHourSlots: Array.from({ length: 13 }, (_, i) => 9 + i),
    ...extra,
  });

const coachFacts = (starts: string[], extra: Record<string, unknown> = {}) =>
  facts({
    coachAvailableSlots: [
      { day: '2025-03-12', availableHalfHourSlots: starts },
      { day: '2025-03-13', availableHalfHourSlots: starts },
    ],
    ...extra,
  });

/**
 * The duration matters beyond display: the refusal toast treats a 30-minute card differently from
 * a 60-minute one, so tests of that flow pass it explicitly.
 */
const card = (day: number, hour: number, minute: number, state: S, duration = 60, name?: string) =>
  new TimeScheduleCardData(day, hour, minute, duration, state, name ?? null);

const schedule = (scheduleId: string, courseName = scheduleId) =>
  TrainingProgramSchedule.fromJson({ scheduleId, courseType: 'SUPERVISED', courseName });

/**
 * Lets a test hold a request or a sheet open, look at the state in between and answer later. The
 * promise executor runs synchronously, so both functions are assigned before the return, which is
 * what the definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

interface Setup {
  route?: Record<string, unknown>;
  state?: Partial<TimeConfirmState>;
  now?: string;
  getAvailableFacts?: TimeConfirmDeps['facts']['getAvailableFacts'];
  ui?: Partial<PickingDeps['ui']>;
  getProgramSchedules?: PickingDeps['programs']['getProgramSchedules'];
}

/** A page store as loaded (cabin, facts, coach), and the tap flows on it with fake sheets. */
function setup(options: Setup = {}) {
  // Kept in an object and read anew on each call of now, so time stands still at the given moment
  // unless a test changes the field.
  const clock = { now: at(options.now ?? '2025-03-12T09:00:00') };
  const toast = vi.fn();
  const getAvailableFacts = vi.fn(options.getAvailableFacts ?? (async () => null));
  // The cast hides the dependencies left out here: a flow that reaches for another one fails when
  // the test runs, not when it compiles.
  const deps = {
    facts: { getAvailableFacts },
    toast,
    now: () => clock.now,
  } as unknown as TimeConfirmDeps;
  const page = new TimeConfirmStore(options.route ?? {}, deps);
  // The caller's state is spread last, so it can override the cabin and the load flag as well as
  // add to them.
  page.store.setState({
    selectedCabin: Zorvane.fromJson({ id: 3, name: '静安寺店' }),
    load: 'ready',
    ...options.state,
  });
  // The defaults decide what an unprepared test gets. A programme sheet that answers null
  // withdraws the new session, so tests with a programme in progress supply their own answer. The
  // late question is confirmed by default, and the coach sheet only records its arguments, leaving
  // the test to call onSelected itself.
  const ui = {
    selectProgramCourse: vi.fn<PickingDeps['ui']['selectProgramCourse']>(
      options.ui?.selectProgramCourse ?? (async () => null),
    ),
    selectCoach: vi.fn<PickingDeps['ui']['selectCoach']>(),
    confirm: vi.fn<PickingDeps['ui']['confirm']>(options.ui?.confirm ?? (async () => true)),
    lockedToast: vi.fn<PickingDeps['ui']['lockedToast']>(),
  };
  const programs = {
    getProgramSchedules: vi.fn(options.getProgramSchedules ?? (async () => [])),
  };
  // The flows keep this same ui object and look up its functions at the time of the call, so a
  // test may replace one of them between two taps.
  const picking = new SessionPicking(page.pickingHost(), { ui, programs });
  // Lists the cards in the order the store holds them, not by time, so the expected arrays also
  // pin down where a replaced session ends up. A 10:00 hour on 12 March reads "3-12 10:00/60",
  // followed by the course name if one is set.
  const chips = () =>
    page.state.selectedCardList.map(
      (c) =>
        `${c.week.monthDay} ${String(c.dayTime).padStart(2, '0')}:${String(c.startMinute).padStart(2, '0')}/${c.durationMinutes}` +
        (c.selectedProgramSchedule ? ` ${c.selectedProgramSchedule.courseName}` : ''),
    );
  // A timer callback runs after the pending promise callbacks have drained, which gives flows
  // started by the grid callback time to finish when their fakes answer at once.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { page, picking, toast, ui, programs, getAvailableFacts, clock, chips, settle };
}

const selfStudy = { route: { courseType: 'UN_SUPERVISED' } };
/**
 * The supervised handler returns early unless the chosen coach counts as present in the cabin, so
 * the coach is both selected and listed here. Without that, taps in these tests would silently do
 * nothing.
 */
const withCoach = (f: ProductAvailableFacts, more: Partial<TimeConfirmState> = {}) => ({
  state: {
    selectedCoach: COACH,
    coachList: [COACH],
    coachListLoaded: true,
    availableFacts: f,
    ...more,
  },
});

describe('tap dispatch', () => {
  const modes = {
    'self-study': selfStudy,
    'coach here': withCoach(coachFacts(['10:00'])),
    'no coach here': {
      state: { coachList: [COACH], coachListLoaded: true, availableFacts: facts() },
    },
  };

  it.each(Object.entries(modes))(
    '%s: refused cards toast why, past and booked ones do nothing',
    async (_, mode) => {
      const t = setup(mode);
      t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 12, 0, S.sold));
      t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 13, 0, S.cannotBook));
      for (const state of [S.pastDisabled, S.booked, S.bookedPast, S.soldPast])
        t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 8, 0, state));
      await t.settle();
      // Comparing the whole call list also proves that the four past and booked states added no
      // toast: they fall through to the default branch of the dispatch.
      expect(t.toast.mock.calls).toEqual([
        ['当前时间已被其他人预约，请选择其他时间'],
        ['当前时段不可预约'],
      ]);
      expect(t.chips()).toEqual([]);
    },
  );

  // The name is trimmed and the title is added only where it is absent: "陈教练" stays as it is, "
  // 王明 " becomes "王明教练", and a missing name leaves the title alone.
  it.each([
    ['陈教练', '当前时间「陈教练」已帮你预约了课程，请回聊天界面确认'],
    ['  王明 ', '当前时间「王明教练」已帮你预约了课程，请回聊天界面确认'],
    [null, '当前时间「教练」已帮你预约了课程，请回聊天界面确认'],
  ])('a coach-booked card named %j shows the custom toast', (name, text) => {
    const t = setup(selfStudy);
    t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 15, 0, S.bookedLocked, 60, name ?? undefined));
    expect(t.ui.lockedToast).toHaveBeenCalledWith(text);
  });

  it('ignores a card outside the week', async () => {
    const t = setup({ ...selfStudy, state: { availableFacts: facts() } });
    // The week has columns 0 to 6, so column 7 finds no day and the handler returns before it
    // computes a start or shows a toast.
    await t.picking.handleSelfStudyScheduleTap(card(7, 10, 0, S.selectable));
    expect(t.chips()).toEqual([]);
    expect(t.toast).not.toHaveBeenCalled();
  });
});

describe('a double tap', () => {
  // The second tap is stopped differently in each mode. Self-study and the flow without a coach
  // find a card with the same start already chosen. With the coach here, the store says chosen
  // while the drawn card still says selectable, and that mismatch ends the handler.
  it.each([
    ['self-study', { ...selfStudy, state: { availableFacts: facts() } }, S.selectable],
    ['coach here', withCoach(coachFacts(['10:00', '10:30'])), S.coachSelectable],
    [
      'no coach here',
      { state: { coachList: [COACH], coachListLoaded: true, availableFacts: facts() } },
      S.selectable,
    ],
  ] as const)('%s: both taps see the drawn card, one session is chosen', async (_, mode, state) => {
    const t = setup(mode);
    const drawn = card(WEDNESDAY, 10, 0, state);
    t.picking.onTimeScheduleCardTap(drawn);
    t.picking.onTimeScheduleCardTap(drawn);
    await t.settle();
    expect(t.chips()).toEqual(['3-12 10:00/60']);
    expect(t.toast).not.toHaveBeenCalled();
    // Only the mode without a coach opens this sheet, so the count is 0 or 1. Two calls would mean
    // the second tap had passed the check for an existing pick.
    expect(t.ui.selectCoach.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('on a chosen session releases it once', async () => {
    const t = setup(withCoach(coachFacts(['10:00', '10:30'])));
    await t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 10, 0, S.coachSelectable));
    const drawn = card(WEDNESDAY, 10, 0, S.selected);
    // The first tap removes the session. The second still carries a selected card while the store
    // no longer holds that half hour, so it is ignored; if the handler looked at the store alone,
    // it would book the hour again.
    t.picking.onTimeScheduleCardTap(drawn);
    t.picking.onTimeScheduleCardTap(drawn);
    await t.settle();
    expect(t.chips()).toEqual([]);
  });
});

describe('self-study taps', () => {
  it('takes the hour that fits, 30 minutes where only the half does, and replaces what it overlaps', async () => {
    // The reservation at 15:30 leaves 30 minutes from 15:00, hence the shorter session there.
    // Later the 10:30 pick runs to 11:30 and overlaps 10:00–11:00, so the old card is dropped and
    // the new one appended, which puts it after 15:00 in the list.
    const busy = facts({
      podReservations: [{ startTime: '2025-03-12 15:30:00', endTime: '2025-03-12 16:00:00' }],
    });
    const t = setup({ ...selfStudy, state: { availableFacts: busy } });
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 10, 0, S.selectable));
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 15, 0, S.selectable));
    expect(t.chips()).toEqual(['3-12 10:00/60', '3-12 15:00/30']);
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 10, 30, S.selectable));
    expect(t.chips()).toEqual(['3-12 15:00/30', '3-12 10:30/60']);
    expect(t.page.state.weekItems.map((w) => w.hasSelection)).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // The chosen card's own tap releases it; a free tap on its slot does nothing.
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 15, 0, S.selected, 30), {
      isDeselect: true,
    });
    expect(t.chips()).toEqual(['3-12 10:30/60']);
    expect(t.toast).not.toHaveBeenCalled();
  });

  // The minutes fit a countdown to 10:55 that rounds up: 10:10:00 leaves 45, and 10:14:59 leaves
  // 40 minutes and 1 second, shown as 41. From 10:15:00 on the hour no longer yields a usable
  // length, so the flow ends with a toast before the question.
  it.each([
    ['10:10:00', 45],
    ['10:14:59', 41],
    ['10:15:00', null],
  ])('at %s a tap on the running 10:00 hour asks with %j minutes', async (time, minutes) => {
    const t = setup({
      ...selfStudy,
      now: `2025-03-12T${time}`,
      state: { availableFacts: facts() },
    });
    // Declining keeps the pick out of the store for the first two rows, so the shared checks below
    // hold for all three, including that the tap lock is released.
    t.ui.confirm.mockResolvedValue(false);
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 10, 0, S.selectable));
    if (minutes == null) {
      expect(t.ui.confirm).not.toHaveBeenCalled();
      expect(t.toast).toHaveBeenCalledWith('所选时段时长不足，请重新选择');
    } else {
      expect(t.ui.confirm).toHaveBeenCalledWith({
        title: `当前所选时间段，距离下课仅 ${minutes} 分钟，是否确认约课`,
        confirmText: '确认约课',
        cancelText: '我再想想',
      });
    }
    expect(t.chips()).toEqual([]);
    expect(t.page.state.isHandlingTap).toBe(false);
  });

  it('ignores taps while the late question is open, and acts once it is answered', async () => {
    const answer = deferred<boolean>();
    const t = setup({
      ...selfStudy,
      now: '2025-03-12T10:10:00',
      state: { availableFacts: facts() },
      ui: { confirm: () => answer.promise },
    });
    // Not awaited on purpose. The handler runs synchronously up to the question, so the tap lock
    // is already set when the 14:00 tap arrives. That tap is dropped rather than queued: after the
    // answer only the 10:00 session exists.
    const first = t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 10, 0, S.selectable));
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 14, 0, S.selectable));
    expect(t.chips()).toEqual([]);
    answer.resolve(true);
    await first;
    expect(t.chips()).toEqual(['3-12 10:00/60']);
  });

  // No settling is needed before the check: an async handler runs synchronously until its first
  // await, and a plain self-study pick has none before its store change. The second tap therefore
  // already sees the first card and keeps it, as the two do not overlap.
  it('acts on two taps of one frame in order, from the store as each finds it', () => {
    const t = setup({ ...selfStudy, state: { availableFacts: facts() } });
    t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 14, 0, S.selectable));
    t.picking.onTimeScheduleCardTap(card(THURSDAY, 9, 0, S.selectable));
    expect(t.chips()).toEqual(['3-12 14:00/60', '3-13 09:00/60']);
  });

  // A stored end that falls short of the slot gets five minutes back: 55 becomes 60, 85 becomes 90
  // and 47 becomes 52. An exact 60 stays 60, and an empty span gives null, which makes the tap
  // handler choose a length as for a new booking.
  it.each([
    ['10:00', '10:55', 60],
    ['10:00', '11:25', 90],
    ['10:00', '11:00', 60],
    ['10:00', '10:47', 52],
    ['10:00', '10:00', null],
  ])('update mode: a session stored %s–%s keeps %j minutes', (from, to, minutes) => {
    const t = setup({
      route: {
        mode: 'update',
        courseType: 'UN_SUPERVISED',
        planDetail: {
          planId: '1',
          reservationId: '77',
          reservationStartTime: at(`2025-03-14T${from}:00`),
          reservationEndTime: at(`2025-03-14T${to}:00`),
        },
      },
    });
    expect(t.page.state.mode).toBe(BookingMode.update);
    expect(updateSelfStudyDurationMinutes(t.page.state)).toBe(minutes);
  });

  it('update mode: the locked hour is refused where it does not fit and replaces the pick where it does', async () => {
    const t = setup({
      route: {
        mode: 'update',
        courseType: 'UN_SUPERVISED',
        planDetail: {
          planId: '1',
          reservationId: '77',
          reservationStartTime: at('2025-03-14T10:00:00'),
          reservationEndTime: at('2025-03-14T10:55:00'),
        },
      },
      state: {
        availableFacts: facts({
          // The session being moved never blocks itself.
          userReservations: [
            {
              reservationId: '77',
              startTime: '2025-03-14 10:00:00',
              endTime: '2025-03-14 10:55:00',
            },
          ],
          podReservations: [{ startTime: '2025-03-12 15:30:00', endTime: '2025-03-12 16:00:00' }],
        }),
      },
    });
    // The stored 55 minutes lock the length to 60. From 15:00 that would run into the 15:30
    // reservation, and a locked length is not cut down to 30 as a new booking would be, so the tap
    // is refused.
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 15, 0, S.selectable));
    expect(t.toast).toHaveBeenCalledWith('所选时段时长不足，请重新选择');
    await t.picking.handleSelfStudyScheduleTap(card(WEDNESDAY, 11, 0, S.selectable));
    // Column 4 is Friday 14 March. The new 10:30–11:30 overlaps the stored 10:00–10:55 of
    // reservation 77, the one being moved, and is still accepted. In update mode no earlier pick
    // is kept, so Wednesday 11:00 disappears although it does not overlap.
    await t.picking.handleSelfStudyScheduleTap(card(4, 10, 30, S.selectable));
    expect(t.chips()).toEqual(['3-14 10:30/60']);
  });
});

describe('supervised taps with the coach here', () => {
  it('adds the hour, releases it on a second tap, and keeps a programme course when others are tapped', async () => {
    const chosen = schedule('s-201', '全身循环训练');
    const t = setup({
      ...withCoach(coachFacts(['10:00', '10:30', '14:00', '14:30']), {
        inProgressProgramId: '450001',
      }),
      ui: { selectProgramCourse: async () => ({ schedule: chosen, skipPlan: false }) },
    });
    await t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 10, 0, S.coachSelectable));
    // Swapped between the taps so that the second session skips the programme. The first chip must
    // still show its course afterwards, although the supervised cards are rebuilt from the
    // selections on each tap.
    t.ui.selectProgramCourse = vi.fn(async () => ({ schedule: null, skipPlan: true }));
    await t.picking.handleSupervisedScheduleTap(card(THURSDAY, 14, 0, S.coachSelectable));
    expect(t.chips()).toEqual(['3-12 10:00/60 全身循环训练', '3-13 14:00/60']);
    await t.picking.handleSupervisedScheduleTap(card(THURSDAY, 14, 0, S.selected));
    expect(t.chips()).toEqual(['3-12 10:00/60 全身循环训练']);
    expect(t.page.state.supervisedSelections).toHaveLength(1);
    expect(t.page.state.selectedCardList[0]!.selectedCoach).toBe(COACH);
    // The weeks were asked for once.
    expect(t.programs.getProgramSchedules).toHaveBeenCalledTimes(1);
  });

  it('update mode keeps a single session: a second pick replaces the first', async () => {
    const t = setup({
      route: {
        mode: 'update',
        planDetail: { planId: '1', reservationId: '77', coachInfo: { coachId: 7 } },
      },
      ...withCoach(coachFacts(['10:00', '10:30', '14:00', '14:30'])),
    });
    await t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 10, 0, S.coachSelectable));
    // Both hours are free, so an ordinary booking would hold two sessions. In update mode the
    // handler keeps just the newly added range when the result has more than one.
    await t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 14, 0, S.coachSelectable));
    expect(t.chips()).toEqual(['3-12 14:00/60']);
  });

  // The session is already in the store when the sheet opens, so closing it has to take the
  // session out again, while skipping leaves it without a course. The selections are counted too,
  // since a range left behind would bring the card back at the next rebuild.
  it.each([
    ['closed', null, []],
    ['skipped', { schedule: null, skipPlan: true }, ['3-12 10:00/60']],
    [
      'chosen',
      { schedule: schedule('s-1', '下肢力量'), skipPlan: false },
      ['3-12 10:00/60 下肢力量'],
    ],
  ] as const)('the programme sheet %s', async (_, result, chips) => {
    const t = setup({
      ...withCoach(coachFacts(['10:00', '10:30']), { inProgressProgramId: '450001' }),
      ui: { selectProgramCourse: async () => result },
    });
    await t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 10, 0, S.coachSelectable));
    expect(t.chips()).toEqual(chips);
    expect(t.page.state.supervisedSelections).toHaveLength(chips.length);
  });

  it('a failed load of the weeks keeps the session as an ordinary booking and is asked again next time', async () => {
    const t = setup({
      ...withCoach(coachFacts(['10:00', '10:30']), { inProgressProgramId: '450001' }),
      // The error is caught inside the programme step, after the session was stored, so the
      // booking survives. The weeks remain null, and that is what makes the next prompt request
      // them again.
      getProgramSchedules: async () => {
        throw new Error('timeout');
      },
    });
    await t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 10, 0, S.coachSelectable));
    expect(t.toast).toHaveBeenCalledWith('获取计划课程失败，已按普通约课处理');
    expect(t.chips()).toEqual(['3-12 10:00/60']);
    expect(t.page.state.programWeekSchedules).toBeNull();
    expect(t.page.state.isHandlingTap).toBe(false);
  });

  it('an answer of the sheet after a cabin change leaves the new cabin alone', async () => {
    const answer = deferred<ProgramCourseSelectionResult | null>();
    const t = setup({
      ...withCoach(coachFacts(['10:00', '10:30']), { inProgressProgramId: '450001' }),
      ui: { selectProgramCourse: () => answer.promise },
    });
    const flow = t.picking.handleSupervisedScheduleTap(card(WEDNESDAY, 10, 0, S.coachSelectable));
    // Lets the flow get past loading the weeks and reach the open sheet. If the cabin changed
    // earlier, the flow would stop at the check after the request, and the check after the sheet
    // would go untested.
    await t.settle();
    t.page.store.setState({ selectedCabin: Zorvane.fromJson({ id: 5, name: '徐家汇店' }) });
    // Null normally withdraws the session. Here the cabin id went from 3 to 5, so the flow stops
    // before touching the picks and the chip stays.
    answer.resolve(null);
    await flow;
    expect(t.chips()).toEqual(['3-12 10:00/60']);
    expect(t.page.state.isHandlingTap).toBe(false);
  });
});

describe('the time first, then the coach', () => {
  const noCoach = (more: Partial<TimeConfirmState> = {}) => ({
    state: { coachList: [COACH], coachListLoaded: true, availableFacts: facts(), ...more },
  });

  it('keeps one hour, says so under the first-course offer, and asks for the coach', () => {
    const t = setup(noCoach({ hasFirstCoursePromotion: true }));
    // This pick replaces the first, since without a coach only one hour is held. The offer's toast
    // needs an existing pick, so it appears for this tap and not for the one before.
    t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 10, 0, S.selectable));
    t.picking.onTimeScheduleCardTap(card(THURSDAY, 10, 0, S.selectable));
    expect(t.chips()).toEqual(['3-13 10:00/60']);
    expect(t.toast.mock.calls).toEqual([['新人首课福利仅限1节']]);
    expect(t.ui.selectCoach).toHaveBeenCalledTimes(2);
    expect(t.ui.selectCoach.mock.lastCall![0]).toMatchObject({ fitnessPodId: 3n });
  });

  it('refuses an hour the cabin cannot hold', () => {
    const t = setup(
      noCoach({
        availableFacts: facts({
          podReservations: [{ startTime: '2025-03-12 10:30:00', endTime: '2025-03-12 11:00:00' }],
        }),
      }),
    );
    // The hour would run until 11:00 and meet the reservation at 10:30. Self-study would fall back
    // to 30 minutes here; a supervised session is 60 minutes or nothing.
    t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 10, 0, S.selectable));
    expect(t.toast).toHaveBeenCalledWith('该时段时长不足60分钟');
    expect(t.chips()).toEqual([]);
  });

  // The coach is applied before the facts are queried, so the coach stays selected even when the
  // hour turns out to be taken. In the second row only 14:00 is open, so the 10:00 session is
  // removed and counted in the toast.
  it.each([
    ['free', ['10:00', '10:30'], ['3-12 10:00/60'], null],
    ['taken meanwhile', ['14:00'], [], '有1节课程时间已不可选'],
  ])('the coach picked is %s at that hour', async (_, starts, chips, text) => {
    const t = setup({ ...noCoach(), getAvailableFacts: async () => coachFacts(starts) });
    t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 10, 0, S.selectable));
    const { onSelected } = t.ui.selectCoach.mock.lastCall![0];
    onSelected(COACH);
    await t.settle();
    expect(t.page.state.selectedCoach).toBe(COACH);
    expect(t.chips()).toEqual(chips);
    expect(t.toast.mock.calls).toEqual(text ? [[text]] : []);
    expect(t.page.state.isHandlingTap).toBe(false);
  });
});

describe('a coach chosen in the row after the time', () => {
  it('takes over the hour in both stores, so the next tap keeps it', async () => {
    const t = setup({
      state: { coachList: [COACH], coachListLoaded: true, availableFacts: facts() },
      getAvailableFacts: async () => coachFacts(['10:00', '10:30', '14:00', '14:30']),
    });
    t.picking.onTimeScheduleCardTap(card(WEDNESDAY, 10, 0, S.selectable));
    await t.page.updateSelectedCoach(COACH);
    // Supervised taps rebuild the cards from these ranges. An hour present only among the cards
    // would vanish with the next tap, so choosing the coach must also turn the picked card into a
    // range.
    expect(t.page.state.supervisedSelections).toEqual([
      { start: at('2025-03-12T10:00:00'), end: at('2025-03-12T11:00:00') },
    ]);
    await t.picking.handleSupervisedScheduleTap(card(THURSDAY, 14, 0, S.coachSelectable));
    expect(t.chips()).toEqual(['3-12 10:00/60', '3-13 14:00/60']);
  });
});

describe('why a card the coach cannot take is refused', () => {
  const COACH_BUSY = '这个时间教练没空,可以换其他教练试试';
  const IN_CLASS = '当前教练正在上课，为保证训练效果，该时段暂不可约';
  const SHORT = '该时段时长不足60分钟';

  // The in-class text belongs to the first half-hour start strictly after the class ends: 10:50
  // leads to 11:00, and 11:00 leads to 11:30. A tap at 11:00 on a class ending at 11:00 is not
  // that start, so it goes on to the idle-30 request, which the default fake answers with null.
  it.each([
    ['2025-03-12 10:50:00', 11, 0, IN_CLASS],
    ['2025-03-12 11:00:00', 11, 30, IN_CLASS],
    ['2025-03-12 11:00:00', 11, 0, COACH_BUSY],
  ])('a class ending %s and a tap at %i:%i', async (end, hour, minute, text) => {
    const t = setup(withCoach(coachFacts([], { coachInClassEndTime: end })));
    await t.picking.showNonCoachToast(card(WEDNESDAY, hour, minute, S.nonCoach, 30));
    expect(t.toast.mock.calls).toEqual([[text]]);
  });

  it('an hour card, or no coach here, is the coach being busy', async () => {
    const t = setup(withCoach(coachFacts(['10:00'])));
    await t.picking.showNonCoachToast(card(WEDNESDAY, 15, 0, S.nonCoach, 60));
    expect(t.toast.mock.calls).toEqual([[COACH_BUSY]]);
    expect(t.getAvailableFacts).not.toHaveBeenCalled();
  });

  // The coach's hour from 14:00 covers 14:30, but too little of it is left for a full session. The
  // facts already loaded settle this, so no request goes out.
  it('a half inside an open coach hour is too short', async () => {
    const t = setup(withCoach(coachFacts(['14:00'])));
    await t.picking.showNonCoachToast(card(WEDNESDAY, 14, 30, S.nonCoach, 30));
    expect(t.toast.mock.calls).toEqual([[SHORT]]);
    expect(t.getAvailableFacts).not.toHaveBeenCalled();
  });

  // The loaded facts open only 16:00, so 17:30 needs the second request. A 30-minute window there
  // means the coach is free but not for an hour; a missing window or a null answer both read as
  // busy.
  it.each([
    ['holds the start', coachFacts(['17:30']), SHORT],
    ['does not hold it', coachFacts(['19:00']), COACH_BUSY],
    ['is refused', null, COACH_BUSY],
  ])('the idle-30 answer %s', async (_, answer, text) => {
    const t = setup({ ...withCoach(coachFacts(['16:00'])), getAvailableFacts: async () => answer });
    await t.picking.showNonCoachToast(card(WEDNESDAY, 17, 30, S.nonCoach, 30));
    expect(t.toast.mock.calls).toEqual([[text]]);
    expect(t.getAvailableFacts.mock.calls[0]![0]).toMatchObject({
      fitnessPodId: 3n,
      coachId: 7n,
      coachIdleDuration: 30,
    });
  });

  it('asks once per facts: taps share the request in flight and its answer, a reload asks anew', async () => {
    const answer = deferred<ProductAvailableFacts | null>();
    const t = setup({
      ...withCoach(coachFacts(['16:00'])),
      getAvailableFacts: () => answer.promise,
    });
    const tap = () => t.picking.showNonCoachToast(card(WEDNESDAY, 17, 30, S.nonCoach, 30));
    const first = tap();
    const second = tap();
    answer.resolve(coachFacts(['17:30']));
    await Promise.all([first, second]);
    await tap();
    expect(t.getAvailableFacts).toHaveBeenCalledTimes(1);
    expect(t.toast).toHaveBeenCalledTimes(3);
    // Same content but a new object: the cached answer is tied to the identity of the facts, not
    // to their values, so this alone makes it stale.
    t.page.store.setState({ availableFacts: coachFacts(['16:00']) });
    await tap();
    expect(t.getAvailableFacts).toHaveBeenCalledTimes(2);
  });

  // What marks the request as done is the facts object it was made for, not a non-null answer.
  // Testing the answer itself would send a new request on each tap after a refusal.
  it('a refused idle-30 request is not asked again for the same facts', async () => {
    const t = setup({ ...withCoach(coachFacts(['16:00'])), getAvailableFacts: async () => null });
    const tap = () => t.picking.showNonCoachToast(card(WEDNESDAY, 17, 30, S.nonCoach, 30));
    await tap();
    await tap();
    expect(t.getAvailableFacts).toHaveBeenCalledTimes(1);
    expect(t.toast.mock.calls).toEqual([[COACH_BUSY], [COACH_BUSY]]);
  });

  it('an answer for facts replaced meanwhile is never taken for the new ones', async () => {
    const answer = deferred<ProductAvailableFacts | null>();
    const t = setup({
      ...withCoach(coachFacts(['16:00'])),
      getAvailableFacts: () => answer.promise,
    });
    const first = t.picking.loadShortStartFacts();
    t.page.store.setState({ availableFacts: coachFacts(['16:00']) });
    // Arrives after the reload and is filed under the old facts object. The next load compares
    // that object with the current one, finds a mismatch and asks again, so it gets 19:00 and not
    // 17:30.
    answer.resolve(coachFacts(['17:30']));
    await first;
    t.getAvailableFacts.mockResolvedValueOnce(coachFacts(['19:00']));
    const fresh = await t.picking.loadShortStartFacts();
    expect(fresh?.coachAvailableSlots?.[0]?.availableHalfHourSlots).toEqual(['19:00']);
  });
});

describe('removal from the chips', () => {
  // The last column is the number of supervised ranges left: self-study taps never create one,
  // while the supervised case keeps the range of 14:00. The 10:00 card is first in the list
  // because it was tapped first.
  it.each([
    ['self-study', { ...selfStudy, state: { availableFacts: facts() } }, S.selectable, 0],
    [
      'supervised',
      withCoach(coachFacts(['10:00', '10:30', '14:00', '14:30'])),
      S.coachSelectable,
      1,
    ],
  ] as const)(
    '%s: the delete icon drops that session from both stores',
    async (_, mode, state, left) => {
      const t = setup(mode);
      for (const hour of [10, 14]) {
        const tapped = card(WEDNESDAY, hour, 0, state);
        if (state === S.selectable) await t.picking.handleSelfStudyScheduleTap(tapped);
        else await t.picking.handleSupervisedScheduleTap(tapped);
      }
      t.picking.removeSelectedCard(t.page.state.selectedCardList[0]!);
      expect(t.chips()).toEqual(['3-12 14:00/60']);
      expect(t.page.state.supervisedSelections).toHaveLength(left);
    },
  );
});

describe('the programme weeks', () => {
  it('are read leniently', () => {
    // A fractional week index is cut to 2 and a numeric schedule id becomes text. Entries that are
    // not objects are dropped at both levels, while a week with an unreadable index stays, with
    // null and no schedules.
    const weeks = TrainingProgramWeekSchedule.listFromContent([
      { weekIndex: 2.9, schedules: [{ scheduleId: 11, courseType: 'SUPERVISED' }, 'x', null] },
      { weekIndex: 'one' },
      7,
    ]);
    expect(weeks).toEqual([
      { weekIndex: 2, schedules: [expect.objectContaining({ scheduleId: '11' })] },
      { weekIndex: null, schedules: [] },
    ]);
    expect(TrainingProgramWeekSchedule.listFromContent({ weeks: [] })).toEqual([]);
  });
});
