import { errorLogText } from '@/utils/logging/error_text';
import { Logger } from '@/utils/logging/logger';
import type { CoachProductEntity } from '@/business/product/exports';
import type { ProductAvailableFacts } from '../model/available_facts';
import {
  BookingCourseType,
  BookingMode,
  type CourseCardEntity,
  type WeekItem,
} from '../model/booking_mode';
import { markCabins, type RecommendZorvane, type Zorvane } from '../model/zorvane';
import { cabinSwitchQuestion, locationDeclined } from './time_confirm_cabin';
import { coachIdOf, coachSwitchAlert, hasCoachSwitchConflict } from './time_confirm_coach';
import type { ReservationExclude } from '../model/bookability_rules';
import type { TimeConfirmDeps, TimeConfirmStore } from './time_confirm_store';
import type { TimeConfirmState } from '../model/time_confirm_state';

/*
 * The awaiting flows of the cabin and coach choice. Each checks after every await that the page
 * is still shown and stops silently when it is not.
 */

export interface ChoiceHost {
  readonly store: TimeConfirmStore;
  readonly deps: TimeConfirmDeps;
  /** A state update, dropped once the page is gone. */
  set(patch: Partial<TimeConfirmState>): void;
  loadUnSupervisedCoursePackageCount(): Promise<void>;
  /** A chosen session's start. */
  sessionStart(card: CourseCardEntity): number;
  /** The booked session being moved, which does not count against itself. */
  editedReservation(): ReservationExclude | null;
}

/** Every strip day without its selection dot (the items are the strip's own records). */
function clearedWeekItems(items: readonly WeekItem[]): WeekItem[] {
  for (const item of items) item.hasSelection = false;
  return [...items];
}

/** The chooser, once per request: the flag is up before the location is read. */
export async function showChoiceCabinListPage(
  host: ChoiceHost,
  hint: string | null,
  forced: boolean,
): Promise<void> {
  const { store } = host;
  if (store.state.mode === BookingMode.update || store.state.isCabinPickerShowing) return;
  host.set({ isCabinPickerShowing: true });
  const ready = await host.deps.location.isReady().catch(() => false);
  if (store.isDisposed) {
    store.store.setState({ isCabinPickerShowing: false });
    return;
  }
  host.set({
    ...(forced ? { hasShownCabinPicker: true } : {}),
    locationReady: ready,
    cabinPicker: { cabins: store.state.cabins, hint, forced, locationReady: ready },
  });
}

/**
 * Location off: the invitation, once per installation as on the home tab; "暂不开启" falls back to
 * the list or the last reserved cabin. Once it was answered, a later visit keeps the cabin chosen
 * (the last reserved one, else the list's first) and forces no chooser; the banner still invites.
 */
export async function checkLocationPermission(
  host: ChoiceHost,
  recommendation: RecommendZorvane | null,
  list: readonly Zorvane[] | null,
): Promise<void> {
  const { store, deps } = host;
  if (store.isDisposed || (await deps.location.isReady()) || store.isDisposed) return;
  const choice = deps.choice;
  if (!choice || choice.locationDialogShown()) return;
  choice.markLocationDialogShown();
  await choice.showLocationDialog(
    () => store.requestLocation(),
    () => {
      if (store.isDisposed) return;
      const declined = locationDeclined(recommendation, list);
      host.set(declined.patch);
      if (declined.followUp.kind === 'chooser')
        void store.showChoiceCabinListPage(declined.followUp.hint, true);
    },
  );
}

export async function onZorvaneSelected(host: ChoiceHost, cabin: Zorvane): Promise<void> {
  const { store, deps } = host;
  const s = store.state;
  if (s.selectedCabin && s.selectedCabin.id === cabin.id) return;
  if (s.selectedCardList.length > 0) {
    const confirmed = await deps.choice?.confirm({
      title: '确认切换',
      content: cabinSwitchQuestion(s.selectedCardList.length, cabin.name),
      cancelText: '取消',
      confirmText: '切换',
    });
    if (confirmed !== true || store.isDisposed) return;
  }
  await updateZorvane(host, cabin);
}

export async function updateZorvane(host: ChoiceHost, cabin: Zorvane): Promise<void> {
  const { store } = host;
  const s = store.state;
  const cabins = markCabins(s.cabins, cabin.id);
  const marked = cabins.find((c) => c.id === cabin.id);
  host.set({
    supervisedSelections: [],
    selectedCardList: [],
    weekItems: clearedWeekItems(s.weekItems),
    cabins,
    selectedCabin: marked ?? s.selectedCabin,
    coachList: [],
    coachListLoaded: false,
    hasFirstCoursePromotion: false,
  });
  try {
    if (store.state.courseType === BookingCourseType.supervised) await store.queryRecommendCoach();
    else await host.loadUnSupervisedCoursePackageCount();
    if (store.isDisposed) return;
    await store.queryAvailableTime();
    if (store.isDisposed) return;
    void store.queryPromotionInfo();
  } catch (error) {
    Logger.log(`updateZorvane error:${errorLogText(error)}`);
  }
}

// Coach taps that wait for facts or a dialog; a tap meanwhile is ignored.
const busyHosts = new WeakSet<TimeConfirmStore>();

/** A tap on a coach of the row. */
export async function updateSelectedCoach(
  host: ChoiceHost,
  coach: CoachProductEntity,
): Promise<void> {
  const { store, deps } = host;
  if (busyHosts.has(store)) return;
  const s = store.state;
  const id = coachIdOf(coach);
  if (s.selectedCoach && coachIdOf(s.selectedCoach) === id) {
    host.set({
      selectedCoach: null,
      coachId: null,
      coachClearedByUser: true,
      supervisedSelections: [],
      selectedCardList: [],
      weekItems: clearedWeekItems(s.weekItems),
    });
    void store.queryAvailableTime();
    return;
  }
  if (s.selectedCardList.length === 0) {
    host.set({ selectedCoach: coach, coachId: id, coachClearedByUser: false });
    void store.queryAvailableTime();
    return;
  }
  busyHosts.add(store);
  try {
    const request = store.beginFactsRequest();
    let facts: ProductAvailableFacts | null;
    try {
      facts = await deps.facts.getAvailableFacts({
        ...store.getAvailableTimeParam(),
        coachId: id,
      });
    } catch {
      return;
    }
    // A cabin switch or a newer load meanwhile makes these facts stale.
    if (!facts || !store.isNewestFactsRequest(request)) return;
    const now = store.state;
    const conflict = hasCoachSwitchConflict(
      now.selectedCardList,
      facts,
      host.editedReservation(),
      (card) => host.sessionStart(card),
    );
    const alert = coachSwitchAlert(
      now.selectedCoach != null,
      conflict,
      coach.coach?.nickName ?? '',
    );
    if (alert) {
      const confirmed = await deps.choice?.confirm(alert);
      if (confirmed !== true || !store.isNewestFactsRequest(request)) return;
    }
    if (alert?.clearTimes) switchCoachAndClearTimes(host, coach, facts);
    else switchCoach(host, coach, facts);
  } finally {
    busyHosts.delete(store);
  }
}

/** The coach takes over the chosen times. */
function switchCoach(host: ChoiceHost, coach: CoachProductEntity, facts: ProductAvailableFacts) {
  const { selectedCardList: cards, supervisedSelections: held } = host.store.state;
  for (const card of cards) card.selectedCoach = coach;
  // Hours picked before any coach become the coach's selections, so the two stores agree.
  const supervisedSelections =
    held.length > 0
      ? held
      : cards.map((card) => {
          const start = host.sessionStart(card);
          return { start, end: start + 60 * 60_000 };
        });
  host.set({
    supervisedSelections,
    selectedCoach: coach,
    coachId: coachIdOf(coach),
    coachClearedByUser: false,
    selectedCardList: [...cards],
    availableFacts: facts,
  });
}

/** The coach is chosen and the chosen times go. */
function switchCoachAndClearTimes(
  host: ChoiceHost,
  coach: CoachProductEntity,
  facts: ProductAvailableFacts,
) {
  const s = host.store.state;
  for (const card of s.selectedCardList) {
    card.selected = false;
    card.selectedCoach = null;
  }
  host.set({
    selectedCardList: [],
    supervisedSelections: [],
    weekItems: clearedWeekItems(s.weekItems),
    selectedCoach: coach,
    coachId: coachIdOf(coach),
    coachClearedByUser: false,
    availableFacts: facts,
  });
}
