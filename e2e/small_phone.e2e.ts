import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { bookCoachFromList, grid, startForBooking, toast } from './booking_steps';
import { coaches } from './fixtures';
import { useApp } from './harness';
import {
  declineLocation,
  logInAs,
  nextFrames,
  openRemoteControlFromHome,
  pinClocks,
  remoteControlLinked,
  restingScrollTop,
  swipeVertically,
} from './steps';

/*
 * A small phone, 320 × 568 (the project "small_phone" of vitest.e2e.config.ts): on the home card,
 * the booking grid, the remote control and the chat's cards the texts that matter are whole, and
 * nothing is drawn over a bar that stays in place.
 */

/**
 * Where a text is cut, or null when it is whole: each of its lines lies inside every box that
 * clips it and on the screen, and it does not run out of its own box.
 */
async function cutOf(text: Locator, scroll: boolean): Promise<string | null> {
  return text.evaluate((el, scroll) => {
    // Into the middle of each box that scrolls it up and down; never sideways, as that would
    // bring a cut text into view inside the box that cuts it.
    for (let up = el.parentElement; scroll && up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (!['auto', 'scroll'].includes(style.overflowY) || up.scrollHeight <= up.clientHeight)
        continue;
      const r = el.getBoundingClientRect();
      const box = up.getBoundingClientRect();
      up.scrollTop += (r.top + r.bottom) / 2 - (box.top + box.bottom) / 2;
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (lines.length === 0) return 'nothing drawn';
    // A line's box reaches up to a pixel above and below its letters.
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 0.5 &&
      r.right <= box.right + 0.5 &&
      r.top >= box.top - 1 &&
      r.bottom <= box.bottom + 1;
    for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = box.getBoundingClientRect();
      const cut = lines.find((r) => !inside(r, clip));
      if (cut) return `a line at ${JSON.stringify(cut)} outside ${JSON.stringify(clip)}`;
    }
    const screen = new DOMRect(0, 0, window.innerWidth, window.innerHeight);
    const off = lines.find((r) => !inside(r, screen));
    return off ? `a line at ${JSON.stringify(off)} off the screen` : null;
  }, scroll);
}

/** Each text is whole once scrolled into view, or where it is when `scroll` is false. */
async function expectWhole(text: Locator, { scroll = true } = {}): Promise<void> {
  await text.first().waitFor();
  for (const one of await text.all())
    expect(await cutOf(one, scroll), `"${await one.textContent()}"`).toBeNull();
}

/** The bar is on top over its whole box: a tap anywhere on it lands on it. */
async function expectNothingOver(bar: Locator): Promise<void> {
  await nextFrames(bar.page());
  const covered = await bar.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const misses: string[] = [];
    // Every 4 px across and down: a slider's thumb is 24 px wide.
    for (let x = r.left + 2; x < r.right; x += 4)
      for (let y = r.top + 2; y < r.bottom; y += 4) {
        const hit = document.elementFromPoint(x, y);
        if (hit && !el.contains(hit)) misses.push(`${hit.outerHTML.slice(0, 80)} at ${x},${y}`);
      }
    return [...new Set(misses.map((m) => m.replace(/ at .*/, '')))];
  });
  expect(covered).toEqual([]);
}

/** The characters on each line of a text, top to bottom. */
const lineLengths = (text: Locator): Promise<number[]> =>
  text.evaluate((el) => {
    const node = [...el.childNodes].find((c) => c.nodeType === Node.TEXT_NODE)!;
    const tops: number[] = [];
    for (let i = 0; i < node.textContent!.length; i += 1) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      tops.push(Math.round(range.getBoundingClientRect().top));
    }
    const counts = new Map<number, number>();
    for (const top of tops) counts.set(top, (counts.get(top) ?? 0) + 1);
    return [...counts.values()];
  });

const topPage = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([aria-hidden])`);

describe('a small phone', () => {
  describe('the home tab', () => {
    const app = useApp({ consented: true });

    it("tells every training's time whole, and the tab bar stays on top", async () => {
      await pinClocks(app, '2025-03-05T10:10:00+08:00');
      await logInAs(app, 'regular');
      const card = app.page.getByRole('region', { name: '我的训练' });
      // The trainings inside their door window have turned into door cards.
      await expect.poll(() => card.getByTestId('door-card').count()).toBe(2);
      await expectWhole(card.getByText(/\d\d:\d\d-\d\d:\d\d/));
      await expectWhole(card.getByText(/\(\d\d\.\d\d\)/));
      await app.shot('the training card');
      await expectNothingOver(app.page.getByRole('tablist'));
    });
  });

  describe('the booking grid', () => {
    const app = useApp();

    it('keeps the days under the app bar while the hours scroll, and its texts whole', async () => {
      await startForBooking(app, '2025-03-05T10:10:00+08:00');
      await bookCoachFromList(app.page, coaches[0]!.coach.nickName);
      await declineLocation(app.page);
      const page = app.page;
      const booking = topPage(page, '/time_confirm');
      // The row of the seven days: today's cell is one of them.
      const days = booking
        .getByText('今天', { exact: true })
        .filter({ visible: true })
        .locator('../..');
      await expectWhole(days.getByText('今天'));
      await expectWhole(grid(page).getByText('我已约'));
      await app.shot('the booking week');

      // The hours scroll up under the days (a finger's swipe of the page, then the rest of
      // the way): the days stay just below the app bar.
      await swipeVertically(page, 450, 200);
      await restingScrollTop(booking.locator('main'));
      await days.evaluate((el) => {
        const scroller = el.closest('main')!;
        scroller.scrollTop +=
          el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + 160;
      });
      await nextFrames(page);
      const bar = await booking.locator('header').first().boundingBox();
      const header = (await days.boundingBox())!;
      expect(Math.abs(header.y - (bar!.y + bar!.height))).toBeLessThanOrEqual(1);
      await app.shot('the booking week scrolled');
      await expectWhole(days.getByText('周四'), { scroll: false });
      await expectNothingOver(days);
      // Eight hours or more show with them above the bottom bar.
      const bottom = (await booking.locator('footer').boundingBox())!;
      expect((bottom.y - (header.y + header.height)) / 32).toBeGreaterThanOrEqual(8);

      // A time the coach has not: the toast breaks into even lines, none a lone character.
      await grid(page).locator('button[data-state="nonCoach"]:not([data-short])').first().click();
      const busy = toast(page, '这个时间教练没空,可以换其他教练试试');
      await busy.waitFor();
      const lines = await lineLengths(busy.getByText('这个时间教练没空,可以换其他教练试试'));
      expect(Math.min(...lines)).toBeGreaterThan(1);
      await app.shot('the coach-busy toast');
    });
  });

  describe('the remote control', () => {
    const app = useApp({ scenario: 'remote_control', consented: true });

    it('shows the actions and the modes whole, and nothing over the bottom bar', async () => {
      await pinClocks(app, '2026-03-05T10:00:00+08:00');
      await logInAs(app, 'regular');
      const page = app.page;
      const remote = await openRemoteControlFromHome(page, '下肢力量进阶');
      await remoteControlLinked(app);
      await remote.getByText('杠铃深蹲', { exact: true }).waitFor();
      // As it opens, and with the weight's slider scrolled right under the bar.
      const bar = remote.getByRole('button', { name: '暂时关闭重量' }).locator('..');
      await expectNothingOver(bar);
      await app.shot('the remote control');
      const barBox = (await bar.boundingBox())!;
      await remote
        .getByRole('slider')
        .first()
        .evaluate((el, under) => {
          const scroller = el.closest('[class*="scroll"]')!;
          const r = el.getBoundingClientRect();
          scroller.scrollTop += (r.top + r.bottom) / 2 - (under.y + under.height / 2);
        }, barBox);
      await expectNothingOver(bar);
      await app.shot('the weight slider under the bottom bar');

      for (const item of [/^上一个动作：/, /^下一个动作：/])
        await expectWhole(remote.getByRole('button', { name: item }).locator('span').first());
      await expectWhole(remote.getByText('离心/向心', { exact: true }));
    });
  });

  describe('the evaluation sheet', () => {
    const app = useApp({ consented: true, scenario: 'training_records' });

    it('keeps the date of the course in view while a long text is pasted with the keyboard up', async () => {
      await pinClocks(app, '2025-03-05T21:00:00+08:00');
      await logInAs(app, 'regular');
      const page = app.page;
      await page.getByRole('tab', { name: /^我的/ }).click();
      await page.getByRole('button', { name: '训练记录' }).click();
      await page.getByRole('button').filter({ hasText: '次训练' }).first().click();
      await page.getByRole('button', { name: '满意', exact: true }).click();
      const sheet = page.getByRole('region', { name: '训练评价' });
      const date = sheet.getByText('3 月 5 日(周三) 许子天教练的课程');
      await expectWhole(date, { scroll: false });
      const comment = sheet.getByRole('textbox', { name: '评价内容' });
      await comment.focus();
      // The keyboard takes the lower half of the screen, as a phone that resizes its web view.
      await page.setViewportSize({ width: 320, height: 300 });
      await page.keyboard.insertText('动作讲解很细致，'.repeat(25));
      await sheet.getByText('200/200').waitFor();
      await nextFrames(page);
      await expectWhole(date, { scroll: false });
      await expectWhole(sheet.getByText('对课程还满意吗？'), { scroll: false });
      await app.shot('the evaluation sheet, a long text pasted with the keyboard up');
    });
  });

  describe('the chat cards', () => {
    const app = useApp({ consented: true, scenario: 'chat_cards' });

    it('show the inquiry answers, the sore muscles and the reply whole', async () => {
      await pinClocks(app, '2025-03-05T10:00:00+08:00');
      await logInAs(app, 'regular');
      const page = app.page;
      await page.getByRole('tab', { name: /^消息/ }).click();
      await page.getByRole('listitem').filter({ hasText: '许子天教练' }).click();
      const log = page.getByRole('log', { name: '聊天记录' });
      await log.getByText('反馈训练疼痛部位').waitFor();
      for (const value of ['女', '35岁', '165cm', '55kg'])
        await expectWhole(log.getByText(value, { exact: true }));
      await app.shot('the inquiry card');
      for (const muscle of ['胸大肌', '肱三头肌', '股四头肌', '臀大肌'])
        await expectWhole(log.getByText(muscle, { exact: true }));
      await app.shot('the soreness card');
      await expectWhole(log.getByText('暂时没有酸痛的部位', { exact: true }));
      const reply = log.getByRole('button').filter({ hasText: '暂时没有酸痛的部位' });
      const box = (await reply.boundingBox())!;
      expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
      await app.shot('the coach reply');
    });
  });
});
