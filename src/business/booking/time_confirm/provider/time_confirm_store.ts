import { parseServerTime } from '@/utils/time/cabin_time';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { PackageInfo } from '@/app/user/package_info';
import type { CoachProductEntity } from '@/business/coach/exports';
import type { PlanEntity } from '@/business/coach/exports';
import { TrainingProgramSchedule, type TrainingProgramWeekSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { formatPackageQuantity, PackageQuantityMath } from '@/business/packages/exports';
import { clock } from '@/utils/time/clock';
import {
  type AvailableTimeReqParam,
  type ProductAvailableFacts,
  type ReservationFact,
  requestDateText,
} from '../model/available_facts';
import {
  MINUTE_MS,
  type ReservationExclude,
  type SupervisedTimeSelection,
} from '../model/bookability_rules';
import {
  BookingCourseType,
  BookingMode,
  BookingModes,
  bookingCourseTypeFromValue,
  courseTypeWire,
  getCurWeek,
  getNextWeek,
  isoWeekday,
  type CourseCardEntity,
  type WeekItem,
} from '../model/booking_mode';
import {
  buildAllPastDisabledScheduleCards,
  buildTimeScheduleCardsFromFacts,
  type TimeScheduleCardData,
} from '../model/schedule_card_mapping';
import type { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import type { RecommendZorvane, Zorvane } from '../model/zorvane';
import type { TimeScheduleDay } from '../views/time_schedule_view';
import type { BookingOrderReads } from './booking_order_reads';
import { chooseDefaultCabin, severalCabinsHint, type CabinFollowUp } from './time_confirm_cabin';
import {
  checkLocationPermission,
  onZorvaneSelected,
  showChoiceCabinListPage,
  updateSelectedCoach,
  updateZorvane,
  type ChoiceHost,
} from './time_confirm_choice_flows';
import {
  applySelectedCoach,
  defaultCoachPatch,
  setCoachList,
  type ApplyCoachOptions,
} from './time_confirm_coach';
import type { PickingHost } from './time_confirm_picking';
import type { HandoffHost } from './time_confirm_handoff';

/*
 * The booking page's store: one per page, created by the page and disposed with it. Loads that can
 * overlap (a start and a resume refresh, a retry, a coach change) are numbered per kind; only the
 * answer to the newest request of its kind is applied, so a slow answer for an earlier cabin never
 * replaces the facts of the current one.
 */

/** "loading" until the first load ends; "failed" when it ended with nothing to show. */
export type TimeConfirmLoad = 'loading' | 'ready' | 'failed';

export interface TimeConfirmState {
  readonly mode: BookingMode;
  readonly planDetail: TrainingPlanDetail | null;
  readonly courseType: BookingCourseType;
  /** The coach asked for, booked with, or last chosen; null is none. */
  readonly coachId: Id | null;
  readonly selectedFitnessPodId: Id | null;
  readonly programSchedule: TrainingProgramSchedule | null;
  readonly selectedCoach: CoachProductEntity | null;
  readonly recommendCabin: RecommendZorvane | null;
  /** The day the strip was built for (the page's opening time). */
  readonly currentDate: number;
  readonly selectedCabin: Zorvane | null;
  readonly cabins: readonly Zorvane[];
  readonly weekLabel: '本周' | '下周';
  readonly weekItems: readonly WeekItem[];
  readonly coachList: readonly CoachProductEntity[];
  readonly coachListLoaded: boolean;
  readonly hasFirstCoursePromotion: boolean;
  readonly selectedCardList: readonly CourseCardEntity[];
  readonly supervisedSelections: readonly SupervisedTimeSelection[];
  /** A grid tap's flow awaits a request, a sheet or a dialog: further taps are ignored. */
  readonly isHandlingTap: boolean;
  readonly coachClearedByUser: boolean;
  readonly programCoachId: Id | null;
  readonly inProgressProgramId: string | null;
  readonly inProgressProgramSuccessTime: number | null;
  readonly programWeekSchedules: readonly TrainingProgramWeekSchedule[] | null;
  readonly availableFacts: ProductAvailableFacts | null;
  readonly promotionDescription: string | null;
  readonly isCabinPickerShowing: boolean;
  readonly userCoursePackage: PackageInfo | null;
  readonly canUseSupervisedCoursePackageCount: number | null;
  readonly canUseUnSupervisedCoursePackageCount: number | null;
  readonly load: TimeConfirmLoad;
  /** The main button's checks or a time change are under way: an overlay takes every touch. */
  readonly isValidatingOrder: boolean;
  // Cabin chooser and location banner.
  /** The page opened the chooser on its own once; stays true for the page's life. */
  readonly hasShownCabinPicker: boolean;
  /** The chooser on show, or null. */
  readonly cabinPicker: CabinPickerRequest | null;
  /** The latest readiness check of the location; null before the first. */
  readonly locationReady: boolean | null;
}

/** What the cabin chooser is opened with. */
export interface CabinPickerRequest {
  readonly cabins: readonly Zorvane[];
  readonly hint: string | null;
  readonly forced: boolean;
  readonly locationReady: boolean;
}

/** The dialogs and app facts of the cabin and coach choice; absent in tests that need none. */
export interface TimeConfirmChoiceDeps {
  /** The home page shows its nearest-cabin card. */
  homeCabinModuleShown(): boolean;
  /** The location invitation; "去开启" runs `onOpen`, "暂不开启" `onNotNow`. */
  showLocationDialog(onOpen: () => void, onNotNow: () => void): Promise<void>;
  requestLocationAccess(): Promise<unknown>;
  /** A confirmation in the shared dialog frame; true when the acting button was tapped. */
  confirm(alert: {
    title: string;
    content: string;
    confirmText: string;
    cancelText?: string;
  }): Promise<boolean>;
}

/** Everything the store asks of the world; the page binds the real ones, tests pass fakes. */
export interface TimeConfirmDeps {
  readonly facts: {
    getAvailableFacts(param: AvailableTimeReqParam): Promise<ProductAvailableFacts | null>;
  };
  readonly coaches: {
    getRecommendCoachList(
      fitnessPodId: Id | number | null,
      selectedCoachId: Id | number | null,
      trainingPlanId: Id | number | null,
    ): Promise<CoachProductEntity[] | null>;
  };
  readonly cabins: {
    getZorvanesV2(trainingPlanId: Id | number | null): Promise<RecommendZorvane | null>;
    getZorvaneList(anonymous?: boolean, pageSize?: number): Promise<Zorvane[] | null>;
  };
  readonly plans: { getCurrentInProgressProgram(): Promise<PlanEntity | null> };
  readonly orders: BookingOrderReads;
  readonly location: {
    initAndFetchIfNeeded(named: { clearOnNotReady: boolean }): Promise<boolean>;
    isReady(): Promise<boolean>;
  };
  readonly toast: (text: string) => void;
  readonly now?: () => number;
  readonly choice?: TimeConfirmChoiceDeps;
}

function asId(value: unknown): Id | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return null;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isPlanDetail(value: unknown): value is TrainingPlanDetail {
  return isPlainMap(value) && ('reservationId' in value || 'planId' in value);
}

/** The route's values; a value of another type counts as absent. */
export interface TimeConfirmRoute {
  readonly mode: BookingMode;
  readonly planDetail: TrainingPlanDetail | null;
  readonly coachId: Id | null;
  readonly courseType: BookingCourseType;
  readonly programSchedule: TrainingProgramSchedule | null;
  readonly selectedFitnessPodId: Id | null;
}

/** Reads the route's extra: only a map is read; "coachId" is an integer or the coach's bigint id. */
export function readTimeConfirmRoute(extra: unknown): TimeConfirmRoute {
  const route = {
    mode: BookingMode.normal,
    planDetail: null as TrainingPlanDetail | null,
    coachId: null as Id | null,
    courseType: BookingCourseType.supervised,
    programSchedule: null as TrainingProgramSchedule | null,
    selectedFitnessPodId: null as Id | null,
  };
  if (!isPlainMap(extra)) return route;
  const mode = extra.mode;
  if (mode === BookingMode.normal || mode === BookingMode.update) route.mode = mode;
  else if (mode != null) route.mode = BookingModes.fromString(mode);
  if (route.mode === BookingMode.update) {
    route.planDetail = isPlanDetail(extra.planDetail) ? extra.planDetail : null;
    const coach = route.planDetail?.coachInfo;
    if (!coach) route.courseType = BookingCourseType.unSupervised;
    route.coachId = asId(coach?.coachId);
  } else {
    route.coachId = asId(extra.coachId);
  }
  const type = bookingCourseTypeFromValue(extra.courseType);
  if (type) route.courseType = type;
  route.programSchedule = TrainingProgramSchedule.is(extra.programSchedule)
    ? extra.programSchedule
    : null;
  route.selectedFitnessPodId = asId(extra.selectedFitnessPodId);
  return route;
}

/** Monday of the clock's week and the Sunday after next, e.g. 2025-03-03 and 2025-03-16. */
export function getWeekStartEndDates(now: number): [string, string] {
  const today = new Date(now);
  const monday = new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - (isoWeekday(today) - 1),
  );
  const end = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 13);
  return [requestDateText(monday), requestDateText(end)];
}

/** Rows from the first to the last business hour, gaps filled; 6 to 23 without business hours. */
export function dateTimeList(facts: ProductAvailableFacts | null): number[] {
  const slots = facts?.businessHourSlots;
  if (!slots || slots.length === 0) return Array.from({ length: 18 }, (_, i) => 6 + i);
  const first = Math.min(...slots);
  const last = Math.max(...slots);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

const coachIdOf = (p: CoachProductEntity | null | undefined): Id | null =>
  p?.coach?.coachId ?? null;

/** The selected coach is listed for the current cabin (two absent ids count as equal). */
export function isSelectedCoachInCurrentCabin(s: TimeConfirmState): boolean {
  if (!s.selectedCoach) return false;
  const id = coachIdOf(s.selectedCoach);
  return s.coachList.some((p) => coachIdOf(p) === id);
}

/** Start of a chosen session: its strip day at `dayTime`:`startMinute`. */
export function cardSessionStart(card: CourseCardEntity): number {
  const d = new Date(card.week.date);
  d.setHours(card.dayTime, card.startMinute, 0, 0);
  return d.getTime();
}

export function sessionMinutesOf(s: TimeConfirmState, card: CourseCardEntity): number {
  if (s.courseType === BookingCourseType.supervised) return 60;
  return card.durationMinutes < 1 ? 60 : card.durationMinutes;
}

/** The chosen sessions as intervals (the grid's highlight when no coach of this cabin is chosen). */
export function noCoachSelectedRanges(s: TimeConfirmState): SupervisedTimeSelection[] {
  return s.selectedCardList.map((card) => {
    const start = cardSessionStart(card);
    return { start, end: start + sessionMinutesOf(s, card) * MINUTE_MS };
  });
}

function sameMinute(a: number, b: number): boolean {
  return Math.floor(a / MINUTE_MS) === Math.floor(b / MINUTE_MS);
}

/** In update mode of a supervised session: the booked reservation itself, by id or by its start to the minute. */
export function editedReservationExclude(s: TimeConfirmState): ReservationExclude | null {
  if (s.mode !== BookingMode.update || s.courseType !== BookingCourseType.supervised) return null;
  const plan = s.planDetail;
  return (fact: ReservationFact) => {
    if (!plan) return false;
    if (plan.reservationId && plan.reservationId === fact.reservationId) return true;
    if (plan.reservationStartTime == null) return false;
    const start = parseServerTime(fact.startTime);
    return start != null && sameMinute(start, plan.reservationStartTime);
  };
}

/** The cards of the week on show (what the grid draws), or of the given strip days. */
export function gridCards(
  s: TimeConfirmState,
  now: number,
  weekItems: readonly WeekItem[] = s.weekItems,
): TimeScheduleCardData[] {
  const hours = dateTimeList(s.availableFacts);
  const days = weekItems.map((w) => w.date);
  const supervised = s.courseType === BookingCourseType.supervised;
  if (supervised && s.coachListLoaded && s.coachList.length === 0)
    return buildAllPastDisabledScheduleCards(hours, days);
  if (!supervised || s.coachListLoaded) {
    const coachHere = supervised && isSelectedCoachInCurrentCabin(s);
    return buildTimeScheduleCardsFromFacts({
      exclude: editedReservationExclude(s),
      facts: s.availableFacts,
      hours,
      coachMode: coachHere,
      isSelfStudy: !supervised,
      selections: coachHere ? s.supervisedSelections : noCoachSelectedRanges(s),
      days,
      now,
    });
  }
  return [];
}

/** The one information line: supervised package hours, else self-study hours, else the promotion. */
export function infoLine(
  s: Pick<
    TimeConfirmState,
    | 'canUseSupervisedCoursePackageCount'
    | 'canUseUnSupervisedCoursePackageCount'
    | 'courseType'
    | 'promotionDescription'
  >,
): string | null {
  const supervised = s.canUseSupervisedCoursePackageCount;
  if (PackageQuantityMath.isPositive(supervised))
    return `你还有 ${formatPackageQuantity(supervised!)} 小时私教课包可用`;
  const selfStudy = s.canUseUnSupervisedCoursePackageCount;
  if (
    s.courseType === BookingCourseType.unSupervised &&
    PackageQuantityMath.isPositive(selfStudy)
  ) {
    return `你还有 ${formatPackageQuantity(selfStudy!)} 小时自主课包可用`;
  }
  return s.promotionDescription ? s.promotionDescription : null;
}

/** The day headers of a week: today, or a day on which a chosen session lies, is highlighted. */
export function scheduleDaysOf(
  items: readonly WeekItem[],
  cards: readonly CourseCardEntity[],
): TimeScheduleDay[] {
  return items.map((w) => {
    const chosen = cards.some((c) => sameCalendarDay(c.week.date, w.date));
    return {
      weekdayLabel: w.weekDay,
      dateLabel: w.monthDay,
      isToday: w.isToday,
      isHighlighted: w.isToday || chosen,
    };
  });
}

function sameCalendarDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

function initialState(route: TimeConfirmRoute, now: number): TimeConfirmState {
  return {
    ...route,
    selectedCoach: null,
    recommendCabin: null,
    currentDate: now,
    selectedCabin: null,
    cabins: [],
    weekLabel: '本周',
    weekItems: getCurWeek(new Date(now)),
    coachList: [],
    coachListLoaded: false,
    hasFirstCoursePromotion: false,
    selectedCardList: [],
    supervisedSelections: [],
    isHandlingTap: false,
    coachClearedByUser: false,
    programCoachId: null,
    inProgressProgramId: null,
    inProgressProgramSuccessTime: null,
    programWeekSchedules: null,
    availableFacts: null,
    promotionDescription: null,
    isCabinPickerShowing: false,
    userCoursePackage: null,
    canUseSupervisedCoursePackageCount: null,
    canUseUnSupervisedCoursePackageCount: null,
    load: 'loading',
    isValidatingOrder: false,
    hasShownCabinPicker: false,
    cabinPicker: null,
    locationReady: null,
  };
}

export class TimeConfirmStore {
  readonly store: StoreApi<TimeConfirmState>;
  private disposed = false;
  // The newest request of each kind; an answer to an older one is dropped.
  private factsRequest = 0;
  private coachRequest = 0;
  private promotionRequest = 0;
  private readonly now: () => number;

  constructor(
    private readonly extra: unknown,
    private readonly deps: TimeConfirmDeps,
  ) {
    this.now = deps.now ?? (() => clock.now());
    this.store = createStore<TimeConfirmState>(() =>
      initialState(readTimeConfirmRoute(extra), this.now()),
    );
  }

  get state(): TimeConfirmState {
    return this.store.getState();
  }

  private set(patch: Partial<TimeConfirmState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** The page is shown: loading starts (again, after a strict-mode remount). */
  start(): void {
    this.disposed = false;
    void this.initData();
  }

  dispose(): void {
    this.disposed = true;
    this.store.setState({ isCabinPickerShowing: false, cabinPicker: null });
  }

  /** What the grid's tap flows use of the store (time_confirm_picking.ts). */
  pickingHost(): PickingHost {
    return {
      store: this.store,
      isShown: () => !this.disposed,
      set: (patch) => this.set(patch),
      now: () => this.now(),
      toast: (text) => this.deps.toast(text),
      getAvailableTimeParam: () => this.getAvailableTimeParam(),
      getAvailableFacts: (param) => this.deps.facts.getAvailableFacts(param),
      queryAvailableTime: () => this.queryAvailableTime(),
      applySelectedCoach: (coach, options) => this.applySelectedCoach(coach, options),
    };
  }

  /** Reads the route again and loads the page; never fails to its caller. */
  async initData(): Promise<void> {
    this.set({ ...readTimeConfirmRoute(this.extra) });
    try {
      await this.loadSequence();
    } catch (error) {
      // The sequence stops at its first failure; what was set until then stays.
      Logger.log(`initData error:${errorLogText(error)}`);
    }
    if (this.disposed) return;
    const s = this.state;
    const nothingShown =
      s.availableFacts == null ||
      (s.courseType === BookingCourseType.supervised && !s.coachListLoaded);
    this.set({ load: nothingShown ? 'failed' : 'ready' });
  }

  /** The retry of the error view: the whole loading again. */
  retry(): Promise<void> {
    this.set({ load: 'loading' });
    return this.initData();
  }

  private async loadSequence(): Promise<void> {
    const d = this.deps;
    if (this.state.mode === BookingMode.normal) await this.loadInProgressProgramCoach();
    await d.location.initAndFetchIfNeeded({ clearOnNotReady: true });
    const locationReady = await d.location.isReady();
    const s0 = this.state;
    const planId = s0.mode === BookingMode.update ? BigInt(s0.planDetail?.planId ?? '0') : null;
    const recommendation = await d.cabins.getZorvanesV2(planId);
    const list = await d.cabins.getZorvaneList();
    if (this.disposed) return;
    this.setZorvane(recommendation, list, locationReady);
    if (this.state.courseType === BookingCourseType.supervised) await this.queryRecommendCoach();
    else await this.loadUnSupervisedCoursePackageCount();
    await this.queryAvailableTime();
    void this.queryPromotionInfo();
  }

  /** The default cabin of a loading, in one update, then what follows it (not awaited). */
  private setZorvane(
    recommendation: RecommendZorvane | null,
    list: Zorvane[] | null,
    locationReady: boolean,
  ): void {
    const s = this.state;
    const choice = chooseDefaultCabin({
      updateMode: s.mode === BookingMode.update,
      selectedFitnessPodId: s.selectedFitnessPodId,
      planDetail: s.planDetail,
      recommendation,
      list,
      locationReady,
      homeCabinModuleShown: this.deps.choice?.homeCabinModuleShown() ?? false,
    });
    if (choice.toast) this.deps.toast(choice.toast);
    this.set({ recommendCabin: recommendation, ...choice.patch });
    this.runCabinFollowUp(choice.followUp, recommendation, list);
  }

  private async loadInProgressProgramCoach(): Promise<void> {
    const program = await this.deps.plans.getCurrentInProgressProgram();
    const programId = program?.program?.programId ?? null;
    const patch: { -readonly [K in keyof TimeConfirmState]?: TimeConfirmState[K] } = {
      programCoachId: program?.coach?.coachId ?? null,
      inProgressProgramId: programId,
      inProgressProgramSuccessTime: program?.program?.programSuccessTime ?? null,
    };
    if (programId !== this.state.inProgressProgramId) patch.programWeekSchedules = null;
    this.set(patch);
  }

  private async loadUnSupervisedCoursePackageCount(): Promise<void> {
    const cabinId = this.state.selectedCabin?.id ?? null;
    try {
      const count = await this.deps.orders.getCanUseUnSupervisedCourseCount(cabinId);
      this.set({ canUseUnSupervisedCoursePackageCount: count });
    } catch {
      this.set({ canUseUnSupervisedCoursePackageCount: null });
    }
  }

  private async loadUserCoursePackageForSupervised(): Promise<Partial<TimeConfirmState>> {
    try {
      const pkg = await this.deps.orders.getUserCoursePackage();
      const count = await this.deps.orders.getCanUseSupervisedCourseCount(
        this.state.selectedCabin?.id ?? null,
      );
      return { userCoursePackage: pkg, canUseSupervisedCoursePackageCount: count };
    } catch {
      return { userCoursePackage: null, canUseSupervisedCoursePackageCount: null };
    }
  }

  /** The package, then the cabin's coaches; the default coach once the list is in. */
  async queryRecommendCoach(): Promise<void> {
    const packagePatch = await this.loadUserCoursePackageForSupervised();
    this.set(packagePatch);
    const request = ++this.coachRequest;
    const list = await this.getCoachList();
    if (request !== this.coachRequest || this.disposed || !list) return;
    this.set({ coachListLoaded: true, ...setCoachList(this.state, list, this.deps.toast) });
    const fallback = defaultCoachPatch(this.state);
    if (fallback) this.set(fallback);
  }

  private getCoachList(): Promise<CoachProductEntity[] | null> {
    const s = this.state;
    const update = s.mode === BookingMode.update;
    const selected = update ? s.coachId : (s.programCoachId ?? s.coachId);
    const plan = update ? BigInt(s.planDetail?.planId ?? '0') : null;
    return this.deps.coaches.getRecommendCoachList(s.selectedCabin?.id ?? null, selected, plan);
  }

  /** The facts request for the current cabin, coach and course type, dated by the clock now. */
  getAvailableTimeParam(): AvailableTimeReqParam {
    const s = this.state;
    const [startDate, endDate] = getWeekStartEndDates(this.now());
    const supervised = s.courseType === BookingCourseType.supervised;
    const coachId =
      supervised && isSelectedCoachInCurrentCabin(s) ? coachIdOf(s.selectedCoach) : null;
    return {
      fitnessPodId: s.selectedCabin?.id ?? 0,
      startDate,
      endDate,
      coachId,
      courseType: courseTypeWire(s.courseType),
      coachIdleDuration: s.mode === BookingMode.update && supervised ? 30 : null,
    };
  }

  /** The facts, kept when newest; no answer leaves the shown facts as they were. */
  async queryAvailableTime(): Promise<ProductAvailableFacts | null> {
    const request = ++this.factsRequest;
    const facts = await this.deps.facts.getAvailableFacts(this.getAvailableTimeParam());
    if (request !== this.factsRequest || this.disposed || !facts) return null;
    this.set({ availableFacts: facts });
    return facts;
  }

  async queryPromotionInfo(): Promise<void> {
    const request = ++this.promotionRequest;
    const s = this.state;
    let text: string | null;
    try {
      const list = await this.deps.orders.getPromotionList(
        s.selectedCabin?.id ?? null,
        courseTypeWire(s.courseType),
      );
      text = list && list.length > 0 ? (list[0]!.ruleDescription ?? null) : null;
    } catch {
      text = null;
    }
    if (request === this.promotionRequest) this.set({ promotionDescription: text });
  }

  /** Shows this week or the next; asking for the week on show changes nothing, and nothing is reloaded. */
  updateWeekData(toCurrentWeek: boolean): void {
    const s = this.state;
    if ((s.weekLabel === '本周') === toCurrentWeek) return;
    const items = toCurrentWeek
      ? getCurWeek(new Date(s.currentDate))
      : getNextWeek(new Date(s.currentDate));
    for (const item of items) {
      item.hasSelection = s.selectedCardList.some((card) => {
        const d = card.week.date;
        return (
          d.getFullYear() === item.date.getFullYear() &&
          d.getMonth() === item.date.getMonth() &&
          d.getDate() === item.date.getDate()
        );
      });
    }
    this.set({ weekLabel: toCurrentWeek ? '本周' : '下周', weekItems: items });
  }

  // Cabin chooser, location and coach choice (flows in time_confirm_choice_flows.ts).

  /** Opens the cabin chooser; nothing in update mode or while it is open. */
  showChoiceCabinListPage(hint: string | null, forced: boolean): Promise<void> {
    return showChoiceCabinListPage(this.choiceHost, hint, forced);
  }

  /** The cabin name in the app bar. */
  openCabinPickerFromBar(): Promise<void> {
    return this.showChoiceCabinListPage(severalCabinsHint(this.state.recommendCabin), false);
  }

  /** The chooser went away, by whatever path. */
  closeCabinPicker(): void {
    this.store.setState({ cabinPicker: null, isCabinPickerShowing: false });
  }

  /** A cabin picked in the chooser: the same one changes nothing; with sessions chosen, asks first. */
  onZorvaneSelected(cabin: Zorvane): Promise<void> {
    return onZorvaneSelected(this.choiceHost, cabin);
  }

  /** Switches to the cabin and loads its coaches (or hours), then its facts and promotions. */
  updateZorvane(cabin: Zorvane): Promise<void> {
    return updateZorvane(this.choiceHost, cabin);
  }

  /** Reads the location readiness for the banner. */
  async refreshLocationReady(): Promise<void> {
    const ready = await this.deps.location.isReady();
    this.set({ locationReady: ready });
  }

  /** "去开启": asks for location access; the page does not wait (a resume reloads it). */
  requestLocation(): void {
    void this.deps.choice?.requestLocationAccess().catch(() => undefined);
  }

  /** A tap on a coach: clear it, switch at once, or check the chosen times first. */
  updateSelectedCoach(coach: CoachProductEntity): Promise<void> {
    return updateSelectedCoach(this.choiceHost, coach);
  }

  /**
   * Makes the coach the chosen one (moved to the front of the list) for one card or for every
   * chosen session. Makes no update of its own: fold the patch into the caller's update.
   */
  applySelectedCoach(
    coach: CoachProductEntity,
    options: ApplyCoachOptions = {},
  ): Partial<TimeConfirmState> {
    return applySelectedCoach(this.state, coach, options);
  }

  /** Numbers a facts request as the grid's newest (an older answer is then dropped). */
  beginFactsRequest(): number {
    return ++this.factsRequest;
  }

  isNewestFactsRequest(request: number): boolean {
    return request === this.factsRequest && !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get choiceHost(): ChoiceHost {
    return {
      store: this,
      deps: this.deps,
      set: (patch) => this.set(patch),
      loadUnSupervisedCoursePackageCount: () => this.loadUnSupervisedCoursePackageCount(),
      sessionStart: cardSessionStart,
      editedReservation: () => editedReservationExclude(this.state),
    };
  }

  private runCabinFollowUp(
    followUp: CabinFollowUp,
    recommendation: RecommendZorvane | null,
    list: Zorvane[] | null,
  ): void {
    if (followUp.kind === 'chooser') void this.showChoiceCabinListPage(followUp.hint, true);
    else if (followUp.kind === 'locationCheck')
      void checkLocationPermission(this.choiceHost, recommendation, list);
  }

  /**
   * The app came back to the foreground: reload when the location is ready, no cabin chooser is
   * open and the page is the top one (`isTop` is read after the check, as after the next frame).
   */
  async onResume(isTop: () => boolean): Promise<void> {
    if (this.disposed || this.state.isCabinPickerShowing) return;
    if (!(await this.deps.location.isReady())) return;
    if (this.disposed || this.state.isCabinPickerShowing || !isTop()) return;
    await this.initData();
  }

  // Order hand-off, day editor and time change (flows in time_confirm_handoff.ts).

  /** What those flows use of the store; the page lends the coach sheet and the late-start question. */
  handoffHost(
    page: Pick<HandoffHost, 'showSelectCoachSheet' | 'confirmSelfStudyLateBooking'>,
  ): HandoffHost {
    return {
      ...page,
      store: this.store,
      isShown: () => !this.disposed,
      set: (patch) => this.set(patch),
      now: () => this.now(),
      toast: (text) => this.deps.toast(text),
      getAvailableTimeParam: () => this.getAvailableTimeParam(),
      getAvailableFacts: (param) => this.deps.facts.getAvailableFacts(param),
      beginFactsRequest: () => this.beginFactsRequest(),
      isNewestFactsRequest: (request) => this.isNewestFactsRequest(request),
      initData: () => this.initData(),
      applySelectedCoach: (product) =>
        this.applySelectedCoach(product, { updateAllSelectedCards: true }),
      hasPermisionRight: () => this.deps.location.isReady().catch(() => false),
      showChoiceCabinListPage: (hint, forced) => this.showChoiceCabinListPage(hint, forced),
      hasShownCabinPicker: () => this.state.hasShownCabinPicker,
    };
  }
}
