import type { OrderDetailItem } from '@/business/booking/exports';
import { formatOrderDateTime } from '@/utils/format/date_time_range';
import { idNumberOrNull } from '@/utils/json/id_number';

/** What a refund or cancel tap on a booked session leads to, by the time left before its start. */
export type RefundWindow =
  | { readonly kind: 'none' }
  | { readonly kind: 'blocked'; readonly limit: number }
  | { readonly kind: 'confirm' };

const HOUR_MS = 3_600_000;
export const DEFAULT_REFUND_HOURS = 6;

/**
 * The refund window of a session: whole hours left, truncated (5 h 59 min is 5). Under one whole
 * hour the tap does nothing; under the order's limit (6 when it names none, 0 stays 0) the
 * "不可以退" dialog with the limit; else the confirmation. At 10:00 a 16:01 start with no limit
 * confirms, a 15:59 start is blocked at 6, a 10:59 start does nothing.
 */
export function refundWindow(input: {
  startTime: number | null | undefined;
  minimumRefundHours: number | null | undefined;
  now: number;
}): RefundWindow {
  const hours = Math.trunc(((input.startTime ?? 0) - input.now) / HOUR_MS);
  if (hours <= 0) return { kind: 'none' };
  const limit = input.minimumRefundHours ?? DEFAULT_REFUND_HOURS;
  return hours < limit ? { kind: 'blocked', limit } : { kind: 'confirm' };
}

/** "减 ¥50" rows and "优惠共减" lines show only a positive discount. */
export const positiveAmount = (amount: number | null | undefined): number | null =>
  amount != null && amount > 0 ? amount : null;

/** An order's time to the second; none (absent or 0) reads "--", never the epoch. */
export const timeText = (ms: number | null | undefined) =>
  ms != null && ms > 0 ? formatOrderDateTime(ms) : '--';

/** "需付款" while nothing was paid, else "实付款". */
export const amountLabel = (status: string | null) =>
  status === 'CREATED' || status === 'CANCELLED' ? '需付款' : '实付款';

/** An id text as sent, exact beyond 2^53; none for a missing, non-decimal, zero or negative ("-1") id. */
export function positiveIdOf(text: string | null | undefined): bigint | null {
  const id = idNumberOrNull(text);
  return id !== null && id > 0n ? id : null;
}

export const reservationIdOf = (item: OrderDetailItem | null | undefined): bigint | null =>
  positiveIdOf(item?.userTrainingReservationId);
