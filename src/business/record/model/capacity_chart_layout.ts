import type { TrainOpsEntity } from './train_record_entity';
import { sumWeight } from './training_stats';

/*
 * The capacity chart as numbers: one cluster of bars per group of op records, one bar per op
 * record (its capacity in kg). Both layers draw from one layout, so bars, separators, grid lines
 * and labels cannot drift apart.
 */

export const CAPACITY_CHART_HEIGHT = 217;
export const CAPACITY_PADDING = { left: 45, top: 30, right: 45, bottom: 54 } as const;

export interface CapacityData {
  readonly labels: readonly string[];
  /** One list of bar values (kg) per cluster. */
  readonly bars: readonly (readonly number[])[];
  readonly ticks: readonly number[];
  readonly axisMin: number;
  readonly axisMax: number;
}

export const EMPTY_CAPACITY: CapacityData = { labels: [], bars: [], ticks: [], axisMin: 60, axisMax: 180 };

/** Half away from zero, as the axis step is rounded: 6.5 → 7, −6.5 → −7. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

/**
 * Bars 100 and 140 → axis 90…150, step 12, ticks 90, 102 … 150; 4…40 → 0…50 (never below 0).
 * A range of 33 (7…40) steps 7 and ticks up to 42, above the axis: kept, as the chart has it.
 * No bars keep the previous axis (60…180) and no ticks.
 */
export function capacityData(groups: readonly TrainOpsEntity[] | null, previous: CapacityData = EMPTY_CAPACITY): CapacityData {
  if (!groups) return previous;
  const labels = groups.map((g) => g.groupName ?? '');
  const bars = groups.map((g) => (g.ops ?? []).map((op) => sumWeight(op.actions)));
  const values = bars.flat();
  if (values.length === 0) return { ...previous, labels, bars };
  const axisMin = Math.max(0, Math.min(...values) - 10);
  const axisMax = Math.max(...values) + 10;
  const step = roundHalfAway((axisMax - axisMin) / 5);
  const ticks = Array.from({ length: 6 }, (_, i) => Math.trunc(axisMin + step * i));
  return { labels, bars, ticks, axisMin, axisMax };
}

export interface BarMetrics {
  readonly barWidth: number;
  readonly barSpacing: number;
  readonly clusterSpacing: number;
}

/** Bars and gaps that fill the plot: clusters 2/3/1 on 300 → 42.92 wide, 10.73 and 5.15 apart. */
export function barMetrics(plotWidth: number, bars: readonly (readonly number[])[]): BarMetrics {
  const g = bars.length;
  const n = bars.reduce((sum, c) => sum + c.length, 0);
  if (g === 0 || n === 0) return { barWidth: 10, barSpacing: 8, clusterSpacing: 20 };
  const barWidth = plotWidth / (n + (n - g) * 0.25 + (g - 1) * 0.12);
  return { barWidth, barSpacing: barWidth * 0.25, clusterSpacing: barWidth * 0.12 };
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CapacityLayout {
  /** One per bar; a 0 bar keeps its slot with a height of 0. */
  readonly bars: readonly Rect[];
  /** x of the dashed separators between clusters, from `top` down to `bottom`. */
  readonly separators: readonly number[];
  readonly gridLines: readonly { readonly y: number; readonly text: string }[];
  readonly labels: readonly { readonly x: number; readonly text: string; readonly maxWidth: number }[];
  readonly top: number;
  readonly bottom: number;
}

/** Every mark of a `width` × `height` chart; a 0-wide box has none. */
export function capacityLayout(data: CapacityData, width: number, height: number): CapacityLayout {
  const { left, top, right, bottom: padBottom } = CAPACITY_PADDING;
  const bottom = height - padBottom;
  const plotHeight = bottom - top;
  const plotWidth = width - left - right;
  if (width <= 0 || plotHeight <= 0) return { bars: [], separators: [], gridLines: [], labels: [], top, bottom };
  const range = data.axisMax - data.axisMin;
  const yOf = (v: number) => bottom - ((v - data.axisMin) / range) * plotHeight;
  const m = barMetrics(plotWidth, data.bars);
  const rects: Rect[] = [];
  const separators: number[] = [];
  let x = left;
  data.bars.forEach((cluster, c) => {
    cluster.forEach((value, i) => {
      const y = Math.min(bottom, yOf(value));
      rects.push({ x, y, width: m.barWidth, height: bottom - y });
      x += m.barWidth + (i < cluster.length - 1 ? m.barSpacing : 0);
    });
    if (c < data.bars.length - 1) {
      separators.push(x + m.clusterSpacing / 2);
      x += m.clusterSpacing;
    }
  });
  const gridLines = data.ticks.map((t) => ({ y: yOf(t), text: String(t) }));
  const slot = data.labels.length > 0 ? (width - 60) / data.labels.length : 0;
  const labels = data.labels.map((text, i) => ({ x: left + (i + 0.5) * slot, text, maxWidth: slot - 4 }));
  return { bars: rects, separators, gridLines, labels, top, bottom };
}
