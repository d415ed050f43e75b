import type { TrainHeartEntity } from './train_record_entity';

/*
 * The heart-rate chart as numbers: the readings drawn (a long record thinned), the axis, the zone
 * colours of the line and the overlay's marks. Both layers draw from these.
 */

export const HEART_CHART_HEIGHT = 220;
export const HEART_PADDING = { left: 32, top: 40, right: 32, bottom: 60 } as const;
export const NOT_ENOUGH_HEART_DATA = '心率数据不足';

export interface HeartData {
  readonly samples: readonly number[];
  readonly highest: number;
  readonly lowest: number;
  readonly average: number;
  readonly axisMin: number;
  readonly axisMax: number;
}

export const EMPTY_HEART: HeartData = { samples: [], highest: 180, lowest: 60, average: 126, axisMin: 50, axisMax: 190 };

/** Zones against a fixed 180, from the top: 162 and up (0.9 × 180), 144, 126, 108, below. */
const ZONES = [
  { from: 162, color: '#E41700' },
  { from: 144, color: '#FF5656' },
  { from: 126, color: '#F57100' },
  { from: 108, color: '#FFA600' },
  { from: -Infinity, color: '#48D2C2' },
] as const;

const zoneIndex = (hr: number): number => ZONES.findIndex((zone) => hr >= zone.from);

/**
 * At most 50 readings as they are. More are cut into runs of n/50 (integer division) readings,
 * and each run keeps its first reading, its highest and its lowest, and the first of each zone it
 * reaches; every occurrence of the record's highest and lowest stays too. So a short spike, a dip
 * and a minute in another zone show however long the record: 7 200 readings run by 144, at most
 * eight kept of each run, about 150 in all, in their order.
 */
export function sampleData(rates: readonly number[]): number[] {
  if (rates.length <= 50) return [...rates];
  const step = Math.floor(rates.length / 50);
  let hi = -Infinity;
  let lo = Infinity;
  for (const r of rates) {
    hi = Math.max(hi, r);
    lo = Math.min(lo, r);
  }
  const kept: number[] = [];
  const firstOfZone = new Array<number>(ZONES.length);
  for (let start = 0; start < rates.length; start += step) {
    const end = Math.min(rates.length, start + step);
    let top = start;
    let bottom = start;
    firstOfZone.fill(-1);
    for (let i = start; i < end; i++) {
      const r = rates[i]!;
      if (r > rates[top]!) top = i;
      if (r < rates[bottom]!) bottom = i;
      const zone = zoneIndex(r);
      if (firstOfZone[zone] === -1) firstOfZone[zone] = i;
    }
    for (let i = start; i < end; i++) {
      const r = rates[i]!;
      if (i === start || i === top || i === bottom || r === hi || r === lo) kept.push(r);
      else if (firstOfZone[zoneIndex(r)] === i) kept.push(r);
    }
  }
  return kept;
}

/**
 * Readings above 0 only; the axis is 10 below the lowest (never below 0) to 10 above the highest;
 * the average truncated, 126 when absent. No valid reading changes nothing.
 */
export function heartData(info: TrainHeartEntity | null): HeartData {
  const valid = (info?.heartRates ?? []).filter((r) => r > 0);
  if (valid.length === 0) return EMPTY_HEART;
  const highest = Math.max(...valid);
  const lowest = Math.min(...valid);
  return {
    samples: sampleData(valid),
    highest,
    lowest,
    average: info?.avgHeartRate == null ? 126 : Math.trunc(info.avgHeartRate),
    axisMin: Math.max(0, lowest - 10),
    axisMax: highest + 10,
  };
}

export function zoneColor(hr: number): string {
  return ZONES[zoneIndex(hr)]!.color;
}

/**
 * The line's one horizontal gradient: a stop at each sample in its zone colour, so between two
 * neighbours the colour fades from the first's zone to the second's (120 → 150 fades #FFA600 to
 * #FF5656), as a gradient per segment would, in one series. Within a run of one zone the colour
 * stands still, so only the run's ends need a stop: two hours in a few zones take tens, not 150.
 */
export function lineGradientStops(samples: readonly number[]): { offset: number; color: string }[] {
  const last = samples.length - 1;
  if (last < 1) return [];
  const colors = samples.map(zoneColor);
  return colors.flatMap((color, i) =>
    i === 0 || i === last || color !== colors[i - 1] || color !== colors[i + 1]
      ? [{ offset: i / last, color }]
      : [],
  );
}

export interface Bubble {
  readonly text: string;
  /** The bubble's centre, kept inside the plot; its triangle stays at the marker's x. */
  readonly cx: number;
  readonly x: number;
  readonly y: number;
}

export interface HeartOverlay {
  readonly gridLines: readonly { readonly y: number; readonly text: string }[];
  readonly timeLabels: readonly { readonly x: number; readonly text: string }[];
  readonly averageY: number;
  readonly bubbles: readonly Bubble[];
  readonly points: readonly { readonly x: number; readonly y: number }[];
}

/** The bubble's centre: x, moved to 49 or W − 49 where it would leave the plot. */
export function bubbleCentre(x: number, width: number): number {
  if (x + 17 > width - HEART_PADDING.right) return width - 49;
  if (x - 17 < HEART_PADDING.left) return 49;
  return x;
}

/**
 * The overlay of a `width` × `height` chart. Labels step ceil(range/5) on evenly spaced lines, so
 * they only approximate the lines when the range is no multiple of 5 (80–151: 70, 89 … 165); the
 * time axis always reads "0" … "60".
 */
export function heartOverlay(data: HeartData, width: number, height: number): HeartOverlay | null {
  const { left, top, right, bottom } = HEART_PADDING;
  const plotHeight = height - top - bottom;
  const n = data.samples.length;
  if (width <= left + right || plotHeight <= 0 || n < 2) return null;
  const range = data.axisMax - data.axisMin;
  const yOf = (v: number) => (1 - (v - data.axisMin) / range) * plotHeight + top;
  const xOf = (i: number) => left + (i * (width - left - right)) / (n - 1);
  const step = Math.ceil(range / 5);
  const gridLines = Array.from({ length: 6 }, (_, i) => ({
    y: height - bottom - (plotHeight / 5) * i,
    text: String(Math.trunc(data.axisMin + step * i)),
  }));
  const timeLabels = Array.from({ length: 7 }, (_, i) => ({ x: ((width - left - right) / 6) * i + left, text: String(i * 10) }));
  const averageY = yOf(data.average);
  const averageX = width - 50;
  const bubbles: Bubble[] = [{ text: String(data.average), cx: bubbleCentre(averageX, width), x: averageX, y: averageY }];
  const top1 = data.samples.indexOf(data.highest);
  if (top1 >= 0) bubbles.push({ text: String(data.highest), cx: bubbleCentre(xOf(top1), width), x: xOf(top1), y: yOf(data.highest) });
  const points = data.samples.map((v, i) => ({ x: xOf(i), y: yOf(v) }));
  return { gridLines, timeLabels, averageY, bubbles, points };
}
