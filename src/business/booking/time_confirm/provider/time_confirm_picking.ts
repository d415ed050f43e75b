import type { StoreApi } from 'zustand/vanilla';
import type { TrainingProgramSchedule, TrainingProgramWeekSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import { cabinDayAt } from '@/utils/time/cabin_time';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import type { CoachProductEntity } from '@/business/product/exports';
import type { AvailableTimeReqParam, ProductAvailableFacts } from '../model/available_facts';
import {
  applySupervisedScheduleTap,
  buildCoachAvailableHalfStarts,
  isCoachOpenAtHalf,
  MINUTE_MS,
  resolveSelfStudyTapDuration,
  selfStudyIsLateSlot,
  selfStudyLateRemindMinutes,
  supervisedOpenCabinSessionFits,
  SupervisedTimeSelections,
  type SupervisedTimeSelection,
} from '../model/bookability_rules';
import {
  BookingCourseType,
  BookingMode,
  courseTypeWire,
  type CourseCardEntity,
  type WeekItem,
} from '../model/booking_mode';
import { TimeScheduleCardState, type TimeScheduleCardData } from '../model/schedule_card_mapping';
import {
  cardSessionStart,
  editedReservationExclude,
  isSelectedCoachInCurrentCabin,
  sessionMinutesOf,
  type TimeConfirmState,
} from '../model/time_confirm_state';
import {
  countUnavailableSelections,
  findSelectedCard,
  firstHalfHourStartAfter,
  lockedSelfStudyDurationIfFits,
  makeSessionCard,
  removeSelectedCard,
  removeUnavailableSelections,
  sortedSelectedCardList,
  updateSelfStudyDurationMinutes,
  usedScheduleIds,
  withCards,
  withSupervisedSelections,
} from './time_confirm_selection';
import { coachDisplayName } from '@/utils/format/coach_name';

/*
 * What a tap on the booking grid does. Every handler reads the store as it is at the moment of the
 * tap (never a render's copy), so two taps in one frame act in order; a flow that awaits a request,
 * a sheet or a dialog sets `isHandlingTap` first and every handler ignores taps until it clears.
 * After each await a flow stops silently when the page is gone or the cabin, the coach or the
 * course type changed meanwhile: a late answer for the old cabin never touches the new one's picks.
 */

export const TEXTS = {
  sold: '当前时间已被其他人预约，请选择其他时间',
  cannotBook: '当前时段不可预约',
  tooShortSupervised: '该时段时长不足60分钟',
  tooShortSelfStudy: '所选时段时长不足，请重新选择',
  coachInClass: '当前教练正在上课，为保证训练效果，该时段暂不可约',
  coachBusy: '这个时间教练没空,可以换其他教练试试',
  firstCourseOnlyOne: '新人首课福利仅限1节',
  programFailed: '获取计划课程失败，已按普通约课处理',
} as const;

export const lockedToastText = (coachName: string | null | undefined) =>
  `当前时间「${coachDisplayName(coachName)}」已帮你预约了课程，请回聊天界面确认`;

export const lateBookingTitle = (minutes: number) =>
  `当前所选时间段，距离下课仅 ${minutes} 分钟，是否确认约课`;

/** What the program sheet closes with; none at all when closed otherwise than by its buttons. */
export interface ProgramCourseSelectionResult {
  readonly schedule: TrainingProgramSchedule | null;
  readonly skipPlan: boolean;
}

export interface ProgramCourseSheetArgs {
  readonly weeks: readonly TrainingProgramWeekSchedule[];
  readonly courseType: string;
  readonly programSuccessTime: number | null;
  readonly usedScheduleIds: ReadonlySet<string>;
}

export interface CoachSheetArgs {
  readonly card: CourseCardEntity;
  readonly fitnessPodId: Id | number;
  readonly selectedCards: readonly CourseCardEntity[];
  /** Called with the chosen coach after the sheet closed; not called when closed without one. */
  readonly onSelected: (product: CoachProductEntity) => void;
}

/** The sheets, dialogs and toasts the flows open; the page binds the real ones, tests fakes. */
export interface PickingUi {
  selectProgramCourse(args: ProgramCourseSheetArgs): Promise<ProgramCourseSelectionResult | null>;
  selectCoach(args: CoachSheetArgs): void;
  /** True only when the user confirmed. */
  confirm(options: { title: string; confirmText: string; cancelText: string }): Promise<boolean>;
  /** The custom toast of a session a coach booked for the user. */
  lockedToast(text: string): void;
}

export interface PickingDeps {
  readonly ui: PickingUi;
  readonly programs: {
    getProgramSchedules(programId: string): Promise<TrainingProgramWeekSchedule[]>;
  };
}

/** What the page store lends the flows (time_confirm_store.ts, `pickingHost`). */
export interface PickingHost {
  readonly store: StoreApi<TimeConfirmState>;
  /** The page is still shown. */
  isShown(): boolean;
  /** A state update; skipped once the page is gone. */
  set(patch: Partial<TimeConfirmState>): void;
  now(): number;
  toast(text: string): void;
  getAvailableTimeParam(): AvailableTimeReqParam;
  getAvailableFacts(param: AvailableTimeReqParam): Promise<ProductAvailableFacts | null>;
  queryAvailableTime(): Promise<ProductAvailableFacts | null>;
  /** The coach made the chosen one, as a patch for the caller's update. */
  applySelectedCoach(
    coach: CoachProductEntity,
    options: { targetEntity?: CourseCardEntity | null },
  ): Partial<TimeConfirmState>;
}

const S = TimeScheduleCardState;

/** The cabin, coach and course type a flow started for. */
function contextOf(s: TimeConfirmState): string {
  return [
    String(s.selectedCabin?.id ?? ''),
    String(s.selectedCoach?.coach?.coachId ?? ''),
    s.courseType,
  ].join('|');
}

const atTime = (day: Date, hour: number, minute: number): number =>
  cabinDayAt(day.getTime(), hour, minute);

const isSupervised = (s: TimeConfirmState) => s.courseType === BookingCourseType.supervised;
const coachHere = (s: TimeConfirmState) => isSupervised(s) && isSelectedCoachInCurrentCabin(s);

/** New sessions are offered to the program in progress (not when moving or booking a given session). */
export function shouldPromptProgramCourse(s: TimeConfirmState): boolean {
  if (s.mode === BookingMode.update || s.programSchedule != null) return false;
  if (isSupervised(s) && s.selectedCoach == null) return false;
  return s.inProgressProgramId != null && s.inProgressProgramId !== '';
}

export class SessionPicking {
  // The idle-30 facts and the facts object they were asked for; a reload makes them stale.
  private shortStartFactsBase: ProductAvailableFacts | null = null;
  private shortStartFacts: ProductAvailableFacts | null = null;
  private shortStartInFlight: {
    base: ProductAvailableFacts;
    answer: Promise<ProductAvailableFacts | null>;
  } | null = null;

  constructor(
    private readonly host: PickingHost,
    private readonly deps: PickingDeps,
  ) {}

  private get state(): TimeConfirmState {
    return this.host.store.getState();
  }

  /** The page is shown and still books the same cabin, coach and course type. */
  private stillFor(context: string): boolean {
    return this.host.isShown() && contextOf(this.state) === context;
  }

  private dayOf(card: TimeScheduleCardData): WeekItem | null {
    return this.state.weekItems[card.dayIndex] ?? null;
  }

  private setHandling(value: boolean): void {
    this.host.set({ isHandlingTap: value });
  }

  private run(flow: Promise<unknown>): void {
    flow.catch((error: unknown) => Logger.log(`booking tap error:${errorLogText(error)}`));
  }

  /** The grid's tap callback: the card's state, the course type and the coach decide. */
  onTimeScheduleCardTap = (card: TimeScheduleCardData): void => {
    const s = this.state;
    const selfStudy = !isSupervised(s);
    const here = coachHere(s);
    switch (card.state) {
      case S.selectable:
        if (selfStudy) this.run(this.handleSelfStudyScheduleTap(card));
        else if (!here && s.mode === BookingMode.normal) this.handleNoCoachScheduleTap(card);
        return;
      case S.coachSelectable:
        if (here) this.run(this.handleSupervisedScheduleTap(card));
        return;
      case S.selected:
        if (selfStudy) this.run(this.handleSelfStudyScheduleTap(card, { isDeselect: true }));
        else if (here) this.run(this.handleSupervisedScheduleTap(card));
        else this.handleNoCoachScheduleTap(card, { isDeselect: true });
        return;
      case S.nonCoach:
        this.run(this.showNonCoachToast(card));
        return;
      case S.sold:
        this.host.toast(TEXTS.sold);
        return;
      case S.cannotBook:
        this.host.toast(TEXTS.cannotBook);
        return;
      case S.bookedLocked:
        this.deps.ui.lockedToast(lockedToastText(card.coachName));
        return;
      default:
        return;
    }
  };

  /** With the coach in the cabin: the tap adds the hour around it, or releases the session it hits. */
  async handleSupervisedScheduleTap(card: TimeScheduleCardData): Promise<void> {
    const s = this.state;
    if (s.isHandlingTap || !coachHere(s)) return;
    const day = this.dayOf(card);
    if (!day) return;
    const start = atTime(day.date, card.hour, card.startMinute);
    const halves = buildCoachAvailableHalfStarts(
      day.date.getTime(),
      editedReservationExclude(s),
      s.availableFacts,
    );
    const before = s.supervisedSelections;
    // The card as drawn says what the tap means: a second tap of a double tap, which still sees
    // the old card, must not undo the first.
    const chosen = before.some((x) => SupervisedTimeSelections.containsHalf(x, start));
    if (chosen !== (card.state === S.selected)) return;
    const isNew = (x: SupervisedTimeSelection) =>
      !before.some((p) => p.start === x.start && p.end === x.end);
    let next = applySupervisedScheduleTap(halves, before, start);
    if (s.mode === BookingMode.update && next.length > 1) {
      const fresh = next.filter(isNew);
      next = fresh.length > 0 ? fresh : [next.at(-1)!];
    }
    const added = next.filter(isNew);
    this.host.set(withSupervisedSelections(s, next));
    if (added.length === 0 || !shouldPromptProgramCourse(this.state)) return;
    this.setHandling(true);
    try {
      const context = contextOf(this.state);
      for (const selection of added) {
        if (!this.stillFor(context)) return;
        const target = findSelectedCard(this.state, selection.start);
        if (target) await this.selectProgramCourseForTime(target);
      }
    } finally {
      this.setHandling(false);
    }
  }

  /** Supervised without the coach in the cabin: the time first, then the coach sheet. */
  handleNoCoachScheduleTap(card: TimeScheduleCardData, named: { isDeselect?: boolean } = {}): void {
    const s = this.state;
    if (s.isHandlingTap) return;
    const day = this.dayOf(card);
    if (!day) return;
    const start = atTime(day.date, card.hour, card.startMinute);
    if (named.isDeselect) {
      this.host.set(
        withCards(
          s,
          s.selectedCardList.filter((c) => cardSessionStart(c) !== start),
        ),
      );
      return;
    }
    // A second tap of a double tap: the hour is already the pick.
    if (s.selectedCardList.some((c) => cardSessionStart(c) === start)) return;
    if (
      s.availableFacts &&
      !supervisedOpenCabinSessionFits(s.availableFacts, start, this.host.now())
    ) {
      this.host.toast(TEXTS.tooShortSupervised);
      return;
    }
    const fresh = makeSessionCard(day, start, 60, { programSchedule: s.programSchedule });
    if (s.hasFirstCoursePromotion && s.selectedCardList.length > 0)
      this.host.toast(TEXTS.firstCourseOnlyOne);
    this.host.set(withCards(s, [fresh]));
    this.showSelectCoachAfterTimePick();
  }

  /** The coach sheet for the last chosen session; nothing opens without one. */
  showSelectCoachSheet(onSelected: (product: CoachProductEntity) => void): void {
    const s = this.state;
    const target = s.selectedCardList.at(-1);
    if (!target) return;
    this.deps.ui.selectCoach({
      card: target,
      fitnessPodId: s.selectedCabin?.id ?? 0,
      selectedCards: sortedSelectedCardList(s),
      onSelected,
    });
  }

  /** After a time picked without a coach: the coach sheet, then the coach's facts for that hour. */
  showSelectCoachAfterTimePick(): void {
    this.showSelectCoachSheet((product) => this.run(this.applyCoachAfterTimePick(product)));
  }

  async applyCoachAfterTimePick(product: CoachProductEntity): Promise<void> {
    const s = this.state;
    const target = s.selectedCardList.at(-1);
    if (!target || s.isHandlingTap) return;
    const start = cardSessionStart(target);
    this.setHandling(true);
    try {
      const coachPatch = this.host.applySelectedCoach(product, { targetEntity: target });
      const withCoach = { ...s, ...coachPatch };
      this.host.set({
        ...coachPatch,
        ...withSupervisedSelections(withCoach, [{ start, end: start + 60 * MINUTE_MS }]),
      });
      const context = contextOf(this.state);
      const facts = await this.host.queryAvailableTime();
      if (!this.stillFor(context)) return;
      if (facts) {
        const n = countUnavailableSelections(this.state, facts);
        if (n > 0) {
          this.host.set(removeUnavailableSelections(this.state, facts));
          this.host.toast(`有${n}节课程时间已不可选`);
          return;
        }
      }
      if (!shouldPromptProgramCourse(this.state)) return;
      const card = findSelectedCard(this.state, start);
      if (card?.selected) await this.selectProgramCourseForTime(card);
    } finally {
      this.setHandling(false);
    }
  }

  /** Self-study: the longest length that fits (or the locked one), asked first when already running. */
  async handleSelfStudyScheduleTap(
    card: TimeScheduleCardData,
    named: { isDeselect?: boolean } = {},
  ): Promise<void> {
    const s = this.state;
    if (s.isHandlingTap) return;
    const day = this.dayOf(card);
    if (!day) return;
    const start = atTime(day.date, card.hour, card.startMinute);
    const sameSlot = (c: CourseCardEntity) => cardSessionStart(c) === start;
    if (named.isDeselect) {
      this.host.set(
        withCards(
          s,
          s.selectedCardList.filter((c) => !sameSlot(c)),
        ),
      );
      return;
    }
    const now = this.host.now();
    const locked = updateSelfStudyDurationMinutes(s);
    const length =
      locked != null
        ? lockedSelfStudyDurationIfFits(s, start, locked, now)
        : resolveSelfStudyTapDuration(s.availableFacts, start, now);
    if (length <= 0) {
      this.host.toast(TEXTS.tooShortSelfStudy);
      return;
    }
    // Taps are held off only while a dialog or a sheet waits: a plain pick is one store change.
    if (selfStudyIsLateSlot(length, start, now)) {
      const context = contextOf(s);
      const minutes = selfStudyLateRemindMinutes(length, start, { now });
      this.setHandling(true);
      let confirmed: boolean;
      try {
        confirmed = await this.deps.ui.confirm({
          title: lateBookingTitle(minutes),
          confirmText: '确认约课',
          cancelText: '我再想想',
        });
      } finally {
        this.setHandling(false);
      }
      if (!confirmed || !this.stillFor(context)) return;
    }
    const current = this.state;
    // A chosen slot is released only by tapping its own card.
    if (current.selectedCardList.some(sameSlot)) return;
    const fresh = makeSessionCard(day, start, length, {
      programSchedule: current.programSchedule,
    });
    const end = start + length * MINUTE_MS;
    const kept =
      current.mode === BookingMode.update
        ? []
        : current.selectedCardList.filter((c) => {
            const from = cardSessionStart(c);
            return !(from < end && start < from + sessionMinutesOf(current, c) * MINUTE_MS);
          });
    this.host.set(withCards(current, [...kept, fresh]));
    if (!shouldPromptProgramCourse(this.state)) return;
    this.setHandling(true);
    try {
      await this.selectProgramCourseForTime(fresh);
    } finally {
      this.setHandling(false);
    }
  }

  /** Why a card the coach can't take can't be booked. */
  async showNonCoachToast(card: TimeScheduleCardData): Promise<void> {
    const s = this.state;
    const day = this.dayOf(card);
    const here = coachHere(s);
    const start = day ? atTime(day.date, card.hour, card.startMinute) : null;
    const classEnd = s.availableFacts?.coachInClassEndTime ?? null;
    const halfHourCard = here && card.durationMinutes === 30 && start != null;
    if (halfHourCard && classEnd != null && start === firstHalfHourStartAfter(classEnd)) {
      this.host.toast(TEXTS.coachInClass);
      return;
    }
    if (!halfHourCard || start == null) {
      this.host.toast(TEXTS.coachBusy);
      return;
    }
    const updateSupervised = s.mode === BookingMode.update;
    if (isCoachOpenAtHalf(s.availableFacts, start, updateSupervised ? 30 : 60)) {
      this.host.toast(TEXTS.tooShortSupervised);
      return;
    }
    // In update mode the grid's facts already carry the coach's 30-minute windows.
    if (updateSupervised) {
      this.host.toast(TEXTS.coachBusy);
      return;
    }
    const context = contextOf(s);
    const short = await this.loadShortStartFacts();
    if (!this.stillFor(context)) return;
    this.host.toast(
      isCoachOpenAtHalf(short, start, 30) ? TEXTS.tooShortSupervised : TEXTS.coachBusy,
    );
  }

  /**
   * The facts with the coach's 30-minute idle windows, asked once per facts object: taps on the
   * same facts share the answer (or the request in flight), a reload of the facts makes it stale.
   * A refused request counts as an answer of none for those facts: it is not asked again.
   */
  loadShortStartFacts(): Promise<ProductAvailableFacts | null> {
    const base = this.state.availableFacts;
    if (!base) return Promise.resolve(null);
    if (this.shortStartFactsBase === base) return Promise.resolve(this.shortStartFacts);
    if (this.shortStartInFlight?.base === base) return this.shortStartInFlight.answer;
    const param = { ...this.host.getAvailableTimeParam(), coachIdleDuration: 30 };
    const answer = this.host
      .getAvailableFacts(param)
      .catch(() => null)
      .then((facts) => {
        this.shortStartFactsBase = base;
        this.shortStartFacts = facts;
        if (this.shortStartInFlight?.answer === answer) this.shortStartInFlight = null;
        return facts;
      });
    this.shortStartInFlight = { base, answer };
    return answer;
  }

  /** Asks which program session a new session books; closing the sheet withdraws the session. */
  async selectProgramCourseForTime(card: CourseCardEntity): Promise<void> {
    const s = this.state;
    const programId = s.inProgressProgramId;
    if (programId == null || programId === '') return;
    const context = contextOf(s);
    const start = cardSessionStart(card);
    try {
      let weeks = s.programWeekSchedules;
      if (weeks == null) {
        weeks = await this.deps.programs.getProgramSchedules(programId);
        if (!this.stillFor(context)) return;
        if (this.state.inProgressProgramId === programId)
          this.host.set({ programWeekSchedules: weeks });
      }
      const result = await this.deps.ui.selectProgramCourse({
        weeks,
        courseType: courseTypeWire(s.courseType),
        programSuccessTime: s.inProgressProgramSuccessTime,
        usedScheduleIds: usedScheduleIds(this.state),
      });
      if (!this.stillFor(context)) return;
      // The card as the store holds it now (a supervised rebuild makes new card objects).
      const target = findSelectedCard(this.state, start);
      if (!target) return;
      if (result?.skipPlan) {
        this.setSchedule(target, null);
      } else if (result?.schedule) {
        this.setSchedule(target, result.schedule);
      } else {
        this.host.set(removeSelectedCard(this.state, target));
      }
    } catch (error) {
      Logger.log(`selectProgramCourseForTime error:${errorLogText(error)}`);
      if (this.host.isShown()) this.host.toast(TEXTS.programFailed);
    }
  }

  private setSchedule(card: CourseCardEntity, schedule: TrainingProgramSchedule | null): void {
    card.selectedProgramSchedule = schedule;
    this.host.set(withCards(this.state, [...this.state.selectedCardList]));
  }

  /** The chip's delete icon. */
  removeSelectedCard = (card: CourseCardEntity): void => {
    this.host.set(removeSelectedCard(this.state, card));
  };
}
