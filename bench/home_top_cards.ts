import type { Browser, Page } from 'playwright-core';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';
import { figure, type SummaryLine } from './lib/figure';

/*
 * The returning user's top card with six trained muscle groups, under a throttled CPU: from the
 * moment the module list has arrived to the frame that shows the last tinted region.
 * - cold: the app reloaded with an empty cache (the card's code and pictures come over the wire);
 * - warm: the app reloaded with its cache (a returning user's start);
 * - refresh: the page up, a tab return brings six other groups.
 * Also counts the requests that brought the 48 body pictures.
 */

const PHONE = '13800138000';
const INDEX = '/api/plenk/app/index';
const BUDGET_MS = 200;
const MAX_PICTURE_REQUESTS = 2;
const PICTURE_REQUEST = /home_old_user_top_card.*\.js|body_pictures|assets\/svg\/body/;

/*
 * The week is the stand-in's own, on its clock at Wednesday 2025-03-05 15:00: 林小舟's
 * self-training of 10:00 (upper back, biceps, front thighs, calves) and, added here, a finished
 * stretching course on Monday (back thighs, lower back): six groups, 14 regions. The refresh
 * finds a core course of Tuesday added (abdominals, obliques).
 */
const NOW = Date.parse('2025-03-05T15:00:00+08:00');
const FIRST = { regions: 14, marker: '背-大腿后侧' };
const SECOND = { regions: 17, marker: '正-腹肌' };
const LIN = '1860123456789012345';

function addFinishedCourse(
  standin: Standin,
  planId: string,
  start: string,
  courseId: number,
): void {
  const at = Date.parse(start);
  standin.state.booking.plans.push({
    planId,
    reservationId: planId,
    tradeId: -1,
    accountId: LIN,
    fitnessPodId: 3,
    courseType: 'SUPERVISED',
    status: 'FINISHED',
    reservationStartTime: at,
    reservationEndTime: at + 3_600_000,
    course: { courseId, courseName: '' },
  });
}

/**
 * Notes the time once the tinted layers hold `regions` regions, one of them `marker`, and a
 * frame has been drawn with them (a text script: the runner's helpers are not in the page).
 */
const tintRecorder = (regions: number, marker: string) => `(() => {
  window.__tintedAt = undefined;
  let pending = false;
  const look = () => {
    if (pending) return;
      const names = [...document.querySelectorAll('[data-tinted]')].flatMap((l) => l.getAttribute('data-tinted').split(' '));
    if (names.length !== ${regions} || !names.some((n) => n.includes(${JSON.stringify(marker)}))) return;
    pending = true;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__tintedAt = performance.now(); }));
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  look();
})()`;

interface CardRun {
  run: number;
  cold: number;
  warm: number;
  refresh: number;
  pictureRequests: number;
}

const table = new RowPrinter<CardRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'cold ms', width: 8, cell: (r) => r.cold.toFixed(1) },
  { title: 'warm ms', width: 8, cell: (r) => r.warm.toFixed(1) },
  { title: 'refresh ms', width: 10, cell: (r) => r.refresh.toFixed(1) },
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
  // A returning user has seen the card before: the app knows which module the list begins with.
  await page.waitForFunction(() => (window as { __tintedAt?: number }).__tintedAt !== undefined);
}

/** From the last module answer to the recorded frame, and the requests that carried pictures. */
async function measured(page: Page): Promise<{ ms: number; pictureRequests: number }> {
  await page
    .waitForFunction(() => (window as { __tintedAt?: number }).__tintedAt !== undefined, null, {
      timeout: 30_000,
    })
    .catch(async (error: unknown) => {
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll('[data-tinted]')].map((l) => l.getAttribute('data-tinted')),
      );
      throw new Error(
        `the tinted regions never became the expected ones; shown: ${JSON.stringify(shown)}`,
        {
          cause: error,
        },
      );
    });
  const { tintedAt, answerEnd, urls } = await page.evaluate((index) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      tintedAt: (window as { __tintedAt?: number }).__tintedAt!,
      answerEnd: resources.filter((e) => e.name.includes(index)).at(-1)?.responseEnd ?? Number.NaN,
      urls: resources.map((e) => e.name),
    };
  }, INDEX);
  return {
    ms: tintedAt - answerEnd,
    pictureRequests: urls.filter((u) => PICTURE_REQUEST.test(u)).length,
  };
}

/** A reload of the logged-in app at 4× CPU, with or without its cache. */
async function reloadAndMeasure(page: Page, cache: boolean) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
  await page.reload();
  const result = await measured(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return result;
}

async function cardOnce(browser: Browser, standin: Standin): Promise<Omit<CardRun, 'run'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.addInitScript(() =>
      localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true'),
    );
    await page.addInitScript(tintRecorder(FIRST.regions, FIRST.marker));
    await logIn(page, standin.url, standin);
    const cold = await reloadAndMeasure(page, false);
    const warm = await reloadAndMeasure(page, true);

    // The page up: a tab return asks again, and six other groups arrive.
    await page.waitForTimeout(500);
    addFinishedCourse(standin, '990003', '2025-03-04T09:00:00+08:00', 5202);
    await page.getByRole('tab', { name: /^选教练/ }).click();
    await page.evaluate(tintRecorder(SECOND.regions, SECOND.marker));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    await page.getByRole('tab', { name: /^首页/ }).click();
    const refresh = await measured(page);
    return {
      cold: cold.ms,
      warm: warm.ms,
      refresh: refresh.ms,
      pictureRequests: Math.max(cold.pictureRequests, warm.pictureRequests),
    };
  } finally {
    await context.close();
  }
}

async function runHomeTopCards(options: BenchOptions): Promise<SummaryLine[]> {
  await prepareAppBuild(options.build);
  const standin = await startStandin({ distDir: appDistDir });
  const browser = await launchChromium();
  const runs: CardRun[] = [];
  try {
    console.log(
      `\nthe returning user's card, six trained groups (${FIRST.regions} regions), module answer → last tinted region drawn, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      standin.reset('default');
      standin.setClock(NOW);
      addFinishedCourse(standin, '990002', '2025-03-03T19:00:00+08:00', 5301);
      const run = { run: i - options.warmup + 1, ...(await cardOnce(browser, standin)) };
      console.log(table.row(run));
      if (run.run > 0) runs.push(run);
    }
  } finally {
    await browser.close();
    await standin.close();
  }
  const requests = Math.max(...runs.map((r) => r.pictureRequests));
  return [
    figure(
      'home top card, answer → last tinted region, app start, cold cache',
      median(runs.map((r) => r.cold)),
      'ms',
      BUDGET_MS,
    ),
    figure(
      'home top card, answer → last tinted region, app start, warm cache',
      median(runs.map((r) => r.warm)),
      'ms',
      BUDGET_MS,
    ),
    figure(
      'home top card, answer → last tinted region, refresh',
      median(runs.map((r) => r.refresh)),
      'ms',
      BUDGET_MS,
    ),
    figure(
      'home top card, requests for the 48 body pictures (most in a start)',
      requests,
      'requests',
      MAX_PICTURE_REQUESTS,
    ),
  ];
}

export const homeTopCards: Benchmark = {
  name: 'home_top_cards',
  description:
    "the returning user's card: module answer to the last tinted region (cold, warm, refresh), 4× CPU",
  run: runHomeTopCards,
};
