/*
 * Checks the card's pure helpers with fixed inputs, so no case needs a timer or a video. The fade
 * cases sit on both sides of the 2 % edges, the index cases on the ends of a list and on an empty
 * one.
 */
import { describe, expect, it } from 'vitest';
import {
  indexInRange,
  loopFadeAction,
  newUserGreeting,
  nextVideoIndex,
} from './new_user_top_card_rules';

describe('loopFadeAction of a 10 s video', () => {
  const idle = { fadingOut: false, fadingIn: false };
  it.each([
    [9_810, idle, 'fadeOut'],
    [9_900, { fadingOut: true, fadingIn: false }, null],
    [9_800, idle, null], // exactly 98 %: not yet
    [150, idle, 'fadeIn'],
    [150, { fadingOut: false, fadingIn: true }, null],
    [200, idle, null], // exactly 2 %
    [5_000, idle, null],
    [0, idle, 'fadeIn'],
  ] as const)('%i ms, %j → %s', (position, flags, expected) => {
    expect(loopFadeAction(position, 10_000, flags)).toBe(expected);
  });

  it('does nothing while the length is unknown', () => {
    expect(loopFadeAction(0, 0, { fadingOut: false, fadingIn: false })).toBeNull();
  });
});

describe('indices', () => {
  it.each([
    [0, 2, 1],
    [1, 2, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('next after %i of %i → %i', (index, count, expected) => {
    // The empty list needs its own answer: a remainder by 0 would give NaN, which is no usable
    // index.
    expect(nextVideoIndex(index, count)).toBe(expected);
  });

  it.each([
    [1, 2, 1],
    [2, 2, 0],
    [3, 1, 0],
    [0, 0, 0],
  ])('index %i on a new list of %i → %i', (index, count, expected) => {
    // An index past the end falls back to the first entry, not to the last one: 2 in a list of two
    // gives 0.
    expect(indexInRange(index, count)).toBe(expected);
  });
});

describe('texts', () => {
  it('greets in the morning', () => {
    expect(newUserGreeting('健身舱用户')).toBe('早上好, 健身舱用户');
  });
});
