/*
 * Checks the picker's choice logic as plain functions, without rendering. A choice passes from the
 * first list through later lists and taps, and is finally resolved to an offer and a summary for
 * the bar. Offers are matched by id and must be usable at each lookup.
 */
import { describe, expect, it } from 'vitest';
import { UseCoupon } from '../model/my_coupon_entity';
import {
  chosenOffer,
  choiceSummary,
  initialChoice,
  offersArrived,
  tapOffer,
  type UseCouponChoice,
} from './use_coupon_choice';

const offer = (id: string, canUse: boolean, amount: number | null = 20) =>
  UseCoupon.fromJson({ userCoupon: { id, couponId: 1, accountId: 7, amount }, canUse });

const A = offer('A', true);
const B = offer('B', true, 10);
const X = offer('X', false);

describe('the first list: the caller’s coupon', () => {
  it.each<[string, string | null, readonly UseCoupon[], string | null]>([
    ['usable and offered: marked', 'B', [A, B, X], 'B'],
    ['unusable: not marked', 'X', [A, B, X], null],
    ['not offered: nothing', 'Z', [A, B], null],
    ['none given: nothing, even with usable offers', null, [A, B], null],
    ['an empty list', 'A', [], null],
  ])('%s', (_, callerId, offers, expected) => {
    const choice = offersArrived(initialChoice, offers, callerId);
    // `preselectionDone` turns true even when nothing was marked, so a coupon missing from the
    // first list is not marked by a later one.
    expect(choice).toEqual({ selectedId: expected, preselectionDone: true });
  });
});

describe('later lists (pull to refresh) keep the coupon, not the position', () => {
  const chosenB: UseCouponChoice = { selectedId: 'B', preselectionDone: true };
  it.each<[string, UseCouponChoice, readonly UseCoupon[], string | null]>([
    ['same coupons, other order', chosenB, [B, A], 'B'],
    ['the chosen one is gone', chosenB, [A, X], null],
    ['the chosen one is now unusable', chosenB, [A, offer('B', false)], null],
    // A cleared choice is not filled again by the caller's id.
    ['nothing chosen stays so', { selectedId: null, preselectionDone: true }, [A, B], null],
  ])('%s', (_, before, offers, expected) => {
    // The caller's id "A" is passed on purpose: it is usable in these lists, so a repeated
    // preselection would show up as "A" instead of the expected value.
    expect(offersArrived(before, offers, 'A').selectedId).toBe(expected);
  });
});

describe('taps on the mark', () => {
  it('chooses, moves and clears; an unusable coupon changes nothing', () => {
    // The steps build on each other: B replaces A, the tap on X leaves B, the second tap on B
    // clears it, and X still cannot be chosen from an empty choice.
    const steps: [UseCoupon, string | null][] = [
      [A, 'A'],
      [B, 'B'],
      [X, 'B'],
      [B, null],
      [X, null],
    ];
    let choice = offersArrived(initialChoice, [A, B, X], null);
    for (const [tapped, expected] of steps) {
      choice = tapOffer(choice, tapped);
      expect(choice.selectedId).toBe(expected);
    }
  });
});

describe('the bar', () => {
  // An amount of 0 and a null amount differ: 0 belongs to a chosen coupon without a value, null
  // means that nothing is chosen.
  it.each<[string, UseCoupon | null, { count: 0 | 1; amount: number | null }]>([
    ['a ¥20 coupon', A, { count: 1, amount: 20 }],
    ['a coupon without amount reads 0', offer('N', true, null), { count: 1, amount: 0 }],
    ['nothing chosen', null, { count: 0, amount: null }],
  ])('%s', (_, chosen, expected) => {
    expect(choiceSummary(chosen)).toEqual(expected);
  });

  it('hands over the chosen offer itself, or none when its id is no longer usable', () => {
    // Compares by identity, because the page marks a card by checking that it is the very same
    // offer object.
    expect(chosenOffer({ selectedId: 'B', preselectionDone: true }, [A, B])).toBe(B);
    expect(chosenOffer({ selectedId: 'X', preselectionDone: true }, [X])).toBeNull();
  });
});
