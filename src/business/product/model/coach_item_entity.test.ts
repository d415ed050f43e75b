/*
 * Feeds JSON through the coach models and checks which values are read, which become null and
 * which fail the whole record. The coach cases start from JSON text, so number parsing is covered
 * too, while the product and tag cases pass plain objects. The tables for tags and levels then
 * check pure functions, with the full expected result in each row.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/utils/json/lossless_json';
import { CoachItemEntity, CoachProductEntity, getTags } from './coach_item_entity';
import { CoachLevel, CoachLevels } from './coach_level';

/**
 * The text goes through the lossless parser because an id such as 1860123456789012345 is above
 * 2^53 and would lose digits as a plain number.
 */
const read = (text: string) => CoachItemEntity.fromJson(parseJson(text));

describe('CoachItemEntity reading', () => {
  // Ids come out as bigint, even from 12.0, while a fractional count is cut, not rounded: 35.7
  // gives 35. An absent list and a null one both read as null, but an empty list stays empty.
  it.each([
    ['{"coachId": 12.0}', 'coachId', 12n],
    ['{"coachId": 1860123456789012345}', 'coachId', 1860123456789012345n],
    ['{"coachId": 1, "teachCount": 35.7}', 'teachCount', 35],
    ['{"coachId": 1, "gender": null}', 'gender', null],
    ['{"coachId": 1, "skillList": null}', 'skillList', null],
    ['{"coachId": 1}', 'skillList', null],
    ['{"coachId": 1}', 'rating', null],
    ['{"coachId": 1, "skillList": []}', 'skillList', []],
  ] as const)('%s reads %s as %s', (json, field, expected) => {
    expect(read(json)[field]).toEqual(expected);
  });

  // Bad input: each fails the whole coach.
  it.each([
    ['no coachId', '{}'],
    ['a null coachId', '{"coachId": null}'],
    ['a coachId given as text', '{"coachId": "12"}'],
    ['a number among the skills', '{"coachId": 1, "skillList": ["力量", 3]}'],
    ['a text where a number belongs', '{"coachId": 1, "experience": "5"}'],
    ['a certificate that is no object', '{"coachId": 1, "credentialList": ["a.png"]}'],
    ['a package of the wrong type', '{"coachId": 1, "coursePackageItems": [{"salePrice": "99"}]}'],
  ])('%s fails', (_why, json) => {
    expect(() => read(json)).toThrow();
  });

  it('writes every key, a missing rating as null, and exposes lists read-only', () => {
    const coach = read('{"coachId": 7, "skillList": ["a"]}');
    const json = CoachItemEntity.toJson(coach) as Record<string, unknown>;
    expect(Object.keys(json)).toHaveLength(28);
    expect(json).toHaveProperty('rating', null);
    // The cast only gets past the type check; the throw shows that the list itself refuses changes
    // at run time.
    expect(() => (coach.skillList as string[]).push('b')).toThrow();
    expect(CoachItemEntity.text(coach)).toMatch(/^CoachItemEntity\(coachId: 7, uuid: null/);
  });

  it('fills package defaults and keeps the server order', () => {
    const coach = read('{"coachId": 1, "coursePackageItems": [{"itemCode": "B"}, {}]}');
    expect(coach.coursePackageItems?.map((p) => p.itemCode)).toEqual(['B', '']);
    // A package name has no default, so it stays null where the prices and counts become 0.
    expect(coach.coursePackageItems?.[1]).toMatchObject({ salePrice: 0, supervisedCourseCount: 0, name: null, discount: 0 });
  });
});

describe('CoachProductEntity reading', () => {
  it('fails without a product and reads a null coach as none', () => {
    expect(() => CoachProductEntity.fromJson({ coach: { coachId: 1 } })).toThrow();
    expect(() => CoachProductEntity.fromJson({ coach: { coachId: 1 }, product: null })).toThrow();
    expect(CoachProductEntity.fromJson({ coach: null, product: {} }).coach).toBeNull();
  });

  // Two separate reads give two distinct objects, so this holds only if nested lists are compared
  // by value.
  it('equals a product read from the same JSON', () => {
    const json = { coach: { coachId: 3, skillList: ['x'] }, product: { marketPrice: 299, discountedPrice: 199 } };
    expect(CoachProductEntity.equals(CoachProductEntity.fromJson(json), CoachProductEntity.fromJson(json))).toBe(true);
  });
});

describe('getTags', () => {
  const coach = (styleList: string[] | null, skillList: string[] | null) =>
    CoachItemEntity.fromJson({ coachId: 1, styleList, skillList });
  // Four skills give the first and third, s1 and s3; with only two, both are kept.
  it.each([
    [['A', 'B'], ['s1', 's2', 's3', 's4'], ['A', 's1', 's3']],
    [[], ['s1', 's2'], ['s1', 's2']],
    [['A'], null, ['A']],
    [[], [], []],
    [null, ['s1'], ['s1']],
    [['A'], ['s1', 's2', 's3'], ['A', 's1', 's3']],
  ])('styles %j and skills %j give %j', (styles, skills, expected) => {
    expect(getTags(coach(styles, skills))).toEqual(expected);
  });
});

describe('CoachLevels.fromCode', () => {
  // "toString" exists on every plain object's prototype, so a lookup without the own-key check
  // would return a function instead of null.
  it.each([
    ['Mid', CoachLevel.mid],
    ['High', CoachLevel.high],
    ['Premium', CoachLevel.premium],
    ['Director', CoachLevel.director],
    ['Master', CoachLevel.master],
    ['premium', null],
    ['PREMIUM', null],
    ['toString', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (code, level) => {
    expect(CoachLevels.fromCode(code)).toBe(level);
  });

  it('puts the badge icon on the two top levels only and the plain background on mid only', () => {
    const all = Object.values(CoachLevel);
    expect(all.filter(CoachLevels.hasBadgeIcon)).toEqual(['director', 'master']);
    expect(all.filter(CoachLevels.isPlain)).toEqual(['mid']);
    // A rank is the position in the declaration of CoachLevel, so reordering its members changes
    // the ranks.
    expect(all.map(CoachLevels.rank)).toEqual([0, 1, 2, 3, 4]);
  });
});
