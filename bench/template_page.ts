import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import { consentedStart, logInBySms } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import {
  FRAME_RECORDER,
  frameDeltas,
  INTERACTION_RECORDER,
  measureRuns,
  RUN_COLUMN,
  throttleCpu,
  withPhoneContext,
} from './lib/measure';
import { appDistDir } from './lib/paths';
import { frameFigures, frameTimes, LONG_FRAME_MS, type FrameTimes } from './lib/scroll_frames';
import { median, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

/*
 * The free-training template page with a long history: 200 training records and 30 official
 * themes. Measures the frame times while the whole history is scrolled, and the time from a tab
 * tap to the next painted frame (20 taps), both under a throttled CPU.
 */

const RECORDS = 200;
const THEMES = 30;
const TAB_TAPS = 20;
const NOW = new Date('2025-03-05T10:00:00+08:00').getTime();
const RESERVATION = '1930000000000000001';
/**
 * In pixels a second, as the DevTools scroll gesture takes it.
 */
const SCROLL_SPEED = 3_000;

/**
 * One run's result: the frame figures of the scroll plus the median tab tap in ms. runOnce returns
 * it without the run number.
 */
interface TemplateRun extends FrameTimes {
  run: number;
  tabMedian: number;
}

/** Event timing reports nothing below its 16 ms threshold: such a tap counts as 16 ms. */
const UNREPORTED_MS = 16;

const table = new RowPrinter<TemplateRun>([
  RUN_COLUMN,
  { title: 'frames', width: 6, cell: (r) => String(r.frames) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(1) },
  { title: 'worst', width: 6, cell: (r) => r.worst.toFixed(1) },
  { title: `over ${LONG_FRAME_MS.toFixed(0)} ms`, width: 10, cell: (r) => String(r.dropped) },
  { title: 'tab ms', width: 6, cell: (r) => r.tabMedian.toFixed(1) },
]);

/** The scenario's session, with a long history and many themes. */
function seed(standin: Standin): void {
  // Set before the reset as well as after it, so that both the scenario's setup and the requests
  // that follow see the same time.
  standin.setClock(NOW);
  standin.reset('template_booking');
  standin.setClock(NOW);
  // Read after the reset, so that the records and themes below go into the state the scenario
  // leaves behind.
  const state = standin.state;
  const accountId = state.user('regular').accountId;
  const courses = [5101, 5102, 5201, 5202, 5301];
  // Newest first: record 0 is one day before NOW with id 8000000, record 199 is 200 days before
  // with id 7999801. Records with an even index have a coach and are supervised, the others have
  // neither. The name "训练课程 1" is what loadWholeHistory waits for.
  state.content.records = Array.from({ length: RECORDS }, (_, i) => ({
    accountId,
    trainingRecordId: String(8_000_000 - i),
    courseId: String(courses[i % courses.length]),
    courseName: `训练课程 ${i + 1}`,
    coachName: i % 2 === 0 ? '李教练' : null,
    courseType: i % 2 === 0 ? 'SUPERVISED' : 'UN_SUPERVISED',
    startTrainingTime: NOW - (i + 1) * 86_400_000,
  }));
  // The scenario must bring at least one theme; its remaining fields are copied so that the
  // made-up themes have the full shape. Durations repeat in threes: index 4 gets 45.
  const base = state.content.themes[0]!;
  state.content.themes = Array.from({ length: THEMES }, (_, i) => ({
    ...base,
    code: `BENCH_${i}`,
    name: `主题 ${i + 1}`,
    trainingDuration: [30, 45, 60][i % 3]!,
  }));
}

async function openTemplate(page: Page, url: string): Promise<void> {
  // The page's clock is left running: a pinned one wraps every timer of the page in the driver's own.
  await consentedStart(page);
  await logInBySms(page, url, '13800138000');
  // openRoute hangs on this object, so calling it before the app has put it on the window would
  // throw.
  await page.waitForFunction(() => (window as { __cabinH5?: unknown }).__cabinH5 !== undefined);
  // The id travels as text and becomes a BigInt inside the page: it is above 2^53, where a plain
  // number would lose its last digits.
  await page.evaluate(
    (id) =>
      (
        window as unknown as { __cabinH5: { openRoute(p: string, e: unknown): void } }
      ).__cabinH5.openRoute('/free_training_template', { userTrainingReservationId: BigInt(id) }),
    RESERVATION,
  );
  await page.getByRole('tab', { name: '历史课程' }).waitFor();
  await page.waitForTimeout(800);
}

/** The history tab with every page loaded, scrolled back to the top. */
async function loadWholeHistory(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '历史课程' }).click();
  const scroller = page.getByTestId('template-scroll');
  await page.getByText('训练课程 1', { exact: true }).waitFor();
  // Each jump to the foot asks for more of the list, until the end-of-list text shows. The limit
  // of 40 rounds, about ten seconds of waiting, keeps a stuck list from looping forever.
  for (let i = 0; i < 40 && (await page.getByText('没有更多了').count()) === 0; i += 1) {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(250);
  }
  // The loop also ends when its rounds run out, so the end text is checked again; a partly loaded
  // history would give a shorter scroll and figures that can't be compared.
  if ((await page.getByText('没有更多了').count()) === 0)
    throw new Error('the history did not reach its end');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
}

async function runOnce(browser: Browser, url: string): Promise<Omit<TemplateRun, 'run'>> {
  return withPhoneContext(browser, async (context) => {
    const page = await context.newPage();
    await openTemplate(page, url);
    // Slowed down only once the page is open, so login and start cost no extra time. The session
    // is kept to change the rate again later.
    const cdp = await throttleCpu(page);

    // Raw taps at places found beforehand: a locator's own checks would run inside the interaction.
    const names = ['官方课程', '历史课程', '教练定制'];
    // Measured once for all taps, which relies on the tabs keeping their places when another one
    // is selected.
    const centres = await Promise.all(
      names.map(async (name) => {
        const box = await page.getByRole('tab', { name }).boundingBox();
        if (!box) throw new Error(`no "${name}" tab on screen`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }),
    );
    await page.evaluate(INTERACTION_RECORDER);
    const taps: number[] = [];
    for (let i = 0; i < TAB_TAPS; i += 1) {
      // The recorder's list grows over the whole run; its length before the tap marks where this
      // tap's entries begin.
      const before = await page.evaluate(
        () => (window as unknown as { __interactions: unknown[] }).__interactions.length,
      );
      // Goes round the three tabs starting with the second: indexes 1, 2, 0, 1 and so on. Two taps
      // in a row never hit the same tab, so each one has to switch.
      const at = centres[(i + 1) % names.length]!;
      await page.mouse.click(at.x, at.y);
      // Entries reach the recorder some time after the frame is painted, so reading at once could
      // miss them.
      await page.waitForTimeout(400);
      const mine = await page.evaluate(
        (from) =>
          (window as unknown as { __interactions: { duration: number }[] }).__interactions.slice(
            from,
          ),
        before,
      );
      // One tap can produce several events; the longest counts. With entries of 24 and 40 ms the
      // tap is 40, with none it stays at 16.
      taps.push(mine.reduce((worst, e) => Math.max(worst, e.duration), UNREPORTED_MS));
    }

    // Loading the history isn't measured, so it runs at full speed; the slowdown returns before
    // the recorder starts.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await loadWholeHistory(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    // The furthest the list can scroll: 12,000 px of content in a 700 px view leaves 11,300.
    const distance = await page
      .getByTestId('template-scroll')
      .evaluate((el) => el.scrollHeight - el.clientHeight);
    await page.evaluate(FRAME_RECORDER);
    // A negative distance scrolls down. The start point must lie over the list, and the list must
    // be at its top, or the gesture would run out of content early.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -distance,
      speed: SCROLL_SPEED,
      gestureSourceType: 'mouse',
      repeatCount: 1,
    });
    const deltas = await frameDeltas(page);
    return { ...frameTimes(deltas), tabMedian: median(taps) };
  });
}

async function runTemplatePage(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir });
  const browser = await launchChromium();
  let runs: TemplateRun[];
  try {
    console.log(`\n${RECORDS} history records, ${THEMES} themes, ${MOBILE_CPU_SLOWDOWN}× CPU\n`);
    console.log(table.header());
    runs = await measureRuns(
      options,
      table,
      () => runOnce(browser, standin.url),
      () => seed(standin),
    );
  } finally {
    await browser.close();
    await standin.close();
  }
  // The tab figure is a median of the runs' medians, so one slow tap or one slow run hardly moves
  // it.
  return [
    ...frameFigures('template history scroll', runs, false),
    figure(
      `template tab tap to next painted frame (median of ${TAB_TAPS} taps)`,
      median(runs.map((r) => r.tabMedian)),
      'ms',
    ),
  ];
}

export const templatePage: Benchmark = {
  name: 'template_page',
  description:
    'the template page: history scroll frame times (200 records) and tab taps to paint, 4× CPU',
  run: runTemplatePage,
};
