import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { median, RowPrinter } from './lib/stats';

/*
 * The day editor's drag under 4× CPU: a finger drags the editing block down and back over 20 rows
 * of a day with 36 candidate halves and 10 reservations, in small moves as a finger makes them;
 * the frame times during the drag give the 95th percentile.
 */

const pageConfig = new URL('./day_sheet_drag/vite.config.ts', import.meta.url).pathname;
const pageDist = new URL('../dist-day-sheet-drag/', import.meta.url).pathname;
const ROWS = 20;
const MOVES_PER_ROW = 4;
const FRAME_BUDGET_MS = 16.7;

interface DragRun {
  run: number;
  frames: number;
  p95: number;
  worst: number;
}

const table = new RowPrinter<DragRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p95 ms', width: 7, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst ms', width: 8, cell: (r) => r.worst.toFixed(1) },
]);

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const FRAME_RECORDER = `(() => {
  const times = [];
  window.__frames = times;
  const tick = (t) => { times.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

async function dragOnce(browser: Browser, url: string): Promise<Omit<DragRun, 'run'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const block = page.getByRole('slider', { name: '拖动调整训练时间' });
    const box = await block.boundingBox();
    if (!box) throw new Error('the editing block is not on screen');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    const x = box.x + box.width / 2;
    const y0 = box.y + 10;
    await page.mouse.move(x, y0);
    await page.mouse.down();
    await page.evaluate(FRAME_RECORDER);
    // Down half the rows and back, so the block moves over ROWS rows in all.
    const half = ROWS / 2;
    const steps = half * MOVES_PER_ROW;
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(x, y0 + (i * 32) / MOVES_PER_ROW);
    for (let i = steps - 1; i >= 0; i -= 1) await page.mouse.move(x, y0 + (i * 32) / MOVES_PER_ROW);
    const times = await page.evaluate(() =>
      (window as unknown as { __frames: number[] }).__frames.slice(),
    );
    await page.mouse.up();
    const frames = times.slice(1).map((t, i) => t - times[i]!);
    return { frames: frames.length, p95: percentile(frames, 95), worst: Math.max(...frames) };
  } finally {
    await context.close();
  }
}

async function runDaySheetDrag(options: BenchOptions): Promise<string[]> {
  await build({ configFile: pageConfig, logLevel: 'warn' });
  const browser = await launchChromium();
  const standin = await startStandin({ distDir: pageDist });
  const runs: DragRun[] = [];
  try {
    console.log(`\na drag over ${ROWS} rows of the day editor, ${MOBILE_CPU_SLOWDOWN}× CPU\n`);
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      const run = { run: i - options.warmup + 1, ...(await dragOnce(browser, standin.url)) };
      console.log(table.row(run));
      if (run.run > 0) runs.push(run);
    }
  } finally {
    await standin.close();
    await browser.close();
  }
  const p95 = median(runs.map((r) => r.p95));
  const verdict = p95 <= FRAME_BUDGET_MS ? `within ${FRAME_BUDGET_MS}` : `OVER ${FRAME_BUDGET_MS}`;
  return [`day sheet drag, p95 frame time (median of runs): ${p95.toFixed(1)} ms (${verdict} ms)`];
}

export const daySheetDrag: Benchmark = {
  name: 'day_sheet_drag',
  description:
    'day editor at 4× CPU: p95 frame time of a drag over 20 rows (36 halves, 10 reservations)',
  run: runDaySheetDrag,
};
