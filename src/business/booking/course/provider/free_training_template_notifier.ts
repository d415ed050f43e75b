/*
 * Drives the free-training template page: one store holds what the page shows, and the class turns
 * taps into repository reads, sheets, dialogs and pushes. Building it starts the switch read and
 * the menu load; the menus give the tabs, and each tab load takes a new request number that its
 * answer must still match. State writes pass through one guarded setter, so an answer arriving
 * after disposal changes nothing. A confirmation runs from a press handler through a single-dialog
 * guard to the send, whose marker in the state blocks tab changes and further presses until it
 * settles.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { FreeTrainingTemplateArgs } from '@/business/booking/routes';
import type { IUserApiRepository } from '@/app/user_api/user_api_repository';
import type { ITrainRecordRepository, TrainRecordItemEntity } from '@/business/record/exports';
import type { Id } from '@/utils/json/json_model';
import type { PageNotifier } from '@/utils/paging/use_page_notifier';
import type { CoachProductEntity, IProductRepository } from '@/business/product/exports';
import type { OrderDetailEntity, OrderDetailItem } from '../../order/model/order_detail_entity';
import { FreeTrainingTabItem } from '../model/template_menu_entity';
import {
  ALL,
  bookableCourseId,
  mapTrainingDurationTags,
  matchingDurationTag,
  nominalCourseMinutes,
  orderItemCount,
  scrollRestoreTarget,
} from '../model/template_page_rules';
import {
  initialTemplatePageState,
  type OfficialFilterPanel,
  type TemplatePageState,
} from '../model/template_page_state';
import type {
  TrainingThemeDetailEntity,
  TrainingThemeEntity,
} from '../model/training_theme_entity';
import type { IOrderRepository } from '../../order/repository/order_repository';
import type { IFrontendConfigRepository } from '../repository/frontend_config_repository';
import type { ITemplateMenuRepository } from '../repository/template_menu_repository';
import type { ITrainingThemeRepository } from '../repository/training_theme_repository';
import type { ICourseConfirmRepository } from '../repository/course_confirm_repository';
import {
  CourseConfirmHelper,
  MissingReservationError,
  type CourseConfirmDeps,
} from './course_confirm_helper';
import { BIND_FAILED, MISSING_RESERVATION } from './free_train_template_detail_notifier';
import { TemplateHistoryPaging, type HistoryPagingHost } from './template_history_paging';

/** A tab's load whose failure the tab's own error view says, with its retry. */
const QUIET = { showToast: false } as const;

/** The page's scroll view as the scroll keeping needs it. */
export interface ScrollPort {
  /**
   * Read twice per tab switch: once when the tab is tapped, as the offset to keep, and again after
   * a frame, as the position the restore target is worked out from.
   */
  offset(): number;
  maxExtent(): number;
  jumpTo(offset: number): void;
}

export interface TemplatePageDeps {
  menus: ITemplateMenuRepository;
  config: IFrontendConfigRepository;
  themes: ITrainingThemeRepository;
  /**
   * One object must offer both reads, because the constructor passes this same object to the
   * history paging as its source of records.
   */
  coaches: Pick<IProductRepository, 'getRecommendCoachList'> & Pick<ITrainRecordRepository, 'getTrainRecordList'>;
  dictionary: Pick<IUserApiRepository, 'getDictionaryList'>;
  orders: Pick<IOrderRepository, 'getOrderDetail' | 'getCoursePackageDetail'>;
  confirms: ICourseConfirmRepository;
  toast(text: string): void;
  /**
   * The promise has to settle only when the pushed page closes: the double-tap guards are released
   * on it, and the booking-complete page's result is read from it.
   */
  push(path: string, extra?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  /** The back-to-home step: the flag for the booking tab, then back to "/index". */
  backToHome(): void;
  /** Fetches the course's content and shows the sheet; resolves when it closes. */
  openSheet(courseId: Id, onConfirm: () => void, isMounted: () => boolean): Promise<unknown>;
  /** "教练选定后将无法修改 是否确认选择？": true on "确认选择". */
  askCoachConfirm(): Promise<boolean | null>;
  /**
   * Each builder returns a path and its extra as a pair, which is spread straight into `push`.
   */
  paths: {
    themeDetail(extra: {
      themeCode: string;
      userTrainingReservationId: Id;
      tradeId: Id | null;
    }): readonly [string, unknown];
    coachDetail(extra: { coachId: Id }): readonly [string, unknown];
    bookingComplete(extra: {
      orderDetail: OrderDetailEntity | null;
      userTrainingReservationId: Id;
      isSelfStudyMode: true;
    }): readonly [string, unknown];
  };
  /**
   * Runs a callback after the next frame; `requestAnimationFrame` is used when it is absent.
   */
  afterFrame?: (callback: () => void) => void;
  helper?: typeof CourseConfirmHelper;
}

/**
 * The free-training template page: the tabs the server offers for one self-study reservation,
 * their loads (numbered, so a tab left before its answer came changes nothing), the filters of
 * the official themes, the history pages, and the confirmations of a course, free training or a
 * coach. One confirmation at a time; the dialogs and pushes are guarded against double taps.
 */
export class FreeTrainingTemplateNotifier implements PageNotifier {
  readonly store: StoreApi<TemplatePageState> = createStore<TemplatePageState>(
    () => initialTemplatePageState,
  );
  readonly history: TemplateHistoryPaging;
  private disposed = false;
  /**
   * Counts tab loads. If the official tab took 1 and a tap on the coach tab takes 2, the late
   * answer of load 1 no longer matches and cannot overwrite the coach tab.
   */
  private tabRequestSeq = 0;
  /**
   * A plain field, set before the first await, so a second tap in the same tick already sees it;
   * changing it does not notify the store's subscribers.
   */
  private asking = false;
  private openingSheet = false;
  private openingCoachDetail = false;
  private scroll: ScrollPort | null = null;
  private readonly confirmDeps: CourseConfirmDeps;

  constructor(
    readonly args: FreeTrainingTemplateArgs,
    private readonly deps: TemplatePageDeps,
  ) {
    // `backToHome` is passed on detached from `deps`, as `toast` is below, so an implementation
    // must not rely on `this` being `deps`.
    this.confirmDeps = {
      confirms: deps.confirms,
      orders: deps.orders,
      popUntilIndex: deps.backToHome,
    };
    // The history paging gets functions rather than values, so after each await it sees the
    // present state, and its writes obey the same disposal guard as the page's own.
    const host: HistoryPagingHost = {
      state: () => this.state,
      isDisposed: () => this.disposed,
      set: (change) => this.set(change),
      isCurrent: (seq, index) => this.isCurrent(seq, index),
    };
    this.history = new TemplateHistoryPaging(host, deps.coaches, deps.toast);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly isMounted = (): boolean => !this.disposed;

  get state(): TemplatePageState {
    return this.store.getState();
  }

  private get helper() {
    return this.deps.helper ?? CourseConfirmHelper;
  }

  private get reservationId(): Id {
    return this.args.userTrainingReservationId;
  }

  /**
   * Dropping writes after disposal here lets the `finally` blocks below reset their flags without
   * checking for it themselves.
   */
  private set(change: Partial<TemplatePageState>): void {
    if (!this.disposed) this.store.setState(change);
  }

  /**
   * The number tells apart two loads of the same tab, such as a retry; the index ties the load to
   * the selected tab. `selectedTabIndex` must therefore be set before `onTabChanged` runs, or the
   * load's own answer is rejected.
   */
  private isCurrent(seq: number, index: number): boolean {
    return !this.disposed && seq === this.tabRequestSeq && index === this.state.selectedTabIndex;
  }

  /**
   * Both loads catch their own failures, so neither promise needs to be awaited, and a failed
   * switch read does not hold up the menus.
   */
  build(): void {
    void this.fetchFreeTrainingConfig();
    void this.fetchTemplateMenus();
  }

  /**
   * Running requests are not cancelled; they finish, and their answers are discarded by the
   * disposal checks.
   */
  dispose(): void {
    this.disposed = true;
    this.history.dispose();
    this.scroll = null;
  }

  // ---- opening and tabs

  async fetchFreeTrainingConfig(): Promise<void> {
    try {
      const enabled = await this.deps.config.isFreeTrainingEnabled();
      if (!this.disposed && enabled !== this.state.freeTrainingEnabled)
        this.set({ freeTrainingEnabled: enabled });
    } catch {
      // the switch stays off
    }
  }

  /**
   * An unreadable reservation counts as none, so it cannot reject the combined menu load; it only
   * leaves the duration filter without a course length to match.
   */
  private async loadCurrentReservation(): Promise<OrderDetailItem | null> {
    try {
      return await this.helper.loadReservationItem(
        this.confirmDeps,
        this.args.tradeId,
        this.reservationId,
      );
    } catch {
      return null;
    }
  }

  async fetchTemplateMenus(): Promise<void> {
    this.set({ menusLoad: 'loading' });
    try {
      // The three reads run side by side, but only the menu read can fail the page: the dictionary
      // and the reservation both turn their failures into null.
      const [menus, dictionary, item] = await Promise.all([
        this.deps.menus.getTemplateMenuList(this.reservationId),
        this.deps.dictionary
          .getDictionaryList(['training_theme_duration'], {
            codes: ['training_theme_duration_app'],
          })
          .catch(() => null),
        this.loadCurrentReservation(),
      ]);
      if (this.disposed) return;
      // Null means the menus could not be read. An empty list is a valid answer and ends as
      // "ready" with no tabs.
      if (menus === null) {
        this.set({ menusLoad: 'failed' });
        return;
      }
      const tabs = menus.map(FreeTrainingTabItem.fromEntity);
      const durationTags = mapTrainingDurationTags(dictionary);
      // Tabs and index are stored before the first tab load starts, because `onTabChanged(0)`
      // looks its tab up in the state and `isCurrent` compares with the stored index.
      this.set({
        menusLoad: 'ready',
        tabs,
        durationTags,
        selectedDimension: ALL,
        selectedDuration: matchingDurationTag(durationTags, nominalCourseMinutes(item)),
        openFilterPanel: 'none',
        selectedTabIndex: 0,
      });
      // The official tab's own load brings the last training; other first tabs fetch it here.
      await Promise.all([
        this.onTabChanged(0),
        tabs.length === 0 || !tabs[0]!.isOfficial ? this.fetchLastTrainingData() : null,
      ]);
    } catch {
      // Once the tabs are stored the load is "ready", so an error from the tab loads after that
      // point cannot replace the whole page with the failure view.
      if (!this.disposed && this.state.menusLoad === 'loading') this.set({ menusLoad: 'failed' });
    }
  }

  async onTabChanged(index: number): Promise<void> {
    // An index without a tab returns before a number is taken, so a load already running stays
    // current.
    const tab = this.state.tabs[index];
    if (!tab) return;
    const seq = ++this.tabRequestSeq;
    switch (tab.kind) {
      case 'official':
        return this.fetchOfficialThemes(seq, index);
      case 'coachCustomize':
        return this.fetchCoaches(seq, index);
      case 'history':
        return this.history.fetchFirst(seq, index);
      default:
        // The remaining kinds request nothing; they only clear the coach list and both choices, so
        // a selection made on another tab does not linger.
        if (this.isCurrent(seq, index)) {
          this.set({
            coaches: [],
            isLoadingCoaches: false,
            selectedCoachId: null,
            selectedHistoryRecordId: null,
          });
        }
    }
  }

  get isConfirming(): boolean {
    // Compared with null rather than tested for truth: free training is confirmed as course 0n,
    // which is falsy but still a confirmation in progress.
    return this.state.isConfirmingCoach || this.state.confirmingCourseId !== null;
  }

  onTabTapped(index: number): void {
    if (this.isConfirming) return;
    if (index === this.state.selectedTabIndex || !this.state.tabs[index]) return;
    // The offset is read before the index changes, while the scroll view still shows the old tab's
    // content.
    this.preserveScrollForTabSwitch(index);
    this.set({ selectedTabIndex: index, openFilterPanel: 'none' });
    // The offset is restored twice: after the next frame, and again once the load has settled and
    // the content may have grown. It is dropped only after the second, whether the load succeeded
    // or failed.
    void this.onTabChanged(index).finally(() => this.clearPreservedScrollAfterRestore());
    this.scheduleScrollRestore();
  }

  /** The selected tab's load once more, after a failure. */
  retrySelectedTab(): void {
    void this.onTabChanged(this.state.selectedTabIndex);
  }

  // ---- scroll keeping

  attachScroll(port: ScrollPort | null): void {
    this.scroll = port;
  }

  private afterFrame(callback: () => void): void {
    // The wrapper keeps the timestamp that `requestAnimationFrame` passes from reaching the
    // callback.
    (this.deps.afterFrame ?? ((cb) => requestAnimationFrame(() => cb())))(callback);
  }

  private preserveScrollForTabSwitch(index: number): void {
    if (!this.scroll) return;
    this.set({ preservedScrollOffset: this.scroll.offset(), preservedScrollTabIndex: index });
  }

  /** After the next frame: back to the kept offset, clamped to what the new content allows. */
  scheduleScrollRestore(): void {
    if (this.state.preservedScrollOffset === null) return;
    this.afterFrame(() => {
      const port = this.scroll;
      // The state is read inside the frame, not when it was scheduled: by then the page may be
      // disposed, the view detached or another tab selected, and each of these cancels the jump.
      const {
        preservedScrollOffset: kept,
        preservedScrollTabIndex: tab,
        selectedTabIndex,
      } = this.state;
      if (this.disposed || !port || kept === null || tab !== selectedTabIndex) return;
      const target = scrollRestoreTarget(kept, port.offset(), port.maxExtent());
      if (target !== null) port.jumpTo(target);
    });
  }

  /** The last restore runs on the frame that shows the loaded content; the offset is dropped after it. */
  private clearPreservedScrollAfterRestore(): void {
    // The order matters: frame callbacks run in the order they were requested, so the restore
    // still finds the offset that the second callback then clears.
    this.scheduleScrollRestore();
    this.afterFrame(() => this.set({ preservedScrollOffset: null, preservedScrollTabIndex: null }));
  }

  // ---- official themes and last training

  private async lastTrainingOf(
    list: readonly TrainingThemeEntity[] | null,
  ): Promise<{ theme: TrainingThemeEntity | null; detail: TrainingThemeDetailEntity | null }> {
    // Only the first theme flagged as last training counts. With no list, no flagged theme or a
    // theme without a code, no detail is requested.
    const theme = (list ?? []).find((t) => t.isLastTraining) ?? null;
    // The section only shows with a detail: an unreadable one hides it like none.
    const detail = theme?.code
      ? await this.deps.themes.getTrainingThemeDetail(theme.code).catch(() => null)
      : null;
    return { theme, detail };
  }

  async fetchOfficialThemes(seq: number, index: number): Promise<void> {
    this.set({ isLoadingThemes: true, themesFailed: false });
    try {
      const list = await this.deps.themes.getTrainingThemeList(this.reservationId, QUIET);
      if (this.disposed) return;
      const { theme, detail } = await this.lastTrainingOf(list);
      if (this.disposed) return;
      const last = { lastTrainingTheme: theme, lastTrainingDetail: detail };
      // The user left the tab meanwhile. The last training is still stored, as it describes the
      // reservation and not the tab, but the lists and flags now belong to the newer load.
      if (!this.isCurrent(seq, index)) {
        this.set(last);
        return;
      }
      // A null list shows no themes and the error view; an empty list shows no themes without an
      // error. The coach and history choices are cleared in the same write.
      this.set({
        ...last,
        themes: list ?? [],
        themesFailed: list === null,
        isLoadingThemes: false,
        isLoadingCoaches: false,
        isLoadingHistory: false,
        coaches: [],
        selectedCoachId: null,
        selectedHistoryRecordId: null,
      });
    } catch {
      // A failure of an outdated load is ignored, so it cannot put an error on a tab that has been
      // loaded again since.
      if (this.isCurrent(seq, index)) this.set({ isLoadingThemes: false, themesFailed: true });
    }
  }

  async fetchLastTrainingData(): Promise<void> {
    try {
      const list = await this.deps.themes.getTrainingThemeList(this.reservationId);
      if (this.disposed) return;
      const { theme, detail } = await this.lastTrainingOf(list);
      if (this.disposed) return;
      // The themes are filled in only while there are none, checked after the awaits, so a list
      // the official tab has loaded in the meantime is kept.
      const fill = this.state.themes.length === 0 && list !== null ? { themes: list } : {};
      this.set({ lastTrainingTheme: theme, lastTrainingDetail: detail, ...fill });
    } catch {
      // the section stays hidden
    }
  }

  toggleFilterPanel(panel: Exclude<OfficialFilterPanel, 'none'>): void {
    if (this.isConfirming) return;
    // A second tap on the open panel closes it; a tap on the other one replaces it, so two panels
    // are not open together.
    if (this.state.openFilterPanel === panel) this.closeFilterPanel();
    else this.set({ openFilterPanel: panel });
  }

  closeFilterPanel(): void {
    if (this.state.openFilterPanel !== 'none') this.set({ openFilterPanel: 'none' });
  }

  /**
   * Only the choice is stored and the panel closed; no themes are requested again.
   */
  onFilterOptionSelected(panel: Exclude<OfficialFilterPanel, 'none'>, option: string): void {
    this.set(
      panel === 'dimension'
        ? { selectedDimension: option, openFilterPanel: 'none' }
        : { selectedDuration: option, openFilterPanel: 'none' },
    );
  }

  async openThemeDetail(code: string): Promise<void> {
    // This guard lives in the state, unlike the coach detail's, so the page can react to it. It
    // holds until the pushed page closes.
    if (this.state.isOpeningThemeDetail || code === '') return;
    this.set({ isOpeningThemeDetail: true });
    try {
      await this.deps.push(
        ...this.deps.paths.themeDetail({
          themeCode: code,
          userTrainingReservationId: this.reservationId,
          tradeId: this.args.tradeId,
        }),
      );
    } finally {
      this.set({ isOpeningThemeDetail: false });
    }
  }

  // ---- history

  selectHistoryRecord(trainingRecordId: string): void {
    this.set({ selectedHistoryRecordId: trainingRecordId });
  }

  /** The record's content in the sheet; its "确认选择" only ticks the record. */
  async openCourseDetail(record: TrainRecordItemEntity): Promise<void> {
    const courseId = bookableCourseId(record);
    // A record without a bookable course opens nothing. The sheet's confirm ticks the record by
    // its own id, so two records of the same course remain separate choices.
    if (courseId === null || this.openingSheet) return;
    this.openingSheet = true;
    try {
      await this.deps.openSheet(
        courseId,
        () => this.selectHistoryRecord(record.trainingRecordId),
        this.isMounted,
      );
    } finally {
      this.openingSheet = false;
    }
  }

  // ---- coaches

  async fetchCoaches(seq: number, index: number): Promise<void> {
    this.set({ isLoadingCoaches: true, coachesFailed: false });
    // A thrown error and a null answer end the same way, as an empty list with the error view, and
    // one `isCurrent` check covers both.
    let list: CoachProductEntity[] | null;
    try {
      list = await this.deps.coaches.getRecommendCoachList(this.args.fitnessPodId, QUIET);
    } catch {
      list = null;
    }
    if (!this.isCurrent(seq, index)) return;
    this.set({
      coaches: list ?? [],
      coachesFailed: list === null,
      isLoadingCoaches: false,
      selectedCoachId: null,
      selectedHistoryRecordId: null,
    });
  }

  selectCoach(coachId: Id): void {
    this.set({ selectedCoachId: coachId });
  }

  goToCoachDetail(coachId: Id): void {
    if (this.openingCoachDetail) return;
    this.openingCoachDetail = true;
    // A rejected push is swallowed, since nobody awaits this chain, and the guard is released in
    // either case.
    void this.deps
      .push(...this.deps.paths.coachDetail({ coachId }))
      .catch(() => undefined)
      .finally(() => {
        this.openingCoachDetail = false;
      });
  }

  // ---- confirmations

  /** Nothing is sent for a page opened without its reservation. */
  private hasReservation(): boolean {
    if (this.reservationId > 0n) return true;
    this.deps.toast(MISSING_RESERVATION);
    return false;
  }

  /**
   * Null means another dialog is already open. Callers go on only for exactly true, so that null,
   * a refusal and a dismissed dialog all stop there.
   */
  private async ask<T>(dialog: () => Promise<T>): Promise<T | null> {
    if (this.asking) return null;
    this.asking = true;
    try {
      return await dialog();
    } finally {
      this.asking = false;
    }
  }

  async onCourseConfirmPressed(courseId: Id, courseName: string): Promise<void> {
    // The reservation check comes last because it shows a toast; a tap during a running
    // confirmation is ignored silently.
    if (this.isConfirming || this.asking || !this.hasReservation()) return;
    const answer = await this.ask(() =>
      this.helper.showConfirmCourseDialog(
        this,
        courseName,
        this.confirmDeps,
        this.args.tradeId,
        this.reservationId,
      ),
    );
    // The page may have been closed while the dialog was open; then nothing is sent.
    if (answer === true && !this.disposed) await this.confirmCourseSelection(courseId);
  }

  async confirmCourseSelection(courseId: Id): Promise<void> {
    // Checked again because the method can also be called without the dialog; the marker is set
    // before the first await, so a second call finds it.
    if (this.state.confirmingCourseId !== null) return;
    this.set({ confirmingCourseId: courseId });
    try {
      await this.helper.confirmAndNavigate(this, this.confirmDeps, this.reservationId, courseId);
    } catch (error) {
      if (!this.disposed)
        this.deps.toast(
          error instanceof MissingReservationError ? MISSING_RESERVATION : BIND_FAILED,
        );
    } finally {
      this.set({ confirmingCourseId: null });
    }
  }

  async onSkipTemplatePressed(): Promise<void> {
    if (this.isConfirming || this.asking || !this.hasReservation()) return;
    const answer = await this.ask(() =>
      this.helper.showConfirmFreeTrainDialog(
        this,
        this.confirmDeps,
        this.args.tradeId,
        this.reservationId,
      ),
    );
    // Course id 0n stands for free training and takes the same path as a real course, including
    // the busy marker and the error toast.
    if (answer === true && !this.disposed) await this.confirmCourseSelection(0n);
  }

  async onStartCustomizePressed(): Promise<void> {
    // The coach is taken before the dialog opens, so the one sent is the one selected at the
    // press, even if the selection changes while the question is shown.
    const coachId = this.state.selectedCoachId;
    if (coachId === null || this.isConfirming || this.asking || !this.hasReservation()) return;
    const answer = await this.ask(() => this.deps.askCoachConfirm());
    if (answer === true && !this.disposed) await this.confirmCoachSelection(coachId);
  }

  async confirmCoachSelection(coachId: Id): Promise<void> {
    if (this.state.isConfirmingCoach) return;
    this.set({ isConfirmingCoach: true });
    try {
      const accepted = await this.deps.confirms.confirmCoach(this.reservationId, coachId);
      if (this.disposed) return;
      // A refusal comes back as false and is told to the user; it does not reach the silent catch
      // below, which is for what follows a successful binding.
      if (!accepted) {
        this.deps.toast(BIND_FAILED);
        return;
      }
      await this.openBookingComplete();
    } catch {
      // the coach is bound; a failed order read or push leaves the page as it is
    } finally {
      this.set({ isConfirmingCoach: false });
    }
  }

  private async openBookingComplete(): Promise<void> {
    const { tradeId } = this.args;
    // Without a trade the order is read as a course package by the reservation id; otherwise by
    // the trade id.
    const order =
      tradeId === null
        ? await this.deps.orders.getCoursePackageDetail(this.reservationId)
        : await this.deps.orders.getOrderDetail(tradeId);
    if (this.disposed) return;
    const result = await this.deps.push(
      ...this.deps.paths.bookingComplete({
        orderDetail: order,
        userTrainingReservationId: this.reservationId,
        isSelfStudyMode: true,
      }),
    );
    // This page may be gone by the time the pushed one closes, and a pop would then hit some other
    // page. With two items and a result of true it closes with true; with one item it stays.
    if (this.disposed) return;
    // Several sessions: the chain closes back to the self-training booking-complete page.
    if (orderItemCount(order) > 1 && result === true) this.deps.pop(true);
  }

  backToHome(): void {
    this.deps.backToHome();
  }
}
