/*
 * Covers a user's course packages from the list to the purchase of a new one, for self-study and
 * for a coach's package. The buying tests share one path: an offer opens the purchase sheet, the
 * sheet creates the trade, and WeChat's answer or the app's own check on return decides whether
 * "我的课包" is shown. Failures are prepared with `app.next` just ahead of the step that asks, and the
 * recorded requests show how often the app really asked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coaches } from './fixtures';
import { useApp, type AppHarness } from './harness';
import { animationsDone, logInAs, tapWhenShown, withConsentGiven } from './steps';

/**
 * Answers one page of packages at a time; the page number is in the request's body.
 */
const PAGE = '/api/plenk/user-course-package/page';
const CREATE = '/api/plenk/course-package/trade/create';
const OFFERS = '/api/plenk/course-package/list-items-by-course-type';
/**
 * The coach whose package is bought below. The name comes from the fixtures, so it is not repeated
 * as text in the test.
 */
const first = coaches[0]!;

async function openMyPackages(app: AppHarness) {
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  await app.open('/package_mine_list');
  // Waits for a card, so that tests start with the first page of packages loaded.
  await app.page.getByText('私教课包10节').waitFor();
}

/**
 * The list scrolls inside an element of its own, so scrolling the window would not ask for more.
 */
const packageScroll = (page: Page) => page.getByTestId('paged-list-scroll');

/** Leaves WeChat without an answer and comes back to the app, as a user switching apps would. */
async function backFromWechatWithoutAnswer(page: Page) {
  await page.evaluate(() => {
    // Takes the sheet away without tapping either of its buttons, so the app gets neither a
    // success nor a cancel. The `?.` lets the step pass when no sheet is there.
    document.querySelector('[data-wechat-sheet]')?.remove();
    // Without this event the app would have no sign that the user is back, and would not check the
    // trade.
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('course packages', () => {
  const app = useApp({ scenario: 'package_buyer' });

  it('lists my packages page by page, shows a package’s uses, and buys a self-study package with a coupon', async () => {
    await openMyPackages(app);
    const page = app.page;
    const firstCard = page.getByRole('article').first();
    await expect.poll(() => firstCard.textContent()).toContain('剩余私教课程时长 1.5小时');
    expect(await firstCard.textContent()).toContain('即将过期');
    await app.shot('my packages');

    // Scrolling to the end asks for the next pages until an empty one.
    await expect
      .poll(
        async () => {
          // The scroll is repeated at each poll because a loaded page makes the list longer, and
          // the former end is then no longer the end.
          await packageScroll(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return app.requests(PAGE).length;
        },
        { timeout: 15_000 },
      )
      .toBeGreaterThanOrEqual(4);
    // The exact sequence shows that no page was skipped or fetched twice; the fourth is the empty
    // one that ends the loading.
    await expect
      .poll(() => app.requests(PAGE).map((r) => (r.body as { pageNumber: number }).pageNumber))
      .toEqual([1, 2, 3, 4]);
    await page.getByText('课包45').waitFor();
    await app.shot('my packages, the end');

    await packageScroll(page).evaluate((el) => el.scrollTo(0, 0));
    await firstCard.getByRole('button', { name: '使用记录' }).click();
    await page.getByText('-1小时').waitFor();
    expect(await page.getByText('课程抵扣').count()).toBe(3);
    await page.getByText('-0.5小时').waitFor();
    await animationsDone(page);
    await app.shot('usage records');
    await page.getByRole('button', { name: '返回' }).click();

    await page.getByRole('button', { name: '课包简介' }).click();
    const buy = page.getByRole('button', { name: '确认并支付  ¥ 199' });
    await buy.waitFor();
    // The introduction opens on the self-study tab, which is why the button already shows that
    // package's 199.
    expect(await page.getByRole('tab', { name: '自习课包' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    await animationsDone(page);
    await app.shot('package introduction');
    // The coach tab, then the tab bar pinned under the app bar once the offers scroll up.
    await page.getByRole('tab', { name: '私教课包' }).click();
    await page.getByText('私教课包权益').waitFor();
    await page.getByTestId('package-intro-scroll').evaluate((el) => el.scrollTo(0, 600));
    // The pinned bar is a second tab list with its own name, so it is not confused with the one
    // that scrolled away.
    await page.getByRole('tablist', { name: '课包类型（固定）' }).waitFor();
    await app.shot('package introduction, coach tab pinned');
    await page
      .getByRole('tablist', { name: '课包类型（固定）' })
      .getByRole('tab', { name: '自习课包' })
      .click();
    await page.getByTestId('package-intro-scroll').evaluate((el) => el.scrollTo(0, 0));
    // Back at the top the pinned copy must be gone, or there would be two tab lists at once.
    await expect
      .poll(() => page.getByRole('tablist', { name: '课包类型（固定）' }).count())
      .toBe(0);
    await buy.click();
    const sheet = page.getByRole('dialog', { name: '确认订单' });
    // The sheet applies the coupon unasked: 199 − 30 = 169, the total sent in the create request.
    await sheet.getByText('-¥30').waitFor();
    await sheet.getByText('应付 ¥169').first().waitFor();
    await animationsDone(page);
    await app.shot('purchase sheet');
    await sheet.getByRole('button', { name: '去支付' }).click();
    await page
      .getByRole('dialog', { name: '微信支付' })
      .getByRole('button', { name: '确认支付' })
      .click();

    await page.getByRole('article').filter({ hasText: '10节自习课包' }).waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: '确认订单' }).count()).toBe(0);
    const creates = app.requests(CREATE);
    expect(creates).toHaveLength(1);
    // Price and coupon are checked together: 169 is right only if the request also names the
    // coupon that lowers it.
    expect(creates[0]!.body).toMatchObject({
      totalPrice: 169,
      itemCode: 'SELF-PKG-10',
      courseCount: 10,
      userCouponId: '550101',
    });
    await app.shot('my packages after buying');
  });

  it('a coach’s package: a cancel in WeChat, one create for a double tap, and a payment WeChat never answered', async () => {
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    await app.page.getByRole('tab', { name: '选教练' }).click();
    await app.page.getByRole('button', { name: first.coach.nickName, exact: true }).click();
    const page = app.page;
    await tapWhenShown(page.getByRole('button', { name: '确认购买' }));
    const sheet = page.getByRole('dialog', { name: '确认订单' });
    await sheet.getByText(first.coach.nickName).waitFor();
    await sheet.getByRole('button', { name: '去支付' }).click();
    await page
      .getByRole('dialog', { name: '微信支付' })
      .getByRole('button', { name: '取消' })
      .click();
    await page.getByText('用户取消支付').waitFor();
    // After a cancel the sheet stays open and its button accepts another try, which the next step
    // uses.
    await sheet.getByRole('button', { name: '去支付' }).waitFor();

    // Keeps the create unanswered for 800 ms, so that the second tap falls while the first is
    // still being handled.
    app.next(CREATE, { kind: 'delay', ms: 800 });
    await sheet.getByRole('button', { name: '去支付' }).dblclick();
    await page.getByRole('dialog', { name: '微信支付' }).waitFor();
    // One from the cancelled try and one from the double tap.
    expect(app.requests(CREATE)).toHaveLength(2);

    const trade = app.standin.state.order.trades.at(-1)!;
    await fetch(`${app.baseUrl}/__standin/trade-paid`, {
      method: 'POST',
      body: JSON.stringify({ tradeId: trade.tradeId }),
    });
    await backFromWechatWithoutAnswer(page);
    // The home page below shows the package too: read it on my packages.
    await page
      .locator('section[data-route="/package_mine_list"]')
      .getByText('私教课包10节')
      .waitFor();
    // Exactly one list page: coming back from the payment must not stack a second one on top.
    await expect
      .poll(() => page.locator('section[data-route="/package_mine_list"]').count())
      .toBe(1);
    expect(await sheet.count()).toBe(0);
    await app.shot('my packages after a payment confirmed on return');
  });

  it('bad answers: a malformed package page and a failed offer list show their retry; a refused order its reason once', async () => {
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    // The request itself succeeds, but `name` is a number where text belongs. The app has to treat
    // such content like a failed load and offer the retry.
    app.next(PAGE, { kind: 'content', content: { records: [{ name: 3 }] } });
    await app.open('/package_mine_list');
    await page.getByText('加载失败，请重试').waitFor();
    await app.shot('my packages, a malformed page');
    await page.getByRole('button', { name: '重新加载' }).click();
    // Home, under this page, may show the same package in its own card.
    await page.locator('section[data-route="/package_mine_list"]').getByText('私教课包10节').waitFor();

    app.next(OFFERS, { kind: 'http', status: 500 }, 2);
    await page.getByRole('button', { name: '课包简介' }).click();
    await page.getByText('加载失败，请重试').waitFor();
    // With no offers loaded the price is 0, and a tap must not open a sheet for an order of
    // nothing.
    await page.getByRole('button', { name: '确认并支付  ¥ 0' }).click();
    expect(await page.getByRole('dialog', { name: '确认订单' }).count()).toBe(0);
    await app.shot('introduction, offers failed');
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByRole('button', { name: '确认并支付  ¥ 199' }).click();

    app.next(CREATE, {
      kind: 'refuse',
      code: 'TRADE_PRICE_CHANGED',
      msg: '订单金额有变化，请返回重新确认',
    });
    const sheet = page.getByRole('dialog', { name: '确认订单' });
    await sheet.getByText('-¥30').waitFor();
    await sheet.getByRole('button', { name: '去支付' }).click();
    await page.getByText('订单金额有变化，请返回重新确认').waitFor();
    // The reason must appear once, not both from the sheet and from a general error message.
    expect(await page.getByText('订单金额有变化，请返回重新确认').count()).toBe(1);
    // A refusal leaves the sheet in place with its pay button back, so the user can try again.
    await sheet.getByRole('button', { name: '去支付' }).waitFor();
    await app.shot('purchase refused');
  });
});
