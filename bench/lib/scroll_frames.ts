import type { CDPSession, Locator, Page } from 'playwright-core';
import { FRAME_RECORDER, frameDeltas, percentileAbove, RUN_COLUMN, throttleCpu } from './measure';
import { RowPrinter } from './stats';

/*
 * The frame benchmarks share their run: a gesture (a list scrolled top to bottom at a finger's
 * speed, a slider dragged) under a throttled CPU, and the frame-to-frame times while it runs.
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

export type FrameTimes = Omit<ScrollRun, 'run'>;

export interface GestureOptions {
  /** Runs under the throttled CPU before the frames are recorded (a reset counter, a warm-up). */
  before?: () => Promise<void>;
}

/**
 * The frame times while `gesture` runs, under the phone's CPU; the CPU runs at full speed again
 * once they are read.
 */
export async function gestureFrames(
  page: Page,
  gesture: (cdp: CDPSession) => Promise<unknown>,
  { before }: GestureOptions = {},
): Promise<FrameTimes> {
  const cdp = await throttleCpu(page);
  await before?.();
  await page.evaluate(FRAME_RECORDER);
  await gesture(cdp);
  const deltas = await frameDeltas(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return {
    frames: deltas.length,
    p95: percentileAbove(deltas, 95),
    p50: percentileAbove(deltas, 50),
    worst: Math.max(...deltas),
    dropped: deltas.filter((d) => d > 1.5 * FRAME_AIM_MS).length,
  };
}

export interface ScrollOptions extends GestureOptions {
  /** Where the finger goes down, from the page's top; 600 by default. */
  y?: number;
}

/** The frame times of one scroll of `distance` px at `speed` px/s, under the phone's CPU. */
export function scrollFrames(
  page: Page,
  distance: number,
  speed: number,
  { y = 600, ...options }: ScrollOptions = {},
): Promise<FrameTimes> {
  // A mouse-sourced gesture: with a touch source headless Chromium scrolls nothing at all.
  return gestureFrames(
    page,
    (cdp) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y,
        yDistance: -distance,
        speed,
        gestureSourceType: 'mouse',
        repeatCount: 1,
      }),
    options,
  );
}
