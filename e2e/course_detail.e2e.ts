import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { allowOpenRoute, logInBySms, pinClocks, quietFor } from './steps';

/*
 * The booked-session detail pages as a user meets them, with the browser's clock and the
 * stand-in's pinned to the same Wednesday morning.
 */

const WEDNESDAY_10 = new Date('2025-03-05T10:00:00+08:00').getTime();
/**
 * Starts on Thursday at 16:00, 30 hours after the pinned Wednesday 10:00, which the page counts as
 * one day left.
 */
const SUPERVISED_PLAN = 881001;
/**
 * Starts at 10:05:02 on the pinned Wednesday, two seconds outside the five-minute window in which
 * the door code shows.
 */
const SELF_STUDY_PLAN = 881002;

/** Both clocks at `now` before anything reads the sessions (their times count from it), then logged in. */
async function signedInAt(app: AppHarness, now: number) {
  await allowOpenRoute(app);
  await pinClocks(app, now);
  await logInBySms(app);
}

/**
 * Returns as soon as the sheet is up, which can be before its amount has come. Callers wait for
 * the confirm button to be enabled before they click it.
 */
async function openRefundSheet(app: AppHarness) {
  await app.page.getByRole('button', { name: '取消课程' }).click();
  const sheet = app.page.getByRole('dialog', { name: '自助退款' });
  await sheet.waitFor();
  return sheet;
}

/**
 * Opens the page through the hook on `window` instead of by taps. The optional call does nothing
 * when the hook is absent, so that case surfaces as a timeout of the wait below. Sections with
 * `aria-hidden` don't match, so a page still mounted beneath another one doesn't pass for open.
 */
async function openDetail(app: AppHarness, path: string, planId: number | bigint) {
  await app.page.evaluate(([p, id]) => window.__cabinH5?.openRoute(p as string, { planId: id }), [
    path,
    planId,
  ] as const);
  await app.page.locator(`section[data-route="${path}"]:not([aria-hidden])`).waitFor();
}

/**
 * Hidden copies are dropped because pages below the top one stay in the DOM, and Playwright's
 * strict mode makes a `waitFor` fail when its locator matches two elements.
 */
const text = (app: AppHarness, value: string) =>
  app.page.getByText(value, { exact: true }).filter({ visible: true });

/** A session's time, read on the detail page: the home card under it tells the same while the page slides in. */
const detailTime = (app: AppHarness, value: string) =>
  app.page.getByTestId('detail-scroll').getByText(value, { exact: true });

describe('supervised session detail', () => {
  const app = useApp({ scenario: 'booked_sessions', consented: true });

  it('cancels with the refund the server states, once, and shows the session cancelled when reopened', async () => {
    await signedInAt(app, WEDNESDAY_10);
    await openDetail(app, '/course_detail', SUPERVISED_PLAN);
    await text(app, '还剩 1 天').waitFor();
    await detailTime(app, '周四 (03.06) 16:00-17:00').waitFor();
    // The deadline lies six hours before the start: 16:00 on 03-06 less six hours is 10:00 that
    // day.
    await text(app, '（ 03月06日 10:00 后取消，不支持退款 ）').waitFor();
    await app.shot('supervised detail');

    // Queued before the sheet opens, since opening it sends this request. The 1.5 seconds give the
    // checks below time to see the sheet without the server's amount.
    app.next('/api/plenk/trade/item/get-refund-amount', { kind: 'delay', ms: 1500 });
    const sheet = await openRefundSheet(app);
    // ¥99 stands on the sheet until the server's ¥59.5 arrives. Confirming stays disabled
    // meanwhile, so nobody can agree to a sum the server has not stated.
    await sheet.getByText('¥99', { exact: true }).waitFor();
    const confirm = sheet.getByRole('button', { name: '确认退款' });
    expect(await confirm.isDisabled()).toBe(true);
    await app.shot('refund sheet while the amount loads');
    await sheet.getByText('¥59.5', { exact: true }).waitFor();
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await app.shot('refund sheet with the amount');
    await confirm.click();
    // A second tap straight after the first, as an impatient user makes it. The button may already
    // be disabled or gone, so the click gets 300 ms and its failure is swallowed; the count of
    // refund requests below decides the case.
    await confirm.click({ timeout: 300 }).catch(() => undefined);

    await text(app, '你的课程已取消').waitFor();
    // Detached, not just hidden: a cancelled session's page has to leave the stack, or reopening
    // it below could match the old section.
    await app.page.locator('section[data-route="/course_detail"]').waitFor({ state: 'detached' });
    const refunds = app.requests('/api/plenk/trade/item-refund-apply');
    expect(refunds).toHaveLength(1);
    // The refund names the reservation, 771001, and not the plan id 881001 that opened the page.
    expect(refunds[0]!.body).toEqual({ userTrainingReservationId: 771001 });

    await openDetail(app, '/course_detail', SUPERVISED_PLAN);
    await text(app, '课程已取消').waitFor();
    await app.page.getByRole('button', { name: '联系教练' }).first().waitFor();
    // `count()` reads the DOM at once without waiting, so it means something only after the
    // cancelled state has been waited for above.
    expect(await app.page.getByRole('button', { name: '更换时间' }).count()).toBe(0);
    await app.shot('cancelled session');
  });

  it('offers a retry, not "暂无数据", when the session fails to load, and asks again only on the tap', async () => {
    await signedInAt(app, WEDNESDAY_10);
    app.next('/api/plenk/training-plan/detail', { kind: 'http', status: 502 });
    await openDetail(app, '/course_detail', SUPERVISED_PLAN);
    await text(app, '加载失败: 网络异常，请稍后重试').waitFor();
    await app.shot('session failed');
    expect(await text(app, '暂无数据').count()).toBe(0);
    // Still a single request once the error is shown, so the page has not retried by itself. The
    // queued 502 was used up by it, and the tap below gets the ordinary answer.
    expect(app.requests('/api/plenk/training-plan/detail')).toHaveLength(1);
    await app.page.getByRole('button', { name: '重试' }).filter({ visible: true }).click();
    await detailTime(app, '周四 (03.06) 16:00-17:00').waitFor();
    expect(app.requests('/api/plenk/training-plan/detail')).toHaveLength(2);
  });

  it('keeps the page when the server refuses the refund, with its message', async () => {
    await signedInAt(app, WEDNESDAY_10);
    await openDetail(app, '/course_detail', SUPERVISED_PLAN);
    await text(app, '还剩 1 天').waitFor();
    // Only the refund application is refused. The amount still loads normally, which is why the
    // confirm button can become enabled.
    app.next('/api/plenk/trade/item-refund-apply', {
      kind: 'refuse',
      code: 'REFUND_CLOSED',
      msg: '该订单暂不支持退款',
    });
    const confirm = (await openRefundSheet(app)).getByRole('button', { name: '确认退款' });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await text(app, '该订单暂不支持退款').waitFor();
    // Exactly one status message: a refusal reported by two layers of the app at once would count
    // as 2.
    expect(await app.page.getByRole('status').count()).toBe(1);
    await app.shot('refusal');
    await app.page.locator('section[data-route="/course_detail"]:not([aria-hidden])').waitFor();
    await text(app, '还剩 1 天').waitFor();
  });
  it('opens the booking page to change the time, and coming back without a change loads nothing', async () => {
    await signedInAt(app, WEDNESDAY_10);
    await openDetail(app, '/course_detail', SUPERVISED_PLAN);
    await text(app, '还剩 1 天').waitFor();
    // Taken as a baseline, so the check at the end holds however many loads the first opening
    // needed.
    const loads = app.requests('/api/plenk/training-plan/detail').length;
    await app.page.getByRole('button', { name: '更换时间' }).click();
    await app.page.locator('section[data-route="/time_confirm"]:not([aria-hidden])').waitFor();
    await app.shot('change of time');
    await app.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await app.page.locator('section[data-route="/course_detail"]:not([aria-hidden])').waitFor();
    // Gives the uncovered page its content back before the requests are counted.
    await text(app, '还剩 1 天').waitFor();
    expect(app.requests('/api/plenk/training-plan/detail')).toHaveLength(loads);
  });
});

describe('a session of next week', () => {
  const app = useApp({ scenario: 'booked_sessions', consented: true });

  it('opens the booking grid on that week to change its time', async () => {
    // The supervised session moved to Tuesday 03-11 16:00, next week.
    const plan = app.standin.state.booking.plans.find((p) => p.planId === String(SUPERVISED_PLAN))!;
    plan.reservationStartTime = Date.parse('2025-03-11T16:00:00+08:00');
    plan.reservationEndTime = Date.parse('2025-03-11T17:00:00+08:00');
    await signedInAt(app, WEDNESDAY_10);
    await openDetail(app, '/course_detail', SUPERVISED_PLAN);
    await detailTime(app, '周二 (03.11) 16:00-17:00').waitFor();
    await app.page.getByRole('button', { name: '更换时间' }).click();
    const grid = app.page.locator('section[data-route="/time_confirm"]:not([aria-hidden])');
    await grid.waitFor();
    await grid.getByText('下周', { exact: true }).filter({ visible: true }).waitFor();
    // Today's label belongs to the current week, so its absence shows that the grid really moved
    // and did not merely offer next week as a choice.
    expect(await grid.getByText('今天', { exact: true }).filter({ visible: true }).count()).toBe(0);
    await app.shot('change of time on next week');
  });
});

describe('self-study session detail', () => {
  const app = useApp({ scenario: 'booked_sessions', consented: true });

  it('reloads once when fewer than five minutes are left and shows the door code', async () => {
    await signedInAt(app, WEDNESDAY_10);
    // The home tab's training card below asks for the door codes of its own trainings first:
    // count from when those have come.
    const lockCodes = () => app.requests('/api/plenk/training-plan/get-lock-temp-password').length;
    await app.page.getByRole('region', { name: '我的训练' }).waitFor();
    // No request count can equal -1, so the first reading never passes as settled. The loop ends
    // on two equal readings in a row above zero: 0, 1, 2, 2 settles at the fourth.
    let seen = -1;
    await expect
      .poll(async () => {
        const now = lockCodes();
        const settled = now > 0 && now === seen;
        seen = now;
        // Runs after the comparison, so it spaces this reading from the next one and gives a late
        // home card the chance to ask.
        await quietFor(app.page, 300, 'another door code asked by the home cards');
        return settled;
      })
      .toBe(true);
    // The home cards use the same endpoint as the detail page, so their requests are subtracted in
    // `codes`. Detail requests need no such baseline.
    const lockCodesBefore = lockCodes();
    await openDetail(app, '/self_train_course_detail', SELF_STUDY_PLAN);
    await text(app, '请选择自主训练模板，确定训练内容').waitFor();
    await app.page.getByRole('timer', { name: '00 : 05 : 02' }).waitFor();
    await text(app, '入场密码 (开课前 5 分钟显示)').waitFor();
    await app.shot('self-study detail before the door window');
    const details = () => app.requests('/api/plenk/training-plan/detail').length;
    const codes = () =>
      app.requests('/api/plenk/training-plan/get-lock-temp-password').length - lockCodesBefore;
    // Opening costs one load of the session and one request for its code, even though the code is
    // not shown yet.
    expect([details(), codes()]).toEqual([1, 1]);

    // Three seconds later 4 minutes 59 seconds are left, just inside the window, and the page has
    // to reload without a tap.
    await pinClocks(app, WEDNESDAY_10 + 3000);
    await text(app, '入场密码 123456').waitFor();
    await app.shot('self-study detail with the door code');
    expect([details(), codes()]).toEqual([2, 2]);
    // The time left stays under five minutes from here on. A reload tied to that condition,
    // instead of to the moment of crossing it, would repeat and raise the counts above 2.
    await quietFor(app.page, 2500, 'a second reload by the countdown');
    expect([details(), codes()]).toEqual([2, 2]);
  });
});

describe('session states', () => {
  const app = useApp({ scenario: 'booked_sessions', consented: true });

  it('opens the door-number page and the scanner from a running self-study\'s door buttons', async () => {
    await signedInAt(app, WEDNESDAY_10);
    await openDetail(app, '/self_train_course_detail', 881003);
    const topPage = (path: string) => app.page.locator(`section[data-route="${path}"]:not([aria-hidden])`);
    await app.page.getByRole('button', { name: '手动输入' }).click();
    await app.page.getByRole('textbox', { name: '舱门编号' }).waitFor();
    await app.shot('door number from the session');
    await app.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    // Waits until the door-number page is gone, so the next tap lands on the session page and not
    // on a page sliding away.
    await app.page.locator('section[data-route="/unlock_door"]').waitFor({ state: 'detached' });
    await app.page.getByRole('button', { name: '扫码开门' }).click();
    await topPage('/scan').waitFor();
    await app.shot('scanner from the session');
  });

  it('shows each content state and door area as the session stands', async () => {
    await signedInAt(app, WEDNESDAY_10);
    // Sessions in different states, with texts that must all be visible on the page. Three rows
    // share one route, so each page has to be closed before the next opens.
    const rows: [path: string, planId: number, texts: string[]][] = [
      ['/self_train_course_detail', 881003, ['训练中', '扫码开门', '手动输入', '全身燃脂入门']],
      ['/self_train_course_detail', 881005, ['教练正在为你定制课程', '开课前 5 分钟至结束可开锁']],
      ['/self_train_course_detail', 881004, ['还剩 3 天', '自由训练', '更换模版']],
      ['/course_detail', 881006, ['课程已结束', '联系教练']],
    ];
    for (const [path, planId, texts] of rows) {
      await openDetail(app, path, planId);
      for (const value of texts) await text(app, value).first().waitFor();
      await app.shot(`session ${planId}`);
      // The ended session also carries the road to the coach's chat. The chat must be detached
      // before the shared way back below, because `.first()` could otherwise pick the chat's own
      // back button.
      if (planId === 881006) {
        await app.page.getByRole('button', { name: '联系教练' }).first().click();
        await app.page.getByRole('heading', { name: '许子天教练' }).waitFor();
        await app.page.getByRole('textbox', { name: '输入消息' }).waitFor();
        await app.shot('chat with the coach');
        await app.page
          .getByRole('button', { name: '返回' })
          .filter({ visible: true })
          .first()
          .click();
        await app.page
          .locator('section[data-route="/message-chat"]')
          .waitFor({ state: 'detached' });
      }
      await app.page
        .getByRole('button', { name: '返回' })
        .filter({ visible: true })
        .first()
        .click();
      // Without this wait the next row with the same route would match the section that is leaving
      // and read the previous session's texts.
      await app.page.locator(`section[data-route="${path}"]`).waitFor({ state: 'detached' });
    }
  });
});

describe('a session the machine has not started', () => {
  const app = useApp({ scenario: 'booked_sessions', consented: true });
  // 10:00–11:00 today, still "CREATED" on the server while nobody starts it on the machine's screen.
  const PLAN = 880001;

  it('is under way half-way through and over after its end, never "课程即将开始"', async () => {
    // 10:30, the middle of the hour from 10:00 to 11:00.
    await signedInAt(app, WEDNESDAY_10 + 30 * 60_000);
    await openDetail(app, '/self_train_course_detail', PLAN);
    await text(app, '训练中').waitFor();
    // Its content can no longer be chosen: the template choice is gone.
    await text(app, '训练已开始，不能再选择模版').waitFor();
    expect(await app.page.getByRole('button', { name: '选模版' }).count()).toBe(0);
    await app.shot('self-study detail half-way through');
    expect(await text(app, '课程即将开始').count()).toBe(0);
    await app.page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
    await app.page
      .locator('section[data-route="/self_train_course_detail"]')
      .waitFor({ state: 'detached' });

    // 11:30, half an hour past the end. The page was closed first, so it is opened afresh at the
    // new time.
    await pinClocks(app, WEDNESDAY_10 + 90 * 60_000);
    await openDetail(app, '/self_train_course_detail', PLAN);
    await text(app, '课程已结束').waitFor();
    expect(await text(app, '课程即将开始').count()).toBe(0);
    await app.shot('self-study detail after its end');
  });
});

describe('a session paid with package hours', () => {
  const app = useApp({ scenario: 'template_booking', consented: true });

  it('says on the refund sheet that the hours go back to the package', async () => {
    await signedInAt(app, WEDNESDAY_10);
    // A bigint because the id is beyond the range in which a number holds every integer: as a
    // number it would round to 1930000000000000000 and name another session.
    await openDetail(app, '/self_train_course_detail', 1930000000000000002n);
    const sheet = await openRefundSheet(app);
    await sheet.getByRole('button', { name: '确认退款' }).waitFor();
    await expect.poll(() => sheet.getByRole('button', { name: '确认退款' }).isEnabled()).toBe(true);
    await sheet.getByText('已扣课时将退回课包').waitFor();
    await sheet.getByText('课包抵扣，已扣课包将自动返还').waitFor();
    // Nothing was paid in money, so neither a refund amount nor the return to the payment method
    // may appear. Both are checked after the package texts have been waited for.
    expect(await sheet.getByText('退款金额').count()).toBe(0);
    expect(await sheet.getByText('原支付路径返回', { exact: false }).count()).toBe(0);
    await app.shot('refund sheet of a package-paid session');
  });
});
