import type { Browser } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { figure, type SummaryLine } from './lib/figure';
import { measureRuns } from './lib/measure';
import { appDistDir } from './lib/paths';
import { growRecords, openRecordList, recordList, withNotifyingPhone } from './lib/records';
import {
  frameFigures,
  loadEveryCard,
  scrollFrames,
  scrollTable,
  type ScrollRun,
} from './lib/scroll_frames';
import { median } from './lib/stats';

/*
 * The training-record list with every page loaded (200 records, ten pages and the empty answer
 * that ends it), scrolled from top to bottom at a finger's speed under 4× CPU: the frame times.
 */

const RECORDS = 200;
const SCROLL_SPEED = 3_000;

async function scrollOnce(browser: Browser, standin: Standin): Promise<Omit<ScrollRun, 'run'>> {
  return withNotifyingPhone(browser, async (context) => {
    const page = await context.newPage();
    await openRecordList(page, standin.url);
    const scroller = recordList(page).getByTestId('paged-list-scroll');
    // The text filter keeps the list's other buttons out of the count that `loadEveryCard` works
    // with.
    const cards = recordList(page).getByRole('button').filter({ hasText: '次训练' });
    await loadEveryCard(page, scroller, cards, RECORDS, 'record cards');
    // Read after loading, since each added page makes the list taller. The difference is the
    // furthest it can scroll: 20,000 px of content in an 800 px view leaves 19,200 px, or 6.4 s at
    // this speed.
    const distance = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
    return scrollFrames(page, distance, SCROLL_SPEED);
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
    console.log(scrollTable.header());
    runs = await measureRuns(
      options,
      scrollTable,
      () => scrollOnce(browser, standin),
      () => growRecords(standin, RECORDS),
    );
  } finally {
    await browser.close();
    await standin.close();
  }
  return [
    ...frameFigures('record list scroll', runs),
    figure('record list scroll, p50 frame time', median(runs.map((r) => r.p50)), 'ms'),
  ];
}

export const recordListBench: Benchmark = {
  name: 'record_list',
  description: 'frame times scrolling 200 training records, every page loaded, 4× CPU throttling',
  run: runRecordList,
};
