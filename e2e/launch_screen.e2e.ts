/*
 * Checks what the document draws by itself before any app script has run, and how the app then
 * takes over from it. The tests of that early state hold the entry script at the network, navigate
 * without waiting for the load, look at or tap what is drawn, and only then call the release
 * function that lets the app start. An empty `#root` shows that the app has not rendered yet.
 * Boxes measured before the release are compared with boxes measured after it, so a shift at the
 * handover fails.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CONSENT_KEY, useApp, type AppHarness } from './harness';
import { quietFor, withConsentGiven } from './steps';

/** Holds the app's entry script at the network, so the document stands alone until `release`. */
async function holdAppCode(app: AppHarness): Promise<() => void> {
  // A Promise executor runs synchronously, so `release` is already the real resolver when this
  // function returns; the no-op only satisfies the compiler's check for a value before use.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before `goto`, or the script could get through. Matching requests
  // wait on one shared promise, so a single release lets them all pass, and later ones go straight
  // on.
  await app.page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * The role and name match the document's dialog as well as the app's. Tests tell them apart by the
 * iframe, which they wait for only after the release.
 */
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '温馨提示' });

const boxOf = async (locator: Locator) => {
  const box = await locator.boundingBox();
  // Throwing keeps a missing element from yielding null, which would compare equal to another null
  // in the before-and-after checks.
  if (!box) throw new Error('not on screen');
  return box;
};

/**
 * The order is fixed, refusal first, so two results can be compared directly with `toEqual`.
 */
const answers = (page: Page) =>
  Promise.all(
    ['不同意并退出', '同意并继续'].map((name) => boxOf(consentDialog(page).getByRole('button', { name }))),
  );

describe('the launch screen', () => {
  const app = useApp();

  it('is painted from the document before any script has run, and gives way to the app', async () => {
    const release = await holdAppCode(app);
    // The default wait for `load` would stall here, because the document's load waits for the held
    // script and the release comes further down.
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    const picture = app.page.locator('#launch img').first();
    await picture.waitFor();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    expect(await app.page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await app.shot('launch screen without script');
    release();
    // The app's own consent dialog, with its legal page, over the app's first page.
    await consentDialog(app.page).frameLocator('iframe').locator('body').waitFor();
    expect(await app.page.locator('#launch').count()).toBe(0);
  });
});

describe("a first start's consent dialog before the app's code", () => {
  const app = useApp();

  it("is drawn by the document, and the app's dialog takes its place at the same spot", async () => {
    const release = await holdAppCode(app);
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await consentDialog(app.page).getByRole('button', { name: '同意并继续' }).waitFor();
    expect(await app.page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    await expect.poll(() => consentDialog(app.page).getByRole('progressbar', { name: '加载中' }).count()).toBe(1);
    const early = await answers(app.page);
    await app.shot('consent dialog before the code');

    release();
    await consentDialog(app.page).frameLocator('iframe').getByText('欢迎使用岚犀舱健身').waitFor();
    // A leftover early dialog would match the same name and make this 2.
    expect(await consentDialog(app.page).count()).toBe(1);
    expect(await answers(app.page)).toEqual(early);
    await app.shot("the app's consent dialog in its place");
  });

  it.each([
    ['同意并继续', 'true'],
    ['不同意并退出', 'false'],
  ])('keeps a "%s" given before the app was up, and asks no second time', async (answer, stored) => {
    const release = await holdAppCode(app);
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await consentDialog(app.page).getByRole('button', { name: answer }).click();
    // The dialog has to go while the script is still held, so the document itself must handle the
    // answer.
    await consentDialog(app.page).waitFor({ state: 'hidden' });
    release();
    if (stored === 'true') {
      await app.page.getByRole('tab', { name: '选教练' }).waitFor();
      // An absence gives no event to wait for, so a second passes before the dialogs are counted.
      await quietFor(app.page, 1000, 'a second consent dialog');
      expect(await consentDialog(app.page).count()).toBe(0);
    } else {
      await app.page.getByText('应用已退出').waitFor();
    }
    // localStorage holds strings, so the refusal is the text "false"; null would mean that no
    // answer was stored at all.
    await expect.poll(() => app.page.evaluate((key) => localStorage.getItem(key), CONSENT_KEY)).toBe(stored);
  });
});

describe("a later start's tab bar before the app's code", () => {
  const app = useApp({ consented: true });
  const tabs = (page: Page) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab');
  // `all()` takes the tabs present at that moment without waiting, so a tab must be awaited first.
  // Two empty lists would compare equal, which the length check on the early boxes rules out.
  const tabBoxes = async (page: Page) => Promise.all((await tabs(page).all()).map(boxOf));
  const earlyTabs = (page: Page) => page.locator('#tabs-early');

  it("is drawn by the document, and the index page's bar takes its place at the same spot", async () => {
    const release = await holdAppCode(app);
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    await app.page.getByRole('tab', { name: '选教练' }).waitFor();
    expect(await app.page.locator('#root').evaluate((root) => root.childElementCount)).toBe(0);
    expect(await app.page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true');
    const early = await tabBoxes(app.page);
    expect(early).toHaveLength(4);
    await app.shot('tab bar before the code');

    release();
    await app.page.getByRole('tabpanel', { name: '首页' }).waitFor();
    expect(await earlyTabs(app.page).count()).toBe(0);
    expect(await tabBoxes(app.page)).toEqual(early);
    await app.shot("the index page's bar in its place");
  });

  it.each([
    ['选教练', 'opens the coach tab'],
    ['我的', 'opens the login page, as a logged-out tap on it does'],
  ])('takes a tap on "%s" given before the app was up and %s', async (name) => {
    const release = await holdAppCode(app);
    await app.page.goto(`${app.baseUrl}/`, { waitUntil: 'commit' });
    const early = app.page.getByRole('tab', { name });
    await early.click();
    expect(await early.getAttribute('aria-selected')).toBe('true');
    release();
    // The login page is no tab panel, so this case is recognised by the button that asks for a
    // code.
    if (name === '我的') {
      await app.page.getByRole('button', { name: '获取验证码' }).waitFor();
    } else {
      await app.page.getByRole('tabpanel', { name }).getByRole('heading', { name }).waitFor();
      expect(await app.page.getByRole('tab', { name }).getAttribute('aria-selected')).toBe('true');
    }
    expect(await earlyTabs(app.page).count()).toBe(0);
  });

  it('tells nobody in the page on its way out that it turned hidden, so a reload waits for no drawing', async () => {
    // An init script runs in each new document, and sessionStorage outlives a reload in the same
    // tab, so what the outgoing document heard can be read in the next one.
    await app.page.addInitScript(() =>
      document.addEventListener('visibilitychange', () =>
        sessionStorage.setItem('heard hidden', document.visibilityState),
      ),
    );
    await app.page.goto(`${app.baseUrl}/`);
    await app.page.getByRole('tabpanel', { name: '首页' }).waitFor();
    await app.page.reload();
    await app.page.getByRole('tabpanel', { name: '首页' }).waitFor();
    expect(await app.page.evaluate(() => sessionStorage.getItem('heard hidden'))).toBeNull();
  });
});

describe("the document's early screens", () => {
  const app = useApp();
  // This does not wait either and gives an empty list when nothing matches, so the launch picture
  // is awaited before it is called.
  const earlyScreens = (page: Page) =>
    page.locator('#consent-early, #tabs-early').evaluateAll((all) => all.map((el) => el.id));

  it.each([
    { start: 'a first start', address: '/', consented: false, drawn: ['consent-early'] },
    { start: 'a later start', address: '/', consented: true, drawn: ['tabs-early'] },
    { start: 'a reload of the index page', address: '/#/index', consented: true, drawn: ['tabs-early'] },
    { start: 'a deep link', address: '/#/login', consented: false, drawn: [] },
    { start: 'a deep link after the consent', address: '/#/login', consented: true, drawn: [] },
  ])('on $start: $drawn, and only the app after it', async ({ address, consented, drawn }) => {
    if (consented) await withConsentGiven(app);
    const release = await holdAppCode(app);
    await app.page.goto(`${app.baseUrl}${address}`, { waitUntil: 'commit' });
    await app.page.locator('#launch img').first().waitFor();
    expect(await earlyScreens(app.page)).toEqual(drawn);
    // What is expected after the release follows from `drawn`: for "/#/login" it is empty, both
    // flags are false, and the login page's button is awaited.
    const firstStart = drawn.includes('consent-early');
    const laterStart = drawn.includes('tabs-early');
    if (!laterStart) expect(await app.page.getByRole('tab').count()).toBe(0);
    release();
    // The app itself, not the document's early screen: its consent dialog with the legal page,
    // the index page's home tab, or the login page.
    await (firstStart
      ? consentDialog(app.page).frameLocator('iframe').locator('body')
      : laterStart
        ? app.page.getByRole('tabpanel', { name: '首页' })
        : app.page.getByRole('button', { name: '获取验证码' })
    ).waitFor();
    expect(await consentDialog(app.page).count()).toBe(firstStart ? 1 : 0);
    if (!firstStart && !laterStart) expect(await app.page.getByRole('tab').count()).toBe(0);
  });
});
