import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { BenchOptions } from './benchmark';
import { MOBILE_CPU_SLOWDOWN, phoneContext } from './browser';
import type { Column, RowPrinter } from './stats';

/** The first column of every benchmark's table: the run's number, or "warm-up". */
export const RUN_COLUMN: Column<{ run: number }> = {
  title: 'run',
  width: 7,
  cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up'),
};

/**
 * The warm-up runs, then the measured ones, each printed as it ends; answers the measured runs.
 * `before` runs ahead of each run (a reset stand-in, a pinned clock).
 */
export async function measureRuns<Run extends { run: number }>(
  options: BenchOptions,
  table: RowPrinter<Run>,
  once: () => Promise<Omit<Run, 'run'>>,
  before?: () => void | Promise<void>,
): Promise<Run[]> {
  const runs: Run[] = [];
  for (let i = 0; i < options.warmup + options.runs; i += 1) {
    await before?.();
    const run = { run: i - options.warmup + 1, ...(await once()) } as Run;
    console.log(table.row(run));
    if (run.run > 0) runs.push(run);
  }
  return runs;
}

/** A fresh phone context for one run, closed when `during` ends. */
export async function withPhoneContext<T>(
  browser: Browser,
  during: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(phoneContext);
  try {
    return await during(context);
  } finally {
    await context.close();
  }
}

/** A mid-range phone's CPU from now on; answers the session, which can set the rate again. */
export async function throttleCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
  return cdp;
}

/*
 * The page-side recorders are texts: the runner's transpiler would wrap named functions in
 * helpers the page lacks.
 */

/** Records the time stamp of every animation frame into `__frames`. */
export const FRAME_RECORDER = `(() => {
  const times = [];
  window.__frames = times;
  const tick = (t) => { times.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

/** The times between the frames `FRAME_RECORDER` has seen so far. */
export async function frameDeltas(page: Page): Promise<number[]> {
  const stamps = await page.evaluate(() =>
    (window as unknown as { __frames: number[] }).__frames.slice(),
  );
  return stamps.slice(1).map((t, i) => t - stamps[i]!);
}

/**
 * Every event timing with an interaction id, into `__interactions`: its duration runs from the
 * tap to the next painted frame.
 */
export const INTERACTION_RECORDER = `(() => {
  const entries = [];
  window.__interactions = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) entries.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

/** The p-th percentile by nearest rank: the smallest value with at least p % of them at or below it. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** The value at index ⌊p % · n⌋ of the sorted values: one rank above `percentile` where p % · n is whole. */
export function percentileAbove(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}
