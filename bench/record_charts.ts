import type { Browser, CDPSession, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { figure, type SummaryLine } from './lib/figure';
import { frameDeltas, measureRuns, RUN_COLUMN, throttleCpu } from './lib/measure';
import { appDistDir } from './lib/paths';
import { openRecordList, recordList, withNotifyingPhone } from './lib/records';
import {
  FRAME_AIM_MS,
  frameFigures,
  frameTimes,
  LONG_FRAME_MS,
  type FrameTimes,
} from './lib/scroll_frames';
import { median, RowPrinter } from './lib/stats';

/*
 * The record of two hours at 1 Hz (7 200 readings, its highest reached 40 times) opened with the
 * charts' code already loaded, under 4× CPU: the time from the heart tab taking its data to the
 * frame that shows its chart (thinning, the first frame, the overlay), 20 openings a run; then
 * the frame times through the chart's 150 ms animation and a swipe to "总容量".
 */

const LONG_RECORD = '1860123456789012352';
const LONG_RECORD_CARD = '第33次训练';
const OPENINGS = 20;
const PEAKS = 40;
/** The heart tab's data to its painted chart; one frame (`FRAME_AIM_MS`) is the aim beyond it. */
const PAINT_AIM_MS = 100;

/**
 * Notes the frame the heart chart was first painted in (a text script): the frame after its
 * layers came (SVG; a canvas in builds before it). The app marks where its data was taken.
 */
const RECORDER = `(() => {
  const marks = (window.__chartMarks = { painted: [] });
  let shown = null;
  new MutationObserver(() => {
    const box = document.querySelector('section[data-route="/train_record_detail"]:not([aria-hidden]) [aria-label="心率变化图"]');
    const layer = box && box.firstElementChild;
    const chart = layer && (layer.matches('svg, canvas') ? layer : layer.querySelector('svg, canvas'));
    if (chart && chart !== shown) {
      shown = chart;
      requestAnimationFrame(() => requestAnimationFrame((t) => marks.painted.push(t)));
      // From the chart's first frame on: its animation, then whatever the test does next.
      if (marks.frames && !window.__frames) {
        const times = (window.__frames = []);
        const tick = (t) => { times.push(t); requestAnimationFrame(tick); };
        requestAnimationFrame(tick);
      }
    }
    if (!chart) shown = null;
  }).observe(document, { subtree: true, childList: true });
})()`;

interface ChartRun extends FrameTimes {
  run: number;
  paint: number;
}

const table = new RowPrinter<ChartRun>([
  RUN_COLUMN,
  { title: 'data → painted ms', width: 17, cell: (r) => r.paint.toFixed(1) },
  { title: 'p95 frame ms', width: 12, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
]);

/** 林小舟's two hours with their highest reading at 40 moments. */
function preparePeaks(standin: Standin): void {
  standin.reset('training_records');
  const result = standin.state.content.results.find((r) => r.trainingRecordId === LONG_RECORD);
  const heart = result?.heartRateInfo as { heartRates?: number[] } | undefined;
  const rates = heart?.heartRates;
  if (!rates || rates.length !== 7200)
    throw new Error('the two-hour record of training_records has changed');
  const highest = Math.max(...rates);
  for (let k = 0; k < PEAKS; k += 1)
    rates[Math.floor(((k + 0.5) * rates.length) / PEAKS)] = highest;
}

const DETAIL = 'section[data-route="/train_record_detail"]:not([aria-hidden])';
const detail = (page: Page) => page.locator(DETAIL);

/*
 * While the page is measured the harness waits by plain selectors and flags: a role query walks
 * the whole page's accessibility on the page's own thread, tens of milliseconds at 4× CPU, and
 * would be counted as the app's frames.
 */

/** Opens the record and waits for the frame the recorder saw its heart chart painted in. */
async function openLongRecord(page: Page): Promise<void> {
  await recordList(page).getByRole('button').filter({ hasText: LONG_RECORD_CARD }).click();
  await page.waitForFunction(
    () =>
      (window as unknown as { __chartMarks: { painted: number[] } }).__chartMarks.painted.length >
      0,
    undefined,
    { timeout: 20_000 },
  );
}

async function backToList(page: Page): Promise<void> {
  await detail(page).getByRole('button', { name: '返回' }).click();
  await detail(page).waitFor({ state: 'detached' });
}

/** A finger's swipe from right to left across the chart, one move a frame. */
async function swipeLeft(cdp: CDPSession, page: Page, y: number): Promise<void> {
  const at = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(340) });
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(340 - step * 25),
    });
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function chartsOnce(browser: Browser, standin: Standin): Promise<Omit<ChartRun, 'run'>> {
  return withNotifyingPhone(browser, async (context) => {
    const page = await context.newPage();
    await page.addInitScript(RECORDER);
    await openRecordList(page, standin.url);
    // The charts' code loaded once, as after the first record with a chart.
    await openLongRecord(page);
    await backToList(page);
    const cdp = await throttleCpu(page);
    const paints: number[] = [];
    for (let i = 0; i < OPENINGS; i += 1) {
      await page.evaluate(() => {
        (window as unknown as { __chartMarks: { painted: number[] } }).__chartMarks.painted.length =
          0;
        performance.clearMarks('record-heart-data');
      });
      const last = i === OPENINGS - 1;
      if (last)
        await page.evaluate(() => {
          (window as unknown as { __chartMarks: { frames: boolean } }).__chartMarks.frames = true;
        });
      await openLongRecord(page);
      const { taken, painted } = await page.evaluate(() => ({
        taken: performance.getEntriesByName('record-heart-data').at(-1)?.startTime ?? Number.NaN,
        painted: (window as unknown as { __chartMarks: { painted: number[] } }).__chartMarks
          .painted[0]!,
      }));
      paints.push(painted - taken);
      if (!last) await backToList(page);
    }
    // The animation has run by now; the swipe to the capacity tab, over the chart.
    const box = (await detail(page).locator('[aria-label="心率变化图"]').boundingBox())!;
    await swipeLeft(cdp, page, box.y + box.height / 2);
    await page.waitForFunction(
      (scope) =>
        document.querySelector(`${scope} [role="tab"][aria-selected="true"]`)?.textContent ===
        '总容量',
      DETAIL,
    );
    await page.waitForTimeout(400);
    return { paint: median(paints), ...frameTimes(await frameDeltas(page)) };
  });
}

async function runRecordCharts(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir, scenario: 'training_records' });
  const browser = await launchChromium();
  let runs: ChartRun[];
  try {
    console.log(
      `\nthe two-hour record (7 200 readings, ${PEAKS} highest), charts loaded, ${OPENINGS} openings a run, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    runs = await measureRuns(
      options,
      table,
      () => chartsOnce(browser, standin),
      () => preparePeaks(standin),
    );
  } finally {
    await browser.close();
    await standin.close();
  }
  return [
    figure(
      'record charts, data → painted heart tab',
      median(runs.map((r) => r.paint)),
      'ms',
      PAINT_AIM_MS,
    ),
    ...frameFigures('record charts, animation and swipe', runs),
    `record charts: beyond ${PAINT_AIM_MS} ms, the heart tab's aim is one frame (${FRAME_AIM_MS} ms)`,
  ];
}

export const recordChartsBench: Benchmark = {
  name: 'record_charts',
  description:
    'the two-hour record: its data to the painted heart-rate tab, and frame times through the animation and a swipe, 4× CPU',
  run: runRecordCharts,
};
