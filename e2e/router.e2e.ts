/*
 * Checks how addresses map to a stack of pages: redirects, parents built under a child, the error
 * page, and the way back. Pages below the top one stay in the document, so the tests look at two
 * things together, the section in front through `onTop` and the address through `hash`. The last
 * test uses the router's own check pages, opened by `openRouterCheck`, to show that a covered page
 * keeps its state.
 */
import { describe, expect, it } from 'vitest';
import { rememberConsent, useApp, type AppHarness } from './harness';
import { allowOpenRoute, animationsDone } from './steps';

/** The router's own list and detail pages, switched on before the app loads. */
async function openRouterCheck(app: AppHarness) {
  await allowOpenRoute(app);
  await app.open('/router_check');
  await app.page.getByLabel('备注').waitFor();
}

/** Lets the page's entrance or exit finish before a screenshot. */
const settled = (app: AppHarness) => animationsDone(app.page);
/**
 * Routes live in the fragment, and the result includes the `#`, as in `#/login`.
 */
const hash = (app: AppHarness) => new URL(app.page.url()).hash;
/** The page of `route` is the one on top (pages below are hidden from the user). */
const onTop = (app: AppHarness, route: string) =>
  app.page.locator(`section[data-route="${route}"]:not([aria-hidden])`).waitFor();
const heading = (app: AppHarness, name: string) =>
  app.page.getByRole('heading', { name, exact: true });
/**
 * Without the visibility filter, the same text on a covered page could match as well.
 */
const visibleText = (app: AppHarness, text: string) =>
  app.page.getByText(text, { exact: true }).filter({ visible: true });

describe('router', () => {
  const app = useApp();

  it('sends a logged-out visit of the booking entry to the login page', async () => {
    await app.open('/time_confirm');
    await onTop(app, '/login');
    expect(hash(app)).toBe('#/login');
    // The booking page must not be lying underneath the login page either.
    expect(await app.page.locator('section[data-route="/time_confirm"]').count()).toBe(0);
  });

  it('goes from the splash to the index page', async () => {
    await app.open('/');
    await onTop(app, '/index');
    // The address may change a moment after the page does, so it is polled.
    await expect.poll(() => hash(app)).toBe('#/index');
  });

  it('builds a child address on its parent, and the back button returns to the parent', async () => {
    // Consent given before: a back press on the consent dialog would answer it and end the app.
    await rememberConsent(app.context);
    await app.open('/index/coach_detail');
    await onTop(app, '/index/coach_detail');
    // Waits for `attached`, not visible: the parent exists but is covered by its child.
    await app.page.locator('section[data-route="/index"]').waitFor({ state: 'attached' });
    await app.page.goBack();
    await onTop(app, '/index');
    expect(hash(app)).toBe('#/index');
  });

  it('shows its error page for an unknown address, with a way back to the index page', async () => {
    await app.open('/no_such_page');
    await app.page.getByRole('heading', { name: '页面不存在' }).waitFor();
    await app.page.getByRole('button', { name: '返回首页' }).click();
    await onTop(app, '/index');
    expect(hash(app)).toBe('#/index');
  });

  it('returns from a pushed page to the list where it was, with its state intact', async () => {
    await openRouterCheck(app);
    await app.page.getByLabel('备注').fill('靠窗的位置');
    const row = app.page.getByRole('button', { name: '第 40 行 查看' });
    await row.scrollIntoViewIfNeeded();
    const list = app.page.locator('section[data-route="/router_check"]');
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Guards the comparison further down: with an unscrolled list, 0 would equal 0 and prove
    // nothing.
    expect(scrolled).toBeGreaterThan(500);
    await app.shot('list scrolled');

    await row.click();
    await heading(app, '第 40 行').waitFor();
    await visibleText(app, '备注：靠窗的位置').waitFor();
    expect(hash(app)).toBe('#/router_check/detail');
    await settled(app);
    await app.shot('detail');

    await app.page.goBack();
    await expect.poll(() => hash(app)).toBe('#/router_check');
    await row.waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    expect(await app.page.getByLabel('备注').inputValue()).toBe('靠窗的位置');
    await settled(app);
    await app.shot('back at the list');

    await row.click();
    // Choosing closes the detail page and hands the row back to the list, which then names it.
    await app.page.getByRole('button', { name: '选好了' }).click();
    await visibleText(app, '上次选择：第 40 行').waitFor();
    expect(hash(app)).toBe('#/router_check');
  });
});
