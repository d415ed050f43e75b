/*
 * Checks how a theme's course is tied to a reserved session: the detail page is opened by route
 * with the theme's code and the reservation's id, a course is ticked, and a dialog confirms it
 * with a single request. Besides that road, the tests cover a refused confirmation, a failed load
 * and an unknown theme. Each starts with startApp, because openThemeDetail needs the route opener
 * that is switched on there.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson } from '../standin/src/json';
import { useApp, type AppHarness } from './harness';
import {
  allowOpenRoute,
  animationsDone,
  expectHomeTab,
  logInBySms,
  pinClocks,
  withConsentGiven,
} from './steps';

/*
 * A self-study session booked with package hours for Thursday 16:00–17:00 has no content yet
 * (scenario "theme_booking"); the user picks a course of an official theme for it.
 */
const RESERVATION = '1930000000000000001';
/**
 * Three accessible names below are built from it: the course's button starts with it, its checkbox
 * puts "选择" before it and the confirm dialog quotes it.
 */
const COURSE = '燃脂入门·全身唤醒';
const CONFIRM_COURSE = '/api/plenk/training-reservation/confirm-course';
const THEME_DETAIL = '/api/plenk/content/training-theme/detail';

/**
 * The order matters: the route opener's switch is an init script, which takes effect only on later
 * page loads, so it must be in place before the login opens the first page. The pinned day is a
 * Wednesday, which makes the session's Thursday 3.6 in the dialog.
 */
async function startApp(app: AppHarness) {
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await withConsentGiven(app);
  await allowOpenRoute(app);
  await logInBySms(app);
}

/** What the free-training template page does for a theme: the detail with the session's ids. */
async function openThemeDetail(app: AppHarness, themeCode: string) {
  // The id crosses into the page as text and becomes a BigInt there: it is above 2^53, and as a
  // Number 1930000000000000001 would turn into 1930000000000000000.
  await app.page.waitForFunction(() => window.__cabinH5 !== undefined);
  await app.page.evaluate(
    ({ themeCode, reservation }) =>
      window.__cabinH5!.openRoute('/free_training_template_detail', {
        themeCode,
        userTrainingReservationId: BigInt(reservation),
      }),
    { themeCode, reservation: RESERVATION },
  );
}

describe('choosing a theme course for a self-study session', () => {
  const app = useApp({ scenario: 'theme_booking' });

  it('reads the course in the sheet, ticks it, confirms it for Thursday and lands on the home tab', async () => {
    await startApp(app);
    const page = app.page;
    // Leaving the home tab first gives the closing expectHomeTab something to prove: the app
    // itself has to select it again.
    await page.getByRole('tab', { name: '选教练' }).click();
    await openThemeDetail(app, 'THEME_FAT_BURN');

    await page.getByText('128人已练').waitFor();
    await page.getByRole('heading', { name: '训练安排' }).waitFor();
    await page.getByRole('heading', { name: '课程安排' }).waitFor();
    await page.getByText('上次练过 2025.3.2').waitFor();
    await animationsDone(page);
    await app.shot('theme detail');

    await page.getByRole('button', { name: new RegExp(`^${COURSE}`) }).click();
    const sheet = page.getByRole('dialog', { name: '训练详情' });
    await sheet.getByRole('heading', { name: '课程环节' }).waitFor();
    await sheet.getByText('开合跳').waitFor();
    await animationsDone(page);
    await app.shot('course sheet');
    await sheet.getByRole('button', { name: '确认选择' }).click();
    // The page has a "确认选择" button of its own, so the sheet must be gone before the page-wide
    // lookup below, which could otherwise match both.
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() =>
        page.getByRole('checkbox', { name: `选择${COURSE}` }).getAttribute('aria-checked'),
      )
      .toBe('true');
    // The sheet's button only ticks the course; nothing is sent before the dialog's "确认".
    expect(app.requests(CONFIRM_COURSE)).toHaveLength(0);

    await page.getByRole('button', { name: '确认选择' }).click();
    const dialog = page.getByRole('dialog', {
      name: `确认安排「${COURSE}」于周四（3.6）16:00–17:00 开始训练吗？`,
    });
    await dialog.waitFor();
    await animationsDone(page);
    await app.shot('confirm dialog');
    await dialog.getByRole('button', { name: '确认' }).click();

    await expectHomeTab(page);
    const sent = app.requests(CONFIRM_COURSE);
    expect(sent).toHaveLength(1);
    // Compared as text, so the order of the keys counts too, and the id must go out as a bare
    // number with all its digits.
    expect(stringifyJson(sent[0]!.body)).toBe(
      `{"userTrainingReservationId":${RESERVATION},"courseId":5101}`,
    );
  });

  it('keeps the page and the choice after a refused confirmation, and the button works again', async () => {
    await startApp(app);
    const page = app.page;
    await openThemeDetail(app, 'THEME_FAT_BURN');
    await page.getByRole('checkbox', { name: `选择${COURSE}` }).click();
    // Set before the dialog's tap, as that tap sends the request this refusal answers.
    app.next(CONFIRM_COURSE, {
      kind: 'refuse',
      code: 'COACH_ASSIGNED',
      msg: '教练已为你定制训练内容',
    });
    await page.getByRole('button', { name: '确认选择' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click();
    // One toast at a time: ours follows the client's own refusal toast.
    await page.getByText('绑定失败，请稍后重试').waitFor();
    await app.shot('refused');
    expect(new URL(page.url()).hash).toBe('#/free_training_template_detail');
    await expect.poll(() => page.getByRole('button', { name: '确认选择' }).isEnabled()).toBe(true);
    expect(app.requests(CONFIRM_COURSE)).toHaveLength(1);
  });

  it('offers a retry, not "暂无数据", when the theme fails to load, and asks again only on the tap', async () => {
    await startApp(app);
    const page = app.page;
    app.next(THEME_DETAIL, { kind: 'http', status: 502 });
    await openThemeDetail(app, 'THEME_FAT_BURN');
    await page.getByText('加载失败，请重试').waitFor();
    await animationsDone(page);
    await app.shot('theme failed');
    // count() reads at once without waiting, so these zeros mean something only after the failure
    // text has shown.
    expect(await page.getByText('暂无数据').count()).toBe(0);
    expect(await page.getByRole('button', { name: '确认选择' }).count()).toBe(0);
    // Still 1 after the 502: the page did not ask again by itself. The tap makes it 2, and that
    // request gets the scenario's normal answer.
    expect(app.requests(THEME_DETAIL)).toHaveLength(1);
    await page.getByRole('button', { name: '重新加载' }).click();
    await page.getByText('128人已练').waitFor();
    expect(app.requests(THEME_DETAIL)).toHaveLength(2);
  });

  it('says "暂无数据" for an unknown theme, without the bar', async () => {
    await startApp(app);
    await openThemeDetail(app, 'NO_SUCH_THEME');
    await app.page.getByText('暂无数据').waitFor();
    await app.shot('no data');
    expect(await app.page.getByRole('button', { name: '确认选择' }).count()).toBe(0);
    // The detail was opened over the index page, where the login ended, so going back lands there.
    await app.page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
  });
});
