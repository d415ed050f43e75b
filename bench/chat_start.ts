/*
 * Times how long a logged-in reload takes from showing the tab bar to showing the message dot, and
 * compares the median with an aim. A run visits the app twice in one browser context: an
 * unthrottled visit logs in and leaves the session in storage, then a throttled reload is
 * measured. A script injected between the two notes both moments on the page's own clock, and
 * their difference is the result. Warm-up runs are printed but stay out of the median.
 */
import type { Browser } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import { consentedStart, logInBySms } from './lib/app_session';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { emulateColdPhone, launchChromium, MOBILE, phoneContext } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';

/*
 * The chat start of a logged-in user (林小舟, notifications allowed, 230 coach conversations of
 * `chat_many`) at 4× CPU over Fast 4G, cache off: from the tab bar's first frame to the frame
 * with the dot on "消息" (the chat layer loaded, the socket open, the login and the first count).
 */

const PHONE = '13800138000';
const AIM_MS = 1_000;

/** Notes the frame after the tab bar appears and the frame after the dot appears (a text script). */
const recorder = `(() => {
  const marks = (window.__chatMarks = {});
  const frame = (name) => requestAnimationFrame(() => requestAnimationFrame(() => { marks[name] ??= performance.now(); }));
  const look = () => {
    if (!marks.barSeen && document.querySelector('[role="tablist"] [role="tab"]')) { marks.barSeen = true; frame('bar'); }
    if (!marks.dotSeen && document.querySelector('[data-testid="tab-dot-message"]')) { marks.dotSeen = true; frame('dot'); }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})()`;

/**
 * A `run` of 0 or less marks a warm-up.
 */
interface ChatRun {
  run: number;
  ms: number;
}

const table = new RowPrinter<ChatRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'bar → dot ms', width: 12, cell: (r) => r.ms.toFixed(1) },
]);

/**
 * A new context starts with empty storage, so a run has to log in for itself before it can measure
 * a logged-in start.
 */
async function once(browser: Browser, standin: Standin): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await consentedStart(page, false);
    await logInBySms(page, standin.url, PHONE);
    // The reload must not begin before the app has written its store, or it could start without
    // the login.
    await page.waitForFunction(
      () => localStorage.getItem('mmkv/com.velmora.cabin.mmkv.s') !== null,
    );
    // An init script takes effect from the next navigation, so the login visit stays unmarked and
    // the reload is recorded from its very beginning.
    await page.addInitScript(recorder);
    // Applied after the login, so the slow CPU and network weigh on the reload alone.
    const cdp = await emulateColdPhone(page, MOBILE);
    await page.reload();
    await page.waitForFunction(
      () => (window as { __chatMarks?: { dot?: number } }).__chatMarks?.dot !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    // Both marks count from the start of the same page load, so the subtraction cancels that
    // start: 900 for the bar and 1,500 for the dot give 600 ms.
    const { bar, dot } = await page.evaluate(
      () => (window as unknown as { __chatMarks: { bar: number; dot: number } }).__chatMarks,
    );
    await cdp.detach();
    return dot - bar;
  } finally {
    // Also reached when the dot does not show up within 30 s, so a failed run leaves no context
    // open.
    await context.close();
  }
}

async function runChatStart(options: BenchOptions): Promise<string[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir, scenario: 'chat_many' });
  const browser = await launchChromium();
  const runs: number[] = [];
  try {
    console.log(
      `\nthe chat start: the tab bar's first frame → the dot on 消息, 230 conversations, ${MOBILE.cpuSlowdown}× CPU, ${MOBILE.network.name}\n`,
    );
    console.log(table.header());
    // With one warm-up, i = 0 becomes run 0 and i = 1 becomes run 1; with two, the warm-ups are −1
    // and 0. Measured runs therefore start at 1 whatever the setting.
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      // Undoes what the previous run changed on the server, so the login and the first count start
      // from the same state.
      standin.reset('chat_many');
      const run = { run: i - options.warmup + 1, ms: await once(browser, standin) };
      console.log(table.row(run));
      if (run.run > 0) runs.push(run.ms);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  // A result equal to the aim counts as met. A median of 1,250 ms gives the ratio 1.25 and MISSED.
  const figure = median(runs);
  return [
    `chat start, tab bar → dot on 消息 (median): ${figure.toFixed(1)} ms (aim ${AIM_MS} ms, ratio ${(figure / AIM_MS).toFixed(2)}: ${figure <= AIM_MS ? 'met' : 'MISSED'})`,
  ];
}

export const chatStart: Benchmark = {
  name: 'chat_start',
  description:
    "a logged-in start: the tab bar's first frame to the dot on 消息 (230 conversations), 4× CPU, Fast 4G",
  run: runChatStart,
};
