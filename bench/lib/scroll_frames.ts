import type { Locator, Page } from 'playwright-core';
import { FRAME_RECORDER, frameDeltas, percentileAbove, RUN_COLUMN, throttleCpu } from './measure';
import { RowPrinter } from './stats';

/*
 * The lists' scroll benchmarks share their run: every page of the list loaded, then one scroll
 * from top to bottom at a finger's speed under a throttled CPU, and the frame-to-frame times.
 */

/** One vsync interval at 60 Hz: the aim of a list that keeps up with the display. */
export const FRAME_AIM_MS = 16.7;

export interface ScrollRun {
  run: number;
  frames: number;
  p95: number;
  p50: number;
  worst: number;
  /** Frames longer than one and a half vsync intervals: frames the eye misses. */
  dropped: number;
}

export const scrollTable = new RowPrinter<ScrollRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p50 ms', width: 6, cell: (r) => r.p50.toFixed(1) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
  { title: 'dropped', width: 7, cell: (r) => String(r.dropped) },
]);

/** Scrolls `scroller` to its end until `cards` holds `wanted`, then back to the top. */
export async function loadEveryCard(
  page: Page,
  scroller: Locator,
  cards: Locator,
  wanted: number,
  what: string,
): Promise<void> {
  for (let i = 0; i < 40 && (await cards.count()) < wanted; i += 1) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  const count = await cards.count();
  if (count < wanted) throw new Error(`only ${count} ${what} loaded, ${wanted} wanted`);
  // The answer that ends the list, then back to the top.
  await page.waitForTimeout(500);
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
}

/** The frame times of one scroll of `distance` px at `speed` px/s, under the phone's CPU. */
export async function scrollFrames(
  page: Page,
  distance: number,
  speed: number,
): Promise<Omit<ScrollRun, 'run'>> {
  const cdp = await throttleCpu(page);
  await page.evaluate(FRAME_RECORDER);
  // A mouse-sourced gesture: with a touch source headless Chromium scrolls nothing at all.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 600,
    yDistance: -distance,
    speed,
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  const deltas = await frameDeltas(page);
  return {
    frames: deltas.length,
    p95: percentileAbove(deltas, 95),
    p50: percentileAbove(deltas, 50),
    worst: Math.max(...deltas),
    dropped: deltas.filter((d) => d > 1.5 * FRAME_AIM_MS).length,
  };
}
