import { standinNow } from '../clock';
import { ok, refuse } from '../envelope';
import type { PopupCoupon } from '../fixtures';
import { isJsonObject } from '../json';
import { endpoint } from '../router';
import type { StandinState } from '../state';
import { coupons, type StoredCoupon } from './coupon';

const DAY_MS = 24 * 3_600_000;

/*
 * What the home page's pop-ups ask: the new-user coupons of the account until claimed (a claim
 * must name an offered coupon with its own scene, once; the claimed coupon is then the user's, in
 * the wallet the coupon list and the order read), its evaluation reminder until the record is
 * evaluated, and the agreements changed since the account accepted them. Nothing is offered in a
 * scenario without home_popups.json.
 */

function setOf(map: Map<string, Set<string>>, accountId: string): Set<string> {
  let set = map.get(accountId);
  if (!set) map.set(accountId, (set = new Set()));
  return set;
}

function offeredCoupons(state: StandinState, accountId: string) {
  const claimed = setOf(state.popups.claimed, accountId);
  return state.popups.coupons.filter((c) => c.accountId === accountId && !claimed.has(c.code));
}

endpoint('plenk', '/app/coupon/available-popup', { auth: true }, ({ state, session }) =>
  ok(
    offeredCoupons(state, session.accountId).map((c) => ({
      code: c.code,
      amount: c.amount,
      activityKeyCode: c.activityKeyCode,
      businessEntity: c.businessEntity ?? null,
      merchantId: c.merchantId ?? null,
    })),
  ),
);

endpoint('plenk', '/user-coupon/batch-ship', { auth: true }, ({ body, state, session }) => {
  if (!Array.isArray(body) || body.length === 0) return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  const offered = offeredCoupons(state, session.accountId);
  const codes: string[] = [];
  for (const claim of body) {
    if (!isJsonObject(claim) || !Array.isArray(claim.couponCodes)) return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
    for (const code of claim.couponCodes) {
      const coupon = offered.find((c) => c.code === code);
      // Only what was offered to this account, under the offer's own scene.
      if (!coupon || claim.scene !== coupon.activityKeyCode) return refuse('COUPON_NOT_AVAILABLE', '优惠券不可领取');
      codes.push(coupon.code);
    }
  }
  // A coupon claimed once is the user's: the same code twice in one claim is no second coupon.
  if (new Set(codes).size !== codes.length) return refuse('COUPON_NOT_AVAILABLE', '优惠券不可领取');
  const claimed = setOf(state.popups.claimed, session.accountId);
  for (const code of codes) {
    claimed.add(code);
    coupons(state).push(walletCoupon(state, offered.find((c) => c.code === code)!));
  }
  return ok(null);
});

/** The coupon a claim puts in the user's wallet: usable for booked sessions from now on, for its days. */
function walletCoupon(state: StandinState, offer: PopupCoupon): StoredCoupon {
  const now = standinNow();
  const ids = coupons(state).map((c) => Number(c.id)).filter(Number.isSafeInteger);
  const id = Math.max(560000, ...ids) + 1;
  const threshold = offer.thresholdAmount ?? null;
  return {
    id: String(id),
    couponId: id,
    accountId: offer.accountId,
    couponCode: offer.code,
    couponTitle: offer.couponTitle ?? '首节私教课程体验专享券',
    couponDesc: threshold === null ? '无门槛' : `满${threshold}元可用`,
    couponShortCode: null,
    couponType: 'DEDUCT',
    thresholdAmount: threshold,
    amount: offer.amount,
    discountRate: null,
    discountMaxAmount: null,
    status: 'UNUSED',
    openTime: now,
    closeTime: now + (offer.validDays ?? 30) * DAY_MS,
    shippedTime: now,
    usedTime: null,
    availableItemCodes: [],
  };
}

endpoint('plenk', '/popup/query', { auth: true }, ({ state, session }) => {
  const reminder = state.popups.reminders.find(
    (r) => r.accountId === session.accountId && !state.coach.evaluatedSources.has(r.trainingRecordId),
  );
  if (!reminder) return ok(null);
  return ok({
    accountId: session.accountId,
    pageCode: 'HOME',
    bizCode: 'TRAINING_EVALUATION',
    content: {
      coachName: reminder.coachName,
      trainingRecordId: reminder.trainingRecordId,
      courseDate: state.timeOf(reminder.courseDate),
    },
  });
});

function pendingAgreements(state: StandinState, accountId: string) {
  const agreements = state.popups.agreements;
  if (!agreements) return null;
  const accepted = setOf(state.popups.accepted, accountId);
  const pending = agreements.protocols.filter((p) => !accepted.has(p.scene));
  return pending.length === 0 ? null : { agreeGuideUrl: agreements.guideUrl, needAgreeServiceProtocols: pending };
}

endpoint('zem', '/user/service-protocols/need-agree/list', { auth: true }, ({ state, session }) =>
  ok(pendingAgreements(state, session.accountId)),
);

endpoint('zem', '/user/service-protocols/agree', { auth: true }, ({ body, state, session }) => {
  const scenes = isJsonObject(body) ? body.scenes : null;
  if (!Array.isArray(scenes) || scenes.length === 0) return refuse('PARAM_INVALID', '请求内容有误，请刷新后重试');
  const known = new Set((state.popups.agreements?.protocols ?? []).map((p) => p.scene));
  if (scenes.some((scene) => typeof scene !== 'string' || !known.has(scene))) {
    return refuse('PROTOCOL_SCENE_UNKNOWN', '协议场景不存在');
  }
  const accepted = setOf(state.popups.accepted, session.accountId);
  for (const scene of scenes as string[]) accepted.add(scene);
  return ok(true);
});
