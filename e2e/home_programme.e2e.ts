import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cardsIn } from './booking_steps';
import { useApp, type AppHarness } from './harness';
import {
  animationsDone,
  declineLocation,
  logInAs,
  pinClocks,
  quietFor,
  withConsentGiven,
} from './steps';

/*
 * The programme user (周一鸣) on Wednesday 2025-03-05 15:00: his twelve-week programme took effect
 * on Wednesday 02-19, so this is its week 1 (two weeks of three courses before it end on 03-02).
 */

const WEDNESDAY_1500 = '2025-03-05T15:00:00+08:00';
const COURSE_DETAIL = '/api/plenk/content/course-detail';
const INDEX = '/api/plenk/app/index';

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
const strip = (page: Page) => homePanel(page).getByRole('list', { name: '计划课程' });
const course = (page: Page, index: number) =>
  strip(page).getByRole('listitem').nth(index).getByRole('button');
const snackBar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** Week 2's courses: the first is in the library, the second is not. */
const OPEN_KNOWN = 6;
const OPEN_UNKNOWN = 7;

async function openHome(app: AppHarness) {
  await pinClocks(app, WEDNESDAY_1500);
  await withConsentGiven(app);
  // The strip's offset the moment it enters the page, before any frame is drawn.
  await app.page.addInitScript(() => {
    const w = window as { __stripAtInsert?: number };
    new MutationObserver(() => {
      const el = document.querySelector('[aria-label="计划课程"]');
      if (el && w.__stripAtInsert === undefined) w.__stripAtInsert = el.scrollLeft;
    }).observe(document, { childList: true, subtree: true });
  });
  await logInAs(app, 'trainee');
  await homePanel(app.page).getByText('12周 · 一周3练').waitFor();
}

describe('the programme on the home page', () => {
  const app = useApp({ scenario: 'program_user' });

  it('shows the programme at its current week, and books an open course from its detail', async () => {
    await openHome(app);
    const page = app.page;
    await homePanel(page).getByText('十二周增肌计划').waitFor();
    // The three courses of week 0 before the current week: 3 × 288, set before the first paint.
    expect(
      await page.evaluate(() => (window as { __stripAtInsert?: number }).__stripAtInsert),
    ).toBe(864);
    expect(await strip(page).evaluate((el) => el.scrollLeft)).toBe(864);
    await strip(page).getByText('已约训练 2025.03.06').waitFor();
    await strip(page).getByText('训练于 2025.03.05').waitFor();
    await homePanel(page).getByRole('heading', { name: '我的计划' }).scrollIntoViewIfNeeded();
    await app.shot('programme card');

    await course(page, OPEN_KNOWN).click();
    // The sheet is drawn fixed over its dialog, whose own box is empty: read it from the page.
    await page.getByRole('heading', { name: '燃脂入门·全身唤醒' }).waitFor();
    await app.shot('programme course detail');
    await page.getByRole('button', { name: '去约课' }).click();
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/time_confirm/);
    await declineLocation(page);
    await page.getByRole('button', { name: /^已选 0 节课/ }).waitFor();
    await animationsDone(page);
    await app.shot('programme booking');
    // A time picked here is booked with the programme's course.
    await cardsIn(page, 'coachSelectable').first().click();
    const chosen = page.getByRole('list', { name: '已选时间' }).getByRole('listitem');
    await chosen.getByText('燃脂入门·全身唤醒', { exact: true }).waitFor();
    await animationsDone(page);
    await app.shot('programme booking picked');
  });

  it('a reload with the same weeks leaves the strip where the user put it; a new week moves it', async () => {
    await openHome(app);
    const page = app.page;
    await strip(page).evaluate((el) => el.scrollTo({ left: 0 }));
    const loads = app.requests(INDEX).length;
    await page.getByRole('tab', { name: /^选教练/ }).click();
    await page.getByRole('tab', { name: /^首页/ }).click();
    await expect.poll(() => app.requests(INDEX).length).toBe(loads + 1);
    await homePanel(page).getByText('12周 · 一周3练').waitFor();
    await quietFor(page, 300, 'the strip scrolled by a reload with the same weeks');
    expect(await strip(page).evaluate((el) => el.scrollLeft)).toBe(0);

    // Next Monday is week 2: the next load moves the strip there.
    await pinClocks(app, '2025-03-10T10:00:00+08:00');
    await page.getByRole('tab', { name: /^选教练/ }).click();
    const again = app.requests(INDEX).length;
    await page.getByRole('tab', { name: /^首页/ }).click();
    await expect.poll(() => app.requests(INDEX).length).toBe(again + 1);
    await expect.poll(() => strip(page).evaluate((el) => el.scrollLeft)).toBe(1728);
  });

  it('a course without content, or a refused detail, gives the snack bar; a later tap asks again', async () => {
    await openHome(app);
    const page = app.page;
    const asked = () => app.requests(COURSE_DETAIL).length;

    await course(page, OPEN_UNKNOWN).click();
    await snackBar(page, '课程详情加载失败，请稍后重试').waitFor();
    await app.shot('programme course failed');
    // The snack bar alone says so: no error toast of the refusal over it.
    expect(await page.getByRole('status').count()).toBe(1);
    expect(await page.getByRole('dialog', { name: '训练详情' }).count()).toBe(0);

    app.next(COURSE_DETAIL, { kind: 'http', status: 500 });
    const before = asked();
    await course(page, OPEN_KNOWN).click();
    await expect.poll(asked).toBe(before + 1);
    await snackBar(page, '课程详情加载失败，请稍后重试').waitFor();

    await course(page, OPEN_KNOWN).click();
    await page.getByRole('button', { name: '去约课' }).waitFor();
    expect(asked()).toBe(before + 2);
  });

  it('a double tap on a trained course opens its record once; a booked one its session', async () => {
    await openHome(app);
    const page = app.page;
    await course(page, 0).dblclick();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/train_record_detail');
    await app.shot('programme record');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    await homePanel(page).getByText('12周 · 一周3练').waitFor();

    // The booked course opens its real session.
    await course(page, 5).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/course_detail');
    await page.getByText('许子天教练').filter({ visible: true }).first().waitFor();
    await animationsDone(page);
    await app.shot('programme booked session');
  });
});
