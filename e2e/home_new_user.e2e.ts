import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { animationsDone, pinClocks, quietFor, withConsentGiven } from './steps';

/*
 * The new user's top card, logged out: the morning greeting at any hour, the offer's button to
 * the login page, the top zone to the about page, and the hero video from the stand-in's own
 * files, muted and playing inline, two in turn or one looping with its fades.
 */

const WEDNESDAY_AFTERNOON = '2025-03-05T15:00:00+08:00';

const card = (page: Page) =>
  page.getByRole('tabpanel', { name: '首页' }).getByRole('region', { name: '新人专享' });
// By its module, not by role: a covered page is hidden from the accessibility tree.
const heroVideo = (page: Page) => page.locator('[data-code="PLENK_NEW_USER_BANNER"] video');

type VideoState = {
  src: string;
  time: number;
  duration: number;
  muted: boolean;
  paused: boolean;
  inline: boolean;
};

const videoState = (video: Locator): Promise<VideoState> =>
  video.evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    time: v.currentTime,
    duration: v.duration,
    muted: v.muted,
    paused: v.paused,
    inline: v.playsInline,
  }));

/** The opacity of the video's loop-fade layer, as drawn now. */
const loopOpacity = (video: Locator): Promise<number> =>
  video.evaluate((v) => Number(getComputedStyle(v.parentElement!.parentElement!).opacity));

/**
 * The largest step in brightness (0–255) between two neighbouring pixels of the frame on show:
 * a soft background changes gently, while a burnt-in text or bar has sharp edges.
 */
const sharpestStep = (video: Locator): Promise<number> =>
  video.evaluate((v: HTMLVideoElement) => {
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const g = canvas.getContext('2d', { willReadFrequently: true })!;
    g.drawImage(v, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, canvas.width, canvas.height);
    const light = (x: number, y: number) => {
      const i = (y * width + x) * 4;
      return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    };
    let sharpest = 0;
    for (let y = 0; y < height - 1; y += 1)
      for (let x = 0; x < width - 1; x += 1) {
        const here = light(x, y);
        sharpest = Math.max(
          sharpest,
          Math.abs(here - light(x + 1, y)),
          Math.abs(here - light(x, y + 1)),
        );
      }
    return sharpest;
  });

async function openHome(app: ReturnType<typeof useApp>) {
  await pinClocks(app, WEDNESDAY_AFTERNOON);
  await withConsentGiven(app);
  await app.open('/');
  await card(app.page).getByText('早上好, 健身舱用户').waitFor();
}

describe('the new user top card', () => {
  const app = useApp();

  it('greets in the morning at 15:00, plays the two videos muted and inline, A then B', async () => {
    await openHome(app);
    await expect
      .poll(async () => (await videoState(heroVideo(app.page))).time, { timeout: 8000 })
      .toBeGreaterThan(1);
    const first = await videoState(heroVideo(app.page));
    expect(first).toMatchObject({ muted: true, paused: false, inline: true, duration: 6 });
    expect(first.src).toMatch(/\/media\/videos\/hero_a\.webm$/);
    // A picture behind the card's texts: no time, mark or bar burnt into it.
    expect(await sharpestStep(heroVideo(app.page))).toBeLessThan(60);
    await app.shot('new user card playing');
    // A plays to its end, then B.
    await expect
      .poll(async () => (await videoState(heroVideo(app.page))).src, { timeout: 10_000 })
      .toMatch(/hero_b\.webm$/);
    await expect
      .poll(async () => (await videoState(heroVideo(app.page))).time, { timeout: 8000 })
      .toBeGreaterThan(0.5);
    expect(await videoState(heroVideo(app.page))).toMatchObject({ muted: true, paused: false });
    expect(await sharpestStep(heroVideo(app.page))).toBeLessThan(60);
  });

  it('"新人特惠·限时支付" of a logged-out user leads to the login page', async () => {
    await openHome(app);
    await card(app.page).getByRole('button', { name: '新人特惠·限时支付' }).click();
    await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
    expect(app.page.url()).toContain('/login');
    // Covered by the login page the hero rests, and plays on when the user comes back.
    await expect.poll(async () => (await videoState(heroVideo(app.page))).paused).toBe(true);
    await app.page.getByRole('button', { name: '返回' }).click();
    await card(app.page).getByText('早上好, 健身舱用户').waitFor();
    await expect.poll(async () => (await videoState(heroVideo(app.page))).paused).toBe(false);
  });

  it('the zone under the status bar opens the about page', async () => {
    await openHome(app);
    await card(app.page).getByRole('button', { name: '关于岚犀舱' }).click();
    await expect.poll(() => app.page.url()).toContain('common_web');
    await app.page.frameLocator('iframe').getByText('关于岚犀舱').first().waitFor();
    await animationsDone(app.page);
    await app.shot('about page');
  });

  it('"查看更多" on the card strip switches to the coach tab', async () => {
    await openHome(app);
    await card(app.page).getByRole('button', { name: '查看更多' }).click();
    await expect
      .poll(() => app.page.getByRole('tab', { name: /^选教练/ }).getAttribute('aria-selected'))
      .toBe('true');
    // Another tab shown: the hero rests, and plays on back on the home tab.
    await expect.poll(async () => (await videoState(heroVideo(app.page))).paused).toBe(true);
    await app.page.getByRole('tab', { name: /^首页/ }).click();
    await expect.poll(async () => (await videoState(heroVideo(app.page))).paused).toBe(false);
  });

  it('a video answering 500 leaves the plain colour, and the card works', async () => {
    let refused!: () => void;
    const videoRefused = new Promise<void>((resolve) => (refused = resolve));
    await app.page.route('**/media/videos/**', async (route) => {
      await route.fulfill({ status: 500, body: 'boom' });
      refused();
    });
    await openHome(app);
    await card(app.page).getByRole('button', { name: '新人特惠·限时支付' }).waitFor();
    // The first video failed to load: no video is shown over the colour.
    await videoRefused;
    await quietFor(app.page, 1500, 'a video over the colour after its load failed');
    expect(await heroVideo(app.page).count()).toBe(0);
    const colour = await card(app.page)
      .getByTestId('hero-background')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(colour).toBe('rgb(191, 182, 168)');
    await app.shot('video failed plain colour');
  });
});

describe('one looping video', () => {
  const app = useApp({ scenario: 'home_hero_loop' });

  it('has its real length, seeks, fades out before the jump back and in after it', async () => {
    await openHome(app);
    const video = heroVideo(app.page);
    await expect
      .poll(async () => (await videoState(video)).time, { timeout: 8000 })
      .toBeGreaterThan(0.5);
    expect(await videoState(video)).toMatchObject({ duration: 20, muted: true, paused: false });
    // Each change of the loop fade, with the video's position when it was asked for.
    await video.evaluate((v: HTMLVideoElement) => {
      const layer = v.parentElement!.parentElement!;
      const seen: [number, string][] = [];
      (window as unknown as { loopFades: typeof seen }).loopFades = seen;
      new MutationObserver(() => seen.push([v.currentTime, layer.style.opacity])).observe(layer, {
        attributes: true,
        attributeFilter: ['style'],
      });
    });
    const fades = () =>
      app.page.evaluate(() => (window as unknown as { loopFades: [number, string][] }).loopFades);
    // Near the end: the last 2 % (400 ms) is caught by the ~250 ms position reports.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = 18.8;
    });
    await expect
      .poll(async () => (await fades()).length, { timeout: 5000 })
      .toBeGreaterThanOrEqual(2);
    const [out, back] = await fades();
    expect(out![1]).toBe('0');
    // Asked for in the last 2 %, or (by a report a moment before the jump) just after it.
    expect(out![0] > 19.6 || out![0] < 0.3).toBe(true);
    expect(back![1]).toBe('1');
    expect(back![0]).toBeLessThan(0.8);
    // Seeking worked, and it is still the one video, looping on.
    const after = await videoState(video);
    expect(after.src).toMatch(/hero_loop\.webm$/);
    expect(after.paused).toBe(false);
    await expect.poll(() => loopOpacity(video)).toBe(1);
    await app.shot('looping video');
  });
});
