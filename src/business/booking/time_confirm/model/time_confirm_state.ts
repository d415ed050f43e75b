import { cabinDayAt, cabinDayStart, parseServerTime, sameCabinDay } from '@/utils/time/cabin_time';
import type { PackageInfo } from '@/app/user/package_info';
import type { TrainingProgramSchedule, TrainingProgramWeekSchedule } from '@/business/plan/exports';
import type { Id } from '@/utils/json/json_model';
import {
  type CoachProductEntity,
  formatPackageQuantity,
  PackageQuantityMath,
} from '@/business/product/exports';
import {
  type ProductAvailableFacts,
  type ReservationFact,
  requestDateText,
} from './available_facts';
import {
  MINUTE_MS,
  type ReservationExclude,
  type SupervisedTimeSelection,
} from './bookability_rules';
import {
  BookingCourseType,
  BookingMode,
  getCurWeek,
  getNextWeek,
  isoWeekday,
  type CourseCardEntity,
  type WeekItem,
} from './booking_mode';
import {
  buildAllPastDisabledScheduleCards,
  buildTimeScheduleCardsFromFacts,
  type TimeScheduleCardData,
} from './schedule_card_mapping';
import type { TrainingPlanDetail } from '../../session/model/training_plan_detail';
import type { RecommendZorvane, Zorvane } from './zorvane';
import type { TimeScheduleDay } from '../views/time_schedule_view';
import type { TimeConfirmRoute } from './time_confirm_route';
/*
 * The booking page's state and the pure rules on it: the week's dates, the grid's rows and cards,
 * the information line. Each takes the state (and `now`) and answers a value.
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

/** Monday of the clock's week and the Sunday after next, e.g. 2025-03-03 and 2025-03-16. */
export function getWeekStartEndDates(now: number): [string, string] {
  const monday = cabinDayStart(now, 1 - isoWeekday(now));
  return [requestDateText(monday), requestDateText(cabinDayStart(monday, 13))];
}

/** Rows from the first to the last business hour, gaps filled; 6 to 23 without business hours. */
export function dateTimeList(facts: ProductAvailableFacts | null): number[] {
  const slots = facts?.businessHourSlots;
  if (!slots || slots.length === 0) return Array.from({ length: 18 }, (_, i) => 6 + i);
  const first = Math.min(...slots);
  const last = Math.max(...slots);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export const coachIdOf = (p: CoachProductEntity | null | undefined): Id | null =>
  p?.coach?.coachId ?? null;

/** The selected coach is listed for the current cabin (two absent ids count as equal). */
export function isSelectedCoachInCurrentCabin(s: TimeConfirmState): boolean {
  if (!s.selectedCoach) return false;
  const id = coachIdOf(s.selectedCoach);
  return s.coachList.some((p) => coachIdOf(p) === id);
}

/** Start of a chosen session: its strip day at `dayTime`:`startMinute`. */
export function cardSessionStart(card: CourseCardEntity): number {
  return cabinDayAt(card.week.date.getTime(), card.dayTime, card.startMinute);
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

/** The chosen sessions the grid marks: the coach's when he works in this cabin, else the chosen cards. */
function gridSelections(s: TimeConfirmState): readonly SupervisedTimeSelection[] {
  const coachHere =
    s.courseType === BookingCourseType.supervised && isSelectedCoachInCurrentCabin(s);
  return coachHere ? s.supervisedSelections : noCoachSelectedRanges(s);
}

/**
 * What of the chosen sessions the cards of the given strip days show, as a text that is equal
 * while they are ("1741140000000-1741143600000" per session): a pick in one week leaves the
 * other's unchanged.
 */
export function gridSelectionKey(s: TimeConfirmState, weekItems: readonly WeekItem[]): string {
  if (weekItems.length === 0) return '';
  const from = cabinDayStart(weekItems[0]!.date.getTime());
  const to = cabinDayStart(weekItems[weekItems.length - 1]!.date.getTime(), 1);
  return gridSelections(s)
    .filter((x) => x.end > from && x.start < to)
    .map((x) => `${x.start}-${x.end}`)
    .join();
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
    return buildTimeScheduleCardsFromFacts({
      exclude: editedReservationExclude(s),
      facts: s.availableFacts,
      hours,
      coachMode: supervised && isSelectedCoachInCurrentCabin(s),
      isSelfStudy: !supervised,
      selections: gridSelections(s),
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

/** Per strip day, whether a chosen session lies on it ("0010000": Wednesday). */
export function chosenDaysKey(
  items: readonly WeekItem[],
  cards: readonly CourseCardEntity[],
): string {
  return items
    .map((w) =>
      cards.some((c) => sameCabinDay(c.week.date.getTime(), w.date.getTime())) ? '1' : '0',
    )
    .join('');
}

/** The day headers of a week: today, or a day on which a chosen session lies, is highlighted. */
export function scheduleDaysOf(
  items: readonly WeekItem[],
  cards: readonly CourseCardEntity[],
): TimeScheduleDay[] {
  const chosen = chosenDaysKey(items, cards);
  return items.map((w, i) => ({
    weekdayLabel: w.weekDay,
    dateLabel: w.monthDay,
    isToday: w.isToday,
    isHighlighted: w.isToday || chosen[i] === '1',
  }));
}

/**
 * The week the grid opens on: the booked session's when its time is changed, else this week.
 * Now Wednesday 03-05 10:00 (Shanghai), the session Tuesday 03-11 16:00 → "下周"; Sunday 03-09
 * 23:30 → "本周". Weeks run Monday to Sunday on the cabins' calendar.
 */
export function openingWeek(
  route: Pick<TimeConfirmRoute, 'mode' | 'planDetail'>,
  now: number,
): '本周' | '下周' {
  const start = route.mode === BookingMode.update ? route.planDetail?.reservationStartTime : null;
  if (start == null) return '本周';
  const nextMonday = cabinDayStart(now, 8 - isoWeekday(now));
  return start >= nextMonday ? '下周' : '本周';
}

export function initialTimeConfirmState(route: TimeConfirmRoute, now: number): TimeConfirmState {
  const week = openingWeek(route, now);
  return {
    ...route,
    selectedCoach: null,
    recommendCabin: null,
    currentDate: now,
    selectedCabin: null,
    cabins: [],
    weekLabel: week,
    weekItems: week === '本周' ? getCurWeek(new Date(now)) : getNextWeek(new Date(now)),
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
