import { cabinDayStart, cabinFields, serverTimeText } from '@/utils/time/cabin_time';
import type { StoreApi } from 'zustand/vanilla';
import { TRANSITION_MS } from '@/app/router/page_stack_view';
import type { Id } from '@/utils/json/json_model';
import { idNumberOrNull } from '@/utils/json/id_number';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import type { CoachProductEntity } from '@/business/product/exports';
import type { AvailableTimeReqParam, ProductAvailableFacts } from '../model/available_facts';
import {
  MINUTE_MS,
  selfStudyIsLateSlot,
  selfStudySelectionExpired,
} from '../model/bookability_rules';
import {
  BookingCourseType,
  BookingMode,
  courseTypeWire,
  WeekItem,
  type CourseCardEntity,
} from '../model/booking_mode';
import type { DayScheduleArgs, DayScheduleEditResult } from '../model/day_schedule_model';
import { ChangePlanReq } from '../../order/model/order_requests';
import type { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import {
  cardSessionStart,
  isSelectedCoachInCurrentCabin,
  sessionMinutesOf,
  type TimeConfirmState,
} from '../model/time_confirm_state';
import {
  countUnavailableSelections,
  removeUnavailableSelections,
  selectionKey,
  sortedSelectedCardList,
  updateSelfStudyDurationMinutes,
  withCards,
  withSupervisedSelections,
  type SelectionPatch,
} from './time_confirm_selection';

import { orderConfirmArgsOf, type OrderConfirmArgs } from '../../order/model/order_confirm_handoff';
/*
 * How the booking page ends: the main button checks the chosen sessions against fresh facts (and,
 * for a coach course, the coach's products) and hands them to order confirmation; in update mode
 * it moves the booked session. Also the day editor of a chosen session. Every flow sets its guard
 * before its first await (the overlay of `isValidatingOrder` arrives a render later, too late for
 * a double tap), clears it on every exit, and stops silently once the page is gone.
 */

export const HANDOFF_TEXTS = {
  expired: '当前所选时间段课程已过期，已自动取消',
  expiredButton: '我知道了',
  factsFailed: '获取时间信息失败，请重试',
  coachesFailed: '获取教练信息失败，请重试',
  coachPartly: '当前教练在部分时间不可约，请重新选择',
  changed: '课程时间更换成功',
  changeFailed: '课程时间更换失败，请重试',
} as const;

export const unavailableText = (n: number) => `有${n}节课程时间已不可选`;

/** The part of an available-list entry the coach check reads. */
export interface CoachSlotAnswer {
  readonly startTime?: string | null;
  readonly productList?: readonly CoachProductEntity[] | null;
}

/** The body of "/product/available-list" as the coach check sends it. */
export interface CoachCheckParam {
  readonly coachId: Id | null;
  readonly fitnessPodId: Id | number;
  readonly timeAreas: readonly { readonly startTime: string; readonly endTime: string }[];
  readonly courseType: 'SUPERVISED';
}

/** What the page store lends these flows. */
export interface HandoffHost {
  readonly store: StoreApi<TimeConfirmState>;
  isShown(): boolean;
  set(patch: Partial<TimeConfirmState>): void;
  now(): number;
  toast(text: string): void;
  getAvailableTimeParam(): AvailableTimeReqParam;
  getAvailableFacts(param: AvailableTimeReqParam): Promise<ProductAvailableFacts | null>;
  /** Numbers a facts request among the grid's loads; only the newest answer goes on the grid. */
  beginFactsRequest(): number;
  isNewestFactsRequest(request: number): boolean;
  initData(): Promise<void>;
  /** The patch that makes the product the page's coach and the coach of every chosen session. */
  applySelectedCoach(product: CoachProductEntity): Partial<TimeConfirmState>;
  /** The coach sheet for a chosen session; `onSelected` runs once a coach was picked. */
  showSelectCoachSheet(
    card: CourseCardEntity,
    onSelected: (product: CoachProductEntity) => void,
  ): void;
  confirmSelfStudyLateBooking(durationMinutes: number, start: number): Promise<boolean>;
  hasPermisionRight(): Promise<boolean>;
  showChoiceCabinListPage(hint: string | null, forced: boolean): Promise<void>;
  hasShownCabinPicker(): boolean;
}

export interface HandoffUi {
  alert(title: string, buttonText: string): Promise<void>;
  pushOrderConfirm(args: OrderConfirmArgs): Promise<unknown>;
  /** Waits for the page transition to end. */
  waitTransition(): Promise<void>;
  showDaySchedule(args: DayScheduleArgs): Promise<DayScheduleEditResult | null>;
  /** The change-time sheet; `onConfirm` runs after it closed. */
  showChangeTime(
    plan: TrainingPlanDetail,
    card: CourseCardEntity,
    onConfirm: () => void,
  ): Promise<void>;
  /** Closes the page with a result. */
  pop(result: unknown): void;
}

export interface HandoffDeps {
  readonly ui: HandoffUi;
  readonly coaches: {
    getAvailableCoachProducts(param: CoachCheckParam): Promise<readonly CoachSlotAnswer[] | null>;
  };
  readonly orders: { changePlan(req: ChangePlanReq): Promise<string> };
}

/** The page transition's length: order confirmation has left the screen after it. */
export const waitForTransition = (): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, TRANSITION_MS));

const SEVERAL_CABINS_HINT = '你的附近有多个舱，请注意选择';
const wireText = serverTimeText;
const coachIdOf = (p: CoachProductEntity | null | undefined): Id | null =>
  p?.coach?.coachId ?? null;
const isSelfStudy = (s: TimeConfirmState) => s.courseType === BookingCourseType.unSupervised;

/** A self-study session expires 15 minutes before its end: 09:00 for 60 minutes at 09:45, not 09:44. */
export function expiredSelfStudyCards(s: TimeConfirmState, now: number): CourseCardEntity[] {
  if (!isSelfStudy(s)) return [];
  return s.selectedCardList.filter((card) =>
    selfStudySelectionExpired(sessionMinutesOf(s, card), cardSessionStart(card), { now }),
  );
}

/** The expired self-study sessions dropped, in one patch; none when nothing expired. */
export function removeExpiredSelfStudySelections(
  s: TimeConfirmState,
  now: number,
): SelectionPatch | null {
  const expired = expiredSelfStudyCards(s, now);
  if (expired.length === 0) return null;
  for (const card of expired) {
    card.selected = false;
    card.selectedProgramSchedule = null;
    card.showBookedAsLocked = false;
    card.lockedCoachName = null;
  }
  return withCards(
    s,
    s.selectedCardList.filter((c) => !expired.includes(c)),
  );
}

/** One time area per chosen session, in day and time order: start to start + 55 minutes. */
export function coachTimeAreas(s: TimeConfirmState): { startTime: string; endTime: string }[] {
  return sortedSelectedCardList(s).map((card) => {
    const start = cardSessionStart(card);
    return { startTime: wireText(start), endTime: wireText(start + 55 * MINUTE_MS) };
  });
}

/**
 * The selected coach is offered for every area: one entry per area (matched by its start), each
 * listing the coach. A list without an entry for some area is no yes.
 */
export function isCoachAvailableInAllSlots(
  list: readonly CoachSlotAnswer[] | null,
  areas: readonly { startTime: string }[],
  coach: CoachProductEntity | null,
): boolean {
  if (!list || list.length === 0 || !coach) return false;
  const id = coachIdOf(coach);
  const offers = (entry: CoachSlotAnswer) =>
    entry.productList != null && entry.productList.some((p) => coachIdOf(p) === id);
  if (!list.every(offers)) return false;
  return areas.every((area) => list.some((entry) => entry.startTime === area.startTime));
}

/** The seven keys order confirmation reads, the sessions in day and time order. */
export function orderConfirmArgs(
  s: TimeConfirmState,
  hasShownCabinPicker: boolean,
): OrderConfirmArgs {
  return orderConfirmArgsOf({
    selectedCardList: sortedSelectedCardList(s),
    selectedCabin: s.selectedCabin,
    selectedCoach: s.selectedCoach,
    courseType: courseTypeWire(s.courseType) as 'SUPERVISED' | 'UN_SUPERVISED',
    canUseSupervisedCoursePackageCount: s.canUseSupervisedCoursePackageCount,
    canUseUnSupervisedCoursePackageCount: s.canUseUnSupervisedCoursePackageCount,
    hasShownCabinPicker,
  });
}

const sameMinute = (a: number, b: number) =>
  Math.floor(a / MINUTE_MS) === Math.floor(b / MINUTE_MS);

/**
 * The day editor's answer applied. With the coach in the cabin the supervised selection of the
 * card's start is replaced in place (the list is not re-sorted) and the moved session keeps its
 * program session; otherwise the card itself takes the new start and length.
 */
export function applyDayScheduleEdit(
  s: TimeConfirmState,
  card: CourseCardEntity,
  answer: DayScheduleEditResult,
): SelectionPatch {
  const supervised = s.courseType === BookingCourseType.supervised;
  if (supervised && isSelectedCoachInCurrentCabin(s)) {
    const oldStart = cardSessionStart(card);
    const schedule = card.selectedProgramSchedule;
    const selections = s.supervisedSelections.map((sel) =>
      sameMinute(sel.start, oldStart)
        ? { start: answer.start, end: answer.start + 60 * MINUTE_MS }
        : sel,
    );
    return withSupervisedSelections(s, selections, {
      scheduleOverrides: new Map([[selectionKey(answer.start), schedule]]),
    });
  }
  const start = new Date(Math.floor(answer.start / 60_000) * 60_000);
  const old = card.week;
  const { hour, minute } = cabinFields(answer.start);
  card.dayTime = hour;
  card.startMinute = minute;
  card.durationMinutes = supervised ? 60 : answer.durationMinutes;
  card.week = new WeekItem(start, old.weekDay, old.monthDay, old.isCurrentWeek, old.isToday);
  return withCards(s, [...s.selectedCardList]);
}

/** The editor's arguments for a chosen session. */
export function dayScheduleArgs(
  s: TimeConfirmState,
  card: CourseCardEntity,
  now: number,
): DayScheduleArgs {
  const start = cardSessionStart(card);
  const update = s.mode === BookingMode.update;
  const selfStudy = isSelfStudy(s);
  const locked = update && selfStudy ? updateSelfStudyDurationMinutes(s) : null;
  const dayKey = cabinDayStart(start);
  const sameDay = (c: CourseCardEntity) => cabinDayStart(cardSessionStart(c)) === dayKey;
  return {
    day: dayKey,
    facts: s.availableFacts,
    start,
    durationMinutes: locked ?? sessionMinutesOf(s, card),
    isSelfStudy: selfStudy,
    lockDuration: update && selfStudy,
    coachMode: !selfStudy && isSelectedCoachInCurrentCabin(s),
    otherSelected: s.selectedCardList.filter((c) => c !== card && sameDay(c)),
    ignoreReservationId: update ? (s.planDetail?.reservationId ?? null) : null,
    ignoreStartTime: update ? (s.planDetail?.reservationStartTime ?? null) : null,
    now,
  };
}

/** The time change's body, or none when the plan id is not a whole number. */
export function changePlanRequest(
  s: TimeConfirmState,
  card: CourseCardEntity,
): ChangePlanReq | null {
  const planId = idNumberOrNull(s.planDetail?.planId ?? '0');
  if (planId == null) return null;
  const start = cardSessionStart(card);
  const length = sessionMinutesOf(s, card);
  const coachId = isSelfStudy(s)
    ? null
    : (coachIdOf(s.selectedCoach) ?? s.planDetail?.coachInfo?.coachId ?? null);
  return ChangePlanReq.create({
    planId,
    coachId,
    fitnessPodId: s.selectedCabin?.id ?? 0,
    dateRange: { startTime: start, endTime: start + (length - 5) * MINUTE_MS },
    courseType: courseTypeWire(s.courseType) as ChangePlanReq['courseType'],
  });
}

export class OrderHandoff {
  // Set before the first await of its flow; the overlay state follows a render later.
  private validating = false;
  private orderPageOpen = false;
  private editing = false;
  private changing = false;

  constructor(
    private readonly host: HandoffHost,
    private readonly deps: HandoffDeps,
  ) {}

  private get state(): TimeConfirmState {
    return this.host.store.getState();
  }

  /** The main button in normal mode. */
  async handleNormalBookingAction(): Promise<void> {
    const s = this.state;
    if (s.selectedCardList.length === 0 || this.validating || this.orderPageOpen) return;
    if (isSelfStudy(s)) {
      const patch = removeExpiredSelfStudySelections(s, this.host.now());
      if (patch) {
        this.host.set(patch);
        await this.deps.ui.alert(HANDOFF_TEXTS.expired, HANDOFF_TEXTS.expiredButton);
        return;
      }
    }
    if (isSelfStudy(s) || s.selectedCoach) {
      await this.validateBeforeOrderConfirm();
      return;
    }
    this.showSelectCoachForOrder();
  }

  private showSelectCoachForOrder(): void {
    const last = this.state.selectedCardList.at(-1);
    if (!last) return;
    this.host.showSelectCoachSheet(last, (product) => {
      if (!this.host.isShown()) return;
      this.host.set(this.host.applySelectedCoach(product));
      void this.validateBeforeOrderConfirm();
    });
  }

  async validateBeforeOrderConfirm(): Promise<void> {
    if (this.validating) return;
    this.validating = true;
    const host = this.host;
    host.set({ isValidatingOrder: true });
    try {
      const request = host.beginFactsRequest();
      const facts = await host.getAvailableFacts(host.getAvailableTimeParam());
      if (!host.isShown()) return;
      // The check judges by this answer; the grid takes it only while no newer load began.
      const newest = host.isNewestFactsRequest(request);
      const shownFacts = (): Partial<TimeConfirmState> => (newest ? { availableFacts: facts } : {});
      if (!facts) {
        host.toast(HANDOFF_TEXTS.factsFailed);
        return;
      }
      const s = { ...this.state, availableFacts: facts };
      const n = countUnavailableSelections(s, facts);
      if (n >= 1) {
        host.set({ ...shownFacts(), ...removeUnavailableSelections(s, facts) });
        host.toast(unavailableText(n));
        return;
      }
      host.set(shownFacts());
      if (s.courseType === BookingCourseType.supervised) {
        const areas = coachTimeAreas(s);
        let answer: readonly CoachSlotAnswer[] | null;
        try {
          answer = await this.deps.coaches.getAvailableCoachProducts({
            coachId: coachIdOf(s.selectedCoach),
            fitnessPodId: s.selectedCabin?.id ?? 0,
            timeAreas: areas,
            courseType: 'SUPERVISED',
          });
        } catch (error) {
          Logger.log(`getAvailableCoachProducts error:${errorLogText(error)}`);
          answer = null;
        }
        if (!host.isShown()) return;
        if (!answer || answer.length === 0) {
          host.toast(HANDOFF_TEXTS.coachesFailed);
          return;
        }
        if (!isCoachAvailableInAllSlots(answer, areas, this.state.selectedCoach)) {
          host.toast(HANDOFF_TEXTS.coachPartly);
          return;
        }
      }
      void this.gotoOrderConfirmPage();
    } finally {
      this.validating = false;
      if (host.isShown()) host.set({ isValidatingOrder: false });
    }
  }

  async gotoOrderConfirmPage(): Promise<void> {
    if (this.orderPageOpen) return;
    this.orderPageOpen = true;
    const host = this.host;
    let result: unknown;
    try {
      result = await this.deps.ui.pushOrderConfirm(
        orderConfirmArgs(this.state, host.hasShownCabinPicker()),
      );
    } finally {
      this.orderPageOpen = false;
    }
    if (!host.isShown()) return;
    if (result === 'needRefresh') {
      const s = this.state;
      // Both stores and the day highlights go in one update, then the page loads afresh.
      host.set({ supervisedSelections: [], ...withCards(s, []) });
      await host.initData();
    } else if (result === 'changeCabin') {
      await this.deps.ui.waitTransition();
      if (!host.isShown()) return;
      await host.hasPermisionRight();
      if (!host.isShown()) return;
      const several = this.state.recommendCabin?.hasSeveralFitnessPodsIn1KM === true;
      await host.showChoiceCabinListPage(several ? SEVERAL_CABINS_HINT : null, false);
    } else {
      await this.dropPicksTakenMeanwhile();
    }
  }

  /**
   * Back from the order page without a word: a pick may have been booked meanwhile (its order
   * paid from "我的订单"), or held by the unpaid order. The facts are asked again and such picks
   * go, as at the main button; a failed ask keeps the picks, which the main button checks anyway.
   */
  private async dropPicksTakenMeanwhile(): Promise<void> {
    const host = this.host;
    if (this.state.selectedCardList.length === 0) return;
    const request = host.beginFactsRequest();
    const facts = await host.getAvailableFacts(host.getAvailableTimeParam());
    if (!facts || !host.isShown() || !host.isNewestFactsRequest(request)) return;
    const s = { ...this.state, availableFacts: facts };
    const n = countUnavailableSelections(s, facts);
    host.set({ availableFacts: facts, ...(n > 0 ? removeUnavailableSelections(s, facts) : {}) });
    if (n > 0) host.toast(unavailableText(n));
  }

  /** A tap on a chosen session: the day editor, and its answer applied. */
  async openDayScheduleEditor(card: CourseCardEntity): Promise<void> {
    if (this.editing || this.validating) return;
    this.editing = true;
    const host = this.host;
    try {
      const answer = await this.deps.ui.showDaySchedule(
        dayScheduleArgs(this.state, card, host.now()),
      );
      if (!answer || !host.isShown()) return;
      if (!this.state.selectedCardList.includes(card)) return;
      if (
        isSelfStudy(this.state) &&
        selfStudyIsLateSlot(answer.durationMinutes, answer.start, host.now())
      ) {
        const ok = await host.confirmSelfStudyLateBooking(answer.durationMinutes, answer.start);
        if (!ok || !host.isShown()) return;
      }
      host.set(applyDayScheduleEdit(this.state, card, answer));
    } finally {
      this.editing = false;
    }
  }

  /** Update mode's main button: the change-time sheet for the first chosen session. */
  async showConfirmBottomSheet(): Promise<void> {
    const s = this.state;
    const card = s.selectedCardList[0];
    if (!card || !s.planDetail || this.changing) return;
    await this.deps.ui.showChangeTime(s.planDetail, card, () => void this.changePlan());
  }

  async changePlan(): Promise<void> {
    const s = this.state;
    const card = s.selectedCardList[0];
    if (!card || this.changing) return;
    this.changing = true;
    const host = this.host;
    try {
      const req = changePlanRequest(s, card);
      if (!req) {
        host.toast(HANDOFF_TEXTS.changeFailed);
        return;
      }
      host.set({ isValidatingOrder: true });
      let answer: string | null;
      try {
        answer = await this.deps.orders.changePlan(req);
      } catch (error) {
        Logger.log(`changePlan error:${errorLogText(error)}`);
        answer = null;
      }
      if (answer === 'success') {
        host.toast(HANDOFF_TEXTS.changed);
        if (host.isShown()) this.deps.ui.pop(true);
        return;
      }
      host.toast(answer && answer !== 'failed' ? answer : HANDOFF_TEXTS.changeFailed);
    } finally {
      this.changing = false;
      if (host.isShown()) host.set({ isValidatingOrder: false });
    }
  }
}
