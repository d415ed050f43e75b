import type { Browser, BrowserContext } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { emulateColdPhone, launchChromium, MOBILE, phoneContext } from './lib/browser';
import { prepareAppBuild, prepareFloorBuild } from './lib/builds';
import { appDistDir, floorDistDir } from './lib/paths';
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
import { figure, type SummaryLine } from './lib/figure';

type Target = 'app' | 'floor';

/*
 * A first start: a new profile with nothing in its cache, the app usable at its consent dialog.
 * A later start: the consent given and the files in the cache from an earlier start (the service
 * worker, which the benchmarks block, would hold the same), the app usable at its tab bar; the
 * minimal page starts the same way.
 */
type Start = 'first' | 'later';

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
  { title: 'page', width: 5, cell: (r) => r.target },
  { title: 'ready ms', width: 8, cell: (r) => ms(r.readyAt) },
  { title: 'content', width: 7, cell: (r) => ms(r.contentAt) },
  { title: 'FCP', width: 6, cell: (r) => ms(r.firstContentfulPaint) },
  { title: 'usable', width: 6, cell: (r) => ms(r.usableAt) },
  { title: 'DCL', width: 6, cell: (r) => ms(r.domContentLoaded) },
  { title: 'requests', width: 8, cell: (r) => String(r.requests) },
  { title: 'KB', width: 6, cell: (r) => (r.bytes / 1024).toFixed(1) },
]);

/** The earlier start of a later one, unthrottled: it stores the consent and fills the cache. */
async function earlierStart(context: BrowserContext, url: string, condition: ReadyCondition) {
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT_KEY);
  const page = await context.newPage();
  await installReadyProbe(page, condition);
  await page.goto(url);
  await waitForFirstPage(page, FIRST_PAGE_TIMEOUT_MS);
  // The app's lazy pages load behind its first screen: they are in the cache of a later start too.
  await page.waitForLoadState('networkidle');
  await page.close();
}

/** One start on a throttled phone, timed by the page itself: a new profile, or one used before. */
async function coldLoad(
  browser: Browser,
  url: string,
  condition: ReadyCondition,
  start: Start,
): Promise<Omit<ColdLoad, 'run' | 'target'>> {
  const context = await browser.newContext(phoneContext);
  try {
    if (start === 'later') await earlierStart(context, url, condition);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await emulateColdPhone(page, MOBILE, start === 'later');
    let requests = 0;
    let bytes = 0;
    cdp.on('Network.loadingFinished', (event) => {
      requests += 1;
      bytes += event.encodedDataLength;
    });
    await installReadyProbe(page, condition);
    await page.goto(url, { waitUntil: 'commit' });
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
  start: Start,
): Promise<ColdLoad[]> {
  const browser = await launchChromium();
  const loads: ColdLoad[] = [];
  try {
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      const run = i - options.warmup + 1;
      // Alternating which page goes first cancels out any order effect along with machine noise.
      const order: Target[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const target of order) {
        const appPage = start === 'first' ? FIRST_PAGE : TAB_BAR_PAGE;
        const condition = target === 'app' ? appPage : FLOOR_PAGE;
        const load: ColdLoad = {
          run,
          target,
          ...(await coldLoad(browser, urls[target], condition, start)),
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

async function runColdStart(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  await prepareFloorBuild();
  const standins: Standin[] = [];
  try {
    const app = await startStandin({ distDir: appDistDir });
    standins.push(app);
    const floor = await startStandin({ distDir: floorDistDir });
    standins.push(floor);
    const { network, cpuSlowdown } = MOBILE;
    console.log(
      `\ncold start to the first page, ${options.runs} runs each (+${options.warmup} warm-up), ` +
        `${cpuSlowdown}× CPU, ${network.name} (${Math.round((network.downloadThroughput * 8) / 1000)} kbit/s down, ` +
        `${Math.round((network.uploadThroughput * 8) / 1000)} kbit/s up, ${network.latency} ms per request)\n`,
    );
    const urls = { app: `${app.url}/`, floor: `${floor.url}/` };
    const loads = await measure(options, urls, 'first');
    const appLoads = loads.filter((l) => l.target === 'app');
    const appContent = median(appLoads.map((l) => l.readyAt));
    const appUsable = median(appLoads.map((l) => l.usableAt));
    const floorMedian = median(loads.filter((l) => l.target === 'floor').map((l) => l.readyAt));
    console.log('\nlater start (consent given, files in the cache) to the tab bar\n');
    const later = await measure(options, urls, 'later');
    const laterTabBar = median(later.filter((l) => l.target === 'app').map((l) => l.usableAt));
    const laterFloor = median(later.filter((l) => l.target === 'floor').map((l) => l.readyAt));
    return [
      figure('cold start, app first content', appContent, 'ms'),
      figure('cold start, app first usable screen (consent dialog)', appUsable, 'ms'),
      figure('cold start, minimal page', floorMedian, 'ms'),
      figure('cold start, first content ÷ minimal page', appContent / floorMedian, '×', 1.3),
      figure('cold start, first usable screen ÷ minimal page', appUsable / floorMedian, '×', 1.6),
      figure('later start, app tab bar usable', laterTabBar, 'ms'),
      figure('later start, minimal page', laterFloor, 'ms'),
      figure('later start, tab bar usable ÷ minimal page', laterTabBar / laterFloor, '×', 1.3),
    ];
  } finally {
    await Promise.all(standins.map((s) => s.close()));
  }
}

export const coldStart: Benchmark = {
  name: 'cold_start',
  description:
    'first start of the built app to its first content and its consent dialog, and a later start to its tab bar, against an empty React page, on a throttled phone',
  run: runColdStart,
};
