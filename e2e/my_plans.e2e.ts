/*
 * Follows a user from one training plan to another: joining a prepared plan ends the running one,
 * and leaving the new one moves it to the ended section. The first test takes the whole path, the
 * second has the join refused halfway, and the third opens plans that can't be joined. All three
 * start from openMyPlans, which brings them to the list with its ongoing section showing. Locators
 * are scoped to a route's section, and the request log shows which plan was left and which was
 * joined.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { animationsDone, declineLocation, logInAs, pinClocks, withConsentGiven } from './steps';

/*
 * My plans (scenario "my_plans", Wednesday 2025-03-05 10:00): 林小舟 runs 袁书然's eight-week plan
 * while 许子天 has prepared a twelve-week one for her to join (its first week: a trained, a booked
 * and an open lesson); beside them a plan being designed, one expired, one never designed, one
 * completed, one left and an image-only plan.
 */
const ACCEPT = '/api/plenk/training-program/accept';
const EXIT = '/api/plenk/training-program/exit';
/**
 * Also built into regular expressions as it stands, so it must contain no character with a special
 * meaning there.
 */
const PENDING_NAME = '十二周减脂塑形计划';

/**
 * Pages opened on top of one another can be in the document together and share button names such
 * as "返回". Looking inside the section of one route keeps a tap from matching the wrong page.
 */
const top = (page: Page, path: string) => page.locator(`section[data-route="${path}"]`);
/**
 * Without exact, Playwright would also accept a region whose name merely contains the given one.
 */
const section = (page: Page, name: string) =>
  top(page, '/my_plans').getByRole('region', { name, exact: true });
const snackBar = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/**
 * Pins the clocks and gives consent before logging in, then goes through the menu of the Mine tab.
 * It returns once the ongoing section is there, so callers can look for plans straight away.
 */
async function openMyPlans(app: AppHarness) {
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  const page = app.page;
  await page.getByRole('tab', { name: '我的' }).click();
  await page
    .getByRole('navigation', { name: '我的功能' })
    .getByRole('button', { name: /^我的计划/ })
    .click();
  await top(page, '/my_plans').getByRole('heading', { name: '我的计划' }).waitFor();
  await section(page, '进行中').waitFor();
}

describe('my plans', () => {
  const app = useApp({ scenario: 'my_plans' });

  it('joins the prepared plan in place of the running one, books a lesson of it and leaves it', async () => {
    await openMyPlans(app);
    const page = app.page;
    const ongoing = section(page, '进行中');
    // Designing first, then the running plan, then the one to join.
    await expect
      .poll(() => ongoing.textContent())
      .toMatch(/高俊教练正在为你制定计划.*八周增肌计划.*进行中.*十二周减脂塑形计划.*待加入/);
    await animationsDone(page);
    await app.shot('my plans');

    await ongoing.getByRole('button', { name: new RegExp(PENDING_NAME) }).click();
    const pending = top(page, '/train_plan_pending');
    await pending.getByRole('heading', { name: `已为你定制 ${PENDING_NAME}` }).waitFor();
    // Matched exactly, so that a longer text containing the same digits does not count.
    await pending.getByText('22.5', { exact: true }).waitFor();
    await pending.getByText('处于正常范围').waitFor();
    await animationsDone(page);
    await app.shot('pending overview');
    await pending.getByRole('region', { name: '预期变化' }).scrollIntoViewIfNeeded();
    await app.shot('pending overview expected change');

    await pending.getByRole('button', { name: '加入计划' }).click();
    const dialog = page.getByRole('dialog', { name: '确认切换训练计划？' });
    await dialog.waitFor();
    await app.shot('switch dialog');
    await dialog.getByRole('button', { name: '切换计划' }).click();

    const detail = top(page, '/train_plan_detail');
    await detail.getByRole('tab', { name: '第 1 周', selected: true }).waitFor();
    await detail.getByRole('button', { name: '约私教' }).waitFor();
    // Switching takes two requests: one leaves the running plan 460001, the other accepts the
    // prepared 460002. Comparing whole arrays shows that each was sent once, despite the single
    // confirmation covering both.
    expect(app.requests(EXIT).map((r) => (r.body as { programId: string }).programId)).toEqual([
      '460001',
    ]);
    expect(app.requests(ACCEPT).map((r) => (r.body as { programId: string }).programId)).toEqual([
      '460002',
    ]);
    await animationsDone(page);
    await app.shot('plan detail running');

    // The open lesson: its content, then the booking page with it.
    await detail.getByRole('button', { name: /燃脂进阶·高强度间歇/ }).click();
    await page.getByRole('heading', { name: '燃脂进阶·高强度间歇' }).waitFor();
    await app.shot('lesson content');
    await page.getByRole('button', { name: '去约课' }).click();
    // The route is in the hash. The pattern is open at its end, so whatever follows the path is
    // accepted.
    await expect.poll(() => new URL(page.url()).hash).toMatch(/^#\/time_confirm/);
    // The location question is answered first, so that it does not stand in the way of the booking
    // page.
    await declineLocation(page);
    // Coming from a lesson selects no time yet: the count starts at zero.
    await page.getByRole('button', { name: /^已选 0 节课/ }).waitFor();
    await app.shot('lesson booking');
    await top(page, '/time_confirm').getByRole('button', { name: '返回' }).click();
    // Waits until the booking page has left the document, so that the next tap meets the plan
    // detail and not a page still closing.
    await top(page, '/time_confirm').waitFor({ state: 'detached' });

    // The introduction, read only.
    await detail.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '查看计划介绍' }).click();
    const introduction = top(page, '/train_plan_introduction');
    await introduction.getByRole('heading', { name: PENDING_NAME }).waitFor();
    // The user has already joined, so the introduction must not offer to join again.
    expect(await introduction.getByRole('button', { name: '加入计划' }).count()).toBe(0);
    await animationsDone(page);
    await app.shot('introduction');
    await introduction.getByRole('button', { name: '返回' }).click();
    await introduction.waitFor({ state: 'detached' });

    await detail.getByRole('button', { name: '更多' }).click();
    await page.getByRole('button', { name: '退出计划' }).click();
    const exitDialog = page.getByRole('dialog', { name: '确认退出该计划？' });
    await exitDialog.getByRole('button', { name: '结束计划' }).click();
    await snackBar(page, '已退出计划').waitFor();
    // Read once instead of polled: booking and the menu must already be gone when the message
    // shows.
    expect(await detail.getByRole('button', { name: '约私教' }).count()).toBe(0);
    expect(await detail.getByRole('button', { name: '更多' }).count()).toBe(0);
    await animationsDone(page);
    await app.shot('plan detail exited');

    await detail.getByRole('button', { name: '返回' }).click();
    const ended = section(page, '已结束');
    const left = ended.getByRole('button', { name: new RegExp(PENDING_NAME) });
    await left.waitFor();
    // The end is the pinned day, and month and day are written without leading zeros: 2025.3.5,
    // not 2025.03.05.
    await expect.poll(() => ended.textContent()).toContain('结束于 2025.3.5');
    // The plan must have moved, not been copied: it may no longer appear among the ongoing ones.
    expect(
      await section(page, '进行中')
        .getByRole('button', { name: new RegExp(PENDING_NAME) })
        .count(),
    ).toBe(0);
    await app.shot('my plans after leaving');
  });

  it('keeps the join button ready after a refused join and says so in the snack bar', async () => {
    await openMyPlans(app);
    const page = app.page;
    await section(page, '进行中')
      .getByRole('button', { name: new RegExp(PENDING_NAME) })
      .click();
    const pending = top(page, '/train_plan_pending');
    await pending.getByRole('button', { name: '加入计划' }).waitFor();
    // Only the accept request is refused. Leaving the running plan still succeeds, which produces
    // the state this test is about: the old plan left, the new one not joined.
    app.next(ACCEPT, { kind: 'refuse', code: 'PROGRAM_BUSY', msg: '请稍后再试' });
    await pending.getByRole('button', { name: '加入计划' }).click();
    await page
      .getByRole('dialog', { name: '确认切换训练计划？' })
      .getByRole('button', { name: '切换计划' })
      .click();
    await snackBar(page, '当前计划已退出，加入新计划失败，请重试').waitFor();
    // The button may be disabled while the request runs, so the test polls until it can be tapped
    // again.
    await expect
      .poll(() => pending.getByRole('button', { name: '加入计划' }).isEnabled())
      .toBe(true);
    await app.shot('join refused');
    // The running plan is gone now: the next tap joins without asking.
    await pending.getByRole('button', { name: '加入计划' }).click();
    // Reaching the plan detail without touching a dialog proves that the second tap joined
    // directly, and that the refusal held for one request only.
    await top(page, '/train_plan_detail').getByRole('button', { name: '约私教' }).waitFor();
  });

  it('tells why a never designed plan opens nothing, and opens an expired one to read', async () => {
    await openMyPlans(app);
    const page = app.page;
    const ended = section(page, '已结束');
    // This tap must leave the list in place: the next one uses the same section without going back
    // first.
    await ended.getByRole('button', { name: /专属计划定制/ }).click();
    await page.getByText('教练超时未制定计划，建议重新发起邀约或更换其他教练').waitFor();
    await ended.getByRole('button', { name: /四周核心激活计划/ }).click();
    const pending = top(page, '/train_plan_pending');
    // The expired plan opens on the same route as one that can be joined, but its button gives the
    // reason and stays disabled.
    await pending.getByRole('button', { name: '已过期，无法加入' }).waitFor();
    expect(await pending.getByRole('button', { name: '已过期，无法加入' }).isDisabled()).toBe(true);
    await animationsDone(page);
    await app.shot('expired overview');
  });
});
