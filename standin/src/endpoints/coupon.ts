import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import { bodyObject } from '../json';
import { endpoint } from '../router';
import type { FixtureTime } from '../fixture_time';
import type { OwnedCoupon } from '../fixtures';
import type { StandinState } from '../state';
import { chargedPrices } from './order/first_course';

/*
 * The user's coupons. The server alone judges a coupon: whether it fits the items (scene, item
 * codes, validity, a threshold reached by the catalogue's prices, never by the prices a client
 * sends) and what it deducts. Order creation asks `couponDeduction` with the items it priced
 * itself and never trusts the amount a client names.
 */

/** A coupon of the wallet. */
export type StoredCoupon = OwnedCoupon & { usedTime?: FixtureTime | null };

/** The scene of a package purchase; a query without a scene is for booked sessions. */
const PACKAGE_SCENE = 'plenk_Classpackage_all';
const COURSE_SCENE = 'plenk_course_all';

/** The scenes a coupon serves: a coupon that names none serves booked sessions. */
const scenesOf = (c: StoredCoupon): readonly string[] => (c.scenes && c.scenes.length > 0 ? c.scenes : [COURSE_SCENE]);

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

/** A coupon held by an unpaid trade of the user's may go to a new order, which replaces that trade. */
function heldByUnpaid(state: StandinState, c: StoredCoupon): boolean {
  return c.status === 'LOCKED' && state.order.trades.some((t) => t.userCouponId === c.id && t.status === 'CREATED');
}

/** Why the coupon cannot pay for these items (in `scene`, when named); none when it can. */
export function unusableReason(state: StandinState, c: StoredCoupon, items: readonly CouponItem[], now: number, scene: string | null = null): string | null {
  if (c.status !== 'UNUSED' && !heldByUnpaid(state, c)) return '优惠券不可用';
  // An operator's hold: its note is the reason, even a blank one.
  if (typeof c.holdReason === 'string') return c.holdReason;
  const wanted = scene ?? COURSE_SCENE;
  const serves = scenesOf(c);
  if (!serves.includes(wanted)) {
    if (serves.includes(PACKAGE_SCENE)) return '仅限购买课包使用';
    if (wanted === PACKAGE_SCENE) return '仅限预约课程使用';
    return '不适用于当前场景';
  }
  if (!isCurrent(state, c, now)) return '优惠券不在有效期内';
  const codes = c.availableItemCodes ?? [];
  if (codes.length > 0 && !items.some((i) => codes.includes(i.itemCode))) return '不适用于所选商品';
  const sum = items.reduce((total, i) => total + i.salePrice * i.quantity, 0);
  // "满300元可用": 199 of sessions does not reach it.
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
  // One coupon per order: an id is a scalar, never a list.
  const scalar = typeof userCouponId === 'string' || typeof userCouponId === 'bigint' || typeof userCouponId === 'number';
  if (!scalar) return { refusal: '优惠券信息有误，请重新选择优惠券' };
  const coupon = couponsOf(state, accountId).find((c) => c.id === String(userCouponId));
  if (!coupon) return { refusal: '优惠券不存在' };
  const reason = unusableReason(state, coupon, items, standinNow(), scene);
  if (reason) return { refusal: reason };
  return { coupon, amount: coupon.amount ?? 0 };
}

/** What the catalogue sells an item for: a coach's session, a self-study session or a package. */
function cataloguePrice(state: StandinState, itemCode: string): number | null {
  for (const p of state.coach.catalogue) {
    if (p.product.itemCode === itemCode) return p.product.discountedPrice ?? p.product.marketPrice;
    const items = ((p.coach as { coursePackageItems?: { itemCode?: unknown; salePrice?: unknown }[] | null } | null)?.coursePackageItems ?? []);
    const item = items.find((i) => i.itemCode === itemCode);
    if (item && typeof item.salePrice === 'number') return item.salePrice;
  }
  const own = state.order.selfStudyProducts.find((p) => p.itemCode === itemCode) ?? state.order.packageOffers.find((o) => o.itemCode === itemCode);
  return own ? own.salePrice : null;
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
  if (scope !== 'AVAILABLE' && scope !== 'HISTORY') return refuse('PARAM_INVALID', '优惠券信息有误，请刷新后重试');
  const now = standinNow();
  const mine = couponsOf(state, session.accountId);
  const available = (c: StoredCoupon) => c.status === 'UNUSED' && isCurrent(state, c, now);
  return ok(mine.filter((c) => available(c) === (scope === 'AVAILABLE')).map((c) => couponOut(state, c)));
});

/** Every unused coupon, usable or not, with the server's reason; the best usable one is recommended. */
endpoint('plenk', '/user-coupon/list-available-for-item', { auth: true }, ({ body, session, state }) => {
  const { items: sent, scene } = bodyObject(body);
  const items = itemsOf(sent);
  if (!items || items.length === 0) return refuse('PARAM_INVALID', '优惠券信息有误，请刷新后重试');
  if (scene !== undefined && scene !== null && typeof scene !== 'string') return refuse('PARAM_INVALID', '优惠券信息有误，请刷新后重试');
  // Thresholds are reached by what the server charges the user (the catalogue's price, the first
  // course at its offer), not by the prices sent.
  const catalogue: { itemCode: string; catalogue: number }[] = [];
  for (const item of items) {
    const price = cataloguePrice(state, item.itemCode);
    if (price === null) return refuse('PRODUCT_NOT_FOUND', '商品不存在');
    catalogue.push({ itemCode: item.itemCode, catalogue: price });
  }
  const charged = chargedPrices(state, session.accountId, catalogue);
  const priced: CouponItem[] = items.map((item, i) => ({ ...item, salePrice: charged[i]! }));
  const now = standinNow();
  // A coupon of other scenes (packages or sessions) is offered as unusable, with its reason.
  const wantedScene = typeof scene === 'string' ? scene : null;
  const offers = couponsOf(state, session.accountId)
    .filter((c) => c.status === 'UNUSED' || heldByUnpaid(state, c))
    .map((c) => ({ coupon: c, reason: unusableReason(state, c, priced, now, wantedScene) }));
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
