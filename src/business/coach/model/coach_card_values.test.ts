/*
 * Checks how a product's JSON becomes the texts of a list card, when the promotion banner shows
 * and which rule text it carries, and when a return to the tab calls for a refresh. The inputs go
 * through `CoachProductEntity.fromJson`, so absent fields reach the functions as the entity reads
 * them. Nothing is rendered or fetched.
 */
import { describe, expect, it } from 'vitest';
import { CoachProductEntity } from '@/business/product/exports';
import { coachCardValues, getPromotionDesc, hasPromotions, shouldRefreshOnReturn } from './coach_card_values';

const item = (json: Record<string, unknown>) => CoachProductEntity.fromJson(json);
const promo = (code: string, ruleDescription: string | null = '首课 ¥29.9') => ({ code, ruleDescription });

describe('coach card values', () => {
  it('writes prices as sent and compares them', () => {
    const card = coachCardValues(item({ coach: { coachId: 1, rating: { score: 4 } }, product: { marketPrice: 299, discountedPrice: 199.5 } }));
    expect(card).toMatchObject({ priceText: '¥199.5', marketPriceText: '¥ 299', samePrice: false, scoreText: '4.0' });
  });

  // Two absent prices compare as equal, so `samePrice` is true while both texts keep their
  // currency sign.
  it('falls back when the coach and prices are absent', () => {
    expect(coachCardValues(item({ coach: null, product: {} }))).toMatchObject({
      coachId: null,
      avatarUrl: '',
      nickName: '',
      priceText: '¥',
      marketPriceText: '¥ ',
      samePrice: true,
      scoreText: '',
      tags: [],
    });
  });
});

describe('promotion banner', () => {
  // Each argument is the promotion array of one product, so `list([], [promo(...)])` is two
  // products of which only the second has an offer.
  const list = (...promotions: unknown[][]) => promotions.map((p) => item({ coach: { coachId: 1 }, product: { promotions: p } }));
  it.each([
    ['the first product offers the first lesson', list([promo('FIRST_COURSE_FLAT')]), true, '首课 ¥29.9'],
    ['another code first', list([promo('OTHER'), promo('FIRST_COURSE_FLAT')]), false, ''],
    ['only a later product has it', list([], [promo('FIRST_COURSE_FLAT')]), false, ''],
    ['no rule text', list([promo('FIRST_COURSE_FLAT', null)]), true, ''],
    ['an empty list', [], false, ''],
  ])('%s', (_name, items, shown, text) => {
    expect(hasPromotions(items)).toBe(shown);
    expect(getPromotionDesc(items)).toBe(text);
  });
});

describe('refresh on return to the tab', () => {
  const at = Date.parse('2025-03-01T10:00:00+08:00');
  // 3,999 ms is cut to 3 whole seconds and 4,000 ms makes 4, so these two rows pin the limit.
  it.each([
    [null, 0, true],
    [at, 2_000, false],
    [at, 3_999, false],
    [at, 4_000, true],
  ])('last %s, %s ms later: %s', (last, elapsed, expected) => {
    expect(shouldRefreshOnReturn(last, at + elapsed)).toBe(expected);
  });
});
