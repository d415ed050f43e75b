import { cabinFormat } from '@/utils/time/cabin_time';
import type { OrderDetailEntity, OrderDetailItem } from '@/business/booking/exports';
import { formatOrderDateTime } from '@/utils/format/date_time_range';

/** A course order booked with package credits has no trade of its own. */
export const PACKAGE_CREDIT_TRADE = '-1';

/** "下单时间 2025-03-05 09:05:00"; an order without a creation time reads "下单时间 --". */
export function orderCreateTimeText(order: OrderDetailEntity): string {
  return `下单时间 ${order.createTime != null ? formatOrderDateTime(order.createTime) : '--'}`;
}

/** What one course item costs on the card: nothing when package credits paid the order. */
export function courseItemAmount(order: OrderDetailEntity, item: OrderDetailItem): number {
  return order.tradeId === PACKAGE_CREDIT_TRADE ? 0 : (item.discountedPrice ?? 0);
}

/**
 * The discount of an order, when it has one: what the server took off the list price when it
 * priced the order (200 total, 50 off, 150 payable → 50), never worked out here.
 */
export function orderDiscount(order: OrderDetailEntity): number | null {
  const discount = order.discountAmount ?? 0;
  return discount > 0 ? discount : null;
}

export type CourseOrderFooter =
  | { readonly kind: 'packageCredits' }
  | { readonly kind: 'paid'; readonly count: number; readonly discount: number | null };

/** "课包抵扣" for credits, else "共 2 节课" with the discount; "合计" follows in both. */
export function courseOrderFooter(order: OrderDetailEntity): CourseOrderFooter {
  if (order.tradeId === PACKAGE_CREDIT_TRADE) return { kind: 'packageCredits' };
  return { kind: 'paid', count: order.itemList?.length ?? 0, discount: orderDiscount(order) };
}

const DURATION_UNITS: Readonly<Record<string, string>> = { DAY: '天', MONTH: '个月', YEAR: '年' };

/**
 * A product item's validity: a coupon product states the first item's term on every block
 * ("有效期3个月"); otherwise, or with an unknown unit ("WEEK"), the item's end ("有效期至 2025.3.7");
 * none without either.
 */
export function productValidityText(
  order: OrderDetailEntity,
  item: OrderDetailItem,
): string | null {
  if (order.couponProductTrade === true) {
    const first = order.itemList?.[0];
    const unit =
      first?.durationType != null && Object.hasOwn(DURATION_UNITS, first.durationType)
        ? DURATION_UNITS[first.durationType]
        : undefined;
    if (unit && first?.durationQuantity != null) return `有效期${first.durationQuantity}${unit}`;
  }
  return item.endTime != null ? `有效期至 ${cabinFormat(item.endTime, 'YYYY.M.D')}` : null;
}

const present = (text: string | null) => text !== null && text !== '';

/** "再买一单": a paid product the server allows to be bought again, with its product codes. */
export function canBuyAgain(order: OrderDetailEntity): boolean {
  return (
    order.status === 'PAYED' &&
    order.showOneMoreOrder === true &&
    present(order.spuCode) &&
    present(order.itemCode)
  );
}

export type OrderDetailTarget =
  | { readonly page: 'courseOrder' }
  | { readonly page: 'packageOrder' }
  | { readonly page: 'packageCourseOrder'; readonly reservationId: string | null };

/**
 * Which detail page a card opens: a package bought with a course order, and every product, its
 * package order; a course order its own; one paid with package credits ("-1") the session's.
 */
export function orderDetailTarget(
  order: OrderDetailEntity,
  tab: 'course' | 'product',
): OrderDetailTarget {
  if (tab === 'product' || order.coursePackageTrade === true) return { page: 'packageOrder' };
  if (order.tradeId !== PACKAGE_CREDIT_TRADE) return { page: 'courseOrder' };
  return {
    page: 'packageCourseOrder',
    reservationId: order.itemList?.[0]?.userTrainingReservationId ?? null,
  };
}
