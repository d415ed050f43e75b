import type { Browser, Page } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import { consentedStart, logInBySms, setStandinClock } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { measureRuns, percentile, RUN_COLUMN, throttleCpu, withPhoneContext } from './lib/measure';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

/*
 * Picking and releasing self-study hours on a full week (seven days of 18 hours, cabin open 6–23)
 * under 4× CPU: 20 hours chosen and each released again, 40 taps; the time from each tap to the
 * next frame, as the Event Timing API measures it (input delay, handlers and the frame after).
 */

const NOW = Date.parse('2025-03-12T10:10:00+08:00');
const PHONE = '13700137000';
const CABIN_OPEN_6_TO_23 = 8;
const PAIRS = 20;
const BUDGET_MS = 100;

interface Run {
  run: number;
  taps: number;
  p95: number;
  worst: number;
}

const table = new RowPrinter<Run>([
  RUN_COLUMN,
  { title: 'taps', width: 4, cell: (r) => String(r.taps) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(0) },
  { title: 'worst ms', width: 8, cell: (r) => r.worst.toFixed(0) },
]);

/** Logs in as the newcomer (no bookings) and opens next week's self-study grid of the cabin. */
async function openSelfStudyWeek(page: Page, url: string): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await consentedStart(page);
  await logInBySms(page, url, PHONE);
  await page.waitForFunction(() => window.__cabinH5 !== undefined);
  await page.evaluate(
    (cabin) =>
      window.__cabinH5!.openRoute('/time_confirm', {
        courseType: 'UN_SUPERVISED',
        selectedFitnessPodId: cabin,
      }),
    CABIN_OPEN_6_TO_23,
  );
  await page.getByRole('button', { name: '下一周' }).click();
  await page
    .locator('[data-testid="schedule-grid"]:visible button[data-state="selectable"]')
    .first()
    .waitFor();
}

const RECORDER = `(() => {
  const entries = [];
  window.__taps = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId && e.name === 'pointerup') entries.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

async function runOnce(browser: Browser, url: string): Promise<Omit<Run, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await openSelfStudyWeek(page, url);
    // Places found beforehand: a locator's own checks would run inside the measured taps.
    const boxes = await page
      .locator('[data-testid="schedule-grid"]:visible button[data-state="selectable"]')
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // Clear of the chosen-time list that rises over the scroll area's foot once a pick is made.
          const foot = el.closest('main')!.getBoundingClientRect().bottom - 120;
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, visible: r.bottom < foot };
        }),
      );
    const targets = boxes.filter((b) => b.visible).slice(0, PAIRS);
    if (targets.length < PAIRS) throw new Error(`only ${targets.length} free hours on screen`);
    await throttleCpu(page);
    await page.evaluate(RECORDER);
    for (const at of targets) {
      // Chosen, then released by a tap on the chosen card in the same place.
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    const chips = await page.getByRole('list', { name: '已选时间' }).count();
    if (chips !== 0) {
      await page.screenshot({ path: 'test-output/slot_taps_failure.png' });
      throw new Error('a chosen hour was not released again (test-output/slot_taps_failure.png)');
    }
    // Taps answered within one frame (under 16 ms) leave no entry: they count as 16 ms.
    const measured = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
    const durations = [...measured, ...Array(Math.max(0, 2 * PAIRS - measured.length)).fill(16)];
    return { taps: 2 * PAIRS, p95: percentile(durations, 95), worst: Math.max(...durations) };
  });
}

async function runSlotTaps(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const browser = await launchChromium();
  const standin = await startStandin({ distDir: appDistDir, scenario: 'default' });
  let runs: Run[];
  try {
    console.log(
      `\n${PAIRS} hours chosen and released on a full week, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    runs = await measureRuns(
      options,
      table,
      () => runOnce(browser, standin.url),
      async () => {
        standin.reset('default');
        await setStandinClock(standin.url, NOW);
      },
    );
  } finally {
    await standin.close();
    await browser.close();
  }
  const p95 = median(runs.map((r) => r.p95));
  return [figure('slot taps, p95 tap to next frame', p95, 'ms', BUDGET_MS)];
}

export const slotTaps: Benchmark = {
  name: 'slot_taps',
  description:
    'self-study hours chosen and released on a full week at 4× CPU: p95 tap to next frame',
  run: runSlotTaps,
};
