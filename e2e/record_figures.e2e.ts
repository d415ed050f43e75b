/*
 * Opens training records from the list and checks their figures, charts and course sections. The
 * helpers carry the navigation: openRecords reaches the list, openRecord opens one card by its
 * training count, and back returns so that another can be opened. Charts are drawn from a script
 * fetched separately, so one test follows the requests for it through a failure and a retry.
 * Screenshots and pixel checks wait for the animations to end first, as a moving picture would
 * differ from run to run.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  animationsDone,
  logInAs,
  pinClocks,
  quietFor,
  settled,
  swipe,
  withConsentGiven,
} from './steps';

/**
 * Matches the file by its beginning and lets the part after the dash vary. The pattern ends at
 * .js, so the listener below tests the path without any query.
 */
const CHARTS_CHUNK = /\/assets\/charts-[\w-]+\.js$/;

/**
 * Leaves out a section marked aria-hidden. Waiting for the list after going back therefore means
 * waiting until it is no longer marked that way, not just until it exists.
 */
const topPage = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([aria-hidden])`);
const detail = (page: Page) => topPage(page, '/train_record_detail');

/** The scripts of the charts chunk the page has asked for so far. */
function chartRequests(page: Page): string[] {
  // The array is returned at once and keeps growing as requests come in, so call this before the
  // first navigation that matters and read the length again whenever it is needed. Aborted
  // requests are counted too.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (CHARTS_CHUNK.test(new URL(request.url()).pathname)) seen.push(request.url());
  });
  return seen;
}

async function openRecords(app: AppHarness) {
  await pinClocks(app, '2025-03-05T21:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  await app.page.getByRole('tab', { name: /^我的/ }).click();
  await app.page.getByRole('button', { name: '训练记录' }).click();
  await topPage(app.page, '/train_record_list')
    .getByRole('button')
    .filter({ hasText: '第45次训练' })
    .waitFor();
}

/** Opens the record whose card reads "第n次训练" and waits for its title. */
async function openRecord(app: AppHarness, count: number, title: string) {
  // The characters around the number keep it whole: 第3次训练 does not match 第37次训练.
  const card = topPage(app.page, '/train_record_list')
    .getByRole('button')
    .filter({ hasText: `第${count}次训练` });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await detail(app.page).getByRole('heading', { name: title }).waitFor();
}

async function back(app: AppHarness) {
  await detail(app.page).getByRole('button', { name: '返回' }).click();
  await topPage(app.page, '/train_record_list').waitFor();
  // The list can be visible while the pages are still sliding, so the next tap waits for the
  // movement to end.
  await animationsDone(app.page);
}

/** Waits until the chart is drawn, its first drawing's animation is over and its tab page stands still. */
async function chartAtRest(chart: Locator): Promise<void> {
  // Its drawn layer and its overlay.
  await chart.locator('svg').nth(1).waitFor();
  await settled(chart);
}

/** The figure shown above a statistic's label. */
const figureOf = (scope: Locator, label: string) =>
  scope.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]');

/** Whether the picture of `target` holds a pixel of exactly this colour. */
async function holdsColour(target: Locator, hex: number): Promise<boolean> {
  const png = await target.screenshot();
  // The picture is decoded inside the browser, where canvas is available. The function runs there
  // without access to this scope, so the bytes and the colour are passed in, the bytes as a plain
  // array of numbers because the argument has to be serialised.
  return target.page().evaluate(
    async ({ bytes, hex }) => {
      const bitmap = await createImageBitmap(
        new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // Splits the colour into its channels: 0x48d2c2 gives 72, 210 and 194.
      const [r, g, b] = [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];
      // Four values make a pixel, and the fourth, its opacity, is not compared. The match is
      // exact, so blended pixels at the edge of a line do not count, but a single solid one is
      // enough.
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b) return true;
      return false;
    },
    { bytes: [...png], hex },
  );
}

describe('training record figures', () => {
  const app = useApp({ scenario: 'training_records' });

  it('shows the heart-rate tab first, and the capacity tab after a swipe', async () => {
    await openRecords(app);
    await openRecord(app, 37, '力量进阶');
    const page = app.page;
    const block = detail(page).getByRole('region', { name: '训练数据' });
    await block.getByRole('img', { name: '心率变化图' }).waitFor();
    expect(await block.getByRole('tab', { name: '心率变化' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await figureOf(block, '平均心率(次/分)').textContent()).toBe('97');
    expect(await figureOf(block, '最大心率(次/分)').textContent()).toBe('151');
    await block.scrollIntoViewIfNeeded();
    // Scrolling and movement must be over before the picture and the box are taken, or the swipe
    // would start from an outdated position.
    await animationsDone(page);
    const chart = block.getByRole('img', { name: '心率变化图' });
    await chartAtRest(chart);
    // Both colours have to be present, which shows that the readings were really drawn and not
    // just an empty frame.
    expect(await holdsColour(chart, 0x48d2c2)).toBe(true);
    expect(await holdsColour(chart, 0xff5656)).toBe(true);
    await app.shot('heart-rate tab');

    // Swipes to the left, from 30 pixels inside the right edge to 30 pixels inside the left one.
    // Both points are 100 pixels below the top of the chart, so the movement is purely horizontal.
    const box = (await chart.boundingBox())!;
    await swipe(
      page,
      { x: box.x + box.width - 30, y: box.y + 100 },
      { x: box.x + 30, y: box.y + 100 },
    );
    await expect
      .poll(() => block.getByRole('tab', { name: '总容量' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await figureOf(block, '总容量(kg)').textContent()).toBe('1250.0');
    expect(await figureOf(block, '训练动作组数(组)').textContent()).toBe('12');
    expect(await figureOf(block, '运动时长(分钟)').textContent()).toBe('45');
    await animationsDone(page);
    await chartAtRest(block.getByRole('img', { name: '总容量图' }));
    await app.shot('capacity tab');
  });

  it('opens a section to show each set, and closes it again', async () => {
    await openRecords(app);
    await openRecord(app, 37, '力量进阶');
    const sections = detail(app.page).getByRole('region', { name: '课程环节' });
    await sections.getByRole('heading', { name: '课程环节4' }).waitFor();
    const tile = sections.getByRole('button', { name: 'A', exact: true });
    expect(await tile.getAttribute('aria-expanded')).toBe('false');
    await tile.click();
    expect(await tile.getAttribute('aria-expanded')).toBe('true');
    await sections.getByText('坐姿推胸').waitFor();
    // Several sets share the same texts, so the first match of each is enough here.
    for (const text of ['1.', '20 kg', 'x', '8次', '25 kg', '30 kg', '16次', '12次'])
      await sections.getByText(text, { exact: true }).first().waitFor();
    await sections.getByText('铁链参数').waitFor();
    await sections.scrollIntoViewIfNeeded();
    await animationsDone(app.page);
    await settled(sections);
    await app.shot('section A open');

    await tile.click();
    expect(await tile.getAttribute('aria-expanded')).toBe('false');
    // The state hidden is met both when the text is removed and when it is merely not visible, so
    // either way of folding the section passes.
    await sections.getByText('坐姿推胸').waitFor({ state: 'hidden' });
  });

  it('free training leaves out the set count and the sections; two op records show no statistics', async () => {
    await openRecords(app);
    await openRecord(app, 42, '自由训练');
    const page = app.page;
    const block = detail(page).getByRole('region', { name: '训练数据' });
    await block.getByRole('img', { name: '心率变化图' }).waitFor();
    await block.getByRole('tab', { name: '总容量' }).click();
    await figureOf(block, '总容量(kg)').waitFor();
    expect(await figureOf(block, '总容量(kg)').textContent()).toBe('880.0');
    // Counting does not wait, so a zero proves something only once the tab is there; the total
    // capacity read above makes sure of that.
    expect(await detail(page).getByText('训练动作组数(组)').count()).toBe(0);
    expect(await detail(page).getByText('课程环节').count()).toBe(0);
    await animationsDone(page);
    await chartAtRest(block.getByRole('img', { name: '总容量图' }));
    await app.shot('free training, capacity');

    await back(app);
    await openRecord(app, 34, '燃脂入门·全身唤醒');
    await detail(page).getByRole('region', { name: '课程环节' }).waitFor();
    for (const text of ['整体表现', '心率变化', '总容量', '消耗(千卡)'])
      expect(await detail(page).getByText(text).count()).toBe(0);
    await app.shot('two op records, no statistics');
  });

  it('fetches the charts once, only for a record with tabs, and retries a failed fetch on a tap', async () => {
    const page = app.page;
    // Listening starts before the list is opened, so a fetch made too early, on the way to the
    // record, would be noticed as well.
    const fetched = chartRequests(page);
    await openRecords(app);
    await openRecord(app, 34, '燃脂入门·全身唤醒');
    // Something that must not happen has no event to wait for, so the page is watched for a while
    // before the empty list is trusted.
    await quietFor(page, 300, 'the charts fetched for a record without tabs');
    expect(fetched).toEqual([]);
    await back(app);

    // The first record with a tab: its chart's code is lost on the way.
    await page.route(CHARTS_CHUNK, (route) => route.abort());
    await openRecord(app, 36, '燃脂入门·全身唤醒');
    const block = detail(page).getByRole('region', { name: '训练数据' });
    const retry = block.getByRole('button', { name: '图表加载失败，点击重试' });
    await retry.waitFor();
    expect(fetched.length).toBeGreaterThan(0);
    // The rest of the page works, and nothing asks again by itself.
    expect(await figureOf(block, '总容量(kg)').textContent()).toBe('21.299999999999997');
    await detail(page).getByRole('button', { name: '核心', exact: true }).click();
    await detail(page).getByText('7.1 kg', { exact: true }).first().waitFor();
    // Remembers how many requests the failure took instead of assuming one. The comparison after
    // the quiet time then shows that none was added without a tap.
    const failedAsks = fetched.length;
    await quietFor(page, 500, 'the charts asked again without a tap');
    expect(fetched).toHaveLength(failedAsks);
    await animationsDone(page);
    await app.shot('charts failed');

    // Lifted before the tap, since otherwise the retry would be aborted like the first attempt.
    await page.unroute(CHARTS_CHUNK);
    await retry.click();
    await block.getByRole('img', { name: '总容量图' }).waitFor();
    // Taken once the chart is visible, so the fetch that brought it is already included.
    const loadedAfter = fetched.length;
    expect(loadedAfter).toBeGreaterThan(failedAsks);
    await chartAtRest(block.getByRole('img', { name: '总容量图' }));
    await app.shot('capacity after a retry');

    // Loaded once: another record's chart asks for nothing more.
    await back(app);
    await openRecord(app, 35, '上肢塑形·私教课');
    await detail(page).getByRole('img', { name: '心率变化图' }).waitFor();
    // This record has heart rates alone, hence one tab. Its chart appears with no new request,
    // which shows that the code fetched for the previous record is used again.
    expect(await detail(page).getByRole('tab').count()).toBe(1);
    expect(fetched).toHaveLength(loadedAfter);
    await chartAtRest(detail(page).getByRole('img', { name: '心率变化图' }));
    await app.shot('heart rates alone');
  });

  // Covers a long session: both charts must come to rest with 120 minutes of training, against 45
  // in the first test.
  it('draws two hours of readings', async () => {
    await openRecords(app);
    await openRecord(app, 33, '耐力挑战·私教课');
    const block = detail(app.page).getByRole('region', { name: '训练数据' });
    await block.getByRole('img', { name: '心率变化图' }).waitFor();
    await block.scrollIntoViewIfNeeded();
    await chartAtRest(block.getByRole('img', { name: '心率变化图' }));
    await app.shot('two hours, heart rates');
    await block.getByRole('tab', { name: '总容量' }).click();
    expect(await figureOf(block, '运动时长(分钟)').textContent()).toBe('120');
    await animationsDone(app.page);
    await chartAtRest(block.getByRole('img', { name: '总容量图' }));
    await app.shot('two hours, capacity');
  });
});
