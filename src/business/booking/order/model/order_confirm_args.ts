import { isJsonObject } from '@/utils/json/lossless_json';
import type { CoachProductEntity } from '@/business/product/exports';
import type { OrderConfirmArgs, OrderConfirmCard } from './order_confirm_handoff';
import type { OrderCard } from './order_confirm_rules';
import type { CourseTypeText } from './order_requests';
import type { Zorvane } from '../../time_confirm/model/zorvane';

/*
 * The order page reads its extra (`OrderConfirmArgs`) itself: it may come from the booking page
 * (its card objects) or from any caller as plain records with the same fields; either is read by
 * field. A value of the wrong kind makes the whole argument unreadable, and the page loads nothing.
 */

export class OrderArgsError extends Error {
  override readonly name = 'OrderArgsError';
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field of a record or of a class instance (the booking page's cards keep theirs behind getters). */
function field(v: Record<string, unknown>, key: string): unknown {
  try {
    return v[key];
  } catch {
    // A card field that was never set.
    return undefined;
  }
}

function num(v: Record<string, unknown>, key: string, fallback?: number): number {
  const value = field(v, key);
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new OrderArgsError(`card.${key}`);
  return value;
}

function readCard(value: unknown): OrderCard {
  if (!isRecord(value)) throw new OrderArgsError('card');
  const week = field(value, 'week');
  const date = isRecord(week) ? field(week, 'date') : undefined;
  const day = date instanceof Date ? date : typeof date === 'number' ? new Date(date) : null;
  if (!day || Number.isNaN(day.getTime())) throw new OrderArgsError('card.week.date');
  const schedule = field(value, 'selectedProgramSchedule');
  if (schedule != null && !isRecord(schedule))
    throw new OrderArgsError('card.selectedProgramSchedule');
  const text = (key: string) => {
    const t = schedule ? field(schedule, key) : null;
    return typeof t === 'string'
      ? t
      : typeof t === 'number' || typeof t === 'bigint'
        ? String(t)
        : null;
  };
  return {
    date: day,
    dayTime: num(value, 'dayTime'),
    startMinute: num(value, 'startMinute', 0),
    durationMinutes: num(value, 'durationMinutes', 60),
    selectedProgramSchedule: schedule
      ? { scheduleId: text('scheduleId'), courseName: text('courseName') }
      : null,
  };
}

function optionalRecord<T>(value: unknown, key: string): T | null {
  if (value == null) return null;
  if (!isRecord(value)) throw new OrderArgsError(key);
  return value as T;
}

const countOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The argument, or an `OrderArgsError` naming the first field of the wrong kind. */
export function readOrderConfirmArgs(extra: unknown): OrderConfirmArgs {
  if (!isRecord(extra) && !isJsonObject(extra)) throw new OrderArgsError('extra');
  const map = extra as Record<string, unknown>;
  const cards = map.selectedCardList;
  if (cards != null && !Array.isArray(cards)) throw new OrderArgsError('selectedCardList');
  // Each card is read once here so that a bad one fails the argument, not a later step.
  if (cards != null) (cards as unknown[]).forEach(readCard);
  const courseType = map.courseType;
  if (courseType != null && courseType !== 'SUPERVISED' && courseType !== 'UN_SUPERVISED')
    throw new OrderArgsError('courseType');
  const picker = map.hasShownCabinPicker;
  if (picker != null && typeof picker !== 'boolean')
    throw new OrderArgsError('hasShownCabinPicker');
  const cabin = optionalRecord<Zorvane>(map.selectedCabin, 'selectedCabin');
  if (cabin && typeof cabin.id !== 'bigint' && typeof cabin.id !== 'number')
    throw new OrderArgsError('selectedCabin.id');
  const coach = optionalRecord<CoachProductEntity>(map.selectedCoach, 'selectedCoach');
  if (coach && !isRecord(coach.product)) throw new OrderArgsError('selectedCoach.product');
  return {
    selectedCardList: cards == null ? null : (cards as OrderConfirmCard[]),
    selectedCabin: cabin,
    selectedCoach: coach,
    courseType: (courseType as CourseTypeText | null | undefined) ?? null,
    canUseSupervisedCoursePackageCount: countOf(map.canUseSupervisedCoursePackageCount),
    canUseUnSupervisedCoursePackageCount: countOf(map.canUseUnSupervisedCoursePackageCount),
    hasShownCabinPicker: picker === true,
  };
}

/** The sessions of a read argument as the order's rules take them (day, start, length, programme course). */
export function orderCardsOf(args: OrderConfirmArgs): OrderCard[] | null {
  return args.selectedCardList == null ? null : args.selectedCardList.map(readCard);
}
