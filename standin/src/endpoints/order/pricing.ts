import { standinNow } from '../../clock';
import { refuse, type Envelope } from '../../envelope';
import { bodyObject } from '../../json';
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

/** The new user's first coach session ("新用户首节私教课仅需 ¥29.9"): what the order charges and every screen says. */
export const FIRST_COURSE_PRICE = 29.9;
export const FIRST_COURSE_CODE = 'FIRST_COURSE_FLAT';

/** The coach's product carries the first-course offer and the promotion list offers it. */
function carriesFirstCourseOffer(state: StandinState, p: CoachProduct): boolean {
  return (
    !!p.product.promotions?.some((x) => x.code === FIRST_COURSE_CODE) &&
    state.order.promotions.some((x) => x.code === FIRST_COURSE_CODE)
  );
}

/** The account is a new user: registered, without a paid order or a booked session. */
function isNewUser(state: StandinState, accountId: string): boolean {
  // Only a registered account is a new user (a session of no account is not offered anything).
  if (!state.users.some((u) => u.accountId === accountId)) return false;
  const paid = state.order.trades.some((t) => t.accountId === accountId && t.status === 'PAYED');
  const booked = state.booking.plans.some((p) => p.accountId === accountId && !p.awaitingPayment);
  return !paid && !booked;
}

/**
 * The first-course price of a coach's session for this user, when it applies: the coach's product
 * carries the offer, the promotion list offers it, and the user is a registered account without a
 * paid order or a booked session. Null otherwise.
 */
export function firstCoursePriceOf(state: StandinState, accountId: string, itemCode: unknown): number | null {
  const product = coachProducts(state).find((p) => p.product.itemCode === itemCode);
  if (!product || !carriesFirstCourseOffer(state, product)) return null;
  return isNewUser(state, accountId) ? FIRST_COURSE_PRICE : null;
}

/** What the catalogue sells one session of the coach for. */
export const salePriceOf = (p: CoachProduct) => p.product.discountedPrice ?? p.product.marketPrice;

/**
 * What an order charges for one session of the coach: the first-course price when it applies, else
 * the catalogue's. A visitor (no account) is shown what they would pay once signed up: a new user's.
 */
export function sessionPriceFor(state: StandinState, accountId: string | null, p: CoachProduct): number {
  if (!carriesFirstCourseOffer(state, p)) return salePriceOf(p);
  return accountId === null || isNewUser(state, accountId) ? FIRST_COURSE_PRICE : salePriceOf(p);
}

/**
 * The first-course offer as the new user's screens show it: its price and the list price of the
 * session it is for (the first coach of the catalogue whose product carries it). Null without one.
 */
export function firstCourseOffer(state: StandinState): { price: number; marketPrice: number } | null {
  const product = coachProducts(state).find((p) => carriesFirstCourseOffer(state, p));
  return product ? { price: FIRST_COURSE_PRICE, marketPrice: product.product.marketPrice } : null;
}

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
 * the cabin, the coach and the user each in one session at a time. `exceptPlanId`: the session being moved.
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
