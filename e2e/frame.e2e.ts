/*
 * Checks that the page stack holds one page where one is meant, even when logins and quick taps
 * could add more. The tests count page sections in the document, analytics starts and server
 * requests. They first wait for the expected state, then let a quiet second pass and count again,
 * because a duplicate would arrive late. The last tests cover the page lying under another one and
 * a tab first opened while offline.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { agreeToTerms, completeSmsLogin, KNOWN_PHONE, latestSmsCode, quietFor } from './steps';

/*
 * The app's frame: the page stack and the index page with its tabs.
 */

const USER_SIGN = '/api/plenk/im/get-user-sign';
const SMS_SEND = '/api/qor/sso/verification-code/send';

const hash = (app: AppHarness) => new URL(app.page.url()).hash;
/**
 * Covered pages match too, so a duplicate hidden under the top page is still counted.
 */
const pagesOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`);
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const firstCoachCard = (page: Page) =>
  page.getByRole('tabpanel', { name: '选教练' }).locator('button[aria-label]').first();

/**
 * Gives 0 while the page has no call log yet, which lets a test poll it from the moment the app
 * opens.
 */
async function analyticsStarts(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window.__platformCalls?.() ?? []).filter(
        (c) => c.layer === 'analytics' && c.method === 'init',
      ).length,
  );
}

/** Clicks the centre of `target` at each of the offsets (ms from the first click), as quick taps would. */
async function tapsAt(target: Locator, offsetsMs: readonly number[]) {
  // The position is measured once and the clicks go to bare coordinates. Later taps therefore land
  // on whatever lies there by then, such as a page sliding in, without Playwright waiting for the
  // target to be ready.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const page = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  let last = 0;
  for (const at of offsetsMs) {
    // Offsets count from the first click, so [0, 60, 120] means two waits of 60 ms. They have to
    // be in ascending order, as a smaller one adds no wait.
    if (at > last) await page.waitForTimeout(at - last);
    last = at;
    await page.mouse.click(x, y);
  }
}

describe('app frame', () => {
  const app = useApp({ consented: true });

  it('logging in from a tab returns to the same index page: one start-up, one chat signature', async () => {
    await app.open('/index');
    await tab(app.page, '首页').waitFor();
    await expect.poll(() => analyticsStarts(app.page)).toBe(1);
    // Marks this very element. If the login built a new index page, the mark would be missing when
    // it is read back at the end.
    await pagesOf(app.page, '/index').evaluate((el) => (el.dataset.probe = 'first'));

    await tab(app.page, '我的').click();
    await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
    await completeSmsLogin(app, KNOWN_PHONE);
    await expect.poll(() => hash(app)).toBe('#/index');
    await expect.poll(() => app.requests(USER_SIGN).length).toBe(1);
    await quietFor(
      app.page,
      1000,
      'a second index page, start-up or chat signature after the login',
    );
    await app.shot('index after login');

    expect(await pagesOf(app.page, '/index').count()).toBe(1);
    expect(await pagesOf(app.page, '/index').getAttribute('data-probe')).toBe('first');
    expect(await analyticsStarts(app.page)).toBe(1);
    expect(app.requests(USER_SIGN)).toHaveLength(1);
  });

  it('logging in on a login page opened alone builds one index page that starts the chat once', async () => {
    // No index page lies under this login page, so the login has to build one instead of returning
    // to it.
    await app.open('/login');
    await completeSmsLogin(app, KNOWN_PHONE);
    await expect.poll(() => hash(app)).toBe('#/index');
    await expect.poll(() => app.requests(USER_SIGN).length).toBe(1);
    await quietFor(app.page, 1000, 'a second start-up or chat signature after the login');
    expect(await analyticsStarts(app.page)).toBe(1);
    expect(app.requests(USER_SIGN)).toHaveLength(1);
  });

  it('two taps 30 ms apart on a coach card open one coach page', async () => {
    await app.open('/index');
    await tab(app.page, '选教练').click();
    const card = firstCoachCard(app.page);
    await card.waitFor();
    // The second tap comes before the first one's page has settled, so it can still hit the card.
    await tapsAt(card, [0, 30]);
    await pagesOf(app.page, '/index/coach_detail').first().waitFor();
    await quietFor(app.page, 1000, 'a second coach page from the second tap');
    await app.shot('one coach page');
    expect(await pagesOf(app.page, '/index/coach_detail').count()).toBe(1);
    expect(hash(app)).toBe('#/index/coach_detail');
    // One step back must reach the index. With two coach pages stacked, it would only uncover the
    // first.
    await app.page.goBack();
    await expect.poll(() => hash(app)).toBe('#/index');
  });

  it('three taps on "获取验证码" send one code and open one code page', async () => {
    await app.open('/login');
    await agreeToTerms(app.page);
    await app.page.getByRole('textbox', { name: '手机号' }).fill(KNOWN_PHONE);
    // The code goes out while the taps still come: the later taps meet the code page sliding in.
    app.next(SMS_SEND, { kind: 'delay', ms: 40 });
    // With the 40 ms delay the answer falls between the first tap and the second at 60 ms, so the
    // later taps meet a page change under way.
    await tapsAt(app.page.getByRole('button', { name: '获取验证码' }), [0, 60, 120]);
    await app.page.getByText(`已发送4位验证码至${KNOWN_PHONE}`).first().waitFor();
    await quietFor(app.page, 1000, 'a second code sent or code page from the later taps');
    expect(app.requests(SMS_SEND)).toHaveLength(1);
    expect(await pagesOf(app.page, '/sms_code').count()).toBe(1);
    // The one code page still logs in with the one code that was sent.
    await app.page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(await latestSmsCode(app, KNOWN_PHONE));
    await expect.poll(() => hash(app)).toBe('#/index');
  });

  it('the page under one that slides in takes no taps', async () => {
    await app.open('/index');
    await tab(app.page, '选教练').click();
    await firstCoachCard(app.page).click();
    await pagesOf(app.page, '/index/coach_detail').waitFor();
    const under = pagesOf(app.page, '/index');
    // The attribute takes the page out of focus and input, and the computed style is checked
    // separately because it is what lets pointer events pass it by.
    expect(await under.evaluate((el) => el.hasAttribute('inert'))).toBe(true);
    expect(await under.evaluate((el) => getComputedStyle(el).pointerEvents)).toBe('none');
  });

  it('offline at the first tap on "选教练", its "重试" shows the list once online', async () => {
    await app.open('/index');
    await tab(app.page, '首页').waitFor();
    // The home tab has been shown by now, so the app itself is loaded and only what the coach tab
    // still has to fetch can fail.
    await app.context.setOffline(true);
    await tab(app.page, '选教练').click();
    const panel = app.page.getByRole('tabpanel', { name: '选教练' });
    await panel.getByRole('alert').waitFor();
    await app.shot('coach tab failed to load');
    // The connection must be back before the retry, or the second attempt would fail like the
    // first.
    await app.context.setOffline(false);
    await panel.getByRole('button', { name: '重试' }).click();
    await firstCoachCard(app.page).waitFor();
    await app.shot('coach tab after retry');
    expect(await panel.getByRole('alert').count()).toBe(0);
  });
});
