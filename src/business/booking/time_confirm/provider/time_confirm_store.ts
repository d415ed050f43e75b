import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ToastChoice } from '@/app/network/repository_call';
import type { Id } from '@/utils/json/json_model';
import { sameCabinDay } from '@/utils/time/cabin_time';
import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import { clock } from '@/utils/time/clock';
import type { CoachProductEntity } from '@/business/product/exports';
import type { PlanEntity } from '@/business/plan/exports';
import { type AvailableTimeReqParam, type ProductAvailableFacts } from '../model/available_facts';
import {
  BookingCourseType,
  BookingMode,
  courseTypeWire,
  getCurWeek,
  getNextWeek,
} from '../model/booking_mode';
import type { RecommendZorvane, Zorvane } from '../model/zorvane';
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
import { readTimeConfirmRoute } from '../model/time_confirm_route';
import {
  cardSessionStart,
  coachIdOf,
  editedReservationExclude,
  getWeekStartEndDates,
  initialTimeConfirmState,
  isSelectedCoachInCurrentCabin,
  type TimeConfirmState,
} from '../model/time_confirm_state';
/*
 * The booking page's store: one per page, created by the page and disposed with it. Loads that can
 * overlap (a start and a resume refresh, a retry, a coach change) are numbered per kind; only the
 * answer to the newest request of its kind is applied, so a slow answer for an earlier cabin never
 * replaces the facts of the current one.
 */

/** The dialogs and app facts of the cabin and coach choice; absent in tests that need none. */
export interface TimeConfirmChoiceDeps {
  /** The home page shows its nearest-cabin card. */
  homeCabinModuleShown(): boolean;
  /** The location invitation; "去开启" runs `onOpen`, "暂不开启" `onNotNow`. */
  showLocationDialog(onOpen: () => void, onNotNow: () => void): Promise<void>;
  /** The invitation was shown once already, here or on the home tab (one remembered answer). */
  locationDialogShown(): boolean;
  markLocationDialogShown(): void;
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
    getAvailableFacts(
      param: AvailableTimeReqParam,
      toast?: ToastChoice,
    ): Promise<ProductAvailableFacts | null>;
  };
  readonly coaches: {
    getRecommendCoachList(
      fitnessPodId: Id | number | null,
      selectedCoachId: Id | number | null,
      trainingPlanId: Id | number | null,
      toast?: ToastChoice,
    ): Promise<CoachProductEntity[] | null>;
  };
  readonly cabins: {
    getZorvanesV2(
      trainingPlanId: Id | number | null,
      toast?: ToastChoice,
    ): Promise<RecommendZorvane | null>;
    getZorvaneList(
      anonymous?: boolean,
      pageSize?: number,
      toast?: ToastChoice,
    ): Promise<Zorvane[] | null>;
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
      initialTimeConfirmState(readTimeConfirmRoute(extra), this.now()),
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
    this.set({ load: this.nothingShown() ? 'failed' : 'ready' });
  }

  /** No week to show yet: the facts, and for a coached session the coaches, never came. */
  private nothingShown(): boolean {
    const s = this.state;
    return (
      s.availableFacts == null ||
      (s.courseType === BookingCourseType.supervised && !s.coachListLoaded)
    );
  }

  /**
   * The toast of a request the week needs: while nothing is shown its failure is the page's error
   * view, which says it; over a shown week the toast is all that says a reload failed.
   */
  private weekToast(): ToastChoice {
    return this.nothingShown() ? { showToast: false } : {};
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
    const recommendation = await d.cabins.getZorvanesV2(planId, this.weekToast());
    const list = await d.cabins.getZorvaneList(undefined, undefined, this.weekToast());
    if (this.disposed) return;
    this.setZorvane(recommendation, list, locationReady);
    // Without its cabins the page has nothing to ask coaches or times of: the error view.
    if ((!recommendation || !list) && !this.state.selectedCabin) throw new Error('no cabin');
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
    // The toast while no coach came yet: without them a coached week is the error view.
    const toast = s.coachListLoaded ? {} : { showToast: false };
    return this.deps.coaches.getRecommendCoachList(s.selectedCabin?.id ?? null, selected, plan, toast);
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
    const toast = this.state.availableFacts == null ? { showToast: false } : {};
    const facts = await this.deps.facts.getAvailableFacts(this.getAvailableTimeParam(), toast);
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
      item.hasSelection = s.selectedCardList.some((card) =>
        sameCabinDay(card.week.date.getTime(), item.date.getTime()),
      );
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
