import type { Browser, BrowserContext } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import {
  emulateColdPhone,
  FAST_4G,
  launchChromium,
  MOBILE,
  phoneContext,
  SLOW_4G,
  type NetworkProfile,
} from './lib/browser';
import { prepareAppBuild, prepareFloorBuild } from './lib/builds';
import { appDistDir, floorDistDir, staticFloorDir } from './lib/paths';
import {
  FIRST_PAGE,
  FLOOR_PAGE,
  installReadyProbe,
  TAB_BAR_PAGE,
  waitForFirstPage,
  type FirstPageReading,
  type ReadyCondition,
} from './lib/ready';
import { median, ms, RowPrinter } from './lib/stats';
import { figure, type Figure, type SummaryLine } from './lib/figure';

/**
 * The app and two floors: `react`, an empty page of the app's own stack (React rendering one
 * element), and `static`, a page with one 1 KB script drawing one button, the least any page does.
 */
type Target = 'app' | 'react' | 'static';

/*
 * A first start: a new profile with nothing in its cache, the app usable at its consent dialog.
 * A later start: the consent given and an earlier start's files kept, the app usable at its tab
 * bar; `cache` says where they are kept: the browser's HTTP cache only, or also the service worker
 * the earlier start installed (what a browser's later start has). The minimal page starts the
 * same way (it has no service worker). A later start soon after the first: a first start on the
 * same phone and network, its consent given, reloaded `SOON_AFTER_MS` later, when the service
 * worker may still be filling its cache; usable at its tab bar. A floor is loaded and reloaded
 * as long after it showed.
 */
type Start = 'first' | 'later' | 'soonAfterFirst';

const SOON_AFTER_MS = 4_000;

const TARGETS: readonly Target[] = ['app', 'react', 'static'];

type Kept = 'http' | 'serviceWorker';

interface Round {
  start: Start;
  network: NetworkProfile;
  cache: Kept;
  title: string;
}

const CONSENT_KEY = 'mmkv/com.velmora.cabin.isPermissionAccept';

interface ColdLoad extends FirstPageReading {
  run: number;
  target: Target;
  requests: number;
  bytes: number;
}

const FIRST_PAGE_TIMEOUT_MS = 60_000;

const table = new RowPrinter<ColdLoad>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'page', width: 6, cell: (r) => r.target },
  { title: 'ready ms', width: 8, cell: (r) => ms(r.readyAt) },
  { title: 'content', width: 7, cell: (r) => ms(r.contentAt) },
  { title: 'FCP', width: 6, cell: (r) => ms(r.firstContentfulPaint) },
  { title: 'usable', width: 6, cell: (r) => ms(r.usableAt) },
  { title: 'DCL', width: 6, cell: (r) => ms(r.domContentLoaded) },
  { title: 'requests', width: 8, cell: (r) => String(r.requests) },
  { title: 'KB', width: 6, cell: (r) => (r.bytes / 1024).toFixed(1) },
]);

/**
 * The earlier start of a later one, unthrottled: it stores the consent, fills the cache and, when
 * the page registers a service worker, waits until it is installed (its precache filled).
 */
async function earlierStart(context: BrowserContext, url: string, condition: ReadyCondition) {
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT_KEY);
  const page = await context.newPage();
  await installReadyProbe(page, condition);
  await page.goto(url);
  await waitForFirstPage(page, FIRST_PAGE_TIMEOUT_MS);
  // The app's lazy pages load behind its first screen: they are in the cache of a later start too.
  await page.waitForLoadState('networkidle');
  await page.evaluate(async () => {
    if (await navigator.serviceWorker?.getRegistration()) await navigator.serviceWorker.ready;
  });
  await page.close();
}

/** One start on a throttled phone, timed by the page itself: a new profile, or one used before. */
async function coldLoad(
  browser: Browser,
  url: string,
  condition: ReadyCondition,
  round: Round,
): Promise<Omit<ColdLoad, 'run' | 'target'>> {
  const { start, network, cache } = round;
  const context = await browser.newContext({
    ...phoneContext,
    serviceWorkers: cache === 'serviceWorker' ? 'allow' : 'block',
  });
  try {
    if (start === 'later') await earlierStart(context, url, condition);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await emulateColdPhone(page, { ...MOBILE, network }, start !== 'first');
    let requests = 0;
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      requests += 1;
      bytes += event.encodedDataLength;
    });
    await installReadyProbe(page, condition);
    await page.goto(url, { waitUntil: 'commit' });
    if (start === 'soonAfterFirst') {
      // The first start, answered as a user would; what it fetched is not this start's.
      if (condition === FLOOR_PAGE) await waitForFirstPage(page, FIRST_PAGE_TIMEOUT_MS);
      else await page.getByRole('button', { name: '同意并继续' }).click({ timeout: FIRST_PAGE_TIMEOUT_MS });
      await page.waitForTimeout(SOON_AFTER_MS);
      requests = 0;
      bytes = 0;
      await page.reload({ waitUntil: 'commit' });
    }
    try {
      const reading = await waitForFirstPage(page, FIRST_PAGE_TIMEOUT_MS);
      // A crash screen is content too; say so rather than let it pass for a fast start.
      if (pageErrors.length > 0) console.warn(`  ${url}: page errors: ${pageErrors.join('; ')}`);
      return { ...reading, requests, bytes };
    } catch (error) {
      const why = pageErrors.length > 0 ? `page errors: ${pageErrors.join('; ')}` : String(error);
      const limit = `${FIRST_PAGE_TIMEOUT_MS / 1000} s`;
      throw new Error(`${url} showed no first page within ${limit} (${why})`, { cause: error });
    }
  } finally {
    await context.close();
  }
}

async function measure(
  options: BenchOptions,
  urls: Record<Target, string>,
  round: Round,
): Promise<ColdLoad[]> {
  const { start, network } = round;
  const browser = await launchChromium();
  const loads: ColdLoad[] = [];
  try {
    console.log(
      `\n${round.title}: ${network.name} (${Math.round((network.downloadThroughput * 8) / 1000)} kbit/s down, ` +
        `${Math.round((network.uploadThroughput * 8) / 1000)} kbit/s up, ${network.latency} ms per request)\n`,
    );
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      const run = i - options.warmup + 1;
      // Rotating which page goes first cancels out any order effect along with machine noise.
      const order = TARGETS.map((_, k) => TARGETS[(i + k) % TARGETS.length]!);
      for (const target of order) {
        const appPage = start === 'first' ? FIRST_PAGE : TAB_BAR_PAGE;
        const condition = target === 'app' ? appPage : FLOOR_PAGE;
        const load: ColdLoad = {
          run,
          target,
          ...(await coldLoad(browser, urls[target], condition, round)),
        };
        console.log(table.row(load));
        if (run > 0) loads.push(load);
      }
    }
  } finally {
    await browser.close();
  }
  return loads;
}

const FIRST_FAST: Round = {
  start: 'first',
  network: FAST_4G,
  cache: 'http',
  title: 'first start (new profile) to the consent dialog',
};
const FIRST_SLOW: Round = { ...FIRST_FAST, network: SLOW_4G };
const LATER_SLOW: Round = {
  start: 'later',
  network: SLOW_4G,
  cache: 'serviceWorker',
  title: 'later start (consent given, the service worker and the HTTP cache kept) to the tab bar',
};
const LATER_HTTP: Round = {
  ...LATER_SLOW,
  cache: 'http',
  title: 'later start (consent given, the HTTP cache only) to the tab bar',
};
const SOON_SLOW: Round = {
  start: 'soonAfterFirst',
  network: SLOW_4G,
  cache: 'serviceWorker',
  title: `later start ${SOON_AFTER_MS / 1000} s after the first start's "同意并继续" to the tab bar`,
};

const medianOf = (loads: readonly ColdLoad[], target: Target, pick: (l: ColdLoad) => number) =>
  median(loads.filter((l) => l.target === target).map(pick));

/** A round's figures: the app's time, each floor's, and the app's ratio to each floor. */
function roundFigures(
  loads: readonly ColdLoad[],
  name: string,
  pick: (l: ColdLoad) => number,
  aim: number | null,
): Figure[] {
  const app = medianOf(loads, 'app', pick);
  const react = medianOf(loads, 'react', (l) => l.readyAt);
  const plain = medianOf(loads, 'static', (l) => l.readyAt);
  return [
    figure(`${name}, app`, app, 'ms'),
    figure(`${name}, empty React page`, react, 'ms'),
    figure(`${name}, static page`, plain, 'ms'),
    figure(`${name}, app ÷ empty React page`, app / react, '×', aim),
    figure(`${name}, app ÷ static page`, app / plain, '×', aim),
  ];
}

async function runColdStart(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  await prepareFloorBuild();
  const standins: Standin[] = [];
  try {
    for (const distDir of [appDistDir, floorDistDir, staticFloorDir])
      standins.push(await startStandin({ distDir }));
    const [app, react, plain] = standins as [Standin, Standin, Standin];
    console.log(
      `\ncold start to the first page, ${options.runs} runs each (+${options.warmup} warm-up), ` +
        `${MOBILE.cpuSlowdown}× CPU`,
    );
    const urls: Record<Target, string> = {
      app: `${app.url}/`,
      react: `${react.url}/`,
      static: `${plain.url}/`,
    };
    const fast = await measure(options, urls, FIRST_FAST);
    const slow = await measure(options, urls, FIRST_SLOW);
    const later = await measure(options, urls, LATER_SLOW);
    const http = await measure(options, urls, LATER_HTTP);
    const soon = await measure(options, urls, SOON_SLOW);
    return [
      ...roundFigures(fast, 'first start on Fast 4G, first content', (l) => l.readyAt, 1.3),
      ...roundFigures(fast, 'first start on Fast 4G, consent dialog usable', (l) => l.usableAt, 1.6),
      ...roundFigures(slow, 'first start on slow 4G, consent dialog usable', (l) => l.usableAt, 1.6),
      ...roundFigures(later, 'later start on slow 4G, tab bar usable', (l) => l.usableAt, 1.3),
      ...roundFigures(http, 'later start from the HTTP cache only, tab bar usable', (l) => l.usableAt, null),
      ...roundFigures(
        soon,
        `later start ${SOON_AFTER_MS / 1000} s after the first on slow 4G, tab bar usable`,
        (l) => l.usableAt,
        1.3,
      ),
    ];
  } finally {
    await Promise.all(standins.map((s) => s.close()));
  }
}

export const coldStart: Benchmark = {
  name: 'cold_start',
  description:
    'first start of the built app to its first content and its consent dialog (Fast 4G and slow 4G), and a later start to its tab bar (with its service worker, from the HTTP cache only, and 4 s after the first start), against an empty React page and a static one, on a throttled phone',
  run: runColdStart,
};
