import { writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import { consentedStart } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { measureRuns, withPhoneContext } from './lib/measure';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import {
  frameFigures,
  loadEveryCard,
  scrollFrames,
  scrollTable,
  type ScrollRun,
} from './lib/scroll_frames';
import { median } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

const CARDS = 120;
/** One scroll of the whole list, top to bottom, at a finger's speed. */
const SCROLL_PX = 12_000;
/**
 * In px per second: 12,000 px at 3,000 px/s is a scroll of 4 seconds.
 */
const SCROLL_SPEED = 3_000;

/** Opens the coach-list tab and loads pages until at least 120 cards are on it. */
async function openCoachList(page: Page, url: string): Promise<void> {
  await consentedStart(page, false);
  await page.goto(`${url}/#/index`);
  await page.getByRole('tab', { name: '选教练' }).click();
  const list = page.getByRole('tabpanel', { name: '选教练' }).getByTestId('paged-list-scroll');
  try {
    await list.waitFor({ timeout: 20_000 });
  } catch (error) {
    // A bare timeout would not say what to look at, so the error names the likely place and keeps
    // the original as its cause.
    throw new Error(
      'the coach list did not show: is the coach-list tab mounted in the index page?',
      { cause: error },
    );
  }
  // Cards are loaded before any frame is timed, so this loading stays out of the scroll's figures.
  await loadEveryCard(page, list, list.locator('button[aria-label]'), CARDS, 'coach cards');
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'toplevel',
  'v8.execute',
  'loading',
];

/** Runs `during` under a Chromium trace and writes it to `file` (open it in DevTools' Performance panel). */
async function traced(cdp: CDPSession, file: string, during: () => Promise<void>): Promise<void> {
  const events: unknown[] = [];
  // Chromium sends a ReportEvents trace in several batches, so the listener must be in place
  // before tracing ends and has to append.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown[])));
  // Subscribed ahead of Tracing.end, so the completion event cannot slip by before anyone listens.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: TRACE_CATEGORIES },
  });
  await during();
  await cdp.send('Tracing.end');
  // Tracing.end returns before the buffered events have been delivered; writing the file without
  // this wait would cut the trace short.
  await complete;
  writeFileSync(file, JSON.stringify({ traceEvents: events }));
}

/** Frame-to-frame times while a scroll runs over the list, under a throttled CPU. */
async function scrollOnce(
  browser: Browser,
  url: string,
  traceFile?: string,
): Promise<Omit<ScrollRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await openCoachList(page, url);
    if (!traceFile) return scrollFrames(page, SCROLL_PX, SCROLL_SPEED);
    const cdp = await page.context().newCDPSession(page);
    let result: Omit<ScrollRun, 'run'> | null = null;
    await traced(cdp, traceFile, async () => {
      result = await scrollFrames(page, SCROLL_PX, SCROLL_SPEED);
    });
    // Not null here: traced resolves only after its callback has, and the callback assigns the
    // result. The compiler cannot follow that assignment.
    return result!;
  });
}

async function runCoachScroll(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir });
  const browser = await launchChromium();
  let runs: ScrollRun[];
  // COACH_SCROLL_TRACE=file keeps a Chromium trace of the last run.
  const traceFile = process.env.COACH_SCROLL_TRACE;
  try {
    console.log(
      `\nscrolling ${CARDS}+ coach cards, ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(scrollTable.header());
    const total = options.warmup + options.runs;
    let done = 0;
    // Calls are counted with the warm-ups included: with 1 warm-up and 5 runs, total is 6 and only
    // the sixth call gets the trace file.
    runs = await measureRuns(options, scrollTable, () => {
      done += 1;
      return scrollOnce(browser, standin.url, done === total ? traceFile : undefined);
    });
  } finally {
    await browser.close();
    await standin.close();
  }
  if (traceFile) console.log(`\ntrace of the last run: ${traceFile}`);
  return [
    ...frameFigures('coach list scroll', runs, false),
    figure('coach list scroll, p50 frame time', median(runs.map((r) => r.p50)), 'ms'),
  ];
}

export const coachScroll: Benchmark = {
  name: 'coach_scroll',
  description: 'frame times while scrolling the coach list of 120 cards, 4× CPU throttling',
  run: runCoachScroll,
};
