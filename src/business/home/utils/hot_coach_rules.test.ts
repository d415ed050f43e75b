/*
 * Checks the coach strips' rules for prices, tags, chip selection, booking extras and ids. Several
 * cases start from JSON text or raw objects and pass through the model readers, so they also fix
 * how absent or ill-typed fields end up in the rules.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/utils/json/lossless_json';
import { HomeHotCoachEntity, HotCoachNewItem } from '../model/home_hot_coach_entity';
import {
  bookButtonText,
  coachDetailId,
  domainTags,
  keptSelection,
  readHotCoaches,
  readHotCoachNew,
  showcaseBookingExtra,
  splitTags,
} from './hot_coach_rules';

describe('hot coach rules', () => {
  it.each([
    [0, '¥0 约TA'],
    [12.5, '¥12.5 约TA'],
    [99.0, '¥99 约TA'],
    [39.9, '¥39.9 约TA'],
  ])('the price %s reads %s', (price, text) => {
    expect(bookButtonText(price)).toBe(text);
  });

  it('an absent price reads ¥0 约TA', () => {
    expect(bookButtonText(readHotCoachNew({ hotCoaches: [{}] })!.firstCoursePrice)).toBe('¥0 约TA');
  });

  it.each([
    [['力量', '', '减脂'], ['# 力量', '# 减脂']],
    [['核心 训练'], ['# 核心 训练']],
    [[], []],
  ])('domains %j give the tags %j', (domains, tags) => {
    const coach = HotCoachNewItem.fromJson({ professionalDomains: domains });
    expect(domainTags(coach)).toEqual(tags);
  });

  // Only a run of two or more white spaces separates, tabs and line breaks included. A blank text
  // splits into empty pieces, which are filtered out.
  it.each([
    ['a  b', ['a', 'b']],
    [' a \t\n b ', ['a', 'b']],
    ['a b', ['a b']],
    ['   ', []],
  ])('splits %j into %j', (value, tags) => {
    expect(splitTags(value)).toEqual(tags);
  });

  // Index 2 of 2 is the first one past the end, so it falls back to 0 just as 3 does.
  it.each([
    [0, 2, 0],
    [1, 2, 1],
    [3, 2, 0],
    [2, 2, 0],
    [1, 0, 0],
  ])('index %i on a new list of %i is %i', (index, length, kept) => {
    expect(keptSelection(index, length)).toBe(kept);
  });

  it.each([
    [1860123456789012345n, 3n, { coachId: 1860123456789012345n, selectedFitnessPodId: 3n }],
    [1860123456789012345n, null, { coachId: 1860123456789012345n }],
    // No coach named: the booking page lets the user choose.
    [0n, 3n, { selectedFitnessPodId: 3n }],
    [0n, null, {}],
  ])('the showcase books coach %s at cabin %s with %o', (coachId, cabinId, extra) => {
    // The strict comparison also fails on a key present with the value undefined, so an unknown
    // coach or cabin must leave its key out.
    expect(showcaseBookingExtra(coachId, cabinId)).toStrictEqual(extra);
  });

  // The long id lies beyond 2^53, where a plain number would lose digits, hence the lossless
  // parser and the bigint.
  it.each([
    ['{"coachId": 1860123456789012345}', 1860123456789012345n],
    ['{"coachId": 12.5}', null],
    ['{"coachId": 0}', null],
    ['{}', null],
  ])('the plain strip opens %s as coach %s', (json, id) => {
    expect(coachDetailId(HomeHotCoachEntity.fromJson(parseJson(json)))).toBe(id);
  });

  it('one unreadable coach empties the plain strip; an unreadable showcase is none', () => {
    // The first coach is readable by itself, as the next line shows; the text id "2" makes the
    // whole list fail.
    expect(readHotCoaches(parseJson('[{"coachId": 1}, {"coachId": "2"}]') as never)).toEqual([]);
    expect(readHotCoaches(parseJson('[{"coachId": 1}]') as never)).toHaveLength(1);
    expect(readHotCoachNew(parseJson('{"hotCoaches": [1]}'))).toBeNull();
  });
});
