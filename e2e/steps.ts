import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { readClockValue } from '../standin/src/clock';
import type { UserName } from '../standin/src/fixtures';
import { users } from './fixtures';
import { rememberConsent, type AppHarness } from './harness';

/*
 * Named steps that several end-to-end tests share. Each reads like what a user does.
 */

/** The phone of the "regular" user, the one most tests log in as. */
export const KNOWN_PHONE = users.regular.phone;

/**
 * Pins the browser's clock and the stand-in's to one moment, in one step, so that the app and the
 * server agree on "now" (and the scenario's "today" is that day). `at` is epoch milliseconds or an
 * ISO text with its offset ("2026-01-10T10:30:00+08:00"). Date stands still in the page; its
 * timers still run. Call it before the first request of the test.
 */
export async function pinClocks(app: AppHarness, at: string | number): Promise<number> {
  const ms = momentOf('pinClocks', at);
  await app.page.clock.setFixedTime(ms);
  await pinStandinClock(app, ms);
  return ms;
}

/**
 * As `pinClocks`, but in the page only `Date` stands still: `performance` and the timers keep the
 * real time, as Playwright's clock does not. For the cabin link: mqtt.js runs its keep-alive in a
 * worker that is told the page's `performance.timeOrigin + performance.now()`, and with the
 * test clock's moment behind the real one it pings at once, drops its socket and reconnects
 * every second. Call it before the test's first page.
 */
export async function pinDate(app: AppHarness, at: string | number): Promise<number> {
  const ms = momentOf('pinDate', at);
  await app.page.addInitScript((fixed: number) => {
    const RealDate = Date;
    // `Date()` called bare gives a text, `new Date()` the moment, `new Date(x)` what x says.
    function PinnedDate(this: unknown, ...args: unknown[]) {
      if (!new.target) return new RealDate(fixed).toString();
      return args.length === 0
        ? new RealDate(fixed)
        : new RealDate(...(args as ConstructorParameters<DateConstructor>));
    }
    Object.setPrototypeOf(PinnedDate, RealDate);
    PinnedDate.prototype = RealDate.prototype;
    PinnedDate.now = () => fixed;
    globalThis.Date = PinnedDate as unknown as DateConstructor;
  }, ms);
  await pinStandinClock(app, ms);
  return ms;
}

function momentOf(step: string, at: string | number): number {
  const ms = readClockValue(at);
  if (ms == null)
    throw new Error(`${step}: ${JSON.stringify(at)} is no moment (a text needs its offset)`);
  return ms;
}

async function pinStandinClock(app: AppHarness, ms: number): Promise<void> {
  const response = await fetch(`${app.baseUrl}/__standin/clock`, {
    method: 'POST',
    body: JSON.stringify({ now: ms }),
  });
  if (!response.ok) throw new Error(`pinning the stand-in's clock: it answered ${response.status}`);
}

/** The consent was given on an earlier start, so no dialog stands between the user and the app. */
export async function withConsentGiven(app: AppHarness): Promise<void> {
  await rememberConsent(app.context);
}

/**
 * Waits until `target` stands still: no animation or transition runs in it or its ancestors and
 * its box is the same over two animation frames (a scroll, an entrance or a zoom has ended).
 */
export async function settled(target: Locator): Promise<void> {
  await target.waitFor();
  await expect
    .poll(
      () =>
        target.evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const box = () => JSON.stringify(el.getBoundingClientRect());
              const before = box();
              requestAnimationFrame(() =>
                requestAnimationFrame(() => {
                  const running = el.ownerDocument
                    .getAnimations()
                    .some(
                      (a) =>
                        a.playState === 'running' &&
                        a.effect instanceof KeyframeEffect &&
                        a.effect.target instanceof Node &&
                        (a.effect.target.contains(el) || el.contains(a.effect.target)),
                    );
                  resolve(!running && box() === before);
                }),
              );
            }),
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The next two animation frames of the page (a paint has happened in between). */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Switches on the test-only way in (`window.__cabinH5.openRoute`) for the next loads. */
export async function allowOpenRoute(app: AppHarness): Promise<void> {
  await app.context.addInitScript(() => {
    (globalThis as { __cabinRouterCheck?: boolean }).__cabinRouterCheck = true;
  });
}

/** The code the stand-in "sent" to the phone, as the user would read it from the message. */
export async function latestSmsCode(app: AppHarness, phone: string): Promise<string> {
  const response = await fetch(`${app.baseUrl}/__standin/sms-codes?phone=${phone}`);
  const codes = (await response.json()) as { code: string }[];
  const code = codes.at(-1)?.code;
  if (!code) throw new Error(`no SMS code was sent to ${phone}`);
  return code;
}

/** Opens the login page and waits until it can be used. */
export async function openLoginPage(app: AppHarness): Promise<void> {
  await app.open('/login');
  await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
}

/** Ticks the box of the user agreement and the privacy policy on the login page. */
export async function agreeToTerms(page: Page): Promise<void> {
  const tick = page.getByRole('checkbox', { name: '我已阅读并同意用户协议和隐私政策' });
  await tick.click();
  await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true');
}

/** Types the number, asks for a code and waits for the code page to say where it went. */
export async function requestSmsCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('textbox', { name: '手机号' }).fill(phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText(`已发送4位验证码至${phone}`).waitFor();
}

async function typeLatestSmsCode(app: AppHarness, phone: string): Promise<void> {
  await app.page
    .getByRole('textbox', { name: '验证码' })
    .pressSequentially(await latestSmsCode(app, phone));
}

/** On the login page: ticks the terms, asks for a code and types the one that arrived. */
export async function completeSmsLogin(app: AppHarness, phone = KNOWN_PHONE): Promise<void> {
  await agreeToTerms(app.page);
  await requestSmsCode(app.page, phone);
  await typeLatestSmsCode(app, phone);
}

/**
 * Logs in through the login page and lands on the index page, where the test's first tap may
 * be on a guarded control: it returns once the tap guard "获取验证码" held has reopened.
 */
export async function logInBySms(app: AppHarness, phone = KNOWN_PHONE): Promise<void> {
  await openLoginPage(app);
  await agreeToTerms(app.page);
  await requestSmsCode(app.page, phone);
  const guardReopened = tapGuardReopens(app.page);
  await typeLatestSmsCode(app, phone);
  await expect.poll(() => new URL(app.page.url()).hash).toBe('#/index');
  await guardReopened();
}

/**
 * Logs a named user of the fixtures in, through the login page as a person would: the session
 * store is sealed with a key only the app's own code holds, so a test cannot plant a session.
 */
export const logInAs = (app: AppHarness, name: UserName): Promise<void> =>
  logInBySms(app, users[name].phone);

/** Waits until no animation runs in the page (a page sliding in, a dialog opening). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * The app runs at most one design-system button action per 500 ms, app-wide, so a second dialog's
 * button tapped sooner than that after the first one's action is dropped, as a user's would be.
 * Call right after an action is seen to have run; the returned wait ends when a tap acts again.
 */
export function tapGuardReopens(page: Page): () => Promise<void> {
  const reopensAt = Date.now() + 500;
  return () => page.waitForTimeout(Math.max(0, reopensAt - Date.now()));
}

/** Taps `target` once it shows, when the tap guard of the action that showed it has reopened. */
export async function tapWhenShown(target: Locator): Promise<void> {
  await target.waitFor();
  await tapGuardReopens(target.page())();
  await target.click();
}

/**
 * A window in which something must not happen (a request, a toast, a page, a redraw) and no later
 * event can mark its end: the one place the tests wait for time alone. `why` says what must stay
 * away, so every such window reads as the claim it checks.
 */
export async function quietFor(page: Page, ms: number, why: string): Promise<void> {
  if (why.trim() === '') throw new Error('quietFor: say what must not happen');
  await page.waitForTimeout(ms);
}

/** The element's scroll offset once a fling has come to rest: the same on two frames in a row. */
export async function restingScrollTop(
  scroller: Locator,
  axis: 'top' | 'left' = 'top',
): Promise<number> {
  return scroller.evaluate(
    (el, axis) =>
      new Promise<number>((resolve) => {
        let last = -1;
        let still = 0;
        const look = () => {
          const now = axis === 'top' ? el.scrollTop : el.scrollLeft;
          still = now === last ? still + 1 : 0;
          last = now;
          // Eight frames without a move: a momentum scroll moves on every frame until it stops.
          if (still >= 8) resolve(now);
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    axis,
  );
}

/*
 * Scrolling is done with one-finger touch sequences, as on a phone. CDP's synthesizeScrollGesture
 * with a touch source scrolls nothing in headless Chromium, not even a bare page, so it is not used.
 */
export async function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  stepMs = 16,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const at = (step: number) => [
    {
      x: from.x + ((to.x - from.x) * step) / steps,
      y: from.y + ((to.y - from.y) * step) / steps,
      id: 1,
    },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    // One move a frame, as a finger is sampled.
    if (stepMs > 0) await nextFrames(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger moved from `fromY` to `toY` at x 195: up scrolls the list, down at its top pulls it. */
export const swipeVertically = (page: Page, fromY: number, toY: number): Promise<void> =>
  swipe(page, { x: 195, y: fromY }, { x: 195, y: toY });

declare global {
  interface Window {
    /** The texts of every toast and snack bar shown since the page loaded (`recordToasts`). */
    __toastsSeen?: string[];
  }
}

/**
 * From the next page load on, every toast and snack bar the page shows is noted, however briefly
 * it stays: `toastsSeen` reads them, so a test can say that none came.
 */
export async function recordToasts(app: AppHarness): Promise<void> {
  await app.context.addInitScript(() => {
    const seen: string[] = (window.__toastsSeen = []);
    const noted = new WeakSet<Element>();
    new MutationObserver(() => {
      // The toast and the snack bar, by their style's class; loading indicators are statuses too.
      for (const el of document.querySelectorAll(
        '[role="status"][class*="_toast_"], [role="status"][class*="_snackBar_"]',
      )) {
        if (noted.has(el) || !el.textContent) continue;
        noted.add(el);
        seen.push(el.textContent);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

export const toastsSeen = (page: Page): Promise<string[]> =>
  page.evaluate(() => window.__toastsSeen ?? []);

/**
 * What is seen at the centre of the toast saying `text`, on its first frame: the root layer's
 * animations are held at their start, and the layer, which lets touches through (so hit-testing
 * passes it by), is hit-tested for this one reading. `onTop`: the toast is the element there;
 * `opacity`: how opaque it is drawn; `beneath`: the name of the page's control under it.
 */
export async function toastAtFirstFrame(
  page: Page,
  text: string,
): Promise<{ onTop: boolean; opacity: number; beneath: string | null }> {
  const toast = page.getByRole('status').filter({ hasText: text }).first();
  await toast.waitFor();
  return toast.evaluate((el) => {
    const layer = el.closest<HTMLElement>('[data-layer-kind]')!;
    const animations = layer.getAnimations({ subtree: true });
    for (const animation of animations) {
      animation.pause();
      animation.currentTime = 0;
    }
    let opacity = 1;
    for (let at: Element | null = el; at && at !== layer.parentElement; at = at.parentElement)
      opacity *= Number(getComputedStyle(at).opacity);
    const box = el.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const control = document.elementFromPoint(x, y)?.closest('button, a, [role="button"]');
    layer.style.pointerEvents = 'auto';
    const top = document.elementFromPoint(x, y);
    layer.style.pointerEvents = '';
    for (const animation of animations) animation.finish();
    return {
      onTop: top !== null && el.contains(top),
      opacity,
      beneath: control?.getAttribute('aria-label') ?? control?.textContent ?? null,
    };
  });
}

/** The session is sealed and stored a moment after a login; a person restarts later than that. */
export async function waitForStoredSession(app: AppHarness): Promise<void> {
  await expect
    .poll(() => app.page.evaluate(() => localStorage.getItem('mmkv/com.velmora.cabin.mmkv.s')))
    .not.toBeNull();
}

/**
 * The booking page asks to switch location on when it is off: "暂不开启" keeps the cabin it chose
 * (the last booked one) and opens no chooser.
 */
export async function declineLocation(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '开启定位服务' });
  await tapWhenShown(dialog.getByRole('button', { name: '暂不开启' }));
  await dialog.waitFor({ state: 'detached' });
}

/**
 * In a scenario that offers an update the home page shows it on start: the user puts it off
 * ("下次再说"), so later checks of a test are its own.
 */
export async function putOffHomeUpdate(app: AppHarness): Promise<void> {
  const dialog = app.page.getByRole('dialog', { name: /^升级到V/ });
  await tapWhenShown(dialog.getByRole('button', { name: '下次再说' }));
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The door card of a running session on the home tab (by its course's name) opens the remote
 * control with "设备控制器"; returns the remote control's page once its panel shows.
 */
export async function openRemoteControlFromHome(page: Page, course: string): Promise<Locator> {
  await page
    .getByRole('tabpanel', { name: '首页' })
    .getByTestId('door-card')
    .filter({ hasText: course })
    .getByRole('button', { name: '设备控制器' })
    .click();
  const remote = page.locator('section[data-route="/remote_control"]:not([aria-hidden])');
  await remote.getByText('设备控制', { exact: true }).filter({ visible: true }).waitFor();
  return remote;
}

/** The remote control holds its link: the machine's first report can reach the page. */
export async function remoteControlLinked(app: AppHarness): Promise<void> {
  await expect
    .poll(async () => {
      const clients = await fetch(`${app.baseUrl}/__standin/broker/clients`);
      return ((await clients.json()) as unknown[]).length;
    })
    .toBe(1);
}

/** Back on "/index" with the home tab selected, where the end of a booking road leaves the user. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
  await expect
    .poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'))
    .toBe('true');
}

/**
 * The lowest contrast ratio (WCAG) between a text's colour and the pixels drawn behind it: the
 * element is shot with its text made clear, and every pixel of the shot is compared; the lowest
 * 1 % is left out, as the edge of a neighbouring glyph reaches into the box. The pixels are read
 * in a blank page of the same browser, outside the app's content policy.
 */
export async function lowestTextContrast(text: Locator): Promise<number> {
  const color = await text.evaluate((el: HTMLElement) => {
    const drawn = getComputedStyle(el).color;
    el.style.setProperty('color', 'transparent');
    el.style.setProperty('text-shadow', 'none');
    return drawn;
  });
  const png = await text.screenshot({ animations: 'disabled' });
  await text.evaluate((el: HTMLElement) => {
    el.style.removeProperty('color');
    el.style.removeProperty('text-shadow');
  });
  const blank = await text.page().context().newPage();
  try {
    return await blank.evaluate(
      async ({ data, color }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0);
        const pixels = g.getImageData(0, 0, image.width, image.height).data;
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (r: number, gr: number, b: number) =>
          0.2126 * channel(r) + 0.7152 * channel(gr) + 0.0722 * channel(b);
        const [r, gr, b] = color.match(/\d+(\.\d+)?/g)!.map(Number);
        const fore = luminance(r!, gr!, b!);
        const ratios: number[] = [];
        for (let i = 0; i < pixels.length; i += 4) {
          const back = luminance(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!);
          ratios.push((Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05));
        }
        ratios.sort((a, b) => a - b);
        return ratios[Math.floor(ratios.length / 100)]!;
      },
      { data: png.toString('base64'), color },
    );
  } finally {
    await blank.close();
  }
}

/** A box on the screen, in CSS pixels. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Where a dialog is drawn: `panel`, the largest painted element (a background colour or picture)
 * among the dialog, what it holds and what holds it, leaving out whatever covers the whole screen
 * (the dimmed barrier, the page under it); `drawn`, the boxes of what it shows (a ground, a border,
 * a text, a picture); `laidOut`, the boxes of all it holds (a close button's tap area below a
 * card), each cut by what clips it; and the screen. A dialog over the whole screen is its own
 * panel. Read once the boxes stand still (a sheet has slid in).
 */
export interface DialogBoxes {
  readonly panel: ScreenBox;
  readonly drawn: ScreenBox;
  readonly laidOut: ScreenBox;
  readonly screen: ScreenBox;
}

export async function dialogBoxes(dialog: Locator): Promise<DialogBoxes> {
  // A dialog whose sheet is drawn fixed over it has an empty box of its own: attached, not visible.
  await dialog.waitFor({ state: 'attached' });
  const read = () =>
    dialog.evaluate(
      (el) =>
        new Promise<string>((resolve) =>
          requestAnimationFrame(() => {
            const vw = window.innerWidth;
            const vh = window.innerHeight;
            const shown = (node: Element) => {
              const style = getComputedStyle(node);
              const r = node.getBoundingClientRect();
              return style.visibility !== 'hidden' && r.width > 0 && r.height > 0;
            };
            const painted = (node: Element) => {
              const style = getComputedStyle(node);
              const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(',')[3];
              return style.backgroundImage !== 'none' || alpha === undefined || Number(alpha) > 0;
            };
            const fullScreen = (r: DOMRect) => r.width >= vw && r.height >= vh;
            const inside: Element[] = [el, ...el.querySelectorAll('*')].filter(shown);
            const around: Element[] = [];
            for (let up = el.parentElement; up && up !== document.body; up = up.parentElement)
              around.push(up);
            const area = (r: DOMRect) => r.width * r.height;
            const panel =
              [...inside, ...around.filter(shown)]
                .filter(painted)
                .map((n) => n.getBoundingClientRect())
                .filter((r) => !fullScreen(r))
                .sort((a, b) => area(b) - area(a))[0] ?? new DOMRect(0, 0, vw, vh);
            // What an element shows: its box cut by every box up to the dialog that clips it.
            const visiblePart = (node: Element): DOMRect | null => {
              let { left, top, right, bottom } = node.getBoundingClientRect();
              for (let up = node.parentElement; up; up = up.parentElement) {
                const style = getComputedStyle(up);
                if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
                  const clip = up.getBoundingClientRect();
                  left = Math.max(left, clip.left);
                  top = Math.max(top, clip.top);
                  right = Math.min(right, clip.right);
                  bottom = Math.min(bottom, clip.bottom);
                }
                if (up === el) break;
              }
              return right > left && bottom > top
                ? new DOMRect(left, top, right - left, bottom - top)
                : null;
            };
            // Something is seen of it: a ground, a border, a text or a picture (a transparent tap
            // area reaching past a bar is not).
            const draws = (node: Element) => {
              const style = getComputedStyle(node);
              return (
                painted(node) ||
                parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0 ||
                ['IMG', 'VIDEO', 'CANVAS', 'svg', 'IFRAME'].includes(node.tagName) ||
                [...node.childNodes].some(
                  (c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim() !== '',
                )
              );
            };
            const union = (nodes: Element[]) =>
              nodes
                .map(visiblePart)
                .filter((r): r is DOMRect => r !== null && !fullScreen(r))
                .reduce(
                  (u, r) => ({
                    left: Math.min(u.left, r.left),
                    top: Math.min(u.top, r.top),
                    right: Math.max(u.right, r.right),
                    bottom: Math.max(u.bottom, r.bottom),
                  }),
                  box(panel),
                );
            const box = (r: { left: number; top: number; right: number; bottom: number }) => ({
              left: r.left,
              top: r.top,
              right: r.right,
              bottom: r.bottom,
            });
            const drawn = union(inside.filter(draws));
            const laidOut = union(inside);
            resolve(
              JSON.stringify({
                panel: box(panel),
                drawn,
                laidOut,
                screen: box(new DOMRect(0, 0, vw, vh)),
              }),
            );
          }),
        ),
    );
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await read();
        const still = now === last;
        last = now;
        return still;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return JSON.parse(last) as DialogBoxes;
}

/**
 * A dialog sits in the middle of the screen, a sheet on its bottom edge (inset at most as far as
 * from the sides): either way its panel is centred across the screen and lies wholly on it.
 */
export async function expectDialogInPlace(dialog: Locator): Promise<void> {
  const { panel, drawn, laidOut, screen } = await dialogBoxes(dialog);
  const name = (await dialog.getAttribute('aria-label')) ?? 'dialog';
  const at = `${name}: ${JSON.stringify({ panel, drawn, laidOut })} on ${screen.right} × ${screen.bottom}`;
  expect(drawn.left, at).toBeGreaterThanOrEqual(-0.5);
  expect(drawn.right, at).toBeLessThanOrEqual(screen.right + 0.5);
  expect(drawn.top, at).toBeGreaterThanOrEqual(-0.5);
  expect(drawn.bottom, at).toBeLessThanOrEqual(screen.bottom + 0.5);
  const side = panel.left;
  expect(Math.abs(side - (screen.right - panel.right)), at).toBeLessThanOrEqual(1);
  const middle = Math.abs(laidOut.top - (screen.bottom - laidOut.bottom)) <= 1;
  const onBottomEdge = screen.bottom - laidOut.bottom <= side + 1;
  expect(middle || onBottomEdge, at).toBe(true);
}
