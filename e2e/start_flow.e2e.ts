/*
 * Follows the app from its first load to the tabs along the ways a start can go: consent given,
 * consent declined, logged out, and offline. The helpers read the state from several sides: the
 * dialog and tabs on the page, the address hash, the stored consent and the recorded platform
 * calls. Tests that expect nothing to happen first wait for a quiet period, because a check made
 * at once would pass too early. The offline test also holds back a script, so the network can be
 * cut at a known point of the start.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT_KEY, useApp, type AppHarness } from './harness';
import { quietFor, withConsentGiven } from './steps';

const TAB_LABELS = ['首页', '选教练', '消息', '我的'];

const hashOf = (page: Page) => new URL(page.url()).hash;

function consentDialog(page: Page) {
  return page.getByRole('dialog', { name: '温馨提示' });
}

/** The legal introduction page inside the consent dialog's web view. */
function legalPage(page: Page) {
  return consentDialog(page).frameLocator('iframe');
}

async function expectTabs(page: Page) {
  // Returns once all four tabs are visible; it says nothing about which one is selected.
  for (const label of TAB_LABELS) await page.getByRole('tab', { name: label }).waitFor();
}

async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).textContent();
}

async function analyticsStarted(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const calls = (
      window as { __platformCalls?: () => readonly { layer: string; method: string }[] }
    ).__platformCalls;
    // Without the recorder on window the list is empty and the answer is false, so a poll simply
    // tries again.
    return (calls?.() ?? []).some((c) => c.layer === 'analytics' && c.method === 'init');
  });
}

async function storedConsent(page: Page): Promise<string | null> {
  // Null until the user has chosen, then the string 'true' or 'false', not a boolean.
  return page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY);
}

/**
 * Holds the index page's code (already fetched; it comes in the first screen's chunk) until
 * `release` is called, so a test can change the network before the index page's first frame.
 */
async function holdIndexPage(
  app: AppHarness,
): Promise<{ requested: Promise<void>; release: () => Promise<void> }> {
  let deliver: (() => Promise<void>) | null = null;
  let markRequested: () => void = () => undefined;
  const requested = new Promise<void>((resolve) => (markRequested = resolve));
  // The pattern covers both chunk names the code may come under, with the build's hash after the
  // dash.
  await app.page.route(/\/assets\/(index_page|first_screen)-[^/]+\.js$/, async (route: Route) => {
    const response = await route.fetch();
    // Set before markRequested() runs, so whoever has awaited `requested` can call release()
    // without meeting the error below. The response is already fetched here, so it can still be
    // delivered when the network is off.
    deliver = () => route.fulfill({ response });
    markRequested();
  });
  return {
    requested,
    async release() {
      if (!deliver) throw new Error('the index page was never requested');
      // TypeScript does not see the assignment made inside the route handler and takes `deliver`
      // for null here, hence the cast.
      await (deliver as () => Promise<void>)();
    },
  };
}

async function acceptTerms(page: Page) {
  await consentDialog(page).getByRole('button', { name: '同意并继续' }).click();
  // Waits for the dialog to leave the document, so the next step cannot hit it while it closes.
  await consentDialog(page).waitFor({ state: 'detached' });
}

describe('start flow', () => {
  const app = useApp();

  it('a first start shows the consent dialog over the splash, then its legal page, then the tabs', async () => {
    // Time stands still while the splash is looked at.
    await app.page.clock.install();
    // The clock is installed before the page opens, so the app's timers run on it from the start.
    // pauseAt() only moves forward, so the target lies a minute ahead of now. Until resume() no
    // timer fires, and the splash cannot give way to the dialog.
    await app.page.clock.pauseAt(Date.now() + 60_000);
    await app.open('/');
    await app.page.getByRole('img', { name: '岚犀舱健身' }).waitFor();
    await app.shot('splash');
    await app.page.clock.resume();

    await consentDialog(app.page).waitFor();
    await legalPage(app.page).getByText('欢迎使用岚犀舱健身').waitFor();
    // Showing the dialog must not store a choice by itself.
    await expect.poll(() => storedConsent(app.page)).toBeNull();
    // Behind the dialog the home tab is an empty page: no bare line of text.
    expect(await app.page.getByRole('tabpanel', { name: '首页' }).innerText()).toBe('');
    await app.shot('consent dialog');

    await acceptTerms(app.page);
    await expectTabs(app.page);
    expect(await selectedTab(app.page)).toContain('首页');
    expect(await storedConsent(app.page)).toBe('true');
    await app.shot('index page');

    await app.page.getByRole('tab', { name: '选教练' }).click();
    await expect.poll(() => selectedTab(app.page)).toContain('选教练');
    await app.shot('booking tab');

    await app.page.reload();
    await expectTabs(app.page);
    // The start gate has passed the stored consent once it starts analytics.
    await expect.poll(() => analyticsStarted(app.page)).toBe(true);
    // Asked only after analytics has started. Before that the start gate might still be at work,
    // and a missing dialog would prove nothing.
    expect(await consentDialog(app.page).count()).toBe(0);
  });

  it('tapping 消息 while logged out opens the login page and the tab stays', async () => {
    await withConsentGiven(app);
    await app.open('/');
    await expectTabs(app.page);
    await app.page.getByRole('tab', { name: '选教练' }).click();
    await expect.poll(() => selectedTab(app.page)).toContain('选教练');
    await app.page.getByRole('tab', { name: '消息' }).click();
    await expect.poll(() => hashOf(app.page)).toBe('#/login');
    await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
    await app.shot('login opened from the message tab');
    // The index page under the login page still shows the tab it showed before.
    const underneath = app.page.locator(
      'section[data-route="/index"] [role="tab"][aria-selected="true"]',
    );
    expect(await underneath.textContent()).toBe('选教练');
    // The 消息 panel must not even have been built under the login page.
    expect(
      await app.page
        .locator('section[data-route="/index"] [role="tabpanel"][aria-label="消息"]')
        .count(),
    ).toBe(0);

    await app.page.getByRole('button', { name: '返回首页' }).click();
    await expect.poll(() => hashOf(app.page)).toBe('#/index');
    await expectTabs(app.page);
  });

  it('declining on a fresh profile shows the closed screen and nothing more reaches the back-ends', async () => {
    await app.open('/');
    await consentDialog(app.page).getByRole('button', { name: '不同意并退出' }).click();
    await app.page.getByText('应用已退出').waitFor();
    await app.shot('closed screen');
    // Requests made before declining are allowed; the count after six quiet seconds must equal
    // this one.
    const seen = app.requests().length;
    await quietFor(app.page, 6000, 'a request to the back-ends after the user declined');
    expect(app.requests().length).toBe(seen);
    // The refusal is stored as well, and as 'false' it differs from the null of a user who has not
    // chosen.
    expect(await storedConsent(app.page)).toBe('false');
  });

  it('offline at the first start: no consent dialog until the network is back', async () => {
    const hold = await holdIndexPage(app);
    // The setting asset is fetched beside the code; offline comes after it.
    const setting = app.page.waitForResponse(/\/assets\/json\/setting\.json$/);
    // Not until "load": the document's load waits for the held code.
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    // Both the code and the setting must have arrived before the network is cut; otherwise the
    // start would fail for want of them, not for want of a connection.
    await hold.requested;
    await setting;
    await app.context.setOffline(true);
    await hold.release();

    // The tabs come up without a network; only the consent has to wait for it.
    await expectTabs(app.page);
    await quietFor(app.page, 1000, 'the consent dialog while offline');
    expect(await consentDialog(app.page).count()).toBe(0);
    expect(app.requests('/api/zem/user/service-protocols/latest/list/v2')).toHaveLength(0);
    await app.shot('offline index page');

    // No reload and no tap: the app must notice the returning network itself and then ask for the
    // consent.
    await app.context.setOffline(false);
    await consentDialog(app.page).waitFor();
    await legalPage(app.page).getByText('欢迎使用岚犀舱健身').waitFor();
    await app.shot('dialog after the network came back');
  });
});
