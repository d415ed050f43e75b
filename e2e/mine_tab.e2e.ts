/*
 * Walks the Mine tab through one long visit and measures its loading by counting the logged
 * requests to MINE. The clocks are pinned and consent is given before the login, and the count is
 * taken before the tab is first opened. The later expectations are that baseline plus the number
 * of times the tab has come into view. The steps share one page, so each starts where the one
 * before it ended.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { animationsDone, logInAs, pinClocks, withConsentGiven } from './steps';

/*
 * The Mine tab of 林小舟 (scenario "my_coupons": six usable coupons, of which five count as
 * unused and current; the default package hours).
 */
const MINE = '/api/plenk/mine';

const tab = (app: ReturnType<typeof useApp>, name: string) => app.page.getByRole('tab', { name });

describe('the Mine tab', () => {
  const app = useApp({ scenario: 'my_coupons' });

  it('shows the user and the menu, reloads once per coming into view, and opens the coupons', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    // Requests made up to this point stay out of the later counts: opening the tab gives before +
    // 1, coming back from the coupons before + 2, coming back from the home tab before + 3.
    const before = app.requests(MINE).length;
    await tab(app, '我的').click();
    const mine = page.getByRole('region', { name: '我的' });
    await mine.getByRole('button', { name: '林小舟，个人信息' }).waitFor();
    await expect.poll(() => app.requests(MINE).length).toBe(before + 1);
    const menu = mine.getByRole('navigation', { name: '我的功能' });
    for (const name of [
      '我的课包',
      '运动档案',
      '我的计划',
      '我的订单',
      '训练记录',
      '联系客服',
      '设置',
    ])
      await menu.getByRole('button', { name: new RegExp(`^${name}`) }).waitFor();
    const coupons = menu.getByRole('button', { name: /^优惠券/ });
    // The digits may arrive after the button does, hence the poll. Any number passes, but the bare
    // title does not.
    await expect.poll(() => coupons.textContent()).toMatch(/^优惠券\d+$/);
    await animationsDone(page);
    await app.shot('mine tab');

    await coupons.click();
    await page.getByRole('heading', { name: '我的优惠券' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await mine.getByRole('button', { name: '林小舟，个人信息' }).waitFor();
    await expect.poll(() => app.requests(MINE).length).toBe(before + 2);

    // Another tab and back: one more load; home alone loads nothing.
    await tab(app, '首页').click();
    await tab(app, '我的').click();
    await expect.poll(() => app.requests(MINE).length).toBe(before + 3);

    await menu.getByRole('button', { name: '联系客服' }).click();
    const dialog = page.getByRole('dialog', { name: '联系客服' });
    await dialog.getByText("需要跳转至'岚犀舱健身'微信小程序").waitFor();
    await animationsDone(page);
    await app.shot('customer service dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    const miniProgram = page.getByRole('dialog', { name: '打开微信小程序' });
    // Not the production back-end: the preview of the customer-service mini program.
    await miniProgram.getByText('settings-package/pages/settings/customer-service/index').waitFor();
    expect(await miniProgram.textContent()).toContain('体验版');
  });
});
