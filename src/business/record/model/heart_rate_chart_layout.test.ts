/*
 * Checks the heart-rate chart from raw readings to overlay marks: thinning, axis and average, zone
 * colours, gradient stops and bubble positions. Thinning is tested on `sampleData` alone with long
 * made-up series. The overlay cases go through `heartData` first, because `heartOverlay` relies on
 * its axis and its filtered samples.
 */
import { describe, expect, it } from 'vitest';
import { TrainHeartEntity } from './train_record_entity';
import { bubbleCentre, heartData, heartOverlay, lineGradientStops, sampleData, zoneColor } from './heart_rate_chart_layout';

const heart = (heartRates: number[], avgHeartRate?: number) => TrainHeartEntity.fromJson({ heartRates, avgHeartRate });
/** A series rising from `from` by one, `n` long, with its extremes where the test puts them. */
const series = (n: number, at: (i: number) => number = (i) => 100 + (i % 7)) => Array.from({ length: n }, (_, i) => at(i));

describe('heart-rate chart', () => {
  describe('thinning the readings', () => {
    /** Two hours at 1 Hz around 100, the record's highest (175) and lowest (55) once each. */
    const twoHours = (changes: Record<number, number> = {}) =>
      series(7200, (i) => changes[i] ?? (i === 3000 ? 175 : i === 4000 ? 55 : 100 + (i % 5)));
    // 1440 is 10 × 144, the start of a run, so the whole rise through all five zones falls into
    // one run. Only the rule that keeps the first reading of each zone can save the middle ones.
    const rise = Object.fromEntries(Array.from({ length: 144 }, (_, k) => [1440 + k, 100 + k / 2]));
    // Forty moments plus the one at 3000 make 41. Readings 2887 and 3000 share the run 2880…3023,
    // so keeping one highest per run would lose one of them.
    const peaks = Object.fromEntries(Array.from({ length: 40 }, (_, k) => [k * 180 + 7, 175]));
    const zones = (rates: readonly number[]) => [...new Set(rates.map(zoneColor))].sort();

    it.each<[string, number[]]>([
      ['a record of 50 readings', series(50)],
      ['51 readings, a run of one each', series(51)],
    ])('%s stays as it is', (_name, rates) => {
      // 51 / 50 gives a step of 1, so each reading is the first of its own run and is kept.
      expect(sampleData(rates)).toEqual(rates);
    });

    it.each<[string, Record<number, number>, (kept: number[], rates: number[]) => void]>([
      [
        'a one-second spike below the highest',
        { 1000: 150 },
        (kept) => expect(kept).toContain(150),
      ],
      ['a one-second dip above the lowest', { 2001: 70 }, (kept) => expect(kept).toContain(70)],
      [
        'each zone of a two-minute rise from 100 to 171',
        rise,
        (kept, rates) => expect(zones(kept)).toEqual(zones(rates)),
      ],
      [
        'the highest at each of its 40 moments',
        peaks,
        (kept) => expect(kept.filter((r) => r === 175)).toHaveLength(41),
      ],
      [
        'the readings in their order, a few a run',
        {},
        (kept, rates) => {
          // 7200 readings make 50 runs of 144; eight is the first, the highest, the lowest and one
          // for each of five zones.
          expect(kept.length).toBeLessThanOrEqual(50 * 8);
          let at = -1;
          // Each kept reading is searched for after the place of the previous match, so one out of
          // order gives −1 and fails.
          expect(kept.every((r) => (at = rates.indexOf(r, at + 1)) >= 0)).toBe(true);
        },
      ],
    ])('two hours keep %s', (_name, changes, check) => {
      const rates = twoHours(changes);
      const kept = sampleData(rates);
      check(kept, rates);
      expect([kept.includes(175), kept.includes(55)]).toEqual([true, true]);
    });
  });

  it.each([
    [[80, 151], 98.7, { axisMin: 70, axisMax: 161, average: 98 }],
    [[5, 100], undefined, { axisMin: 0, axisMax: 110, average: 126 }],
  ])('readings %j, average %s', (rates, avg, expected) => {
    // 98.7 is truncated, not rounded to 99; 5 − 10 is clamped to 0.
    expect(heartData(heart(rates, avg))).toMatchObject(expected);
  });

  it('80–151 labels its evenly spaced lines 70, 89 … 165; time always to 60', () => {
    const o = heartOverlay(heartData(heart([80, 151], 97.8)), 358, 220)!;
    // The range is 161 − 70 = 91, and ceil(91 / 5) = 19, so the top label, 70 + 5 × 19 = 165, lies
    // above the axis maximum.
    expect(o.gridLines.map((g) => g.text)).toEqual(['70', '89', '108', '127', '146', '165']);
    expect(o.gridLines[0]!.y - o.gridLines[1]!.y).toBeCloseTo(o.gridLines[4]!.y - o.gridLines[5]!.y);
    expect(o.timeLabels.map((t) => t.text)).toEqual(['0', '10', '20', '30', '40', '50', '60']);
  });

  it('[0, 0, 95] and no readings draw nothing', () => {
    // Zeros are dropped before the count, leaving a single sample; the time axis divides by n − 1
    // and needs two.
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
    // Lower bounds are inclusive: 108 and 162 already belong to the higher zone.
    expect(zoneColor(hr)).toBe(color);
  });

  it.each<[number[], [number, string][]]>([
    [
      [120, 150, 172],
      [
        [0, '#FFA600'],
        [0.5, '#FF5656'],
        [1, '#E41700'],
      ],
    ],
    // Within a zone only the run's ends: the colour is the same between them.
    [
      [100, 101, 102, 103, 150],
      [
        [0, '#48D2C2'],
        [0.75, '#48D2C2'],
        [1, '#FF5656'],
      ],
    ],
  ])('gradient stops of %j, 0 to 1', (samples, stops) => {
    // In the second series 103 is sample 3 of 0…4, hence 0.75; it stays because its right
    // neighbour has another colour, while 101 and 102 match both neighbours.
    expect(lineGradientStops(samples)).toEqual(stops.map(([offset, color]) => ({ offset, color })));
  });

  it('a highest first sample has its bubble at 49, its triangle at the point', () => {
    const o = heartOverlay(heartData(heart([150, 100, 120])), 358, 220)!;
    // `bubbles[0]` is the average. The highest sits at x 32, where 32 − 17 would cross the left
    // padding, so the centre moves to 32 + 17 = 49.
    expect(o.bubbles[1]).toMatchObject({ text: '150', cx: 49, x: 32 });
    expect(bubbleCentre(358 - 40, 358)).toBe(358 - 49);
    expect(JSON.stringify(o)).not.toContain('null');
  });
});
