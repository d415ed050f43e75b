import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { figure, type SummaryLine } from './lib/figure';
import {
  FRAME_RECORDER,
  frameDeltas,
  measureRuns,
  percentileAbove,
  RUN_COLUMN,
  throttleCpu,
} from './lib/measure';
import { appDistDir } from './lib/paths';
import { growRecords, openRecordList, recordList, withNotifyingPhone } from './lib/records';
import { median, RowPrinter } from './lib/stats';

/*
 * The training-record list with every page loaded (200 records, ten pages and the empty answer
 * that ends it), scrolled from top to bottom at a finger's speed under 4× CPU: the frame times.
 */

const RECORDS = 200;
const SCROLL_SPEED = 3_000;
const AIM_MS = 16.7;

interface ScrollRun {
  run: number;
  frames: number;
  p95: number;
  p50: number;
  worst: number;
}

const table = new RowPrinter<ScrollRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p50 ms', width: 6, cell: (r) => r.p50.toFixed(1) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
]);

/** Scrolls to the end until all the records are cards; answers the list's height to scroll. */
async function loadEveryPage(page: Page): Promise<number> {
  const scroller = recordList(page).getByTestId('paged-list-scroll');
  const cards = recordList(page).getByRole('button').filter({ hasText: '次训练' });
  for (let i = 0; i < 40 && (await cards.count()) < RECORDS; i += 1) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(250);
  }
  const count = await cards.count();
  if (count < RECORDS) throw new Error(`only ${count} record cards loaded, ${RECORDS} wanted`);
  // The empty answer that ends the list, then back to the top.
  await page.waitForTimeout(500);
  const height = await scroller.evaluate((el) => {
    el.scrollTo(0, 0);
    return el.scrollHeight - el.clientHeight;
  });
  await page.waitForTimeout(500);
  return height;
}

async function scrollOnce(browser: Browser, standin: Standin): Promise<Omit<ScrollRun, 'run'>> {
  return withNotifyingPhone(browser, async (context) => {
    const page = await context.newPage();
    await openRecordList(page, standin.url);
    const distance = await loadEveryPage(page);
    const cdp = await throttleCpu(page);
    await page.evaluate(FRAME_RECORDER);
    // A mouse-sourced gesture: with a touch source headless Chromium scrolls nothing at all.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    const deltas = await frameDeltas(page);
    return {
      frames: deltas.length,
      p95: percentileAbove(deltas, 95),
      p50: percentileAbove(deltas, 50),
      worst: Math.max(...deltas),
    };
  });
}

async function runRecordList(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir, scenario: 'training_records' });
  const browser = await launchChromium();
  let runs: ScrollRun[];
  try {
    console.log(
      `\nscrolling ${RECORDS} training records, every page loaded, at ${SCROLL_SPEED} px/s, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    runs = await measureRuns(
      options,
      table,
      () => scrollOnce(browser, standin),
      () => growRecords(standin, RECORDS),
    );
  } finally {
    await browser.close();
    await standin.close();
  }
  return [
    figure('record list scroll, p95 frame time', median(runs.map((r) => r.p95)), 'ms', AIM_MS),
    figure('record list scroll, p50 frame time', median(runs.map((r) => r.p50)), 'ms'),
  ];
}

export const recordListBench: Benchmark = {
  name: 'record_list',
  description: 'frame times scrolling 200 training records, every page loaded, 4× CPU throttling',
  run: runRecordList,
};
