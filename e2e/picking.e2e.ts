/*
 * Walks the booking grid in a real browser, once for self-study hours and once for coached
 * sessions of a training programme. Both walks pin the time to a Wednesday morning, open booking
 * with a given pod, then tap cards and check what the page makes of it: chips for the chosen
 * times, toasts, and sheets asking for a course or a coach. The steps build on each other, since
 * later chip counts depend on what earlier taps added or removed. Most checks poll, because the
 * page updates some time after a tap.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { cardAt, cardsIn, openBookingWith, startForBooking, toast } from './booking_steps';
import { pinClocks } from './steps';

/**
 * Narrows a set of cards to one day column. The and() call keeps elements matching both locators,
 * so data-day has to sit on the card itself and not on a parent.
 */
const onDay = (cards: Locator, day: number) =>
  cards.and(cards.page().locator(`[data-day="${day}"]`));

const WEDNESDAY_0900 = '2025-03-12T09:00:00+08:00';
const WEDNESDAY_1210 = '2025-03-12T12:10:00+08:00';
/**
 * Day columns count from Monday as 0, so Wednesday 12 March 2025 is 2, Friday 4 and Saturday 5.
 */
const WEDNESDAY = 2;
const FRIDAY = 4;
const SATURDAY = 5;
const JINGAN = 3;
const XUJIAHUI_ID = 5;

describe('picking self-study sessions on the grid', () => {
  const app = useApp();

  it('takes an hour, refuses a sold time, and asks before a session that has begun', async () => {
    await startForBooking(app, WEDNESDAY_0900, 'newcomer');
    // 10:00–11:00 is 林小舟's session in the cabin: taken for the newcomer too.
    await openBookingWith(app, { courseType: 'UN_SUPERVISED', selectedFitnessPodId: JINGAN });
    const page = app.page;
    await expect.poll(() => cardsIn(page, 'selectable').count()).toBeGreaterThan(0);
    await app.shot('self-study week');

    await cardAt(page, WEDNESDAY, '12:00').click();
    // The chip says 今天 because the clock is pinned to the same Wednesday as the tapped card. The
    // locator is resolved again at each use, so it can later prove that the chip has gone.
    const chip = page.getByRole('button', { name: '今天 12:00-12:55', exact: true });
    await chip.waitFor();
    await page.getByRole('button', { name: '已选 1 节课，下一步' }).waitFor();
    await expect
      .poll(() => cardAt(page, WEDNESDAY, '12:00').getAttribute('data-state'))
      .toBe('selected');
    await app.shot('one hour chosen');

    await cardsIn(page, 'sold').first().click();
    await toast(page, '当前时间已被其他人预约，请选择其他时间').waitFor();
    await app.shot('sold toast');

    // Moves the time into the 12:00-12:55 session: at 12:10 it has 55 - 10 = 45 minutes left, the
    // number the question below quotes. The hour chosen at 09:00 is removed first, so that the
    // next tap is a new choice made after the start.
    await pinClocks(app, WEDNESDAY_1210);
    await page.getByRole('button', { name: '删除 今天 12:00-12:55' }).click();
    await expect.poll(() => chip.count()).toBe(0);
    await page.getByRole('button', { name: '已选 0 节课，下一步' }).waitFor();

    await cardAt(page, WEDNESDAY, '12:00').click();
    const question = page.getByText('当前所选时间段，距离下课仅 45 分钟，是否确认约课');
    await question.waitFor();
    await app.shot('late question');
    await page.getByRole('button', { name: '我再想想' }).click();
    await expect.poll(() => question.count()).toBe(0);
    // Declining must leave nothing chosen. With no session chosen the list of times is absent
    // altogether, not merely empty.
    expect(await page.getByRole('list', { name: '已选时间' }).count()).toBe(0);
    await page.getByRole('button', { name: '已选 0 节课，下一步' }).waitFor();
  });
});

describe('picking coached sessions of a training programme', () => {
  const app = useApp({ scenario: 'program_user' });

  it('books programme courses with the coach, skips or drops them, then picks the time first', async () => {
    await startForBooking(app, WEDNESDAY_0900, 'trainee');
    await openBookingWith(app, { selectedFitnessPodId: XUJIAHUI_ID });
    const page = app.page;
    // A live query, not a snapshot: each use finds the cards that are free at that moment, so the
    // later Friday and Saturday picks skip whatever has stopped being selectable.
    const free = cardsIn(page, 'coachSelectable');
    await expect.poll(() => free.count()).toBeGreaterThan(2);
    await app.shot('coach week');

    // The sheet is drawn fixed over its dialog, whose own box is empty: read it from the page.
    const sheet = page;
    await free.first().click();
    await page.getByRole('heading', { name: '选择课程' }).waitFor();
    const tabs = sheet.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual(['第 1 周', '第 2 周', '第 3 周']);
    await app.shot('programme sheet');
    await sheet.getByRole('checkbox', { name: '全身循环训练' }).click();
    // Week 1 shows what was trained and booked; the week-2 course stays chosen.
    await sheet.getByRole('tab', { name: '第 1 周' }).click();
    await sheet.getByText(/^训练于 2025\.3\.4 10:00$/).waitFor();
    await sheet.getByText('已约训练 本周四 19:00', { exact: true }).waitFor();
    await app.shot('programme week 1');
    await sheet.getByRole('button', { name: '确定' }).click();
    await page.getByText('全身循环训练', { exact: true }).waitFor();
    await app.shot('programme course chosen');
    const chips = page.getByRole('list', { name: '已选时间' }).getByRole('listitem');
    await expect.poll(() => chips.count()).toBe(1);

    // Another day's hour, booked without a programme course.
    await onDay(free, FRIDAY).first().click();
    await page.getByRole('button', { name: '不按计划约课' }).click();
    await expect.poll(() => chips.count()).toBe(2);
    // The second chip belongs to the Friday hour. None of these words may appear in it, as a
    // course title such as 全身循环训练 would bring one in.
    await expect.poll(() => chips.nth(1).textContent()).not.toMatch(/训练|强化|塑形/);

    // A third one whose sheet is closed is withdrawn.
    await onDay(free, SATURDAY).first().click();
    // The chip appears as soon as the card is tapped, before the sheet is answered. The count
    // therefore goes from 2 to 3, and back to 2 when the sheet is closed.
    await expect.poll(() => chips.count()).toBe(3);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => chips.count()).toBe(2);
    await page.getByText('全身循环训练', { exact: true }).waitFor();
    await app.shot('two sessions kept');

    // Without a coach the time comes first, then the coach for it.
    const removes = page.getByRole('button', { name: /^删除 / });
    // After each removal first() points at the next remaining chip. Waiting for the count between
    // the two taps keeps the second from hitting a chip that is about to go.
    await removes.first().click();
    await expect.poll(() => chips.count()).toBe(1);
    await removes.first().click();
    await expect.poll(() => chips.count()).toBe(0);
    await page.getByRole('button', { name: /^许子天教练/ }).click();
    await expect.poll(() => cardsIn(page, 'selectable').count()).toBeGreaterThan(0);
    await cardAt(page, FRIDAY, '14:00').click();
    const coachSheet = page.getByRole('dialog', { name: '请选择上课教练' });
    await coachSheet.waitFor();
    const coach = coachSheet.getByRole('radio').first();
    await coach.waitFor();
    // Read before the sheet closes, because the name is needed afterwards to check the chip.
    const nickName = (await coach.getAttribute('aria-label'))!;
    // Each coach shows a picture (the avatar when there is no showcase one), never an empty box.
    await expect
      .poll(() =>
        coach
          .locator('img')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      )
      .toBe(true);
    await coach.click();
    await app.shot('coach sheet');
    await coachSheet.getByRole('button', { name: '确定' }).click();
    // Choosing the coach is followed by the programme sheet once more, so the course question has
    // to be answered before the chip is checked.
    await page.getByRole('button', { name: '不按计划约课' }).click();
    await expect.poll(() => chips.count()).toBe(1);
    await expect.poll(() => chips.first().textContent()).toContain(nickName);
    await app.shot('coach after the time');
  });
});
