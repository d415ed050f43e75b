import { standinNow } from '../../clock';
import { refuse, type Envelope } from '../../envelope';
import { bodyObject } from '../../json';
import { coachFreeAt } from '../booking';
import { isSlotFree, minutes, type WantedSlot } from '../../reservations';
import type { CoachProduct } from '../../fixtures';
import type { SelfStudyProduct } from '../../order_types';
import type { StandinState } from '../../state';
import { maintenanceLocks } from '../../others_bookings';
import { cabins } from '../door';
import { bookingRuleRefusal } from './booking_rules';
import type { Json } from './common';
import { SLOT_TAKEN, SLOT_TAKEN_MSG, PRICE_CHANGED, round2, idOf, badParam } from './common';

/*
 * Prices are the server's own: a session priced from the catalogue, the slots it takes checked
 * against the booking facts, a client's total that differs by more than 0.01 refused.
 */

export type Coach = NonNullable<CoachProduct['coach']> & { coursePackageItems?: Json[] | null };

export function coachProducts(state: StandinState): (CoachProduct & { coach: Coach })[] {
  return state.coach.catalogue.filter(
    (p): p is CoachProduct & { coach: Coach } => p.coach !== null,
  );
}

export function selfStudyProducts(state: StandinState): SelfStudyProduct[] {
  return state.order.selfStudyProducts;
}

export interface PricedSession {
  itemCode: string;
  courseType: string;
  marketPrice: number;
  salePrice: number;
  coach: Coach | null;
  slot: WantedSlot;
  useCredits: boolean;
  /** The package the client named for the hours. */
  packageId: string | null;
  scheduleId: string | null;
}

/** What the catalogue sells one session of the coach for. */
export const salePriceOf = (p: CoachProduct) => p.product.discountedPrice ?? p.product.marketPrice;

/** The session an order line names, priced by the server; a refusal when the line is not sellable. */
export function priceSession(
  state: StandinState,
  line: Json,
  courseType: string,
  fitnessPodId: number,
): PricedSession | Envelope {
  const { itemCode, ext, useCoursePackage, userCoursePackageId } = line;
  const { coachId, startTime, endTime, scheduleId } = bodyObject(ext);
  if (
    typeof itemCode !== 'string' ||
    typeof startTime !== 'number' ||
    typeof endTime !== 'number' ||
    endTime <= startTime
  ) {
    return badParam('items');
  }
  const slot = {
    fitnessPodId,
    coachId: null as bigint | null,
    start: startTime,
    end: endTime + minutes(5),
  };
  const base = {
    itemCode,
    courseType,
    slot,
    useCredits: useCoursePackage === true,
    packageId: typeof userCoursePackageId === 'string' ? userCoursePackageId : null,
    scheduleId: typeof scheduleId === 'string' ? scheduleId : null,
  };
  if (courseType === 'SUPERVISED') {
    const found = coachProducts(state).find((p) => p.product.itemCode === itemCode);
    if (!found) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
    const wantedCoach = idOf(coachId);
    if (wantedCoach !== null && BigInt(found.coach.coachId) !== wantedCoach)
      return badParam('coachId');
    if (endTime - startTime !== minutes(55)) return badParam('endTime');
    slot.coachId = BigInt(found.coach.coachId);
    const sale = found.product.discountedPrice ?? found.product.marketPrice;
    return { ...base, marketPrice: found.product.marketPrice, salePrice: sale, coach: found.coach };
  }
  const own = selfStudyProducts(state).find((p) => p.itemCode === itemCode);
  if (!own) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
  if (endTime - startTime !== minutes(own.minutes - 5)) return badParam('endTime');
  return { ...base, marketPrice: own.marketPrice, salePrice: own.salePrice, coach: null };
}

/**
 * Every slot obeys the booking rules of its cabin's facts, lies apart from the others and is free:
 * the cabin, the coach and the user each in one session at a time, the coach only at his free starts. `exceptPlanId`: the session being moved.
 */
export function checkSlots(
  state: StandinState,
  accountId: string,
  slots: readonly WantedSlot[],
  courseType: string,
  exceptPlanId: string | null = null,
): Envelope | null {
  const now = standinNow();
  for (const [i, slot] of slots.entries()) {
    const cabin = cabins(state).find((c) => c.id === slot.fitnessPodId);
    const refusal = bookingRuleRefusal({
      courseType,
      start: slot.start,
      end: slot.end,
      now,
      businessHours: cabin?.businessHourSlots ?? [],
      reservableFrom: cabin?.canReserveStartTime ?? null,
      locks: maintenanceLocks(state, now),
    });
    if (refusal) return refuse(SLOT_TAKEN, refusal);
    if (slots.some((other, k) => k !== i && other.start < slot.end && slot.start < other.end))
      return refuse(SLOT_TAKEN, SLOT_TAKEN_MSG);
    if (!isSlotFree(state, slot, accountId, exceptPlanId)) return refuse(SLOT_TAKEN, SLOT_TAKEN_MSG);
    // The coach's schedule, as the grid shows it: a start he doesn't offer is taken.
    const coachBusy = slot.coachId != null && !coachFreeAt(state, slot.coachId, slot.start);
    if (courseType === 'SUPERVISED' && coachBusy) return refuse(SLOT_TAKEN, SLOT_TAKEN_MSG);
  }
  return null;
}

export function priceMismatch(sent: unknown, expected: number): Envelope | null {
  if (typeof sent !== 'number' || Math.abs(sent - expected) > 0.01) {
    return refuse(PRICE_CHANGED, '订单金额有变化，请返回重新确认');
  }
  return null;
}

/** A session of `m` minutes takes m / 60 package hours (30 minutes: 0.5). */
export const hoursOf = (slot: WantedSlot) => round2((slot.end - slot.start) / minutes(60));

export interface PackageOffer {
  /** None for a self-study package. */
  coach: Coach | null;
  item: Json & {
    itemCode: string;
    name: string | null;
    salePrice: number;
    marketPrice: number;
    supervisedCourseCount: number;
    unSupervisedCourseCount: number;
    durationType?: string | null;
    durationQuantity?: number | null;
  };
}

/** The one catalogue by item code: the coaches' packages, then the self-study packages. */
export function findPackage(state: StandinState, itemCode: unknown): PackageOffer | null {
  if (typeof itemCode !== 'string') return null;
  for (const p of coachProducts(state)) {
    const item = (p.coach.coursePackageItems ?? []).find((i) => i.itemCode === itemCode);
    if (item) return { coach: p.coach, item: item as PackageOffer['item'] };
  }
  const own = state.order.packageOffers.find((o) => o.itemCode === itemCode);
  return own ? { coach: null, item: own } : null;
}

export const PACKAGE_SCENE = 'plenk_Classpackage_all';
