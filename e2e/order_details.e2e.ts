/*
 * Opens orders from "我的订单" and checks what their detail pages offer: a refund, a refusal with its
 * limit, a cancel, or no action. Each test begins with `openMyOrders`, which fixes the time the
 * refund limits are measured against and waits for the full list. Cards are then picked by
 * position, so the tests depend on the order in which the scenario's orders are listed. The
 * recorded refund requests show whether a tap had an effect on the server or only on the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { animationsDone, logInAs, pinClocks, tapGuardReopens, withConsentGiven } from './steps';

/*
 * Order details (scenario "order_details", Wednesday 2025-03-05 10:00): 林小舟's paid course order
 * of two sessions, 30 h and 3 h ahead, a session 30 h ahead paid with package hours; below them
 * sessions 1 h 30 min ahead (refund limit 0), 23 h ahead (limit 24) and 59 min ahead, an unpaid and
 * a cancelled order; a paid package of 10 hours and a package of two items, never paid, in a
 * status the app does not know.
 */
const REFUND = '/api/plenk/trade/item-refund-apply';
/**
 * Counted before and after a refund, to see that the list is fetched anew.
 */
const LIST = '/api/plenk/trade/list/v2';

/**
 * Positions used below: 0 paid with hours, 1 the two sessions, 2 limit 0, 3 limit 24, 4 the
 * session 59 min ahead, 5 unpaid, 6 cancelled.
 */
const courseCards = (page: Page) =>
  page.getByRole('list', { name: '约课订单' }).getByRole('listitem');
/**
 * An order opens on one of three routes depending on its kind; joining them lets the same steps
 * serve them all.
 */
const detail = (page: Page) =>
  page.locator(
    'section[data-route="/course_order_detail"], section[data-route="/package_course_order_detail"], section[data-route="/package_order_detail"]',
  );

/**
 * The time is pinned before the login, so that no screen is built with the real date.
 */
async function openMyOrders(app: ReturnType<typeof useApp>) {
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  await app.page.getByRole('tab', { name: '我的' }).click();
  await app.page.getByRole('button', { name: '我的订单' }).click();
  // Waits for the exact number of cards, because `nth` on a list still filling could pick another
  // order.
  await expect.poll(() => courseCards(app.page).count()).toBe(7);
}

describe('order details', () => {
  const app = useApp({ scenario: 'order_details' });

  it('refunds a session 30 h ahead, refuses one 3 h ahead, and cancels one paid with hours', async () => {
    await openMyOrders(app);
    const page = app.page;
    await courseCards(page)
      .nth(1)
      .getByRole('button', { name: /^订单详情/ })
      .click();
    await detail(page).getByText('订单编号').waitFor();
    await animationsDone(page);
    await app.shot('course order detail');

    // The buttons follow the sessions: the first belongs to the one 30 h ahead, the second to the
    // one 3 h ahead. With a limit of 6 hours, 3 is refused and 30 is accepted.
    const refunds = detail(page).getByRole('button', { name: '退款' });
    await refunds.nth(1).click();
    const blocked = page.getByRole('dialog', { name: '距离开课时间已不足6小时课程不可以退哦' });
    await animationsDone(page);
    await blocked.getByRole('button', { name: '确定', exact: true }).click();
    await blocked.waitFor({ state: 'detached' });
    const guardReopened = tapGuardReopens(page);

    // The list has already been fetched on the way here, so only a rise above this number shows a
    // new fetch.
    const listsBefore = app.requests(LIST).length;
    await refunds.first().click();
    const confirm = page.getByRole('dialog', { name: '确定取消课程吗？' });
    await confirm
      .getByText('确定后将会取消当前教练课程及健身舱预定，退款将于 5 个工作日内，原支付路径返回。')
      .waitFor();
    await animationsDone(page);
    await guardReopened();
    await confirm.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByText('自助退款').waitFor();
    await animationsDone(page);
    await app.shot('refund sheet');
    await page.getByRole('button', { name: '确认退款' }).click();
    await page.getByRole('status').filter({ hasText: '退款申请已提交' }).waitFor();
    await detail(page).getByText('已退款').waitFor();
    // Equality with a list of one also proves that the refused session sent nothing. The id is
    // compared as text because its 19 digits exceed what a JavaScript number holds exactly: had
    // the app parsed it as a number, the final 011 would be lost.
    expect(
      app
        .requests(REFUND)
        .map((r) =>
          String((r.body as { userTrainingReservationId: unknown }).userTrainingReservationId),
        ),
    ).toEqual(['1950000000000000011']);
    await expect.poll(() => app.requests(LIST).length).toBeGreaterThan(listsBefore);
    await app.shot('course order detail refunded');

    await page.getByRole('button', { name: '返回' }).click();
    await courseCards(page)
      .first()
      .getByRole('button', { name: /^订单详情/ })
      .click();
    await detail(page).getByText('课包抵扣').waitFor();
    // An order paid with hours offers "取消约课" where one paid with money offers "退款".
    await detail(page).getByRole('button', { name: '取消约课' }).click();
    const cancel = page.getByRole('dialog', { name: '确定取消课程吗？' });
    await cancel.getByText('确定后将会取消当前健身舱预订，已扣课包将自动返还').waitFor();
    await animationsDone(page);
    await cancel.getByRole('button', { name: '确定', exact: true }).click();
    await page.getByRole('status').filter({ hasText: '已取消约课' }).waitFor();
    await detail(page).getByText('已取消').waitFor();
    await animationsDone(page);
    await app.shot('hours-paid order cancelled');
    // One request from the refund and one from this cancel: both go to the same endpoint.
    expect(app.requests(REFUND)).toHaveLength(2);
  });

  it('asks a package order’s refund through its sheet', async () => {
    await openMyOrders(app);
    const page = app.page;
    await page.getByRole('tab', { name: /商品订单/ }).click();
    const card = page.getByRole('list', { name: '商品订单' }).getByRole('listitem').first();
    await card.getByRole('button', { name: /^订单详情/ }).click();
    await detail(page).getByText('订单编号').waitFor();
    expect(await detail(page).textContent()).toContain('有效期至 2025.6.3');
    await animationsDone(page);
    await app.shot('package order detail');
    await detail(page).getByRole('button', { name: '退款' }).click();
    await page.getByRole('button', { name: '确认退款' }).click();
    await page.getByRole('status').filter({ hasText: '退款申请已提交' }).waitFor();
    // A package's refund remains in progress after it is asked for, while the course session above
    // goes straight to "已退款".
    await detail(page).getByText('退款中').waitFor();
  });

  it('follows each order’s refund limit and shows unpaid, cancelled and unknown orders as they are', async () => {
    await openMyOrders(app);
    const page = app.page;
    const openCourse = async (index: number) => {
      await courseCards(page)
        .nth(index)
        .getByRole('button', { name: /^订单详情/ })
        .click();
      await detail(page).getByText('订单编号').waitFor();
      await animationsDone(page);
    };
    // Waits until the page has left the document. Otherwise `detail` could match the leaving page
    // together with the next one, and a locator that finds two elements fails on a click.
    const back = async () => {
      await page.getByRole('button', { name: '返回' }).click();
      await detail(page).waitFor({ state: 'detached' });
    };

    // Limit 0: 1 h 30 min ahead still refunds.
    await openCourse(2);
    await detail(page).getByRole('button', { name: '退款' }).click();
    const confirm = page.getByRole('dialog', { name: '确定取消课程吗？' });
    await animationsDone(page);
    // Backs out at the question, so no refund is sent; the count of zero further down relies on
    // this.
    await confirm.getByRole('button', { name: '再想想' }).click();
    await confirm.waitFor({ state: 'detached' });
    await back();

    // Limit 24: 23 h ahead is refused with that limit.
    await openCourse(3);
    await detail(page).getByRole('button', { name: '退款' }).click();
    const blocked = page.getByRole('dialog', { name: '距离开课时间已不足24小时课程不可以退哦' });
    await animationsDone(page);
    await app.shot('limit 24 refused');
    await blocked.getByRole('button', { name: '确定', exact: true }).click();
    await blocked.waitFor({ state: 'detached' });
    await back();

    // Within the hour before the start nothing opens and nothing is asked.
    await openCourse(4);
    await detail(page).getByRole('button', { name: '退款' }).click();
    await animationsDone(page);
    // The count does not wait, so the animations are given time to end first; a dialog just
    // opening would otherwise be missed.
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Covers the two orders before this one as well: neither the refused refund nor the one backed
    // out of reached the server.
    expect(app.requests(REFUND)).toHaveLength(0);
    await back();

    // `as const` keeps each pair a tuple, so that `index` is a number and `status` a string; as
    // plain arrays both would be `string | number`.
    for (const [index, status] of [
      [5, '待支付'],
      [6, '已取消'],
    ] as const) {
      await openCourse(index);
      // The status may appear more than once on the page, hence `first`.
      await detail(page).getByText(status).first().waitFor();
      expect(await detail(page).getByRole('button', { name: '退款' }).count()).toBe(0);
      await app.shot(`course order ${status}`);
      await back();
    }

    // Two items, never paid, a status the app does not know: no status text, no pay time.
    await page.getByRole('tab', { name: /商品订单/ }).click();
    const products = page.getByRole('list', { name: '商品订单' }).getByRole('listitem');
    await expect.poll(() => products.count()).toBe(2);
    await products
      .nth(1)
      .getByRole('button', { name: /^订单详情/ })
      .click();
    await detail(page).getByText('订单编号').waitFor();
    // An empty text would satisfy both `not.toContain` checks, so the package's name is looked for
    // first to prove that the page was read.
    const text = (await detail(page).textContent()) ?? '';
    expect(text).toContain('私教+自主训练组合包');
    expect(text).not.toContain('支付时间');
    // The server's raw status word must not reach the user.
    expect(text).not.toContain('SUSPENDED');
    await animationsDone(page);
    await app.shot('package of two items in an unknown status');
  });
});
