import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { writeQrVideo } from '../scripts/qr_video';
import { startStandin } from '../standin/src/server';
import { consentedStart } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { measureRuns, RUN_COLUMN, throttleCpu, withPhoneContext } from './lib/measure';
import { appDistDir, repoRoot } from './lib/paths';
import { median, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

/*
 * The scan page on a fake camera that films a door's QR code, under a throttled CPU: from the
 * page being opened to the page closing with the decoded text, and the longest main-thread task
 * while the camera runs (the decoding belongs in its worker).
 */

const DOOR_LINK = 'https://door.velmora-cabin.example/open?fitnessPodQrCode=1024';

interface ScanRun {
  run: number;
  /** Opening the page to the code being read, ms. */
  toResult: number;
  /** Camera playing to the result, ms. */
  whileScanning: number;
  /** The longest main-thread task while the camera ran, ms (0: none above 50). */
  longestTask: number;
}

/** In the page: long tasks and the scan page's camera start, as time stamps. */
const PROBE = `(() => {
  const marks = { tasks: [], playing: null };
  window.__scanMarks = marks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Only the scan page's own camera: the home tab's videos play as well.
  document.addEventListener('playing', (e) => {
    if (e.target instanceof Element && e.target.closest('section[data-route="/scan"]'))
      marks.playing ??= performance.now();
  }, true);
})()`;

const table = new RowPrinter<ScanRun>([
  RUN_COLUMN,
  { title: 'to result ms', width: 12, cell: (r) => r.toResult.toFixed(0) },
  { title: 'scanning ms', width: 11, cell: (r) => r.whileScanning.toFixed(0) },
  { title: 'longest task ms', width: 15, cell: (r) => r.longestTask.toFixed(0) },
]);

interface Marks {
  tasks: [number, number][];
  opened: number;
  playing: number | null;
}

async function scanOnce(browser: Browser, url: string): Promise<Omit<ScanRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    await context.grantPermissions(['camera'], { origin: url });
    const page = await context.newPage();
    await consentedStart(page);
    await page.addInitScript(PROBE);
    await page.goto(`${url}/#/index`);
    await page.getByRole('tab', { name: /^首页/ }).waitFor();
    // Let the start settle, so only the scan is measured.
    await page.waitForTimeout(1500);
    await throttleCpu(page);
    await page.evaluate(() => {
      const w = window as unknown as {
        __scanMarks: { opened: number };
        __cabinH5: { openRoute(p: string): void };
      };
      w.__scanMarks.opened = performance.now();
      w.__cabinH5.openRoute('/scan');
    });
    await page
      .locator('section[data-route="/scan"]')
      .waitFor({ state: 'attached', timeout: 20_000 });
    await page
      .locator('section[data-route="/scan"]')
      .waitFor({ state: 'detached', timeout: 30_000 });
    // The page marks the moment it read a code ("scan-accepted").
    const { marks, closed } = await page.evaluate(() => ({
      marks: (window as unknown as { __scanMarks: Marks }).__scanMarks,
      closed: performance.getEntriesByName('scan-accepted').at(-1)?.startTime ?? Number.NaN,
    }));
    if (marks.playing === null) throw new Error('the camera never played');
    const playing = marks.playing;
    // From the camera's first frame until the code is read; the task that reads it also closes
    // the page and shows the result, which is not scanning.
    const during = marks.tasks.filter(
      ([start, duration]) => start >= playing && start + duration <= closed,
    );
    return {
      toResult: closed - marks.opened,
      whileScanning: closed - playing,
      longestTask: Math.max(0, ...during.map(([, duration]) => duration)),
    };
  });
}

async function runScanDecode(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const dir = path.join(repoRoot, 'test-output', 'bench');
  mkdirSync(dir, { recursive: true });
  const video = path.join(dir, 'door_1024.y4m');
  writeQrVideo(video, DOOR_LINK);
  const standin = await startStandin({ distDir: appDistDir });
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  let runs: ScanRun[];
  try {
    console.log(`\nscanning a door code from a fake camera, ${MOBILE_CPU_SLOWDOWN}× CPU\n`);
    console.log(table.header());
    runs = await measureRuns(options, table, () => scanOnce(browser, standin.url));
  } finally {
    await browser.close();
    await standin.close();
  }
  return [
    figure('scan, open to result', median(runs.map((r) => r.toResult)), 'ms', 1000),
    figure('scan, camera to result', median(runs.map((r) => r.whileScanning)), 'ms'),
    figure(
      'scan, longest main-thread task while scanning (worst run)',
      Math.max(...runs.map((r) => r.longestTask)),
      'ms',
      50,
    ),
  ];
}

export const scanDecode: Benchmark = {
  name: 'scan_decode',
  description: 'the scan page reading a door QR code from a fake camera, 4× CPU throttling',
  run: runScanDecode,
};
