import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import type { SummaryLine } from './lib/figure';
import {
  FRAME_RECORDER,
  frameDeltas,
  measureRuns,
  RUN_COLUMN,
  throttleCpu,
  withPhoneContext,
} from './lib/measure';
import { frameFigures, frameTimes, LONG_FRAME_MS, type FrameTimes } from './lib/scroll_frames';
import { RowPrinter } from './lib/stats';

/*
 * The day editor's drag under 4× CPU: a finger drags the editing block down and back over 20 rows
 * of a day with 36 candidate halves and 10 reservations, in small moves as a finger makes them;
 * the frame times during the drag give the 95th percentile.
 */

const pageConfig = new URL('./day_sheet_drag/vite.config.ts', import.meta.url).pathname;
/**
 * Must stay the same directory as outDir in the page's Vite config: the build writes there and the
 * server reads from here.
 */
const pageDist = new URL('../dist-day-sheet-drag/', import.meta.url).pathname;
const ROWS = 20;
const MOVES_PER_ROW = 4;

interface DragRun extends FrameTimes {
  /**
   * Not set by dragOnce, whose result leaves it out; it is there in the runs that measureRuns
   * returns.
   */
  run: number;
}

const table = new RowPrinter<DragRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p95 ms', width: 7, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst ms', width: 8, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
]);

async function dragOnce(browser: Browser, url: string): Promise<Omit<DragRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    // The page sets this title in an animation frame requested after its render call.
    await page.waitForFunction(() => document.title === 'ready');
    const block = page.getByRole('slider', { name: '拖动调整训练时间' });
    const box = await block.boundingBox();
    if (!box) throw new Error('the editing block is not on screen');
    // Throttled only now, so the page loads at full speed and the slowdown falls on the drag.
    await throttleCpu(page);
    const x = box.x + box.width / 2;
    const y0 = box.y + 10;
    await page.mouse.move(x, y0);
    await page.mouse.down();
    // Recording starts after the press, which keeps loading and pressing out of the figures.
    await page.evaluate(FRAME_RECORDER);
    // Down half the rows and back, so the block moves over ROWS rows in all.
    const half = ROWS / 2;
    // Half is 10 rows, so steps is 40. With 32 px taken as a row, each move is 32 / 4 = 8 px: 40
    // moves reach 320 px down, and 40 more end exactly at y0.
    const steps = half * MOVES_PER_ROW;
    for (let i = 1; i <= steps; i += 1) await page.mouse.move(x, y0 + (i * 32) / MOVES_PER_ROW);
    for (let i = steps - 1; i >= 0; i -= 1) await page.mouse.move(x, y0 + (i * 32) / MOVES_PER_ROW);
    // Read while the button is still down, so work done on release is not counted.
    const frames = await frameDeltas(page);
    await page.mouse.up();
    return frameTimes(frames);
  });
}

async function runDaySheetDrag(options: BenchOptions): Promise<SummaryLine[]> {
  await build({ configFile: pageConfig, logLevel: 'warn' });
  const browser = await launchChromium();
  const standin = await startStandin({ distDir: pageDist });
  let runs: DragRun[];
  try {
    console.log(`\na drag over ${ROWS} rows of the day editor, ${MOBILE_CPU_SLOWDOWN}× CPU\n`);
    console.log(table.header());
    runs = await measureRuns(options, table, () => dragOnce(browser, standin.url));
  } finally {
    await standin.close();
    await browser.close();
  }
  return frameFigures('day sheet drag', runs);
}

export const daySheetDrag: Benchmark = {
  name: 'day_sheet_drag',
  description:
    'day editor at 4× CPU: p95 frame time of a drag over 20 rows (36 halves, 10 reservations)',
  run: runDaySheetDrag,
};
