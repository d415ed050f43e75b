import { cabinFields } from '@/utils/time/cabin_time';
import type { CabinDetailEntity } from '@/business/cabin_detail/exports';
import { kmText } from '@/utils/format/distance_text';

/** The line under the name: "1.2 km｜address"; a distance only above 0; the address is copyable. */
export function cabinDistanceAddress(detail: CabinDetailEntity): {
  text: string;
  address: string | null;
} {
  const distance = detail.distance !== null && detail.distance > 0 ? kmText(detail.distance) : '';
  const address = detail.address ? detail.address : null;
  const text = [distance, address ?? ''].filter((part) => part !== '').join('｜');
  return { text, address };
}

/** "当前舱开放时间为2025年3月9日，您可以提前预约" for an opening still to come; null otherwise. */
export function openingNotice(detail: CabinDetailEntity | null, now: number): string | null {
  const opensAt = detail?.canReserveStartTime;
  if (opensAt === null || opensAt === undefined || opensAt <= now) return null;
  if (!Number.isFinite(opensAt)) return null;
  const { year, month, day } = cabinFields(opensAt);
  return `当前舱开放时间为${year}年${month}月${day}日，您可以提前预约`;
}

/** A cabin without detail, or without the flag, takes bookings; the notice only on a bookable one. */
export function bookingButtonState(
  detail: CabinDetailEntity | null,
  notice: string | null,
): { enabled: boolean; notice: string | null } {
  const enabled = detail?.canReserve ?? true;
  return { enabled, notice: enabled ? notice : null };
}

export function routeMapUrls(detail: CabinDetailEntity | null): string[] {
  return (detail?.routeMapImageUrls ?? []).filter((url) => url !== '');
}

/* The cabin detail's sheet knows more map apps than the scan result's. */
/** The map app's name as the cabin detail's sheet lists it (the map choice's, map_names.ts). */
export { detailMapName as mapDisplayName } from './map_names';
