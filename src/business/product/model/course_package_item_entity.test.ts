/*
 * Checks the texts and the saving derived from a course package, then how the availability models
 * write a request, read a package id and guard unset fields. Packages are read from partial JSON,
 * so the schema defaults take part in each result.
 */
import { describe, expect, it } from 'vitest';
import { AvailableCoachProductReqParam, AvailableCoachProductWrapper, UserCoursePackageDeduction } from './available_coach_product';
import { CoursePackageItemEntity } from './course_package_item_entity';

const pkg = (json: Record<string, unknown>) => CoursePackageItemEntity.fromJson(json);

describe('CoursePackageItemEntity texts', () => {
  // 0.333 becomes 33 hundredths, then 3.3; a discount of 1 or more, or below 0, gives no tag.
  it.each([
    [0.85, '8.5 折'],
    [0.8, '8 折'],
    [0.333, '3.3 折'],
    [0, '0 折'],
    [1, ''],
    [1.2, ''],
    [-0.1, ''],
  ])('discount %s gives %j', (discount, text) => {
    expect(CoursePackageItemEntity.discountTagText(pkg({ discount }))).toBe(text);
  });

  it.each([
    [{ durationQuantity: 0 }, '有效期--'],
    [{ durationQuantity: 3, durationType: ' month ' }, '有效期3个月'],
    [{ durationQuantity: 12, durationType: 'WEEK' }, '有效期12'],
  ])('%j gives %j', (json, text) => {
    expect(CoursePackageItemEntity.durationText(pkg(json))).toBe(text);
  });

  // Rounding to cents removes float noise: 0.3 - 0.1 is slightly under 0.2, yet gives 20 cents and
  // exactly 0.2.
  it.each<[number, number, number | null]>([
    [1900, 1520, 380],
    [99.9, 89.9, 10],
    [0.3, 0.1, 0.2],
    // Nothing saved, or less than a cent that would print "省 ¥ 0": none.
    [499, 499, null],
    [100, 120, null],
    [99.9, 99.899, null],
  ])('list price %s, sale price %s: saves %s', (marketPrice, salePrice, saving) => {
    expect(CoursePackageItemEntity.saving(pkg({ marketPrice, salePrice }))).toBe(saving);
  });
});

describe('availability models', () => {
  it('writes only the fields that are set', () => {
    const json = AvailableCoachProductReqParam.toJson({
      fitnessPodId: 8,
      timeAreas: [{ startTime: '2024-05-08 09:00:00', endTime: '2024-05-08 09:55:00' }],
    });
    expect(json).toEqual({ fitnessPodId: 8, timeAreas: [{ startTime: '2024-05-08 09:00:00', endTime: '2024-05-08 09:55:00' }] });
  });

  it('keeps a numeric package id as its text', () => {
    expect(UserCoursePackageDeduction.fromJson({ userCoursePackageId: 42 }).userCoursePackageId).toBe('42');
  });

  it('fails to read a wrapper field that was never set', () => {
    // Construction succeeds; the getter throws, because unset is kept distinct from null.
    expect(() => new AvailableCoachProductWrapper().selectedProduct).toThrow();
  });
});
