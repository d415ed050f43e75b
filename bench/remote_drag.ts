import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import { consentedStart, logInBySms } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { measureRuns, RUN_COLUMN } from './lib/measure';
import { frameFigures, gestureFrames, LONG_FRAME_MS } from './lib/scroll_frames';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

/*
 * The remote control's "总重量" slider dragged by a finger for 2 s, back and forth, while the
 * cabin's machine reports at 10 Hz (its volume moving, its settings not), under 4× CPU: the frame
 * times of the drag. Both clocks run on real time: the session runs from 10 minutes ago.
 */

const DRAG_MS = 2_000;
const REPORT_EVERY_MS = 100;
const PHONE = '13800138000';
const ROOM = '1930000000000000019';

interface DragRun {
  run: number;
  frames: number;
  reports: number;
  p95: number;
  p50: number;
  worst: number;
  dropped: number;
}

const table = new RowPrinter<DragRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'reports', width: 7, cell: (r) => String(r.reports) },
  { title: 'p50 ms', width: 6, cell: (r) => r.p50.toFixed(1) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
]);

async function openRemoteControl(page: Page, url: string): Promise<void> {
  await consentedStart(page, false);
  await logInBySms(page, url, PHONE);
  const card = page.getByTestId('door-card').filter({ hasText: '下肢力量进阶' });
  await card.getByRole('button', { name: '设备控制器' }).click();
  await page.getByText('设备控制', { exact: true }).waitFor({ timeout: 20_000 });
  // Linked: the machine's first report reaches the page.
  for (let i = 0; i < 100; i += 1) {
    const clients = (await (await fetch(`${url}/__standin/broker/clients`)).json()) as unknown[];
    if (clients.length > 0) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the remote control never linked to the broker');
}

/** The machine reports every 100 ms until stopped; answers how many went out. */
function reportAtTenHertz(url: string): () => Promise<number> {
  let sent = 0;
  let volume = 40;
  const timer = setInterval(() => {
    // Climbs from 40 to 60 and then drops back to 40, so each report carries a volume different
    // from the one before it.
    volume = volume === 60 ? 40 : volume + 1;
    // Counted as the post is started, so one that fails is in the number too.
    sent += 1;
    // The timer doesn't wait for the answer, and the catch keeps a failed post from becoming an
    // unhandled rejection, which would end the Node process.
    void fetch(`${url}/__standin/cabin/report`, {
      method: 'POST',
      body: JSON.stringify({ roomId: ROOM, bgmVolume: volume }),
    }).catch(() => undefined);
  }, REPORT_EVERY_MS);
  // Stops further reports; a post already under way is not waited for.
  return async () => {
    clearInterval(timer);
    return sent;
  };
}

/** A finger on the thumb, moved sideways a frame at a time for `DRAG_MS`, then lifted. */
async function dragWeight(page: Page): Promise<void> {
  const thumb = page.getByRole('slider', { name: '总重量' });
  const box = (await thumb.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(x0) });
  const start = Date.now();
  // The real clock ends the drag, not a number of steps: slow frames mean fewer moves in the same
  // 2 s, and each position still matches the time passed.
  for (let elapsed = 0; elapsed < DRAG_MS; elapsed = Date.now() - start) {
    // There and back over 240 px each second.
    const phase = (elapsed % 1000) / 1000;
    // At 250 ms the phase is 0.25 and the finger is 120 px right of its start; at 500 ms it is at
    // 240 px, and at 750 ms back at 120 px.
    const x = x0 + 240 * (phase < 0.5 ? phase * 2 : 2 - phase * 2);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(x) });
    // Waits for the page's next animation frame, so moves go out no faster than the page draws.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  // A touch end carries no points, as the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function dragOnce(browser: Browser): Promise<Omit<DragRun, 'run'>> {
  const standin: Standin = await startStandin({ distDir: appDistDir, scenario: 'remote_control' });
  try {
    // Notifications allowed: the chat login's prompt to turn them on stays away.
    const context = await browser.newContext(phoneContext);
    try {
      const page = await context.newPage();
      await openRemoteControl(page, standin.url);
      // Stands in until the `before` hook puts the real stop function here; on its own it answers
      // 0 reports.
      let stopReports = async () => 0;
      const times = await gestureFrames(page, () => dragWeight(page), {
        before: async () => {
          stopReports = reportAtTenHertz(standin.url);
          // Lets the first two or three reports go out ahead of the drag. They are part of the
          // count, so a full run shows a little over 20.
          await page.waitForTimeout(300);
        },
      });
      const reports = await stopReports();
      return { ...times, reports };
    } finally {
      await context.close();
    }
  } finally {
    await standin.close();
  }
}

async function runRemoteDrag(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const browser = await launchChromium();
  let runs: DragRun[];
  try {
    console.log(
      `\ndragging "总重量" for ${DRAG_MS} ms while the machine reports every ${REPORT_EVERY_MS} ms, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    runs = await measureRuns(options, table, () => dragOnce(browser));
  } finally {
    await browser.close();
  }
  return [
    ...frameFigures('remote control weight drag', runs),
    figure('remote control weight drag, p50 frame time', median(runs.map((r) => r.p50)), 'ms'),
  ];
}

export const remoteDrag: Benchmark = {
  name: 'remote_drag',
  description: 'frame times while dragging the remote control\'s weight slider under 10 Hz machine reports, 4× CPU throttling',
  run: runRemoteDrag,
};
