/*
 * Follows the home page's cards to the pages they open, for a logged-in user and for a visitor.
 * Each test opens the home page anew, finds its card by role and name inside the home tab panel,
 * and judges the result from the route section, the URL hash, the embedded page's address or the
 * recorded requests. Where one test taps again after a to-do has opened a page, it first waits for
 * the tap guard to reopen.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  logInAs,
  pinClocks,
  quietFor,
  settled,
  tapGuardReopens,
  withConsentGiven,
} from './steps';

/*
 * The home page's to-do card, package card, about-us card and advantages picture, on both clocks
 * pinned to Wednesday 2025-03-05 15:00.
 */

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
/**
 * Reaches the content of the embedded web page. The tests that need its address read the src
 * attribute from the iframe element itself, through an ordinary locator.
 */
const webFrame = (page: Page) => page.frameLocator('iframe[title="网页"]');

/**
 * Clock and consent come first on both paths. With a user, the login itself leads to the home
 * page; with null, the root address is opened without one.
 */
async function openHome(app: AppHarness, user: 'regular' | null) {
  await pinClocks(app, '2025-03-05T15:00:00+08:00');
  await withConsentGiven(app);
  if (user) await logInAs(app, user);
  else await app.open('/');
}

/** Scrolls a module into view and keeps a picture of the screen. */
async function showAndShoot(app: AppHarness, module: Locator, name: string) {
  await module.scrollIntoViewIfNeeded();
  // Scrolling can leave the module moving for a moment, which would blur the picture's purpose of
  // comparing like with like.
  await settled(module);
  await app.shot(name);
}

describe('to-dos, package, about us and advantages on the home page', () => {
  const app = useApp();

  it('the regular user sees their to-dos; "去完成" on learning about the cabin opens "关于岚犀舱"', async () => {
    await openHome(app, 'regular');
    // Matched by prefix, because the heading goes on with the number of to-dos.
    const card = homePanel(app.page).getByRole('region', { name: /^待完成/ });
    await card.getByRole('heading', { name: /^待完成\s*7$/ }).waitFor();
    const items = card.getByRole('listitem');
    // The list must agree with the 7 in the heading.
    expect(await items.count()).toBe(7);
    // The soreness feedback's session was yesterday (Tuesday) at 17:00.
    await card.getByText('周二 (03.04) 17:00').waitFor();
    // The kind the app does not know still shows.
    await card.getByText('新动作上线').waitFor();
    await showAndShoot(app, card, 'to-do card');
    // nth counts from zero, so this is the seventh and last item.
    await items.nth(6).scrollIntoViewIfNeeded();
    await app.shot('to-do card end');

    const about = items.filter({ hasText: '三分钟了解健身舱怎么用' });
    await about.getByRole('button', { name: /^去完成/ }).click();
    await webFrame(app.page).getByRole('heading', { name: '关于岚犀舱' }).waitFor();
    const iframe = app.page.locator('iframe[title="网页"]');
    // The src may be relative, so it is resolved against the app's address before its parts are
    // read.
    const src = new URL((await iframe.getAttribute('src')) ?? '', app.baseUrl);
    expect(src.pathname).toBe('/h5/');
    expect(src.searchParams.get('token')).toContain('1860123456789012345');
    await app.shot('about the cabin');
  });

  it('each kind of to-do leads to its own page, and the unknown kind nowhere', async () => {
    await openHome(app, 'regular');
    const card = homePanel(app.page).getByRole('region', { name: /^待完成/ });
    // The buttons share one label, so the item is picked by its title first and the button looked
    // up inside it.
    const doIt = (title: string) =>
      card
        .getByRole('listitem')
        .filter({ hasText: title })
        .getByRole('button', { name: /^去完成/ });
    // Pages are told apart by their route attribute. Waiting for such a section to be detached
    // shows that the page has really left, not merely been covered.
    const top = (path: string) => app.page.locator(`section[data-route="${path}"]`);
    // Each to-do's tap holds the tap guard: the next one waits until it reopens.
    let guardReopened = async () => {};
    // In the first round no to-do has been tapped yet, so the wait is an empty function; each tap
    // that opens a page then replaces it.
    for (const [title, path, heading] of [
      // The first fill's header: the basic information has no title there.
      ['完善基础信息', '/user_profile_flow', '个性化需求定制'],
      ['定制训练计划', '/mine_plan_choice_coach', '制定训练计划'],
      ['加入训练计划', '/train_plan_pending', '已为你定制 八周塑形训练计划'],
    ] as const) {
      await guardReopened();
      await doIt(title).click();
      await top(path).getByRole('heading', { name: heading }).waitFor();
      // Called as soon as the page is up, but the function it returns is awaited only before the
      // next to-do is tapped, after the picture and the way back.
      guardReopened = tapGuardReopens(app.page);
      await app.shot(heading);
      await top(path).getByRole('button', { name: '返回' }).click();
      await top(path).waitFor({ state: 'detached' });
    }

    // The coach's soreness feedback: the H5 page with the session's record.
    await guardReopened();
    await doIt('训练后酸痛反馈').click();
    await webFrame(app.page).getByRole('heading', { name: '酸痛反馈' }).waitFor();
    guardReopened = tapGuardReopens(app.page);
    const src = new URL(
      (await app.page.locator('iframe[title="网页"]').getAttribute('src')) ?? '',
      app.baseUrl,
    );
    expect(src.pathname).toBe('/h5/muscle-soreness');
    // The id must be there and consist of digits alone; a missing parameter reads as null and
    // fails too.
    expect(src.searchParams.get('trainingRecordId')).toMatch(/^\d+$/);
    await app.shot('soreness feedback');
    await app.page.goBack();
    await top('/common_web').waitFor({ state: 'detached' });

    // Matters most here: a tap swallowed by the guard would look just like a to-do that leads
    // nowhere.
    await guardReopened();
    await doIt('新动作上线').click();
    // There is no page to wait for, so the test watches for a while before it checks that the hash
    // is unchanged.
    await quietFor(app.page, 800, 'a page opened by a to-do that has none');
    expect(new URL(app.page.url()).hash).toBe('#/index');
  });

  it('a to-do to fill in injuries opens the injury page with what the user recorded', async () => {
    await openHome(app, 'regular');
    // Both answers are queued after the home page has opened and before the tap, so that the
    // injury page's load receives them.
    app.next('/api/plenk/student/injury/get', {
      kind: 'content',
      content: { injuryParts: [{ code: 'KNEE', name: '膝部' }], healthScreenings: [] },
    });
    // The dictionary fails: the page still opens, with the injuries.
    app.next('/api/plenk/app/dictionary/list', { kind: 'http', status: 500 });
    const card = homePanel(app.page).getByRole('region', { name: /^待完成/ });
    await card
      .getByRole('listitem')
      .filter({ hasText: '填写伤病情况' })
      .getByRole('button', { name: /^去完成/ })
      .click();
    const page = app.page.locator('section[data-route="/user_profile_flow"]');
    await page.getByRole('heading', { name: '伤病情况' }).waitFor();
    const todoOpened = tapGuardReopens(app.page);
    // Without the dictionary no part shows, but the recorded knee is still chosen and sent again.
    await page.getByText('您是否有伤病部位(多选)').waitFor();
    expect(await page.getByRole('checkbox').count()).toBe(0);
    await app.shot('injury page');
    // Each is asked exactly once by now; in particular, the failed dictionary has not been tried
    // again.
    expect(app.requests('/api/plenk/student/injury/get')).toHaveLength(1);
    expect(app.requests('/api/plenk/app/dictionary/list')).toHaveLength(1);
    expect(app.requests('/api/plenk/mine/user-info')).toHaveLength(1);
    // The stand-in never saved the bent record: its save is answered as the back-end would take it.
    app.next('/api/plenk/student/injury/save', { kind: 'content', content: {} });
    // The tap on the to-do closed the guard, and the confirm button is tapped on the page it
    // opened, so the guard must be open again first.
    await todoOpened();
    await page.getByRole('button', { name: '确认调整' }).click();
    await app.page.getByRole('status').filter({ hasText: '提交成功' }).waitFor();
    await page.waitFor({ state: 'detached' });
    // Comparing the whole list also proves that there was a single save. KNEE can only come from
    // the recorded injuries, as no checkbox was there to tick.
    expect(app.requests('/api/plenk/student/injury/save').map((r) => r.body)).toEqual([
      { injuryPartCodes: ['KNEE'], items: [] },
    ]);
  });

  it('the regular user sees their package; "查看更多" opens my packages', async () => {
    await openHome(app, 'regular');
    const card = homePanel(app.page).getByRole('region', { name: /^我的课包/ });
    await card.getByText('入门课包50节').waitFor();
    // The anchors and the escaped dot make the figure exact: 180.5 or 80.55 would not match.
    await card.getByRole('heading', { name: /^我的课包\s*80\.5$/ }).waitFor();
    await card.getByText('36.5小时').waitFor();
    await card.getByRole('button', { name: '约私教' }).waitFor();
    await card.getByRole('button', { name: '自主练习' }).waitFor();
    await showAndShoot(app, card, 'package card');
    await card.getByRole('button', { name: '查看更多' }).click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/package_mine_list');
  });

  it('logged out: the about-us card opens the about page, and the advantages picture shows', async () => {
    await openHome(app, null);
    const about = homePanel(app.page).getByRole('region', { name: '关于我们' });
    await about.getByText('了解岚犀舱').waitFor();
    await about.getByText('岚犀舱的设备与品牌故事').waitFor();
    await showAndShoot(app, about, 'about us');

    const advantages = homePanel(app.page).getByRole('region', { name: '我们的优势' });
    const picture = advantages.getByRole('img', { name: '我们的优势' });
    await picture.scrollIntoViewIfNeeded();
    // A picture still loading gives false, a broken one counts as complete but has a natural width
    // of 0, and a loaded one gives its width in pixels. Only the last ends the poll.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    // This is the width as drawn on the page, not the file's own width polled above.
    expect((await picture.boundingBox())!.width).toBeGreaterThan(360);
    await showAndShoot(app, advantages, 'our advantages');
    // Checked after two other cards have shown, so the zero does not come from a page that is
    // still empty.
    expect(
      await homePanel(app.page)
        .getByRole('region', { name: /^待完成/ })
        .count(),
    ).toBe(0);

    // The page has been scrolled to the advantages since; Playwright brings the card back into
    // view before it clicks.
    await about.getByText('了解岚犀舱').click();
    await webFrame(app.page).getByRole('heading', { name: '关于岚犀舱' }).waitFor();
    await app.shot('about page logged out');
  });
});
