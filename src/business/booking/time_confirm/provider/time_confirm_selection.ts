import { cabinDayStart, cabinFields, parseServerTime } from '@/utils/time/cabin_time';
import type { TrainingProgramSchedule } from '@/business/plan/exports';
import type { CoachProductEntity } from '@/business/product/exports';
import type { ProductAvailableFacts, ReservationFact } from '../model/available_facts';
import {
  floorToHalfHour,
  HALF_MS,
  isCoachSessionAvailableInFacts,
  MINUTE_MS,
  overlapsPodReservations,
  selfStudyHalfBookable,
  selfStudySessionFits,
  SupervisedTimeSelections,
  type SupervisedTimeSelection,
} from '../model/bookability_rules';
import {
  BookingCourseType,
  BookingMode,
  CardState,
  CourseCardEntity,
  getCurWeek,
  getNextWeek,
  WeekItem,
} from '../model/booking_mode';
import {
  cardSessionStart,
  editedReservationExclude,
  isSelectedCoachInCurrentCabin,
  sessionMinutesOf,
  type TimeConfirmState,
} from '../model/time_confirm_state';

/*
 * The two selection stores of the booking page and every change to them, as pure functions of
 * the page state that answer the patch to set in one update. `supervisedSelections` is the master
 * while a supervised course has its coach in the cabin; `selectedCardList` is then rebuilt from it
 * and keeps each card's program session by its selection key. Otherwise the taps edit
 * `selectedCardList` directly. Every patch that changes the cards also refreshes the week strip.
 */

type State = TimeConfirmState;
export type SelectionPatch = Pick<State, 'selectedCardList' | 'weekItems'> &
  Partial<Pick<State, 'supervisedSelections'>>;

/** Program sessions by selection key; an entry wins over the carried one even when it is null. */
export type ScheduleOverrides = ReadonlyMap<string, TrainingProgramSchedule | null>;

/** "2025-3-5-9-30": the cabin clock's year, month, day, hour and minute, unpadded. */
export function selectionKey(t: number | Date): string {
  const d = cabinFields(typeof t === 'number' ? t : t.getTime());
  return `${d.year}-${d.month}-${d.day}-${d.hour}-${d.minute}`;
}

const dayKey = (d: Date | number): number => cabinDayStart(typeof d === 'number' ? d : d.getTime());

/** The same slot: hour, start minute and calendar day. */
export function sameSlot(a: CourseCardEntity, b: CourseCardEntity): boolean {
  return (
    a.dayTime === b.dayTime &&
    a.startMinute === b.startMinute &&
    dayKey(a.week.date) === dayKey(b.week.date)
  );
}

/** The strip day of a date: the shown week first, then this week and the next. */
export function weekItemForDate(s: State, d: number | Date): WeekItem | null {
  const key = dayKey(d);
  const lists = [
    s.weekItems,
    getCurWeek(new Date(s.currentDate)),
    getNextWeek(new Date(s.currentDate)),
  ];
  for (const list of lists) {
    const found = list.find((w) => dayKey(w.date) === key);
    if (found) return found;
  }
  return null;
}

/** A chosen session starting at `start` (the day's item gives the labels). */
export function makeSessionCard(
  day: WeekItem,
  start: number,
  durationMinutes: number,
  named: {
    coach?: CoachProductEntity | null;
    programSchedule?: TrainingProgramSchedule | null;
  } = {},
): CourseCardEntity {
  const date = new Date(Math.floor(start / 60_000) * 60_000);
  const { hour, minute } = cabinFields(start);
  const card = new CourseCardEntity();
  card.dayTime = hour;
  card.startMinute = minute;
  card.durationMinutes = durationMinutes;
  card.week = new WeekItem(date, day.weekDay, day.monthDay, day.isCurrentWeek, day.isToday);
  card.state = CardState.selected;
  card.selected = true;
  card.selectedCoach = named.coach ?? null;
  card.selectedProgramSchedule = named.programSchedule ?? null;
  return card;
}

/** The cards and the strip flags that go with them (a day is flagged when a card lies on it). */
export function withCards(s: State, cards: readonly CourseCardEntity[]): SelectionPatch {
  for (const item of s.weekItems) {
    item.hasSelection = cards.some(
      (c) => c.week.isCurrentWeek === item.isCurrentWeek && c.week.weekDay === item.weekDay,
    );
  }
  return { selectedCardList: cards, weekItems: [...s.weekItems] };
}

/**
 * `selectedCardList` rebuilt from `supervisedSelections` (60-minute cards with the page's coach).
 * The program session: the route's, else the override for the key, else the one the card of the
 * same key carried.
 */
export function syncSelectedCardListFromSupervised(
  s: State,
  named: { scheduleOverrides?: ScheduleOverrides } = {},
): SelectionPatch {
  const overrides = named.scheduleOverrides ?? new Map<string, TrainingProgramSchedule | null>();
  const carried = new Map<string, TrainingProgramSchedule | null>();
  for (const card of s.selectedCardList)
    carried.set(selectionKey(cardSessionStart(card)), card.selectedProgramSchedule);
  const cards: CourseCardEntity[] = [];
  for (const selection of s.supervisedSelections) {
    const day = weekItemForDate(s, selection.start);
    if (!day) continue;
    const key = selectionKey(selection.start);
    const schedule =
      s.programSchedule ?? (overrides.has(key) ? overrides.get(key)! : (carried.get(key) ?? null));
    cards.push(
      makeSessionCard(day, selection.start, 60, {
        coach: s.selectedCoach,
        programSchedule: schedule,
      }),
    );
  }
  return { supervisedSelections: s.supervisedSelections, ...withCards(s, cards) };
}

/** New supervised selections and the cards rebuilt from them, in one patch. */
export function withSupervisedSelections(
  s: State,
  selections: readonly SupervisedTimeSelection[],
  named: { scheduleOverrides?: ScheduleOverrides } = {},
): SelectionPatch {
  return syncSelectedCardListFromSupervised({ ...s, supervisedSelections: selections }, named);
}

const isSupervised = (s: State) => s.courseType === BookingCourseType.supervised;

/** The chip's delete icon: the session is released from whichever store is the master. */
export function removeSelectedCard(s: State, card: CourseCardEntity): SelectionPatch {
  if (isSupervised(s)) return onRemove(s, card);
  card.selected = false;
  card.selectedProgramSchedule = null;
  card.showBookedAsLocked = false;
  card.lockedCoachName = null;
  return withCards(
    s,
    s.selectedCardList.filter((c) => !sameSlot(c, card)),
  );
}

/**
 * Supervised: drops the selections starting at the card's day, hour and minute and rebuilds the
 * cards. Without the coach in the cabin the cards are the master, so the card itself goes too.
 */
export function onRemove(s: State, card: CourseCardEntity): SelectionPatch {
  if (!isSupervised(s)) return removeSelectedCard(s, card);
  const start = cardSessionStart(card);
  const selections = s.supervisedSelections.filter(
    (sel) => selectionKey(sel.start) !== selectionKey(start),
  );
  if (isSelectedCoachInCurrentCabin(s)) return withSupervisedSelections(s, selections);
  return {
    supervisedSelections: selections,
    ...withCards(
      s,
      s.selectedCardList.filter((c) => !sameSlot(c, card)),
    ),
  };
}

/** The first chosen card starting in the same minute as `start`. */
export function findSelectedCard(s: State, start: number): CourseCardEntity | null {
  const key = selectionKey(start);
  return s.selectedCardList.find((c) => selectionKey(cardSessionStart(c)) === key) ?? null;
}

/** The chosen cards by day, hour and minute (what the coach sheet and the order page get). */
export function sortedSelectedCardList(s: State): CourseCardEntity[] {
  return [...s.selectedCardList].sort((a, b) => cardSessionStart(a) - cardSessionStart(b));
}

/** The chosen cards' program sessions (the program sheet disables them for the next pick). */
export function usedScheduleIds(s: State): Set<string> {
  const ids = new Set<string>();
  for (const card of s.selectedCardList) {
    const id = card.selectedProgramSchedule?.scheduleId;
    if (id != null) ids.add(id);
  }
  return ids;
}

/** The booked session itself, by id or by its start to the minute. */
export function isOriginalReservation(s: State, fact: ReservationFact): boolean {
  const plan = s.planDetail;
  if (!plan) return false;
  if (plan.reservationId && plan.reservationId === fact.reservationId) return true;
  if (plan.reservationStartTime == null) return false;
  const start = parseServerTime(fact.startTime);
  return start != null && selectionKey(start) === selectionKey(plan.reservationStartTime);
}

/**
 * The locked self-study length in update mode: the stored length plus the 5 minutes cut off its
 * end when that makes whole half hours (10:00–10:55 → 60, 85 → 90), else the stored length when it
 * does (60 → 60), else the longer one (47 → 52). None outside update mode.
 */
export function updateSelfStudyDurationMinutes(s: State): number | null {
  if (s.mode !== BookingMode.update || s.courseType !== BookingCourseType.unSupervised) return null;
  const start = s.planDetail?.reservationStartTime;
  const end = s.planDetail?.reservationEndTime;
  if (start == null || end == null || !(start < end)) return null;
  const m = Math.round((end - start) / MINUTE_MS);
  const r = m + 5;
  if (r > 0 && r % 30 === 0) return r;
  if (m > 0 && m % 30 === 0) return m;
  return r > 0 ? r : null;
}

/** The locked length when it fits from the tapped half (the booked session never blocks itself), else 0. */
export function lockedSelfStudyDurationIfFits(
  s: State,
  start: number,
  length: number,
  now: number,
): number {
  const half = floorToHalfHour(start);
  if (!selfStudyHalfBookable(half, now)) return 0;
  const fits = selfStudySessionFits(s.availableFacts, length, half, {
    excludeOccupation: (fact) => isOriginalReservation(s, fact),
  });
  return fits ? length : 0;
}

/** The interval is no longer bookable under the facts (taken cabin, or the coach no longer free). */
export function isSessionUnavailableBeforeOrder(
  s: State,
  facts: ProductAvailableFacts,
  start: number,
  minutes: number,
): boolean {
  if (overlapsPodReservations(facts, minutes, start)) return true;
  if (!isSupervised(s) || !isSelectedCoachInCurrentCabin(s)) return false;
  return !isCoachSessionAvailableInFacts(editedReservationExclude(s), facts, start, {
    sessionMinutes: minutes,
  });
}

const cardUnavailable = (s: State, facts: ProductAvailableFacts, card: CourseCardEntity) =>
  isSessionUnavailableBeforeOrder(s, facts, cardSessionStart(card), sessionMinutesOf(s, card));

export function countUnavailableSelections(s: State, facts: ProductAvailableFacts): number {
  return s.selectedCardList.filter((card) => cardUnavailable(s, facts, card)).length;
}

/** Drops the chosen sessions the facts no longer allow, from both stores. */
export function removeUnavailableSelections(
  s: State,
  facts: ProductAvailableFacts,
): SelectionPatch {
  const kept: CourseCardEntity[] = [];
  for (const card of s.selectedCardList) {
    if (cardUnavailable(s, facts, card)) {
      card.selected = false;
      card.selectedProgramSchedule = null;
    } else kept.push(card);
  }
  if (!isSupervised(s)) return withCards(s, kept);
  const selections = s.supervisedSelections.filter((sel) => {
    const minutes = SupervisedTimeSelections.durationMinutes(sel);
    return !isSessionUnavailableBeforeOrder(s, facts, sel.start, minutes < 1 ? 60 : minutes);
  });
  if (isSelectedCoachInCurrentCabin(s))
    return withSupervisedSelections({ ...s, selectedCardList: kept }, selections);
  return { supervisedSelections: selections, ...withCards(s, kept) };
}

/** The first half-hour start after a time: 10:50 → 11:00, 11:00 → 11:30. */
export function firstHalfHourStartAfter(t: number): number {
  return floorToHalfHour(t) + HALF_MS;
}
