import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { parseJson, stringifyJson } from '../standin/src/json';
import { startStandin, type Standin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';

/*
 * The booking grid under 4× CPU: (1) one week's card mapping of the busiest two-week answer
 * (scenario "booking_busy", some 300 reservations), timed in Chromium; (2) the interaction to
 * next paint of 20 week-arrow taps and 20 card taps on the real page.
 */

const gridPageConfig = new URL('./booking_grid/vite.config.ts', import.meta.url).pathname;
const gridPageDist = new URL('../dist-booking-grid/', import.meta.url).pathname;
const NOW = Date.parse('2025-03-05T10:10:00+08:00');
const PHONE = '13800138000';
const FIRST_COACH = '许子天教练';
const LIN = { accountId: '1860123456789012345', sessionId: 's-bench', sessionToken: 't-bench' };
const SAMPLES = 30;
const TAPS = 20;
const MAPPING_BUDGET_MS = 2;
const INP_BUDGET_MS = 100;

interface MappingRun {
  run: number;
  cards: number;
  thisWeek: number;
  nextWeek: number;
}

interface TapRun {
  run: number;
  arrowInp: number;
  cardInp: number;
}

const mappingTable = new RowPrinter<MappingRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'cards', width: 5, cell: (r) => String(r.cards) },
  { title: 'this wk ms', width: 10, cell: (r) => r.thisWeek.toFixed(2) },
  { title: 'next wk ms', width: 10, cell: (r) => r.nextWeek.toFixed(2) },
]);

const tapTable = new RowPrinter<TapRun>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'arrow INP', width: 9, cell: (r) => r.arrowInp.toFixed(0) },
  { title: 'card INP', width: 8, cell: (r) => r.cardInp.toFixed(0) },
]);

/** The busiest answer as the app receives it, from the stand-in on the pinned clock. */
async function busiestFactsText(standin: Standin): Promise<string> {
  standin.state.sessions.push({ ...LIN });
  await fetch(`${standin.url}/__standin/clock`, {
    method: 'POST',
    body: JSON.stringify({ now: NOW }),
  });
  const response = await fetch(`${standin.url}/api/plenk/product/available-facts`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      _SESSION_OBJECT: encodeURIComponent(JSON.stringify(LIN)),
    },
    body: JSON.stringify({
      fitnessPodId: 3,
      startDate: '2025-03-03',
      endDate: '2025-03-16',
      coachId: 10002,
      courseType: 'SUPERVISED',
    }),
  });
  const content = (parseJson(await response.text()) as { content: Record<string, unknown[]> })
    .content;
  const count = ['userReservations', 'podReservations', 'lockedReservations'].reduce(
    (n, key) => n + (content[key]?.length ?? 0),
    0,
  );
  console.log(`busiest answer: ${count} reservation facts`);
  return stringifyJson(content);
}

async function mappingOnce(
  browser: Browser,
  url: string,
  factsText: string,
): Promise<Omit<MappingRun, 'run'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    const week = (n: number) =>
      page.evaluate(
        ([text, now, w, count]) =>
          (
            window as unknown as {
              __mapWeek: (
                t: string,
                n: number,
                w: number,
                c: number,
              ) => { times: number[]; cards: number };
            }
          ).__mapWeek(text, now, w, count),
        [factsText, NOW, n, SAMPLES] as const,
      );
    const thisWeek = await week(0);
    const nextWeek = await week(1);
    return {
      cards: thisWeek.cards,
      thisWeek: median(thisWeek.times),
      nextWeek: median(nextWeek.times),
    };
  } finally {
    await context.close();
  }
}

/** Logs in by SMS as a user would and opens the first coach's booking page. */
async function openBookingPage(page: Page, url: string): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await page.addInitScript(() =>
    localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true'),
  );
  await page.goto(`${url}/#/login`);
  await page.getByRole('textbox', { name: '手机号' }).fill(PHONE);
  await page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }).click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText(`已发送4位验证码至${PHONE}`).waitFor();
  const codes = (await (await fetch(`${url}/__standin/sms-codes?phone=${PHONE}`)).json()) as {
    code: string;
  }[];
  await page.getByRole('textbox', { name: '验证码' }).pressSequentially(codes.at(-1)!.code);
  await page.waitForURL(/#\/index$/);
  await page.getByRole('tab', { name: '选教练' }).click();
  await page.getByRole('button', { name: FIRST_COACH, exact: true }).click();
  await page.getByRole('button', { name: '去预约' }).click();
  try {
    await page
      .locator('[data-testid="schedule-grid"]:visible button[data-state="sold"]')
      .first()
      .waitFor();
  } catch (error) {
    await page.screenshot({ path: 'test-output/booking_grid_bench_failure.png' });
    throw new Error(
      'the booking page showed no week (test-output/booking_grid_bench_failure.png)',
      { cause: error },
    );
  }
}

/** Collects every event timing with an interaction id; the worst per tap kind is the INP of so few taps. */
const INP_RECORDER = `(() => {
  const entries = [];
  window.__interactions = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) entries.push({ id: e.interactionId, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

async function worstInteraction(page: Page, from: number): Promise<{ inp: number; next: number }> {
  await page.waitForTimeout(500);
  const all = await page.evaluate(() =>
    (
      window as unknown as { __interactions: { id: number; duration: number }[] }
    ).__interactions.slice(),
  );
  const mine = all.slice(from);
  return { inp: mine.reduce((worst, e) => Math.max(worst, e.duration), 0), next: all.length };
}

async function tapsOnce(browser: Browser, url: string): Promise<Omit<TapRun, 'run'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await openBookingPage(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    await page.evaluate(INP_RECORDER);
    // Raw taps at places found beforehand: a locator's own checks would run inside the interaction.
    const centre = async (name: string) => {
      const box = await page.getByRole('button', { name }).boundingBox();
      if (!box) throw new Error(`no "${name}" button on screen`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const next = await centre('下一周');
    const previous = await centre('上一周');
    for (let i = 0; i < TAPS; i += 1) {
      const at = i % 2 === 0 ? next : previous;
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
    }
    const arrows = await worstInteraction(page, 0);
    const cards = page.locator('[data-testid="schedule-grid"]:visible button');
    const boxes = await Promise.all(
      Array.from({ length: TAPS }, (_, i) => cards.nth(i * 3).boundingBox()),
    );
    for (const [i, box] of boxes.entries()) {
      if (!box) throw new Error(`card ${i * 3} is not on screen`);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(150);
    }
    const taps = await worstInteraction(page, arrows.next);
    return { arrowInp: arrows.inp, cardInp: taps.inp };
  } finally {
    await context.close();
  }
}

async function runBookingGrid(options: BenchOptions): Promise<string[]> {
  await prepareAppBuild(options.build);
  await build({ configFile: gridPageConfig, logLevel: 'warn' });
  const total = options.warmup + options.runs;
  const browser = await launchChromium();
  const mapping: MappingRun[] = [];
  const taps: TapRun[] = [];
  try {
    const gridStandin = await startStandin({ distDir: gridPageDist, scenario: 'booking_busy' });
    try {
      const factsText = await busiestFactsText(gridStandin);
      console.log(
        `\nmapping one week of the busiest answer, ${SAMPLES} samples a run, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
      );
      console.log(mappingTable.header());
      for (let i = 0; i < total; i += 1) {
        const run = {
          run: i - options.warmup + 1,
          ...(await mappingOnce(browser, gridStandin.url, factsText)),
        };
        console.log(mappingTable.row(run));
        if (run.run > 0) mapping.push(run);
      }
    } finally {
      await gridStandin.close();
    }
    const appStandin = await startStandin({ distDir: appDistDir, scenario: 'booking_busy' });
    try {
      console.log(
        `\n${TAPS} arrow taps and ${TAPS} card taps on the booking page, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
      );
      console.log(tapTable.header());
      for (let i = 0; i < total; i += 1) {
        appStandin.reset('booking_busy');
        await fetch(`${appStandin.url}/__standin/clock`, {
          method: 'POST',
          body: JSON.stringify({ now: NOW }),
        });
        const run = { run: i - options.warmup + 1, ...(await tapsOnce(browser, appStandin.url)) };
        console.log(tapTable.row(run));
        if (run.run > 0) taps.push(run);
      }
    } finally {
      await appStandin.close();
    }
  } finally {
    await browser.close();
  }
  const mapMs = median(mapping.flatMap((r) => [r.thisWeek, r.nextWeek]));
  const arrowInp = median(taps.map((r) => r.arrowInp));
  const cardInp = median(taps.map((r) => r.cardInp));
  const verdict = (value: number, budget: number) =>
    value <= budget ? `within ${budget}` : `OVER ${budget}`;
  return [
    `booking grid mapping, one week of the busiest answer (median): ${mapMs.toFixed(2)} ms (${verdict(mapMs, MAPPING_BUDGET_MS)} ms)`,
    `booking grid arrow-tap INP (median of runs): ${arrowInp.toFixed(0)} ms (${verdict(arrowInp, INP_BUDGET_MS)} ms)`,
    `booking grid card-tap INP (median of runs): ${cardInp.toFixed(0)} ms (${verdict(cardInp, INP_BUDGET_MS)} ms)`,
  ];
}

export const bookingGrid: Benchmark = {
  name: 'booking_grid',
  description:
    'booking grid at 4× CPU: card mapping of ~300 reservations, INP of week-arrow and card taps',
  run: runBookingGrid,
};
