/*
 * Exercises the coach list, the coach detail, the reviews, the login page and the update dialog,
 * mostly under failed, delayed or oversized answers. A test queues such an answer for an API path
 * with `app.next` before the step that sends the request, so the place of that call decides which
 * request it hits. Results are read from the log of requests, from the recorded toasts, and from
 * measured boxes and hit tests, which need the layout to have come to rest first.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coaches as catalogue } from './fixtures';
import { useApp, type AppHarness } from './harness';
import {
  agreeToTerms,
  allowOpenRoute,
  KNOWN_PHONE,
  logInBySms,
  openLoginPage,
  putOffHomeUpdate,
  quietFor,
  recordToasts,
  restingScrollTop,
  settled,
  swipe,
  toastsSeen,
  withConsentGiven,
} from './steps';

const first = catalogue[0]!;
const LIST_ANON = '/api/plenk/app/product/anonymous-coach-list-no-grouping';
const DETAIL_ANON = '/api/plenk/app/product/anonymous-coach-detail';
const SEND_CODE = '/api/qor/sso/verification-code/send';
const EVALUATIONS = '/api/plenk/evaluation/page';
const PROTOCOLS = '/api/zem/user/service-protocols/latest/list/v2';
const RETRY_FOOTER = '加载失败，点击重试';
/** The picture viewer's double-tap window (`DOUBLE_TAP_MS` of the viewer page). */
const DOUBLE_TAP_MS = 300;

/**
 * The exact match keeps a coach whose name contains another's from being picked as well.
 */
const coachCard = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const coachPanel = (page: Page) => page.getByRole('tabpanel', { name: '选教练' });
/**
 * The list scrolls inside this element and not in the window, so positions are read from its
 * `scrollTop`.
 */
const listScroll = (page: Page) => coachPanel(page).getByTestId('paged-list-scroll');

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one from y 0 to 40 and
 * one starting at 40 fail `40 < 40`.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on screen');
  return box;
}

/** The points of the 44 × 44 square around the control's centre that a tap does not reach it at. */
async function missedTaps(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // Half of 44 is 22; one pixel less keeps the samples just inside the square's edge. For a
    // centre at x 100 the outer points lie at 79 and 121. The corners and the middles of the sides
    // are tried.
    const h = 21;
    const misses: string[] = [];
    for (const [dx, dy] of [
      [-h, -h],
      [h, -h],
      [-h, h],
      [h, h],
      [0, -h],
      [0, h],
      [-h, 0],
      [h, 0],
    ] as const) {
      // The coordinates are relative to the viewport, and a point outside it gives null and counts
      // as a miss. A control must therefore be scrolled into view and at rest before it is
      // measured. The topmost element is returned, so a layer covering the control shows up as a
      // miss too.
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // `contains` is true for the element itself and for its descendants, so hitting an icon or a
      // text inside the control is a hit.
      if (!hit || !el.contains(hit)) misses.push(`${dx},${dy}`);
    }
    return misses;
  });
}

/**
 * The consent must have been given beforehand, by `withConsentGiven` or the `consented` option, or
 * the consent dialog would stand in front of the tab.
 */
async function openCoachTab(app: AppHarness) {
  await app.open('/index');
  await app.page.getByRole('tab', { name: '选教练' }).click();
}

/** Flings up the list until `done` holds (at most 40 flings). */
async function flingUntil(page: Page, done: () => Promise<boolean>) {
  // `done` is asked before each fling, so a condition that already holds causes none. Running out
  // of flings raises no error, so the caller has to check the outcome itself.
  for (let i = 0; i < 40 && !(await done()); i += 1) {
    await swipe(page, { x: 195, y: 720 }, { x: 195, y: 120 });
    // Waiting for the list to stop lets `done` judge a resting position, and keeps the next swipe
    // from starting in the middle of a fling.
    await restingScrollTop(listScroll(page));
  }
}

/**
 * Gives the page numbers in the order they were asked, repeats included, so `[1, 2, 2]` means that
 * page 2 was requested twice.
 */
const pagesAsked = (app: AppHarness) =>
  app.requests(LIST_ANON).map((r) => (r.body as { pageNumber: number }).pageNumber);

describe('paged lists', () => {
  const app = useApp();

  it('a failed next page waits for the user: one request per tap on the footer', async () => {
    await withConsentGiven(app);
    await openCoachTab(app);
    const page = app.page;
    // The first page has to be in before the failures are queued, or they would hit page 1 and
    // bring up the error view instead of the footer.
    await coachCard(page, first.coach.nickName).waitFor();
    app.next(LIST_ANON, { kind: 'http', status: 500 }, 2);

    const retry = coachPanel(page).getByRole('button', { name: RETRY_FOOTER });
    await flingUntil(page, async () => (await retry.count()) > 0);
    await retry.waitFor();
    // More scrolling at the end and time pass: nothing is asked on its own.
    for (let i = 0; i < 3; i += 1) await swipe(page, { x: 195, y: 600 }, { x: 195, y: 300 });
    await quietFor(page, 1500, 'the failed page asked again without a tap');
    // Page 2 was asked once, by the scrolling; the further swipes and the wait added nothing.
    expect(pagesAsked(app)).toEqual([1, 2]);
    expect(await missedTaps(retry)).toEqual([]);
    await app.shot('load-more failed');

    // This tap uses up the second queued failure, so the footer has to come back once more.
    await retry.click();
    await expect.poll(() => pagesAsked(app)).toEqual([1, 2, 2]);
    await retry.waitFor();
    await quietFor(page, 1000, 'the failed page asked again without a tap');
    expect(pagesAsked(app)).toEqual([1, 2, 2]);

    // The stand-in answers again; page 2 is short, so the list ends and the footer goes.
    await retry.click();
    const last = coachCard(page, catalogue.at(-1)!.coach.nickName);
    await expect.poll(() => pagesAsked(app)).toEqual([1, 2, 2, 2]);
    await flingUntil(page, async () => (await last.count()) > 0);
    await last.waitFor();
    // The short page 2 must also keep the flings to the end of the list from asking for a page 3.
    expect(pagesAsked(app)).toEqual([1, 2, 2, 2]);
    await expect.poll(() => coachPanel(page).getByTestId('load-more-footer').count()).toBe(0);
    expect(await coachPanel(page).getByText('没有更多了').count()).toBe(0);
    await app.shot('list ended');
  });

  it('keeps the coach list where it was across a tab switch and a coach detail', async () => {
    // With the location granted, home's one-time location invitation does not come up on the tab visit.
    await app.newProfile({
      geolocation: { latitude: 31.2304, longitude: 121.4737 },
      permissions: ['geolocation'],
    });
    await withConsentGiven(app);
    await openCoachTab(app);
    const page = app.page;
    await coachCard(page, first.coach.nickName).waitFor();
    await flingUntil(
      page,
      async () => (await listScroll(page).evaluate((el) => el.scrollTop)) > 3000,
    );
    // Where the fling came to rest (a loaded machine may still be carrying it after the wait).
    const scrolled = await restingScrollTop(listScroll(page));

    await page.getByRole('tab', { name: '首页' }).click();
    await page.getByRole('tab', { name: '选教练' }).click();
    await expect.poll(() => listScroll(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
    await app.shot('coach list far down');

    // A tap in the middle of the screen: a click on a card near an edge would scroll it first. On a
    // loaded machine the tab may still be settling (and take no taps): tap again until a detail opens.
    await expect
      .poll(
        async () => {
          // Looking for the detail before tapping keeps a tap from landing on a detail that is
          // already open. The interval of 3 s gives each tap time to open one before the next try.
          if ((await page.getByRole('button', { name: '去预约' }).count()) > 0) return true;
          await page.mouse.click(195, 450);
          return false;
        },
        { timeout: 25_000, interval: 3000 },
      )
      .toBe(true);
    await page.getByRole('button', { name: '去预约' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => listScroll(page).evaluate((el) => el.scrollTop)).toBe(scrolled);
  });

  it('an evaluation tab that fails shows the error view with a retry, not the empty text', async () => {
    await withConsentGiven(app);
    await logInBySms(app);
    const page = app.page;
    await page.getByRole('tab', { name: '选教练' }).click();
    await coachCard(page, first.coach.nickName).click();
    const reviews = page.getByRole('region', { name: '评价' });
    const viewAll = reviews.getByRole('button', { name: '查看全部' });
    // The number of reviews varies, so the pattern accepts any digits, while its anchors demand
    // the whole label.
    const allReviews = reviews.getByRole('button', { name: /^全部 \d+ 条评价$/ });
    await allReviews.scrollIntoViewIfNeeded();
    // The tap area is probed at fixed viewport points, so a control that is still moving would
    // give false misses.
    await settled(allReviews);
    expect(await missedTaps(allReviews)).toEqual([]);
    await viewAll.scrollIntoViewIfNeeded();
    await settled(viewAll);
    expect(await missedTaps(viewAll)).toEqual([]);

    // Queued only now, after the detail's own reviews have loaded, so that the failures fall on
    // the list behind the button.
    app.next(EVALUATIONS, { kind: 'http', status: 500 }, 2);
    await viewAll.click();
    const featured = page.getByRole('tabpanel', { name: '精选' });
    await featured.getByRole('alert').getByText('评价加载失败').waitFor();
    // The empty text would claim that there are no reviews, although the request merely failed.
    expect(await page.getByText('暂无评价数据').count()).toBe(0);
    await app.shot('evaluation list failed');
    await featured.getByRole('button', { name: '重试' }).click();
    await featured.getByRole('article').first().waitFor();
  });
});

describe('coach detail header and image viewer', () => {
  const app = useApp();

  it('shows each figure above its label below the score, keeps the bar clear, and zooms the portrait', async () => {
    await withConsentGiven(app);
    await openCoachTab(app);
    const page = app.page;
    // The delay keeps the loading state on screen long enough to read the bar's colour in it.
    app.next(DETAIL_ANON, { kind: 'delay', ms: 1500 });
    await coachCard(page, first.coach.nickName).click();
    const bar = page.locator('header').filter({ has: page.getByRole('button', { name: '返回' }) });
    const barColour = () => bar.evaluate((el) => getComputedStyle(el).backgroundColor);
    await page.getByRole('progressbar').waitFor();
    // An alpha of 0 means fully transparent. The same value is expected again after loading, so
    // the bar must not turn solid when the content arrives.
    expect(await barColour()).toBe('rgba(255, 255, 255, 0)');
    const figures = page.locator('dl');
    await figures.waitFor();
    expect(await barColour()).toBe('rgba(255, 255, 255, 0)');
    await settled(figures);
    await app.shot('coach detail header');

    for (const label of ['已上课', '从业时间(年)', '已获证书']) {
      const stat = figures.locator('div').filter({ has: page.getByText(label, { exact: true }) });
      const labelBox = await boxOf(stat.locator('dt'));
      const valueBox = await boxOf(stat.locator('dd'));
      // y grows downwards, so a figure stands above its label when its bottom edge is at or before
      // the label's top edge.
      expect(valueBox.y + valueBox.height).toBeLessThanOrEqual(labelBox.y);
    }
    const score = await boxOf(page.getByLabel('评分'));
    // The gap from the bottom of the score to the top of the first figure: with a score ending at
    // y 200, the figure may start at 208 at the earliest.
    expect(
      (await boxOf(figures.locator('dd').first())).y - (score.y + score.height),
    ).toBeGreaterThanOrEqual(8);

    const cards = page.getByRole('region', { name: '教练证书' }).getByRole('button');
    // Equal tops mean that the certificates stand in a single row. Rounding evens out fractions of
    // a pixel, and without any card the set would have size 0 and fail as well.
    const tops = await cards.evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().top)),
    );
    expect(new Set(tops).size).toBe(1);

    await page.getByRole('button', { name: '查看教练头像' }).click();
    const viewer = page.getByRole('dialog', { name: '查看图片' });
    const picture = viewer.locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // The picture fills the screen's width (it fits), whatever its own size.
    const fitted = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // The smaller ratio is the scale at which the whole picture fits its box. A 300 × 300
      // picture in a 390 × 844 box gives min(1.3, 2.81) = 1.3 and so a width of 390, the full
      // screen there. The img box alone would not tell this, since it can be larger than the
      // picture drawn in it.
      const fit = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { width: Math.round(img.naturalWidth * fit), screen: window.innerWidth };
    });
    expect(fitted.width).toBe(fitted.screen);
    await app.shot('portrait fitted');
    // `a` is the matrix's horizontal scale; a transform of `none` parses to the identity and so
    // gives 1.
    const scale = () => picture.evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);
    await page.mouse.dblclick(195, 422);
    await expect.poll(scale).toBeGreaterThan(1.5);
    await app.shot('portrait zoomed');
    await page.mouse.dblclick(195, 422);
    // Taken after the double click has returned, so it is never earlier than the tap itself and
    // the wait below cannot come out too short.
    const lastTap = Date.now();
    await expect.poll(scale).toBe(1);
    // A tap inside the double-tap window of the last one would zoom again instead of closing.
    await page.waitForTimeout(Math.max(0, lastTap + DOUBLE_TAP_MS + 100 - Date.now()));
    await page.mouse.click(195, 422);
    await expect.poll(() => viewer.count()).toBe(0);
  });
});

describe('toasts beside error views', () => {
  const app = useApp();

  it('the coach list and the coach detail say a failure in their error view alone, without a toast', async () => {
    await withConsentGiven(app);
    // Recording starts before the app is opened, so a toast of the very first request would be
    // caught too.
    await recordToasts(app);
    app.next(LIST_ANON, { kind: 'http', status: 500 });
    await openCoachTab(app);
    const page = app.page;
    const errorView = coachPanel(page).getByRole('alert');
    await errorView.waitFor();
    await app.shot('coach list error');
    // Just one failure was queued, so the retry gets the normal list.
    await errorView.getByRole('button', { name: '重试' }).click();
    await coachCard(page, first.coach.nickName).waitFor();

    // A body that is no JSON takes the failure through parsing, a different path from the HTTP 500
    // above.
    app.next(DETAIL_ANON, { kind: 'notJson', body: '<html>gateway</html>' });
    await coachCard(page, first.coach.nickName).click();
    const detailError = page.getByRole('alert').filter({ hasText: '重试' });
    await detailError.waitFor();
    await app.shot('coach detail error');
    // Checked at the end, so it covers the failures of both the list and the detail.
    expect(await toastsSeen(page)).toEqual([]);
  });

  it("a coach's reviews that fail to load say so, not that there are none", async () => {
    await withConsentGiven(app);
    await recordToasts(app);
    await logInBySms(app);
    const page = app.page;
    await page.getByRole('tab', { name: '选教练' }).click();
    // Queued before the card is tapped, since the detail asks for its reviews as it opens.
    app.next(EVALUATIONS, { kind: 'http', status: 500 });
    await coachCard(page, first.coach.nickName).click();
    const reviews = page.getByRole('region', { name: '评价' });
    await reviews.getByText('评价加载失败，请稍后重试').waitFor();
    expect(await reviews.getByText('暂无评价数据').count()).toBe(0);
    expect(await toastsSeen(page)).toEqual([]);
  });

  it("the failure toast of the legal page address does not cover the consent dialog's retry", async () => {
    // The splash's early request and the gate's own ask both fail.
    app.next(PROTOCOLS, { kind: 'http', status: 500 }, 2);
    await app.open('/');
    const dialog = app.page.getByRole('dialog', { name: '温馨提示' });
    const errorView = dialog.getByRole('alert');
    const toast = app.page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' });
    await errorView.waitFor();
    // Both have to be on screen together before they are measured; otherwise the comparison would
    // prove nothing.
    await toast.waitFor();
    expect(overlaps(await boxOf(toast), await boxOf(errorView))).toBe(false);
    expect(overlaps(await boxOf(toast), await boxOf(dialog))).toBe(false);
    for (const name of ['不同意并退出', '同意并继续']) {
      // Boxes that stay apart do not rule out an invisible layer taking the taps, so the buttons
      // are hit-tested as well.
      expect(await missedTaps(dialog.getByRole('button', { name }))).toEqual([]);
    }
    await app.shot('consent dialog failed with toast');
  });
});

describe('small controls and long texts', () => {
  const app = useApp({ consented: true });

  it('the agreement tick and the legal links take taps in 44 × 44 px', async () => {
    await openLoginPage(app);
    const page = app.page;
    for (const control of [
      page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' }),
      page.getByRole('button', { name: '用户协议', exact: true }),
      page.getByRole('button', { name: '隐私政策', exact: true }),
    ]) {
      expect(await missedTaps(control)).toEqual([]);
    }
    await app.shot('login page');
  });

  it('a very long tag ends inside its card and a very long refusal toasts four lines at most', async () => {
    const good = first;
    // 120 characters without a space, so the text offers no gap between words to break at.
    const longTag = '擅长'.repeat(60);
    // The entry is copied with its tag list replaced, which leaves the shared fixture unchanged
    // for the other tests.
    app.next(LIST_ANON, {
      kind: 'content',
      content: [{ ...good, coach: { ...good.coach, styleList: [longTag] } }],
    });
    await openCoachTab(app);
    const card = coachCard(app.page, first.coach.nickName);
    await card.waitFor();
    const cardBox = await boxOf(card);
    // Found by its full text, so the whole tag is in the page and any shortening is purely visual.
    const tagBox = await boxOf(card.getByText(longTag));
    expect(tagBox.x + tagBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    // Less than 20 px of height leaves room for one line only, so the tag must not wrap.
    expect(tagBox.height).toBeLessThan(20);

    // A refusal of the SMS code, which the login page leaves to the toast.
    await openLoginPage(app);
    // Without the agreement the page refuses the tap itself and sends no request, so the queued
    // refusal would never be used.
    await agreeToTerms(app.page);
    await app.page.getByRole('textbox', { name: '手机号' }).fill(KNOWN_PHONE);
    app.next(SEND_CODE, { kind: 'refuse', code: 'X1', msg: '拒绝'.repeat(10_000) });
    await app.page.getByRole('button', { name: '获取验证码' }).click();
    // `hasText` matches a part of the text, so the beginning is enough to find a toast of 20,000
    // characters.
    const toast = app.page.getByRole('status').filter({ hasText: '拒绝拒绝' });
    await toast.waitFor();
    // Four lines of 20 px and the box's 16 px above and below.
    expect((await boxOf(toast)).height).toBeLessThanOrEqual(4 * 20 + 32 + 1);
    await app.shot('long tag and long refusal');
  });

  it('the update dialog keeps a very long version name to two lines and "下次再说" takes taps below it', async () => {
    app.standin.reset('app_update');
    await allowOpenRoute(app);
    await app.open('/');
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    // Home's own update prompt has to be out of the way first, so that the dialog measured below
    // is the one from the manual check.
    await putOffHomeUpdate(app);
    // The object is set by the page's own code; the non-null assertion further down relies on this
    // wait.
    await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
    // A regular answer is fetched from the test process and used as the base, so the queued one
    // differs from it only in the version name and `forceUpdate`.
    const check = (await (
      await fetch(`${app.baseUrl}/api/iot/update/app/check`, {
        method: 'POST',
        body: '{"versionCode":20304}',
      })
    ).json()) as { content: { updatePacks: Record<string, unknown>[] } };
    // 6 characters plus 20 times 6 make a name of 126 characters.
    const versionName = `2.4.0-${'很长的版本名'.repeat(20)}`;
    app.next('/api/iot/update/app/check', {
      kind: 'content',
      content: {
        ...check.content,
        versionName,
        forceUpdate: false,
        updatePacks: check.content.updatePacks.map((pack) => ({ ...pack, versionName })),
      },
    });
    await app.page.evaluate(() => window.__cabinH5!.openCommonProblem());
    const frame = app.page.frameLocator('iframe[title="网页"]');
    await frame.getByRole('button', { name: '检查更新' }).click();
    const later = app.page.getByRole('button', { name: '下次再说' });
    await later.waitFor();
    // Boxes taken while the dialog is still moving would not belong together.
    await settled(app.page.getByRole('dialog').filter({ has: later }));
    const dialogBox = await boxOf(app.page.getByRole('dialog').filter({ has: later }));
    const update = await boxOf(app.page.getByRole('button', { name: '立即更新' }));
    const laterBox = await boxOf(later);
    expect(laterBox.y + laterBox.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height);
    expect(update.y + update.height).toBeLessThanOrEqual(dialogBox.y + dialogBox.height);
    // Its tap area reaches 44 px down from its text's top, and never into the button above.
    const text = await later.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, top: r.top };
    });
    // Gives the label of the button that a tap at height y would reach, in the column through the
    // centre of "下次再说", or null where there is no button.
    const hitAt = (y: number) =>
      app.page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.closest('button')?.textContent ?? null,
        [text.x, y],
      );
    // An offset of 43 probes the last pixel row of a 44 px area that starts at the text's top.
    expect(await hitAt(text.top + 43)).toBe('下次再说');
    // The last pixel row of the button above must still be its own: if it ends at y 600, the probe
    // is at 599.
    expect(await hitAt(update.y + update.height - 1)).toBe('立即更新');
    await app.shot('update dialog with a long version name');
  });
});
