import { cabinDayStart, cabinFormat } from '@/utils/time/cabin_time';
import { kmText } from '@/utils/format/distance_text';
import type { HomeFitnessPodData, ReserveHour } from '../model/home_fitness_pod_data';

/** The name bar's distance: "--" at 0 or below. */
export function podDistanceText(metres: number): string {
  return metres > 0 ? kmText(metres) : '--';
}

/** "09:00" on the cabin clock; "--:--" for no time. */
export function reserveHourLabel(time: number): string {
  return time < 1 ? '--:--' : cabinFormat(time, 'HH:mm');
}

/** Whether `time` falls on the cabin day after `now`'s. */
export function isTomorrowRelativeToToday(time: number, now: number): boolean {
  if (time < 1) return false;
  return cabinDayStart(time) === cabinDayStart(now, 1);
}

export type HourStatus = 'available' | 'reserved' | 'paused';

export function hourStatus(status: string): HourStatus {
  return status === 'AVAILABLE' ? 'available' : status === 'RESERVED' ? 'reserved' : 'paused';
}

export const HOUR_STATUS_TEXT: Readonly<Record<HourStatus, string>> = {
  available: '可约',
  reserved: '被定',
  paused: '暂停约课',
};

/** What the time column lists: the first six hours, "明天" once before the first of tomorrow. */
export type HourColumnItem =
  | { readonly kind: 'tomorrow' }
  | { readonly kind: 'hour'; readonly label: string; readonly status: HourStatus };

export function hourColumnItems(hours: readonly ReserveHour[], now: number): HourColumnItem[] {
  const items: HourColumnItem[] = [];
  let labelled = false;
  for (const hour of hours.slice(0, 6)) {
    if (!labelled && isTomorrowRelativeToToday(hour.time, now)) {
      items.push({ kind: 'tomorrow' });
      labelled = true;
    }
    items.push({
      kind: 'hour',
      label: reserveHourLabel(hour.time),
      status: hourStatus(hour.status),
    });
  }
  return items;
}

/** The price cards in order: coach training first, then self-training. */
export function priceCardKinds(data: HomeFitnessPodData): ('supervised' | 'unSupervised')[] {
  const kinds: ('supervised' | 'unSupervised')[] = [];
  if (data.price.supervisedItem) kinds.push('supervised');
  if (data.price.unSupervisedItem) kinds.push('unSupervised');
  return kinds;
}
