/*
 * Turns a coach product into display-ready card values and derives two list-wide answers from
 * plain data: the promotion banner and the refresh on return. The functions keep no state; the
 * caller passes in the products, the last refresh time and the current time.
 */
import { numberAsSent } from '@/utils/format/money_text';
import type { Id } from '@/utils/json/json_model';
import { coachDisplayTags as getTags, type CoachProductEntity, FIRST_COURSE_FLAT } from '@/business/product/exports';
import { isSamePrice, listScoreText } from './coach_display';

/** What one card of the coach list shows. */
export interface CoachCardValues {
  readonly coachId: Id | null;
  readonly avatarUrl: string;
  readonly nickName: string;
  readonly levelCode: string | null;
  readonly priceText: string;
  readonly marketPriceText: string;
  readonly samePrice: boolean;
  readonly scoreText: string;
  readonly tags: readonly string[];
}

/**
 * The coach may be null and then gives empty texts and no tags; `product` is read without a null
 * check.
 */
export function coachCardValues({ coach, product }: CoachProductEntity): CoachCardValues {
  return {
    coachId: coach?.coachId ?? null,
    avatarUrl: coach?.avatarUrl ?? '',
    nickName: coach?.nickName ?? '',
    levelCode: coach?.levelCode ?? null,
    priceText: `¥${numberAsSent(product.discountedPrice, '')}`,
    marketPriceText: `¥ ${numberAsSent(product.marketPrice, '')}`,
    samePrice: isSamePrice(product),
    scoreText: listScoreText(coach),
    tags: coach ? getTags(coach) : [],
  };
}

/**
 * Null for an empty list, and for a first product whose promotions are absent or empty.
 */
function firstPromotion(items: readonly CoachProductEntity[]) {
  return items[0]?.product.promotions?.[0] ?? null;
}

/** Only the first product's first promotion counts, and only the first-lesson offer. */
export function hasPromotions(items: readonly CoachProductEntity[]): boolean {
  return firstPromotion(items)?.code === FIRST_COURSE_FLAT;
}

export function getPromotionDesc(items: readonly CoachProductEntity[]): string {
  // An offer without rule text gives '', so an empty text does not mean that `hasPromotions` is
  // false.
  return hasPromotions(items) ? (firstPromotion(items)?.ruleDescription ?? '') : '';
}

/** More than 3 whole seconds since the last tab-switch refresh, or none yet. */
export function shouldRefreshOnReturn(lastRefreshAt: number | null, now: number): boolean {
  if (lastRefreshAt === null) return true;
  // Truncation makes 4,000 ms the first gap that refreshes; a `now` before `lastRefreshAt` gives
  // false.
  return Math.trunc((now - lastRefreshAt) / 1000) > 3;
}
