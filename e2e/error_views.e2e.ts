/*
 * Makes single loads fail on purpose and checks that the page shows the failure in an alert and
 * recovers when its retry is tapped. A recorder started before the app opens collects the toasts
 * of the whole test, so one comparison near the end covers all the failures before it. Each
 * failure is queued right before the step that triggers the load; queued earlier, it could hit
 * another request to the same path. The first suite walks through the profile pages by taps, the
 * second mostly opens routes directly through the app's window hook.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import {
  allowOpenRoute,
  animationsDone,
  declineLocation,
  logInAs,
  pinClocks,
  recordToasts,
  toastsSeen,
  withConsentGiven,
} from './steps';

/*
 * A page that says a failed load in its own error view, with its retry, shows no toast over it;
 * a failure that no view of its own says keeps its toast. The stand-in's `next` fails each load
 * once.
 */
const FAILED = { kind: 'http', status: 500 } as const;
/**
 * The number in brackets is the status from FAILED, so the two have to change together.
 */
const NETWORK_TOAST = '网络异常，请稍后重试(500)';

/** The page of `route` on top (the pages under it stay mounted, hidden). */
const onTop = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([aria-hidden])`).last();

/** The page's error view, once its load has failed; its retry brings the content. */
async function failsThenRetries(app: AppHarness, route: string, name: string, content: string) {
  const top = onTop(app.page, route);
  // Only an alert that holds a button counts, which leaves out alerts that offer no retry.
  const failure = top.getByRole('alert').filter({ has: app.page.getByRole('button') });
  await failure.first().waitFor();
  // Lets the page come to rest, so the picture shows its final state and not a moment of the
  // slide.
  await animationsDone(app.page);
  await app.shot(`${name} failed`);
  await failure.first().getByRole('button').click();
  await top.getByText(content).first().waitFor();
}

/**
 * The patterns passed in match the start of the name only, so a button may carry more text after
 * its label.
 */
async function openFromMine(page: Page, name: RegExp) {
  await page.getByRole('navigation', { name: '我的功能' }).getByRole('button', { name }).click();
}

describe('error views without a toast', () => {
  const app = useApp();

  it('my orders, an order, my coupons and the training profile say their failure alone; a reload over shown rows keeps its toast', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    // Has to come before the app is opened, so that an early toast is recorded too.
    await recordToasts(app);
    await withConsentGiven(app);
    await logInAs(app, 'regular');
    const page = app.page;
    await page.getByRole('tab', { name: '我的' }).click();

    app.next('/api/plenk/trade/list/v2', FAILED);
    await openFromMine(page, /^我的订单/);
    await failsThenRetries(app, '/my_order', 'my orders', '合计');

    // Both detail paths are made to fail, so the test holds whichever kind of order comes first in
    // the list. The selector below matches the end of the route for the same reason.
    app.next('/api/plenk/trade/detail', FAILED);
    app.next('/api/plenk/trade/course-package/detail', FAILED);
    await onTop(page, '/my_order').getByRole('button', { name: /^订单详情/ }).first().click();
    const detail = page.locator('section[data-route$="order_detail"]:not([aria-hidden])');
    await detail.getByRole('alert').waitFor();
    await animationsDone(page);
    await app.shot('order detail failed');
    await detail.getByRole('button', { name: '重试' }).click();
    await detail.getByText('订单编号').waitFor();
    // One Escape leaves the order, the second leaves the list, and the next step needs the buttons
    // of the "我的" tab.
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    app.next('/api/plenk/user-coupon/list', FAILED, 2);
    await openFromMine(page, /^优惠券/);
    await failsThenRetries(app, '/my_coupon', 'my coupons', '¥');
    await page.keyboard.press('Escape');

    app.next('/api/plenk/mine/user-info', FAILED);
    await openFromMine(page, /^运动档案/);
    await failsThenRetries(app, '/train_profile_set', 'training profile', '运动习惯');
    // Covers the four failures so far: orders, one order, coupons and profile. It must stand
    // before the reload below, which does raise a toast.
    expect(await toastsSeen(page)).toEqual([]);

    // Back from a part, the overview reloads over its rows: their failure has no view but the toast.
    await onTop(page, '/train_profile_set').getByRole('button', { name: /^基础信息/ }).click();
    await onTop(page, '/user_profile_flow').getByRole('button', { name: '确认调整' }).waitFor();
    app.next('/api/plenk/mine/user-info', FAILED);
    await page.keyboard.press('Escape');
    await page.getByRole('status').filter({ hasText: NETWORK_TOAST }).waitFor();
    // The rows are still there after the failed reload, so the error view has not replaced them.
    await onTop(page, '/train_profile_set').getByRole('button', { name: /^运动习惯/ }).waitFor();
    expect(await toastsSeen(page)).toEqual([NETWORK_TOAST]);
  });
});

describe('error views of the booking road without a toast', () => {
  // 林小舟's self-study session of Thursday has no content yet.
  const app = useApp({ scenario: 'template_booking', consented: true });
  // Kept as text because the id is beyond the integers a number holds exactly: as a number, the
  // final 2 would be rounded to 0. It becomes a BigInt inside the page.
  const PLAN = '1930000000000000002';

  it('the home modules, the template page and its coach tab, the booking page and a cabin say their failure alone', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await recordToasts(app);
    await allowOpenRoute(app);
    // The home modules load as soon as the app opens, so this failure is queued before app.open.
    app.next('/api/plenk/app/anonymous/index', FAILED);
    await app.open('/');
    const page = app.page;
    const homeFailure = page.getByRole('alert').filter({ has: page.getByRole('button', { name: '重试' }) });
    await homeFailure.waitFor();
    await app.shot('home modules failed');
    await homeFailure.getByRole('button', { name: '重试' }).click();
    await homeFailure.waitFor({ state: 'detached' });

    await logInAs(app, 'regular');
    // The hook may not be there yet right after the login, and the calls below use it without a
    // check.
    await page.waitForFunction(() => window.__cabinH5 !== undefined);
    await page.evaluate(
      (plan) => window.__cabinH5!.openRoute('/self_train_course_detail', { planId: BigInt(plan) }),
      PLAN,
    );
    app.next('/api/plenk/training-reservation/course-menu-list/v2', FAILED);
    await onTop(page, '/self_train_course_detail').getByRole('button', { name: '选模版' }).click();
    await failsThenRetries(app, '/free_training_template', 'template page', '官方课程');
    app.next('/api/plenk/product/recommend-coach', FAILED);
    await onTop(page, '/free_training_template').getByRole('tab', { name: '教练定制' }).click();
    // This failure is only looked at, not retried; Escape then closes the whole template page.
    await onTop(page, '/free_training_template').getByRole('alert').waitFor();
    await app.shot('template coaches failed');
    await page.keyboard.press('Escape');

    app.next('/api/plenk/product/available-facts', FAILED);
    await page.evaluate(() => window.__cabinH5!.openRoute('/time_confirm', { courseType: 'UN_SUPERVISED' }));
    await declineLocation(page);
    await failsThenRetries(app, '/time_confirm', 'booking page', '上课时间');
    await page.keyboard.press('Escape');

    app.next('/api/plenk/product/fitness-pod/get', FAILED);
    await page.evaluate(() => window.__cabinH5!.openRoute('/cabin_detail', 3));
    const cabin = onTop(page, '/cabin_detail');
    await cabin.getByText('健身舱信息加载失败').waitFor();
    await animationsDone(page);
    await app.shot('cabin failed');
    await cabin.getByRole('button', { name: '重试' }).click();
    await cabin.getByRole('button', { name: '地图导航' }).waitFor();
    // The content alone is not enough: the failure text must also be gone, so the two never stay
    // on screen together.
    await cabin.getByText('健身舱信息加载失败').waitFor({ state: 'detached' });
    expect(await toastsSeen(page)).toEqual([]);
  });
});
