import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';

/*
 * The returning user's top card with six trained muscle groups: from the moment the module list
 * has arrived to the frame that shows the last tinted region, with the app reloaded on a cold
 * cache under a throttled CPU (the card's code and the body pictures are fetched each run). Also
 * counts the requests that brought the 48 body pictures.
 */

const PHONE = '13800138000';
const INDEX = '/api/plenk/app/index';
const BUDGET_MS = 200;
const MAX_PICTURE_REQUESTS = 2;
const MUSCLES = ['chest', 'upper_back', 'shoulder', 'thigh_front', 'calf_back', 'abdominals'];
/** Their regions: 2 + 2 + 2 + 2 + 4 + 1. */
const TINTED_LAYERS = 13;

const MODULES = [
  {
    code: 'PLENK_TRAINING_STAT',
    name: 'stat',
    content: JSON.stringify({
      trainCount: 3,
      reservationCount: 2,
      exerciseVolume: 4520.5,
      muscles: MUSCLES,
    }),
    sort: 1,
  },
  { code: 'PLENK_TRAINING_PLAN', name: 'plan', content: '[]', sort: 2 },
];

/** Notes when the last tinted region has been on screen for a frame (a text script: no helpers). */
const TINT_RECORDER = `(() => {
  const want = ${TINTED_LAYERS};
  const look = () => {
    if (window.__tintedAt !== undefined || window.__tintPending) return;
    let regions = 0;
    for (const layer of document.querySelectorAll('[data-tinted]')) regions += layer.getAttribute('data-tinted').split(' ').length;
    if (regions < want) return;
    window.__tintPending = true;
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__tintedAt = performance.now(); }));
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})()`;

interface CardRun {
  run: number;
  ms: number;
  pictureRequests: number;
}

const table = new RowPrinter<CardRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'answer → last tint ms', width: 21, cell: (r) => r.ms.toFixed(1) },
  { title: 'picture requests', width: 16, cell: (r) => String(r.pictureRequests) },
]);

async function logIn(page: Page, url: string, standin: Standin): Promise<void> {
  await page.goto(`${url}/#/login`);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('textbox', { name: '手机号' }).fill(PHONE);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText(`已发送4位验证码至${PHONE}`).waitFor();
  const code = standin.state.login.smsCodes.filter((c) => c.phoneNumber === PHONE).at(-1)!.code;
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(code);
  await page.waitForURL((u) => u.hash === '#/index');
  // The sealed session is stored a moment after the login; a reload needs it.
  await page.waitForFunction(() => localStorage.getItem('mmkv/com.velmora.cabin.mmkv.s') !== null);
}

async function cardOnce(browser: Browser, standin: Standin): Promise<Omit<CardRun, 'run'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(() =>
      localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true'),
    );
    await logIn(page, standin.url, standin);
    await page.addInitScript(TINT_RECORDER);
    standin.next(INDEX, { kind: 'content', content: MODULES }, 5);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    await page.reload();
    await page.waitForFunction(
      () => (window as { __tintedAt?: number }).__tintedAt !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
    return await page.evaluate((index) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const answer = resources.filter((e) => e.name.includes(index)).at(-1);
      const tintedAt = (window as { __tintedAt?: number }).__tintedAt!;
      return {
        ms: answer ? tintedAt - answer.responseEnd : Number.NaN,
        // The pictures travel in the card's chunk.
        pictureRequests: resources.filter((e) =>
          /home_old_user_top_card.*\.js|body_pictures|assets\/svg\/body/.test(e.name),
        ).length,
      };
    }, INDEX);
  } finally {
    await context.close();
  }
}

async function runHomeTopCards(options: BenchOptions): Promise<string[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir });
  const browser = await launchChromium();
  const runs: CardRun[] = [];
  try {
    console.log(
      `\nthe returning user's card with ${MUSCLES.length} trained groups (${TINTED_LAYERS} tinted regions), cold cache, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      standin.reset('default');
      const run = { run: i - options.warmup + 1, ...(await cardOnce(browser, standin)) };
      console.log(table.row(run));
      if (run.run > 0) runs.push(run);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const time = median(runs.map((r) => r.ms));
  const requests = Math.max(...runs.map((r) => r.pictureRequests));
  return [
    `home top card, module answer → last tinted region drawn (median of runs): ${time.toFixed(1)} ms (budget ${BUDGET_MS} ms: ${time <= BUDGET_MS ? 'met' : 'MISSED'})`,
    `home top card, requests for the 48 body pictures (most in a run): ${requests} (at most ${MAX_PICTURE_REQUESTS}: ${requests <= MAX_PICTURE_REQUESTS ? 'met' : 'MISSED'})`,
  ];
}

export const homeTopCards: Benchmark = {
  name: 'home_top_cards',
  description:
    "the returning user's card: module answer to the last tinted region, 6 groups, cold cache, 4× CPU",
  run: runHomeTopCards,
};
