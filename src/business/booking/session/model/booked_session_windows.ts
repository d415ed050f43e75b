import type { TrainingPlanDetail } from '@/business/booking/session/model/training_plan_detail';

/*
 * The time windows of a booked session, counted from its start. An absent start or end counts as
 * epoch 0, so a session without a start is always "past". Every edge is strict, as the page tips
 * state them: with the start at 15:00 the door code is due from 14:45:00.001 and cancelling ends at
 * 14:45:00.000 exactly.
 */

/** Sessions closer than this to their start can no longer be cancelled; the door code is due. */
export const cancelWindowMs = 900_000;

const HOUR_MS = 3_600_000;
const DEFAULT_REFUND_HOURS = 6;

type Session = Pick<
  TrainingPlanDetail,
  'reservationStartTime' | 'reservationEndTime' | 'status' | 'refundInfo'
>;

/** Refund hours: 6 only when the terms or the value are absent; 0 stays 0. */
export function refundHoursOf(detail: Pick<TrainingPlanDetail, 'refundInfo'>): number {
  return detail.refundInfo?.minimumRefundHours ?? DEFAULT_REFUND_HOURS;
}

export function remainingToStart(
  detail: Pick<TrainingPlanDetail, 'reservationStartTime'>,
  now: number,
): number {
  return (detail.reservationStartTime ?? 0) - now;
}

/** Asked on every load from 15 minutes before a known start on, also after the start. */
export function isDoorCodeDue(
  detail: Pick<TrainingPlanDetail, 'reservationStartTime'>,
  now: number,
): boolean {
  const start = detail.reservationStartTime;
  return start !== null && start !== undefined && start - now < cancelWindowMs;
}

export type CancelDecision =
  { kind: 'none' } | { kind: 'noRefundDialog'; hours: number } | { kind: 'refundSheet' };

/** 15:00 start, 6 h: at 14:45:00.001 nothing, at 14:45 the no-refund dialog, at 09:00 the sheet. */
export function cancelDecision(detail: Session, now: number): CancelDecision {
  const remaining = remainingToStart(detail, now);
  const hours = refundHoursOf(detail);
  if (remaining < cancelWindowMs) return { kind: 'none' };
  if (remaining < hours * HOUR_MS) return { kind: 'noRefundDialog', hours };
  return { kind: 'refundSheet' };
}

/** A time change is allowed only strictly beyond the refund window. */
export function canChangeTime(detail: Session, now: number): boolean {
  return remainingToStart(detail, now) > refundHoursOf(detail) * HOUR_MS;
}

/**
 * A self-study session's content can be chosen or changed only before it starts: at 15:00 for a
 * 15:00 start it is too late, whatever status the last load said. Never for a session under way,
 * over or cancelled, nor for one without a start.
 */
export function canChooseTemplate(
  detail: Pick<TrainingPlanDetail, 'reservationStartTime' | 'status'>,
  now: number,
): boolean {
  const status = detail.status ?? '';
  if (['IN_PROGRESS', 'FINISHED', 'CANCELLED'].includes(status)) return false;
  return now < (detail.reservationStartTime ?? 0);
}

/** Over once now is after the end (an absent end is epoch 0). */
export function isCourseExpired(
  detail: Pick<TrainingPlanDetail, 'reservationEndTime'>,
  now: number,
): boolean {
  return now > (detail.reservationEndTime ?? 0);
}

/** Whole hours (at least two digits), minutes and seconds of a duration: 1 h 5 min 9 s → 01, 05, 09. */
export function formatCountdown(ms: number): readonly [string, string, string] {
  const totalSeconds = Math.trunc(ms / 1000);
  const hours = Math.trunc(ms / HOUR_MS);
  const minutes = ((Math.trunc(ms / 60_000) % 60) + 60) % 60;
  const seconds = ((totalSeconds % 60) + 60) % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return [String(hours).padStart(2, '0'), pad(minutes), pad(seconds)];
}

export interface HeaderState {
  showCountdown: boolean;
  statusText: string;
  showDoorArea: boolean;
  countdownParts: readonly [string, string, string];
  /** The one refresh near the start was already due when the header came up. */
  fiveMinuteNotified: boolean;
  /** A one-second countdown runs from here on. */
  counting: boolean;
}

const idleParts = ['00', '00', '00'] as const;

/**
 * The header's state when it first shows. Start in 3 d 5 h → "还剩 3 天"; in 23:59:59 → the
 * countdown; a CREATED session half a second before its start → "课程即将开始", half-way
 * through → "训练中", after its end → "课程已结束".
 */
export function headerSetup(detail: Session, canUnlock: boolean, now: number): HeaderState {
  const start = detail.reservationStartTime ?? 0;
  const d = start - now;
  const fixed = (statusText: string, showDoorArea: boolean): HeaderState => ({
    showCountdown: false,
    statusText,
    showDoorArea,
    countdownParts: idleParts,
    fiveMinuteNotified: false,
    counting: false,
  });
  switch (detail.status) {
    case 'FINISHED':
      return fixed('课程已结束', now < (detail.reservationEndTime ?? 0));
    case 'IN_PROGRESS':
      return fixed('训练中', true);
    case 'CANCELLED':
      return fixed('课程已取消', false);
  }
  if (Math.trunc(d / HOUR_MS) >= 24)
    return fixed(`还剩 ${Math.trunc(d / 86_400_000)} 天`, canUnlock);
  if (Math.trunc(d / 1000) <= 0 && detail.status === 'CREATED') {
    // The server keeps a session CREATED until the machine's screen starts it; its time runs anyway.
    const end = detail.reservationEndTime;
    if (end !== null && now >= start)
      return now < end ? fixed('训练中', canUnlock) : fixed('课程已结束', false);
    return fixed('课程即将开始', canUnlock);
  }
  return {
    showCountdown: true,
    statusText: '',
    showDoorArea: canUnlock,
    countdownParts: formatCountdown(d),
    fiveMinuteNotified: Math.trunc(d / 60_000) < 5,
    counting: true,
  };
}

export interface HeaderTick {
  countdownParts: readonly [string, string, string];
  /** Ask the page once for a refresh: fewer than 5 whole minutes are left. */
  refresh: boolean;
  /** The start has come: stop the timer and show "课程即将开始". */
  ended: boolean;
}

/** One second of the countdown; shown at 5:02 before the start, the tick at 4:59.x asks for the refresh. */
export function headerTick(start: number, fiveMinuteNotified: boolean, now: number): HeaderTick {
  const d = start - now;
  return {
    countdownParts: formatCountdown(d),
    refresh: !fiveMinuteNotified && Math.trunc(d / 60_000) < 5,
    ended: d < 1,
  };
}
