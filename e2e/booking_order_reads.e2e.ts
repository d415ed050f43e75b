/*
 * Checks the one information line in the booking page's bottom bar, which shows package hours, a
 * promotion or nothing, depending on two reads. bookFirstCoach resets the server to the test's
 * scenario and walks from login to the booking page; each test then reads the bar through
 * bottomBar.
 */
import { describe, expect, it } from 'vitest';
import { bookCoachFromList } from './booking_steps';
import { coaches } from './fixtures';
import { useApp, type AppHarness } from './harness';
import { logInBySms, pinClocks, withConsentGiven } from './steps';

const MONDAY_0900 = '2025-03-03T09:00:00+08:00';
const SUPERVISED_COUNT = '/api/plenk/user-course-package/get-can-use-supervised-course-count';
const PROMOTIONS = '/api/plenk/promotion/list';

/** The booking page's bottom bar: its information line and the next-step button. */
const bottomBar = (app: AppHarness) =>
  app.page.locator('footer').filter({ hasText: /已选 \d+ 节课/, visible: true });

/** On the scenario at a fixed moment, from the coach list into the first coach and on via "去预约". */
async function bookFirstCoach(app: AppHarness, scenario: string) {
  // The app starts without a scenario of its own, so the reset has to come before login, ahead of
  // the reads that depend on it.
  app.standin.reset(scenario);
  await pinClocks(app, MONDAY_0900);
  await withConsentGiven(app);
  await logInBySms(app);
  await bookCoachFromList(app.page, coaches[0]!.coach.nickName);
  await app.page.getByText('上课时间', { exact: true }).filter({ visible: true }).waitFor();
}

describe('the booking page line of package hours and promotions', () => {
  const app = useApp();

  it('shows the supervised hours the server answered as a text', async () => {
    await bookFirstCoach(app, 'credits_text');
    await bottomBar(app).getByText('你还有 1.5 小时私教课包可用').waitFor();
    expect(app.requests(SUPERVISED_COUNT)[0]?.body).toEqual({ fitnessPodId: 3 });
    await app.shot('package hours');
  });

  it('shows the promotion rule, naming its coach, when there are no hours and the offer is the user\'s', async () => {
    await bookFirstCoach(app, 'first_course');
    await bottomBar(app).getByText('新用户首节私教课仅需 ¥29.9（限许子天教练）', { exact: true }).waitFor();
    // Checked after the promotion is on show, so the absence of the hours line is not just a
    // matter of loading.
    expect(
      await bottomBar(app)
        .getByText(/小时私教课包可用/)
        .count(),
    ).toBe(0);
    await app.shot('promotion rule');
  });

  it('shows no line with neither', async () => {
    await bookFirstCoach(app, 'no_offers');
    // Both answers have arrived before the bar is read.
    await expect.poll(() => app.requests(PROMOTIONS).length).toBeGreaterThan(0);
    await expect.poll(() => app.requests(SUPERVISED_COUNT).length).toBeGreaterThan(0);
    await bottomBar(app).waitFor();
    // The pattern covers the bar's whole text: an information line of any wording beside the
    // button label would fail it.
    expect(await bottomBar(app).innerText()).toMatch(/^\s*已选 0 节课，下一步\s*$/);
    await app.shot('no line');
  });
});
