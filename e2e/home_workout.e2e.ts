/*
 * Plays the home page's workout videos in a browser and checks sound, category, full screen and
 * failure. The state is read straight off the video element through videoState, and expectPlaying
 * builds on it by measuring that the position moves. To prove that one element lives on through a
 * booking page and full screen, the first test stores it on window and compares by identity later.
 * That mark lasts only as long as the document, so a reload on the way would make the comparison
 * fail.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { declineLocation, logInAs, pinClocks, withConsentGiven } from './steps';

const homePanel = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
const workoutModule = (page: Page) => homePanel(page).getByRole('region', { name: '大家都在练' });

/**
 * A plain snapshot: evaluate hands back copied values, not the element, so identity has to be
 * worked out inside the page and returned as a boolean. Until a test marks an element, same is
 * false.
 */
type VideoState = {
  /**
   * The full address the browser settled on, which is why the tests look for part of a file name
   * in it.
   */
  src: string;
  muted: boolean;
  paused: boolean;
  time: number;
  inDialog: boolean;
  same: boolean;
};

/** What the module's video element does now; `same` compares it with the one first marked. */
const videoState = (video: Locator): Promise<VideoState> =>
  video.evaluate((el: HTMLVideoElement) => ({
    src: el.currentSrc,
    muted: el.muted,
    paused: el.paused,
    time: el.currentTime,
    inDialog: el.closest('[role="dialog"]') !== null,
    same: (window as unknown as { markedVideo?: Element }).markedVideo === el,
  }));

/** The video moves on: its position grows over half a second. */
async function expectPlaying(video: Locator) {
  // The position is in seconds: from 2.0 it must get past 2.3 within the five seconds allowed. The
  // paused flag alone would not do, since a video stalled for lack of data is not paused either.
  const before = (await videoState(video)).time;
  await expect
    .poll(async () => (await videoState(video)).time - before, { timeout: 5000 })
    .toBeGreaterThan(0.3);
  expect((await videoState(video)).paused).toBe(false);
}

/**
 * Waits for the first category's chip, so callers get a module that is filled and scrolled into
 * view. Anything that must affect the first load has to be set up before this call.
 */
async function openHome(app: AppHarness) {
  await pinClocks(app, '2025-03-05T10:00:00+08:00');
  await withConsentGiven(app);
  await logInAs(app, 'regular');
  const module = workoutModule(app.page);
  await module.getByRole('radio', { name: '减脂燃脂' }).waitFor();
  await module.scrollIntoViewIfNeeded();
  return module;
}

describe('workout videos on the home page', () => {
  const app = useApp();

  it('plays silently, switches category, keeps the sound across a booking page, and goes full screen on the same element', async () => {
    const module = await openHome(app);
    const video = module.locator('video');
    await expectPlaying(video);
    // Browsers commonly let a video start without a user's gesture only when it is muted, so
    // silence is part of starting by itself.
    expect(await videoState(video)).toMatchObject({
      muted: true,
      src: expect.stringContaining('workout_fat_burn'),
    });
    expect(await module.getByRole('radio').count()).toBe(4);
    // Three chips a row: (390 − 36) / 3 wide, 42 high.
    const chip = (await module.getByRole('radio', { name: '核心力量' }).boundingBox())!;
    expect([chip.width, chip.height]).toEqual([118, 42]);
    await app.shot('workout module');

    // The second chip: its facts and its own video.
    await module.getByRole('radio', { name: '增肌塑形' }).click();
    await module
      .getByRole('group', { name: '增肌塑形' })
      .getByText('智能力量站', { exact: true })
      .waitFor();
    // The new source is awaited first; otherwise the check that follows could measure the previous
    // category's video.
    await expect.poll(async () => (await videoState(video)).src).toContain('workout_muscle');
    await expectPlaying(video);

    await module.getByRole('button', { name: '打开声音' }).click();
    // The button's label and the element's own muted flag are checked apart, since either could
    // change without the other.
    await module.getByRole('button', { name: '静音' }).waitFor();
    await expect.poll(async () => (await videoState(video)).muted).toBe(false);
    // Marked after the category change, so it does not matter whether that change replaced the
    // element. From here on it must stay the same one.
    await video.evaluate(
      (el) => ((window as unknown as { markedVideo?: Element }).markedVideo = el),
    );

    // The booking page above home: the video below is silent, and has its sound again on return.
    // The regular user's price of the first coach the booking offers: 许子天教练 at ¥440.
    await module.getByRole('button', { name: '¥440 立即约课' }).click();
    // Asks only that the page is in the document, not that it is visible.
    await app.page.locator('section[data-route="/time_confirm"]').waitFor({ state: 'attached' });
    // Looked up by tag from the whole page: role lookups such as the module's skip elements hidden
    // from the accessibility tree, which the covered home page may be. Reading it also needs
    // exactly one video in the document.
    const homeVideo = app.page.locator('video');
    await expect.poll(async () => (await videoState(homeVideo)).muted).toBe(true);
    expect((await videoState(homeVideo)).same).toBe(true);
    // Location is off: the booking page asks to switch it on first.
    await declineLocation(app.page);
    await app.shot('booking page over home');
    await app.page.goBack();
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    // Nobody taps the sound button again: the sound switched on before the booking must return by
    // itself.
    await expect.poll(async () => (await videoState(video)).muted).toBe(false);
    await expectPlaying(video);

    // Full screen: the same element, with its time.
    await module.getByRole('button', { name: '全屏播放' }).click();
    const overlay = app.page.getByRole('dialog', { name: '全屏播放' });
    // The elapsed part may be anything, but the total must be 12 seconds.
    await overlay.getByText(/^\d\d:\d\d \/ 00:12$/).waitFor();
    const fullVideo = overlay.locator('video');
    // Being both inside the dialog and the marked element shows that the video was moved there,
    // not copied; the count of one below rules out a second left behind.
    expect(await videoState(fullVideo)).toMatchObject({ inDialog: true, same: true, muted: false });
    expect(await app.page.locator('video').count()).toBe(1);
    // Taking a media element out of its place in the document can pause it, so playing is checked
    // again after each move.
    await expectPlaying(fullVideo);
    await app.shot('workout video full screen');

    await overlay.getByRole('button', { name: '暂停' }).click();
    await overlay.getByRole('button', { name: '播放' }).waitFor();
    expect((await videoState(fullVideo)).paused).toBe(true);
    await overlay.getByRole('button', { name: '退出全屏' }).click();
    await overlay.waitFor({ state: 'detached' });
    expect(await videoState(video)).toMatchObject({ inDialog: false, same: true, muted: false });
    // It was paused in full screen, yet must play on once back in the module.
    await expectPlaying(video);

    // The back action (Escape in a browser) closes the full-screen view like any dialog, and stays on home.
    await module.getByRole('button', { name: '全屏播放' }).click();
    await overlay.waitFor();
    await app.page.keyboard.press('Escape');
    await overlay.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
    // The second way out must put the video back in the module just as the exit button did.
    expect((await videoState(video)).inDialog).toBe(false);
    await expectPlaying(video);
  });

  it('a logged-out new user sees the same four categories, the first one playing silently', async () => {
    await pinClocks(app, '2025-03-05T10:00:00+08:00');
    await withConsentGiven(app);
    await app.open('/');
    const module = workoutModule(app.page);
    // Nothing has been tapped yet, so the first category must be chosen from the start.
    await module.getByRole('radio', { name: '减脂燃脂', checked: true }).waitFor();
    expect(await module.getByRole('radio').count()).toBe(4);
    await module.scrollIntoViewIfNeeded();
    const video = module.locator('video');
    await expectPlaying(video);
    expect((await videoState(video)).muted).toBe(true);
    // The empty highlights of the last category read "—".
    await module.getByRole('radio', { name: '核心力量' }).click();
    await module
      .getByRole('group', { name: '核心力量' })
      .getByText('\u2014', { exact: true })
      .waitFor();
    await app.shot('workout module for a new user');
  });

  // Each status becomes a test of its own, with the number filled into the title.
  it.each([404, 500])(
    'a video answered with %i leaves the plain box, without a message',
    async (status) => {
      // Installed before the home page opens, so that the first request for the video already
      // meets it. Only this one file is refused, which leaves the other categories able to play.
      await app.page.route('**/media/videos/workout_fat_burn.webm', (route) =>
        route.fulfill({ status, body: '' }),
      );
      const module = await openHome(app);
      const box = module.locator('[data-video-state]');
      // The longer limit leaves room for the load to fail and the module to give the video up.
      await expect.poll(() => box.getAttribute('data-video-state'), { timeout: 8000 }).toBe('none');
      expect(await box.evaluate((n) => getComputedStyle(n).backgroundColor)).toBe(
        'rgb(235, 235, 255)',
      );
      expect(await box.innerText()).toBe('');
      expect(await module.locator('video').count()).toBe(0);
      await app.shot(`video answered with ${status}`);
      // The other categories still play.
      await module.getByRole('radio', { name: '体态矫正' }).click();
      // No video element was left after the failure, so choosing another category has to bring one
      // back.
      await expectPlaying(module.locator('video'));
    },
  );
});
