import type { Browser } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { emulateColdPhone, launchChromium, MOBILE, phoneContext } from './lib/browser';
import { prepareAppBuild, prepareFloorBuild } from './lib/builds';
import { appDistDir, floorDistDir } from './lib/paths';
import {
  FIRST_PAGE,
  FLOOR_PAGE,
  installReadyProbe,
  waitForFirstPage,
  type FirstPageReading,
  type ReadyCondition,
} from './lib/ready';
import { median, ms, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

type Target = 'app' | 'floor';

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

/** One cold start: a new profile, no cache, a throttled phone, timed by the page itself. */
async function coldLoad(
  browser: Browser,
  url: string,
  condition: ReadyCondition,
): Promise<Omit<ColdLoad, 'run' | 'target'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const cdp = await emulateColdPhone(page, MOBILE);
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

async function measure(options: BenchOptions, urls: Record<Target, string>): Promise<ColdLoad[]> {
  const browser = await launchChromium();
  const loads: ColdLoad[] = [];
  try {
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      const run = i - options.warmup + 1;
      // Alternating which page goes first cancels out any order effect along with machine noise.
      const order: Target[] = i % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const target of order) {
        const condition = target === 'app' ? FIRST_PAGE : FLOOR_PAGE;
        const load: ColdLoad = {
          run,
          target,
          ...(await coldLoad(browser, urls[target], condition)),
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
    const loads = await measure(options, { app: `${app.url}/`, floor: `${floor.url}/` });
    const appLoads = loads.filter((l) => l.target === 'app');
    const appContent = median(appLoads.map((l) => l.readyAt));
    const appUsable = median(appLoads.map((l) => l.usableAt));
    const floorMedian = median(loads.filter((l) => l.target === 'floor').map((l) => l.readyAt));
    return [
      figure('cold start, app first content', appContent, 'ms'),
      figure('cold start, app first usable screen (consent dialog)', appUsable, 'ms'),
      figure('cold start, minimal page', floorMedian, 'ms'),
      figure('cold start, first content ÷ minimal page', appContent / floorMedian, '×', 1.3),
      figure('cold start, first usable screen ÷ minimal page', appUsable / floorMedian, '×', 1.6),
    ];
  } finally {
    await Promise.all(standins.map((s) => s.close()));
  }
}

export const coldStart: Benchmark = {
  name: 'cold_start',
  description:
    'cold start of the built app to its first content and its first usable screen, against an empty React page, on a throttled phone',
  run: runColdStart,
};
