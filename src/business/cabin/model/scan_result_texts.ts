import { cabinFormat } from '@/utils/time/cabin_time';
import { weekdayText } from '@/utils/format/weekday_text';
import { mapName } from './map_names';

/*
 * The texts of the scan result page, from the latest-session answer: the booked course's time,
 * the booked cabin's distance and the map apps' Chinese names.
 */

/** The door pages' hint; the back-end alone decides whether the door opens. */
export const DOOR_HINT = '课程开始前 5 分钟至结束可开锁';

export const MISMATCH_WARNING = '检测到您所在位置与预约舱位不符，无法开锁。请前往预约的舱重新扫码';

interface ScannedAnswer {
  readonly fitnessPod?: {
    readonly name?: string | null;
    readonly fitnessPodQrCode?: string | null;
  } | null;
  readonly latestTrainingPlan?: {
    readonly canUnlock?: boolean | null;
    readonly fitnessPod?: { readonly fitnessPodQrCode?: string | null } | null;
    readonly fitnessPodInfo?: { readonly fitnessPodQrCode?: string | null } | null;
  } | null;
}

export type ScanRefusal = 'noBooking' | 'otherCabin' | 'notYet';

/**
 * Why the scanned door stayed shut, in this order: no booking at all; the latest booking is at
 * another cabin (its door number differs from the scanned one); else it is the booking here and
 * may not be unlocked yet.
 */
export function scanRefusal(answer: ScannedAnswer): ScanRefusal {
  const booking = answer.latestTrainingPlan ?? null;
  if (!booking) return 'noBooking';
  const bookedCode = (booking.fitnessPod ?? booking.fitnessPodInfo)?.fitnessPodQrCode ?? null;
  const scannedCode = answer.fitnessPod?.fitnessPodQrCode ?? null;
  if (bookedCode === null || scannedCode === null || bookedCode !== scannedCode)
    return 'otherCabin';
  return 'notYet';
}

/** The warning the user reads, naming the scanned cabin ("健身舱" without a name). */
export function scanRefusalText(answer: ScannedAnswer): string {
  const cabin = answer.fitnessPod?.name || '健身舱';
  switch (scanRefusal(answer)) {
    case 'noBooking':
      return `您在${cabin}暂无预约，无法开锁`;
    case 'otherCabin':
      return MISMATCH_WARNING;
    case 'notYet':
      return `您在${cabin}的课程还未到开锁时间，${DOOR_HINT}`;
  }
}

interface TimedPlan {
  readonly expectStartTime?: number | null;
  readonly expectEndTime?: number | null;
  readonly reservationStartTime?: number | null;
  readonly reservationEndTime?: number | null;
}

/**
 * "周日 (01.05) 09:00-10:30" in local time: the expected times, else the reserved ones. Without a
 * start nothing; without an end only the start's time.
 */
export function bookingTimeText(plan: TimedPlan): string {
  const start = plan.expectStartTime ?? plan.reservationStartTime ?? null;
  const end = plan.expectEndTime ?? plan.reservationEndTime ?? null;
  if (start === null) return '';
  const hm = (t: number) => cabinFormat(t, 'HH:mm');
  const range = end === null ? hm(start) : `${hm(start)}-${hm(end)}`;
  return `${weekdayText(start)} ${cabinFormat(start, '(MM.DD)')} ${range}`;
}

/** "124 m | " for 123.6 or the text "124"; nothing for a fraction in text, other text or none. */
export function distanceText(distance: unknown): string {
  let metres: number | null = null;
  if (typeof distance === 'number' && Number.isFinite(distance)) metres = Math.round(distance);
  else if (typeof distance === 'bigint') metres = Number(distance);
  else if (typeof distance === 'string' && /^[+-]?\d+$/.test(distance.trim()))
    metres = Number(distance.trim());
  return metres === null ? '' : `${metres} m | `;
}

/** The Chinese name of a map app; a name we don't know is shown as it comes. */
export const mapDisplayName = (name: string): string => mapName(name);

/** "UN_SUPERVISED" and "unSupervised" are self-training; anything else is a coached course. */
export function courseTag(courseType: string | null | undefined): {
  text: string;
  selfTraining: boolean;
} {
  const selfTraining = courseType === 'UN_SUPERVISED' || courseType === 'unSupervised';
  return { text: selfTraining ? '自主训练' : '私教课', selfTraining };
}
