import type { TrainHeartEntity } from './train_record_entity';

/*
 * The heart-rate chart as numbers: the readings drawn (thinned to about 50), the axis, the zone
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

/**
 * At most 50 readings as they are; more keep every n/50-th (integer step) and every occurrence of
 * the highest and the lowest: 120 readings step 2, 7 200 step 144.
 */
export function sampleData(rates: readonly number[]): number[] {
  if (rates.length <= 50) return [...rates];
  const step = Math.floor(rates.length / 50);
  const hi = Math.max(...rates);
  const lo = Math.min(...rates);
  return rates.filter((r, i) => r === hi || r === lo || i % step === 0);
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

/** Zones against a fixed 180: 162 and up, 144, 126, 108, below. */
export function zoneColor(hr: number): string {
  if (hr >= 162) return '#E41700';
  if (hr >= 144) return '#FF5656';
  if (hr >= 126) return '#F57100';
  if (hr >= 108) return '#FFA600';
  return '#48D2C2';
}

/**
 * The line's one horizontal gradient: a stop per sample in its zone colour, so between two
 * neighbours the colour fades from the first's zone to the second's (120 → 150 fades #FFA600 to
 * #FF5656), as a gradient per segment would, in one series.
 */
export function lineGradientStops(samples: readonly number[]): { offset: number; color: string }[] {
  const last = samples.length - 1;
  if (last < 1) return [];
  return samples.map((hr, i) => ({ offset: i / last, color: zoneColor(hr) }));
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
