import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import type { FixtureTime } from '../fixture_time';
import type { OwnedCoupon } from '../fixtures';
import type { StandinState } from '../state';

/*
 * The user's coupons. The server alone judges a coupon: whether it fits the items (threshold,
 * item codes, validity) and what it deducts. Order creation asks `couponDeduction` and
 * never trusts the amount a client names.
 */

/** A coupon of the wallet. */
export type StoredCoupon = OwnedCoupon & { usedTime?: FixtureTime | null };

export interface CouponItem {
  itemCode: string;
  quantity: number;
  salePrice: number;
}

export function coupons(state: StandinState): StoredCoupon[] {
  return state.wallet.coupons as StoredCoupon[];
}

function couponsOf(state: StandinState, accountId: string): StoredCoupon[] {
  return coupons(state).filter((c) => c.accountId === accountId);
}

const at = (state: StandinState, time: FixtureTime | null | undefined) => (time == null ? null : state.timeOf(time));

/** The coupon as the app reads it: times in epoch ms, the owner's id as a JSON number. */
export function couponOut(state: StandinState, c: StoredCoupon) {
  return {
    ...c,
    accountId: BigInt(c.accountId),
    openTime: at(state, c.openTime),
    closeTime: at(state, c.closeTime),
    shippedTime: at(state, c.shippedTime as FixtureTime | null | undefined),
    usedTime: at(state, c.usedTime),
  };
}

function isCurrent(state: StandinState, c: StoredCoupon, now: number): boolean {
  const open = at(state, c.openTime);
  const close = at(state, c.closeTime);
  return (open == null || open <= now) && (close == null || now < close);
}

/** Why the coupon cannot pay for these items (in `scene`, when named); none when it can. */
export function unusableReason(state: StandinState, c: StoredCoupon, items: readonly CouponItem[], now: number, scene: string | null = null): string | null {
  // A coupon held by an unpaid trade of the user's may go to a new order, which replaces that trade.
  const heldByUnpaid = c.status === 'LOCKED' && state.order.trades.some((t) => t.userCouponId === c.id && t.status === 'CREATED');
  if (c.status !== 'UNUSED' && !heldByUnpaid) return '优惠券不可用';
  if (scene !== null && (c.scenes ?? []).length > 0 && !c.scenes!.includes(scene)) return '不适用于当前场景';
  if (!isCurrent(state, c, now)) return '优惠券不在有效期内';
  const codes = c.availableItemCodes ?? [];
  if (codes.length > 0 && !items.some((i) => codes.includes(i.itemCode))) return '不适用于所选商品';
  const sum = items.reduce((total, i) => total + i.salePrice * i.quantity, 0);
  if (c.thresholdAmount != null && sum < c.thresholdAmount) return `满${c.thresholdAmount}元可用`;
  return null;
}

/**
 * What the coupon takes off these items, by the server's rules; a refusal text when the coupon is
 * not the user's or cannot be used.
 */
export function couponDeduction(
  state: StandinState,
  accountId: string,
  userCouponId: unknown,
  items: readonly CouponItem[],
  scene: string | null = null,
): { coupon: StoredCoupon | null; amount: number } | { refusal: string } {
  if (userCouponId === null || userCouponId === undefined) return { coupon: null, amount: 0 };
  const coupon = couponsOf(state, accountId).find((c) => c.id === String(userCouponId));
  if (!coupon) return { refusal: '优惠券不存在' };
  const reason = unusableReason(state, coupon, items, standinNow(), scene);
  if (reason) return { refusal: reason };
  return { coupon, amount: coupon.amount ?? 0 };
}

function itemsOf(value: unknown): CouponItem[] | null {
  if (!Array.isArray(value)) return null;
  const items: CouponItem[] = [];
  for (const raw of value) {
    const { itemCode, quantity, salePrice } = bodyObject(raw);
    if (typeof itemCode !== 'string' || typeof quantity !== 'number' || typeof salePrice !== 'number') return null;
    items.push({ itemCode, quantity, salePrice });
  }
  return items;
}

endpoint('plenk', '/user-coupon/list', { auth: true }, ({ body, session, state }) => {
  const { scope } = bodyObject(body);
  if (scope !== 'AVAILABLE' && scope !== 'HISTORY') return refuse('PARAM_INVALID', 'scope 参数错误');
  const now = standinNow();
  const mine = couponsOf(state, session.accountId);
  const available = (c: StoredCoupon) => c.status === 'UNUSED' && isCurrent(state, c, now);
  return ok(mine.filter((c) => available(c) === (scope === 'AVAILABLE')).map((c) => couponOut(state, c)));
});

/** Every unused coupon, usable or not, with the server's reason; the best usable one is recommended. */
endpoint('plenk', '/user-coupon/list-available-for-item', { auth: true }, ({ body, session, state }) => {
  const { items: rawItems, scene } = bodyObject(body);
  const items = itemsOf(rawItems);
  if (!items) return refuse('PARAM_INVALID', 'items 参数错误');
  const now = standinNow();
  // A coupon of other scenes (packages or sessions) is offered as unusable, with its reason.
  const wantedScene = typeof scene === 'string' ? scene : null;
  const offers = couponsOf(state, session.accountId)
    .filter((c) => c.status === 'UNUSED')
    .map((c) => ({ coupon: c, reason: unusableReason(state, c, items, now, wantedScene) }));
  const best = offers
    .filter((o) => o.reason === null)
    .sort((a, b) => (b.coupon.amount ?? 0) - (a.coupon.amount ?? 0))[0];
  return ok(
    offers.map((o) => ({
      userCoupon: couponOut(state, o.coupon),
      canUse: o.reason === null,
      recommended: o === best,
      unavailableReason: o.reason,
    })),
  );
});
