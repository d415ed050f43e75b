/*
 * Opens H5 test pages in the app's web view and checks the bridge between page and app in both
 * directions. The test page writes the outcome of a bridge call as JSON into a table row named
 * after the case, and caseResult waits for that row and parses it, so the tests compare plain
 * values. The title bar, back button and error view belong to the app and are looked up on the
 * outer page, while links and buttons of the H5 page are looked up in the iframe.
 */
import type { FrameLocator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useApp, type AppHarness } from './harness';

/*
 * The common web page is opened at its address, "/#/common_web?url=…&title=…": the route for
 * "/common_web" hands the address's query to the page as its arguments when it is opened
 * without an extra. The H5 test pages live in standin/h5/ and load the standard dsbridge page
 * library from "/h5/vendor/dsbridge.js".
 */
async function openCommonWeb(app: AppHarness, args: Record<string, string>): Promise<FrameLocator> {
  // URLSearchParams escapes the values, so "/h5/bridge_test.html" travels as
  // "%2Fh5%2Fbridge_test.html". A key left out of args is absent from the address, which differs
  // from passing an empty string.
  await app.open(`/common_web?${new URLSearchParams(args).toString()}`);
  return app.page.frameLocator('iframe[title="网页"]');
}

/**
 * The second cell of the row holds the result. Waiting for it gives asynchronous cases time to
 * answer, and text that is not JSON makes the parse throw. The name is placed inside a quoted
 * selector, so it must contain no double quotes.
 */
async function caseResult(frame: FrameLocator, name: string): Promise<unknown> {
  const cell = frame.locator(`tr[data-case="${name}"] td`).nth(1);
  await cell.waitFor();
  return JSON.parse((await cell.textContent()) ?? 'null');
}

const ok = { success: true, data: null, error: null };

describe('the web view and its JavaScript bridge', () => {
  const app = useApp();

  it('answers a table of bridge calls from a page using the dsbridge library', async () => {
    const frame = await openCommonWeb(app, { url: '/h5/bridge_test.html', title: '桥接测试页面' });
    // These cases are read without a tap, so the page runs them by itself. An unknown method or a
    // bad argument still has to produce an answer with success false and an error text, not
    // silence.
    const table: [string, unknown][] = [
      [
        'sync system.getSystemInfo while parsing',
        expect.objectContaining({
          success: true,
          data: expect.objectContaining({ platform: 'android' }),
        }),
      ],
      ['sync system.getSystemInfo', expect.objectContaining({ success: true })],
      ['hasNativeMethod system.getSystemInfo', true],
      ['hasNativeMethod system.nothing', false],
      [
        'sync unknown method',
        { success: false, data: null, error: 'method not found: system.nothing' },
      ],
      [
        'async unknown method',
        { success: false, data: null, error: 'method not found: system.nothingAsync' },
      ],
      ['async system.hideKeyboard', ok],
      [
        'async page.navigateTo without argument',
        { success: false, data: null, error: 'arg is null' },
      ],
      ['system.showLoading → callback', ok],
      ['async system.hideLoading', ok],
      ['system.enableSideslip → success', ok],
      [
        'not JSON arguments',
        { success: false, data: null, error: 'arguments of system.getSystemInfo are not JSON' },
      ],
    ];
    // The case name is passed as the assertion message, so a failure tells which row was wrong.
    for (const [name, expected] of table)
      expect(await caseResult(frame, name), name).toEqual(expected);
    // The page's missing icon and picture leave the page on screen.
    await expect.poll(() => app.page.getByText('内容加载失败').count()).toBe(0);
    // This case waits for a tap because it concerns page.closeWindow: with unreadable arguments
    // the call is refused and the page stays open to show the error.
    await frame.getByRole('button', { name: '非 JSON 参数' }).click();
    expect(await caseResult(frame, 'not JSON arguments (tap)')).toEqual({
      success: false,
      data: null,
      error: 'arguments of page.closeWindow are not JSON',
    });
    await app.shot('bridge table');
  });

  it('lets the page set the title bar and hands back to the page', async () => {
    const frame = await openCommonWeb(app, {
      url: '/h5/bridge_test.html',
      title: '桥接测试页面',
      dealBack: 'true',
    });
    // A locator on the outer page does not look into iframes, so the headings of the H5 page
    // cannot match here.
    await expect.poll(() => app.page.getByRole('heading').textContent()).toBe('桥接测试页面');
    await frame.getByRole('button', { name: '设置标题' }).click();
    expect(await caseResult(frame, 'async system.setTitleBar')).toEqual(ok);
    await expect.poll(() => app.page.getByRole('heading').textContent()).toBe('桥接测试');
    // With dealBack set, the back button is handed to the page as a page.onClose call, and the
    // page records the "close" it received.
    await app.page.getByRole('button', { name: '返回' }).click();
    expect(await caseResult(frame, 'app → page.onClose')).toBe('close');
  });

  it('takes the title of the document when the route gives none', async () => {
    // The document's title 桥接测试页 is one character shorter than the 桥接测试页面 passed in other tests,
    // so the exact comparison shows which source was used.
    await openCommonWeb(app, { url: '/h5/bridge_test.html' });
    await expect.poll(() => app.page.getByRole('heading').textContent()).toBe('桥接测试页');
  });

  it('installs the bridge again on a page reached by a link, and goes back in the page', async () => {
    const frame = await openCommonWeb(app, { url: '/h5/bridge_test.html', title: '桥接' });
    await caseResult(frame, 'sync system.getSystemInfo');
    await frame.getByRole('link', { name: '第二页' }).click();
    await frame.getByText('桥接可用').waitFor();
    await app.page.getByRole('button', { name: '返回' }).click();
    await frame.getByRole('heading', { name: 'JS 桥接测试' }).waitFor();
    // This case calls the bridge while the document is being parsed, so it succeeds only with the
    // bridge in place before the page's own scripts.
    expect(await caseResult(frame, 'sync system.getSystemInfo while parsing')).toEqual(
      expect.objectContaining({ success: true }),
    );
  });

  // The first two addresses fail before anything can be requested and share one message; the third
  // is requested and shows the HTTP status.
  it.each([
    ['an empty address', '', 'URL 加载失败'],
    ['an address that is not a URL', 'not a url', 'URL 加载失败'],
    ['a page that does not exist', '/h5/no_such_page.html', 'HTTP 404'],
  ])('shows the error view for %s', async (_name, url, message) => {
    await openCommonWeb(app, { url, title: '出错' });
    await app.page.getByText('内容加载失败').waitFor();
    await app.page.getByText(message, { exact: false }).waitFor();
    await app.page.getByRole('button', { name: '重新加载' }).waitFor();
    await app.shot('error view');
  });
});
