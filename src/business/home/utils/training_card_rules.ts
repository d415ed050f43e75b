import { cabinFormat, sameCabinDay } from '@/utils/time/cabin_time';
import { weekdayText } from '@/utils/format/weekday_text';
import type { HomeTrainPlanEntity } from '../model/home_train_plan_entity';

/*
 * The rules of the home training card, each a pure function of the training and `now` (epoch ms;
 * calendar fields on the cabin clock). Example with a training 10:00–11:00 today: at 09:45:00 it is in
 * its door window, at 11:00:00 it is out of it and finished.
 */

const DOOR_WINDOW_LEAD_MS = 900_000;
/** A new list object advances the door-code generation at most this often. */
export const GENERATION_BUMP_MS = 800;

/** Integer part; 0 or less is no time; below 10^12 it counts as seconds. 1741140000 and 1741140000000 are one instant. */
export function toEpochMs(value: number | null | undefined): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  if (whole <= 0) return null;
  return whole < 1e12 ? whole * 1000 : whole;
}

export const startOf = (plan: HomeTrainPlanEntity) => toEpochMs(plan.reservationStartTime);
export const endOf = (plan: HomeTrainPlanEntity) => toEpochMs(plan.reservationEndTime);

/** start − 15 min ≤ now < end, both times known. */
export function isInUnlockWindow(plan: HomeTrainPlanEntity, now: number): boolean {
  const start = startOf(plan);
  const end = endOf(plan);
  return start !== null && end !== null && start - DOOR_WINDOW_LEAD_MS <= now && now < end;
}

/** Over once now reaches a known end. */
export function isFinished(plan: HomeTrainPlanEntity, now: number): boolean {
  const end = endOf(plan);
  return end !== null && now >= end;
}

export type TrainingStatus = 'completed' | 'today' | 'future';

export function trainingStatus(plan: HomeTrainPlanEntity, now: number): TrainingStatus {
  const start = startOf(plan);
  const end = endOf(plan);
  if (start === null || end === null) return 'future';
  if (start <= now && now < end && sameCabinDay(start, now)) return 'today';
  if (now >= end) return 'completed';
  return 'future';
}

export interface CourseTitle {
  text: string;
  /** The two waiting texts are drawn in orange. */
  waiting: boolean;
}

export function resolveCourseTitle(plan: HomeTrainPlanEntity): CourseTitle {
  const courseId = plan.course?.courseId ?? null;
  if (courseId !== null && courseId > 0)
    return { text: plan.course?.courseName ?? '', waiting: false };
  if (courseId === 0) return { text: '自由训练', waiting: false };
  return { text: plan.coach ? '课程制定中' : '训练模版暂未选择', waiting: true };
}

/** "周三", "(03.05)", "10:00-11:00"; empty parts without the times they need. */
export function headerTexts(plan: HomeTrainPlanEntity): {
  weekday: string;
  date: string;
  time: string;
} {
  const start = startOf(plan);
  const end = endOf(plan);
  if (start === null) return { weekday: '', date: '', time: '' };
  return {
    weekday: weekdayText(start),
    date: cabinFormat(start, '(MM.DD)'),
    time: end === null ? '' : `${cabinFormat(start, 'HH:mm')}-${cabinFormat(end, 'HH:mm')}`,
  };
}

export type DoorControls =
  | 'scanIconsAndController'
  | 'scanButtonEditAndControllerIcon'
  | 'scanButtonAndEdit'
  | 'compactCodeAndController'
  | 'codeAndControllerIcon'
  | 'codeOnly';

/** Which door controls a door card shows, by lock, course type, door code and status. */
export function doorControls(plan: HomeTrainPlanEntity, hasDoorCode: boolean): DoorControls {
  const selfBuilt = plan.fitnessPod?.doorLockProvider === 'SELF_BUILT';
  const selfTraining = plan.courseType === 'UN_SUPERVISED';
  const living = plan.status === 'IN_PROGRESS';
  if (selfBuilt) {
    if (!selfTraining) return 'scanButtonAndEdit';
    return living ? 'scanIconsAndController' : 'scanButtonEditAndControllerIcon';
  }
  if (!selfTraining || !hasDoorCode) return 'codeOnly';
  return living ? 'compactCodeAndController' : 'codeAndControllerIcon';
}

/** Two lists are the same when they are one object or equal element by element. */
export function isSameItems(
  a: readonly HomeTrainPlanEntity[],
  b: readonly HomeTrainPlanEntity[],
  equals: (x: HomeTrainPlanEntity, y: HomeTrainPlanEntity) => boolean,
): boolean {
  return a === b || (a.length === b.length && a.every((plan, i) => equals(plan, b[i]!)));
}

export interface Generation {
  readonly value: number;
  readonly lastBumpMs: number;
}

/** A new list object more than 800 ms after the last bump asks every training in its window again. */
export function nextGeneration(
  current: Generation,
  listChangedObject: boolean,
  now: number,
): Generation {
  if (!listChangedObject || now - current.lastBumpMs <= GENERATION_BUMP_MS) return current;
  return { value: current.value + 1, lastBumpMs: now };
}

/**
 * Sorted by start (a missing one as 0) with their expansion: a training keeps what it had by id,
 * a new one opens unless it has ended.
 */
export function applyItems(
  plans: readonly HomeTrainPlanEntity[],
  previous: readonly { plan: HomeTrainPlanEntity; expanded: boolean }[],
  now: number,
): { plan: HomeTrainPlanEntity; expanded: boolean }[] {
  const remembered = new Map<string, boolean>();
  for (const item of previous)
    if (item.plan.id !== null) remembered.set(item.plan.id, item.expanded);
  return [...plans]
    .sort((a, b) => (startOf(a) ?? 0) - (startOf(b) ?? 0))
    .map((plan) => ({
      plan,
      expanded: (plan.id !== null ? remembered.get(plan.id) : undefined) ?? !isFinished(plan, now),
    }));
}

/** A plan or record id as an exact integer, or null for anything but decimal digits. */
export function integerId(text: string | null): bigint | null {
  return text !== null && /^\d{1,19}$/.test(text) ? BigInt(text) : null;
}
