/*
 * Checks the coupon page from its two sides: what it shows and books when both scopes load, and
 * how it recovers when they fail. Each test logs in and then opens the page by its path instead of
 * going through the Mine tab. The expected texts follow from the pinned time and the scenario's
 * coupons. The log of LIST requests shows at the end of the first test how often the server was
 * asked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import {
  animationsDone,
  expectHomeTab,
  logInAs,
  pinClocks,
  swipe,
  waitForStoredSession,
  withConsentGiven,
} from './steps';

/*
 * My coupons (scenario "my_coupons", Wednesday 2025-03-05 10:00): 林小舟 holds six usable
 * coupons (¥20 closing in 45 minutes, ¥10 in exactly a day, ¥50 until Friday, one of another
 * kind, one without a close time, one without amount) and six closed ones (used, expired,
 * abandoned, locked, one without status, one of an unknown status); another user's coupon too.
 */
const LIST = '/api/plenk/user-coupon/list';

/**
 * Searches the whole page, not one list, and matches part of a card's text. The text must
 * therefore belong to one card only, because reading the text of several matches at once fails in
 * Playwright.
 */
const card = (page: Page, text: string) => page.getByRole('listitem').filter({ hasText: text });
const tab = (page: Page, name: RegExp) => page.getByRole('tab', { name });

describe('my coupons', () => {
  const app = useApp({ scenario: 'my_coupons' });

  it('lists both scopes with their counts, swipes to the history and books from a coupon', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    await waitForStoredSession(app);
    const page = app.page;
    await app.open('/my_coupon');
    await page.getByRole('heading', { name: '我的优惠券' }).waitFor();
    await tab(page, /^可用\(6\)$/).waitFor();
    await tab(page, /^历史\(6\)$/).waitFor();

    const available = page.getByRole('list', { name: '可用优惠券' });
    const first = available.getByRole('listitem').first();
    await expect.poll(() => first.textContent()).toContain('¥20');
    // An exact countdown can be expected only because the clocks are pinned: at 10:00:00, a coupon
    // closing at 10:45 has 00:45:00 left.
    expect(await first.textContent()).toContain('00:45:00 后过期');
    expect(await first.textContent()).toContain('仅限特定商品和满减条件可用');
    // The edge between the two ways of showing the end: exactly one day left still counts down, as
    // 24:00:00, while the coupon closing on Friday gives its date instead.
    expect(await card(page, '限时立减10元').textContent()).toContain('24:00:00 后过期');
    expect(await card(page, '大额立减50元').textContent()).toContain('有效期至 2025.03.07');
    // The coupon without an amount is still drawn, with zero in place of the missing figure.
    expect(await card(page, '新人体验券').textContent()).toContain('¥0');
    // Counted, not drawn: the coupon of another kind.
    expect(await available.getByRole('listitem').count()).toBe(5);
    expect(await card(page, '长期立减15元').textContent()).not.toContain('有效期至');
    await animationsDone(page);
    await app.shot('my coupons, available');

    // The finger moves 280 pixels to the left at one height, which brings in the scope on the
    // right.
    await swipe(page, { x: 320, y: 500 }, { x: 40, y: 500 });
    await expect.poll(() => tab(page, /^历史\(6\)$/).getAttribute('aria-selected')).toBe('true');
    const history = page.getByRole('list', { name: '历史优惠券' });
    // The slide comes to rest in the phone column.
    await expect.poll(async () => Math.round((await history.boundingBox())?.x ?? -1)).toBe(0);
    await expect.poll(() => history.textContent()).toContain('已使用');
    const text = await history.textContent();
    for (const status of ['已作废', '已锁定', '已过期']) expect(text).toContain(status);
    expect(text).not.toContain('他人的立减券');
    expect(await history.getByRole('button', { name: '去约课' }).count()).toBe(0);
    await animationsDone(page);
    await app.shot('my coupons, history');

    await tab(page, /^可用\(6\)$/).click();
    await expect.poll(() => tab(page, /^可用\(6\)$/).getAttribute('aria-selected')).toBe('true');
    // The second tap of the double click must do no harm: the page still has to end on the home
    // tab.
    await card(page, '私教课立减20元').getByRole('button', { name: '去约课' }).dblclick();
    await expectHomeTab(page);

    // Sorted because the two scopes may be asked for in either order. Comparing the whole array
    // also proves that neither was asked for twice, although the test has switched to the history
    // and back.
    const scopes = app
      .requests(LIST)
      .map((r) => (r.body as { scope: string }).scope)
      .sort();
    expect(scopes).toEqual(['AVAILABLE', 'HISTORY']);
  });

  it('shows the failure with "重试" when the first load is refused, and asks again on the tap', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    // The page asks LIST once per scope, so two failures are set up, one for each. They must be in
    // place before the page opens, as it loads at once.
    app.next(LIST, { kind: 'http', status: 500 }, 2);
    await app.open('/my_coupon');
    // After a failed load the tab still carries a count, and that count is zero.
    await tab(page, /^可用\(0\)$/).waitFor();
    // Both scopes were refused, so more than one alert may match. The first will do.
    const failure = page.getByRole('alert').filter({ hasText: '重试' }).first();
    await failure.waitFor();
    await animationsDone(page);
    await app.shot('my coupons, failed');
    await failure.getByRole('button', { name: '重试' }).click();
    await tab(page, /^可用\(6\)$/).waitFor();
    await expect.poll(() => card(page, '私教课立减20元').count()).toBe(1);
  });
});
