import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  bookCoachFromList,
  cardsIn,
  chooseCabin,
  orderPage,
  pickFirstFreeCoachTime,
  startForBooking,
} from './booking_steps';
import { useApp, type AppHarness } from './harness';
import { animationsDone, declineLocation, expectHomeTab, tapWhenShown } from './steps';

/*
 * What a user pays, owns and is offered agrees from screen to screen: a session booked together
 * with a new package is in the orders and in the package's uses; a coupon claimed on home is in
 * "我的优惠券" and pays on the order page; an order paid from "我的订单" is not offered for payment
 * again by the order page left behind, and its detail keeps what the order page showed.
 */

const WEDNESDAY_9 = '2025-03-05T09:00:00+08:00';
/**
 * Booking with money or owned hours is created here; a session bought along with a new package
 * goes through the next path instead.
 */
const CREATE = '/api/plenk/trade/create';
const PACKAGE_CREATE = '/api/plenk/course-package/trade/create';

const wechatSheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' });
const completePage = (page: Page) => page.locator('section[data-route="/time_confirm/booking_complete"]');
const courseOrders = (page: Page) => page.getByRole('list', { name: '约课订单' }).getByRole('listitem');
/**
 * Covers the detail routes of course and package orders, so `detailRows` need not know which kind
 * was opened.
 */
const detailPage = (page: Page) =>
  page.locator('section[data-route="/course_order_detail"], section[data-route="/package_order_detail"], section[data-route="/package_course_order_detail"]');

/** The rows of an order's detail page as label → value ("商品原价" → "¥440"). */
async function detailRows(page: Page): Promise<Record<string, string>> {
  // Relies on each row being a `div` directly inside the `dl`, holding one `dt` and one `dd`.
  const rows = detailPage(page).locator('dl > div');
  // `evaluateAll` does not wait and would return an empty list on a page still loading.
  await rows.first().waitFor();
  // A row that lacks its label or value gives an empty string instead of failing here, so the
  // mismatch shows up in the caller's comparison.
  const pairs = await rows.evaluateAll((els) =>
    els.map((el) => [el.querySelector('dt')?.textContent ?? '', el.querySelector('dd')?.textContent ?? '']),
  );
  // Should a label occur twice, the later row wins.
  return Object.fromEntries(pairs);
}

/**
 * From the coach tab to the booking page of the coach, then the first time he is free. Without
 * location, a user who never booked chooses the cabin (静安寺店); one who did gets the last one.
 */
async function orderFirstFreeTime(app: AppHarness, coach: string, neverBooked = true) {
  // The steps have a fixed order: the location question is answered once the coach's booking page
  // has been opened, and the cabin has to be known before a time can be picked.
  await bookCoachFromList(app.page, coach);
  await declineLocation(app.page);
  if (neverBooked) await chooseCabin(app.page, '岚犀舱·静安寺店');
  await pickFirstFreeCoachTime(app.page);
}

async function openMine(page: Page, item: RegExp | string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  // Searches only within the menu of "我的", because the same words can stand elsewhere on the page.
  // Callers pass a pattern such as /^我的课包/ where the button's name goes on after the title.
  const menu = page.getByRole('region', { name: '我的' }).getByRole('navigation', { name: '我的功能' });
  await tapWhenShown(menu.getByRole('button', { name: item }));
}

/** The pay button; a user who chose the cabin confirms it first. */
async function tapPay(page: Page, amount: string, cabinChosen = true) {
  // Finds the button by its amount, so each call is also a check of the price shown.
  await orderPage(page).getByRole('button', { name: `立即支付 ¥ ${amount}` }).click();
  // Pass `false` for a user whose cabin was taken from the last booking: no confirmation comes,
  // and waiting for one would fail the test.
  if (cabinChosen) await tapWhenShown(page.getByRole('button', { name: '确认选择' }));
}

async function payOnWechatSheet(page: Page, answer: '确认支付' | '取消') {
  // Tapping is not enough: the sheet must be gone before the next step, as one test opens it a
  // second time for the same order.
  await wechatSheet(page).getByRole('button', { name: answer }).click();
  await wechatSheet(page).waitFor({ state: 'detached' });
}

describe('a session booked with a new package', () => {
  const app = useApp({ scenario: 'order_packages' });

  it('is on the booking-complete page, in "我的订单" and among the package\'s uses', async () => {
    await startForBooking(app, WEDNESDAY_9, 'newcomer');
    const page = app.page;
    await orderFirstFreeTime(app, '许子天教练');
    // The pattern fixes only the start of the name, since the offer's label continues after the
    // title.
    const offer = orderPage(page).getByRole('checkbox', { name: /^进阶课包5节/ });
    await offer.click();
    await orderPage(page).getByText('本次抵扣 1 小时').waitFor();
    await animationsDone(page);
    await app.shot('order page, a new package ticked');
    // The user pays for the package and not for the session: 1900 less 380 is 1520, and the
    // session's own 299 is not added.
    await tapPay(page, '1520');
    await payOnWechatSheet(page, '确认支付');

    await completePage(page).getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
    await completePage(page).getByText('Hi，你好，我是许子天教练').waitFor();
    await completePage(page).getByText('你之前有过健身经验吗？').waitFor();
    await animationsDone(page);
    await app.shot('booking complete, the session of the package');
    // Package and session travel in a single request; a separate trade for the session would book
    // or charge it twice.
    expect(app.requests(PACKAGE_CREATE)).toHaveLength(1);
    expect(app.requests(CREATE)).toHaveLength(0);
    await completePage(page).getByRole('button', { name: '回到首页' }).click();
    await expectHomeTab(page);

    await openMine(page, '我的订单');
    const session = courseOrders(page).first();
    await expect.poll(() => session.textContent()).toContain('课包抵扣');
    await session.getByRole('button', { name: /^订单详情/ }).click();
    // The session has an order of its own that costs nothing: its 299 is covered by the hours, and
    // the money appears only on the package's order.
    expect(await detailRows(page)).toMatchObject({ 实付款: '¥0', 商品原价: '¥299', 优惠金额: '课包抵扣' });
    await app.shot('the session\'s order');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: /^商品订单/ }).click();
    const bought = page.getByRole('list', { name: '商品订单' }).getByRole('listitem').first();
    await expect.poll(() => bought.textContent()).toContain('进阶课包5节');
    await bought.getByRole('button', { name: /^订单详情/ }).click();
    // The other half of the purchase, with the amount paid on the order page: 1900 − 380 = 1520.
    expect(await detailRows(page)).toMatchObject({ 实付款: '¥1520', 商品原价: '¥1900', 优惠金额: '减 ¥380' });
    await app.shot('the package\'s order');
    // Two steps back: from the detail page to the orders, then from the orders to the tabs, where
    // `openMine` starts.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '返回' }).click();

    await openMine(page, /^我的课包/);
    const card = page.getByRole('article').filter({ hasText: '进阶课包5节' });
    // Five hours bought and one used by the session just booked leave four.
    await expect.poll(() => card.textContent()).toContain('剩余私教课程时长 4小时');
    await card.getByRole('button', { name: '使用记录' }).click();
    await page.getByText('-1小时').waitFor();
    // Exactly one use: the booking must not be deducted twice.
    expect(await page.getByText('课程抵扣').count()).toBe(1);
    await animationsDone(page);
    await app.shot('the package\'s uses');
  });

  it('a booking-complete page whose order cannot be read says so, and its retry shows the booking', async () => {
    await startForBooking(app, WEDNESDAY_9, 'newcomer');
    const page = app.page;
    await orderFirstFreeTime(app, '许子天教练');
    await orderPage(page).getByRole('checkbox', { name: /^进阶课包5节/ }).click();
    // Prepared before paying, because the booking-complete page reads the order as soon as the
    // payment is through. One failure is set, so the retry below gets a real answer.
    app.next('/api/plenk/trade/course-package/detail', { kind: 'http', status: 502 });
    await tapPay(page, '1520');
    await payOnWechatSheet(page, '确认支付');
    const failed = completePage(page).getByRole('alert').filter({ hasText: '错误: 获取订单详情失败' });
    await failed.waitFor();
    // With the order unread the number of sessions is unknown, so the page must not announce any.
    expect(await completePage(page).getByText(/已成功预约/).count()).toBe(0);
    await animationsDone(page);
    await app.shot('booking complete, the order not read');
    await failed.getByRole('button', { name: '重试' }).click();
    await completePage(page).getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
  });
});

describe('sessions booked together with owned package hours', () => {
  const app = useApp({ scenario: 'order_packages' });

  it('are counted whole on the booking-complete page, though the hours make an order of each', async () => {
    await startForBooking(app, WEDNESDAY_9, 'regular');
    const page = app.page;
    await bookCoachFromList(page, '许子天教练');
    await declineLocation(page);
    const free = cardsIn(page, 'coachSelectable');
    await free.nth(0).click();
    await free.nth(1).click();
    // The label carries the number of chosen sessions, which proves that both taps were counted.
    await page.getByRole('button', { name: '已选 2 节课，下一步' }).click();
    await orderPage(page).getByText('本次抵扣 2 小时').waitFor();
    // Both hours come from the package, so the price is 0 and the app's own confirmation replaces
    // the WeChat sheet. This user has booked before, hence no cabin to confirm.
    await tapPay(page, '0', false);
    await page.getByRole('dialog', { name: '约课确认' }).getByRole('button', { name: '确认' }).click();

    await completePage(page).getByRole('heading', { name: '已成功预约 2 节课' }).waitFor();
    await completePage(page).getByText('Hi，你好，我是许子天教练').waitFor();
    await animationsDone(page);
    await app.shot('booking complete, two sessions of owned hours');
    // One create makes two orders, and the page reads both of them; reading just the first would
    // make the heading say 1.
    const created = app.requests(CREATE);
    expect(created).toHaveLength(1);
    expect(app.requests('/api/plenk/trade/course-package/detail')).toHaveLength(2);
  });
});

describe('a coupon claimed on home', () => {
  // Location granted, so that no location pop-up joins the home page's queue.
  const app = useApp({
    scenario: 'home_popups',
    context: { geolocation: { latitude: 31.2236, longitude: 121.4451 }, permissions: ['geolocation'] },
  });

  it('is in "我的优惠券" and pays on the order page', async () => {
    // This scenario has its own date, so the shared Wednesday does not apply.
    await startForBooking(app, '2026-01-07T21:10:00+08:00');
    const page = app.page;
    // The agreement and the evaluation reminder come first.
    await page.getByRole('dialog', { name: '协议更新提示' }).getByRole('button', { name: '同意', exact: true }).click();
    await page.getByRole('region', { name: '训练评价' }).getByRole('button', { name: '关闭' }).click();
    const popup = page.getByRole('dialog', { name: '新用户专享优惠券' });
    await popup.getByRole('button', { name: '领取' }).click();
    // The coupons count as claimed once the pop-up has gone; only then is the menu beneath it free
    // to tap.
    await popup.waitFor({ state: 'detached' });

    await openMine(page, /^优惠券/);
    const claimed = page.getByRole('list', { name: '可用优惠券' }).getByRole('listitem').filter({ hasText: '首节私教课程体验专享券' });
    // The pop-up hands out two coupons of the same name, so the one for ¥50 has to be told apart
    // by its amount.
    await expect.poll(() => claimed.count()).toBe(2);
    expect(await claimed.filter({ hasText: '¥50' }).textContent()).toContain('满300元可用');
    await animationsDone(page);
    await app.shot('my coupons, the claimed ones');
    await page.getByRole('button', { name: '返回' }).click();

    await bookCoachFromList(page, '许子天教练');
    // Several cabins are near: the booking page asks which.
    await chooseCabin(page, '岚犀舱·静安寺店');
    await pickFirstFreeCoachTime(page);
    // Paid with money, not the owned package: the coupons are offered.
    await orderPage(page).getByRole('checkbox', { name: '使用课包抵扣' }).click();
    const couponRow = orderPage(page).getByRole('button', { name: /^优惠券/ });
    // Waits for any discount at all: it shows that the coupons have loaded and that the page has
    // already applied one by itself.
    await couponRow.filter({ hasText: /-¥\d+/ }).waitFor();
    await couponRow.click();
    const picker = page.locator('section[data-route="/use_coupon"]');
    // Both filters are needed: the name alone matches two coupons, and the amount alone could
    // match one that was not claimed here.
    const claimedFifty = picker.getByRole('listitem').filter({ hasText: '首节私教课程体验专享券' }).filter({ hasText: '¥50' });
    await claimedFifty.getByRole('checkbox', { name: '选择优惠券' }).click();
    // One coupon chosen, not two: the user's pick takes the place of the one applied before.
    await picker.getByText('已选 1 张，可减¥ 50').waitFor();
    await animationsDone(page);
    await app.shot('coupon picker, the claimed coupon');
    await picker.getByRole('button', { name: '确定' }).click();
    await picker.waitFor({ state: 'detached' });
    await couponRow.filter({ hasText: '-¥50' }).waitFor();
    await app.shot('order page, the claimed coupon applied');
    // 440 less the coupon's 50. The 440 is also above the 300 that the coupon requires.
    await tapPay(page, '390');
    await payOnWechatSheet(page, '确认支付');
    await completePage(page).getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
    // The id is looked up by the coupon's code, which ties the order to the coupon claimed on home
    // and not just to some discount of 50.
    const claimedId = app.standin.state.wallet.coupons.find((c) => c.couponCode === 'NEWUSER-50')!.id;
    expect(app.requests(CREATE)[0]!.body).toMatchObject({ userCouponId: claimedId, totalPrice: 390 });
  });
});

/** The order card's status text, once it reads `status`. */
const cardReads = (card: Locator, status: string) => expect.poll(() => card.textContent()).toContain(status);

describe('an order paid from "我的订单" while its order page waited', () => {
  const app = useApp({ scenario: 'first_course' });

  it('is not offered for payment again: back on the order page, its booking is complete', async () => {
    await startForBooking(app, WEDNESDAY_9);
    const page = app.page;
    await orderFirstFreeTime(app, '许子天教练');
    // 440 − 410.1 leaves the 29.9 that the pay button asks for.
    await orderPage(page).getByText('优惠共减 ¥ 410.1').waitFor();
    await app.shot('order page, the first course');
    await tapPay(page, '29.9');
    // The cancel keeps the trade and moves the user on to "我的订单", while the order page stays
    // behind in the history.
    await payOnWechatSheet(page, '取消');

    await page.getByRole('heading', { name: '我的订单' }).waitFor();
    const unpaid = courseOrders(page).first();
    await cardReads(unpaid, '待支付');
    // Pays the trade that already exists, which is why the count of creates stays at one.
    await unpaid.getByRole('button', { name: '去支付' }).click();
    await payOnWechatSheet(page, '确认支付');
    await cardReads(unpaid, '已支付');
    // Returns to the order page left behind. It must notice that its trade has been paid and move
    // on to booking complete by itself; no button is tapped there.
    await page.getByRole('button', { name: '返回' }).click();

    await completePage(page).getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
    expect(app.requests(CREATE)).toHaveLength(1);
    await animationsDone(page);
    await app.shot('booking complete after paying from my orders');
    await completePage(page).getByRole('button', { name: '回到首页' }).click();
    await expectHomeTab(page);

    await openMine(page, '我的订单');
    await cardReads(courseOrders(page).first(), '已支付');
    await courseOrders(page).first().getByRole('button', { name: /^订单详情/ }).click();
    // The detail page must repeat the order page's figures, the discount of 410.1 included,
    // although the payment was made from another screen.
    expect(await detailRows(page)).toMatchObject({ 实付款: '¥29.9', 商品原价: '¥440', 优惠金额: '减 ¥410.1' });
    await animationsDone(page);
    await app.shot('the first course\'s order');
  });
});
