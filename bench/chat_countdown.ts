import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { measureRuns, RUN_COLUMN, withPhoneContext } from './lib/measure';
import {
  frameFigures,
  freezePage,
  frozenFrames,
  LONG_FRAME_MS,
  scrollFrames,
  type FrameTimes,
} from './lib/scroll_frames';
import { RowPrinter } from './lib/stats';
import type { SummaryLine } from './lib/figure';

/*
 * Forty reservation cards of a chat, each counting down once a second, scrolled top to bottom at a
 * finger's speed under 4× CPU: the frame times give the 95th percentile, and the DOM changes
 * outside the cards' footers during the scroll show whether a tick repaints only its footer. The
 * same cards frozen (their DOM without a script) are scrolled too: the floor under those figures.
 */

const pageConfig = new URL('./chat_countdown/vite.config.ts', import.meta.url).pathname;
const pageDist = new URL('../dist-chat-countdown/', import.meta.url).pathname;
const SCROLL_PX = 6000;
const SCROLL_SPEED = 1500;

interface CountdownRun extends FrameTimes {
  run: number;
  /** DOM changes outside the footers (0: only the footers repaint). */
  outside: number;
  inFooters: number;
  /** The same cards frozen, without a script: what scrolling them costs this browser at least. */
  frozen: FrameTimes;
}

const table = new RowPrinter<CountdownRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p95 ms', width: 7, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst ms', width: 8, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
  { title: 'footer changes', width: 14, cell: (r) => String(r.inFooters) },
  { title: 'other changes', width: 13, cell: (r) => String(r.outside) },
  { title: 'frozen worst', width: 12, cell: (r) => r.frozen.worst.toFixed(1) },
  { title: `frozen >${LONG_FRAME_MS.toFixed(0)} ms`, width: 13, cell: (r) => String(r.frozen.dropped) },
]);

async function scrollOnce(browser: Browser, url: string): Promise<Omit<CountdownRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const frozen = await freezePage(page);
    const times = await scrollFrames(page, SCROLL_PX, SCROLL_SPEED, {
      before: () =>
        page.evaluate(() => {
          const w = window as unknown as {
            __tickChanges: { outsideFooters: number; inFooters: number };
          };
          w.__tickChanges.outsideFooters = 0;
          w.__tickChanges.inFooters = 0;
        }),
    });
    const changes = await page.evaluate(
      () =>
        (window as unknown as { __tickChanges: { outsideFooters: number; inFooters: number } })
          .__tickChanges,
    );
    return {
      ...times,
      outside: changes.outsideFooters,
      inFooters: changes.inFooters,
      frozen: await frozenFrames(context, frozen, (copy) =>
        scrollFrames(copy, SCROLL_PX, SCROLL_SPEED),
      ),
    };
  });
}

async function runChatCountdown(options: BenchOptions): Promise<SummaryLine[]> {
  await build({ configFile: pageConfig, logLevel: 'warn' });
  const browser = await launchChromium();
  const standin = await startStandin({ distDir: pageDist });
  let runs: CountdownRun[];
  try {
    console.log(
      `\n40 counting reservation cards, ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    runs = await measureRuns(options, table, () => scrollOnce(browser, standin.url));
  } finally {
    await standin.close();
    await browser.close();
  }
  const outside = Math.max(...runs.map((r) => r.outside));
  console.log(
    outside === 0
      ? 'a tick changed nothing outside its footer'
      : `a tick changed ${outside} nodes outside the footers`,
  );
  return [
    ...frameFigures('chat countdown scroll', runs),
    ...frameFigures(
      'chat countdown scroll, the cards frozen',
      runs.map((r) => r.frozen),
      false,
    ),
  ];
}

export const chatCountdown: Benchmark = {
  name: 'chat_countdown',
  description:
    '40 counting reservation cards scrolled at 4× CPU: p95 frame time; ticks repaint only footers',
  run: runChatCountdown,
};
