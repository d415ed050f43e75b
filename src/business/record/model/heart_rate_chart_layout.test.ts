import { describe, expect, it } from 'vitest';
import { TrainHeartEntity } from './train_record_entity';
import { bubbleCentre, heartData, heartOverlay, lineGradientStops, sampleData, zoneColor } from './heart_rate_chart_layout';

const heart = (heartRates: number[], avgHeartRate?: number) => TrainHeartEntity.fromJson({ heartRates, avgHeartRate });
/** A series rising from `from` by one, `n` long, with its extremes where the test puts them. */
const series = (n: number, at: (i: number) => number = (i) => 100 + (i % 7)) => Array.from({ length: n }, (_, i) => at(i));

describe('heart-rate chart', () => {
  it.each([
    [50, 50],
    [51, 51],
    [7200, 52],
  ])('thins %d readings to %d, every extreme kept', (n, kept) => {
    const rates = series(n, (i) => (i === 7 ? 150 : i === 9 ? 60 : 100 + (i % 2)));
    const thinned = sampleData(rates);
    expect(thinned).toHaveLength(kept);
    expect([thinned.includes(150), thinned.includes(60)]).toEqual([true, true]);
  });

  it('120 readings keep the even positions and every extreme', () => {
    const rates = series(120, (i) => (i === 3 ? 180 : i === 5 ? 60 : 100 + (i % 2)));
    const kept = sampleData(rates);
    expect(kept).toHaveLength(62);
    expect(kept.filter((r) => r === 101)).toEqual([]);
  });

  it.each([
    [[80, 151], 98.7, { axisMin: 70, axisMax: 161, average: 98 }],
    [[5, 100], undefined, { axisMin: 0, axisMax: 110, average: 126 }],
  ])('readings %j, average %s', (rates, avg, expected) => {
    expect(heartData(heart(rates, avg))).toMatchObject(expected);
  });

  it('80–151 labels its evenly spaced lines 70, 89 … 165; time always to 60', () => {
    const o = heartOverlay(heartData(heart([80, 151], 97.8)), 358, 220)!;
    expect(o.gridLines.map((g) => g.text)).toEqual(['70', '89', '108', '127', '146', '165']);
    expect(o.gridLines[0]!.y - o.gridLines[1]!.y).toBeCloseTo(o.gridLines[4]!.y - o.gridLines[5]!.y);
    expect(o.timeLabels.map((t) => t.text)).toEqual(['0', '10', '20', '30', '40', '50', '60']);
  });

  it('[0, 0, 95] and no readings draw nothing', () => {
    expect(heartOverlay(heartData(heart([0, 0, 95])), 358, 220)).toBeNull();
    expect(heartOverlay(heartData(null), 358, 220)).toBeNull();
    expect(heartOverlay(heartData(heart([90, 100])), 0, 220)).toBeNull();
  });

  it.each([
    [107, '#48D2C2'],
    [108, '#FFA600'],
    [161, '#FF5656'],
    [162, '#E41700'],
  ])('zone of %d', (hr, color) => {
    expect(zoneColor(hr)).toBe(color);
  });

  it('one gradient stop per sample, 0 to 1', () => {
    expect(lineGradientStops([120, 150, 172])).toEqual([
      { offset: 0, color: '#FFA600' },
      { offset: 0.5, color: '#FF5656' },
      { offset: 1, color: '#E41700' },
    ]);
  });

  it('a highest first sample has its bubble at 49, its triangle at the point', () => {
    const o = heartOverlay(heartData(heart([150, 100, 120])), 358, 220)!;
    expect(o.bubbles[1]).toMatchObject({ text: '150', cx: 49, x: 32 });
    expect(bubbleCentre(358 - 40, 358)).toBe(358 - 49);
    expect(JSON.stringify(o)).not.toContain('null');
  });
});
