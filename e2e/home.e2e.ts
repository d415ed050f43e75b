/*
 * Drives the home tab in a browser and checks which requests it sends and which modules it then
 * shows: before consent, logged out, logged in, after a failed load and after an expired session.
 * Requests are counted per path from the log the harness keeps. A test takes its baseline with
 * `countFrom` right before the action, polls until the due request is in, and, where a second one
 * would be wrong, lets `staysAt` wait and look again.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { logInAs, quietFor, swipe, withConsentGiven } from './steps';

const INDEX = '/api/plenk/app/index';
const ANONYMOUS_INDEX = '/api/plenk/app/anonymous/index';
const COACH_LIST = '/api/plenk/product/coach-list-no-grouping';

/**
 * Anchored at the start only, so a tab whose accessible name goes on after `name` still matches.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });
const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });

/** The module codes the home tab shows, top to bottom. */
const shownCodes = (page: Page) =>
  homePanel(page)
    .locator('[data-code]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-code')));

/** Requests to `path` made from now on. */
function countFrom(app: AppHarness, path: string): () => number {
  // Read at the call, not at the first count: call it before the action, or a quick request lands
  // in the baseline and is missed.
  const before = app.requests(path).length;
  return () => app.requests(path).length - before;
}

/** Gives a further request its chance and checks that none came. */
async function staysAt(page: Page, count: () => number, expected: number) {
  // The wait has to come first. The count is already right at this moment, so checking at once
  // could not catch a late duplicate.
  await quietFor(page, 600, 'a second home request after the one that was due');
  expect(count()).toBe(expected);
}

describe('home tab', () => {
  const app = useApp();

  it('asks for nothing before the consent, then for the anonymous modules', async () => {
    await app.open('/');
    const consent = app.page.getByRole('dialog', { name: '温馨提示' });
    await consent.waitFor();
    // Zero means something only once the dialog is up; before that the page may not have run at
    // all.
    expect(app.requests(ANONYMOUS_INDEX)).toHaveLength(0);
    expect(app.requests(INDEX)).toHaveLength(0);
    await consent.getByRole('button', { name: '同意并继续' }).click();
    await expect.poll(() => app.requests(ANONYMOUS_INDEX).length).toBe(1);
    await homePanel(app.page)
      .locator('[data-code="PLENK_HOT_COACH"]')
      .waitFor({ state: 'attached' });
    await app.shot('home logged out');
  });

  it('minimal modules: empty trainings, the hot-coach bar, the server order; "查看更多" opens the coaches', async () => {
    app.standin.reset('home_minimal');
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    await homePanel(app.page).getByText('暂无训练').waitFor();
    await homePanel(app.page).getByText('热门教练').waitFor();
    // The unknown module and the one with a numeric content are left out; "sort" is not the order.
    expect(await shownCodes(app.page)).toEqual(['PLENK_TRAINING_PLAN', 'PLENK_HOT_COACH']);
    await app.shot('home minimal');
    await homePanel(app.page).getByRole('button', { name: '查看更多' }).click();
    await expect.poll(() => tab(app.page, '选教练').getAttribute('aria-selected')).toBe('true');
  });

  it('a tab return asks once, and so does a pull', async () => {
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    await homePanel(app.page)
      .locator('[data-code="PLENK_TRAINING_PLAN"]')
      .waitFor({ state: 'attached' });
    await expect.poll(() => app.requests(INDEX).length).toBeGreaterThan(0);
    // The count is the constant 0, so only the pause matters here: home requests still due after
    // the login get in before the baselines below.
    await staysAt(app.page, () => 0, 0);

    await tab(app.page, '选教练').click();
    // Taken while the coach tab is open, so it counts the return to the home tab and nothing from
    // the login.
    const afterTab = countFrom(app, INDEX);
    await tab(app.page, '首页').click();
    await expect.poll(afterTab).toBe(1);
    await staysAt(app.page, afterTab, 1);

    const afterPull = countFrom(app, INDEX);
    await swipe(app.page, { x: 195, y: 200 }, { x: 195, y: 600 }, 400);
    await expect.poll(afterPull).toBe(1);
    await staysAt(app.page, afterPull, 1);
  });

  it.each([
    ['HTTP 500', { kind: 'http', status: 500 } as const],
    ['a body that is not JSON', { kind: 'notJson' } as const],
  ])('a first load failed by %s offers "重试", which brings the modules', async (_, answer) => {
    await withConsentGiven(app);
    // Set before the page opens, to meet the first load. The retry below is expected to succeed
    // with nothing changed in between.
    app.next(ANONYMOUS_INDEX, answer);
    await app.open('/');
    const retry = homePanel(app.page).getByRole('button', { name: '重试' });
    await retry.waitFor();
    await app.shot('home error');
    // The failed load is already in this baseline, so the retry alone must account for exactly one
    // request.
    const count = countFrom(app, ANONYMOUS_INDEX);
    await retry.click();
    await homePanel(app.page)
      .locator('[data-code="PLENK_HOT_COACH"]')
      .waitFor({ state: 'attached' });
    expect(count()).toBe(1);
  });

  it('an expired session found on a tab return leads to the login, and back to the anonymous modules', async () => {
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    await homePanel(app.page)
      .locator('[data-code="PLENK_TRAINING_PLAN"]')
      .waitFor({ state: 'attached' });
    await tab(app.page, '选教练').click();
    // The coach list's own load comes first; the expiry must be found by the home tab's.
    await expect.poll(() => app.requests(COACH_LIST).length).toBeGreaterThan(0);
    // A counted request has only been sent. A rendered coach button shows that its answer was
    // used, so the expiry cannot hit this list.
    await app.page
      .getByRole('tabpanel', { name: '选教练' })
      .locator('button[aria-label]')
      .first()
      .waitFor();
    // Ends the session on the server side only; the page learns of it from the answer to a later
    // request.
    await fetch(`${app.baseUrl}/__standin/expire-session`, { method: 'POST', body: '{}' });
    // Counted from before the tab return, so the anonymous load is seen whether it comes before or
    // after the step back from the login.
    const anonymous = countFrom(app, ANONYMOUS_INDEX);
    await tab(app.page, '首页').click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/login');
    await app.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(anonymous).toBeGreaterThan(0);
    await homePanel(app.page)
      .locator('[data-code="PLENK_HOT_COACH"]')
      .waitFor({ state: 'attached' });
  });
});
