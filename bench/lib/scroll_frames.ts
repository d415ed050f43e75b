import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { figure, type Figure } from './figure';
import { FRAME_RECORDER, frameDeltas, percentileAbove, RUN_COLUMN, throttleCpu } from './measure';
import { median, RowPrinter } from './stats';

/*
 * The frame benchmarks share their run: a gesture (a list scrolled top to bottom at a finger's
 * speed, a slider dragged) under a throttled CPU, and the frame-to-frame times while it runs.
 */

/** One vsync interval at 60 Hz: the aim of a list that keeps up with the display. */
export const FRAME_AIM_MS = 16.7;

/**
 * A frame longer than one and a half vsync intervals: the display showed the previous one twice,
 * a frame the eye misses. Shorter ones over 16.7 ms are the timer's jitter.
 */
export const LONG_FRAME_MS = 1.5 * FRAME_AIM_MS;
/** A frame aim allows at most this share of long frames (%)… */
export const LONG_FRAME_SHARE_AIM = 1;
/** …and no frame longer than three vsync intervals, a stall anyone sees. */
export const WORST_FRAME_AIM_MS = 50;

export interface ScrollRun {
  run: number;
  frames: number;
  p95: number;
  p50: number;
  worst: number;
  /** Frames longer than `LONG_FRAME_MS`: frames the eye misses. */
  dropped: number;
}

export const scrollTable = new RowPrinter<ScrollRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p50 ms', width: 6, cell: (r) => r.p50.toFixed(1) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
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

/** What one run's frame-to-frame times say. */
export function frameTimes(deltas: readonly number[]): FrameTimes {
  return {
    frames: deltas.length,
    p95: percentileAbove(deltas, 95),
    p50: percentileAbove(deltas, 50),
    worst: Math.max(...deltas),
    dropped: deltas.filter((d) => d > LONG_FRAME_MS).length,
  };
}

/**
 * The figures of a benchmark's frame times, each the median over its runs. A frame aim reads as
 * "no frame the eye misses": at most `LONG_FRAME_SHARE_AIM` % of the frames over `LONG_FRAME_MS`
 * and a worst frame within `WORST_FRAME_AIM_MS`; the p95 stands beside them, reported only. So a
 * p95 of 16.8 ms without a long frame meets the aim, and one of 16.8 ms with 33 frames over 50 ms
 * does not. `aimed: false` reports all three without an aim.
 */
export function frameFigures(
  name: string,
  runs: readonly Pick<FrameTimes, 'frames' | 'p95' | 'worst' | 'dropped'>[],
  aimed = true,
): Figure[] {
  const of = (value: (run: (typeof runs)[number]) => number) => median(runs.map(value));
  return [
    figure(
      `${name}, frames over ${LONG_FRAME_MS.toFixed(0)} ms`,
      of((r) => (100 * r.dropped) / Math.max(1, r.frames)),
      '%',
      aimed ? LONG_FRAME_SHARE_AIM : null,
    ),
    figure(
      `${name}, worst frame`,
      of((r) => r.worst),
      'ms',
      aimed ? WORST_FRAME_AIM_MS : null,
    ),
    figure(
      `${name}, p95 frame time`,
      of((r) => r.p95),
      'ms',
    ),
  ];
}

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
  return frameTimes(deltas);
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

/** Marks each scrolled box of the page being copied with its offset, which a copy does not keep. */
const SCROLL_MARK = 'data-frozen-scroll-top';

/** A page's DOM and styles as they stood, without a script, and where it was served. */
export interface FrozenPage {
  readonly html: string;
  readonly url: string;
}

/**
 * The page as it stands now, frozen. Served again on its own origin and scrolled as the app was,
 * it measures what this browser needs just to scroll and paint that content: the floor under the
 * app's own frame figures.
 */
export async function freezePage(page: Page): Promise<FrozenPage> {
  const html = await page.evaluate((mark) => {
    for (const box of document.querySelectorAll('*'))
      if (box.scrollTop > 0) box.setAttribute(mark, String(box.scrollTop));
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const box of document.querySelectorAll(`[${mark}]`)) box.removeAttribute(mark);
    for (const node of copy.querySelectorAll('script, link[rel="modulepreload"]')) node.remove();
    for (const node of copy.querySelectorAll('*'))
      for (const { name } of [...node.attributes]) if (name.startsWith('on')) node.removeAttribute(name);
    return `<!doctype html>${copy.outerHTML}`;
  }, SCROLL_MARK);
  return { html, url: `${new URL(page.url()).origin}/__frozen_copy` };
}

/** The frame times of `scroll` run on a frozen page, opened in a new tab of `context`. */
export async function frozenFrames(
  context: BrowserContext,
  frozen: FrozenPage,
  scroll: (copy: Page) => Promise<FrameTimes>,
): Promise<FrameTimes> {
  const copy = await context.newPage();
  try {
    await copy.route(frozen.url, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: frozen.html }),
    );
    await copy.goto(frozen.url);
    await copy.evaluate((mark) => {
      for (const box of document.querySelectorAll(`[${mark}]`))
        box.scrollTop = Number(box.getAttribute(mark));
    }, SCROLL_MARK);
    return await scroll(copy);
  } finally {
    await copy.close();
  }
}
