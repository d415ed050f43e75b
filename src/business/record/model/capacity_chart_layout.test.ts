/*
 * Checks how op records become an axis, ticks and bars, and how those become marks on a chart of a
 * given size. The layout cases push raw clusters of kg through `groups`, `capacityData` and
 * `capacityLayout` in turn, so a change in an earlier step surfaces in them too. Their pixel
 * values rest on the paddings: 45 left and right, 54 below.
 */
import { describe, expect, it } from 'vitest';
import { TrainOpsEntity } from './train_record_entity';
import { barMetrics, capacityData, capacityLayout, EMPTY_CAPACITY } from './capacity_chart_layout';

/** Groups of op records whose capacities are the given kg (weight × 1 repetition). */
const groups = (...clusters: number[][]) =>
  clusters.map((c, i) =>
    TrainOpsEntity.fromJson({ groupId: i, groupName: `G${i}`, ops: c.map((kg) => ({ actions: [{ weight: kg, totalCount: 1 }] })) }),
  );

describe('capacity chart', () => {
  it.each([
    [[[100, 140]], 90, 150, [90, 102, 114, 126, 138, 150]],
    [[[4, 40]], 0, 50, [0, 10, 20, 30, 40, 50]],
    [[[17, 30]], 7, 40, [7, 14, 21, 28, 35, 42]],
  ])('bars %j → axis %d…%d', (clusters, min, max, ticks) => {
    expect(capacityData(groups(...clusters))).toMatchObject({ axisMin: min, axisMax: max, ticks });
  });

  it('reads an op record as Σ max(weight, modeWeight) × repetitions', () => {
    const record = TrainOpsEntity.fromJson({
      groupName: 'A',
      ops: [{ actions: [{ weight: 20, modeWeight: 30, totalCount: 10 }, { weight: 25, totalCount: 8 }] }],
    });
    // max(20, 30) × 10 = 300, plus 25 × 8 = 200 for the action without a `modeWeight`.
    expect(capacityData([record]).bars).toEqual([[500]]);
  });

  it('no bars keep the axis and draw no ticks; an absent list changes nothing', () => {
    expect(capacityData([])).toEqual({ ...EMPTY_CAPACITY, labels: [], bars: [] });
    // `toBe` asks for the same object: null hands `previous` back untouched, and that defaults to
    // `EMPTY_CAPACITY`.
    expect(capacityData(null)).toBe(EMPTY_CAPACITY);
  });

  it('fills the plot: clusters of 2, 3 and 1 on 300', () => {
    const m = barMetrics(300, [[1, 1], [1, 1, 1], [1]]);
    // Six bars, three gaps inside clusters and two between: 300 / (6 + 3 × 0.25 + 2 × 0.12) = 300
    // / 6.99 = 42.92.
    expect([m.barWidth, m.barSpacing, m.clusterSpacing].map((v) => v.toFixed(2))).toEqual(['42.92', '10.73', '5.15']);
    const layout = capacityLayout(capacityData(groups([10, 20], [30, 40, 50], [60])), 390, 217);
    expect(layout.separators).toHaveLength(2);
    expect(layout.bars).toHaveLength(6);
    // The last bar ends at the plot's right edge.
    const last = layout.bars.at(-1)!;
    expect(last.x + last.width).toBeCloseTo(390 - 45, 6);
  });

  it('a 0 bar keeps its slot at the axis bottom; bars rise from the plot bottom', () => {
    const layout = capacityLayout(capacityData(groups([0, 100])), 390, 217);
    // The axis minimum is clamped from −10 to 0, so a 0 bar lands exactly on the bottom, 163.
    expect(layout.bars[0]).toMatchObject({ height: 0, y: 217 - 54 });
    expect(layout.bars[1]!.y + layout.bars[1]!.height).toBe(217 - 54);
    expect(layout.labels.map((l) => Math.round(l.x))).toEqual([Math.round(45 + 0.5 * 330)]);
  });

  it('a 0-wide box has no marks, and no mark is NaN', () => {
    expect(capacityLayout(capacityData(groups([10])), 0, 217).bars).toEqual([]);
    const marks = capacityLayout(capacityData(groups([10, 10])), 390, 217);
    // `JSON.stringify` writes NaN and Infinity as null, so one text search covers every number.
    // Equal bars still span an axis of 0…20, which keeps the division by the range finite.
    expect(JSON.stringify(marks)).not.toContain('null');
  });
});
