import type { Id } from '@/utils/json/json_model';
import type { AvailableCoachProduct } from '@/business/product/exports';
import type { PackageAssignment } from './course_package_allocation';
import {
  chosenPackage,
  computeActualPayableAmount,
  displayPackages,
  hasExistingDeductiblePkg,
  isSlotUsingPkg,
  pkgCourseCount,
  selectedCardForSlot,
  slotProduct,
  transformTime,
  type OrderCard,
  type PricingState,
} from './order_confirm_rules';
import type {
  CoursePackageOrderRequest,
  CoursePackageReservationItem,
  OrderCreateItem,
  OrderCreateReq,
} from './order_requests';

/*
 * The bodies the order page sends: a course order, or a course-package order when a package is
 * bought with the sessions. Amounts are the page's estimate; the server recomputes and refuses a
 * total that differs.
 */

export interface OrderRequestInput {
  readonly pricing: PricingState;
  readonly cards: readonly OrderCard[] | null;
  readonly cabinId: Id | null;
  readonly assignment: PackageAssignment;
  /** The purchase-channel codes of the environment. */
  readonly channels: { readonly coursePurchase: string; readonly systemRecommend: string };
}

const scheduleIdOf = (input: OrderRequestInput, slot: AvailableCoachProduct) =>
  selectedCardForSlot(input.cards, slot)?.selectedProgramSchedule?.scheduleId ?? null;

/** The course order: one item per slot with a sellable product, in slot order. */
export function buildCourseOrderRequest(input: OrderRequestInput): OrderCreateReq {
  const { pricing } = input;
  const courseType = pricing.courseType ?? 'SUPERVISED';
  const explicit = hasExistingDeductiblePkg(pricing) && pricing.useExistingPackage;
  const items: OrderCreateItem[] = [];
  for (const slot of pricing.availableList ?? []) {
    const product = slotProduct(slot, pricing.coachId);
    const itemCode = product?.product.itemCode;
    if (!product || !itemCode) continue;
    const covered = isSlotUsingPkg(pricing, slot);
    const packageId =
      explicit && covered ? input.assignment.get(transformTime(slot.startTime)) || null : null;
    items.push({
      courseType,
      itemCode,
      quantity: 1,
      unitPrice: product.product.discountedPrice ?? 0,
      useCoursePackage: covered,
      userCoursePackageId: packageId,
      coachId: product.coach?.coachId ?? null,
      startTime: transformTime(slot.startTime),
      endTime: transformTime(slot.endTime),
      scheduleId: scheduleIdOf(input, slot),
    });
  }
  return {
    totalPrice: computeActualPayableAmount(pricing),
    items,
    channelCode: input.channels.coursePurchase,
    fitnessPodId: input.cabinId,
    courseType,
    userCouponId: pricing.selectedCoupon?.userCoupon?.id ?? null,
  };
}

/**
 * With owned credits in use every credit item must name its package and no money item may;
 * without them no item names one. A covered slot missing from the assignment fails the check.
 */
export function isExplicitPackageAssignmentValid(
  pricing: PricingState,
  items: readonly OrderCreateItem[],
): boolean {
  const explicit = hasExistingDeductiblePkg(pricing) && pricing.useExistingPackage;
  const named = (item: OrderCreateItem) => !!item.userCoursePackageId;
  if (!explicit) return !items.some(named);
  if (!items.some(named)) return false;
  return items.every((item) => item.useCoursePackage === named(item));
}

export class PackageIndexError extends Error {
  override readonly name = 'PackageIndexError';
}

/** A package bought with the sessions: its price less the coupon, the sessions booked on it. */
export function buildPkgOrderRequest(
  input: OrderRequestInput,
  slots: readonly AvailableCoachProduct[] | null,
): CoursePackageOrderRequest {
  const { pricing } = input;
  const pkg = chosenPackage(pricing);
  if (!pkg) {
    throw new PackageIndexError(
      `_buildPkgOrderRequest: invalid _selectedPackageIdx=${pricing.selectedPackageIdx}, packages.length=${displayPackages(pricing).length}`,
    );
  }
  const courseType = pricing.courseType ?? 'SUPERVISED';
  const reservations: CoursePackageReservationItem[] = [];
  for (const slot of slots ?? pricing.availableList ?? []) {
    const product = slotProduct(slot, pricing.coachId);
    if (!product) continue;
    reservations.push({
      itemCode: product.product.itemCode ?? '',
      marketPrice: product.product.marketPrice ?? 0,
      salePrice: product.product.discountedPrice ?? 0,
      startTime: transformTime(slot.startTime),
      endTime: transformTime(slot.endTime),
      scheduleId: scheduleIdOf(input, slot),
    });
  }
  const coupon = pricing.selectedCoupon?.userCoupon;
  return {
    coachId: pricing.coachId ?? -1,
    courseCount: pkgCourseCount(pricing.courseType, pkg),
    itemCode: pkg.itemCode,
    totalPrice: pkg.salePrice - (coupon?.amount ?? 0),
    channelCode: input.channels.systemRecommend,
    userCouponId: coupon?.id ?? null,
    fitnessPodId: input.cabinId,
    reservationInfo:
      reservations.length > 0 ? { fitnessPodId: input.cabinId, courseType, reservations } : null,
  };
}
