import { isExtraMap } from '@/app/router/route_args';
import type { OrderDetailEntity } from '@/business/booking/exports';

/** An order's detail page, opened from the order list; the callback refreshes that list. */
export interface OrderDetailArgs {
  readonly orderItem: OrderDetailEntity;
  readonly itemDetailCallback: () => void;
}

const callbackIn = (map: Record<string, unknown>) =>
  typeof map.itemDetailCallback === 'function' ? (map.itemDetailCallback as () => void) : undefined;

/** The extra lives in memory only: opened from its address the page has no order and asks nothing. */
export function orderDetailArgs(extra: unknown): Partial<OrderDetailArgs> {
  const map = isExtraMap(extra) ? extra : {};
  const orderItem = isExtraMap(map.orderItem)
    ? (map.orderItem as unknown as OrderDetailEntity)
    : undefined;
  return { orderItem, itemDetailCallback: callbackIn(map) };
}

export function packageCourseOrderDetailArgs(
  extra: unknown,
): Partial<PackageCourseOrderDetailArgs> {
  const map = isExtraMap(extra) ? extra : {};
  const reservationId = typeof map.reservationId === 'string' ? map.reservationId : null;
  return { reservationId, itemDetailCallback: callbackIn(map) };
}

/** A session paid with package credits, found by its reservation id (none when the order had no item). */
export interface PackageCourseOrderDetailArgs {
  readonly reservationId: string | null;
  readonly itemDetailCallback: () => void;
}
