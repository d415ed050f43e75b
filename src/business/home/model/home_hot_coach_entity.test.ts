/*
 * Pins down the readers behind the two coach layouts, with ids as bigints throughout. The plain
 * strip's entity keeps nulls and can be written back to JSON or to text, while the showcase data
 * replaces absent values with defaults. Both raise `ModelFormatError` on a wrongly typed value.
 */
import { describe, expect, it } from 'vitest';
import { ModelFormatError } from '@/utils/json/json_model';
import { parseJson } from '@/utils/json/lossless_json';
import { HomeHotCoachEntity, HomeHotCoachNewData, HotCoachNewItem } from './home_hot_coach_entity';

describe('HomeHotCoachEntity', () => {
  // A fraction is a valid number but no id, so 12.5 reads as null instead of failing; 12.0 is
  // whole and gives 12n.
  it.each([
    ['an id beyond 2^53', '{"coachId": 1860123456789012345}', 1860123456789012345n],
    ['a small whole id', '{"coachId": 10002}', 10002n],
    ['a whole id written with a fraction', '{"coachId": 12.0}', 12n],
    ['a fraction, which names no coach', '{"coachId": 12.5}', null],
    ['no id', '{}', null],
  ])('reads %s', (_, json, coachId) => {
    expect(HomeHotCoachEntity.fromJson(parseJson(json)).coachId).toBe(coachId);
  });

  it('writes every key and has the text form of its three fields', () => {
    const coach = HomeHotCoachEntity.fromJson(parseJson('{"coachId": 1860123456789012345, "nickName": "许子天"}'));
    // The null `avatarUrl` has to be present: `toEqual` overlooks a key that is undefined, but not
    // a missing null one.
    expect(HomeHotCoachEntity.toJson(coach)).toEqual({
      coachId: 1860123456789012345n,
      nickName: '许子天',
      avatarUrl: null,
    });
    expect(HomeHotCoachEntity.text(coach)).toBe(
      'HomeHotCoachEntity(coachId: 1860123456789012345, nickName: 许子天, avatarUrl: null)',
    );
  });

  it.each([['{"coachId": "10002"}'], ['{"nickName": 5}'], ['[1]']])('fails on %s', (json) => {
    expect(() => HomeHotCoachEntity.fromJson(parseJson(json))).toThrow(ModelFormatError);
  });
});

describe('HomeHotCoachNewData', () => {
  it('fills what is absent: price 0, no coaches; a coach with empty texts, id 0 and no domains', () => {
    expect(HomeHotCoachNewData.fromJson({})).toEqual({ firstCoursePrice: 0, hotCoaches: [] });
    expect(HomeHotCoachNewData.fromJson(parseJson('{"firstCoursePrice": null, "hotCoaches": [{}]}'))).toEqual({
      firstCoursePrice: 0,
      hotCoaches: [
        {
          avatarUrl: '',
          backgroundImage: '',
          coachId: 0n,
          experience: 0,
          nickName: '',
          professionalDomains: [],
          teachCount: 0,
          teachingFeatures: '',
        },
      ],
    });
  });

  it('keeps a 19-digit id, cuts numbers to whole ones and drops empty domains', () => {
    const coach = HotCoachNewItem.fromJson(
      parseJson(
        '{"coachId": 1860123456789012345, "experience": 3.9, "teachCount": 120.2, "gender": 1,' +
          ' "professionalDomains": ["力量", "", 7, null, "  ", "核心 训练"]}',
      ),
    );
    // Numbers are cut, not rounded: 3.9 gives 3. The domain 7 turns into the text '7', while "",
    // null and the blank entry go; trimming only decides what is dropped, so '核心 训练' stays as
    // sent.
    expect(coach).toMatchObject({
      coachId: 1860123456789012345n,
      experience: 3,
      teachCount: 120,
      professionalDomains: ['力量', '7', '核心 训练'],
    });
    // `toMatchObject` tolerates extra keys, so the dropped gender needs its own check.
    expect(coach).not.toHaveProperty('gender');
  });

  // A valid coach beside the 3 does not save the list: one bad entry fails the whole read. Gender
  // is checked even though it is not kept.
  it.each([
    ['an entry that is no object', '{"hotCoaches": [{}, 3]}'],
    ['"hotCoaches" as an object', '{"hotCoaches": {}}'],
    ['a text price', '{"firstCoursePrice": "99"}'],
    ['a text id', '{"hotCoaches": [{"coachId": "1"}]}'],
    ['a number for a text', '{"hotCoaches": [{"nickName": 1}]}'],
    ['a text gender', '{"hotCoaches": [{"gender": "男"}]}'],
    ['a list that is no object', '[]'],
  ])('fails on %s', (_, json) => {
    expect(() => HomeHotCoachNewData.fromJson(parseJson(json))).toThrow(ModelFormatError);
  });
});
