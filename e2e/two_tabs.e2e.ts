import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { allowOpenRoute, animationsDone, logInBySms, waitForStoredSession } from './steps';

/*
 * The browser build in two tabs of one profile: they share the stored session, so what one tab
 * does to the login reaches the other.
 */
describe('two tabs of the browser', () => {
  const app = useApp({ consented: true });
  const hashOf = (page: Page) => new URL(page.url()).hash;

  async function secondTab(): Promise<Page> {
    const page = await app.context.newPage();
    await page.goto(`${app.baseUrl}/`);
    await expect.poll(() => hashOf(page)).toBe('#/index');
    return page;
  }

  /** The H5 site's logout (its pages may end the session), asked from the common-questions page. */
  async function logOutFromH5Page(page: Page) {
    await page.waitForFunction(() => window.__cabinH5 !== undefined);
    await page.evaluate(() => window.__cabinH5!.openCommonProblem());
    const frame = page.frameLocator('iframe[title="网页"]');
    await frame.getByRole('heading', { name: '健身舱常见问题' }).waitFor();
    await frame.locator('body').evaluate(
      () =>
        new Promise<void>((resolve) => {
          const bridge = (
            window as unknown as { dsBridge: { call(m: string, a: unknown, cb: () => void): void } }
          ).dsBridge;
          bridge.call('user.logout', { errorMsg: '退出登录' }, () => resolve());
        }),
    );
  }

  it('brings the other tab to the login page after a logout in one', async () => {
    await allowOpenRoute(app);
    await logInBySms(app);
    await waitForStoredSession(app);
    const other = await secondTab();
    // Logged in there too: the mine tab opens instead of the login page.
    await other.getByRole('tab', { name: '我的' }).click();
    await expect
      .poll(() => other.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(hashOf(other)).toBe('#/index');

    await logOutFromH5Page(app.page);
    await expect.poll(() => hashOf(app.page)).toBe('#/login');

    await expect.poll(() => hashOf(other)).toBe('#/login');
    await other.getByRole('button', { name: '获取验证码' }).waitFor();
    await other.bringToFront();
    await animationsDone(other); // the login page's fade
    await other.screenshot({ path: 'test-output/e2e/two_tabs_e2e_ts/other_tab_after_logout.png' });
    // Logged out there as well: back on the index page, the mine tab asks for a login.
    await other.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => hashOf(other)).toBe('#/index');
    await other.getByRole('tab', { name: '我的' }).click();
    await expect.poll(() => hashOf(other)).toBe('#/login');
  });

  it('carries a login in one tab over to the other', async () => {
    const other = await secondTab();
    await logInBySms(app);
    await waitForStoredSession(app);
    // The other tab hears the write and opens it: its home shows the signed-in modules.
    await other.locator('[data-code="PLENK_TRAINING_PLAN"]').waitFor({ state: 'attached' });
    // The other tab now holds the session: the mine tab opens without a login.
    await other.getByRole('tab', { name: '我的' }).click();
    await expect
      .poll(() => other.getByRole('tab', { name: '我的' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(hashOf(other)).toBe('#/index');
  });
});
