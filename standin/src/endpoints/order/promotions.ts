import { ok } from '../../envelope';
import { bodyObject } from '../../json';
import { endpoint } from '../../router';
import type { PromotionFixture } from '../../order_types';
import type { StandinState } from '../../state';
import { coachesAtCabin } from '../coach';
import { accountOf, idOf } from './common';
import { FIRST_COURSE_CODE, firstCourseRule, offerIsTheirs } from './first_course';
import { coachProducts } from './pricing';

/*
 * "/promotion/list": the offers of a cabin and course type as the booking page's line states them.
 * Each says only what the order then charges: the first-course offer while it is the user's and a
 * coach of the cabin carries it, naming him; the self-study offer by the price of an hour.
 */

/** "自主训练每小时仅需 ¥49（原价 ¥69）": the catalogue's hour of self-study; none without a saving. */
export function selfStudyRule(state: StandinState): string | null {
  const hour = state.order.selfStudyProducts.find((p) => p.minutes === 60);
  if (!hour || !(hour.salePrice < hour.marketPrice)) return null;
  return `自主训练每小时仅需 ¥${hour.salePrice}（原价 ¥${hour.marketPrice}）`;
}

/** The rule a promotion is shown with at the cabin; null: it is not offered there, or not to this user. */
function ruleAt(
  state: StandinState,
  p: PromotionFixture,
  accountId: string,
  podId: bigint | null,
): { text: string | null } | null {
  const own = typeof p.ruleDescription === 'string' ? p.ruleDescription : null;
  if ((p.newUserOnly || p.code === FIRST_COURSE_CODE) && !offerIsTheirs(state, accountId)) return null;
  const text =
    p.code === FIRST_COURSE_CODE
      ? firstCourseRule(state, own, podId === null ? coachProducts(state) : coachesAtCabin(state, podId))
      : p.courseType === 'UN_SUPERVISED'
        ? selfStudyRule(state)
        : own;
  // The first-course offer with no coach of it here, a self-study offer without a saving: none.
  if (text === null && (p.code === FIRST_COURSE_CODE || p.courseType === 'UN_SUPERVISED')) return null;
  return { text };
}

endpoint('plenk', '/promotion/list', { auth: true }, ({ body, session, state }) => {
  const { fitnessPodId, courseType } = bodyObject(body);
  const accountId = accountOf(session);
  const podId = idOf(fitnessPodId);
  const list = state.order.promotions.flatMap((p) => {
    const here = p.fitnessPodId == null || (podId !== null && BigInt(p.fitnessPodId) === podId);
    if (!here || (p.courseType != null && p.courseType !== courseType)) return [];
    const rule = ruleAt(state, p, accountId, podId);
    if (rule === null) return [];
    const { fitnessPodId: _pod, courseType: _type, newUserOnly: _new, ...promotion } = p;
    return [{ ...promotion, ruleDescription: rule.text }];
  });
  return ok(list);
});
