/*
 * Measures frame times on the app's home page while its media modules are swiped and scrolled. One
 * server and one browser serve all runs, while each run has a context of its own, closed at its
 * end. A run first brings the page to a known state at full speed, then slows the CPU, starts the
 * frame recorder, plays the gestures and reads the frames. It also compares the video's position
 * before and after, so the summary can say in how many runs the video moved.
 */
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { figure, type SummaryLine } from './lib/figure';
import { FRAME_RECORDER, frameDeltas } from './lib/measure';
import { appDistDir } from './lib/paths';
import { frameFigures, frameTimes, LONG_FRAME_MS, type FrameTimes } from './lib/scroll_frames';
import { median, RowPrinter } from './lib/stats';

/*
 * The home page's media modules under a throttled CPU: with the workout video playing, ten swipes
 * of the evaluation pager (five on, five back) and one scroll over the modules, down and up.
 */

const SWIPES = 10;

interface MediaRun extends FrameTimes {
  /**
   * Counted from 1; zero and below mark warm-ups.
   */
  run: number;
  /** The video's position moved while measuring. */
  playing: boolean;
}

const table = new RowPrinter<MediaRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p50 ms', width: 6, cell: (r) => r.p50.toFixed(1) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
  { title: 'video', width: 7, cell: (r) => (r.playing ? 'playing' : 'none') },
]);

/**
 * Gives NaN for an element that is not a video, which happens when the video is switched off and
 * openHome returns the module in its place.
 */
const videoTime = (video: Locator) =>
  video.evaluate((el) => (el instanceof HTMLVideoElement ? el.currentTime : Number.NaN));

/** The logged-out home with the consent given, the workout video playing and the pager in view. */
async function openHome(
  page: Page,
  url: string,
  withVideo: boolean,
): Promise<{ video: Locator; pager: Locator }> {
  // Registered before the navigation, because an init script runs ahead of the page's own scripts
  // and the app then finds the consent already stored.
  await page.addInitScript(() =>
    localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true'),
  );
  await page.goto(`${url}/#/index`);
  const home = page.getByRole('tabpanel', { name: '首页' });
  const module = home.getByRole('region', { name: '大家都在练' });
  const video = module.locator('video');
  const pager = home.getByRole('list', { name: '用户评论' });
  await pager.getByRole('article').first().waitFor({ timeout: 20_000 });
  // The swipes aim at viewport coordinates taken from the pager's box, so the pager has to be in
  // view first.
  await pager.scrollIntoViewIfNeeded();
  if (!withVideo) {
    await module.locator('[data-video-state="none"]').waitFor({ timeout: 20_000 });
    return { video: module, pager };
  }
  // Attached is enough here; whether the video really plays is tested by its position below.
  await video.waitFor({ state: 'attached', timeout: 20_000 });
  const start = await videoTime(video);
  // Polls up to 50 times, 100 ms apart, so about 5 seconds, until the position has advanced 0.3 s:
  // from 0.1 it must reach 0.4. An element that has loaded but stands still does not pass.
  for (let i = 0; i < 50 && (await videoTime(video)) - start < 0.3; i += 1)
    await page.waitForTimeout(100);
  if ((await videoTime(video)) - start < 0.3) throw new Error('the workout video does not play');
  return { video, pager };
}

/** A finger's horizontal fling over the pager (a mouse-sourced gesture: headless Chromium ignores touch ones). */
async function swipePager(cdp: CDPSession, pager: Locator, direction: 1 | -1): Promise<void> {
  // Measured anew for each swipe, so the gesture starts at the pager's present centre.
  const box = await pager.boundingBox();
  if (!box) throw new Error('the evaluation pager is not on screen');
  // A negative xDistance scrolls to the right, so direction 1 moves on and -1 moves back. On a
  // pager 300 px wide, direction 1 gives -180 px, which takes 0.09 s at this speed.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    xDistance: -direction * box.width * 0.6,
    speed: 2_000,
    gestureSourceType: 'mouse',
  });
}

async function measureOnce(browser: Browser, url: string): Promise<Omit<MediaRun, 'run'>> {
  // A new context starts with empty storage and cache, so no run profits from what an earlier one
  // loaded.
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    // HOME_MEDIA_VIDEO=off: the same gestures without the video, to tell its share.
    const withVideo = process.env.HOME_MEDIA_VIDEO !== 'off';
    // The route must exist before openHome navigates, or the page could fetch the video first. The
    // 404 leads to the "none" state that openHome then waits for.
    if (!withVideo)
      await page.route('**/media/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
    const { video, pager } = await openHome(page, url, withVideo);
    const cdp = await context.newCDPSession(page);
    // Set after openHome, so the waits for content and playback run unthrottled.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    const before = await videoTime(video);
    await page.evaluate(FRAME_RECORDER);
    for (let i = 0; i < SWIPES; i += 1) {
      // Swipes 0 to 4 go on and 5 to 9 go back. The recorder keeps running through the pauses, so
      // frames drawn while the pager settles count too.
      await swipePager(cdp, pager, i < SWIPES / 2 ? 1 : -1);
      await page.waitForTimeout(150);
    }
    // Negative scrolls down, positive back up; 1,500 px at 2,000 px/s takes 0.75 s each way. Each
    // command is awaited, so the two do not overlap.
    for (const yDistance of [-1_500, 1_500]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: 195,
        y: 420,
        yDistance,
        speed: 2_000,
        gestureSourceType: 'mouse',
      });
    }
    const deltas = await frameDeltas(page);
    // The withVideo test is needed: without a video both readings are NaN, and NaN !== NaN is
    // true, which would report a playing video.
    const playing = withVideo && (await videoTime(video)) !== before;
    return { ...frameTimes(deltas), playing };
  } finally {
    await context.close();
  }
}

async function runHomeMedia(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir });
  const browser = await launchChromium();
  const runs: MediaRun[] = [];
  try {
    console.log(
      `\n${SWIPES} evaluation swipes and a module scroll, workout video playing, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    const total = options.warmup + options.runs;
    for (let i = 0; i < total; i += 1) {
      // With 2 warm-ups the numbers run -1, 0, 1 and so on. Warm-ups are printed but not kept for
      // the summary.
      const run = { run: i - options.warmup + 1, ...(await measureOnce(browser, standin.url)) };
      console.log(table.row(run));
      if (run.run > 0) runs.push(run);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  // The p50 figure is the median of the runs' own medians, so one slow run hardly moves it.
  return [
    ...frameFigures('home media', runs),
    figure('home media, p50 frame time', median(runs.map((r) => r.p50)), 'ms'),
    `runs with the video playing throughout: ${runs.filter((r) => r.playing).length} of ${runs.length}`,
  ];
}

export const homeMedia: Benchmark = {
  name: 'home_media',
  description:
    'frame times of the evaluation pager and a module scroll with the workout video playing, 4× CPU',
  run: runHomeMedia,
};
