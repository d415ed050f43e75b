import type { TrendDirection } from '../model/plan_overview_rules';

/*
 * The two drawings of "预期变化" as plain geometry in CSS pixels from the top left: a BMI bar
 * with the current and target markers, and a schematic weight trend that shows only the
 * direction of the change over the plan's weeks (no measured values, so no chart library).
 */

const BMI_MIN = 12.4;
const BMI_SPAN = 17.6;
export const MARKER_WIDTH = 55;
const MARKER_STRIDE = 63; // a box and a gap of 8

/** Where a BMI sits on the bar, 0..1; none sits in the middle. */
export function bmiPosition(bmi: number | null): number {
  if (bmi === null) return 0.5;
  return Math.min(Math.max((bmi - BMI_MIN) / BMI_SPAN, 0), 1);
}

/** A label box's left edge and how far its pointer moves from the box's middle to touch its point. */
export interface MarkerPlace {
  readonly left: number;
  readonly pointerOffset: number;
}

export type BmiMarkers =
  | { readonly kind: 'shared'; readonly marker: MarkerPlace }
  | { readonly kind: 'pair'; readonly current: MarkerPlace; readonly target: MarkerPlace };

/**
 * The markers of a bar `width` wide. Current 22.49 and target 20.76 at 300: points 172.0 and
 * 142.5, boxes 144.5 and 115.0 overlap, so the current box moves to 178.0 (pointer −33.5) and the
 * target stays at 115.0. Points closer than 0.001 share one marker.
 */
export function bmiMarkers(current: number | null, target: number | null, width: number): BmiMarkers {
  const clamp = (left: number) => Math.min(Math.max(left, 0), Math.max(width - MARKER_WIDTH, 0));
  const x1 = bmiPosition(current) * width;
  const x2 = bmiPosition(target) * width;
  let l1 = clamp(x1 - MARKER_WIDTH / 2);
  let l2 = clamp(x2 - MARKER_WIDTH / 2);
  const place = (x: number, left: number): MarkerPlace => ({
    left,
    pointerOffset: x - left - MARKER_WIDTH / 2,
  });
  if (Math.abs(x1 - x2) < 0.001) return { kind: 'shared', marker: place(x1, l1) };
  if (Math.abs(l1 - l2) < MARKER_STRIDE) {
    // The second box moves away; the first comes back when the second hit the edge.
    if (x1 <= x2) {
      l2 = clamp(l1 + MARKER_STRIDE);
      l1 = clamp(l2 - MARKER_STRIDE);
    } else {
      l1 = clamp(l2 + MARKER_STRIDE);
      l2 = clamp(l1 - MARKER_STRIDE);
    }
  }
  return { kind: 'pair', current: place(x1, l1), target: place(x2, l2) };
}

/**
 * The week numbers under the chart's columns: every week up to 6, else 4 ticks (5 above 10 weeks)
 * from 1 to the last week, the last steps one longer: 8 → 1, 3, 5, 8; 12 → 1, 3, 6, 9, 12.
 */
export function weekTicks(weeks: number): number[] {
  if (weeks < 1) return [];
  if (weeks <= 6) return Array.from({ length: weeks }, (_, i) => i + 1);
  const k = (weeks > 10 ? 5 : 4) - 1;
  const step = Math.floor((weeks - 1) / k);
  const rest = (weeks - 1) % k;
  const ticks = [1];
  for (let j = 0; j < k; j++) ticks.push(ticks[j]! + step + (j >= k - rest ? 1 : 0));
  return ticks;
}

export const TREND_HIGH = 26;
export const TREND_LOW = 112;
const GRID_TOP = 24;
const GRID_BOTTOM = 126;
const LABEL_TOP = 132;

export interface TrendGeometry {
  readonly startY: number;
  readonly endY: number;
  /** The vertical grid lines' x. */
  readonly gridX: readonly number[];
  readonly gridTop: number;
  readonly gridBottom: number;
  /** The filled area under the curve and the curve itself, as SVG path data. */
  readonly areaPath: string;
  readonly linePath: string;
  /** "第N周" centred under each column, their tops at `labelTop`. */
  readonly labels: readonly { readonly x: number; readonly text: string }[];
  readonly labelTop: number;
}

const n = (v: number) => Number(v.toFixed(2));

/**
 * The trend over `weeks` on a chart `width` wide: from (12, start) to (width − 12, end), `increase`
 * rising from 112 to 26, `decrease` falling from 26 to 112, `steady` flat at 26. The line stops 3
 * inside the two dots' centres.
 */
export function trendGeometry(weeks: number, direction: TrendDirection, width: number): TrendGeometry {
  const startY = direction === 'increase' ? TREND_LOW : TREND_HIGH;
  const endY = direction === 'decrease' ? TREND_LOW : TREND_HIGH;
  const L = 12;
  const R = width - 12;
  const P = width - 24;
  const ticks = weekTicks(weeks);
  const N = ticks.length;
  const c1 = direction === 'steady' ? startY : direction === 'increase' ? startY - 7 : startY + 7;
  const c2 = direction === 'steady' ? endY : direction === 'increase' ? endY + 44 : endY - 44;
  const F = R - 18;
  return {
    startY,
    endY,
    gridX: N > 0 ? Array.from({ length: N + 1 }, (_, i) => n(L + (P * i) / N)) : [],
    gridTop: GRID_TOP,
    gridBottom: GRID_BOTTOM,
    areaPath:
      `M${n(L)} ${startY} C${n(L + 0.4 * P)} ${c1} ${n(L + 0.72 * P)} ${c2} ${n(R)} ${endY} ` +
      `L${n(R)} ${GRID_BOTTOM} L${n(L)} ${GRID_BOTTOM} Z`,
    linePath: `M15 ${startY} C${n(15 + 0.4 * F)} ${c1} ${n(15 + 0.72 * F)} ${c2} ${n(R - 3)} ${endY}`,
    labels: ticks.map((tick, i) => ({ x: n(L + (P * (i + 0.5)) / N), text: `第${tick}周` })),
    labelTop: LABEL_TOP,
  };
}
