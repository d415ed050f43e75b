import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { parseJson, stringifyJson } from '../standin/src/json';
import { startStandin, type Standin } from '../standin/src/server';
import { consentedStart, logInBySms, setStandinClock } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import {
  INTERACTION_RECORDER,
  measureRuns,
  RUN_COLUMN,
  throttleCpu,
  withPhoneContext,
} from './lib/measure';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

/*
 * The booking grid under 4× CPU: (1) one week's card mapping of the busiest two-week answer
 * (scenario "booking_busy", some 300 reservations), timed in Chromium, again and again from one
 * answer and first from a newly read one; (2) the interaction to
 * next paint of 20 week-arrow taps and 20 card taps on the real page.
 */

const gridPageConfig = new URL('./booking_grid/vite.config.ts', import.meta.url).pathname;
const gridPageDist = new URL('../dist-booking-grid/', import.meta.url).pathname;
/**
 * A Wednesday. Its week starts on Monday 2025-03-03, so the two weeks requested below, 03-03 to
 * 03-16, are exactly weeks 0 and 1 of the mapping page. Moving this date means moving those two
 * dates as well.
 */
const NOW = Date.parse('2025-03-05T10:10:00+08:00');
const PHONE = '13800138000';
const FIRST_COACH = '许子天教练';
const LIN = { accountId: '1860123456789012345', sessionId: 's-bench', sessionToken: 't-bench' };
/**
 * A sample is ten mappings of one answer plus ten of newly read ones, so a call for one week does
 * 30 × 20 = 600 mappings.
 */
const SAMPLES = 30;
const TAPS = 20;
/**
 * Compared with the time of a single mapping, since the page already divides a batch of ten by
 * ten.
 */
const MAPPING_BUDGET_MS = 2;
const INP_BUDGET_MS = 100;

/**
 * One run's result. The times are medians in milliseconds per mapping, and `cards` is the count
 * for the current week.
 */
interface MappingRun {
  run: number;
  cards: number;
  thisWeek: number;
  nextWeek: number;
  /** Both weeks, each mapped first from a newly read answer. */
  fresh: number;
}

/**
 * One run's result: for either kind of tap, the longest interaction in milliseconds.
 */
interface TapRun {
  run: number;
  arrowInp: number;
  cardInp: number;
}

/**
 * Two decimals, because the values are judged against a budget of 2 ms.
 */
const mappingTable = new RowPrinter<MappingRun>([
  RUN_COLUMN,
  { title: 'cards', width: 5, cell: (r) => String(r.cards) },
  { title: 'this wk ms', width: 10, cell: (r) => r.thisWeek.toFixed(2) },
  { title: 'next wk ms', width: 10, cell: (r) => r.nextWeek.toFixed(2) },
  { title: 'fresh ms', width: 8, cell: (r) => r.fresh.toFixed(2) },
]);

const tapTable = new RowPrinter<TapRun>([
  RUN_COLUMN,
  { title: 'arrow INP', width: 9, cell: (r) => r.arrowInp.toFixed(0) },
  { title: 'card INP', width: 8, cell: (r) => r.cardInp.toFixed(0) },
]);

/** The busiest answer as the app receives it, from the stand-in on the pinned clock. */
async function busiestFactsText(standin: Standin): Promise<string> {
  standin.state.sessions.push({ ...LIN });
  // Pinned before the request, so the answer is made for the same moment that the page later
  // receives as `now`.
  await setStandinClock(standin.url, NOW);
  const response = await fetch(`${standin.url}/api/plenk/product/available-facts`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)),
    },
    body: JSON.stringify({
      fitnessPodId: 3,
      startDate: '2025-03-03',
      endDate: '2025-03-16',
      coachId: 10002,
      courseType: 'SUPERVISED',
    }),
  });
  const content = (parseJson(await response.text()) as { content: Record<string, unknown[]> })
    .content;
  // Adds the lengths of the three lists; a list absent from the answer counts as 0. The sum is
  // just for the log line, a quick check that the scenario is as heavy as expected.
  const count = ['userReservations', 'podReservations', 'lockedReservations'].reduce(
    (n, key) => n + (content[key]?.length ?? 0),
    0,
  );
  console.log(`busiest answer: ${count} reservation facts`);
  return stringifyJson(content);
}

async function mappingOnce(
  browser: Browser,
  url: string,
  factsText: string,
): Promise<Omit<MappingRun, 'run'>> {
  // A new context for the run, so no page state carries over from the run before.
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    // The page sets this title after it has installed `__mapWeek`, so the call below cannot come
    // too early.
    await page.waitForFunction(() => document.title === 'ready');
    // Slowed down after loading, so the throttle weighs on the mappings and not on fetching and
    // starting the bundle.
    await throttleCpu(page);
    // The callback runs in the page and cannot see variables of this module, so everything it
    // needs travels in the argument tuple.
    const week = (n: number) =>
      page.evaluate(
        ([text, now, w, count]) =>
          (
            window as unknown as {
              __mapWeek: (
                t: string,
                n: number,
                w: number,
                c: number,
              ) => { times: number[]; fresh: number[]; cards: number };
            }
          ).__mapWeek(text, now, w, count),
        [factsText, NOW, n, SAMPLES] as const,
      );
    // The two weeks are awaited one after the other; run together they would compete for the
    // page's single thread.
    const thisWeek = await week(0);
    const nextWeek = await week(1);
    // The fresh median is taken over both weeks' samples together, 30 + 30 = 60 values, while the
    // repeated mappings keep one median per week.
    return {
      cards: thisWeek.cards,
      thisWeek: median(thisWeek.times),
      nextWeek: median(nextWeek.times),
      fresh: median([...thisWeek.fresh, ...nextWeek.fresh]),
    };
  });
}

/** Logs in by SMS as a user would and opens the first coach's booking page. */
async function openBookingPage(page: Page, url: string): Promise<void> {
  // Fixed before the app loads, so its first reading of the date already falls in the week the
  // scenario fills. Timers keep running under a fixed time, so the app's delays still elapse.
  await page.clock.setFixedTime(new Date(NOW));
  await consentedStart(page, false);
  await logInBySms(page, url, PHONE);
  await page.getByRole('tab', { name: '选教练' }).click();
  await page.getByRole('button', { name: FIRST_COACH, exact: true }).click();
  await page.getByRole('button', { name: '去预约' }).click();
  // A sold slot appears once the reservations are in the grid, so waiting for one proves that the
  // answer has been drawn, not merely an empty frame. On failure the screenshot is taken before
  // the context closes, and the first error is kept as the cause.
  try {
    await page
      .locator('[data-testid="schedule-grid"]:visible button[data-state="sold"]')
      .first()
      .waitFor();
  } catch (error) {
    await page.screenshot({ path: 'test-output/booking_grid_bench_failure.png' });
    throw new Error(
      'the booking page showed no week (test-output/booking_grid_bench_failure.png)',
      { cause: error },
    );
  }
}

/** The worst interaction since `from`: per tap kind, the INP of so few taps. */
async function worstInteraction(page: Page, from: number): Promise<{ inp: number; next: number }> {
  // Gives the last tap time to be painted and recorded before the list is read.
  await page.waitForTimeout(500);
  const all = await page.evaluate(() =>
    (
      window as unknown as { __interactions: { id: number; duration: number }[] }
    ).__interactions.slice(),
  );
  // The page's list keeps growing, so earlier entries are skipped by index. If the arrow taps left
  // 20 entries, `next` is 20 and the card phase starts reading at index 20.
  const mine = all.slice(from);
  // With nothing recorded since `from`, the result is 0 and not an error.
  return { inp: mine.reduce((worst, e) => Math.max(worst, e.duration), 0), next: all.length };
}

async function tapsOnce(browser: Browser, url: string): Promise<Omit<TapRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await openBookingPage(page, url);
    await throttleCpu(page);
    // Started after the login and the navigation, so their clicks are not among the recorded
    // interactions.
    await page.evaluate(INTERACTION_RECORDER);
    // Raw taps at places found beforehand: a locator's own checks would run inside the interaction.
    const centre = async (name: string) => {
      // Gives null for a button that is not visible, which is turned into an error naming the
      // button.
      const box = await page.getByRole('button', { name }).boundingBox();
      if (!box) throw new Error(`no "${name}" button on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const next = await centre('下一周');
    const previous = await centre('上一周');
    for (let i = 0; i < TAPS; i += 1) {
      // Forward on even taps and back on odd ones. TAPS must stay even: after 20 taps the grid is
      // back on the week it started from, and the card taps below rely on that week.
      const at = i % 2 === 0 ? next : previous;
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
    }
    const arrows = await worstInteraction(page, 0);
    const cards = page.locator('[data-testid="schedule-grid"]:visible button');
    // Takes every third button, indexes 0, 3, … 57, so the grid needs at least 58. All places are
    // measured before the first click, which keeps these lookups out of the timed interactions.
    const boxes = await Promise.all(
      Array.from({ length: TAPS }, (_, i) => cards.nth(i * 3).boundingBox()),
    );
    for (const [i, box] of boxes.entries()) {
      if (!box) throw new Error(`card ${i * 3} is not on screen`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
    }
    // Starts where the arrow phase ended, so a slow arrow tap cannot show up as a card tap.
    const taps = await worstInteraction(page, arrows.next);
    return { arrowInp: arrows.inp, cardInp: taps.inp };
  });
}

async function runBookingGrid(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  await build({ configFile: gridPageConfig, logLevel: 'warn' });
  const browser = await launchChromium();
  // Declared outside the `try` because the summary is worked out after the servers and the browser
  // are closed.
  let mapping: MappingRun[];
  let taps: TapRun[];
  try {
    const gridStandin = await startStandin({ distDir: gridPageDist, scenario: 'booking_busy' });
    try {
      // Fetched once and reused, so all mapping runs work on the same text.
      const factsText = await busiestFactsText(gridStandin);
      console.log(
        `\nmapping one week of the busiest answer, ${SAMPLES} samples a run, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
      );
      console.log(mappingTable.header());
      mapping = await measureRuns(options, mappingTable, () =>
        mappingOnce(browser, gridStandin.url, factsText),
      );
    } finally {
      await gridStandin.close();
    }
    const appStandin = await startStandin({ distDir: appDistDir, scenario: 'booking_busy' });
    try {
      console.log(
        `\n${TAPS} arrow taps and ${TAPS} card taps on the booking page, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
      );
      console.log(tapTable.header());
      taps = await measureRuns(
        options,
        tapTable,
        () => tapsOnce(browser, appStandin.url),
        async () => {
          // The scenario is restored first and the clock pinned after it, so the pinned time is
          // the last thing set.
          appStandin.reset('booking_busy');
          await setStandinClock(appStandin.url, NOW);
        },
      );
    } finally {
      await appStandin.close();
    }
  } finally {
    await browser.close();
  }
  // A median of medians: with five runs, ten values go in, two from each run.
  const mapMs = median(mapping.flatMap((r) => [r.thisWeek, r.nextWeek]));
  const freshMs = median(mapping.map((r) => r.fresh));
  const arrowInp = median(taps.map((r) => r.arrowInp));
  const cardInp = median(taps.map((r) => r.cardInp));
  return [
    figure('booking grid, one week of the busiest answer mapped', mapMs, 'ms', MAPPING_BUDGET_MS),
    // Reported only: the ten answers read ahead of each sample stay live, so their collection
    // falls into the timed mappings and the figure reads high.
    figure('booking grid, one week of a newly read busiest answer mapped', freshMs, 'ms'),
    figure('booking grid, arrow-tap INP', arrowInp, 'ms', INP_BUDGET_MS),
    figure('booking grid, card-tap INP', cardInp, 'ms', INP_BUDGET_MS),
  ];
}

export const bookingGrid: Benchmark = {
  name: 'booking_grid',
  description:
    'booking grid at 4× CPU: card mapping of ~300 reservations, INP of week-arrow and card taps',
  run: runBookingGrid,
};
