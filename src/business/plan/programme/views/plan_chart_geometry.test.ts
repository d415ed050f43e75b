/*
 * Checks the pure geometry behind the two charts by feeding it numbers and comparing pixel
 * positions, tick lists and path strings, with nothing rendered. Widths are 300 throughout, so the
 * expected values can be worked out by hand. The marker cases cover boxes that share a place,
 * overlap, or meet the right edge; the trend cases build on the week ticks, which set both the
 * grid columns and the labels.
 */
import { describe, expect, it } from 'vitest';
import { bmiMarkers, trendGeometry, weekTicks } from './plan_chart_geometry';

describe('the BMI bar markers', () => {
  it('pushes overlapping boxes apart, the pointers still on their points', () => {
    const markers = bmiMarkers(22.49, 20.76, 300);
    expect(markers.kind).toBe('pair');
    // Narrows the union for the compiler; the expectation above has already failed the test if the
    // kind is not a pair.
    if (markers.kind !== 'pair') return;
    expect(markers.current.left).toBeCloseTo(178, 1);
    expect(markers.current.pointerOffset).toBeCloseTo(-33.5, 1);
    expect(markers.target.left).toBeCloseTo(115, 1);
    expect(markers.target.pointerOffset).toBeCloseTo(0, 1);
  });

  it.each([
    ['both absent: the middle', null, null, 300, 122.5, 0],
    ['both beyond the scale: the right end', 35, 36, 300, 245, 27.5],
  ])('%s shares one marker', (_name, current, target, width, left, offset) => {
    // Absent values give position 0.5, so the point is 150 and the box starts at 150 − 27.5 =
    // 122.5. Beyond the scale the point is 300 but the box stops at 300 − 55 = 245, leaving the
    // pointer 27.5 right of the box's middle.
    const markers = bmiMarkers(current, target, width);
    expect(markers).toEqual({
      kind: 'shared',
      marker: { left, pointerOffset: expect.closeTo(offset, 5) as unknown as number },
    });
  });

  it('clamps a box at the edge and shifts its pointer, without pushing boxes that do not overlap', () => {
    const markers = bmiMarkers(20, 30, 300);
    if (markers.kind !== 'pair') throw new Error('expected two markers');
    expect(markers.target).toEqual({ left: 245, pointerOffset: 27.5 });
    // The current box starts near 102.0, about 143 from the target's 245. That is more than the
    // stride of 63, so neither box is pushed.
    expect(markers.current.left).toBeCloseTo(300 * (7.6 / 17.6) - 27.5, 5);
  });

  it('brings the first box back when pushing met the edge', () => {
    // Points 294 and 300: the target box cannot move right, so the current box moves left.
    const markers = bmiMarkers(29.65, 30, 300);
    if (markers.kind !== 'pair') throw new Error('expected two markers');
    expect(markers.target.left).toBe(245);
    // Both boxes first clamp to 245. The push to 308 clamps back to 245, and the current box then
    // takes 245 − 63 = 182.
    expect(markers.current.left).toBe(182);
  });
});

describe('the week ticks', () => {
  it.each([
    [0, []],
    [1, [1]],
    [6, [1, 2, 3, 4, 5, 6]],
    [7, [1, 3, 5, 7]],
    [8, [1, 3, 5, 8]],
    [9, [1, 3, 6, 9]],
    [10, [1, 4, 7, 10]],
    [11, [1, 3, 5, 8, 11]],
    [12, [1, 3, 6, 9, 12]],
    [16, [1, 4, 8, 12, 16]],
    [24, [1, 6, 12, 18, 24]],
    [-2, []],
  ])('%i weeks → %j', (weeks, ticks) => {
    // For 11 weeks there are 4 steps over a distance of 10: the base step is 2 with 2 left over,
    // so the last two steps are 3, giving 1, 3, 5, 8, 11.
    expect(weekTicks(weeks)).toEqual(ticks);
  });
});

describe('the weight trend', () => {
  it.each([
    ['increase', 112, 26],
    ['decrease', 26, 112],
    ['steady', 26, 26],
  ] as const)('%s runs from %i to %i, the line 3 inside the dots', (direction, start, end) => {
    const g = trendGeometry(8, direction, 300);
    expect([g.startY, g.endY]).toEqual([start, end]);
    expect(g.linePath.startsWith(`M15 ${start} `)).toBe(true);
    expect(g.linePath.endsWith(` 285 ${end}`)).toBe(true);
    expect(g.areaPath.startsWith(`M12 ${start} `)).toBe(true);
  });

  it('puts the control points where the curve bends: rising late for an increase', () => {
    // P = 276, F = 270: (12 + 110.4, 105) and (12 + 198.72, 70); the line (15 + 108, 105), (15 + 194.4, 70).
    const g = trendGeometry(8, 'increase', 300);
    expect(g.areaPath).toBe('M12 112 C122.4 105 210.72 70 288 26 L288 126 L12 126 Z');
    expect(g.linePath).toBe('M15 112 C123 105 209.4 70 285 26');
  });

  it('divides eight weeks into four columns with a label under each middle', () => {
    const g = trendGeometry(8, 'steady', 300);
    // The drawing is 276 wide between its insets, so four columns are 69 each and the first label
    // sits at 12 + 34.5 = 46.5.
    expect(g.gridX).toEqual([12, 81, 150, 219, 288]);
    expect(g.labels).toEqual([
      { x: 46.5, text: '第1周' },
      { x: 115.5, text: '第3周' },
      { x: 184.5, text: '第5周' },
      { x: 253.5, text: '第8周' },
    ]);
  });

  it('draws no grid and no labels for 0 weeks, the curve still there', () => {
    const g = trendGeometry(0, 'decrease', 300);
    // No ticks means no columns, and the guard on the count avoids dividing by zero.
    expect(g.gridX).toEqual([]);
    expect(g.labels).toEqual([]);
    expect(g.linePath).toContain('M15 26');
  });
});
