import type { Browser, Page } from 'playwright-core';
import { setStandinNow } from '../standin/src/clock';
import { startStandin, type Standin } from '../standin/src/server';
import { consentedStart, logInBySms } from './lib/app_session';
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

/*
 * My orders with 100+ course cards, each with its coach's avatar, scrolled top to bottom at a
 * finger's speed under a throttled CPU: the frame-to-frame times while the list moves.
 */

const CARDS = 100;
const SCROLL_PX = 20_000;
const SCROLL_SPEED = 3_000;
const PHONE = '13800138000';
const NOW = Date.parse('2025-03-05T10:00:00+08:00');
const AVATARS = ['portrait_01', 'portrait_02', 'portrait_03', 'portrait_04'];

/** The fixture's finished course orders of 林小舟, copied under new ids until the list holds enough. */
function addCourseOrders(standin: Standin): void {
  const history = standin.state.order.history;
  const own = history.filter((o) => o.accountId === standin.state.user('regular').accountId);
  const model = own.find((o) => o.status === 'FINISH') ?? own[0];
  if (!model) throw new Error('the scenario has no course order of 林小舟 to copy');
  for (let i = 0; i < CARDS; i += 1) {
    const copy = structuredClone(model) as typeof model & {
      tradeId: string;
      itemList: { userTrainingReservationId: string; coach?: { avatarUrl?: string } | null }[];
    };
    const key = String(1_000_000_000_000_000n + BigInt(i));
    copy.listKey = key;
    copy.tradeId = String(1_100_000_000_000_000n + BigInt(i));
    copy.itemList = copy.itemList.map((item, j) => ({
      ...item,
      userTrainingReservationId: `${key}${j}`,
      coach: item.coach
        ? { ...item.coach, avatarUrl: `/images/coach/${AVATARS[(i + j) % AVATARS.length]}.svg` }
        : item.coach,
    }));
    history.push(copy);
  }
}

/** Opens my orders and loads pages until at least `CARDS` course cards are on it. */
async function openOrders(page: Page, url: string): Promise<void> {
  await consentedStart(page, false);
  await logInBySms(page, url, PHONE);
  await page.goto(`${url}/#/my_order`);
  const list = page.getByRole('list', { name: '约课订单' });
  await list.getByRole('listitem').first().waitFor({ timeout: 20_000 });
  const scroller = page.getByTestId('paged-list-scroll').first();
  await loadEveryCard(page, scroller, list.getByRole('listitem'), CARDS, 'course cards');
}

/** One run on a fresh stand-in: each run logs in anew, and a second SMS would wait out its resend time. */
async function scrollOnce(browser: Browser): Promise<Omit<ScrollRun, 'run'>> {
  const standin = await startStandin({ distDir: appDistDir, scenario: 'my_orders' });
  addCourseOrders(standin);
  try {
    return await scrollOrders(browser, standin);
  } finally {
    await standin.close();
  }
}

async function scrollOrders(browser: Browser, standin: Standin): Promise<Omit<ScrollRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await openOrders(page, standin.url);
    return scrollFrames(page, SCROLL_PX, SCROLL_SPEED);
  });
}

async function runMyOrders(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  setStandinNow(NOW);
  const browser = await launchChromium();
  let runs: ScrollRun[];
  try {
    console.log(
      `\nscrolling ${CARDS}+ course orders with avatars, ${SCROLL_PX} px at ${SCROLL_SPEED} px/s, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(scrollTable.header());
    runs = await measureRuns(options, scrollTable, () => scrollOnce(browser));
  } finally {
    await browser.close();
    setStandinNow(null);
  }
  return [
    ...frameFigures('my orders scroll', runs),
    figure('my orders scroll, p50 frame time', median(runs.map((r) => r.p50)), 'ms'),
  ];
}

export const myOrders: Benchmark = {
  name: 'my_orders',
  description: 'frame times while scrolling 100+ course orders with avatars, 4× CPU throttling',
  run: runMyOrders,
};
