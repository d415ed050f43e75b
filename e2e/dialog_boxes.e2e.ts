/*
 * Opens the app's dialogs and sheets by the taps that lead to them and checks where each is drawn.
 * A group starts its own app with the scenario its dialog needs, then a test pins the clocks where
 * the time matters, gets past consent and login, walks to the dialog and hands it to
 * `opensInPlace`. Where one test covers several dialogs, they follow in the order the app brings
 * them up, and an earlier one is answered or closed when it stands in the way of the next.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readFixtures } from '../standin/src/fixture_reader';
import {
  cardAt,
  cardsIn,
  openBookingWith,
  openOrderWith,
  orderPage,
  startForBooking,
} from './booking_steps';
import { useApp, type AppHarness } from './harness';
import {
  agreeToTerms,
  allowOpenRoute,
  expectDialogInPlace,
  logInAs,
  openLoginPage,
  openRemoteControlFromHome,
  pinClocks,
  remoteControlLinked,
  tapWhenShown,
  withConsentGiven,
} from './steps';

/*
 * Every dialog and sheet of the app, opened on the road a user takes to it: each is drawn in the
 * middle of the screen or across its bottom edge, never off to one side.
 */

const dialog = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('dialog', { name, exact: true });

/**
 * Takes any locator, not just a dialog: the evaluation sheet has the role of a region and is
 * checked the same way.
 */
const opensInPlace = (target: Locator): Promise<void> => expectDialogInPlace(target);

/**
 * Matches the page only while it is not `aria-hidden`, so a button found through it belongs to the
 * page on top and not to one of the same name beneath.
 */
const topPage = (page: Page, route: string) =>
  page.locator(`section[data-route="${route}"]:not([aria-hidden])`);

/**
 * Signs in and returns the menu on the Mine tab, from which the orders, plans, records and
 * customer service are reached. The time is a parameter because the training records need an
 * evening; the others keep to Wednesday 10:00.
 */
async function openMine(app: AppHarness, at = '2025-03-05T10:00:00+08:00') {
  await pinClocks(app, at);
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  await app.page.getByRole('tab', { name: '我的' }).click();
  return app.page
    .getByRole('region', { name: '我的' })
    .getByRole('navigation', { name: '我的功能' });
}

describe('every dialog and sheet sits centred', () => {
  describe('on the order page', () => {
    const app = useApp({ scenario: 'order_packages', consented: true });
    // Has to name the same scenario as `useApp` above: the order is opened with these fixtures
    // while the app runs on that scenario's data.
    const fixtures = readFixtures('order_packages');

    // Opens an order for 10:00 on 6 March with the clocks at 09:00 on 5 March, so the session is
    // 25 hours ahead. The clocks are pinned before the login.
    async function orderAs(user: 'newcomer' | 'regular', hasShownCabinPicker: boolean) {
      await allowOpenRoute(app);
      await pinClocks(app, '2025-03-05T09:00:00+08:00');
      await logInAs(app, user);
      const day = '2025-03-06T00:00:00+08:00';
      await openOrderWith(app, { fixtures, day, hour: 10, hasShownCabinPicker });
    }

    // Paying takes two steps here: the first tap only asks whether the cabin is right, and WeChat
    // Pay comes up once that is confirmed.
    it('the cabin check and WeChat Pay', async () => {
      await orderAs('newcomer', true);
      const page = app.page;
      await orderPage(page)
        .getByRole('button', { name: /^立即支付/ })
        .click();
      await opensInPlace(dialog(page, '当前健身舱'));
      await app.shot('the cabin check');
      await dialog(page, '当前健身舱').getByRole('button', { name: '确认选择' }).click();
      await opensInPlace(dialog(page, '微信支付'));
    });

    // The same pay button leads elsewhere when a package covers the session: it asks about
    // spending hours instead of opening WeChat Pay. The package name is waited for first, so the
    // tap doesn't come before the page knows about the package.
    it('the package hours to be spent', async () => {
      await orderAs('regular', false);
      const page = app.page;
      await orderPage(page).getByText('当前课包：A课包').waitFor();
      await orderPage(page)
        .getByRole('button', { name: /^立即支付/ })
        .click();
      await opensInPlace(dialog(page, '约课确认'));
    });
  });

  describe('on the booking page', () => {
    const app = useApp({ scenario: 'handoff' });

    it('the location prompt, the cabin chooser and the day of a pick', async () => {
      await startForBooking(app, '2025-03-12T09:00:00+08:00');
      await openBookingWith(app, { courseType: 'UN_SUPERVISED' });
      const page = app.page;
      await opensInPlace(dialog(page, '开启定位服务'));
      // The location prompt appears by itself on arrival. It is declined and must be detached
      // before the cabin button is tapped, or it would still lie over the page.
      await tapWhenShown(dialog(page, '开启定位服务').getByRole('button', { name: '暂不开启' }));
      await dialog(page, '开启定位服务').waitFor({ state: 'detached' });

      await tapWhenShown(page.getByRole('button', { name: /^健身舱 / }));
      const chooser = dialog(page, '选择你要去锻炼的健身舱');
      await opensInPlace(chooser);
      await chooser.getByRole('button', { name: '关闭' }).click();
      await chooser.waitFor({ state: 'detached' });

      // Columns count from 0 on Monday, so 3 is Thursday, which the button for the pick confirms
      // with 本周四. Tapping that button, not the card, opens the sheet that adjusts the time.
      await cardAt(page, 3, '14:00').click();
      await page.getByRole('button', { name: '本周四 14:00-14:55', exact: true }).click();
      await opensInPlace(dialog(page, '调整训练时间'));
    });
  });

  describe('on the booking page of a programme', () => {
    const app = useApp();

    it('the programme course and the coach for a time', async () => {
      await startForBooking(app, '2025-03-12T09:00:00+08:00', 'trainee');
      await openBookingWith(app, { selectedFitnessPodId: 5 });
      const page = app.page;
      const free = cardsIn(page, 'coachSelectable');
      // Waits for the grid to fill, since a card clicked while it is still loading could be
      // replaced under the click.
      await expect.poll(() => free.count()).toBeGreaterThan(2);
      await free.first().click();
      await opensInPlace(dialog(page, '选择课程'));
      await page.getByRole('button', { name: '关闭' }).click();
      await dialog(page, '选择课程').waitFor({ state: 'detached' });

      // This tap changes what a time asks for. Before it, a free card brings up the choice of
      // course; after it, a card brings up the choice of coach. At least one `selectable` card has
      // to be there first, so the click doesn't meet the former grid.
      await page.getByRole('button', { name: /^许子天教练/ }).click();
      await expect.poll(() => cardsIn(page, 'selectable').count()).toBeGreaterThan(0);
      await cardAt(page, 4, '14:00').click();
      await opensInPlace(dialog(page, '请选择上课教练'));
    });
  });

  describe('on an order detail', () => {
    const app = useApp({ scenario: 'order_details' });

    it('the refusal, the cancel question and the refund sheet', async () => {
      const menu = await openMine(app);
      const page = app.page;
      await menu.getByRole('button', { name: '我的订单' }).click();
      const cards = page.getByRole('list', { name: '约课订单' }).getByRole('listitem');
      await cards
        .nth(1)
        .getByRole('button', { name: /^订单详情/ })
        .click();
      const detail = topPage(page, '/course_order_detail');
      const refunds = detail.getByRole('button', { name: '退款' });
      // The second session on this order is within six hours of its start and can only be refused.
      // The first one still allows a refund, so the two buttons lead to different dialogs, and the
      // pinned time decides which.
      await refunds.nth(1).click();
      const blocked = dialog(page, '距离开课时间已不足6小时课程不可以退哦');
      await opensInPlace(blocked);
      await tapWhenShown(blocked.getByRole('button', { name: '确定', exact: true }));
      // The refusal must be gone before the other refund button is tapped.
      await blocked.waitFor({ state: 'detached' });

      await tapWhenShown(refunds.first());
      const confirm = dialog(page, '确定取消课程吗？');
      await opensInPlace(confirm);
      // Agreeing to the question doesn't refund anything yet; it leads to the refund sheet, the
      // third dialog of this road.
      await tapWhenShown(confirm.getByRole('button', { name: '确定', exact: true }));
      await opensInPlace(dialog(page, '自助退款'));
    });
  });

  describe('on my orders', () => {
    const app = useApp({ scenario: 'my_orders' });

    it('the question before cancelling an order', async () => {
      const menu = await openMine(app);
      const page = app.page;
      await menu.getByRole('button', { name: '我的订单' }).click();
      // The order still to be paid comes first in the list of this scenario, and it offers the
      // cancelling.
      const unpaid = page.getByRole('list', { name: '约课订单' }).getByRole('listitem').first();
      await tapWhenShown(unpaid.getByRole('button', { name: '取消订单' }));
      await opensInPlace(dialog(page, '确认取消订单吗？'));
    });
  });

  describe('on the Mine tab', () => {
    const app = useApp({ scenario: 'my_coupons' });

    it('customer service and the WeChat mini program', async () => {
      const menu = await openMine(app);
      const page = app.page;
      await menu.getByRole('button', { name: '联系客服' }).click();
      await opensInPlace(dialog(page, '联系客服'));
      // Confirming customer service hands over to the mini program prompt, so the second dialog
      // can be reached only through the first.
      await tapWhenShown(dialog(page, '联系客服').getByRole('button', { name: '确认' }));
      await opensInPlace(dialog(page, '打开微信小程序'));
    });
  });

  describe('on the personal information', () => {
    const app = useApp();

    it('the permission note, the avatar sheet and the crop', async () => {
      await openMine(app);
      const page = app.page;
      await page.getByRole('button', { name: '林小舟，个人信息' }).click();
      await page
        .getByRole('region', { name: '个人信息' })
        .getByRole('button', { name: '头像' })
        .click();
      await opensInPlace(dialog(page, '权限说明'));
      await tapWhenShown(dialog(page, '权限说明').getByRole('button', { name: '确定' }));
      const sheet = dialog(page, '更换头像');
      await opensInPlace(sheet);
      // Starts listening before the tap. The event can fire while the click is still being
      // awaited, and a listener added afterwards would miss it and time out. The promise is
      // awaited only once the tap is done.
      const chooser = page.waitForEvent('filechooser');
      await sheet.getByRole('button', { name: '从相册选择照片' }).click();
      // Supplies a real picture from memory, so the crop has something to draw. The path is
      // relative to the working directory, so the tests have to run from the project's root.
      await (
        await chooser
      ).setFiles({
        name: 'me.png',
        mimeType: 'image/png',
        buffer: readFileSync('public/assets/images/ic_default_head.png'),
      });
      await opensInPlace(dialog(page, '裁剪头像'));
    });
  });

  describe('on the about page', () => {
    const app = useApp({ scenario: 'app_update' });

    it('the update', async () => {
      await pinClocks(app, '2025-03-05T10:00:00+08:00');
      await withConsentGiven(app);
      await app.open('/about');
      const page = app.page;
      await tapWhenShown(page.getByRole('button', { name: '检查更新' }));
      // The title ends in a version number, so only its beginning is matched. Playwright ignores
      // `exact` when the name is a regular expression.
      await opensInPlace(dialog(page, /^升级到V/));
    });
  });

  describe('on the home page', () => {
    // Grants the location along with a fixed position, so the browser itself never stops the page
    // to ask for it.
    const app = useApp({
      scenario: 'home_popups',
      context: {
        geolocation: { latitude: 31.2236, longitude: 121.4451 },
        permissions: ['geolocation'],
      },
    });

    it('the agreement update, the evaluation reminder and the coupons', async () => {
      await pinClocks(app, '2026-01-07T21:10:00+08:00');
      await withConsentGiven(app);
      await logInAs(app, 'regular');
      const page = app.page;
      const agreement = dialog(page, '协议更新提示');
      // These prompts come one after another, not together: answering the agreement lets the
      // evaluation reminder through, and closing that lets the coupons through. Leaving one open
      // would keep the next from being reached.
      await opensInPlace(agreement);
      await agreement.getByRole('button', { name: '同意', exact: true }).click();
      const evaluation = page.getByRole('region', { name: '训练评价' });
      await opensInPlace(evaluation);
      await evaluation.getByRole('button', { name: '关闭' }).click();
      await opensInPlace(dialog(page, '新用户专享优惠券'));
    });
  });

  describe('on the home page after a login', () => {
    // Consent is already given and notifications are off, which leaves the login as the only step
    // before the prompt.
    const app = useApp({ consented: true, notifications: false });

    it('the notification prompt', async () => {
      await logInAs(app, 'regular');
      await opensInPlace(dialog(app.page, '打开通知，收教练消息'));
    });
  });

  describe('on the workout videos', () => {
    const app = useApp();

    it('the full-screen video', async () => {
      await pinClocks(app, '2025-03-05T10:00:00+08:00');
      await withConsentGiven(app);
      await logInAs(app, 'regular');
      const module = app.page
        .getByRole('tabpanel', { name: '首页' })
        .getByRole('region', { name: '大家都在练' });
      // Waits for the module's choices before scrolling, since content that arrives later could
      // push the play button out of view again.
      await module.getByRole('radio', { name: '减脂燃脂' }).waitFor();
      await module.scrollIntoViewIfNeeded();
      await module.getByRole('button', { name: '全屏播放' }).click();
      await opensInPlace(dialog(app.page, '全屏播放'));
    });
  });

  describe('on the door road', () => {
    const app = useApp({ scenario: 'door_road', consented: true });

    it('the maps of the scan result', async () => {
      await pinClocks(app, '2025-03-05T09:56:00+08:00');
      await logInAs(app, 'regular');
      const page = app.page;
      // Narrowed to the card that offers a door to open, as the home tab may hold other door
      // cards.
      const card = page
        .getByRole('tabpanel', { name: '首页' })
        .getByTestId('door-card')
        .filter({ hasText: '扫码开门' });
      await card.getByRole('button', { name: '手动输入' }).click();
      // The typed number takes the place of a scanned code and leads to the same result page,
      // whose navigation button opens the choice of maps.
      await page.getByRole('textbox', { name: '舱门编号' }).fill('2048');
      await page.getByRole('button', { name: '确认开门' }).click();
      await topPage(page, '/scan_result').getByRole('button', { name: '导航' }).click();
      await opensInPlace(dialog(page, '选择地图'));
    });
  });

  describe('on a self-study session without content', () => {
    const app = useApp({ scenario: 'template_booking', consented: true });

    it('the course sheet and the free-training question', async () => {
      await allowOpenRoute(app);
      await pinClocks(app, '2025-03-05T10:00:00+08:00');
      await logInAs(app, 'regular');
      const page = app.page;
      // The hook appears only when the app has started, and the call below asserts it with `!`, so
      // calling it earlier would throw.
      await page.waitForFunction(() => window.__cabinH5 !== undefined);
      // The id is built from a string inside the page because a number literal of this size would
      // lose its last digits.
      await page.evaluate(() =>
        window.__cabinH5!.openRoute('/self_train_course_detail', {
          planId: BigInt('1930000000000000002'),
        }),
      );
      await tapWhenShown(page.getByRole('button', { name: '选模版' }));
      const templates = topPage(page, '/free_training_template');
      await templates.getByRole('tab', { name: '历史课程' }).click();
      await templates
        .getByRole('button', { name: '舒展放松·全身拉伸，查看训练详情' })
        .first()
        .click();
      const sheet = dialog(page, '训练详情');
      await opensInPlace(sheet);
      await sheet.getByRole('button', { name: '关闭' }).click();
      // The sheet lies over the template page, so it has to be gone before the button for training
      // without a template is tapped.
      await sheet.waitFor({ state: 'detached' });
      await tapWhenShown(templates.getByRole('button', { name: '不选模板，自由训练' }));
      await opensInPlace(dialog(page, /^确认将.*「自由训练」吗$/));
    });
  });

  describe('on a coach reservation in the chat', () => {
    const app = useApp({ consented: true, scenario: 'coach_reservation' });

    it('the confirmation that spends the package hours', async () => {
      await pinClocks(app, '2025-03-05T10:00:00+08:00');
      await logInAs(app, 'regular');
      const reserved = await fetch(`${app.baseUrl}/__standin/chat/reservation`, {
        method: 'POST',
        body: JSON.stringify({
          user: 'regular',
          coach: '1860123456789012345',
          sessions: [{ start: '2025-03-08T10:00:00+08:00' }],
          expiresInMinutes: 60,
        }),
      });
      // Stops here when the reservation was not accepted; otherwise the failure would show up only
      // later as a card that never comes.
      expect(reserved.status).toBe(200);
      const page = app.page;
      // Matched by its beginning, so anything following the word in the tab's name, such as a
      // count, does no harm.
      await page.getByRole('tab', { name: /^消息/ }).click();
      await page.getByRole('listitem').filter({ hasText: '许子天教练' }).click();
      const card = page
        .getByRole('log', { name: '聊天记录' })
        .getByRole('article', { name: '教练预约' });
      await card.getByRole('button', { name: '确认抵扣' }).click();
      await opensInPlace(page.getByRole('dialog', { name: /是否确认抵扣？$/ }));
    });
  });

  describe('on the package introduction', () => {
    const app = useApp({ scenario: 'package_buyer' });

    it('the purchase sheet', async () => {
      await withConsentGiven(app);
      await logInAs(app, 'regular');
      await app.open('/package_mine_list');
      const page = app.page;
      await tapWhenShown(page.getByRole('button', { name: '课包简介' }));
      // The purchase sheet opens from the introduction's pay button, whose name is matched only at
      // its start because more may follow it.
      await tapWhenShown(page.getByRole('button', { name: /^确认并支付/ }));
      await opensInPlace(dialog(page, '确认订单'));
    });
  });

  describe('on the remote control', () => {
    const app = useApp({ scenario: 'remote_control', consented: true });

    it('the settings sheet and the Bluetooth guide', async () => {
      await pinClocks(app, '2026-03-05T10:00:00+08:00');
      await logInAs(app, 'regular');
      const page = app.page;
      const remote = await openRemoteControlFromHome(page, '下肢力量进阶');
      // The settings are opened only after the remote control reports its link, so the tap doesn't
      // fall into the connecting phase.
      await remoteControlLinked(app);
      await remote.getByRole('button', { name: '设置' }).click();
      await opensInPlace(dialog(page, '设置'));
      // The button for the speaker sits on the settings sheet, so the guide opens from there and
      // the sheet is not closed first.
      await page.getByRole('button', { name: '蓝牙音响' }).click();
      await opensInPlace(dialog(page, '蓝牙音响'));
    });
  });

  describe('on the training profile', () => {
    const app = useApp({ scenario: 'profile_new' });

    it('the birthday sheet', async () => {
      await pinClocks(app, '2025-03-05T10:00:00+08:00');
      await withConsentGiven(app);
      await logInAs(app, 'newcomer');
      await app.open('/index/user_profile_basic');
      const page = app.page;
      // Takes the last section in the DOM as the page on top, which finds the button without
      // naming the route that is shown.
      await tapWhenShown(
        page.locator('section[data-route]').last().getByRole('button', { name: '生日' }),
      );
      await opensInPlace(dialog(page, '生日'));
    });
  });

  describe('on my plans', () => {
    const app = useApp({ scenario: 'my_plans' });

    it('the question before switching plans', async () => {
      const menu = await openMine(app);
      const page = app.page;
      await menu.getByRole('button', { name: /^我的计划/ }).click();
      await page
        .locator('section[data-route="/my_plans"]')
        .getByRole('button', { name: /十二周减脂塑形计划/ })
        .click();
      // Joining is asked for on the pending plan's page. The question about switching comes up
      // because this scenario's user already follows a plan.
      await tapWhenShown(
        topPage(page, '/train_plan_pending').getByRole('button', { name: '加入计划' }),
      );
      await opensInPlace(dialog(page, '确认切换训练计划？'));
    });
  });

  describe('on the training records', () => {
    const app = useApp({ scenario: 'training_records' });

    it('the evaluation sheet and its picture source', async () => {
      const menu = await openMine(app, '2025-03-05T21:00:00+08:00');
      const page = app.page;
      await menu.getByRole('button', { name: '训练记录' }).click();
      await topPage(page, '/train_record_list')
        .getByRole('button')
        .filter({ hasText: '次训练' })
        .first()
        .click();
      // `exact` matters because Playwright otherwise matches part of a name, and any longer rating
      // containing 满意 would match too.
      await topPage(page, '/train_record_detail')
        .getByRole('button', { name: '满意', exact: true })
        .click();
      const sheet = page.getByRole('region', { name: '训练评价' });
      await opensInPlace(sheet);
      // The picture source is a dialog opened on top of the evaluation sheet, which stays open
      // beneath it.
      await sheet.getByRole('button', { name: '添加图片' }).click();
      await opensInPlace(dialog(page, '上传图片'));
    });
  });

  describe('on the login page', () => {
    const app = useApp({ consented: true });

    it('the WeChat authorisation', async () => {
      await openLoginPage(app);
      // The terms are agreed to first, so the WeChat button leads straight to the authorisation.
      await agreeToTerms(app.page);
      await app.page.getByRole('button', { name: '微信登录' }).click();
      await opensInPlace(dialog(app.page, '微信授权登录'));
    });
  });

  describe('on a first start', () => {
    const app = useApp();

    // The group passes no consent to `useApp` and the test doesn't give any, so the dialog comes
    // up on opening the app, with no taps.
    it('the consent dialog', async () => {
      await app.open('/');
      await opensInPlace(dialog(app.page, '温馨提示'));
    });
  });
});
