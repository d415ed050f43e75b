/*
 * Checks an owned package from its JSON to the values shown on its card. The first group covers
 * reading and writing back, including exact ids and malformed rules. The others derive completion,
 * labels, badge, validity and course types from small partial records, where an absent field reads
 * as null. The current time is passed in as a fixed instant, so results don't depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/utils/json/lossless_json';
import { PackageInfo, visiblePackageCourseTypes } from './package_info';

const read = (json: object) => PackageInfo.fromJson(json);
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = new Date('2025-03-01T10:00:00+08:00').getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('PackageInfo reading and writing', () => {
  it('writes eighteen nulls for {} and reads them back', () => {
    const json = PackageInfo.toJson(read({}));
    expect(Object.keys(json)).toHaveLength(18);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(PackageInfo.toJson(read(json))).toEqual(json);
  });

  it('keeps a 19-digit id and coach id exact, a number id as its text', () => {
    const info = PackageInfo.fromJson(
      parseJson('{"id": 1860123456789012345, "coachId": 1860123456789012346}'),
    );
    expect(info.id).toBe('1860123456789012345');
    expect(info.coachId).toBe(1860123456789012346n);
    expect(read({ id: 57 }).id).toBe('57');
    expect(PackageInfo.toJson(read({ id: 57 })).id).toBe('57');
  });

  // The list is wrapped once more so that [1, 2] arrives as one argument instead of being spread
  // over two.
  it.each([[[1, 2]], ['rule'], [null]])('reads no rule from %j and the rest still', (rule) => {
    const info = read({ rule, name: '体验包' });
    expect(info.rule).toBeNull();
    expect(info.name).toBe('体验包');
  });

  it('keeps the key order with the rule written as its own object', () => {
    const json = PackageInfo.toJson(read({ rule: { durationType: 'MONTH' }, status: 'FROZEN' }));
    expect(Object.keys(json)[0]).toBe('rule');
    expect(Object.keys(json).at(-1)).toBe('usageRestrictionStatement');
    expect(Object.keys(json.rule as object)).toHaveLength(6);
    expect(json.status).toBe('FROZEN');
  });

  // Bad input: a wrong type ends the read.
  it.each([[{ name: 3 }], [{ supervisedQuantity: '1' }], [{ rule: { durationQuantity: 'x' } }]])(
    'fails on %j',
    (json) => {
      expect(() => read(json)).toThrow();
    },
  );
});

describe('PackageInfo derived values', () => {
  // A remainder of 0.004 hours counts as nothing left, 0.01 does not. Only EFFECTING can turn into
  // completed, so ABOUT_TO_EXPIRE with 0 and 0 keeps its own label.
  it.each([
    // status, remaining supervised, remaining self-study → completed, inactive, label
    ['EFFECTING', 0.004, undefined, true, true, '已完成'],
    ['EFFECTING', 0.01, undefined, false, false, null],
    ['ABOUT_TO_EXPIRE', 0, 0, false, false, '即将过期'],
    ['pending', 0, 0, false, false, null],
    ['EXPIRED', 3, 0, false, true, '已过期'],
    ['REFUNDING', 3, 0, false, true, '退款中'],
    ['PENDING', 0, 0, false, false, null],
  ])('%s with %s / %s → %s %s %s', (status, sup, unsup, completed, inactive, label) => {
    const info = read({ status, remainSupervisedQuantity: sup, remainUnSupervisedQuantity: unsup });
    expect(PackageInfo.isCompleted(info)).toBe(completed);
    expect(PackageInfo.isInactive(info)).toBe(inactive);
    expect(PackageInfo.statusLabel(info)).toBe(label);
  });
});

describe('package card values', () => {
  // 7 days 5 hours is cut to 7, below the limit of 8, so it is soon; exactly 8 days is not.
  // EXPIRED keeps its label even with an end still ahead, as inactive packages skip the soon
  // check.
  it.each([
    // status, end from now → badge
    ['EFFECTING', 7 * DAY + 5 * HOUR, { text: '即将过期', red: true }],
    ['EFFECTING', 8 * DAY, null],
    ['ABOUT_TO_EXPIRE', 8 * DAY, { text: '即将过期', red: true }],
    ['EXPIRED', 2 * DAY, { text: '已过期', red: false }],
    ['EFFECTING', -HOUR, null],
    ['FROZEN', 8 * DAY, { text: '已冻结', red: false }],
  ])('%s ending in %i ms → %j', (status, left, badge) => {
    // One hour left keeps the EFFECTING rows from counting as completed, which would replace their
    // expected badge.
    const info = read({ status, endTime: NOW + left, remainSupervisedQuantity: 1 });
    expect(PackageInfo.badge(info, NOW)).toEqual(badge);
  });

  it('an inactive package never reads as expiring soon', () => {
    // With no remainders given, both count as zero and the package is completed, so one day left
    // doesn't turn the badge red.
    const done = read({ status: 'EFFECTING', endTime: NOW + DAY });
    expect(PackageInfo.badge(done, NOW)).toEqual({ text: '已完成', red: false });
  });

  // The end is one minute before midnight at +08:00, so formatting in a zone further east would
  // print the 7th. A rule needs both a known unit and a quantity, and YEAR has no unit here.
  it.each([
    [{ endTime: new Date('2025-03-06T23:59:00+08:00').getTime() }, '有效期至 2025.3.6'],
    [{ rule: { durationType: 'MONTH', durationQuantity: 3 } }, '有效期3个月'],
    [{ rule: { durationType: 'DAY', durationQuantity: 30 } }, '有效期30天'],
    [{ rule: { durationType: 'YEAR', durationQuantity: 1 } }, null],
    [{ rule: { durationType: 'MONTH' } }, null],
    [{}, null],
  ])('%j → validity %s', (json, text) => {
    expect(PackageInfo.validityText(read(json))).toBe(text);
  });

  // The bought quantities decide: supervised still shows with 0 left, while 0.004 bought is too
  // little to count.
  it.each([
    [{ supervisedQuantity: 0, unSupervisedQuantity: 10 }, ['unsupervised']],
    [{ supervisedQuantity: 10, unSupervisedQuantity: 0.004 }, ['supervised']],
    [
      { supervisedQuantity: 1, unSupervisedQuantity: 1, remainSupervisedQuantity: 0 },
      ['supervised', 'unsupervised'],
    ],
  ])('%j shows %j', (json, types) => {
    expect(visiblePackageCourseTypes(read(json))).toEqual(types);
  });
});
