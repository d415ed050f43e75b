import type { CoachProduct } from '../../fixtures';
import type { StandinState } from '../../state';
import { coachProducts, salePriceOf } from './pricing';

/*
 * The new user's first coach session ("新用户首节私教课仅需 ¥29.9"): whom it is for, what it costs and
 * how every answer that prices a coach's session says so. It is a coach's offer (his product carries
 * it, and the promotion list offers it), taken by a registered account without a paid order or a
 * booked session; a visitor is shown what they would pay once signed up. Once it is no longer the
 * user's, no answer names it.
 */

export const FIRST_COURSE_PRICE = 29.9;
export const FIRST_COURSE_CODE = 'FIRST_COURSE_FLAT';

/** The coach's product carries the first-course offer and the promotion list offers it. */
export function carriesFirstCourseOffer(state: StandinState, p: CoachProduct): boolean {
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

/** The offer is this caller's to take: a new user's, or a visitor's (null), who is shown a new user's prices. */
export function offerIsTheirs(state: StandinState, accountId: string | null): boolean {
  return accountId === null || isNewUser(state, accountId);
}

/**
 * The first-course price of a coach's session for this user, when it applies: the coach's product
 * carries the offer, and the user is a registered account without a paid order or a booked
 * session. Null otherwise.
 */
export function firstCoursePriceOf(state: StandinState, accountId: string, itemCode: unknown): number | null {
  const product = coachProducts(state).find((p) => p.product.itemCode === itemCode);
  if (!product || !carriesFirstCourseOffer(state, product)) return null;
  return isNewUser(state, accountId) ? FIRST_COURSE_PRICE : null;
}

/** What one session of the coach costs this caller (a visitor: a new user's price). */
export function sessionPriceFor(state: StandinState, accountId: string | null, p: CoachProduct): number {
  return carriesFirstCourseOffer(state, p) && offerIsTheirs(state, accountId) ? FIRST_COURSE_PRICE : salePriceOf(p);
}

/**
 * The first-course offer as this caller's screens show it: its price and the list price of the
 * session it is for (the first coach of the catalogue whose product carries it). Null without one,
 * and for a user whose offer is gone.
 */
export function firstCourseOffer(
  state: StandinState,
  accountId: string | null,
): { price: number; marketPrice: number } | null {
  if (!offerIsTheirs(state, accountId)) return null;
  const product = coachProducts(state).find((p) => carriesFirstCourseOffer(state, p));
  return product ? { price: FIRST_COURSE_PRICE, marketPrice: product.product.marketPrice } : null;
}

/**
 * The offer's rule as it is shown, naming whom it is for when only some of `scope` carry it:
 * "新用户首节私教课仅需 ¥29.9" over a scope whose every coach carries it, "新用户首节私教课仅需 ¥29.9
 * （限许子天教练）" over the catalogue where only 许子天 does. Null when none of `scope` carries it.
 */
export function firstCourseRule(state: StandinState, base: string | null, scope: readonly CoachProduct[]): string | null {
  const carrying = scope.filter((p) => carriesFirstCourseOffer(state, p));
  if (carrying.length === 0) return null;
  const rule = base ?? `新用户首节私教课仅需 ¥${FIRST_COURSE_PRICE}`;
  if (carrying.length === scope.length) return rule;
  const names = carrying.map((p) => p.coach?.nickName).filter((n): n is string => typeof n === 'string' && n !== '');
  return names.length > 0 ? `${rule}（限${names.join('、')}）` : rule;
}

/**
 * A catalogue entry as this caller is offered one session of the coach. `offered` false: the
 * session is not the one the offer prices (a later session of the same order). With the offer the
 * caller's, the session costs the offer's price and the product's offer names its coaches; else
 * the catalogue's price and no first-course offer.
 */
export function entryOfferedTo(
  state: StandinState,
  accountId: string | null,
  entry: CoachProduct,
  offered = true,
): CoachProduct {
  const promotions = entry.product.promotions;
  if (!promotions?.some((x) => x.code === FIRST_COURSE_CODE)) return entry;
  const theirs = offered && carriesFirstCourseOffer(state, entry) && offerIsTheirs(state, accountId);
  const shown = theirs
    ? promotions.map((x) =>
        x.code === FIRST_COURSE_CODE
          ? { ...x, ruleDescription: firstCourseRule(state, x.ruleDescription, coachProducts(state)) }
          : x,
      )
    : promotions.filter((x) => x.code !== FIRST_COURSE_CODE);
  return {
    ...entry,
    product: { ...entry.product, discountedPrice: theirs ? FIRST_COURSE_PRICE : entry.product.discountedPrice, promotions: shown },
  };
}

/**
 * What each of these session items costs this user, by item code: the catalogue's price, except
 * the first item the first-course offer prices (as the order prices its first paid session), which
 * costs the offer's. A coupon's threshold is reached by these, not by the catalogue's 440.
 */
export function chargedPrices(
  state: StandinState,
  accountId: string,
  items: readonly { itemCode: string; catalogue: number }[],
): number[] {
  const offered = items.findIndex((i) => firstCoursePriceOf(state, accountId, i.itemCode) !== null);
  return items.map((i, index) => (index === offered ? FIRST_COURSE_PRICE : i.catalogue));
}
