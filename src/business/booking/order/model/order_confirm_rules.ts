import { weekdayText } from '@/utils/format/weekday_text';
import {
  cabinDayStart,
  cabinEpoch,
  cabinFormat,
  cabinTime,
  parseServerTime,
  serverTimeText,
} from '@/utils/time/cabin_time';
import type { Id } from '@/utils/json/json_model';
import { type AvailableCoachProduct, type CoachProductEntity, type CoursePackageItemEntity, PackageQuantityMath } from '@/business/product/exports';
import { sumCoursePackageQuantity } from './course_package_alloc_slots';
import type { OrderAvailableCouponEntity } from './order_answers';
import type { CourseTypeText } from './order_requests';

/*
 * The order page's price rules, pure over the loaded state: which product a slot is sold as,
 * which slots credits pay, the recommended packages, the course total and the amount due. The
 * amount is the app's estimate; the server recomputes it and refuses an order that differs.
 */

/** A picked session as the order page reads it from the booking page's hand-off. */
export interface OrderCard {
  readonly date: Date;
  /** The start hour. */
  readonly dayTime: number;
  readonly startMinute: number;
  readonly durationMinutes: number;
  readonly selectedProgramSchedule: {
    readonly scheduleId: string | null;
    readonly courseName: string | null;
  } | null;
}

/** What the rules read of the page state. */
export interface PricingState {
  readonly courseType: CourseTypeText | null;
  readonly coachId: Id | null;
  readonly hasFirstCoursePromotion: boolean;
  readonly availableListUsePkg: readonly AvailableCoachProduct[] | null;
  readonly availableListNoPkg: readonly AvailableCoachProduct[] | null;
  readonly availableList: readonly AvailableCoachProduct[] | null;
  readonly useExistingPackage: boolean;
  readonly coursePackageItems: readonly CoursePackageItemEntity[] | null;
  readonly selectedPackageIdx: number;
  readonly introSelectedPackage: CoursePackageItemEntity | null;
  readonly selectedCoupon: OrderAvailableCouponEntity | null;
}

/** Epoch ms of a slot time (the back-end's time text); 0 when unreadable. */
export function transformTime(text: string | null | undefined): number {
  return parseServerTime(text) ?? 0;
}

export function formatSlotTime(ms: number): string {
  return serverTimeText(ms);
}

/** The session start of a card: its day at `dayTime`:`startMinute`. */
export function cardStart(card: OrderCard): Date {
  const day = cabinTime(card.date.getTime()).startOf('day');
  return new Date(cabinEpoch(day.hour(card.dayTime).minute(card.startMinute)));
}

/** A card's time area: 10:00 for 60 minutes is 10:00:00–10:55:00; a length below 1 counts as 60. */
export function cardTimeArea(card: OrderCard): { startTime: string; endTime: string } {
  const start = cardStart(card).getTime();
  const minutes = card.durationMinutes >= 1 ? card.durationMinutes - 5 : 55;
  return { startTime: formatSlotTime(start), endTime: formatSlotTime(start + minutes * 60_000) };
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) =>
  a == null || b == null ? a == null && b == null : BigInt(a) === BigInt(b);

/** The product of the coach asked for (an absent coach matches an absent id), else the first. */
export function slotProduct(
  slot: AvailableCoachProduct,
  coachId: Id | null,
): CoachProductEntity | null {
  const list = slot.productList;
  if (!list || list.length === 0) return null;
  return list.find((p) => sameId(p.coach?.coachId, coachId)) ?? list[0]!;
}

export const slotPrice = (slot: AvailableCoachProduct, coachId: Id | null): number =>
  slotProduct(slot, coachId)?.product.discountedPrice ?? 0;

const sumMoney = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** The picked card of a slot: same calendar day, hour and minute as the slot's start. */
export function selectedCardForSlot(
  cards: readonly OrderCard[] | null,
  slot: AvailableCoachProduct,
): OrderCard | null {
  const startMs = parseServerTime(slot.startTime);
  if (startMs == null || !cards) return null;
  const start = cabinTime(startMs);
  return (
    cards.find(
      (c) =>
        cabinDayStart(c.date.getTime()) === cabinDayStart(startMs) &&
        c.dayTime === start.hour() &&
        c.startMinute === start.minute(),
    ) ?? null
  );
}

/** Hours of owned credits this order can use. */
export function deductibleQuantity(s: Pick<PricingState, 'availableListUsePkg'>): number {
  return sumCoursePackageQuantity(s.availableListUsePkg ?? [], {
    where: (slot) => slot.useCoursePackage === true,
  });
}

/** Owned credits are usable from one hundredth of an hour. */
export const hasExistingDeductiblePkg = (s: Pick<PricingState, 'availableListUsePkg'>) =>
  PackageQuantityMath.isPositive(deductibleQuantity(s));

/** The hours all slots take. */
export function needQuantity(
  s: Pick<PricingState, 'availableListUsePkg' | 'availableListNoPkg'>,
): number {
  const list = s.availableListNoPkg ?? s.availableListUsePkg;
  return list ? sumCoursePackageQuantity(list) : 0;
}

/** One course stands for one hour of credit. */
export function pkgCourseCount(
  courseType: CourseTypeText | null,
  pkg: CoursePackageItemEntity,
): number {
  return courseType === 'UN_SUPERVISED' ? pkg.unSupervisedCourseCount : pkg.supervisedCourseCount;
}

/**
 * At most three packages big enough for the need, one per discount group (0.8004 and 0.7996 are
 * both group 800), the smallest of a group kept, groups from the largest down. For a need of 3:
 * (2, 0.8) too small; (5, 0.8) replaced by (4, 0.8); (6, 0.9), (10, 0.7), (3, 0.85) → (6, 0.9),
 * (3, 0.85), (4, 0.8).
 */
export function recommendedPackages(
  courseType: CourseTypeText | null,
  packages: readonly CoursePackageItemEntity[],
  need: number,
): CoursePackageItemEntity[] {
  const needUnits = PackageQuantityMath.toUnits(need);
  const groups = new Map<number, CoursePackageItemEntity>();
  for (const pkg of packages) {
    const count = pkgCourseCount(courseType, pkg);
    if (count * 100 < needUnits) continue;
    const group = Math.sign(pkg.discount) * Math.round(Math.abs(pkg.discount * 1000));
    const kept = groups.get(group);
    if (!kept || count < pkgCourseCount(courseType, kept)) groups.set(group, pkg);
  }
  return [...groups.entries()]
    .sort((a, b) => b[0] - a[0])
    .slice(0, 3)
    .map(([, pkg]) => pkg);
}

/** The recommended packages before an introduction-page pick is laid on top. */
export function filteredPackages(s: PricingState): CoursePackageItemEntity[] {
  if (s.courseType !== 'UN_SUPERVISED' && s.hasFirstCoursePromotion) return [];
  return recommendedPackages(s.courseType, s.coursePackageItems ?? [], needQuantity(s));
}

/** The shown packages (at most 3); `selectedPackageIdx` indexes this list. */
export function displayPackages(s: PricingState): CoursePackageItemEntity[] {
  const filtered = filteredPackages(s);
  const pick = s.introSelectedPackage;
  if (pick && !filtered.some((p) => p.itemCode === pick.itemCode))
    return [pick, ...filtered].slice(0, 3);
  return filtered;
}

export function chosenPackage(s: PricingState): CoursePackageItemEntity | null {
  const shown = displayPackages(s);
  return s.selectedPackageIdx >= 0 && s.selectedPackageIdx < shown.length
    ? shown[s.selectedPackageIdx]!
    : null;
}

/** Credits pay the slot: owned credits in use, or a package bought with the order. */
export function isSlotUsingPkg(s: PricingState, slot: AvailableCoachProduct): boolean {
  if (hasExistingDeductiblePkg(s)) return s.useExistingPackage && slot.useCoursePackage === true;
  return s.selectedPackageIdx >= 0;
}

/** Whether owned credits are used by default: not for slots that cost nothing without them. */
export function defaultUseExistingPackage(
  s: Pick<PricingState, 'availableListUsePkg' | 'availableListNoPkg' | 'coachId'>,
): boolean {
  if (!hasExistingDeductiblePkg(s)) return false;
  if (!s.availableListNoPkg) return true;
  return sumMoney(s.availableListNoPkg.map((slot) => slotPrice(slot, s.coachId))) > 0;
}

const couponAmount = (coupon: OrderAvailableCouponEntity | null) => coupon?.userCoupon?.amount ?? 0;

/** The amount due, at least 0: money slots + a bought package − the coupon. 99 + 129 − 20 = 208. */
export function computeActualPayableAmount(s: PricingState): number {
  if (!s.availableList) return 0;
  let amount = sumMoney(
    s.availableList
      .filter((slot) => !isSlotUsingPkg(s, slot))
      .map((slot) => slotPrice(slot, s.coachId)),
  );
  const pkg = hasExistingDeductiblePkg(s) ? null : chosenPackage(s);
  if (pkg) amount += pkg.salePrice;
  return Math.max(0, amount - couponAmount(s.selectedCoupon));
}

/** The course total: the list prices of the shown slots. */
export function computePayableAmount(s: PricingState): number {
  return sumMoney(
    (s.availableList ?? []).map((slot) => slotProduct(slot, s.coachId)?.product.marketPrice ?? 0),
  );
}

/** What the slots would cost in money: hides the deduction row when that is nothing. */
export function computePayableWithoutPackage(s: PricingState): number {
  const usable = hasExistingDeductiblePkg(s);
  if ((usable && !s.useExistingPackage) || (!usable && s.selectedPackageIdx < 0))
    return computeActualPayableAmount(s);
  return sumMoney((s.availableListNoPkg ?? []).map((slot) => slotPrice(slot, s.coachId)));
}

/** Hours shown as deducted. */
export function deductedHours(s: PricingState): number {
  if (hasExistingDeductiblePkg(s)) return deductibleQuantity(s);
  return sumCoursePackageQuantity(
    (s.availableList ?? []).filter((slot) => isSlotUsingPkg(s, slot)),
  );
}

/** The first offer the server says can be used. */
export function firstUsableCoupon(
  list: readonly OrderAvailableCouponEntity[] | null | undefined,
): OrderAvailableCouponEntity | null {
  return list?.find((c) => c.canUse === true) ?? null;
}

/** Coupon query items of the slots paid with money; an empty item code still makes an item. */
export function couponItemsForApi(
  s: PricingState,
  slots: readonly AvailableCoachProduct[],
  coachId: Id | null,
): { itemCode: string; quantity: number; salePrice: number | null }[] {
  const items: { itemCode: string; quantity: number; salePrice: number | null }[] = [];
  for (const slot of slots) {
    if (isSlotUsingPkg(s, slot)) continue;
    const product = slotProduct(slot, coachId);
    if (!product || product.product.itemCode == null) continue;
    // Without a sale price the item is left out: a price of 0 would let a coupon be judged on nothing.
    if (product.product.discountedPrice == null) continue;
    items.push({
      itemCode: product.product.itemCode,
      quantity: 1,
      salePrice: product.product.discountedPrice ?? null,
    });
  }
  return items;
}

/** The credit-payable slots with a default package, ordered by start (unreadable as 0). */
export function deductiblePkgSlots(
  slots: readonly AvailableCoachProduct[] | null,
): AvailableCoachProduct[] {
  const startOf = (slot: AvailableCoachProduct) => parseServerTime(slot.startTime) ?? 0;
  return (slots ?? [])
    .filter(
      (slot) =>
        slot.useCoursePackage === true &&
        !!slot.defaultUserCoursePackage?.userCoursePackageId &&
        (slot.availableUserCoursePackages?.length ?? 0) > 0,
    )
    .sort((a, b) => startOf(a) - startOf(b));
}

/** The switch is offered when one slot allows it and the slots hold two packages or more. */
export function canSwitchOverall(slots: readonly AvailableCoachProduct[]): boolean {
  if (slots.length === 0 || !slots.some((s) => s.canSwitchCoursePackage === true)) return false;
  const ids = new Set(
    slots.flatMap((s) =>
      (s.availableUserCoursePackages ?? []).map((p) => p.userCoursePackageId).filter((id) => !!id),
    ),
  );
  return ids.size >= 2;
}

export function packageNameById(
  slots: readonly AvailableCoachProduct[],
  id: string,
): string | null {
  for (const slot of slots) {
    if (slot.defaultUserCoursePackage?.userCoursePackageId === id)
      return slot.defaultUserCoursePackage.name;
    const found = slot.availableUserCoursePackages?.find((p) => p.userCoursePackageId === id);
    if (found) return found.name;
  }
  return null;
}

/** "A课包、B课包": the names of the packages in use, blanks and empty names left out. */
export function currentPackageDisplayText(
  slots: readonly AvailableCoachProduct[],
  selectedIds: readonly string[],
): string {
  return selectedIds
    .map((id) => (packageNameById(slots, id) ?? '').trim())
    .filter((name) => name !== '')
    .join('、');
}

/** The cabin's distance for the confirmation: 999.6 m → "1000 m", 1234 m → "1.2 km"; none when unknown. */
export function distanceText(
  distance: number | null | undefined,
  showDistance: boolean,
): string | null {
  if (!showDistance || distance == null || !Number.isFinite(distance)) return null;
  if (distance < 1000) return `${Math.sign(distance) * Math.round(Math.abs(distance))} m`;
  return `${(distance / 1000).toFixed(1)} km`;
}

/** "( 03.07 ) 09:00-09:55"; the end is the start plus 55 minutes when it cannot be read. */
export function slotTimeLine(slot: AvailableCoachProduct): { weekday: string; range: string } {
  const start = parseServerTime(slot.startTime);
  if (start == null) return { weekday: '', range: '' };
  const end = parseServerTime(slot.endTime) ?? start + 3_300_000;
  return {
    weekday: weekdayText(start),
    range: `${cabinFormat(start, '( MM.DD ) HH:mm')}-${cabinFormat(end, 'HH:mm')}`,
  };
}
