import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFixtures } from '../standin/src/fixture_reader';
import { openOrderWith, orderPage } from './booking_steps';
import { useApp, type AppHarness } from './harness';
import { allowOpenRoute, animationsDone, logInAs, pinClocks, quietFor } from './steps';

/*
 * Order confirmation and payment as a user meets them. The booking page's hand-off is built here
 * from the scenario's data and opened through the test-only way in, with both clocks pinned to a
 * Wednesday morning; the sessions are on the Thursday.
 */

const WEDNESDAY_9 = '2025-03-05T09:00:00+08:00';
/**
 * Midnight at +08:00, the day that `openOrder` joins with an hour: hour 10 appears on the order
 * page as "( 03.06 ) 10:00-10:55".
 */
const THURSDAY = '2025-03-06T00:00:00+08:00';
/**
 * Serves two purposes: counting the create requests sent, and naming the request whose answer is
 * delayed.
 */
const CREATE = '/api/plenk/trade/create';
const SLOTS = '/api/plenk/product/available-list';
const scenario = readFixtures('order_packages');

/**
 * Matches all copies in the document, so that counting them reveals a page opened twice. The route
 * is compared whole, which leaves out the self-study page at `booking_complete_self_train`.
 */
const completePages = (page: Page) =>
  page.locator('section[data-route="/time_confirm/booking_complete"]');

/**
 * The clocks are pinned before the login, so that everything from the login on happens at
 * Wednesday 09:00. Consent is not handled here: both suites pass `consented: true`.
 */
async function signedInAs(app: AppHarness, user: 'newcomer' | 'regular') {
  await allowOpenRoute(app);
  await pinClocks(app, WEDNESDAY_9);
  await logInAs(app, user);
}

/** The booking page's hand-off for one session on Thursday at `hour`:00, with the coach (of `fixtures`) or self-study. */
const openOrder = (app: AppHarness, hour: number, selfStudy = false, fixtures = scenario) =>
  openOrderWith(app, { fixtures, day: THURSDAY, hour, selfStudy });

/**
 * The amount is part of the name the button is found by, so a click also checks the price: asked
 * for 199, a page that wants 299 leaves the click waiting until it times out.
 */
const payButton = (app: AppHarness, amount: string) =>
  orderPage(app.page).getByRole('button', { name: `立即支付 ¥ ${amount}` });

const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });

describe('order confirmation', () => {
  // Has to be the scenario that `readFixtures` loaded above, because `openOrder` builds the
  // hand-off from those fixtures while the app is served this one.
  const app = useApp({ scenario: 'order_packages', consented: true });

  it('a coach session at 199: paid in WeChat, cancelled, and paid with WeChat never answering; a double tap creates one order', async () => {
    await signedInAs(app, 'newcomer');
    const page = app.page;
    await openOrder(app, 10);
    const summary = orderPage(page).getByRole('region', { name: '价格明细' });
    // `textContent` reads once whatever is there, so it is polled until the price has loaded. The
    // 299 here less the discount of 100 gives the 199 on the pay button.
    await expect.poll(() => summary.textContent()).toContain('课程总价¥ 299');
    await orderPage(page).getByText('优惠共减 ¥ 100').waitFor();
    await orderPage(page).getByText('( 03.06 ) 10:00-10:55').waitFor();
    await orderPage(page).getByText('暂无可用').waitFor();
    await animationsDone(page);
    await app.shot('order page, a coach session');

    await payButton(app, '199').click();
    // WeChat shows what it charges.
    await wechatSheet(page).getByText('¥199.00', { exact: true }).waitFor();
    await app.shot('WeChat pay sheet');
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
    await completePages(page).first().waitFor();
    // A duplicate page could come a moment after the first; counting at once would miss it.
    await quietFor(page, 1500, 'a second booking-complete page');
    expect(await completePages(page).count()).toBe(1);
    expect(app.requests(CREATE)).toHaveLength(1);

    // Cancelled in WeChat: the order stays unpaid and the user lands on my orders.
    await openOrder(app, 11);
    await payButton(app, '199').click();
    await wechatSheet(page).getByRole('button', { name: '取消' }).click();
    await page.locator('section[data-route="/my_order"]').waitFor();
    await app.shot('my orders after a cancel');

    // WeChat never answers; the trade is paid meanwhile and the user comes back to the app.
    await openOrder(app, 12);
    // Holds the create open for 800 ms, so that the second tap lands while the first request is
    // still running. With a quick answer the sheet could cover the button first, and the double
    // tap would prove nothing.
    app.next(CREATE, { kind: 'delay', ms: 800 });
    await payButton(app, '199').dblclick();
    await wechatSheet(page).waitFor();
    // One for each of the two earlier orders and one for this double tap; a fourth would mean the
    // second tap created its own order.
    expect(app.requests(CREATE)).toHaveLength(3);
    // The newest trade is the one just created; the two before it were paid and cancelled.
    const trade = app.standin.state.order.trades.at(-1)!;
    // Marks the trade paid on the server alone. No button of the sheet is tapped, so the app can
    // learn of the payment only by asking.
    await fetch(`${app.baseUrl}/__standin/trade-paid`, {
      method: 'POST',
      body: JSON.stringify({ tradeId: trade.tradeId }),
    });
    // Stands for the user's return: the event is what prompts the app to check the trade again.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => wechatSheet(page).count()).toBe(0);
    // Two, because the page of the first paid order is still in the document beneath.
    await expect.poll(() => completePages(page).count()).toBe(2);
    await quietFor(page, 1500, 'a third booking-complete page');
    expect(await completePages(page).count()).toBe(2);
  });

  it('a payment cancelled on the WeChat sheet books nothing: home shows no session, and once the hold ends the time is free again', async () => {
    await signedInAs(app, 'newcomer');
    const page = app.page;
    await openOrder(app, 10);
    await payButton(app, '199').click();
    await wechatSheet(page).getByRole('button', { name: '取消' }).click();
    await page.locator('section[data-route="/my_order"]').waitFor();

    const home = page.getByRole('tabpanel', { name: '首页' });
    await app.open('/index');
    await home.getByText('暂无训练').waitFor();
    await app.shot('home while the unpaid order holds the time');
    // Fifteen minutes later the unpaid order has expired.
    await pinClocks(app, Date.parse(WEDNESDAY_9) + 16 * 60_000);
    await app.open('/index');
    await home.getByText('暂无训练').waitFor();
    expect(app.standin.state.order.trades.at(-1)!.status).toBe('CANCELLED');

    // The same time can be booked and paid again.
    await openOrder(app, 10);
    await payButton(app, '199').click();
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
    await completePages(page).first().waitFor();
    await app.shot('the freed time booked again');
  });

  it('owned packages: a failed load and its retry, a switch from A to B, and a free order booked without WeChat', async () => {
    await signedInAs(app, 'regular');
    const page = app.page;
    // Prepared before the order opens, since the page starts loading as soon as it is there.
    app.next(SLOTS, { kind: 'refuse', code: 'SYS_BUSY', msg: '服务繁忙' }, 2);
    await openOrder(app, 14);
    await orderPage(page).getByText('加载失败，请重试').waitFor();
    // The 0 is no free order here: nothing has loaded, so the button must not accept a tap. Later
    // the same label is a real price, once package A covers the hour.
    expect(await payButton(app, '0').isDisabled()).toBe(true);
    await app.shot('order page, load failed');
    await orderPage(page).getByRole('button', { name: '重新加载' }).click();

    await orderPage(page).getByText('当前课包：A课包').waitFor();
    await orderPage(page).getByText('已课包抵扣').waitFor();
    await orderPage(page).getByText('本次抵扣 1 小时').waitFor();
    await animationsDone(page);
    await app.shot('order page, paid with package A');
    await orderPage(page).getByRole('button', { name: '切换课包' }).click();

    const switcher = page.locator('section[data-route="/time_confirm/switch_course_package"]');
    const rowA = switcher.getByRole('checkbox', { name: 'A课包' });
    const rowB = switcher.getByRole('checkbox', { name: 'B课包' });
    await rowB.waitFor();
    // Package A already covers the one hour, so B cannot be ticked beside it. The switch therefore
    // goes by way of an empty choice: A off, then B on.
    expect(await rowB.getAttribute('aria-disabled')).toBe('true');
    await animationsDone(page);
    await app.shot('switch package, A ticked');
    await rowA.click();
    // Nothing ticked: the order may go without packages, never a dead end.
    const withoutPackages = switcher.getByRole('button', { name: '不使用课包' });
    await withoutPackages.waitFor();
    expect(await withoutPackages.isDisabled()).toBe(false);
    expect(await switcher.getByText('所选课包无法覆盖当前订单').count()).toBe(0);
    await app.shot('switch package, none ticked');
    await rowB.click();
    await switcher.getByRole('button', { name: '确定' }).waitFor();
    await app.shot('switch package, B ticked');
    await switcher.getByRole('button', { name: '确定' }).click();
    await orderPage(page).getByText('当前课包：B课包').waitFor();

    // With nothing to pay, the button leads to the app's own confirmation instead of the WeChat
    // sheet.
    await payButton(app, '0').click();
    const confirm = page.getByRole('dialog', { name: '约课确认' });
    await confirm.waitFor();
    await animationsDone(page);
    await app.shot('credit confirmation');
    await confirm.getByRole('button', { name: '确认' }).click();
    await completePages(page).first().waitFor();
    expect(await wechatSheet(page).count()).toBe(0);
    const creates = app.requests(CREATE);
    expect(creates).toHaveLength(1);
    // The id must be that of package B, the last one chosen, and not of A, with which the page
    // opened. `toMatchObject` ignores other fields, but the `items` array must have exactly this
    // one entry.
    expect(creates[0]!.body).toMatchObject({
      totalPrice: 0,
      items: [{ useCoursePackage: true, userCoursePackageId: '670002' }],
    });
  });

  it('a self-study hour: no coach card, paid in WeChat, the self-training complete page', async () => {
    await signedInAs(app, 'regular');
    const page = app.page;
    await openOrder(app, 16, true);
    await orderPage(page).getByText('自主训练').waitFor();
    // Counted after the self-study text is there; on a page still loading, a missing coach card
    // would mean nothing.
    expect(await orderPage(page).getByRole('region', { name: '教练' }).count()).toBe(0);
    await animationsDone(page);
    await app.shot('order page, self-study');
    await payButton(app, '49').click();
    await wechatSheet(page).getByRole('button', { name: '确认支付' }).click();
    await page.locator('section[data-route="/time_confirm/booking_complete_self_train"]').waitFor();
    // An order without a coach still sends a `coachId`, as -1.
    expect(app.requests(CREATE)[0]!.body).toMatchObject({
      courseType: 'UN_SUPERVISED',
      totalPrice: 49,
      items: [{ itemCode: 'SELF-STUDY-60', ext: { coachId: -1 } }],
    });
  });
});

describe("the new user's first course", () => {
  // Beside 岚犀舱·静安寺店, so that home shows its cabin card.
  const app = useApp({
    scenario: 'first_course',
    consented: true,
    context: {
      geolocation: { latitude: 31.2236, longitude: 121.4451 },
      permissions: ['geolocation'],
    },
  });

  it('costs what the offers on home say, and the order charges that', async () => {
    await signedInAs(app, 'newcomer');
    const home = app.page.getByRole('tabpanel', { name: '首页' });
    // Takes the first number after a ¥ sign: "¥ 29.9" gives "29.9", and a price further on in the
    // card is ignored. A card without a price gives `undefined`.
    const salePrice = async (card: Locator) =>
      /¥\s*([\d.]+)/.exec((await card.textContent()) ?? '')?.[1];
    // The top card's offer and the cabin card's coach price: one offer.
    const topCard = home.getByRole('region', { name: '新人专享' });
    await topCard.getByText('新人特惠·限时支付').waitFor();
    const coachCard = home.getByRole('button', { name: /私教训练/ });
    await coachCard.waitFor();
    const offered = await salePrice(topCard);
    // The fixed amount is checked first, because two cards without a price would both give
    // `undefined` and pass as equal.
    expect(offered).toBe('29.9');
    expect(await salePrice(coachCard)).toBe(offered);
    await coachCard.scrollIntoViewIfNeeded();
    await app.shot('home, the first-course offers');

    // The fixtures are passed explicitly, since the default ones belong to the other scenario.
    await openOrder(app, 10, false, readFixtures('first_course'));
    await payButton(app, offered!).waitFor();
    await animationsDone(app.page);
    await app.shot('order page, the first course');
    await payButton(app, offered!).click();
    await wechatSheet(app.page).getByRole('button', { name: '确认支付' }).click();
    await completePages(app.page).first().waitFor();
    // The price is followed to both ends: what the app sent, and what the server recorded as paid.
    expect(app.requests(CREATE)[0]!.body).toMatchObject({ totalPrice: 29.9 });
    expect(app.standin.state.order.trades[0]).toMatchObject({ status: 'PAYED', paidAmount: 29.9 });
  });
});
