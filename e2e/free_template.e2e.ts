import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../standin/src/json';
import { useApp, type AppHarness } from './harness';
import { allowOpenRoute, animationsDone, expectHomeTab, logInBySms, pinClocks } from './steps';

/*
 * A self-study session booked with package hours for Thursday 16:00–17:00 has no content yet
 * (scenario "template_booking"); from its detail page the user opens the template page and
 * gives it a history course, a coach, or free training.
 */
const PLAN = '1930000000000000002';
/**
 * Both ids stay texts because they exceed Number.MAX_SAFE_INTEGER. At this size a double holds
 * only multiples of 256, so this id and PLAN would both round to 1930000000000000000 and could no
 * longer be told apart.
 */
const RESERVATION = '1930000000000000001';
const CONFIRM_COURSE = '/api/plenk/training-reservation/confirm-course';
const CONFIRM_COACH = '/api/plenk/training-reservation/confirm-coach';
const RECORDS = '/api/plenk/applet/training/record/list';

/**
 * The route hook has to be allowed before the app loads, so it comes first. The clock is pinned to
 * Wednesday 2025-03-05, which makes the booked session on 3.6 the next day, the Thursday named in
 * the dialogs.
 */
async function openTemplatePage(app: AppHarness) {
  await allowOpenRoute(app);
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await logInBySms(app);
  const page = app.page;
  // The hook exists only once the app's own script has run; calling it earlier would throw on
  // undefined.
  await page.waitForFunction(() => window.__cabinH5 !== undefined);
  // The plan id crosses into the page as a text and becomes a BigInt there, so no digit is rounded
  // on the way.
  await page.evaluate(
    (plan) => window.__cabinH5!.openRoute('/self_train_course_detail', { planId: BigInt(plan) }),
    PLAN,
  );
  // The aria-hidden filter makes this wait for the detail page to be the one on show, not merely
  // present in the DOM.
  await page
    .locator('section[data-route="/self_train_course_detail"]:not([aria-hidden])')
    .waitFor();
  await page.getByRole('button', { name: '选模版' }).click();
  await page.locator('section[data-route="/free_training_template"]:not([aria-hidden])').waitFor();
  // This heading also appears when the theme list fails or the reservation has no menus. Waiting
  // here for a theme or a tab instead would hang those tests.
  await page.getByRole('heading', { name: '选择训练内容' }).waitFor();
}

/**
 * Locators are resolved anew at each use, so a test can keep one in a variable across re-renders.
 * There is no aria-hidden filter here, so the section matches even while something covers it.
 */
const templatePage = (app: AppHarness) =>
  app.page.locator('section[data-route="/free_training_template"]');
/**
 * Matches any class containing "themeCard". The counts below therefore rely on one such element
 * per card; a nested element with that text in its class would be counted too.
 */
const themeCards = (app: AppHarness) => templatePage(app).locator('[class*="themeCard"]');

describe('the free-training template page', () => {
  // useApp registers the before and after hooks, so it is called in the describe body. Its page
  // getter throws outside a running test, which is why each test reads app.page for itself.
  const app = useApp({ scenario: 'template_booking', consented: true });

  it('filters the official themes, pages the history and confirms a history course for Thursday', async () => {
    await openTemplatePage(app);
    const page = app.page;
    const tpl = templatePage(app);
    for (const name of ['官方课程', '历史课程', '教练定制'])
      await tpl.getByRole('tab', { name }).waitFor();
    await tpl.getByRole('heading', { name: '上次练过' }).waitFor();
    // The booked 55 minutes count as a 60-minute theme.
    await tpl.getByRole('button', { name: '60 分钟' }).waitFor();
    // The cards arrive with an answer, so the count is polled instead of read once.
    await expect.poll(() => themeCards(app).count()).toBe(3);
    await animationsDone(page);
    await app.shot('official themes of 60 minutes');

    await tpl.getByRole('button', { name: '维度' }).click();
    await tpl.getByRole('option', { name: '增肌' }).waitFor();
    await app.shot('dimension panel');
    await tpl.getByRole('option', { name: '增肌' }).click();
    // The dimension is applied on top of the 60-minute filter: three cards shrink to one.
    await expect.poll(() => themeCards(app).count()).toBe(1);
    await tpl.getByText('上肢增肌').waitFor();
    await app.shot('60 minutes and 增肌');

    await tpl.getByRole('tab', { name: '历史课程' }).click();
    await tpl.getByText('李教练｜上次训练时间：2024.3.5').waitFor();
    await animationsDone(page);
    await app.shot('history');
    // With a path given, requests returns a newly filtered array. This one will not grow, so the
    // later checks have to ask again.
    const firstPage = app.requests(RECORDS);
    expect(firstPage).toHaveLength(1);
    // The first page carries no maxId at all; a null or zero cursor would fail this comparison.
    expect(stringifyJson(firstPage[0]!.body)).toBe('{"size":20}');

    // Scrolled to the end, the next page is asked below the 20th record received.
    const scroller = tpl.getByTestId('template-scroll');
    // The scroll is repeated on every attempt because the list's height can still change after
    // one. Repeating may also load a third page, hence "at least 2" here and the fixed index 1 in
    // the check that follows.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return app.requests(RECORDS).length;
      })
      .toBeGreaterThanOrEqual(2);
    expect(stringifyJson(app.requests(RECORDS)[1]!.body)).toBe('{"size":20,"maxId":7000026}');
    await app.shot('history, second page');
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

    const course = '舒展放松·全身拉伸';
    // The name can match more than one history record, and Playwright refuses to click an
    // ambiguous locator, so the first is taken.
    await tpl
      .getByRole('checkbox', { name: `选择${course}` })
      .first()
      .click();
    await tpl.getByRole('button', { name: '确认选择' }).click();
    const dialog = page.getByRole('dialog', {
      name: `确认安排「${course}」于周四（3.6）16:00–17:00 开始训练吗？`,
    });
    await dialog.waitFor();
    await animationsDone(page);
    await app.shot('confirm a history course');
    // Role names match by substring, so "确认" would also find the template page's "确认选择". Searching
    // inside the dialog keeps the click unambiguous.
    await dialog.getByRole('button', { name: '确认' }).click();

    await expectHomeTab(page);
    // Read after home is showing, when the confirmation has already been sent; a length of 1 also
    // rules out a double send.
    const sent = app.requests(CONFIRM_COURSE);
    expect(sent).toHaveLength(1);
    // The page was opened with the plan id, but the confirmation names the reservation id, written
    // as a bare JSON integer without quotes.
    expect(stringifyJson(sent[0]!.body)).toBe(
      `{"userTrainingReservationId":${RESERVATION},"courseId":5301}`,
    );
    // Home reloads on its return, and its training card names the chosen course.
    const home = page.locator('section[data-route="/index"]');
    await home.getByText(course, { exact: true }).waitFor();
    // A single read is enough: the wait above has already seen the card with its new course.
    expect(await home.getByText('训练模版暂未选择').count()).toBe(0);
    await animationsDone(page);
    await app.shot('home names the chosen course');
  });

  it('hands the session to a coach, who customises it, and opens the booking-complete page', async () => {
    await openTemplatePage(app);
    const page = app.page;
    const tpl = templatePage(app);
    await tpl.getByRole('tab', { name: '教练定制' }).click();
    await tpl.getByText('没选到想练的课程？让教练帮你定制更适合你的训练计划。').waitFor();
    const start = tpl.getByRole('button', { name: '开始定制' });
    // Nothing is ticked yet, so the button must be disabled; the same locator is clicked once a
    // coach is chosen.
    expect(await start.isDisabled()).toBe(true);
    await tpl.getByRole('checkbox', { name: '选择许子天教练' }).click();
    await animationsDone(page);
    await app.shot('coach chosen');
    await start.click();
    const dialog = page.getByRole('dialog', { name: '教练选定后将无法修改，是否确认选择？' });
    await dialog.waitFor();
    await app.shot('coach confirm dialog');
    await dialog.getByRole('button', { name: '确认选择' }).click();

    await page
      .locator('section[data-route="/time_confirm/booking_complete"]:not([aria-hidden])')
      .waitFor();
    await page.getByText('自主训练内容定制').waitFor();
    await animationsDone(page);
    await app.shot('booking complete');
    const sent = app.requests(CONFIRM_COACH);
    expect(sent).toHaveLength(1);
    // The coach id is odd and has 19 digits, so a trip through a double would change it and fail
    // this comparison.
    expect(stringifyJson(sent[0]!.body)).toBe(
      `{"userTrainingReservationId":${RESERVATION},"coachId":1860123456789012345}`,
    );
  });

  it('books free training without a template and goes home', async () => {
    await openTemplatePage(app);
    const page = app.page;
    const tpl = templatePage(app);
    await tpl.getByRole('button', { name: '不选模板，自由训练' }).click();
    const dialog = page.getByRole('dialog', {
      name: '确认将周四（3.6）16:00–17:00 的训练安排为「自由训练」吗',
    });
    await dialog.waitFor();
    await animationsDone(page);
    await app.shot('free training dialog');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    const sent = app.requests(CONFIRM_COURSE);
    expect(sent).toHaveLength(1);
    // Free training goes to the same path as a history course, with courseId 0 in place of a
    // course's id.
    expect(stringifyJson(sent[0]!.body)).toBe(
      `{"userTrainingReservationId":${RESERVATION},"courseId":0}`,
    );
  });
});

describe('a history course read first', () => {
  const app = useApp({ scenario: 'template_booking', consented: true });

  it('opens the course in the sheet; its "确认选择" only ticks the record', async () => {
    await openTemplatePage(app);
    const page = app.page;
    const tpl = templatePage(app);
    await tpl.getByRole('tab', { name: '历史课程' }).click();
    await tpl.getByRole('button', { name: '舒展放松·全身拉伸，查看训练详情' }).first().click();
    const sheet = page.getByRole('dialog', { name: '训练详情' });
    await sheet.getByRole('heading', { name: '课程环节' }).waitFor();
    await animationsDone(page);
    await app.shot('history course sheet');
    await sheet.getByRole('button', { name: '确认选择' }).click();
    // Waits until the sheet has left the DOM, so the checks below concern the page beneath it.
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        tpl
          .getByRole('checkbox', { name: '选择舒展放松·全身拉伸' })
          .first()
          .getAttribute('aria-checked'),
      )
      .toBe('true');
    expect(await tpl.getByRole('button', { name: '确认选择' }).isEnabled()).toBe(true);
    // Choosing in the sheet sends nothing. The request goes out only after the page's own button
    // and its dialog, as in the first test of this file.
    expect(app.requests(CONFIRM_COURSE)).toHaveLength(0);
  });
});

describe('the template page on bad answers', () => {
  const app = useApp({ scenario: 'template_booking', consented: true });

  it('keeps the page and the choice after a refused coach, with the button enabled again', async () => {
    await openTemplatePage(app);
    const page = app.page;
    const tpl = templatePage(app);
    await tpl.getByRole('tab', { name: '教练定制' }).click();
    await tpl.getByRole('checkbox', { name: '选择许子天教练' }).click();
    // Armed just before the tap and, by the harness's default, for one answer only.
    app.next(CONFIRM_COACH, {
      kind: 'refuse',
      code: 'COACH_NOT_AVAILABLE',
      msg: '该教练暂不可定制',
    });
    await tpl.getByRole('button', { name: '开始定制' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认选择' }).click();
    // The page shows its own wording, not the msg of the refusal above.
    await page.getByText('绑定失败，请稍后重试').waitFor();
    await app.shot('coach refused');
    expect(new URL(page.url()).hash).toBe('#/free_training_template');
    // Polled because the button may be enabled a moment after the message appears.
    await expect.poll(() => tpl.getByRole('button', { name: '开始定制' }).isEnabled()).toBe(true);
    expect(
      await tpl.getByRole('checkbox', { name: '选择许子天教练' }).getAttribute('aria-checked'),
    ).toBe('true');
    // One request means that the refusal was not followed by a silent second attempt.
    expect(app.requests(CONFIRM_COACH)).toHaveLength(1);
  });

  it('offers a retry for a failed theme list, not "暂无课程"', async () => {
    // Must be set before the page opens, since the list is asked for on opening. Only one answer
    // is bent, so the retry below gets the normal list and its three cards.
    app.next('/api/plenk/content/training-theme/list', { kind: 'http', status: 502 });
    await openTemplatePage(app);
    const tpl = templatePage(app);
    await tpl.getByText('加载失败，请重试').waitFor();
    await animationsDone(app.page);
    await app.shot('themes failed');
    expect(await tpl.getByText('暂无课程').count()).toBe(0);
    await tpl.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => themeCards(app).count()).toBe(3);
  });
});

describe('a reservation without menus', () => {
  const app = useApp({ scenario: 'template_no_menus', consented: true });

  it('shows "暂无数据" and still offers free training', async () => {
    await openTemplatePage(app);
    const tpl = templatePage(app);
    await tpl.getByText('暂无数据').waitFor();
    await tpl.getByRole('button', { name: '不选模板，自由训练' }).waitFor();
    await animationsDone(app.page);
    await app.shot('no menus');
    expect(await tpl.getByRole('tab').count()).toBe(0);
  });
});

describe('a coach for one of two sessions of an order', () => {
  const app = useApp({ scenario: 'template_two_sessions', consented: true });

  it('closes the chain back to the session with true after the chat', async () => {
    await openTemplatePage(app);
    const page = app.page;
    const tpl = templatePage(app);
    await tpl.getByRole('tab', { name: '教练定制' }).click();
    await tpl.getByRole('checkbox', { name: '选择许子天教练' }).click();
    await tpl.getByRole('button', { name: '开始定制' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认选择' }).click();

    await page.getByRole('heading', { name: '自主训练内容定制' }).waitFor();
    await page.getByRole('radio', { name: '长期规律训练' }).click();
    await page.getByRole('radio', { name: '我有想练的部位' }).click();
    await page.getByRole('radio', { name: '核心' }).click();
    await page.getByRole('radio', { name: '挑战自我' }).click();
    await page.getByRole('radio', { name: '男' }).click();
    await page.getByRole('button', { name: '发给教练' }).click();
    await page.getByRole('heading', { name: '许子天教练' }).waitFor();
    // Pages lower in the stack may hold a back button of the same name, so only visible ones are
    // considered.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

    // The booking-complete page and the template page both closed with true: the detail reloaded.
    await page
      .locator('section[data-route="/self_train_course_detail"]:not([aria-hidden])')
      .waitFor();
    await page.getByText('教练正在为你定制课程').waitFor();
    await animationsDone(page);
    await app.shot('back at the session, customising');
    // Without the aria-hidden filter, a count of 0 proves that the template page was removed and
    // not just covered.
    expect(await page.locator('section[data-route="/free_training_template"]').count()).toBe(0);
    expect(app.requests(CONFIRM_COACH)).toHaveLength(1);
  });
});
