import type { UseCoupon } from '../model/my_coupon_entity';

/**
 * The picker's choice, held by user-coupon id rather than by position: a refreshed list may hold
 * other coupons or the same ones in another order, and the mark must stay on the coupon the user
 * chose (or go, when that coupon is gone or can no longer be used).
 */
export interface UseCouponChoice {
  readonly selectedId: string | null;
  /** The caller's coupon has been looked up once; refreshes never repeat it. */
  readonly preselectionDone: boolean;
}

export const initialChoice: UseCouponChoice = { selectedId: null, preselectionDone: false };

const usableWithId = (offers: readonly UseCoupon[], id: string | null) =>
  id === null ? undefined : offers.find((o) => o.canUse && o.userCoupon.id === id);

/**
 * A list arrived. The first time, the caller's coupon is marked when it is among the offers and
 * can be used (an unusable one is never handed back). Later, the mark stays only on a coupon that
 * is still offered and usable.
 */
export function offersArrived(
  choice: UseCouponChoice,
  offers: readonly UseCoupon[],
  callerId: string | null,
): UseCouponChoice {
  if (!choice.preselectionDone) {
    return {
      selectedId: usableWithId(offers, callerId)?.userCoupon.id ?? null,
      preselectionDone: true,
    };
  }
  const kept = usableWithId(offers, choice.selectedId)?.userCoupon.id ?? null;
  return kept === choice.selectedId ? choice : { ...choice, selectedId: kept };
}

/** A tap on an offer's mark: a usable offer is chosen, or unchosen when it was the chosen one. */
export function tapOffer(choice: UseCouponChoice, offer: UseCoupon): UseCouponChoice {
  if (!offer.canUse) return choice;
  const id = offer.userCoupon.id;
  return { ...choice, selectedId: choice.selectedId === id ? null : id };
}

/** The chosen offer in the list as shown; none when nothing usable carries the chosen id. */
export function chosenOffer(
  choice: UseCouponChoice,
  offers: readonly UseCoupon[],
): UseCoupon | null {
  return usableWithId(offers, choice.selectedId) ?? null;
}

/** "已选 1 张，可减" with the coupon's own amount (¥0 without one), or "已选 0 张，可减" alone. */
export function choiceSummary(offer: UseCoupon | null): { count: 0 | 1; amount: number | null } {
  return offer ? { count: 1, amount: offer.userCoupon.amount ?? 0 } : { count: 0, amount: null };
}
