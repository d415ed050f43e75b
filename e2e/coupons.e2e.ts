/*
 * Tests the coupon picker by itself and then as part of the order page, with coupons that differ
 * in threshold, purpose and expiry. Except for one test that uses the picker's address, both pages
 * are opened through `window.__cabinH5.openRoute` with arguments held in memory. The picker
 * answers through a callback, and the order page carries that answer into its coupon row, its pay
 * button and the order request. Every test begins with `startApp`, because the expiry countdown
 * and the booked day depend on the pinned clock.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  allowOpenRoute,
  animationsDone,
  logInAs,
  pinClocks,
  swipeVertically,
  withConsentGiven,
} from './steps';
import type { CoachProductEntity } from '../src/business/product/exports';
import type { Zorvane } from '../src/business/booking/time_confirm/model/zorvane';
import { orderConfirmArgsOf } from '../src/business/booking/order/model/order_confirm_handoff';

/*
 * Coupons on an order (scenario "coupons"): 林小舟 holds ¥20 (from ¥100), ¥10 closing in two
 * hours, ¥50 (from ¥300), ¥30 for packages only, one on hold with a blank note and one without
 * amount; 苏沐禾教练's session costs ¥199.
 */
const OFFERS = '/api/plenk/user-coupon/list-available-for-item';
const CREATE = '/api/plenk/trade/create';

/**
 * The fixed texts hang on this moment: at 10:00 on 10 January the ¥10 coupon has 02:00:00 left,
 * and the session on 11 January is tomorrow's. `allowOpenRoute` has to run before `openPicker` or
 * `openOrderPage`, which both call `openRoute`.
 */
async function startApp(app: AppHarness) {
  await pinClocks(app, '2026-01-10T10:00:00+08:00');
  await withConsentGiven(app);
  await allowOpenRoute(app);
  await logInAs(app, 'regular');
}

/** What an order page does: the picker over the ¥199 session, its answer kept in the page. */
async function openPicker(page: Page, selectedUserCouponId: string | null) {
  // The app sets this object itself while it starts, so a call made too early would hit undefined.
  await page.waitForFunction(() => window.__cabinH5 !== undefined);
  // The function runs inside the page and cannot see the test's variables, so the id is passed as
  // an argument. The callback has to be created in there as well, since a function cannot be
  // passed across.
  await page.evaluate((selected) => {
    const w = window as unknown as { __picked?: unknown[] };
    // A fresh array for each opening. Afterwards `[]` means the callback did not run, while
    // `[null]` would mean it ran with no coupon chosen.
    w.__picked = [];
    window.__cabinH5!.openRoute('/use_coupon', {
      requests: [
        { itemCode: 'COACH-20001', quantity: 1, salePrice: 199, scene: null, fitnessPodId: 3 },
      ],
      selectedUserCouponId: selected,
      onCouponSelected: (coupon: { userCoupon: { id: string } } | null) =>
        w.__picked!.push(coupon?.userCoupon.id ?? null),
    });
  }, selectedUserCouponId);
  await page.getByRole('heading', { name: '我的优惠券' }).waitFor();
}

const picked = (page: Page) =>
  page.evaluate(() => (window as unknown as { __picked: unknown[] }).__picked);
/**
 * Finds a coupon's row by part of its text. The text must fit one row only, or Playwright's strict
 * mode refuses the tap.
 */
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });

describe('the coupon picker', () => {
  const app = useApp({ scenario: 'coupons' });

  it('marks the order’s coupon, moves the mark to the ¥10 coupon and hands it back on "确定"', async () => {
    await startApp(app);
    const page = app.page;
    // 570001 is the ¥20 coupon; 570002, expected at the end, is the ¥10 one.
    await openPicker(page, '570001');
    await expect
      .poll(() =>
        card(page, '私教课立减20元')
          .getByRole('checkbox', { name: '选择优惠券' })
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    await page.getByText('已选 1 张，可减¥ 20').waitFor();
    // The session costs ¥199, below the ¥300 this coupon asks for.
    await expect
      .poll(() => card(page, '大额立减50元').textContent())
      .toContain('不可用原因：满300元可用');
    expect(await card(page, '课包立减30元').textContent()).toContain(
      '不可用原因：仅限购买课包使用',
    );
    // The coupon on hold has a blank note, so its row leaves out the reason label instead of
    // showing it with nothing behind it.
    expect(await card(page, '会员专享15元').textContent()).not.toContain('不可用原因');
    expect(await card(page, '限时立减10元').textContent()).toContain('02:00:00 后过期');
    await animationsDone(page);
    await app.shot('coupon picker');

    await card(page, '限时立减10元').getByRole('checkbox', { name: '选择优惠券' }).click();
    await page.getByText('已选 1 张，可减¥ 10').waitFor();
    // One coupon at a time: ticking the ¥10 coupon takes the mark off the ¥20 one, and the total
    // reads 10 rather than 30.
    expect(
      await card(page, '私教课立减20元').getByRole('checkbox').getAttribute('aria-checked'),
    ).toBe('false');
    // An unusable coupon takes no tap.
    expect(await card(page, '大额立减50元').getByRole('checkbox').isDisabled()).toBe(true);
    await app.shot('coupon picker, the ¥10 coupon ticked');

    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '我的优惠券' }).waitFor({ state: 'detached' });
    // A single entry shows that ticking a coupon reports nothing by itself; the callback runs on
    // "确定", once, with the final choice.
    expect(await picked(page)).toEqual(['570002']);
    // Changing the choice works on the list already loaded, without a second query.
    expect(app.requests(OFFERS)).toHaveLength(1);
  });

  it('a refused query shows its text and keeps the caller’s coupon; a pull asks again', async () => {
    await startApp(app);
    const page = app.page;
    // Queued before the picker opens, because the picker sends its query on opening.
    app.next(OFFERS, { kind: 'refuse', code: 'COUPON_BUSY', msg: '优惠券服务繁忙' });
    await openPicker(page, '570001');
    await page.getByRole('alert').filter({ hasText: '优惠券服务繁忙' }).waitFor();
    await animationsDone(page);
    await app.shot('coupon picker, the query refused');

    // The queued refusal was spent on the first query, so the pull gets the ordinary list.
    await swipeVertically(page, 200, 500);
    await card(page, '私教课立减20元').waitFor();
    expect(app.requests(OFFERS)).toHaveLength(2);
    // The id handed over at opening outlives the refusal: once the list is there, its coupon is
    // marked without a tap.
    await page.getByText('已选 1 张，可减¥ 20').waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '我的优惠券' }).waitFor({ state: 'detached' });
    // Going back does not run the callback, so the caller hears nothing and its coupon stays. An
    // entry of null would have cleared it.
    expect(await picked(page)).toEqual([]);
  });

  it('opened from its address it has no order items: "暂无可用优惠券", no query, no "确定"', async () => {
    await startApp(app);
    // An address carries neither the order items nor the callback, so there is nothing to query
    // for and nobody to hand a choice to.
    await app.open('/use_coupon');
    await app.page.getByText('暂无可用优惠券').waitFor();
    expect(await app.page.getByRole('button', { name: '确定' }).count()).toBe(0);
    expect(app.requests(OFFERS)).toHaveLength(0);
    await animationsDone(app.page);
    await app.shot('coupon picker without items');
  });
});

/** What the booking page hands over: 苏沐禾教练 at 岚犀舱·静安寺店 tomorrow 10:00–11:00. */
async function openOrderPage(page: Page) {
  // The records as the back-end wrote them; the order page reads them by field.
  const extra = orderConfirmArgsOf({
    selectedCardList: [
      {
        week: { date: new Date('2026-01-11T00:00:00+08:00').getTime() },
        dayTime: 10,
        startMinute: 0,
        durationMinutes: 60,
      },
    ],
    selectedCabin: {
      id: 3,
      name: '岚犀舱·静安寺店',
      address: '静安区南京西路 1618 号',
    } as unknown as Zorvane,
    selectedCoach: {
      coach: { coachId: 20001, nickName: '苏沐禾教练', levelCode: 'Mid', avatarUrl: null },
      product: { marketPrice: 240, discountedPrice: 199, itemCode: 'COACH-20001' },
    } as unknown as CoachProductEntity,
    courseType: 'SUPERVISED',
  });
  await page.waitForFunction(() => window.__cabinH5 !== undefined);
  // The arguments are copied into the page, so they must be plain data; `orderConfirmArgsOf` has
  // built them beforehand in the test process.
  await page.evaluate((args) => {
    window.__cabinH5!.openRoute('/time_confirm/order_confirm', args);
  }, extra);
  await page.getByRole('heading', { name: '订单确认' }).waitFor();
}

const payButton = (page: Page) => page.getByRole('button', { name: /^立即支付/ });
/**
 * Matched by its beginning only, so the same row is found whether it goes on with an amount such
 * as -¥20 or with 暂无可用.
 */
const couponRow = (page: Page) => page.getByRole('button', { name: /^优惠券/ });
const priceRows = (page: Page) => page.getByRole('region', { name: '价格明细' });

describe('coupons on the order page', () => {
  const app = useApp({ scenario: 'coupons' });

  it('applies the first usable coupon, takes the ¥10 one from the picker and pays ¥189 with it', async () => {
    await startApp(app);
    const page = app.page;
    await openOrderPage(page);
    await couponRow(page).filter({ hasText: '-¥20' }).waitFor();
    // 199 − 20 = 179. The order page has chosen this coupon itself, before the picker was ever
    // opened.
    await expect.poll(() => payButton(page).textContent()).toContain('¥ 179');
    await animationsDone(page);
    await app.shot('order page with the first usable coupon');

    // A double tap opens one picker.
    await couponRow(page).dblclick();
    await page.getByRole('heading', { name: '我的优惠券' }).waitFor();
    await page.getByText('已选 1 张，可减¥ 20').waitFor();
    // Counts the opened pages by their route, so a second picker lying under the first would be
    // noticed.
    expect(await page.locator('section[data-route="/use_coupon"]').count()).toBe(1);
    await card(page, '限时立减10元').getByRole('checkbox', { name: '选择优惠券' }).click();
    expect(await card(page, '限时立减10元').textContent()).toContain('后过期');
    await page.getByText('已选 1 张，可减¥ 10').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByRole('heading', { name: '我的优惠券' }).waitFor({ state: 'detached' });

    await couponRow(page).filter({ hasText: '-¥10' }).waitFor();
    // The picker's answer replaces the earlier coupon instead of adding to it: 199 − 10 = 189, not
    // 169.
    await expect.poll(() => payButton(page).textContent()).toContain('¥ 189');
    await animationsDone(page);
    await app.shot('order page with the ¥10 coupon');
    await payButton(page).click();
    await page
      .getByRole('dialog', { name: '微信支付' })
      .getByRole('button', { name: '确认支付' })
      .click();
    await expect.poll(() => app.requests(CREATE).length).toBe(1);
    // Only these two fields are compared. `totalPrice` is the amount after the coupon, so it must
    // agree with the pay button.
    expect(app.requests(CREATE)[0]!.body).toMatchObject({
      userCouponId: '570002',
      totalPrice: 189,
    });
    // Paid: the coupon is spent.
    await expect
      .poll(() => app.standin.state.wallet.coupons.find((c) => c.id === '570002')?.status)
      .toBe('USED');
    await page.getByRole('heading', { name: '已成功预约 1 节课' }).waitFor();
  });

  it('a package offer takes the package coupon; unselecting it brings the session prices and coupon back', async () => {
    await startApp(app);
    const page = app.page;
    await openOrderPage(page);
    await couponRow(page).filter({ hasText: '-¥20' }).waitFor();
    const section = page.getByRole('region', { name: '私教课包' });
    await section.getByText('购买后本次可直接抵扣').waitFor();
    expect(await section.getByRole('checkbox').count()).toBe(3);
    await animationsDone(page);
    await app.shot('order page with the package offers');

    await section.getByRole('checkbox', { name: /8折/ }).click();
    // With a package selected, the ¥20 session coupon gives way to the ¥30 one that is valid for
    // packages only.
    await couponRow(page).filter({ hasText: '-¥30' }).waitFor();
    // Looked up inside the price region because the section with the offers is called 私教课包 as
    // well.
    await priceRows(page).getByText('私教课包').waitFor();
    expect(await priceRows(page).textContent()).toContain('¥ 1592');
    expect(await priceRows(page).textContent()).not.toContain('优惠共减');
    expect(await page.getByText('已课包抵扣').count()).toBe(1);
    // 1592 − 30 = 1562. The session's own ¥199 is not added, since the package being bought pays
    // for it.
    await expect.poll(() => payButton(page).textContent()).toContain('¥ 1562');
    expect(await section.getByRole('checkbox', { name: /8折/ }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await animationsDone(page);
    await app.shot('order page with a package selected');

    // A second tap on the same offer unselects it, and the page has to choose a coupon for the
    // session again: 199 − 20 = 179.
    await section.getByRole('checkbox', { name: /8折/ }).click();
    await couponRow(page).filter({ hasText: '-¥20' }).waitFor();
    expect(await page.getByText('已课包抵扣').count()).toBe(0);
    await expect.poll(() => payButton(page).textContent()).toContain('¥ 179');
    await app.shot('order page after unselecting the package');

    // "课包简介": a package picked there that is not among the offers comes first, selected.
    await section.getByRole('button', { name: '课包简介' }).click();
    await page.getByRole('button', { name: /20节私教课/ }).click();
    await animationsDone(page);
    await app.shot('package introduction from the order page');
    await page.getByRole('button', { name: '确认选择' }).click();
    await page.getByRole('heading', { name: '订单确认' }).waitFor();
    // The locator is evaluated anew at each use, so it follows whichever offer stands first once
    // the list has been rearranged.
    const first = section.getByRole('checkbox').first();
    await expect.poll(() => first.getAttribute('aria-checked')).toBe('true');
    expect(await first.textContent()).toContain('--');
    expect(await first.textContent()).not.toContain('折');
    // The list stays at three: the package brought from the introduction takes the first place,
    // and the 8折 offer drops out.
    expect(await section.getByRole('checkbox').count()).toBe(3);
    expect(await section.getByRole('checkbox', { name: /8折/ }).count()).toBe(0);
    await couponRow(page).filter({ hasText: '-¥30' }).waitFor();
    // After the ¥30 package coupon, ¥3950 corresponds to a package price of ¥3980.
    await expect.poll(() => payButton(page).textContent()).toContain('¥ 3950');
    await animationsDone(page);
    await app.shot('order page with the package from the introduction');
  });

  it('bad answers: a refused coupon query reads "暂无可用" at full price; an order refused for its coupon keeps the page', async () => {
    await startApp(app);
    const page = app.page;
    app.next(OFFERS, { kind: 'refuse', code: 'COUPON_BUSY', msg: '优惠券服务繁忙' });
    await openOrderPage(page);
    await couponRow(page).filter({ hasText: '暂无可用' }).waitFor();
    // A failed coupon query does not block the order: the page goes on without a coupon, at the
    // full ¥199.
    await expect.poll(() => payButton(page).textContent()).toContain('¥ 199');
    await animationsDone(page);
    await app.shot('order page after a refused coupon query');
    await page.getByRole('button', { name: '返回' }).click();

    // Opening the page anew sends a new coupon query. The refusal is already used up, so the ¥20
    // coupon is found this time.
    await openOrderPage(page);
    await couponRow(page).filter({ hasText: '-¥20' }).waitFor();
    app.next(CREATE, { kind: 'refuse', code: 'COUPON_UNAVAILABLE', msg: '优惠券已被使用' });
    await payButton(page).click();
    await page.getByText('优惠券已被使用').waitFor();
    // The refusal must not change the order silently: coupon and price stay as they were, and the
    // user decides what to do next.
    expect(await couponRow(page).textContent()).toContain('-¥20');
    expect(await payButton(page).textContent()).toContain('¥ 179');
    await app.shot('order page, the order refused for its coupon');
    // The button has to become usable again after a refusal, or the user could not retry. It is
    // polled because that may happen slightly after the message appears.
    await expect.poll(() => payButton(page).isEnabled()).toBe(true);
    await payButton(page).click();
    await page.getByRole('dialog', { name: '微信支付' }).waitFor();
    expect(app.requests(CREATE)).toHaveLength(2);
    // Index 1 is the second attempt. It repeats the coupon and the price shown on the page, 199 −
    // 20 = 179.
    expect(app.requests(CREATE)[1]!.body).toMatchObject({
      userCouponId: '570001',
      totalPrice: 179,
    });
  });
});
