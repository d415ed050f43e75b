/*
 * Checks which statistics block a record shows and the figures in it. The `record` helper parses a
 * base session, and each case replaces top-level fields to add heart rates, action records or
 * other times. The layout is then compared by labels, tab kinds or values. The last case tests the
 * capacity sums directly and through the layout.
 */
import { describe, expect, it } from 'vitest';
import { TrainRecordDetailEntity } from './train_record_entity';
import { getTotalWeightCount, statsLayout, sumWeight } from './training_stats';
import { TrainActionItemEntity } from './train_record_entity';

/**
 * One group with n op records of 10 × 10 = 100 each, so three of them give the "300.0" expected
 * below.
 */
const opRecords = (n: number) => [{ groupId: 1, ops: Array.from({ length: n }, () => ({ actions: [{ weight: 10, totalCount: 10 }] })) }];
/**
 * The base course holds two "train" ops and one "rest", hence a set count of 2; duration and span
 * are both 45 minutes.
 */
const record = (over: Record<string, unknown> = {}) =>
  TrainRecordDetailEntity.fromJson({
    trainingRecordId: 1,
    startTrainingTime: 0,
    endTrainingTime: 2_700_000,
    userTrainingStat: { calories: 300, duration: 2_700_000 },
    courseInfo: { courseComboList: [{ comboId: 1, opList: [{ type: 'train' }, { type: 'rest' }, { type: 'train' }] }] },
    address: {},
    ...over,
  });
/**
 * 97.8 tells cutting from rounding: the tab must show 97, not 98.
 */
const heart = { heartRates: [90, 100], avgHeartRate: 97.8, maxHeartRate: 151 };

describe('training statistics', () => {
  // A group with an empty ops list still makes the record list non-empty, so the overall block
  // stays away, and 0 op records are too few for the capacity tab.
  it.each([
    ['heart + 5', { heartRateInfo: heart, userActionRecords: opRecords(5) }, null, ['heart', 'capacity']],
    ['no heart + 3', { userActionRecords: opRecords(3) }, null, ['capacity']],
    ['no heart + 2', { userActionRecords: opRecords(2) }, null, []],
    ['no heart + an empty ops list', { userActionRecords: [{ ops: [] }] }, null, []],
    ['heart, no records', { heartRateInfo: heart }, null, ['heart']],
    ['neither', {}, ['消耗(千卡)', '训练动作组数(组)', '运动时长(分钟)'], []],
  ])('%s', (_why, over, overall, tabs) => {
    const layout = statsLayout(record(over), false);
    expect(layout.overall?.map((s) => s.label) ?? null).toEqual(overall);
    expect(layout.tabs.map((t) => t.kind)).toEqual(tabs);
  });

  it('reads its figures: truncated average, counted sets, minutes from the span', () => {
    // 2 730 000 ms is 45.5 minutes, cut to 45. The stored duration stays at 45 exactly, so this
    // end time exercises the span.
    const layout = statsLayout(record({ heartRateInfo: heart, userActionRecords: opRecords(3), endTrainingTime: 2_730_000 }), false);
    expect(layout.tabs.map((t) => t.stats.map((s) => s.value))).toEqual([
      ['300', '97', '151'],
      ['300.0', '2', '45'],
    ]);
  });

  it('free training drops the set count in both places', () => {
    expect(statsLayout(record(), true).overall!.map((s) => s.label)).toEqual(['消耗(千卡)', '运动时长(分钟)']);
    const tabs = statsLayout(record({ userActionRecords: opRecords(3) }), true).tabs;
    expect(tabs[0]!.stats.map((s) => s.label)).toEqual(['总容量(kg)', '运动时长(分钟)']);
  });

  it.each([
    ['59 999 ms of duration', { userTrainingStat: { duration: 59_999 } }, 'overall', '0'],
    ['an end 90 s early', { endTrainingTime: -90_000, userActionRecords: opRecords(3) }, 'capacity', '-1'],
  ])('%s', (_why, over, where, value) => {
    // −90 000 / 60 000 = −1.5 is cut towards zero to −1; rounding down would give −2.
    const layout = statsLayout(record(over), false);
    // Minutes come last in both blocks, but from different sources: the overall block reads the
    // stored duration, the capacity tab subtracts start from end.
    const stats = where === 'overall' ? layout.overall! : layout.tabs[0]!.stats;
    expect(stats.at(-1)!.value).toBe(value);
  });

  it('sums capacity as doubles', () => {
    expect(sumWeight([TrainActionItemEntity.fromJson({ weight: 20, modeWeight: 25, totalCount: 10 })])).toBe(250);
    expect(sumWeight([TrainActionItemEntity.fromJson({ totalCount: 10 })])).toBe(0);
    // Each op record adds 7.1 × 1, and binary doubles make the total 21.299999999999997, which is
    // shown unrounded.
    const three = [{ ops: [1, 2, 3].map(() => ({ actions: [{ weight: 7.1, totalCount: 1 }] })) }];
    const total = getTotalWeightCount(record({ userActionRecords: three }));
    expect(statsLayout(record({ userActionRecords: three }), false).tabs[0]!.stats[0]!.value).toBe('21.299999999999997');
    // `toBe` compares exactly, so the expected value has to be added up in the same order.
    expect(total).toBe(7.1 + 7.1 + 7.1);
  });
});
