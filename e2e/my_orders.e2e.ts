/*
 * Covers the two ways an unpaid course order can end, cancelled or paid, each in its own test
 * starting from the same scenario. The first test also follows the product list to its second page
 * and returns to the Mine tab, using request counts taken along the way to show that nothing is
 * loaded twice. The payment sheet is a dialog in the page, so the tests can both dismiss and
 * confirm it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { animationsDone, logInAs, pinClocks, swipeVertically, withConsentGiven } from './steps';

/*
 * My orders (scenario "my_orders", Wednesday 2025-03-05 10:00): 林小舟's unpaid course order of
 * two sessions (¥200, ¥150 to pay with a coupon) above the 45 of the history, and 25 product
 * orders (an unpaid one, a package to buy again, coupon products of 3 months and of a week,
 * "FINISH", "CLOSED", one without a creation time); a package of 10 hours with 2 left until
 * 2025-03-11 and two coupons.
 */
const MINE = '/api/plenk/mine';
const PRODUCTS = '/api/plenk/trade/product-trade/list';
const CANCEL = '/api/plenk/trade/cancel';

const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });
const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });

describe('my orders', () => {
  const app = useApp({ scenario: 'my_orders' });

  it('pays, is cancelled on the sheet, cancels the order, pages the products and reloads the tab once on return', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    await page.getByRole('tab', { name: '我的' }).click();
    const mine = page.getByRole('region', { name: '我的' });
    await mine.getByRole('button', { name: '林小舟，个人信息' }).waitFor();
    const menu = mine.getByRole('navigation', { name: '我的功能' });
    // The whole text is compared, so the hours left (2 of 10) and the end date must both have
    // loaded before the poll passes.
    await expect
      .poll(() => menu.getByRole('button', { name: /^我的课包/ }).textContent())
      .toBe('我的课包2/10有效期至 2025-03-11');
    expect(await menu.getByRole('button', { name: /^优惠券/ }).textContent()).toBe('优惠券2');
    await animationsDone(page);
    await app.shot('mine tab');

    await menu.getByRole('button', { name: '我的订单' }).click();
    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    // 46 is the unpaid order plus the 45 of the history.
    await tab(page, /^约课订单\(46\)$/).waitFor();
    await tab(page, /^商品订单\(25\)$/).waitFor();
    // Taken with the orders page already open, so the loads on the way here are left out and the
    // return at the end must add exactly one.
    const minesBefore = app.requests(MINE).length;

    // A locator looks its element up anew on each use, so this means whichever card is first at
    // that moment. The checks after the cancellation thus also need the order to keep its place at
    // the top.
    const unpaid = page.getByRole('list', { name: '约课订单' }).getByRole('listitem').first();
    await expect.poll(() => unpaid.textContent()).toContain('待支付');
    const text = await unpaid.textContent();
    // The amounts belong together: ¥200 for the two sessions less the ¥50 coupon leaves ¥150.
    for (const part of [
      '共 2 节课',
      '优惠共减：¥50',
      '合计：¥150',
      '周四 (03.06) 09:00-09:30',
      '下单时间 2025-03-05 09:55:00',
    ])
      expect(text).toContain(part);
    await animationsDone(page);
    await app.shot('course orders');

    await unpaid.getByRole('button', { name: '去支付' }).click();
    // Dismissing the sheet leaves the order unpaid, which the next step needs: there is still
    // something to cancel.
    await wechatSheet(page).getByRole('button', { name: '取消' }).click();
    await page.getByText('用户取消支付').waitFor();

    await unpaid.getByRole('button', { name: '取消订单' }).click();
    const dialog = page.getByRole('dialog', { name: '确认取消订单吗？' });
    await dialog.waitFor();
    await animationsDone(page);
    await app.shot('cancel dialog');
    await dialog.getByRole('button', { name: '确定' }).click();
    await page.getByText('订单取消成功').waitFor();
    await expect.poll(() => unpaid.textContent()).toContain('已取消');
    // The id has more digits than a JavaScript number can hold. Sent as a number,
    // 1990000000000000001 would be rounded and read 1990000000000000000 here, so this also guards
    // against the id losing its last digit. The one-element array shows that a single cancellation
    // was sent.
    expect(app.requests(CANCEL).map((r) => String((r.body as { id: unknown }).id))).toEqual([
      '1990000000000000001',
    ]);
    expect(await unpaid.getByRole('button', { name: '去支付' }).count()).toBe(0);

    await tab(page, /^商品订单/).click();
    const products = page.getByRole('list', { name: '商品订单' });
    // The tab slides in and comes to rest in the phone column.
    await expect.poll(async () => Math.round((await products.boundingBox())?.x ?? -1)).toBe(0);
    // The first page holds 20 of the 25 orders, so the remaining five need a second request.
    await expect.poll(() => products.getByRole('listitem').count()).toBe(20);
    expect(await products.textContent()).toContain('有效期3个月');
    expect(await products.getByRole('button', { name: '再买一单' }).count()).toBe(1);
    await animationsDone(page);
    await app.shot('product orders');
    const pagesBefore = app.requests(PRODUCTS).length;
    // Scrolled to the end as a finger would, until the second page is in.
    for (let i = 0; i < 8 && (await products.getByRole('listitem').count()) < 25; i += 1) {
      await swipeVertically(page, 700, 150);
    }
    await expect.poll(() => products.getByRole('listitem').count()).toBe(25);
    const asked = app
      .requests(PRODUCTS)
      .slice(pagesBefore)
      .map((r) => (r.body as { pageNumber: number }).pageNumber);
    // Several swipes can reach the end of the list while the second page is still on its way, yet
    // it may be asked for only once.
    expect(asked.filter((n) => n === 2)).toHaveLength(1);
    await app.shot('product orders, the second page');

    await page.getByRole('button', { name: '返回' }).click();
    await mine.getByRole('button', { name: '林小舟，个人信息' }).waitFor();
    await expect.poll(() => app.requests(MINE).length).toBe(minesBefore + 1);
  });

  it('says "支付成功" once the server has the payment, and the card shows it paid', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('button', { name: '我的订单' }).click();
    const unpaid = page.getByRole('list', { name: '约课订单' }).getByRole('listitem').first();
    await expect.poll(() => unpaid.textContent()).toContain('待支付');
    await unpaid.getByRole('button', { name: '去支付' }).click();
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.getByRole('status').filter({ hasText: '支付成功' }).waitFor();
    await app.shot('paid from my orders');
    // The card may change later than the message appears, hence the poll. Once the unpaid state is
    // gone, the pay button can be checked without waiting.
    await expect.poll(() => unpaid.textContent()).not.toContain('待支付');
    expect(await unpaid.getByRole('button', { name: '去支付' }).count()).toBe(0);
  });
});
