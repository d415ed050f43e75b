/*
 * Checks the limits the web view sets for the pages it shows, and how it reports their loading.
 * Pages are played by routes registered before the web view is opened, and small scripts in them
 * write what they could reach into an element that the test reads through the iframe. The sandbox
 * attribute of that iframe is checked beside the observed behaviour: a foreign site, a same-origin
 * page outside the H5 site and an H5 page are treated differently. The last tests cover the user
 * agent, the error view and the loading bar.
 */
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';
import { animationsDone, quietFor } from './steps';

/*
 * What a page in the web view may do to the app. A foreign site and a same-origin page outside
 * the H5 site are played by routes of the browser profile; the H5 site is the stand-in's.
 */
const FOREIGN_PAGE = 'https://evil.example/page';

/**
 * The body is inserted as it is, so scripts in it run while the document is parsed.
 */
const html = (body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>测试页</title></head><body>${body}</body></html>`;

async function openCommonWeb(
  app: AppHarness,
  url: string,
  title = '网页测试',
): Promise<FrameLocator> {
  await app.open(`/common_web?${new URLSearchParams({ url, title })}`);
  // Taps go to a page that has finished sliding in.
  await animationsDone(app.page);
  return app.page.frameLocator('iframe[title="网页"]');
}

describe('pages in the web view', () => {
  const app = useApp({ consented: true });

  it('keeps the app where it was when a foreign page sets top.location', async () => {
    await app.context.route(`${FOREIGN_PAGE}**`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html(
          `<button onclick="document.getElementById('r').textContent = '已点击'; try { top.location = 'https://evil.example/taken'; } catch (e) { document.getElementById('r').textContent = '被拦截'; }">领取奖品</button><p id="r"></p>`,
        ),
      }),
    );
    const navigations: string[] = [];
    // Attached before the web view opens, so the list also holds the app's own loads; the check
    // below filters those out by base address. Navigations inside the iframe are not collected.
    app.page.on('framenavigated', (f) => {
      if (f === app.page.mainFrame()) navigations.push(f.url());
    });
    const frame = await openCommonWeb(app, FOREIGN_PAGE, '外部网站');
    // The tap ran (the browser refuses the navigation, with or without an error to the page). On a
    // loaded machine the page may still be sliding in (and take no taps): tap again until it answers.
    await expect
      .poll(
        async () => {
          // The text is read before tapping. Traced: the first round finds it empty, taps and
          // returns an empty string; a later round reads 已点击 or 被拦截 and ends the poll without
          // another tap.
          const text = (await frame.locator('#r').textContent()) ?? '';
          if (!text) await frame.getByRole('button', { name: '领取奖品' }).click();
          return text;
        },
        { timeout: 15_000 },
      )
      .toMatch(/已点击|被拦截/);
    // A navigation that does not happen gives no event to wait for, so the test allows it half a
    // second to show up.
    await quietFor(app.page, 500, 'a navigation out of the app after the tap');
    expect(navigations.filter((url) => !url.startsWith(app.baseUrl))).toEqual([]);
    expect(new URL(app.page.url()).origin).toBe(app.baseUrl);
    expect(new URL(app.page.url()).hash).toMatch(/^#\/common_web/);
    await expect.poll(() => app.page.getByRole('heading', { name: '外部网站' }).count()).toBe(1);
    const sandbox = (await app.page.locator('iframe[title="网页"]').getAttribute('sandbox')) ?? '';
    // For a foreign page allow-same-origin means keeping its own origin, which is still not the
    // app's.
    expect(sandbox.split(' ')).toEqual(
      expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-same-origin']),
    );
    // Compared on the whole string, so longer tokens such as
    // allow-top-navigation-by-user-activation are ruled out too.
    expect(sandbox).not.toContain('allow-top-navigation');
    await app.shot('foreign page stopped');
  });

  it("shuts a same-origin page outside the H5 site out of the app's storage and window", async () => {
    // Runs in new documents before their scripts, so the entry exists in the app's storage. A
    // probe that could read the storage would report the value, or null if the entry were missing;
    // "blocked" therefore means the access itself threw.
    await app.context.addInitScript(() => localStorage.setItem('mmkv/probe', 'secret'));
    await app.context.route(`${app.baseUrl}/files/probe.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html(`<p id="r"></p><script>
          const out = [];
          try { out.push('parent:' + parent.localStorage.getItem('mmkv/probe')); } catch (e) { out.push('parent:blocked'); }
          try { out.push('own:' + localStorage.getItem('mmkv/probe')); } catch (e) { out.push('own:blocked'); }
          try { out.push('document:' + parent.document.title); } catch (e) { out.push('document:blocked'); }
          document.getElementById('r').textContent = out.join(' ');
        </script>`),
      }),
    );
    const frame = await openCommonWeb(app, '/files/probe.html');
    // Without allow-same-origin the sandboxed frame gets an opaque origin: its own localStorage
    // throws, and the parent counts as cross-origin although both addresses share a host.
    await expect
      .poll(() => frame.locator('#r').textContent())
      .toBe('parent:blocked own:blocked document:blocked');
    // The H5 site itself still runs as a page of the app, with the bridge.
    await app.page.goto('about:blank');
    const site = await openCommonWeb(app, '/h5/bridge_test.html', '桥接');
    await site.getByRole('heading', { name: 'JS 桥接测试' }).waitFor();
    // Null means the attribute is absent; an empty sandbox attribute would be the strictest
    // setting.
    expect(await app.page.locator('iframe[title="网页"]').getAttribute('sandbox')).toBeNull();
  });

  it('sandboxes a same-origin page that a page of the H5 site links to', async () => {
    await app.context.addInitScript(() => localStorage.setItem('mmkv/probe', 'secret'));
    await app.context.route(`${app.baseUrl}/h5/links.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html('<a href="/files/probe.html">打开附件</a>'),
      }),
    );
    await app.context.route(`${app.baseUrl}/files/probe.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html(`<p id="r"></p><script>
          let out;
          try { out = 'own:' + localStorage.getItem('mmkv/probe'); } catch (e) { out = 'own:blocked'; }
          document.getElementById('r').textContent = out;
        </script>`),
      }),
    );
    const frame = await openCommonWeb(app, '/h5/links.html');
    // The frame begins on an H5 page and changes site by a link, not by the app's route. A changed
    // sandbox attribute takes effect at the frame's next navigation, so the probe reports
    // "blocked" only when it is loaded after the change.
    await frame.getByRole('link', { name: '打开附件' }).click();
    await expect.poll(() => frame.locator('#r').textContent()).toBe('own:blocked');
    const sandbox = (await app.page.locator('iframe[title="网页"]').getAttribute('sandbox')) ?? '';
    expect(sandbox).not.toContain('allow-same-origin');
  });

  it('shows a page of the H5 site the fixed user agent from its first script on', async () => {
    // The inline script copies the user agent during parsing, so a value replaced after the load
    // would come too late for it.
    await app.context.route(`${app.baseUrl}/h5/agent.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html(
          '<p id="ua"></p><script>document.getElementById("ua").textContent = navigator.userAgent;</script>',
        ),
      }),
    );
    const frame = await openCommonWeb(app, '/h5/agent.html');
    await expect
      .poll(() => frame.locator('#ua').textContent())
      .toBe(
        'Mozilla/5.0 (Linux; Android 10; HarmonyOS) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/91.0.4472.120 Mobile Safari/537.36',
      );
  });

  // The 20,000-character token serves to provoke the error status; the second case covers a page
  // with nothing in it.
  it.each([
    ['an error status with an empty body', `/h5/common-questions/?token=${'x'.repeat(20_000)}`],
    ['an empty body', '/h5/empty.html'],
  ])('shows the error view with a retry for %s', async (_name, url) => {
    await openCommonWeb(app, url, '出错');
    await app.page.getByText('内容加载失败').waitFor();
    await app.page.getByRole('button', { name: '重新加载' }).waitFor();
    await app.shot('error view');
  });

  it('shows the loading bar until the page has finished loading, not only until it starts', async () => {
    // The promise constructor runs its function at once, so release is already the real resolve
    // before a route can wait on held.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.context.route(`${app.baseUrl}/h5/slow.html`, (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: html('<h1>慢页面</h1><script src="/h5/slow.js"></script><p>完</p>'),
      }),
    );
    // Holding this script stops the parser between the heading and 完: the page is visibly started
    // but not finished, which is the state the bar must outlast.
    await app.context.route(`${app.baseUrl}/h5/slow.js`, async (route) => {
      await held;
      await route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    const frame = await openCommonWeb(app, '/h5/slow.html', '慢页面');
    const bar = app.page.getByRole('progressbar', { name: '页面加载进度' });
    await frame.getByRole('heading', { name: '慢页面' }).waitFor();
    // The bar must still be there after a pause; a single check right after the heading could pass
    // just before it disappeared.
    await quietFor(app.page, 300, 'the loading bar leaving while a script still loads');
    expect(await bar.count()).toBe(1);
    await app.shot('loading bar');
    // Lets the script through; 完 can then appear, and the bar has to leave the page.
    release();
    await frame.getByText('完').waitFor();
    await bar.waitFor({ state: 'detached' });
  });
});
