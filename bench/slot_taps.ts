import type { Browser, Page } from 'playwright-core';
import { startStandin } from '../standin/src/server';
import type { Benchmark, BenchOptions } from './lib/benchmark';
import { launchChromium, MOBILE_CPU_SLOWDOWN, phoneContext } from './lib/browser';
import { prepareAppBuild } from './lib/builds';
import { appDistDir } from './lib/paths';
import { median, RowPrinter } from './lib/stats';

/*
 * Picking and releasing self-study hours on a full week (seven days of 18 hours, cabin open 6–23)
 * under 4× CPU: 20 hours chosen and each released again, 40 taps; the time from each tap to the
 * next frame, as the Event Timing API measures it (input delay, handlers and the frame after).
 */

const NOW = Date.parse('2025-03-12T10:10:00+08:00');
const PHONE = '13700137000';
const CABIN_OPEN_6_TO_23 = 8;
const PAIRS = 20;
const BUDGET_MS = 100;

interface Run {
  run: number;
  taps: number;
  p95: number;
  worst: number;
}

const table = new RowPrinter<Run>([
  { title: 'run', width: 7, cell: (r) => (r.run > 0 ? String(r.run) : 'warm-up') },
  { title: 'taps', width: 4, cell: (r) => String(r.taps) },
  { title: 'p95 ms', width: 6, cell: (r) => r.p95.toFixed(0) },
  { title: 'worst ms', width: 8, cell: (r) => r.worst.toFixed(0) },
]);

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** Logs in as the newcomer (no bookings) and opens next week's self-study grid of the cabin. */
async function openSelfStudyWeek(page: Page, url: string): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await page.addInitScript(() => {
    localStorage.setItem('mmkv/com.velmora.cabin.isPermissionAccept', 'true');
    (globalThis as { __cabinRouterCheck?: boolean }).__cabinRouterCheck = true;
  });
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
  await page.waitForFunction(() => window.__cabinH5 !== undefined);
  await page.evaluate(
    (cabin) =>
      window.__cabinH5!.openRoute('/time_confirm', {
        courseType: 'UN_SUPERVISED',
        selectedFitnessPodId: cabin,
      }),
    CABIN_OPEN_6_TO_23,
  );
  await page.getByRole('button', { name: '下一周' }).click();
  await page
    .locator('[data-testid="schedule-grid"]:visible button[data-state="selectable"]')
    .first()
    .waitFor();
}

const RECORDER = `(() => {
  const entries = [];
  window.__taps = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId && e.name === 'pointerup') entries.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

async function runOnce(browser: Browser, url: string): Promise<Omit<Run, 'run'>> {
  const context = await browser.newContext(phoneContext);
  try {
    const page = await context.newPage();
    await openSelfStudyWeek(page, url);
    // Places found beforehand: a locator's own checks would run inside the measured taps.
    const boxes = await page
      .locator('[data-testid="schedule-grid"]:visible button[data-state="selectable"]')
      .evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          // Clear of the chosen-time list that rises over the scroll area's foot once a pick is made.
          const foot = el.closest('main')!.getBoundingClientRect().bottom - 120;
          return { x: r.x + r.width / 2, y: r.y + r.height / 2, visible: r.bottom < foot };
        }),
      );
    const targets = boxes.filter((b) => b.visible).slice(0, PAIRS);
    if (targets.length < PAIRS) throw new Error(`only ${targets.length} free hours on screen`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE_CPU_SLOWDOWN });
    await page.evaluate(RECORDER);
    for (const at of targets) {
      // Chosen, then released by a tap on the chosen card in the same place.
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
      await page.mouse.click(at.x, at.y);
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    const chips = await page.getByRole('list', { name: '已选时间' }).count();
    if (chips !== 0) {
      await page.screenshot({ path: 'test-output/slot_taps_failure.png' });
      throw new Error('a chosen hour was not released again (test-output/slot_taps_failure.png)');
    }
    // Taps answered within one frame (under 16 ms) leave no entry: they count as 16 ms.
    const measured = await page.evaluate(() => (window as unknown as { __taps: number[] }).__taps);
    const durations = [...measured, ...Array(Math.max(0, 2 * PAIRS - measured.length)).fill(16)];
    return { taps: 2 * PAIRS, p95: percentile(durations, 95), worst: Math.max(...durations) };
  } finally {
    await context.close();
  }
}

async function runSlotTaps(options: BenchOptions): Promise<string[]> {
  await prepareAppBuild(options.build);
  const browser = await launchChromium();
  const runs: Run[] = [];
  const standin = await startStandin({ distDir: appDistDir, scenario: 'default' });
  try {
    console.log(
      `\n${PAIRS} hours chosen and released on a full week, ${MOBILE_CPU_SLOWDOWN}× CPU\n`,
    );
    console.log(table.header());
    for (let i = 0; i < options.warmup + options.runs; i += 1) {
      standin.reset('default');
      await fetch(`${standin.url}/__standin/clock`, {
        method: 'POST',
        body: JSON.stringify({ now: NOW }),
      });
      const run = { run: i - options.warmup + 1, ...(await runOnce(browser, standin.url)) };
      console.log(table.row(run));
      if (run.run > 0) runs.push(run);
    }
  } finally {
    await standin.close();
    await browser.close();
  }
  const p95 = median(runs.map((r) => r.p95));
  const verdict = p95 <= BUDGET_MS ? `within ${BUDGET_MS}` : `OVER ${BUDGET_MS}`;
  return [
    `slot taps, p95 tap to next frame (median of runs): ${p95.toFixed(0)} ms (${verdict} ms)`,
  ];
}

export const slotTaps: Benchmark = {
  name: 'slot_taps',
  description:
    'self-study hours chosen and released on a full week at 4× CPU: p95 tap to next frame',
  run: runSlotTaps,
};
