/*
 * Walks the home page through the pop-ups that queue after a login: an agreement update, a
 * training evaluation and a new-user coupon. Both tests use the same scenario and user, and judge
 * the outcome both from what the page shows and from the requests the harness recorded. The first
 * goes through the whole queue and then pulls to refresh; the second slows the three queries so
 * that their answers land while another tab is in front.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  animationsDone,
  logInAs,
  lowestTextContrast,
  nextFrames,
  pinClocks,
  quietFor,
  swipe,
  withConsentGiven,
} from './steps';

/**
 * The second test compares three of these paths with the whole pathname of a URL, so they carry
 * neither host nor query string.
 */
const NEED_AGREE = '/api/zem/user/service-protocols/need-agree/list';
const AGREE = '/api/zem/user/service-protocols/agree';
const POPUP = '/api/plenk/popup/query';
const COUPONS = '/api/plenk/app/coupon/available-popup';
const SHIP = '/api/plenk/user-coupon/batch-ship';

/**
 * The name is matched from its start only, so a tab whose accessible name goes on after the label
 * is still found.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** Location granted, so the location pop-up is not among those queued. */
async function atHomeWithLocation(app: AppHarness) {
  // The evaluation checked below names 6 January, the day before this date. The login is left to
  // the callers, so that the second test can queue its delays before it.
  await pinClocks(app, '2026-01-07T21:10:00+08:00');
  await withConsentGiven(app);
}

describe('home pop-ups', () => {
  const app = useApp({
    scenario: 'home_popups',
    context: {
      geolocation: { latitude: 31.2236, longitude: 121.4451 },
      permissions: ['geolocation'],
    },
  });

  it('shows agreement, evaluation and coupon one after the other, and a pull brings back only the evaluation', async () => {
    await atHomeWithLocation(app);
    await logInAs(app, 'regular');

    const agreement = app.page.getByRole('dialog', { name: '协议更新提示' });
    await agreement.getByText('协议更新提示').waitFor();
    // The agreement's text sits in an iframe, which page-level text lookups do not enter. Waiting
    // for it also keeps a blank frame out of the picture.
    await app.page.frameLocator('iframe').getByText('岚犀舱协议更新说明').waitFor();
    // Only one pop-up at a time.
    expect(await app.page.getByRole('dialog').count()).toBe(1);
    await app.shot('agreement update');
    await agreement.getByRole('button', { name: '同意', exact: true }).click();
    // The click returns before the request is necessarily recorded, so its body is read only after
    // this poll.
    await expect.poll(() => app.requests(AGREE).length).toBe(1);
    expect(app.requests(AGREE)[0]!.body).toEqual({
      scenes: ['USER_PROTOCOL_UPDATE', 'PRIVACY_POLICY_UPDATE'],
    });

    const evaluation = app.page.getByRole('region', { name: '训练评价' });
    await evaluation.getByText('1 月 6 日(周二) 李教练的课程').waitFor();
    // No level chosen yet: a short panel without the submit button.
    expect(await evaluation.getByRole('button', { name: '提交评价' }).count()).toBe(0);
    // Kept to prove the growth once a level is chosen: a panel of 200 would have to pass 400. The
    // later reading is polled because the height may still be changing.
    const short = (await evaluation.boundingBox())!.height;
    // The home page stays drawn under the sheet's dim.
    await expect
      .poll(() =>
        app.page
          .locator('section[data-route="/index"]')
          .evaluate((s) => getComputedStyle(s).visibility),
      )
      .toBe('visible');
    await app.shot('evaluation reminder');
    await evaluation.getByRole('radio', { name: '还可以' }).click();
    await evaluation.getByRole('button', { name: '提交评价' }).waitFor();
    await expect
      .poll(async () => (await evaluation.boundingBox())!.height)
      .toBeGreaterThan(short * 2);
    await app.shot('evaluation reminder, a level chosen');
    // Closed with a level chosen but nothing submitted; the pull at the end relies on this to
    // bring the reminder back.
    await evaluation.getByRole('button', { name: '关闭' }).click();

    const coupon = app.page.getByRole('dialog', { name: '新用户专享优惠券' });
    await coupon.getByText('恭喜获得').waitFor();
    // Without exact, "50" would match inside longer texts too.
    await coupon.getByText('50', { exact: true }).waitFor();
    // Contrast is read from the finished card, since a half-faded one would give other colours.
    // The 4.5 below is the WCAG AA minimum for normal-size text.
    await animationsDone(app.page);
    // The amount is the pop-up's point: legible on the card, "¥" and figures alike.
    for (const text of ['¥', '50'])
      expect(
        await lowestTextContrast(coupon.getByText(text, { exact: true })),
      ).toBeGreaterThanOrEqual(4.5);
    await app.shot('new-user coupon');
    await coupon.getByRole('button', { name: '领取' }).click();
    await coupon.waitFor({ state: 'detached' });
    await expect.poll(() => app.requests(SHIP).length).toBe(1);
    const shipped = app.requests(SHIP)[0]!.body as { couponCodes: string[] }[];
    // One tap claims both coupons in a single request: the body has an entry for each, and the
    // order counts.
    expect(shipped.map((c) => c.couponCodes[0])).toEqual(['NEWUSER-20', 'NEWUSER-50']);

    // Closing the reminder is not the answer to it, yet it waits for fresh data the user asks for.
    await quietFor(app.page, 800, 'the evaluation reminder coming back without a new load');
    expect(await evaluation.count()).toBe(0);
    // The reminder is still owed (no evaluation given); agreement and coupons are done.
    const popupsBefore = app.requests(POPUP).length;
    // The drag runs 400 pixels downwards. The login has already caused queries, so the poll looks
    // for growth over the count taken just before.
    await swipe(app.page, { x: 195, y: 200 }, { x: 195, y: 600 }, 400);
    await expect.poll(() => app.requests(POPUP).length).toBeGreaterThan(popupsBefore);
    await evaluation.getByText('1 月 6 日(周二) 李教练的课程').waitFor();
    // Read only once the evaluation is back, so these zeros describe the queue after the reload
    // and not the moment before it.
    expect(await app.page.getByRole('dialog', { name: '协议更新提示' }).count()).toBe(0);
    expect(await app.page.getByRole('dialog', { name: '新用户专享优惠券' }).count()).toBe(0);
  });

  it('holds the pop-ups while another tab shows, and shows the agreement first on the return', async () => {
    await atHomeWithLocation(app);
    // Queued before the login, which sets the loads off. The second of delay leaves room to change
    // tabs before the answers arrive.
    for (const path of [NEED_AGREE, POPUP, COUPONS]) app.next(path, { kind: 'delay', ms: 1000 });
    // The three slow answers reach the app while the mine tab shows.
    const answered = Promise.all(
      [NEED_AGREE, POPUP, COUPONS].map((path) =>
        app.page.waitForResponse((r) => new URL(r.url()).pathname === path, { timeout: 20_000 }),
      ),
    );
    // The waiters above are already listening here; waitForResponse sees only responses that come
    // after it is called.
    await logInAs(app, 'regular');
    await tab(app.page, '我的').click();
    await expect.poll(() => app.requests(COUPONS).length).toBeGreaterThan(0);
    await answered;
    // Gives the page time to draw a pop-up if it were going to; a count taken at once would prove
    // little.
    await nextFrames(app.page);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    await tab(app.page, '首页').click();
    await app.page.getByRole('dialog', { name: '协议更新提示' }).waitFor();
    expect(await app.page.getByRole('dialog').count()).toBe(1);
  });
});
