/*
 * Checks the texts and lists of the cabin card against a fixed evening, 21:10 on 5 March 2025 at
 * +08:00. Times are built with that offset written out, and the process zone is set to match
 * around each test. The hour list combines the label, status and tomorrow rules that the other
 * cases cover.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeFitnessPodData } from '../model/home_fitness_pod_data';
import {
  hourColumnItems,
  isTomorrowRelativeToToday,
  podDistanceText,
  priceCardKinds,
  reserveHourLabel,
} from './fitness_pod_card_rules';

/**
 * The explicit offset makes the instant independent of the machine's own zone.
 */
const at = (text: string) => Date.parse(`${text}+08:00`);
const NOW = at('2025-03-05T21:10:00');

describe('nearest cabin card rules', () => {
  let tz: string | undefined;
  beforeEach(() => {
    tz = process.env.TZ;
    process.env.TZ = 'Asia/Shanghai';
  });
  afterEach(() => {
    process.env.TZ = tz;
  });

  it.each([
    [1234, '1.2 km'],
    [50, '0.1 km'],
    [0, '--'],
    [-3, '--'],
  ])('distance %d → %s', (metres, text) => {
    // Zero and negative distances take the "--" branch before any formatting.
    expect(podDistanceText(metres)).toBe(text);
  });

  it.each([
    [at('2025-03-05T09:00:00'), '09:00'],
    [at('2025-03-06T00:00:00'), '00:00'],
    [0, '--:--'],
  ])('hour label of %d → %s', (time, label) => {
    // Midnight is a real time and keeps its label; only a value below 1 counts as no time.
    expect(reserveHourLabel(time)).toBe(label);
  });

  it.each([
    ['2025-03-06T00:00:00', true],
    ['2025-03-06T23:59:59', true],
    ['2025-03-05T23:59:59', false],
    ['2025-03-07T00:00:00', false],
  ])('%s is tomorrow: %s', (time, tomorrow) => {
    // Both sides are reduced to the start of a cabin day, so 00:00:00 and 23:59:59 on the 6th
    // match alike.
    expect(isTomorrowRelativeToToday(at(time), NOW)).toBe(tomorrow);
    expect(isTomorrowRelativeToToday(0, NOW)).toBe(false);
  });

  it('lists six hours at most, "明天" once before the first of tomorrow', () => {
    const hours = ['21:00', '22:00', '23:00', 'T07:00', 'T08:00', 'T09:00', 'T10:00', 'T11:00'].map((h, i) => ({
      time: h.startsWith('T') ? at(`2025-03-06T${h.slice(1)}:00`) : at(`2025-03-05T${h}:00`),
      status: ['AVAILABLE', 'RESERVED', '', 'OTHER'][i % 4]!,
    }));
    // The slice keeps 21:00 to 09:00; the separator is not counted, so six hours give seven items.
    // An empty or unknown status becomes paused.
    const items = hourColumnItems(hours, NOW);
    expect(items.map((i) => (i.kind === 'tomorrow' ? '明天' : `${i.label} ${i.status}`))).toEqual([
      '21:00 available',
      '22:00 reserved',
      '23:00 paused',
      '明天',
      '07:00 paused',
      '08:00 available',
      '09:00 reserved',
    ]);
  });

  it.each([
    ['only top-level 39.9 / 99', { firstCoursePrice: 39.9, marketPrice: 99 }, ['supervised']],
    [
      'both items',
      { price: { unSupervisedItem: { salePrice: 9.9 }, supervisedItem: { salePrice: 99 } } },
      ['supervised', 'unSupervised'],
    ],
    ['no price at all', {}, []],
  ])('price cards with %s', (_, json, kinds) => {
    // `priceCardKinds` looks only inside `data.price`, so the top-level price must already have
    // been turned into a supervised item by `fromJson`.
    expect(priceCardKinds(HomeFitnessPodData.fromJson(json))).toEqual(kinds);
  });
});
