/*
 * Pins the arithmetic and ordering rules for course packages, then the score texts and word filter
 * of the coach pages. Packages and coaches are built from JSON, and the expected orders are
 * compared by item code. The rows concentrate on ties, rounding halves, indexes outside the list
 * and absent values.
 */
import { describe, expect, it } from 'vitest';
import { CoachItemEntity, CoursePackageItemEntity } from '@/business/product/exports';
import { detailScoreText, distinctWords, listScoreText } from './coach_display';
import { discountKey, pricePerLesson, selectedPackageIndex, sortCoursePackages } from './course_package_order';

const pkg = (itemCode: string, discount: number, supervisedCourseCount: number, more: Record<string, unknown> = {}) =>
  CoursePackageItemEntity.fromJson({ itemCode, discount, supervisedCourseCount, ...more });
const codes = (items: readonly CoursePackageItemEntity[]) => sortCoursePackages(items).map((p) => p.itemCode);

describe('course-package order', () => {
  // In the third row the keys are 8999 and 9001, so both packages represent their own group and B
  // leads by its higher key although it has more lessons.
  it.each([
    ['representatives by discount, then the rest', [pkg('A', 0.9, 10), pkg('B', 0.85, 20), pkg('C', 0.9, 5), pkg('D', 1.0, 1)], ['D', 'C', 'B', 'A']],
    ['the earlier of two equal packages represents', [pkg('A', 0.9, 5), pkg('B', 0.9, 5)], ['A', 'B']],
    ['0.8999 and 0.9001 are separate groups', [pkg('A', 0.8999, 5), pkg('B', 0.9001, 9)], ['B', 'A']],
    ['a single package', [pkg('A', 0.7, 3)], ['A']],
    ['no packages', [], []],
  ])('%s', (_name, items, expected) => {
    expect(codes(items)).toEqual(expected);
  });

  // 0.00005 × 10000 is 0.5, and `Math.round(-0.5)` alone would give -0; the negative row therefore
  // needs the sign handled apart from the rounding.
  it.each([
    [0.85, 8500],
    [0.8999, 8999],
    [0.9001, 9001],
    [0.00005, 1],
    [-0.00005, -1],
    [0.12345, 1235],
  ])('discount %s has the key %s (halves away from zero)', (discount, key) => {
    expect(discountKey(discount)).toBe(key);
  });

  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
    [-1, 3, 0],
  ])('index %s of %s packages selects %s', (index, count, selected) => {
    expect(selectedPackageIndex(index, count)).toBe(selected);
  });

  // A single price of 0 is passed over for 1000 / 8 = 125; with no lessons the result is 0 instead
  // of a division by zero.
  it.each([
    [{ singleCoursePrice: 150, salePrice: 1000, supervisedCourseCount: 10 }, 150],
    [{ singleCoursePrice: 0, salePrice: 1000, supervisedCourseCount: 8 }, 125],
    [{ salePrice: 1000, supervisedCourseCount: 0 }, 0],
  ])('price per lesson of %j is %s', (json, price) => {
    expect(pricePerLesson(CoursePackageItemEntity.fromJson(json))).toBe(price);
  });
});

describe('coach texts', () => {
  const coach = (rating: unknown) => CoachItemEntity.fromJson({ coachId: 1, rating });
  it.each([
    [{ score: 4 }, '4.0', '4.0'],
    [{ score: 4.85 }, '4.85', '4.85'],
    [{ score: 5 }, '5.0', '5.0'],
    [{ score: null }, '', '0'],
    [null, '', '0'],
  ])('rating %j: list %j, detail %j', (rating, list, detail) => {
    expect(listScoreText(coach(rating))).toBe(list);
    expect(detailScoreText(coach(rating))).toBe(detail);
  });

  // Blankness is judged on the trimmed word, but the word kept is the untrimmed one, so ' 塑形'
  // still has its leading space.
  it('keeps the first of repeated words and drops blank ones', () => {
    expect(distinctWords(['燃脂', ' ', '燃脂', ' 塑形', ''])).toEqual(['燃脂', ' 塑形']);
  });
});
