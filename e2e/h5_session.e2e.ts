import type { FrameLocator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { users } from './fixtures';
import { useApp, type AppHarness } from './harness';
import {
  agreeToTerms,
  allowOpenRoute,
  KNOWN_PHONE,
  latestSmsCode,
  logInBySms,
  openLoginPage,
  requestSmsCode,
  withConsentGiven,
} from './steps';

/*
 * The app back-end's own H5 pages (standin/h5/common-questions, muscle-soreness) opened the way
 * the home page opens them, through the entry points the tests may reach before the app loads.
 */
const KNOWN_ACCOUNT = users.regular.accountId;
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };

async function startApp(app: AppHarness) {
  await withConsentGiven(app);
  await allowOpenRoute(app);
}

const webFrame = (page: Page): FrameLocator => page.frameLocator('iframe[title="网页"]');

async function openCommonProblem(app: AppHarness): Promise<FrameLocator> {
  // The splash replaces itself by the index page; pages are opened over that.
  await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
  await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
  await app.page.evaluate(() => window.__cabinH5!.openCommonProblem());
  const frame = webFrame(app.page);
  await frame.getByRole('heading', { name: '健身舱常见问题' }).waitFor();
  return frame;
}

describe("the session on the app back-end's H5 pages", () => {
  const app = useApp();

  it('hands the session to a page of the H5 site in "token", with no referrer, and the page shows the account', async () => {
    await startApp(app);
    await logInBySms(app);
    const frame = await openCommonProblem(app);
    await frame.getByText(`账号：${KNOWN_ACCOUNT}`).waitFor();
    const iframe = app.page.locator('iframe[title="网页"]');
    expect(await iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    const src = new URL((await iframe.getAttribute('src')) ?? '', app.baseUrl);
    expect(src.pathname).toBe('/h5/common-questions');
    expect(JSON.parse(src.searchParams.get('token') ?? '{}')).toMatchObject({
      accountId: KNOWN_ACCOUNT,
    });
    expect(src.searchParams.has('statusBarHeight')).toBe(true);
    await app.shot('common questions with the account');
  });

  it('gives a page outside the H5 site no session, even for a signed-in user', async () => {
    await startApp(app);
    // The same page, served from the app's origin but outside the H5 site.
    const html = await (await fetch(`${app.baseUrl}/h5/common-questions/`)).text();
    await app.context.route(`${app.baseUrl}/outside/questions.html**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
    );
    await logInBySms(app);
    await app.open(
      `/common_web?${new URLSearchParams({ url: '/outside/questions.html', title: '外部页面' })}`,
    );
    // It runs in an opaque origin without the bridge: no session, nothing of the app's to read.
    const frame = webFrame(app.page);
    await frame.getByRole('heading', { name: '健身舱常见问题' }).waitFor();
    // Its bridge call finds no app to answer, so the account never shows.
    await frame.getByText('正在读取账号…').waitFor();
    expect(await frame.getByText(`账号：${KNOWN_ACCOUNT}`).count()).toBe(0);
    const sandbox = (await app.page.locator('iframe[title="网页"]').getAttribute('sandbox')) ?? '';
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-same-origin');
    await app.shot('outside page without the session');
  });

  it('answers "user not login" after a restart that follows a login answer without a complete session', async () => {
    await startApp(app);
    await openLoginPage(app);
    await agreeToTerms(app.page);
    await requestSmsCode(app.page, KNOWN_PHONE);
    app.next('/api/qor/sso/phone-number/login', {
      kind: 'content',
      content: {
        authentication: { accountId: '999' },
        userInfo: { accountId: '999', username: '半个账号' },
      },
    });
    await app.page
      .getByRole('textbox', { name: '验证码' })
      .pressSequentially(await latestSmsCode(app, KNOWN_PHONE));
    await app.page.getByRole('status').filter({ hasText: '登录失败，请稍后重试' }).waitFor();
    const stored = await app.page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.includes('mmkv.')),
    );
    expect(stored).toEqual([]);

    await app.open('/');
    const frame = await openCommonProblem(app);
    await frame.getByText('未登录：user not login').waitFor();
    expect(await frame.getByText('账号：999').count()).toBe(0);
    await app.shot('common questions after a failed login');
  });

  it('closes the page on a link ending in "closePage=true"', async () => {
    await startApp(app);
    await app.open('/');
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    const frame = await openCommonProblem(app);
    await frame.getByText('未登录：user not login').waitFor();
    await frame.getByRole('link', { name: '关闭页面' }).click();
    await app.page.locator('iframe[title="网页"]').waitFor({ state: 'detached' });
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
  });
});

describe('location on the client information', () => {
  const app = useApp();

  it('sends the position with the requests once the browser profile grants it', async () => {
    await app.newProfile({ geolocation: SHANGHAI, permissions: ['geolocation'] });
    await startApp(app);
    await app.open('/');
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
    // The step takes a fix unless the home page, which asks for one at its start, was first; the
    // headers below carry the position either way.
    await app.page.evaluate(() => window.__cabinH5!.runHomeLocationStep());
    const frame = await openCommonProblem(app);
    // The home page's own update check at its start may come before the fix: read the page's.
    const before = app.requests('/api/iot/update/app/check').length;
    await frame.getByRole('button', { name: '检查更新' }).click();
    await expect
      .poll(() => app.requests('/api/iot/update/app/check').length)
      .toBeGreaterThan(before);
    const info = app.requests('/api/iot/update/app/check').at(-1)!.headers
      ._APP_CLIENT_OBJECT as Record<string, unknown>;
    expect(info).toMatchObject({ lat: SHANGHAI.latitude, lng: SHANGHAI.longitude });
    await expect(app.page.getByRole('dialog', { name: '开启定位服务' }).count()).resolves.toBe(0);
  });

  it('invites the user once to switch location on when the profile denies it', async () => {
    await app.newProfile({ permissions: [] });
    await startApp(app);
    await app.open('/');
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
    const step = app.page.evaluate(() => window.__cabinH5!.runHomeLocationStep());
    const dialog = app.page.getByRole('dialog', { name: '开启定位服务' });
    await dialog.getByText('请开启定位服务以获取周边的岚犀舱信息').waitFor();
    await app.shot('location dialog');
    await dialog.getByRole('button', { name: '暂不开启' }).click();
    expect(await step).toBe(false);
    // The flag is set: the home page does not ask again.
    expect(await app.page.evaluate(() => window.__cabinH5!.runHomeLocationStep())).toBe(false);
    expect(await dialog.count()).toBe(0);
  });
});
